import { View } from 'react-native';

import { colors } from '@/common/theme';

import type { EmbeddedWebViewProps } from './web_view_types';


export type { EmbeddedWebViewProps } from './web_view_types';

/**
 * A page of another site keeps its own origin (players need their storage). One from the
 * app's own origin does not, or its scripts could reach into the app.
 */
function sandboxFor(url: string): string {
  const base = 'allow-scripts allow-forms allow-presentation';
  try {
    return new URL(url).origin === window.location.origin ? base : `${base} allow-same-origin`;
  } catch {
    return base;
  }
}

/**
 * The web's embedded page: an iframe. Scripts run; the page cannot navigate the app's own
 * window or open pop-ups, and it gets no bridge into the app.
 */
export function EmbeddedWebView({ url }: EmbeddedWebViewProps) {
  return (
    <View style={{ flex: 1, alignSelf: 'stretch', backgroundColor: colors.background }}>
      <iframe
        src={url}
        title="网页播放"
        data-testid="web_view"
        allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
        sandbox={sandboxFor(url)}
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: colors.background }}
      />
    </View>
  );
}
