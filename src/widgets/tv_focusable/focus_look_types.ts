import { StyleSheet } from 'react-native';

export const FOCUS_ANIMATION_MS = 200;
export const FOCUS_BORDER_WIDTH = 3;
export const FOCUS_RADIUS = 8;
export const GLOW = '0px 0px 15px 2px rgba(255, 255, 255, 0.3)';
/** How far a focused control is enlarged unless it asks for another scale. */
export const FOCUS_SCALE = 1.1;

declare const progressMark: unique symbol;

/**
 * The focus look's progress, made by `useFocusProgress` and read only by this widget's look:
 * an animated value on Android, the focus itself on the web (where CSS runs the animation).
 */
export interface FocusProgress {
  readonly [progressMark]: true;
}

export interface FocusRingProps {
  /** The look's progress; null draws the ring at rest. */
  progress: FocusProgress | null;
  /** The control's corner radius, so that the ring follows its outline. */
  radius?: number;
  testID?: string;
}

/** `data-focus-ring` on the web, where tests and tools find the ring by it. */
export const RING_MARK = { dataSet: { focusRing: 'true' } } as object;

export const ringStyles = StyleSheet.create({
  ring: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    borderWidth: FOCUS_BORDER_WIDTH,
    borderColor: 'rgb(255, 255, 255)',
    boxShadow: GLOW,
  },
  hidden: { opacity: 0 },
  shown: { opacity: 1 },
});
