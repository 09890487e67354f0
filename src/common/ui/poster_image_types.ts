import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

export interface PosterImageProps {
  /** The poster's address; an empty one draws the box alone. */
  uri: string;
  /** The poster's box: size, corners, the colour shown until the picture has loaded. */
  style: StyleProp<ViewStyle & ImageStyle>;
  /** An empty address asks the loader for nothing (the grid's cells hand it on, and the loader fails on it). */
  skipEmpty?: boolean;
  /** Draws the picture blurred by this radius: the backdrop behind a sharp copy of it. */
  blurRadius?: number;
  testID?: string;
}
