import type { ReactNode} from 'react';
import { useLayoutEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';


import { useScreenState } from '@/common/screen_state';

import { FOCUS_RADIUS, FOCUS_SCALE, FocusRing, useLazyFocusProgress } from './focus_look';
import { FocusTarget } from './focus_target';
import type { NextFocus } from './focus_target';
import type { TVFocusableConfig } from './tv_focusable_state';
import { TVFocusableState } from './tv_focusable_state';

export { TVFocusableState } from './tv_focusable_state';
export type { FocusKeyEvent } from './tv_focusable_state';
export type { NextFocus } from './focus_target';
export { nodeTag } from './node_tag';
export { lastFocused } from './focus_memory';
export { FOCUS_ANIMATION_MS, FOCUS_BORDER_WIDTH, FOCUS_RADIUS, FOCUS_SCALE, FocusRing, GLOW, useFocusProgress, useLazyFocusProgress } from './focus_look';
export type { FocusProgress } from './focus_look';

export interface TVFocusableProps {
  /** The content shown, for example a button's label box (or give it as children). */
  child?: ReactNode;
  children?: ReactNode;
  /** What the control does when tapped or activated by Select, Enter or Numpad Enter. */
  onTap: () => void;
  /**
   * What a long press does: a finger held on the control (about 500 ms), the menu key of a
   * remote or keyboard while it is focused, a right click. None: the control has no long press.
   */
  onLongPress?: () => void;
  /** Enlargement while focused. */
  scale?: number;
  /** The control's corner radius, which the focus ring follows. */
  radius?: number;
  /** The control's own box: size, margins, background, the layout of its content. */
  style?: StyleProp<ViewStyle>;
  /** Shown dimmed, skipped by the focus and doing nothing. */
  disabled?: boolean;
  /** Takes the focus when first shown, unless the user's focus is somewhere already. */
  autoFocus?: boolean;
  /** A selected tab or chip, announced as selected. */
  selected?: boolean;
  /**
   * False for a control that only a tap reaches (the player's centre buttons, whose keys the
   * focused picture takes): no stop of the keys' focus.
   */
  keyStop?: boolean;
  /**
   * Takes the focus when first shown, whatever holds it: a countdown's button, a failure's
   * "重试". On Android (both this and `autoFocus`) on a TV only, so that a phone's touch user
   * never sees the focus look.
   */
  takesFocus?: boolean;
  /** Android: where the D-pad's focus goes from here (host views of other controls), for moves its own search gets wrong. */
  nextFocus?: NextFocus;
  /** The control's host view, for `takeFocus` and for other controls' `nextFocus`. */
  nodeRef?: (node: unknown) => void;
  /**
   * Android: the control that takes the focus when this one turns disabled while it has it
   * (the last page's "下一页" hands it to "上一页"); the web finds the nearest one itself.
   */
  handFocusTo?: unknown;
  /** Told when the control takes or loses the keys' focus. */
  onFocusChange?: (focused: boolean) => void;
  /** Extra touch area around a small control (touch screens). */
  hitSlop?: number;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * Content as an action that works by touch and by a remote's or keyboard's keys: one stop
 * of the focus traversal, marked while focused by enlargement, a white border and a glow,
 * all animated in and out. Until it first takes the focus it draws the look at rest without
 * animated values, so a grid of many of them stays cheap to build.
 */
export function TVFocusable(props: TVFocusableProps) {
  const { child, children, onTap, onLongPress, scale = FOCUS_SCALE, radius = FOCUS_RADIUS, style, disabled = false, autoFocus = false, selected, keyStop = true, takesFocus = false } = props;
  const config = useRef<TVFocusableConfig>({ onTap, onLongPress, disabled });
  useLayoutEffect(() => {
    config.current = { onTap, onLongPress, disabled };
  });
  const state = useScreenState(() => new TVFocusableState(() => config.current));
  const focused = state.isFocused && !disabled;
  // A control that never held the focus (most cards of a long list) builds no animation.
  const progress = useLazyFocusProgress(focused, state.wasFocused);

  return (
    <FocusTarget
      style={[style, disabled ? styles.disabled : null]}
      progress={progress}
      scale={scale}
      onTap={() => state.handleTap()}
      onPlatformClick={() => state.handlePlatformClick()}
      onLongPress={onLongPress && (() => state.handleLongPress())}
      onTouchStart={() => state.handleTouchStart()}
      onKey={(event) => state.handleKey(event)}
      onFocusChange={(f) => {
        state.handleFocusChange(f);
        props.onFocusChange?.(f);
      }}
      isFocused={focused}
      disabled={disabled}
      autoFocus={autoFocus}
      takesFocus={takesFocus}
      keyStop={keyStop}
      nextFocus={props.nextFocus}
      nodeRef={props.nodeRef}
      handFocusTo={props.handFocusTo}
      selected={selected}
      hitSlop={props.hitSlop}
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
    >
      {child}
      {children}
      <FocusRing progress={progress} radius={radius} testID={props.testID && `${props.testID}_ring`} />
    </FocusTarget>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.38 },
});
