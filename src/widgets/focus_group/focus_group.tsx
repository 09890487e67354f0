import { TVFocusGuideView, View } from 'react-native';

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

/** Android scrolls the focused view itself into sight; a section is a plain view there. */
export function FocusSection({ style, children, testID }: FocusGroupProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
