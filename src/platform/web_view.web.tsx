import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { colors } from '@/common/theme';

import type { EmbeddedWebViewProps } from './web_view_types';


export type { EmbeddedWebViewProps } from './web_view_types';

const SANDBOX = 'allow-scripts allow-forms allow-presentation';

/** The link is on the app's own origin (or is no absolute link at all). */
function onOwnOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return true;
  }
}

/**
 * The frame's document is the app's own origin with its full rights: a page of another site
 * that moved on (a link, a redirect) to a page of the app's origin. A frame of another origin,
 * or a sandboxed one of an opaque origin, is not reachable from here (`contentDocument` null).
 */
function reachesIntoApp(frame: HTMLIFrameElement): boolean {
  try {
    const doc = frame.contentDocument;
    return doc !== null && doc.location.href !== 'about:blank';
  } catch {
    return false;
  }
}

/**
 * Keeps the keys with the app: a page in the frame that takes the focus (a search field that
 * focuses itself as the page loads, or a tap) would get every key, and a frame of another
 * origin passes none on, so Escape and Back would do nothing. The focus goes back to where it
 * was in the app, or to `fallback`.
 */
function keepKeysInApp(frame: HTMLIFrameElement, fallback: HTMLElement): () => void {
  let before: Element | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const remember = () => {
    const active = document.activeElement;
    if (active && active !== frame && active !== document.body) before = active;
  };
  const regain = () => {
    timer = null;
    if (document.activeElement !== frame) return;
    const target = before instanceof HTMLElement && before.isConnected ? before : fallback;
    target.focus({ preventScroll: true });
  };
  // The window loses the focus to the frame; by the next task the frame is the active element.
  const onBlur = () => {
    if (timer === null) timer = setTimeout(regain, 0);
  };
  remember();
  document.addEventListener('focusin', remember);
  window.addEventListener('blur', onBlur);
  // The frame may have taken the focus before this ran.
  onBlur();
  return () => {
    document.removeEventListener('focusin', remember);
    window.removeEventListener('blur', onBlur);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * The web's embedded page: an iframe. Scripts run; the page cannot navigate the app's own
 * window or open pop-ups, and it gets no bridge into the app. A page of another site keeps its
 * own origin (players need their storage); one on the app's own origin does not, or its scripts
 * could reach into the app, and a page of another site that moves on to the app's origin is
 * loaded again without it.
 */
export function EmbeddedWebView({ url }: EmbeddedWebViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  // The link whose frame reached into the app once: it is never given its origin again.
  const [distrusted, setDistrusted] = useState<string | null>(null);
  const opaque = onOwnOrigin(url) || distrusted === url;
  useEffect(() => (frame.current && box.current ? keepKeysInApp(frame.current, box.current) : undefined), [opaque, url]);
  const onLoad = () => {
    if (!opaque && frame.current && reachesIntoApp(frame.current)) {
      // Gone before any of its work is kept: the frame is built again, sandboxed.
      frame.current.src = 'about:blank';
      setDistrusted(url);
    }
  };
  return (
    <View style={{ flex: 1, alignSelf: 'stretch', backgroundColor: colors.background }}>
      <div ref={box} tabIndex={-1} style={{ width: '100%', height: '100%', outline: 'none' }}>
        <iframe
          // A new frame when its sandbox changes: a frame's sandbox applies from its next page on.
          key={opaque ? 'opaque' : 'own-origin'}
          ref={frame}
          src={url}
          title="网页播放"
          data-testid="web_view"
          allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
          sandbox={opaque ? SANDBOX : `${SANDBOX} allow-same-origin`}
          onLoad={onLoad}
          style={{ border: 0, width: '100%', height: '100%', backgroundColor: colors.background, display: 'block' }}
        />
      </div>
    </View>
  );
}
