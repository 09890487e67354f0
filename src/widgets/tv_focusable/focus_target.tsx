import { ReactNode } from 'react';
import { Animated, Pressable, StyleProp, ViewStyle } from 'react-native';

import type { FocusKeyEvent } from './tv_focusable_state';

export interface FocusTargetProps {
  /** The animated look: scale, border, glow, clipping. */
  style: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  onTap: () => void;
  /** True when the key was handled. */
  onKey: (event: FocusKeyEvent) => boolean;
  onFocusChange: (focused: boolean) => void;
  children: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * Android: no key events reach JavaScript. The platform clicks a focused view itself on the
 * confirm keys (D-pad centre, Enter, Numpad Enter and Space, on key-up), and that click arrives
 * as `onPress`, like a tap; `onKey` is therefore unused here. `focusable` makes the view one
 * stop of the platform's directional focus search; it is not focusable in touch mode, so a tap
 * does not take the focus.
 */
export function FocusTarget({ style, onTap, onFocusChange, children, testID, accessibilityLabel }: FocusTargetProps) {
  return (
    <Pressable
      focusable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onTap}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
    >
      <Animated.View style={style}>{children}</Animated.View>
    </Pressable>
  );
}
