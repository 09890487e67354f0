import { LAZY_DIALOG_LOOK, lazyPart } from '@/common/ui/lazy_part';

import { updateDialogCode } from './update_dialog_code';

/**
 * `UpdateDialog` as the home screen renders it. Its code has arrived by the time an offer is
 * shown (the offer's state is made from it), so it renders at once.
 */
export const UpdateDialog = lazyPart(updateDialogCode, (code) => code.UpdateDialog, LAZY_DIALOG_LOOK);
