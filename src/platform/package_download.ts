import { File, Paths } from 'expo-file-system';

import { trimSlash } from '@/common/api/records';
import { checkPackage, PackageDownloadError, type PackageBytes } from '@/common/update_util/package_check';

import type { KeptPackage, PackageDownloader } from './package_download_types';


export type { PackageDownloader } from './package_download_types';

/** The download in progress is written here and renamed only once it is complete. */
export const PARTIAL_SUFFIX = '.part';
/** Beside the package: the version it is of, so that it can be deleted once that is installed. */
const VERSION_SUFFIX = '.version';

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // nothing to clean up, or the next attempt replaces it
  }
}

/** The native task rejects with "Unable to download a file: HTTP 500" for an error status. */
function downloadFailure(error: unknown): PackageDownloadError {
  const message = error instanceof Error ? error.message : String(error);
  const status = /\bHTTP (\d{3})\b/.exec(message);
  if (status) return new PackageDownloadError('http', `HTTP status ${status[1]}`, Number(status[1]));
  return new PackageDownloadError('network', message);
}

/** Paths being downloaded by this run: their partial files are not leftovers. */
const downloading = new Set<string>();

/** Rejects with an `AbortError` as soon as `signal` is aborted (never without one). */
function whenAborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise<never>((_, reject) => {
    const fail = () => {
      const error = new Error('The download was cancelled');
      error.name = 'AbortError';
      reject(error);
    };
    if (signal?.aborted) fail();
    else signal?.addEventListener('abort', fail, { once: true });
  });
}

/** Reads the downloaded file by range through one handle; `close` when done. */
function openBytes(file: File): PackageBytes & { close(): void } {
  const handle = file.open();
  const size = handle.size ?? file.size;
  return {
    size,
    async read(offset, length) {
      handle.offset = offset;
      return handle.readBytes(Math.max(0, Math.min(length, size - offset)));
    },
    close: () => handle.close(),
  };
}

/**
 * Android: the package goes into the app's own files directory (`Paths.document`). There is
 * no app-specific external directory in expo-file-system, and its FileProvider shares only
 * the files and cache directories with other apps; the files directory, unlike the cache,
 * is not emptied by the system behind the app's back between download and install, and is
 * removed with the app.
 *
 * The download task's client is not the catalogue's: its own 60-second connect and read
 * limits, no overall deadline (the dialog ends a download that makes no progress). It asks
 * for the body as it is stored (`Accept-Encoding: identity`), so that the bytes written are
 * the bytes the server counted in its Content-Length; a server that compresses all the same
 * sends a body that is not a ZIP archive, which the check refuses. The file is written under
 * a temporary name: a failed, cut or wrong transfer leaves nothing under the package's name.
 */
export const packageDownloader: PackageDownloader = {
  async storageDirectory(): Promise<string | null> {
    const directory = Paths.document;
    return directory?.uri ? trimSlash(directory.uri) : null;
  },

  async download({ url, path, version, sha256, onProgress, onVerifying, signal }): Promise<void> {
    await this.remove(path);
    const partial = new File(path + PARTIAL_SUFFIX);
    // The task's own last event reports the file's size as the total, whatever the server
    // announced; the first event carries the announced length (-1 for none).
    let announced: number | null = null;
    const task = File.createDownloadTask(url, partial, {
      headers: { 'Accept-Encoding': 'identity' },
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (announced === null) announced = totalBytes;
        onProgress(bytesWritten, announced);
      },
      signal,
    });
    // A task cancelled while it reads the body returns from its read loop without settling its
    // promise: a cancellation is not waited for but settles here at once. Whatever the task
    // writes until it notices is deleted when it does settle, or at the next start.
    const aborted = whenAborted(signal);
    aborted.catch(() => {});
    downloading.add(path);
    try {
      let file: File | null;
      const transfer = task.downloadAsync();
      try {
        file = await Promise.race([transfer, aborted]);
      } catch (error) {
        if (signal?.aborted) {
          transfer.then(
            () => deleteQuietly(partial),
            () => deleteQuietly(partial),
          );
          throw error;
        }
        throw downloadFailure(error);
      }
      // null means paused, which nothing here does; a failure rather than a package.
      if (!file) throw new PackageDownloadError('network', 'Download stopped before it completed');
      onVerifying?.();
      const bytes = openBytes(partial);
      try {
        await Promise.race([checkPackage(bytes, { announcedLength: announced ?? -1, sha256 }, signal), aborted]);
      } finally {
        bytes.close();
      }
      await partial.move(new File(path), { overwrite: true });
      new File(path + VERSION_SUFFIX).write(version);
    } catch (error) {
      deleteQuietly(partial);
      throw error;
    } finally {
      downloading.delete(path);
      task.release();
    }
  },

  async keptPackage(path): Promise<KeptPackage | null> {
    if (!downloading.has(path)) deleteQuietly(new File(path + PARTIAL_SUFFIX));
    if (!new File(path).exists) return null;
    const marker = new File(path + VERSION_SUFFIX);
    try {
      return { version: marker.exists ? marker.textSync().trim() : '' };
    } catch {
      return { version: '' };
    }
  },

  async remove(path): Promise<void> {
    for (const suffix of ['', VERSION_SUFFIX, PARTIAL_SUFFIX]) deleteQuietly(new File(path + suffix));
  },
};
