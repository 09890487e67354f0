import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { FOCUS_ANIMATION_MS, FOCUS_RADIUS, FOCUS_SCALE, type FocusProgress, type FocusRingProps, RING_MARK, ringStyles } from './focus_look_types';

export { FOCUS_ANIMATION_MS, FOCUS_BORDER_WIDTH, FOCUS_RADIUS, FOCUS_SCALE, GLOW } from './focus_look_types';
export type { FocusProgress, FocusRingProps } from './focus_look_types';

/** The standard ease-in-out curve (CSS's `ease-in-out`). */
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/** Android's progress is an animated value, from 0 at rest to 1 focused. */
const asProgress = (value: Animated.Value) => value as unknown as FocusProgress;
const valueOf = (progress: FocusProgress) => progress as unknown as Animated.Value;

/**
 * The focus look's progress, 0 at rest and 1 focused, animated over 200 ms whenever `focused`
 * changes. A control first shown unfocused starts at rest without animating.
 */
export function useFocusProgress(focused: boolean): FocusProgress {
  const [progress] = useState(() => new Animated.Value(focused ? 1 : 0));
  const firstShow = useRef(true);
  useEffect(() => {
    if (firstShow.current) {
      firstShow.current = false;
      return;
    }
    return animateFocus(progress, focused);
  }, [progress, focused]);
  return asProgress(progress);
}

/**
 * As `useFocusProgress`, for a control that has never held the focus: null (the look at rest,
 * drawn without animated values) until `everFocused`, then a progress that starts at rest and
 * follows `focused`. A list of many such controls then builds none of their animations.
 */
export function useLazyFocusProgress(focused: boolean, everFocused: boolean): FocusProgress | null {
  const progress = useMemo(() => (everFocused ? new Animated.Value(0) : null), [everFocused]);
  useEffect(() => (progress ? animateFocus(progress, focused) : undefined), [progress, focused]);
  return progress && asProgress(progress);
}

/** Animates `progress` to the look of `focused`; the stop for an effect's clean-up. */
function animateFocus(progress: Animated.Value, focused: boolean): () => void {
  const animation = Animated.timing(progress, {
    toValue: focused ? 1 : 0,
    duration: FOCUS_ANIMATION_MS,
    easing: EASE_IN_OUT,
    // The ring's opacity and the scale run together on this one value.
    useNativeDriver: false,
  });
  animation.start();
  return () => animation.stop();
}

/** The enlargement at rest: the same transform as an animated one, without its value. */
const AT_REST = { transform: [{ scale: 1 }] };

/** The enlargement of a focused control, for its outermost view (at rest without a progress). */
export function focusScaleStyle(progress: FocusProgress | null, scale: number = FOCUS_SCALE) {
  if (!progress) return AT_REST;
  return { transform: [{ scale: valueOf(progress).interpolate({ inputRange: [0, 1], outputRange: [1, scale] }) }] };
}

/**
 * The white border and the glow of a focused control, drawn over it (the last child of the
 * control's view) so that focusing never shifts the layout. It fades in and out with the
 * focus; a shadow text does not interpolate, an opacity does.
 */
export function FocusRing({ progress, radius = FOCUS_RADIUS, testID }: FocusRingProps) {
  if (!progress) {
    return <View pointerEvents="none" testID={testID} {...RING_MARK} style={[ringStyles.ring, ringStyles.hidden, { borderRadius: radius }]} />;
  }
  return (
    <Animated.View
      pointerEvents="none"
      testID={testID}
      {...RING_MARK}
      style={[ringStyles.ring, { borderRadius: radius, opacity: valueOf(progress) }]}
    />
  );
}
