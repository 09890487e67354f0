import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/common/theme';
import { dialogBoxStyle } from '@/common/ui/dialog_host';
import { TVFocusable } from '@/widgets/tv_focusable';

interface ConfirmDialogProps {
  title: string;
  message: string;
  /** The red action's label ("删除", "移除"); "取消" is beside it. */
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** The dialog's; its buttons get `-cancel` and `-confirm` after it. */
  testID: string;
}

/** A question before something is removed: "取消" in grey, then the action in red. */
export function ConfirmDialog({ title, message, confirmLabel, onCancel, onConfirm, testID }: ConfirmDialogProps) {
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.content}>{message}</Text>
      <View style={styles.actions}>
        <TVFocusable onTap={onCancel} style={styles.button} testID={`${testID}-cancel`}>
          <Text style={[styles.buttonText, { color: colors.grey }]}>取消</Text>
        </TVFocusable>
        <TVFocusable onTap={onConfirm} style={styles.button} testID={`${testID}-confirm`}>
          <Text style={[styles.buttonText, { color: colors.primary }]}>{confirmLabel}</Text>
        </TVFocusable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...dialogBoxStyle },
  title: { color: colors.white, fontSize: 20, fontWeight: '500' },
  content: { color: colors.white70, fontSize: fontSizes.body, marginTop: spacing.lg },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  button: { paddingHorizontal: spacing.md, paddingVertical: 10, marginLeft: spacing.sm },
  buttonText: { fontSize: fontSizes.body, fontWeight: '500' },
});
