import type { StyleProp, ViewStyle } from 'react-native';

/** One colour of a vertical gradient and where it sits, 0 at the top edge and 1 at the bottom. */
export interface GradientStop {
  color: string;
  at: number;
}

export interface VerticalGradientProps {
  /** Top to bottom, in order of `at`. */
  stops: readonly GradientStop[];
  /** Size and place it like any view, e.g. `StyleSheet.absoluteFill` over an image. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The CSS form of a top-to-bottom gradient. React Native's new architecture parses the same
 * text for `experimental_backgroundImage` as the browser does for `background-image`, so
 * both platforms draw one gradient from one description.
 */
export function verticalGradientCss(stops: readonly GradientStop[]): string {
  const parts = stops.map(({ color, at }) => `${color} ${round(Math.min(1, Math.max(0, at)) * 100)}%`);
  // A gradient needs two colours; a single stop is drawn as a flat colour.
  if (parts.length === 1) parts.push(parts[0]);
  return `linear-gradient(to bottom, ${parts.join(', ')})`;
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}
