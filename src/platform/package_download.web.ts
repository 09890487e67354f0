
import { checkPackage, chunkedPackage, PackageDownloadError } from '@/common/update_util/package_check';

import { PACKAGE_MIME_TYPE } from './installer_types';
import type { KeptPackage, PackageDownloader } from './package_download_types';

export type { PackageDownloader } from './package_download_types';

/**
 * A browser has no file system for the app: a finished package is kept in memory under its
 * path until it is handed to the browser as a download (installer.web.ts), which takes it out.
 */
const finished = new Map<string, { blob: Blob; version: string }>();

/** Where the web build "stores" packages: a name for the in-memory store, not a real directory. */
export const WEB_STORAGE_DIRECTORY = 'downloads';

/** The finished package at `path`, no longer kept here once taken. */
export function takeFinishedPackage(path: string): Blob | undefined {
  const kept = finished.get(path);
  finished.delete(path);
  return kept?.blob;
}

type Fetch = (url: string, init: { signal?: AbortSignal; cache: 'no-store' }) => Promise<Response>;

/**
 * The announced body length, or -1 when there is none. A compressed body's Content-Length
 * counts the compressed bytes while the reader yields decoded ones, so it cannot be compared:
 * the browser itself fails a compressed body that ends short of its Content-Length, and one
 * cut without a length decodes to a file that is not a whole archive, which the check refuses.
 */
function announcedLength(response: Response): number {
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return -1;
  const header = response.headers.get('content-length');
  if (header === null || !/^\s*\d+\s*$/.test(header)) return -1;
  return Number(header);
}

const brokenOff = (error: unknown) => new PackageDownloadError('network', error instanceof Error ? error.message : String(error));

/**
 * Downloads through fetch, reading the body chunk by chunk for the progress. Only a body that
 * passes the package check replaces the stored package; the one there before is dropped as
 * the download starts.
 */
export function createWebPackageDownloader(fetchImpl: Fetch): PackageDownloader {
  return {
    async storageDirectory() {
      return WEB_STORAGE_DIRECTORY;
    },

    async download({ url, path, version, sha256, onProgress, onVerifying, signal }) {
      finished.delete(path);
      const fail = (error: unknown) => (signal?.aborted ? error : brokenOff(error));
      let response: Response;
      try {
        response = await fetchImpl(url, { signal, cache: 'no-store' });
      } catch (error) {
        throw fail(error);
      }
      if (!response.ok) throw new PackageDownloadError('http', `HTTP status ${response.status}`, response.status);
      const total = announcedLength(response);
      let chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      try {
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
        onVerifying?.();
        await checkPackage(chunkedPackage(chunks), { announcedLength: total, sha256 }, signal);
      } catch (error) {
        chunks = [];
        throw error instanceof PackageDownloadError ? error : fail(error);
      }
      finished.set(path, { blob: new Blob(chunks, { type: PACKAGE_MIME_TYPE }), version });
    },

    async keptPackage(path): Promise<KeptPackage | null> {
      const kept = finished.get(path);
      return kept ? { version: kept.version } : null;
    },

    async remove(path) {
      finished.delete(path);
    },
  };
}

export const packageDownloader: PackageDownloader = createWebPackageDownloader((url, init) => fetch(url, init));
