import { errorText } from '@/common/api/records';
import { ScreenState } from '@/common/screen_state';
import type { PackageInstaller } from '@/platform/installer_types';
import type { PackageDownloader } from '@/platform/package_download_types';

export const PACKAGE_FILE_NAME = 'zavimo_update.apk';

export const UPDATE_TEXTS = {
  offered: '立即更新',
  downloading: '正在下载...',
  downloaded: '下载完成，点击安装',
  retry: '重试下载',
  later: '以后再说',
  failedPrefix: '下载失败: ',
} as const;

export interface UpdateDialogServices {
  downloader: PackageDownloader;
  installer: PackageInstaller;
  /** The snack bar over the dialog. */
  showSnackBar: (text: string) => void;
}

/** The percentage under the progress bar: one decimal, rounded (0.426 reads 42.6%). */
export function percentText(progress: number): string {
  return `${(progress * 100).toFixed(1)}%`;
}

/** Only web links are fetched: a config naming a file:, content: or other scheme is refused. */
export function isHttpUrl(url: string): boolean {
  return /^https?:\/\/[^/?#\s]/i.test(url.trim());
}

/**
 * The update dialog's state: offered, downloading, downloaded or failed, with the progress of
 * the package download. It lives as long as the dialog; once the dialog is closed (`dispose`)
 * a running download is cancelled and no late change or message reaches the closed dialog.
 */
export class _UpdateDialogState extends ScreenState {
  _progress = 0.0;
  _isDownloading = false;
  _isDownloaded = false;
  _buttonText: string = UPDATE_TEXTS.offered;
  _savePath = '';

  private readonly _abort = new AbortController();

  constructor(
    readonly downloadUrl: string,
    private readonly _services: UpdateDialogServices,
  ) {
    super();
  }

  /** Progress is shown only while a download runs. */
  get showsProgress(): boolean {
    return this._isDownloading && !this._isDownloaded;
  }

  /** "以后再说" is offered whenever no download is under way. */
  get showsLater(): boolean {
    return !this._isDownloading;
  }

  /** The main button's action; nobody waits for it. */
  async _startDownload(): Promise<void> {
    if (this._isDownloading && !this._isDownloaded) return;
    if (this._isDownloaded && this._savePath !== '') {
      // A later hand-over: whatever the installer answers changes nothing here.
      await this._services.installer.open(this._savePath).catch(() => {});
      return;
    }
    this.setState(() => {
      this._isDownloading = true;
      this._buttonText = UPDATE_TEXTS.downloading;
    });
    try {
      const { downloader, installer } = this._services;
      const directory = await downloader.storageDirectory();
      if (!directory) throw new Error('No storage directory for the package');
      this._savePath = `${directory}/${PACKAGE_FILE_NAME}`;
      if (!isHttpUrl(this.downloadUrl)) throw new Error(`Not an http(s) link: ${this.downloadUrl}`);
      await downloader.download(
        this.downloadUrl,
        this._savePath,
        (received, total) => {
          if (total > 0) {
            this.setState(() => {
              this._progress = Math.min(1, Math.max(0, received / total));
            });
          }
        },
        this._abort.signal,
      );
      this.setState(() => {
        this._isDownloaded = true;
        this._buttonText = UPDATE_TEXTS.downloaded;
      });
      // The user closed the dialog as the download ended: open no installer behind their back.
      if (!this.mounted) return;
      await installer.open(this._savePath);
    } catch (error) {
      this.setState(() => {
        this._isDownloading = false;
        this._buttonText = UPDATE_TEXTS.retry;
      });
      if (this.mounted) this._services.showSnackBar(UPDATE_TEXTS.failedPrefix + errorText(error));
    }
  }

  protected override onDispose(): void {
    this._abort.abort();
  }
}
