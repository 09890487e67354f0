import { StyleSheet, View, ViewStyle } from 'react-native';

// react-native-web passes CSS background images through under their CSS name.
const gradient = { backgroundImage: 'linear-gradient(to top, rgba(0,0,0,0.8), rgba(0,0,0,0))' } as ViewStyle;

/** Black at 80 % opacity at the bottom edge, fading to transparent at the top. */
export function HeroGradient() {
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, gradient]} />;
}
