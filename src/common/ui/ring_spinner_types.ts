import { StyleSheet, type ViewStyle } from 'react-native';

export interface RingSpinnerProps {
  size?: number;
  lineWidth?: number;
  color?: string;
  /** One full turn, in ms. */
  periodMs?: number;
  testID?: string;
}

/** Three quarters of a ring: the top quarter of the border left transparent. */
export function ringStyle(size: number, lineWidth: number, color: string): ViewStyle {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: size / 2,
    borderWidth: lineWidth,
    borderColor: color,
    borderTopColor: 'transparent',
  };
}

export const spinnerStyles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
