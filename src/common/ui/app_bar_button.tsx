import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';


import MaterialIcons from '@/common/ui/material_icons';
import { TVFocusable } from '@/widgets/tv_focusable';

import { colors } from '../theme';

export const APP_BAR_HEIGHT = 56;

interface Props {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** What a screen reader says, and what tests find the button by. */
  label: string;
  onPress: () => void;
  testID?: string;
}

/** A white icon button of an app bar, as tall as the bar. */
export function AppBarButton({ icon, label, onPress, testID }: Props) {
  return (
    <TVFocusable onTap={onPress} accessibilityLabel={label} testID={testID} style={styles.button} radius={APP_BAR_HEIGHT / 2}>
      <MaterialIcons name={icon} size={24} color={colors.white} />
    </TVFocusable>
  );
}

const styles = StyleSheet.create({
  button: { width: 56, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
