import type { CatalogueApi } from '@/common/api/api';
import { errorText } from '@/common/api/records';
import { createLogger } from '@/common/logger';
import type { Timers } from '@/common/timers';
import type { DialogContext } from '@/common/ui/dialog_host';
import { offerFor } from '@/domain/config';
import type { InstalledVersion } from '@/platform/app_version_types';
import type { PackageInstaller } from '@/platform/installer_types';
import type { PackageDownloader } from '@/platform/package_download_types';

import { updateDialogCode } from './update_dialog_code';
import type { UpdateDialogData } from './update_dialog_state';
import { isNewer, PACKAGE_FILE_NAME, type UpdateOffer } from './update_offer';

const logger = createLogger('update');

export {
  isNewer,
  chooseDownloadUrl,
  cutText,
  DEFAULT_UPDATE_DESC,
  dialogTexts,
  offeredVersion,
  readUpdateOffer,
  SHOWN_DESC_CHARS,
  SHOWN_VERSION_CHARS,
  type UpdateOffer,
} from './update_offer';
export type { UpdateDialogData } from './update_dialog_state';

/** What the check and the dialog use: the app's services, or fakes in tests. */
export interface UpdateServices {
  api: Pick<CatalogueApi, 'getConfig'>;
  /** A TV takes the config's TV package, any other device the Android one. */
  isTV: boolean;
  installedVersion: InstalledVersion;
  downloader: PackageDownloader;
  installer: PackageInstaller;
  timers: Timers;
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
      await UpdateUtil.discardInstalledPackage(services);
    } catch (error) {
      logger.log('Discard package error: ' + errorText(error));
    }
    try {
      const response = await services.api.getConfig();
      if (!response.hasData) return;
      if (response.malformedData) throw new TypeError(`config data is not an object: ${response.malformedData.type}`);
      // A null `data` leaves every setting at its fallback: no version, so no offer.
      const offered = response.config?.offer;
      const offer = offered ? offerFor(offered, services.isTV) : null;
      if (!offer) return;
      const installed = await services.installedVersion();
      if (isNewer(offer.appVersion, installed) && context.mounted) {
        await UpdateUtil.showUpdateDialog(context, offer, services);
      }
    } catch (error) {
      logger.log('Check update error: ' + errorText(error));
    }
  }

  /**
   * Opens the dialog over `context` once its code is there (the web fetches it now, out of the
   * first bundle); a tap outside does not close it. Resolves when the dialog is shown, or not
   * (the screen went meanwhile); rejects when the code could not be fetched. The dialog's
   * state lives as long as the dialog: closing it cancels a running download.
   */
  static async showUpdateDialog(
    context: DialogContext<UpdateDialogData>,
    offer: UpdateOffer,
    services: Pick<UpdateServices, 'downloader' | 'installer' | 'timers'>,
  ): Promise<void> {
    if (!context.mounted) return;
    // With the code there (always on Android), the dialog opens within this call.
    const { UpdateDialogState } = updateDialogCode.loaded ?? (await updateDialogCode.load());
    if (!context.mounted) return;
    const dialog = new UpdateDialogState(offer, {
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
  private static async discardInstalledPackage(services: Pick<UpdateServices, 'downloader' | 'installedVersion'>): Promise<void> {
    const path = await packagePath(services.downloader);
    if (path === null) return;
    const kept = await services.downloader.keptPackage(path);
    if (kept === null) return;
    if (kept.version !== '' && isNewer(kept.version, await services.installedVersion())) return;
    await services.downloader.remove(path);
  }
}
