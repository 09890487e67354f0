import { type FocusEvent, type KeyboardEvent, type MouseEvent, useCallback, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { webKeyName } from '@/platform/key_events_names';
import { focusOnStart, installSpatialNavigation, takeFocus } from '@/widgets/spatial_navigation';

import { focusScaleStyle } from './focus_look';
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
 * does not move the focus, so a tap activates without taking the focus. The white ring is the
 * focus mark; the browser's own outline would double it.
 */
export function FocusTarget(props: FocusTargetProps) {
  const { style, progress, scale, onTap, onKey, onFocusChange, disabled, autoFocus, takesFocus = false, keyStop = true, nodeRef, selected, children, testID, accessibilityLabel } = props;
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
      if (!disabled) onTap();
    },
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

const webOnlyStyle = { outlineStyle: 'none', cursor: 'pointer' } as object;
const disabledWebStyle = { outlineStyle: 'none', cursor: 'default' } as object;
