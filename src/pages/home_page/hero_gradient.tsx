import { StyleSheet, View } from 'react-native';

/** Black at 80 % opacity at the bottom edge, fading to transparent at the top. */
export function HeroGradient() {
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { experimental_backgroundImage: 'linear-gradient(to top, rgba(0,0,0,0.8), rgba(0,0,0,0))' }]}
    />
  );
}
