export { UpdateUtil } from './update_util';
export type { UpdateDialogData, UpdateServices } from './update_util';
export { UpdateDialog } from './lazy_update_dialog';
