import type { DialogHost } from '../ui/dialog_host';

/** The self-update check, started by the home screen once its first load has finished. */
export class UpdateUtil {
  static async checkUpdate(_context: DialogHost): Promise<void> {}
}
