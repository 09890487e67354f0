import type { WebViewNavigation } from 'react-native-webview';
import { WebView } from 'react-native-webview';

import { colors } from '@/common/theme';

import type { EmbeddedWebViewProps } from './web_view_types';


export type { EmbeddedWebViewProps } from './web_view_types';

/** Pages may only move to other web pages: no app links, no local files. */
const allowed = ({ url }: WebViewNavigation) => /^(https?:|about:blank)/i.test(url);

/**
 * Android: a WebView with scripting on and a black background. No `onMessage` and no injected
 * script, so the page has no bridge into the app; no file access.
 */
export function EmbeddedWebView({ url }: EmbeddedWebViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      testID="web_view"
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={allowed}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsFullscreenVideo
      mediaPlaybackRequiresUserAction={false}
      style={{ flex: 1, backgroundColor: colors.background }}
      containerStyle={{ flex: 1, alignSelf: 'stretch', backgroundColor: colors.background }}
    />
  );
}
