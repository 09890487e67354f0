import { File } from 'expo-file-system';

import { PACKAGE_MIME_TYPE, type PackageInstaller } from './installer_types';

export type { PackageInstaller } from './installer_types';

/** Intent.FLAG_GRANT_READ_URI_PERMISSION; expo-intent-launcher has no constant for it. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * Opens the package with the system's handler, the package installer. The file is shared
 * through the app's FileProvider as a content URI that only the opened activity may read, so
 * the package never has to be world-readable. The installer itself asks the user, needs the
 * REQUEST_INSTALL_PACKAGES permission, and refuses an update not signed like the installed app.
 */
export const packageInstaller: PackageInstaller = {
  async open(path: string): Promise<void> {
    const file = new File(path);
    if (!file.exists) throw new Error(`No package at ${path}`);
    // Required when a package is installed, not when the home screen loads: the module looks
    // its native half up as it loads, and only an Android build has it (Jest has none).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { startActivityAsync } = require('expo-intent-launcher') as typeof import('expo-intent-launcher');
    await startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: PACKAGE_MIME_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};
