/** Android: the package download and the installer, imported as usual. */
export { packageDownloader, packageInstaller } from './package_download_services_code';
