import type { ImageStyle, StyleProp } from 'react-native';

/**
 * A picture packaged with the app, as `require('…png')` gives it: a number on Android (the
 * packager's asset id), an object with the picture's address on the web.
 */
export type AssetSource = number | { uri: string };

export interface AssetImageProps {
  source: AssetSource;
  /** The picture's box; the picture is fitted whole inside it. */
  style: StyleProp<ImageStyle>;
  /** What a screen reader says for the picture. */
  label: string;
  /** Called once the picture cannot be shown. */
  onError: () => void;
  testID?: string;
}
