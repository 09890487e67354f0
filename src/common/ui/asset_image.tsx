import { Image } from 'expo-image';

import type { AssetImageProps } from './asset_image_types';

/** A packaged picture fitted whole inside its box. */
export function AssetImage({ source, style, label, onError, testID }: AssetImageProps) {
  return <Image source={source} style={style} contentFit="contain" accessibilityLabel={label} testID={testID} onError={() => onError()} />;
}
