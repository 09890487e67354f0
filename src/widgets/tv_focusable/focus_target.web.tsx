import type { FocusEvent, KeyboardEvent, MouseEvent } from 'react';
import { Animated } from 'react-native';

import type { FocusTargetProps } from './focus_target';

/**
 * Browser: a plain focusable element rather than a Pressable, because a Pressable presses
 * itself on Enter (on key-up) and would activate a second time. Taps arrive as clicks; keys
 * are decided by `onKey` on key-down. A mouse-down does not move the focus, so a tap
 * activates without taking the focus.
 */
export function FocusTarget({ style, onTap, onKey, onFocusChange, children, testID, accessibilityLabel }: FocusTargetProps) {
  const webProps = {
    role: 'button',
    focusable: true,
    onClick: () => onTap(),
    onMouseDown: (event: MouseEvent) => event.preventDefault(),
    onKeyDown: (event: KeyboardEvent) => {
      const { key, repeat } = event.nativeEvent;
      if (onKey({ phase: 'down', key, repeat })) {
        event.preventDefault();
        event.stopPropagation();
      }
    },
    onFocus: (event: FocusEvent) => {
      if (event.target === event.currentTarget) onFocusChange(true);
    },
    onBlur: (event: FocusEvent) => {
      if (event.target === event.currentTarget) onFocusChange(false);
    },
  };
  return (
    <Animated.View
      {...(webProps as object)}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={[style, webOnlyStyle]}
    >
      {children}
    </Animated.View>
  );
}

// The white border is the focus mark; the browser's own outline would double it.
const webOnlyStyle = { outlineStyle: 'none', cursor: 'pointer' } as object;
