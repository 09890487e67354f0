import { View, type ViewStyle } from 'react-native';

import { FOCUS_ANIMATION_MS, FOCUS_RADIUS, FOCUS_SCALE, type FocusProgress, type FocusRingProps, RING_MARK, ringStyles } from './focus_look_types';

export { FOCUS_ANIMATION_MS, FOCUS_BORDER_WIDTH, FOCUS_RADIUS, FOCUS_SCALE, GLOW } from './focus_look_types';
export type { FocusProgress, FocusRingProps } from './focus_look_types';

/**
 * The browser's twin: the look is the focus itself, and CSS transitions carry the element
 * from one look to the other over 200 ms. No animated values, no JavaScript per frame, and a
 * control first drawn at rest has nothing to run.
 */
interface WebProgress {
  focused: boolean;
}

const FOCUSED = { focused: true } as WebProgress as unknown as FocusProgress;
const AT_REST = { focused: false } as WebProgress as unknown as FocusProgress;
const isFocused = (progress: FocusProgress | null) => progress !== null && (progress as unknown as WebProgress).focused;

/** The look of `focused`; the change between looks is animated by CSS. */
export function useFocusProgress(focused: boolean): FocusProgress {
  return focused ? FOCUSED : AT_REST;
}

/** As `useFocusProgress`: a transition costs a control nothing until its look changes. */
export function useLazyFocusProgress(focused: boolean, _everFocused: boolean): FocusProgress | null {
  return focused ? FOCUSED : AT_REST;
}

const transition = (property: string) =>
  ({
    transitionProperty: property,
    transitionDuration: `${FOCUS_ANIMATION_MS}ms`,
    transitionTimingFunction: 'ease-in-out',
  }) as unknown as ViewStyle;

const SCALE_TRANSITION = transition('transform');
const RING_TRANSITION = transition('opacity');
const UNSCALED = { transform: [{ scale: 1 }] };
const scaled = new Map<number, ViewStyle>();

/** The enlargement of a focused control, for its outermost view, with its transition. */
export function focusScaleStyle(progress: FocusProgress | null, scale: number = FOCUS_SCALE): ViewStyle[] {
  if (!isFocused(progress)) return [UNSCALED, SCALE_TRANSITION];
  let style = scaled.get(scale);
  if (!style) scaled.set(scale, (style = { transform: [{ scale }] }));
  return [style, SCALE_TRANSITION];
}

/**
 * The white border and the glow of a focused control, drawn over it (the last child of the
 * control's view) so that focusing never shifts the layout. It fades in and out with the
 * focus; a shadow text does not transition smoothly, an opacity does.
 */
export function FocusRing({ progress, radius = FOCUS_RADIUS, testID }: FocusRingProps) {
  return (
    <View
      pointerEvents="none"
      testID={testID}
      {...RING_MARK}
      style={[ringStyles.ring, { borderRadius: radius }, isFocused(progress) ? ringStyles.shown : ringStyles.hidden, RING_TRANSITION]}
    />
  );
}
