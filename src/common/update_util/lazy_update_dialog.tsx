import { View } from 'react-native';

import { dialogBoxStyle } from '@/common/ui/dialog_host';
import { lazyPart, PartLoadFailure } from '@/common/ui/lazy_part';

import { updateDialogCode } from './update_dialog_code';

/**
 * `_UpdateDialog` as the home screen renders it. Its code has arrived by the time an offer is
 * shown (the offer's state is made from it), so it renders at once.
 */
export const UpdateDialog = lazyPart(updateDialogCode, (code) => code.UpdateDialog, {
  loading: null,
  failed: (retry) => (
    <View style={dialogBoxStyle}>
      <PartLoadFailure message="加载失败" onRetry={retry} />
    </View>
  ),
});
