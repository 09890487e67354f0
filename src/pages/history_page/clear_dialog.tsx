import { ConfirmDialog } from '@/common/ui/confirm_dialog';

interface ClearDialogProps {
  onCancel: () => void;
  onConfirm: () => void;
}

/** The confirmation before the whole watch history is removed. */
export function ClearDialog({ onCancel, onConfirm }: ClearDialogProps) {
  return <ConfirmDialog title="清空历史" message="确定要清空所有播放记录吗？" confirmLabel="确定" onCancel={onCancel} onConfirm={onConfirm} testID="clear-history" />;
}
