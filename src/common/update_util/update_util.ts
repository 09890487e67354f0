import type { CatalogueApi } from '@/common/api/api';
import { errorText, isJsonMap, isMissing, parseIntText, readText } from '@/common/api/records';
import type { Timers } from '@/common/timers';
import type { DialogContext } from '@/common/ui/dialog_host';
import type { InstalledVersion } from '@/platform/app_version_types';
import type { PackageInstaller } from '@/platform/installer_types';
import type { PackageDownloader } from '@/platform/package_download_types';

import { _UpdateDialogState, PACKAGE_FILE_NAME } from './update_dialog_state';


export const DEFAULT_UPDATE_DESC = '发现新版本，请更新体验更多功能。';

/** What the check and the dialog use: the app's services, or fakes in tests. */
export interface UpdateServices {
  api: Pick<CatalogueApi, 'getConfig'>;
  installedVersion: InstalledVersion;
  downloader: PackageDownloader;
  installer: PackageInstaller;
  timers: Timers;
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
  /** `app_download_sha256`: the digest the package must have; '' when the config names none. */
  sha256: string;
}

/** The most of the version and of the description the dialog shows. */
export const SHOWN_VERSION_CHARS = 40;
export const SHOWN_DESC_CHARS = 2000;

/** `text` cut to `max` characters with an ellipsis, never through a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + '…';
}

/** The dialog's title and description, cut to what a dialog can show. */
export function dialogTexts(offer: UpdateOffer): { title: string; desc: string } {
  return {
    title: '发现新版本 V' + cutText(offer.appVersion.trim(), SHOWN_VERSION_CHARS),
    desc: cutText(offer.updateDesc, SHOWN_DESC_CHARS),
  };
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
  const sha256 = readText(data, 'app_download_sha256', '').trim();
  if (appVersion === '' || downloadUrl === '') return null;
  return { appVersion, downloadUrl, updateDesc, sha256 };
}

/** Where the dialog keeps the package, or null on a platform without storage. */
async function packagePath(downloader: PackageDownloader): Promise<string | null> {
  const directory = await downloader.storageDirectory();
  return directory ? `${directory}/${PACKAGE_FILE_NAME}` : null;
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
      await UpdateUtil._discardInstalledPackage(services);
    } catch (error) {
      console.log('Discard package error: ' + errorText(error));
    }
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
        UpdateUtil._showUpdateDialog(context, offer, services);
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
    offer: UpdateOffer,
    services: Pick<UpdateServices, 'downloader' | 'installer' | 'timers'>,
  ): void {
    if (!context.mounted) return;
    const dialog = new _UpdateDialogState(offer, {
      downloader: services.downloader,
      installer: services.installer,
      timers: services.timers,
      showSnackBar: (text: string) => context.showSnackBar(text),
    });
    dialog.start();
    context.showDialog(
      { kind: 'update', offer, dialog },
      { barrierDismissible: false, onClose: () => dialog.dispose() },
    );
  }

  /**
   * A package kept from an earlier run is deleted once the app runs at (or above) its version,
   * or when its version is unknown: it has been installed, or it never will be.
   */
  static async _discardInstalledPackage(services: Pick<UpdateServices, 'downloader' | 'installedVersion'>): Promise<void> {
    const path = await packagePath(services.downloader);
    if (path === null) return;
    const kept = await services.downloader.keptPackage(path);
    if (kept === null) return;
    if (kept.version !== '' && _isNewer(kept.version, await services.installedVersion())) return;
    await services.downloader.remove(path);
  }
}
