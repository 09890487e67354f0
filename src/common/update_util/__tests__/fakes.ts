import type { PackageInstaller } from '@/platform/installer_types';
import type { PackageDownloader } from '@/platform/package_download_types';

/** A download the test drives by hand: progress, completion, failure. */
export interface DownloadCall {
  url: string;
  path: string;
  signal?: AbortSignal;
  progress(received: number, total: number): void;
  complete(): void;
  fail(error: unknown): void;
}

export function fakeDownloader(directory: string | null = '/data/files') {
  const calls: DownloadCall[] = [];
  const downloader: PackageDownloader = {
    storageDirectory: async () => directory,
    download: (url, path, onProgress, signal) =>
      new Promise<void>((resolve, reject) => {
        calls.push({ url, path, signal, progress: onProgress, complete: resolve, fail: reject });
      }),
  };
  return { downloader, calls };
}

export function fakeInstaller() {
  const opened: string[] = [];
  const answers: (Error | null)[] = [];
  const installer: PackageInstaller = {
    open: async (path) => {
      opened.push(path);
      const answer = answers.shift();
      if (answer) throw answer;
    },
  };
  /** Makes the next hand-overs fail (an Error) or succeed (null), in order. */
  const answerNext = (...next: (Error | null)[]) => answers.push(...next);
  return { installer, opened, answerNext };
}
