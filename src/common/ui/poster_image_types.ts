import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

export interface PosterImageProps {
  /** The poster's address; an empty one draws the box alone. */
  uri: string;
  /** The poster's box: size, corners, the colour shown until the picture has loaded. */
  style: StyleProp<ViewStyle & ImageStyle>;
}
