import { useEffect } from 'react';
import { View } from 'react-native';

import type { AssetImageProps, AssetSource } from './asset_image_types';

/** The packaged picture's address: the web build's `require()` of it gives an object holding it. */
function addressOf(source: AssetSource): string {
  return typeof source === 'object' && typeof source.uri === 'string' ? source.uri : '';
}

/**
 * Browser: the box with a plain <img> of the packaged picture in it, fitted whole inside. The
 * image component would bring its own code and the asset loader's into the first bundle for
 * one small logo.
 */
export function AssetImage({ source, style, label, onError, testID }: AssetImageProps) {
  const uri = addressOf(source);
  useEffect(() => {
    if (uri === '') onError();
  }, [uri, onError]);
  return (
    <View style={style} testID={testID}>
      {uri === '' ? null : <img src={uri} alt={label} draggable={false} onError={() => onError()} style={CONTAIN} />}
    </View>
  );
}

const CONTAIN = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: 'contain', display: 'block' } as const;
