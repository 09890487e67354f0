import { type CSSProperties, useCallback } from 'react';
import { View } from 'react-native';

import { imageLoads } from '@/common/image_loads';

import type { PosterImageProps } from './poster_image_types';

/**
 * Browser: the box with a plain <img> in it. A grid or a row builds many of these while
 * scrolling, and the image component's hooks, state and load callbacks cost a slow device
 * dropped frames; the browser decodes, caches and crops the picture by itself. The picture is
 * asked for once it comes near the screen, through the app's image loads (a few at a time per
 * host, none while a stream opens). One that fails to load is hidden, leaving the box (no
 * broken-image mark).
 */
export function PosterImage({ uri, style, blurRadius, testID }: PosterImageProps) {
  const fill = blurRadius ? { ...FILL, filter: `blur(${blurRadius}px)` } : FILL;
  const attach = useCallback((img: HTMLImageElement | null) => (img ? loadWhenNear(img, uri) : undefined), [uri]);
  return (
    <View style={[style, CLIP]} testID={testID}>
      {uri === '' ? null : <img ref={attach} alt="" decoding="async" draggable={false} style={fill} />}
    </View>
  );
}

/** How far off screen a picture starts loading, as the browser's own lazy loading does. */
const NEAR = '800px';

let observer: IntersectionObserver | null = null;
const onNear = new WeakMap<Element, () => void>();

/** Calls `callback` once `element` comes near the screen, in its scrolling list too. */
function whenNear(element: Element, callback: () => void): () => void {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const near = entry.isIntersecting ? onNear.get(entry.target) : undefined;
        if (!near) continue;
        onNear.delete(entry.target);
        observer?.unobserve(entry.target);
        near();
      }
    },
    // `scrollMargin` widens the horizontal rows' and the grids' own boxes as `rootMargin` does the window's.
    { rootMargin: NEAR, scrollMargin: NEAR } as IntersectionObserverInit,
  );
  onNear.set(element, callback);
  observer.observe(element);
  return () => {
    onNear.delete(element);
    observer?.unobserve(element);
  };
}

/** Loads `uri` into `img` when its turn comes; the returned function lets it go. */
function loadWhenNear(img: HTMLImageElement, uri: string): () => void {
  let finish: (() => void) | null = null;
  const loading = () => img.getAttribute('src') === uri;
  img.onload = () => finish?.();
  img.onerror = () => {
    // A load stopped by the scheduler takes the address away and is no failure.
    if (!loading()) return;
    img.style.display = 'none';
    finish?.();
  };
  const stopWatching = whenNear(img, () => {
    finish = imageLoads.request(uri, {
      start: () => img.setAttribute('src', uri),
      // Taking the address away cancels the request, which frees its connection.
      stop: () => img.removeAttribute('src'),
    });
  });
  return () => {
    stopWatching();
    finish?.();
    img.onload = img.onerror = null;
    if (!img.complete) img.removeAttribute('src');
  };
}

// The picture is cut to the box's corners, as an image's own rounded corners cut it.
const CLIP = { overflow: 'hidden' } as const;
const FILL: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' };
