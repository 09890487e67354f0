import { lazyModule } from '@/common/lazy_module';

import type { PackageInstaller } from './installer_types';
import type { PackageDownloader } from './package_download_types';

// They serve the update only: their code (and the package check's) is fetched on the first
// call, out of the first bundle. A chunk that cannot be fetched makes the call reject, which
// the update dialog reports as any failed download or installation.
const code = lazyModule(() => import('./package_download_services_code'));

/** Browser: the package download, its code fetched on the first call. */
export const packageDownloader: PackageDownloader = {
  storageDirectory: async () => (await code.load()).packageDownloader.storageDirectory(),
  download: async (request) => (await code.load()).packageDownloader.download(request),
  keptPackage: async (path) => (await code.load()).packageDownloader.keptPackage(path),
  remove: async (path) => (await code.load()).packageDownloader.remove(path),
};

/** Browser: the installer (a download by the browser), its code fetched on the first call. */
export const packageInstaller: PackageInstaller = {
  open: async (path) => (await code.load()).packageInstaller.open(path),
};
