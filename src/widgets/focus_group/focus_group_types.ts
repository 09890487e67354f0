import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FocusGroupProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

export interface FocusGroups {
  /**
   * A row of controls whose ends are walls: Left on the first and Right on the last keep the
   * focus (a home row, the player's control bar, the line buttons).
   */
  FocusRow(props: FocusGroupProps): ReactNode;
  /** A block (a row and its title) that comes into view whole when a control in it takes the focus. */
  FocusSection(props: FocusGroupProps): ReactNode;
}
