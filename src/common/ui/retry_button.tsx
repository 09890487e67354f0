import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from '@/common/theme';
import MaterialIcons from '@/common/ui/material_icons';
import { TVFocusable } from '@/widgets/tv_focusable';

/** The red pill with a refresh icon under a failure's message: tries the failed work again. */
export function RetryButton({ label, onPress, autoFocus = false, testID }: { label: string; onPress: () => void; autoFocus?: boolean; testID?: string }) {
  return (
    <TVFocusable onTap={onPress} autoFocus={autoFocus} radius={999} style={styles.retry} testID={testID}>
      <MaterialIcons name="refresh" size={20} color={colors.white} />
      <Text style={styles.retryText}>{label}</Text>
    </TVFocusable>
  );
}

const styles = StyleSheet.create({
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    borderRadius: 999,
    paddingHorizontal: spacing.xl,
    paddingVertical: 10,
    marginTop: spacing.xl,
    columnGap: spacing.sm,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.4)',
  },
  retryText: { color: colors.white, fontSize: fontSizes.body, fontWeight: '500' },
});
