import { PACKAGE_MIME_TYPE } from './installer_types';
import type { PackageDownloader } from './package_download_types';

export type { PackageDownloader } from './package_download_types';

/**
 * A browser has no file system for the app: a finished package is kept in memory under its
 * path until it is handed to the browser as a download (installer.web.ts).
 */
const finished = new Map<string, Blob>();

/** Where the web build "stores" packages: a name for the in-memory store, not a real directory. */
export const WEB_STORAGE_DIRECTORY = 'downloads';

export function finishedPackage(path: string): Blob | undefined {
  return finished.get(path);
}

type Fetch = (url: string, init: { signal?: AbortSignal; cache: 'no-store' }) => Promise<Response>;

/** The announced body length, or -1 when there is none or it counts compressed bytes. */
function announcedLength(response: Response): number {
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return -1;
  const length = Number.parseInt(response.headers.get('content-length') ?? '', 10);
  return Number.isFinite(length) && length > 0 ? length : -1;
}

/**
 * Downloads through fetch, reading the body chunk by chunk for the progress. Only a body that
 * arrived whole (as long as announced) replaces the stored package.
 */
export function createWebPackageDownloader(fetchImpl: Fetch): PackageDownloader {
  return {
    async storageDirectory() {
      return WEB_STORAGE_DIRECTORY;
    },

    async download(url, path, onProgress, signal) {
      const response = await fetchImpl(url, { signal, cache: 'no-store' });
      if (!response.ok) throw new Error(`HTTP status ${response.status}`);
      const total = announcedLength(response);
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value as Uint8Array<ArrayBuffer>);
          received += value.byteLength;
          onProgress(received, total);
        }
      } else {
        const bytes = new Uint8Array(await response.arrayBuffer());
        chunks.push(bytes);
        received = bytes.byteLength;
        onProgress(received, total);
      }
      if (total > 0 && received !== total) throw new Error(`Incomplete download: ${received} of ${total} bytes`);
      finished.set(path, new Blob(chunks, { type: PACKAGE_MIME_TYPE }));
    },
  };
}

export const packageDownloader: PackageDownloader = createWebPackageDownloader((url, init) => fetch(url, init));
