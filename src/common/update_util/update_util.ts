import type { CatalogueApi } from '@/common/api/api';
import { errorText, isJsonMap, isMissing, parseIntText, readText } from '@/common/api/records';
import type { DialogContext } from '@/common/ui/dialog_host';
import type { InstalledVersion } from '@/platform/app_version_types';
import type { PackageInstaller } from '@/platform/installer_types';
import type { PackageDownloader } from '@/platform/package_download_types';

import { _UpdateDialogState } from './update_dialog_state';

export const DEFAULT_UPDATE_DESC = '发现新版本，请更新体验更多功能。';

/** What the check and the dialog use: the app's services, or fakes in tests. */
export interface UpdateServices {
  api: Pick<CatalogueApi, 'getConfig'>;
  installedVersion: InstalledVersion;
  downloader: PackageDownloader;
  installer: PackageInstaller;
}

/** One dotted part as a whole number; anything that is not one counts as 0. */
function versionPart(part: string): number {
  return parseIntText(part) ?? 0;
}

/**
 * Whether the dotted version `remote` is newer than `local`: parts compare as numbers
 * (1.0.10 > 1.0.9), and with equal common parts the longer version wins (2.0.0.0 > 2.0.0).
 */
export function _isNewer(remote: string, local: string): boolean {
  const r = remote.split('.').map(versionPart);
  const l = local.split('.').map(versionPart);
  const common = Math.min(r.length, l.length);
  for (let i = 0; i < common; i++) {
    if (r[i] !== l[i]) return r[i] > l[i];
  }
  return r.length > l.length;
}

/** The first non-empty package link, in the order TV, Android, generic. */
export function chooseDownloadUrl(data: Record<string, unknown>): string {
  for (const key of ['app_download_tv', 'app_download_android', 'app_download_url']) {
    const url = readText(data, key, '');
    if (url !== '') return url;
  }
  return '';
}

export interface UpdateOffer {
  appVersion: string;
  downloadUrl: string;
  updateDesc: string;
}

/** The update dialog as its screen's dialog host holds it: the offer and the dialog's state. */
export interface UpdateDialogData {
  kind: 'update';
  offer: UpdateOffer;
  dialog: _UpdateDialogState;
}

/** The offer in the config's `data`, or null when it names no version or no package link. */
export function readUpdateOffer(data: Record<string, unknown>): UpdateOffer | null {
  const appVersion = readText(data, 'app_version', '');
  const updateDesc = readText(data, 'app_update_desc', DEFAULT_UPDATE_DESC);
  const downloadUrl = chooseDownloadUrl(data);
  if (appVersion === '' || downloadUrl === '') return null;
  return { appVersion, downloadUrl, updateDesc };
}

/** The self-update: compares the server's advertised version with the installed one. */
export class UpdateUtil {
  /**
   * Started by the home screen once its first load has finished, not waited for. Fetches the
   * config on its own and offers the update over `context` when the server's version is
   * newer and the screen is still shown. Never fails outward.
   */
  static async checkUpdate(context: DialogContext<UpdateDialogData>, services: UpdateServices): Promise<void> {
    try {
      const response = await services.api.getConfig();
      if (!('data' in response)) return;
      const data = response.data;
      // A null `data` leaves every setting at its fallback: no version, so no offer.
      if (isMissing(data)) return;
      if (!isJsonMap(data)) throw new TypeError(`config data is not an object: ${Array.isArray(data) ? 'array' : typeof data}`);
      const offer = readUpdateOffer(data);
      if (!offer) return;
      const installed = await services.installedVersion();
      if (_isNewer(offer.appVersion, installed) && context.mounted) {
        UpdateUtil._showUpdateDialog(context, offer.appVersion, offer.downloadUrl, offer.updateDesc, services);
      }
    } catch (error) {
      console.log('Check update error: ' + errorText(error));
    }
  }

  /**
   * Opens the dialog over `context`; a tap outside does not close it. Not waited for. The
   * dialog's state lives as long as the dialog: closing it cancels a running download.
   */
  static _showUpdateDialog(
    context: DialogContext<UpdateDialogData>,
    appVersion: string,
    downloadUrl: string,
    updateDesc: string,
    services: Pick<UpdateServices, 'downloader' | 'installer'>,
  ): void {
    if (!context.mounted) return;
    const dialog = new _UpdateDialogState(downloadUrl, {
      downloader: services.downloader,
      installer: services.installer,
      showSnackBar: (text: string) => context.showSnackBar(text),
    });
    dialog.start();
    context.showDialog(
      { kind: 'update', offer: { appVersion, downloadUrl, updateDesc }, dialog },
      { barrierDismissible: false, onClose: () => dialog.dispose() },
    );
  }
}
