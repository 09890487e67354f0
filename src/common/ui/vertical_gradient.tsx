import { View } from 'react-native';

import type { VerticalGradientProps } from './vertical_gradient_types';
import { verticalGradientCss } from './vertical_gradient_types';

export type { GradientStop, VerticalGradientProps } from './vertical_gradient_types';

/**
 * A top-to-bottom colour gradient drawn by the view itself (no gradient package): Android's
 * new architecture paints `experimental_backgroundImage`. It never takes touches, so it can
 * lie over anything.
 */
export function VerticalGradient({ stops, style, testID }: VerticalGradientProps) {
  return (
    <View
      testID={testID}
      style={[style, { pointerEvents: 'none', experimental_backgroundImage: verticalGradientCss(stops) }]}
    />
  );
}
