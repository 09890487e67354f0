import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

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
  }, [progress, focused]);
  return progress;
}

/** The enlargement of a focused control, for its outermost view. */
export function focusScaleStyle(progress: Animated.Value, scale: number = FOCUS_SCALE) {
  return { transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, scale] }) }] };
}

interface FocusRingProps {
  progress: Animated.Value;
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
});
