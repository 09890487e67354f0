import { View } from 'react-native';

import type { FocusGroupProps } from './focus_group_types';

export type { FocusGroupProps } from './focus_group_types';

const WALL = { dataSet: { focusWall: 'row' } } as object;
const SECTION = { dataSet: { focusSection: 'true' } } as object;

/** Browser: marked for the spatial navigation, which keeps ← and → inside it. */
export function FocusRow({ style, children, testID }: FocusGroupProps) {
  return (
    <View style={style} testID={testID} {...WALL}>
      {children}
    </View>
  );
}

/** Browser: marked for the spatial navigation, which scrolls it into view with its focused control. */
export function FocusSection({ style, children, testID }: FocusGroupProps) {
  return (
    <View style={style} testID={testID} {...SECTION}>
      {children}
    </View>
  );
}
