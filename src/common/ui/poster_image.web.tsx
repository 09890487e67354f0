import type { CSSProperties, SyntheticEvent } from 'react';
import { View } from 'react-native';

import type { PosterImageProps } from './poster_image_types';

/**
 * Browser: the box with a plain lazily loaded <img> in it. A grid or a row builds many of
 * these while scrolling, and the image component's hooks, state and load callbacks cost a
 * slow device dropped frames; the browser decodes, caches and crops the picture by itself.
 * A picture that fails to load is hidden, leaving the box (no broken-image mark).
 */
export function PosterImage({ uri, style, blurRadius, testID }: PosterImageProps) {
  const fill = blurRadius ? { ...FILL, filter: `blur(${blurRadius}px)` } : FILL;
  return (
    <View style={[style, CLIP]} testID={testID}>
      {uri === '' ? null : <img src={uri} alt="" loading="lazy" decoding="async" draggable={false} onError={hide} style={fill} />}
    </View>
  );
}

function hide(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.display = 'none';
}

// The picture is cut to the box's corners, as an image's own rounded corners cut it.
const CLIP = { overflow: 'hidden' } as const;
const FILL: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' };
