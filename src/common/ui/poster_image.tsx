import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';

import { imageLoads } from '@/common/image_loads';

import type { PosterImageProps } from './poster_image_types';

/**
 * A poster filling its box, cropped to it, kept in the disk cache. It loads through the app's
 * image loads (a few at a time per host, none while a stream opens): expo-image fetches with
 * the app's own HTTP client, whose five connections per host the catalogue's calls need too.
 * Until its turn, and after it was given up, the box is drawn without a picture.
 */
export function PosterImage({ uri, style, skipEmpty = false, blurRadius, testID }: PosterImageProps) {
  const [granted, setGranted] = useState<string | null>(null);
  const finish = useRef<() => void>(() => undefined);
  useEffect(() => {
    if (uri === '') return undefined;
    const done = imageLoads.request(uri, { start: () => setGranted(uri), stop: () => setGranted(null) });
    finish.current = done;
    return done;
  }, [uri]);
  const source = uri === '' ? (skipEmpty ? null : { uri }) : granted === uri ? { uri } : null;
  const ended = () => finish.current();
  return (
    <Image
      source={source}
      style={style}
      contentFit="cover"
      cachePolicy="disk"
      transition={0}
      blurRadius={blurRadius}
      onLoad={ended}
      onError={ended}
      testID={testID}
    />
  );
}
