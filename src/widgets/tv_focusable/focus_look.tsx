import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

export const FOCUS_ANIMATION_MS = 200;
/** The standard ease-in-out curve (CSS's `ease-in-out`). */
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
export const FOCUS_BORDER_WIDTH = 3;
export const FOCUS_RADIUS = 8;
export const GLOW = '0px 0px 15px 2px rgba(255, 255, 255, 0.3)';
/** How far a focused control is enlarged unless it asks for another scale. */
export const FOCUS_SCALE = 1.1;

/**
 * The focus look's progress, 0 at rest and 1 focused, animated over 200 ms whenever `focused`
 * changes. A control first shown unfocused starts at rest without animating.
 */
export function useFocusProgress(focused: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(focused ? 1 : 0));
  const firstShow = useRef(true);
  useEffect(() => {
    if (firstShow.current) {
      firstShow.current = false;
      return;
    }
    return animateFocus(progress, focused);
  }, [progress, focused]);
  return progress;
}

/**
 * As `useFocusProgress`, for a control that has never held the focus: null (the look at rest,
 * drawn without animated values) until `everFocused`, then a progress that starts at rest and
 * follows `focused`. A list of many such controls then builds none of their animations.
 */
export function useLazyFocusProgress(focused: boolean, everFocused: boolean): Animated.Value | null {
  const progress = useMemo(() => (everFocused ? new Animated.Value(0) : null), [everFocused]);
  useEffect(() => (progress ? animateFocus(progress, focused) : undefined), [progress, focused]);
  return progress;
}

/** Animates `progress` to the look of `focused`; the stop for an effect's clean-up. */
function animateFocus(progress: Animated.Value, focused: boolean): () => void {
  const animation = Animated.timing(progress, {
    toValue: focused ? 1 : 0,
    duration: FOCUS_ANIMATION_MS,
    easing: EASE_IN_OUT,
    // The ring's opacity and the scale run together; the scale could use the native driver,
    // the web's animated styles cannot.
    useNativeDriver: false,
  });
  animation.start();
  return () => animation.stop();
}

/** The enlargement at rest: the same transform as an animated one, without its value. */
const AT_REST = { transform: [{ scale: 1 }] };

/** The enlargement of a focused control, for its outermost view (at rest without a progress). */
export function focusScaleStyle(progress: Animated.Value | null, scale: number = FOCUS_SCALE) {
  if (!progress) return AT_REST;
  return { transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, scale] }) }] };
}

interface FocusRingProps {
  /** The look's progress; null draws the ring at rest, without an animated view. */
  progress: Animated.Value | null;
  /** The control's corner radius, so that the ring follows its outline. */
  radius?: number;
  testID?: string;
}

/**
 * The white border and the glow of a focused control, drawn over it (the last child of the
 * control's view) so that focusing never shifts the layout. It fades in and out with the
 * focus; a shadow text does not interpolate, an opacity does.
 */
export function FocusRing({ progress, radius = FOCUS_RADIUS, testID }: FocusRingProps) {
  if (!progress) {
    return <View pointerEvents="none" testID={testID} {...RING_MARK} style={[styles.ring, styles.hidden, { borderRadius: radius }]} />;
  }
  return (
    <Animated.View
      pointerEvents="none"
      testID={testID}
      {...RING_MARK}
      style={[styles.ring, { borderRadius: radius, opacity: progress }]}
    />
  );
}

/** `data-focus-ring` on the web, where tests and tools find the ring by it. */
const RING_MARK = { dataSet: { focusRing: 'true' } } as object;

const styles = StyleSheet.create({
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
});
