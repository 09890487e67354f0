import type { FocusEvent, KeyboardEvent, MouseEvent } from 'react';
import { Animated } from 'react-native';

import type { FocusTargetProps } from './focus_target';

/** Keys with which a browser "clicks" a focused button by itself. */
const CLICKING_KEYS: ReadonlySet<string> = new Set(['Enter', ' ', 'Spacebar']);

/**
 * Browser: a focusable element rather than a Pressable, because a Pressable presses itself on
 * Enter (on key-up) and would activate a second time. With the button role it renders as a
 * <button>, which the browser clicks on Enter (every auto-repeat included) and Space: those
 * key clicks are suppressed, so that keys are decided by `onKey` on key-down alone, while
 * every other click (a tap, a screen reader's activation) arrives as `onTap`. Suppressing the
 * browser's default is not handling the key: an unhandled key still bubbles on. A mouse-down
 * does not move the focus, so a tap activates without taking the focus.
 */
export function FocusTarget({ style, onTap, onKey, onFocusChange, children, testID, accessibilityLabel }: FocusTargetProps) {
  const webProps = {
    role: 'button',
    focusable: true,
    onClick: () => onTap(),
    onMouseDown: (event: MouseEvent) => event.preventDefault(),
    onKeyDown: (event: KeyboardEvent) => {
      const { key, repeat } = event.nativeEvent;
      if (CLICKING_KEYS.has(key)) event.preventDefault();
      if (onKey({ phase: 'down', key, repeat })) {
        event.preventDefault();
        event.stopPropagation();
      }
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (CLICKING_KEYS.has(event.nativeEvent.key)) event.preventDefault();
      onKey({ phase: 'up', key: event.nativeEvent.key, repeat: false });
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
