import type { ViewStyle } from 'react-native';
import { View } from 'react-native';

import type { VerticalGradientProps } from './vertical_gradient_types';
import { verticalGradientCss } from './vertical_gradient_types';

export type { GradientStop, VerticalGradientProps } from './vertical_gradient_types';

/**
 * The browser's twin: react-native-web knows nothing of `experimental_backgroundImage` but
 * passes the CSS `backgroundImage` property through.
 */
export function VerticalGradient({ stops, style, testID }: VerticalGradientProps) {
  const gradient = { pointerEvents: 'none', backgroundImage: verticalGradientCss(stops) } as ViewStyle;
  return <View testID={testID} style={[style, gradient]} />;
}
