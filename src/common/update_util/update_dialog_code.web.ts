import { lazyModule } from '@/common/lazy_module';

/**
 * Browser: the update dialog's code (its view, its state), fetched when an offer is to be
 * shown, as most starts offer nothing. One chunk for the view and the state, so the dialog
 * renders at once when its state is made.
 */
export const updateDialogCode = lazyModule(() => import('./update_dialog'));
