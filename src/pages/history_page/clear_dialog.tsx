import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/common/theme';
import { dialogBoxStyle } from '@/common/ui/dialog_host';
import { TVFocusable } from '@/widgets/tv_focusable';

interface ClearDialogProps {
  onCancel: () => void;
  onConfirm: () => void;
}

/** The confirmation before the whole watch history is removed. */
export function ClearDialog({ onCancel, onConfirm }: ClearDialogProps) {
  return (
    <View style={styles.box} testID="clear-history-dialog" accessibilityRole="alert">
      <Text style={styles.title}>清空历史</Text>
      <Text style={styles.content}>确定要清空所有播放记录吗？</Text>
      <View style={styles.actions}>
        <TVFocusable onTap={onCancel} style={styles.button} testID="clear-history-cancel">
          <Text style={[styles.buttonText, { color: colors.grey }]}>取消</Text>
        </TVFocusable>
        <TVFocusable onTap={onConfirm} style={styles.button} testID="clear-history-confirm">
          <Text style={[styles.buttonText, { color: colors.primary }]}>确定</Text>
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
