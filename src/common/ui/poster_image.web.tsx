import type { SyntheticEvent } from 'react';
import { View } from 'react-native';

import type { PosterImageProps } from './poster_image_types';

/**
 * Browser: the box with a plain lazily loaded <img> in it. A grid or a row builds many of
 * these while scrolling, and the image component's hooks, state and load callbacks cost a
 * slow device dropped frames; the browser decodes, caches and crops the picture by itself.
 * A picture that fails to load is hidden, leaving the box (no broken-image mark).
 */
export function PosterImage({ uri, style }: PosterImageProps) {
  return <View style={style}>{uri === '' ? null : <img src={uri} alt="" loading="lazy" decoding="async" draggable={false} onError={hide} style={FILL} />}</View>;
}

function hide(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.display = 'none';
}

const FILL = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
