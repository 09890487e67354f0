import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { colors } from '../theme';
import { ringStyle, type RingSpinnerProps } from './ring_spinner_types';

export type { RingSpinnerProps } from './ring_spinner_types';

/** The red ring-shaped loading spinner: three quarters of a ring, turned by the native driver. */
export function RingSpinner({ size = 50, lineWidth = 7, color = colors.primary, periodMs = 1200, testID }: RingSpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: periodMs, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [turn, periodMs]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={{ width: size, height: size }} testID={testID ?? 'ring-spinner'} accessibilityLabel="加载中" accessibilityRole="progressbar">
      <Animated.View style={[ringStyle(size, lineWidth, color), { transform: [{ rotate }] }]} />
    </View>
  );
}
