import { type FocusEvent, type KeyboardEvent, type MouseEvent, type PointerEvent, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { webKeyName } from '@/platform/key_events_names';
import { focusOnStart, installSpatialNavigation, takeFocus } from '@/widgets/spatial_navigation';

import { focusScaleStyle } from './focus_look';
import type { FocusTargetProps } from './focus_target';


/** Keys with which a browser "clicks" a focused button by itself. */
const CLICKING_KEYS: ReadonlySet<string> = new Set(['Enter', ' ', 'Spacebar']);

/** How long a pointer is held on a control for a long press, as Android's Pressable waits. */
export const LONG_PRESS_MS = 500;

/**
 * Browser: a focusable element rather than a Pressable, because a Pressable presses itself on
 * Enter (on key-up) and would activate a second time. With the button role it renders as a
 * <button>, which the browser clicks on Enter (every auto-repeat included) and Space: those
 * key clicks are suppressed, so that keys are decided by `onKey` on key-down alone, while
 * every other click (a tap, a screen reader's activation) arrives as `onTap`. Suppressing the
 * browser's default is not handling the key: an unhandled key still bubbles on. A mouse-down
 * does not move the focus, so a tap activates without taking the focus. The white ring is the
 * focus mark; the browser's own outline would double it. A control with a long press takes a
 * pointer held still on it for 500 ms (the click of that release is dropped) and a right click
 * (the browser's context menu) as one.
 */
export function FocusTarget(props: FocusTargetProps) {
  const { style, progress, scale, onTap, onKey, onFocusChange, onLongPress, onTouchStart, disabled, autoFocus, takesFocus = false, keyStop = true, nodeRef, selected, children, testID, accessibilityLabel } = props;
  const element = useRef<HTMLElement | null>(null);
  // One ref callback for the control's life, so that the node is reported once, not per rebuild.
  const latestNodeRef = useRef(nodeRef);
  useLayoutEffect(() => {
    latestNodeRef.current = nodeRef;
  });
  const setElement = useCallback((node: HTMLElement | null) => {
    element.current = node;
    latestNodeRef.current?.(node);
  }, []);
  const longPress = useLongPress(onLongPress, onTouchStart);
  useLayoutEffect(() => {
    // Arrow keys move between these controls; the first one shown sets that up.
    installSpatialNavigation();
    if (takesFocus && element.current) takeFocus(element.current);
    else if (autoFocus && element.current) focusOnStart(element.current);
    // Only a control's first showing asks for the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const webProps = {
    ref: setElement,
    role: 'button',
    focusable: !disabled && keyStop,
    'aria-disabled': disabled || undefined,
    'aria-selected': selected,
    onClick: () => {
      if (longPress.takeClick() && !disabled) onTap();
    },
    ...longPress.handlers,
    onMouseDown: (event: MouseEvent) => event.preventDefault(),
    onKeyDown: (event: KeyboardEvent) => {
      const { key, code, repeat } = event.nativeEvent;
      if (CLICKING_KEYS.has(key)) event.preventDefault();
      if (onKey({ phase: 'down', key: webKeyName(key, code), repeat })) {
        event.preventDefault();
        event.stopPropagation();
      }
    },
    onKeyUp: (event: KeyboardEvent) => {
      const { key, code } = event.nativeEvent;
      if (CLICKING_KEYS.has(key)) event.preventDefault();
      onKey({ phase: 'up', key: webKeyName(key, code), repeat: false });
    },
    onFocus: (event: FocusEvent) => {
      if (event.target === event.currentTarget) onFocusChange(true);
    },
    onBlur: (event: FocusEvent) => {
      if (event.target === event.currentTarget) onFocusChange(false);
    },
  };
  return (
    <View
      {...(webProps as object)}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={[style, focusScaleStyle(progress, scale), disabled ? disabledWebStyle : webOnlyStyle]}
    >
      {children}
    </View>
  );
}

/**
 * A pointer held on the control: `onLongPress` after `LONG_PRESS_MS` unless it was released,
 * cancelled or left the control first. `takeClick()` says whether the click that follows a
 * release is a tap (false after a long press).
 */
function useLongPress(onLongPress: (() => void) | undefined, onPointerStart: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  const takeClick = () => {
    const tap = !fired.current;
    fired.current = false;
    return tap;
  };
  if (onLongPress === undefined) return { takeClick, handlers: {} };
  const handlers = {
    onPointerDown: (event: PointerEvent) => {
      onPointerStart();
      fired.current = false;
      cancel();
      if (event.button !== 0) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // The control's menu, not the browser's. Only a right click is a long press here: a touch
    // browser's own long press is the timer's, the menu key's is decided on its key-down.
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      if (event.button === 2) onLongPress();
    },
  };
  return { takeClick, handlers };
}

const webOnlyStyle = { outlineStyle: 'none', cursor: 'pointer' } as object;
const disabledWebStyle = { outlineStyle: 'none', cursor: 'default' } as object;
