import { ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useScreenState } from '../../common/screen_state';
import { FocusTarget } from './focus_target';
import { _TVFocusableState, TVFocusableConfig } from './tv_focusable_state';

export { _TVFocusableState } from './tv_focusable_state';
export type { FocusKeyEvent } from './tv_focusable_state';

export interface TVFocusableProps {
  /** The content shown, for example a button's label box. */
  child: ReactNode;
  /** What the control does when tapped or activated by Select, Enter or Numpad Enter. */
  onTap: () => void;
  /** Enlargement while focused. */
  scale?: number;
  testID?: string;
  accessibilityLabel?: string;
}

export const FOCUS_ANIMATION_MS = 200;
/** The standard ease-in-out curve (CSS's `ease-in-out`). */
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
const BORDER_WIDTH = 3;
const RADIUS = 8;
export const GLOW = '0px 0px 15px 2px rgba(255, 255, 255, 0.3)';

/**
 * Content as an action that works by touch and by a remote's or keyboard's keys: one stop
 * of the ordinary focus traversal, marked while focused by enlargement, a white border and a
 * glow, all animated in and out.
 */
export function TVFocusable({ child, onTap, scale = 1.1, testID, accessibilityLabel }: TVFocusableProps) {
  const config = useRef<TVFocusableConfig>({ onTap });
  useLayoutEffect(() => {
    config.current = { onTap };
  });
  const state = useScreenState(() => new _TVFocusableState(() => config.current));
  const [focus] = useState(() => new Animated.Value(0));
  const firstShow = useRef(true);

  useEffect(() => {
    // Shown unfocused, already at rest: nothing to animate.
    if (firstShow.current) {
      firstShow.current = false;
      if (!state._isFocused) return;
    }
    const animation = Animated.timing(focus, {
      toValue: state._isFocused ? 1 : 0,
      duration: FOCUS_ANIMATION_MS,
      easing: EASE_IN_OUT,
      // Border colour and shadow cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [focus, state._isFocused]);

  const size = { transform: [{ scale: focus.interpolate({ inputRange: [0, 1], outputRange: [1, scale] }) }] };
  const border = {
    borderColor: focus.interpolate({ inputRange: [0, 1], outputRange: ['rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 1)'] }),
  };

  return (
    <FocusTarget
      style={size}
      onTap={() => state._handleTap()}
      onKey={(event) => state._handleKey(event)}
      onFocusChange={(focused) => state._handleFocusChange(focused)}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {/* The glow fades through the opacity of a layer of its own: a shadow text does not
          interpolate, and the clipping frame would cut a shadow of its own off. */}
      <Animated.View pointerEvents="none" style={[styles.glow, { opacity: focus }]} testID={testID && `${testID}_glow`} />
      <Animated.View style={[styles.frame, border]}>{child}</Animated.View>
    </FocusTarget>
  );
}

const styles = StyleSheet.create({
  // The border keeps its width in both states so focusing never shifts the layout; the content
  // is clipped to the same rounded rectangle.
  frame: { borderWidth: BORDER_WIDTH, borderRadius: RADIUS, overflow: 'hidden' },
  glow: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, borderRadius: RADIUS, boxShadow: GLOW },
});
