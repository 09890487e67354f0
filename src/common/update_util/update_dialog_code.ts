import { presentModule } from '@/common/lazy_module';

import * as code from './update_dialog';

/** The update dialog's code (its view and its state). Android: in the app's one bundle. */
export const updateDialogCode = presentModule(code);
