import { ScrollView, TVFocusGuideView } from 'react-native';

import type { FocusGroupProps } from './focus_group_types';

export type { FocusGroupProps } from './focus_group_types';

/**
 * Android: the fork's focus guide with its side traps, so that the platform's focus search
 * from a control inside looks among the row's own controls only for ← and →, and the focus
 * stays on the end it reached.
 */
export function FocusRow({ style, children, testID }: FocusGroupProps) {
  return (
    <TVFocusGuideView style={style} trapFocusLeft trapFocusRight testID={testID}>
      {children}
    </TVFocusGuideView>
  );
}

/**
 * Android: a scroll view that does not scroll, so that the list around it brings the whole
 * block (a row and its title) into view with the focused control. When a control takes the
 * focus, a vertical scroll view scrolls into view the outermost vertical scroll view between
 * itself and the control (`ReactScrollView.scrollToChild`), else only the control: moving up
 * into a row would then stop at its cards and leave its title above the screen's top. With
 * scrolling off it is no D-pad stop (React Native makes it unfocusable) and takes no touch
 * (the list's drag goes through); its content is exactly its height (the style is given to
 * both), so it has nothing to scroll by on a key either.
 */
export function FocusSection({ style, children, testID }: FocusGroupProps) {
  return (
    <ScrollView scrollEnabled={false} style={style} contentContainerStyle={style} showsVerticalScrollIndicator={false} testID={testID}>
      {children}
    </ScrollView>
  );
}
