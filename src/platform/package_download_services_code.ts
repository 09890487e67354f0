/**
 * The package download and the installer as one module. The web build fetches it as one chunk
 * on first use (`package_download_services.web.ts`): there the installer takes the finished
 * package from the download's memory, and two chunks would each want that code.
 */
export { packageInstaller } from './installer';
export { packageDownloader } from './package_download';
