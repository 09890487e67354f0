import { errorText } from '@/common/api/records';
import { createLogger } from '@/common/logger';
import { ScreenState } from '@/common/screen_state';
import type { Timers } from '@/common/timers';
import type { PackageInstaller } from '@/platform/installer_types';
import type { PackageDownloader } from '@/platform/package_download_types';

import { isSha256Hex, PackageDownloadError } from './package_errors';
import { PACKAGE_FILE_NAME, type UpdateOffer } from './update_offer';

const logger = createLogger('update');

/** A download that receives nothing for this long has failed. */
export const STALL_MS = 20_000;

export const UPDATE_TEXTS = {
  offered: '立即更新',
  downloading: '正在下载...',
  verifying: '正在校验...',
  downloaded: '下载完成，点击安装',
  retry: '重试下载',
  later: '以后再说',
  failedPrefix: '下载失败：',
  installFailed: '安装失败：无法打开安装程序',
} as const;

/** What the user reads after "下载失败：", by the way the download failed. */
const FAILURE_REASONS = {
  network: '网络中断',
  stalled: '下载超时',
  incomplete: '文件不完整',
  not_package: '文件不是安装包',
  checksum: '安装包校验失败',
} as const;

/** A step of the dialog's own that failed before anything was downloaded. */
class UpdateStepError extends Error {
  constructor(
    readonly reason: string,
    message: string,
  ) {
    super(message);
  }
}

/** The snack-bar message for a failed download: "下载失败：" and the reason in a few words. */
export function downloadFailureText(error: unknown): string {
  let reason = '未知错误';
  if (error instanceof UpdateStepError) reason = error.reason;
  else if (error instanceof PackageDownloadError) {
    reason = error.failure === 'http' ? `服务器返回 ${error.status}` : FAILURE_REASONS[error.failure];
  }
  return UPDATE_TEXTS.failedPrefix + reason;
}

export interface UpdateDialogServices {
  downloader: PackageDownloader;
  installer: PackageInstaller;
  timers: Timers;
  /** The snack bar over the dialog. */
  showSnackBar: (text: string) => void;
}

/** What the dialog downloads: the link, the version it is of, the SHA-256 it must have ('' none). */
export interface PackageOffer {
  downloadUrl: string;
  appVersion: string;
  sha256: string;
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
 * the package download. It lives as long as the dialog, which can be closed in every state;
 * once it is closed (`dispose`) a running download is cancelled and no late change or message
 * reaches the closed dialog. A download that receives nothing for `STALL_MS` fails.
 */
export class UpdateDialogState extends ScreenState {
  progress = 0.0;
  private isDownloading = false;
  isDownloaded = false;
  buttonText: string = UPDATE_TEXTS.offered;
  savePath = '';

  /** The running attempt's cancel switch and stall timer. */
  private attempt: { abort: AbortController; stalled: boolean; timer: unknown } | null = null;

  constructor(
    readonly offer: PackageOffer,
    private readonly services: UpdateDialogServices,
  ) {
    super();
  }

  get downloadUrl(): string {
    return this.offer.downloadUrl;
  }

  /** Progress is shown only while a download runs. */
  get showsProgress(): boolean {
    return this.isDownloading && !this.isDownloaded;
  }

  /** The main button's action; nobody waits for it. */
  async startDownload(): Promise<void> {
    if (this.isDownloading && !this.isDownloaded) return;
    const { downloader, installer } = this.services;
    // The package may be gone since (the web hands its only copy to the browser): fetch it anew.
    if (this.isDownloaded && this.savePath !== '' && (await downloader.keptPackage(this.savePath)) !== null) {
      // A later hand-over: whatever the installer answers changes nothing here.
      await installer.open(this.savePath).catch(() => {});
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.isDownloading = true;
      this.isDownloaded = false;
      this.buttonText = UPDATE_TEXTS.downloading;
    });
    try {
      await this.download();
    } catch (error) {
      this.setState(() => {
        this.isDownloading = false;
        this.buttonText = UPDATE_TEXTS.retry;
      });
      if (this.mounted) {
        logger.log('Update download error: ' + errorText(error));
        this.services.showSnackBar(downloadFailureText(error));
      }
      return;
    }
    this.setState(() => {
      this.isDownloaded = true;
      this.buttonText = UPDATE_TEXTS.downloaded;
    });
    // The user closed the dialog as the download ended: open no installer behind their back.
    if (!this.mounted) return;
    try {
      await installer.open(this.savePath);
    } catch (error) {
      this.setState(() => {
        this.isDownloading = false;
        this.buttonText = UPDATE_TEXTS.retry;
      });
      if (this.mounted) {
        logger.log('Update install error: ' + errorText(error));
        this.services.showSnackBar(UPDATE_TEXTS.installFailed);
      }
    }
  }

  private async download(): Promise<void> {
    const { downloader } = this.services;
    const { downloadUrl, appVersion } = this.offer;
    const sha256 = this.offer.sha256.trim();
    const directory = await downloader.storageDirectory();
    if (!directory) throw new UpdateStepError('无法保存安装包', 'No storage directory for the package');
    this.savePath = `${directory}/${PACKAGE_FILE_NAME}`;
    if (!isHttpUrl(downloadUrl)) throw new UpdateStepError('下载地址无效', `Not an http(s) link: ${downloadUrl}`);
    if (sha256 !== '' && !isSha256Hex(sha256)) throw new UpdateStepError('校验值无效', `Not a SHA-256: ${sha256}`);
    if (!this.mounted) throw new Error('The dialog was closed');
    const attempt = { abort: new AbortController(), stalled: false, timer: null as unknown };
    this.attempt = attempt;
    let received = -1;
    const watch = () => {
      this.services.timers.clearTimeout(attempt.timer);
      attempt.timer = this.services.timers.setTimeout(() => {
        attempt.stalled = true;
        attempt.abort.abort();
      }, STALL_MS);
    };
    watch();
    try {
      await downloader.download({
        url: downloadUrl,
        path: this.savePath,
        version: appVersion,
        sha256,
        onProgress: (bytes, total) => {
          if (bytes > received) {
            received = bytes;
            watch();
          }
          if (total > 0) {
            this.setState(() => {
              this.progress = Math.min(1, Math.max(0, bytes / total));
            });
          }
        },
        onVerifying: () => {
          // Checking is no transfer: the stall limit is for bytes that do not come.
          this.services.timers.clearTimeout(attempt.timer);
          this.setState(() => {
            this.buttonText = UPDATE_TEXTS.verifying;
          });
        },
        signal: attempt.abort.signal,
      });
    } catch (error) {
      if (attempt.stalled) throw new PackageDownloadError('stalled', `No data for ${STALL_MS / 1000} s`);
      throw error;
    } finally {
      this.services.timers.clearTimeout(attempt.timer);
      if (this.attempt === attempt) this.attempt = null;
    }
    if (!this.mounted) throw new Error('The dialog was closed');
  }

  protected override onDispose(): void {
    const attempt = this.attempt;
    if (!attempt) return;
    this.services.timers.clearTimeout(attempt.timer);
    attempt.abort.abort();
  }
}

/** The update dialog as its screen's dialog host holds it: the offer and the dialog's state. */
export interface UpdateDialogData {
  kind: 'update';
  offer: UpdateOffer;
  dialog: UpdateDialogState;
}
