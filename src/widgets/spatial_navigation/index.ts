export { focusOnStart, installSpatialNavigation, takeFocus, useDialogKeyGuard } from './spatial_navigation';
export type { DialogKeyGuardRef } from './spatial_navigation';
