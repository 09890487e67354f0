import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

interface Props {
  size?: number;
  lineWidth?: number;
  color?: string;
  /** One full turn, in ms. */
  periodMs?: number;
  testID?: string;
}

/** The red ring-shaped loading spinner: three quarters of a ring, turning. */
export function RingSpinner({ size = 50, lineWidth = 7, color = colors.primary, periodMs = 1200, testID }: Props) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: periodMs, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, periodMs]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={{ width: size, height: size }} testID={testID ?? 'ring-spinner'} accessibilityLabel="加载中" accessibilityRole="progressbar">
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          {
            borderRadius: size / 2,
            borderWidth: lineWidth,
            borderColor: color,
            borderTopColor: 'transparent',
            transform: [{ rotate }],
          },
        ]}
      />
    </View>
  );
}

/** A spinner centred in the space it is given. */
export function CentredSpinner(props: Props) {
  return (
    <View style={styles.centre}>
      <RingSpinner {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
