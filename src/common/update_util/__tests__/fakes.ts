import type { PackageInstaller } from '@/platform/installer_types';
import type { PackageDownloader, PackageRequest } from '@/platform/package_download_types';

/** A download the test drives by hand: progress, completion, failure. */
export interface DownloadCall {
  url: string;
  path: string;
  version: string;
  sha256: string;
  signal?: AbortSignal;
  progress(received: number, total: number): void;
  /** The transfer is over; the file is being checked. */
  verifying(): void;
  /** The package is complete: it is kept under its path from now on. */
  complete(): void;
  fail(error: unknown): void;
}

/**
 * A downloader whose downloads the test completes or fails; `kept` holds the packages it keeps
 * (path → version), as a finished download leaves them, and as the test seeds them.
 */
export function fakeDownloader(directory: string | null = '/data/files') {
  const calls: DownloadCall[] = [];
  const kept = new Map<string, string>();
  const removed: string[] = [];
  const downloader: PackageDownloader = {
    storageDirectory: async () => directory,
    download: (request: PackageRequest) =>
      new Promise<void>((resolve, reject) => {
        kept.delete(request.path);
        // As the platform's downloads do: an abort ends the download with a rejection.
        request.signal?.addEventListener('abort', () => reject(new Error('AbortError: the download was cancelled')));
        calls.push({
          url: request.url,
          path: request.path,
          version: request.version,
          sha256: request.sha256,
          signal: request.signal,
          progress: request.onProgress,
          verifying: () => request.onVerifying?.(),
          complete: () => {
            kept.set(request.path, request.version);
            resolve();
          },
          fail: reject,
        });
      }),
    keptPackage: async (path) => (kept.has(path) ? { version: kept.get(path)! } : null),
    remove: async (path) => {
      removed.push(path);
      kept.delete(path);
    },
  };
  return { downloader, calls, kept, removed };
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
