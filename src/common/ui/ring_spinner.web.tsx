import { View, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import { ringStyle, type RingSpinnerProps } from './ring_spinner_types';

export type { RingSpinnerProps } from './ring_spinner_types';

/**
 * The browser's twin: a CSS animation turns the ring (react-native-web passes the keyframes
 * through), so waiting costs no JavaScript and no React commit per frame.
 */
const TURN = {
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

/** The red ring-shaped loading spinner: three quarters of a ring, turning. */
export function RingSpinner({ size = 50, lineWidth = 7, color = colors.primary, periodMs = 1200, testID }: RingSpinnerProps) {
  const turning = { ...TURN, animationDuration: `${periodMs}ms` } as unknown as ViewStyle;
  return (
    <View style={{ width: size, height: size }} testID={testID ?? 'ring-spinner'} accessibilityLabel="加载中" accessibilityRole="progressbar">
      <View style={[ringStyle(size, lineWidth, color), turning]} />
    </View>
  );
}
