import type { ReactNode} from 'react';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Animated, Pressable } from 'react-native';

import { deviceKind } from '@/platform/device';
import { subscribeKeys } from '@/platform/key_events';
import { takeFocus } from '@/widgets/spatial_navigation';

import { type FocusProgress, focusScaleStyle } from './focus_look';
import { noteFocused } from './focus_memory';
import { nodeTag as tagOf } from './node_tag';
import type { FocusKeyEvent } from './tv_focusable_state';


/** Where the D-pad's focus goes from a control, by direction: host views (or their tags). */
export interface NextFocus {
  up?: unknown;
  down?: unknown;
  left?: unknown;
  right?: unknown;
}

export interface FocusTargetProps {
  /** The control's own style; the target adds the enlargement of its focus look. */
  style: StyleProp<ViewStyle>;
  /** The focus look's progress (null: at rest) and the enlargement it reaches. */
  progress: FocusProgress | null;
  scale: number;
  /** A click or tap that is not a key's (the web decides keys before they become clicks). */
  onTap: () => void;
  /** Android's click of the focused view, from a tap or from a click key. */
  onPlatformClick: () => void;
  /** A finger held on the control (given only to a control that has a long press). */
  onLongPress?: () => void;
  onTouchStart: () => void;
  /** True when the key was handled. */
  onKey: (event: FocusKeyEvent) => boolean;
  onFocusChange: (focused: boolean) => void;
  isFocused: boolean;
  disabled: boolean;
  autoFocus: boolean;
  takesFocus?: boolean;
  /** False: a tap reaches it, the keys' focus does not. */
  keyStop?: boolean;
  nextFocus?: NextFocus;
  nodeRef?: (node: unknown) => void;
  handFocusTo?: unknown;
  selected?: boolean;
  hitSlop?: number;
  children: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);
const LONG_PRESS_ACTIONS = [{ name: 'longpress' as const }];

/**
 * Android: keys come from React Native's TV event handler (every key of the window or dialog,
 * whichever view holds the focus) while this control holds the focus, and are decided on
 * key-down. The platform still clicks a focused view itself on the click keys' key-up; that
 * click arrives as `onPress` and is told apart from a tap by the state. `focusable` makes the
 * view one stop of the platform's directional focus search; it is not focusable in touch
 * mode, so a tap does not take the focus. `hasTVPreferredFocus` makes the fork request the
 * focus when it turns true, and makes the view focusable in touch mode: it is given on a TV
 * only, where there is no touch. `nextFocus…` names the view Android's search moves to.
 */
export function FocusTarget(props: FocusTargetProps) {
  const { style, progress, scale, onPlatformClick, onLongPress, onTouchStart, onFocusChange, disabled, autoFocus, takesFocus = false, keyStop = true, nextFocus } = props;
  const { selected, hitSlop, children, testID, accessibilityLabel } = props;
  const latest = useRef(props);
  const host = useRef<unknown>(null);
  // One ref callback for the control's life, so that the node is reported once, not per rebuild.
  const setHost = useCallback((node: unknown) => {
    host.current = node;
    latest.current.nodeRef?.(node);
  }, []);
  // The view's own focus: a disabled view keeps it on Android, with no look, unless handed on.
  const hasFocus = useRef(false);
  useLayoutEffect(() => {
    if (disabled && hasFocus.current && latest.current.handFocusTo) takeFocus(latest.current.handFocusTo);
  }, [disabled]);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(
    () =>
      subscribeKeys((event) => {
        if (!latest.current.isFocused) return false;
        return latest.current.onKey({ phase: event.type, key: event.key, repeat: event.repeat });
      }),
    [],
  );
  return (
    <AnimatedPressable
      ref={setHost}
      focusable={!disabled && keyStop}
      disabled={disabled}
      hasTVPreferredFocus={deviceKind.isTV && (autoFocus || takesFocus)}
      nextFocusUp={tagOf(nextFocus?.up)}
      nextFocusDown={tagOf(nextFocus?.down)}
      nextFocusLeft={tagOf(nextFocus?.left)}
      nextFocusRight={tagOf(nextFocus?.right)}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityState={{ disabled, selected }}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPlatformClick}
      // Pressable's own long press (500 ms); once it fired, the release is no press. A screen
      // reader offers it as the control's long-press action.
      onLongPress={onLongPress}
      accessibilityActions={onLongPress ? LONG_PRESS_ACTIONS : undefined}
      onAccessibilityAction={onLongPress ? (event) => event.nativeEvent.actionName === 'longpress' && onLongPress() : undefined}
      onPressIn={onTouchStart}
      onFocus={() => {
        hasFocus.current = true;
        noteFocused(host.current);
        onFocusChange(true);
      }}
      onBlur={() => {
        hasFocus.current = false;
        onFocusChange(false);
      }}
      style={[style, focusScaleStyle(progress, scale)]}
    >
      {children}
    </AnimatedPressable>
  );
}

