import { Image } from 'expo-image';

import type { PosterImageProps } from './poster_image_types';

/** A poster filling its box, cropped to it, kept in the disk cache. */
export function PosterImage({ uri, style, skipEmpty = false, blurRadius, testID }: PosterImageProps) {
  return (
    <Image
      source={uri === '' && skipEmpty ? null : { uri }}
      style={style}
      contentFit="cover"
      cachePolicy="disk"
      transition={0}
      blurRadius={blurRadius}
      testID={testID}
    />
  );
}
