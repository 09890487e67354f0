import type { PackageInstaller } from './installer_types';
import { takeFinishedPackage } from './package_download.web';

export type { PackageInstaller } from './installer_types';

/**
 * How long the object URL outlives the click that starts the browser's download: the browser
 * reads the package from it after the click returns. Revoking it frees the package's memory.
 */
export const REVOKE_AFTER_MS = 10_000;

/**
 * A browser installs nothing: the finished package is handed to it as a file download. The
 * app keeps no copy: the browser has it now, and another hand-over downloads it again.
 */
export const packageInstaller: PackageInstaller = {
  async open(path: string): Promise<void> {
    const blob = takeFinishedPackage(path);
    if (!blob) throw new Error(`No package at ${path}`);
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  },
};
