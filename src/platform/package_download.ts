import { File, Paths } from 'expo-file-system';

import { trimSlash } from '@/common/api/records';

import type { PackageDownloader } from './package_download_types';

export type { PackageDownloader } from './package_download_types';

/** The download in progress is written here and renamed only once it is complete. */
export const PARTIAL_SUFFIX = '.part';

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // nothing to clean up, or the next attempt replaces it
  }
}

/**
 * Android: the package goes into the app's own files directory (`Paths.document`). There is
 * no app-specific external directory in expo-file-system, and its FileProvider shares only
 * the files and cache directories with other apps; the files directory, unlike the cache,
 * is not emptied by the system behind the app's back between download and install, and is
 * removed with the app.
 *
 * The download task's client is not the catalogue's: no overall deadline, only its own
 * 60-second connect and read limits. It writes to a temporary name: a failed or cut transfer
 * leaves no file under the package's name, so nothing partial can be installed.
 */
export const packageDownloader: PackageDownloader = {
  async storageDirectory(): Promise<string | null> {
    const directory = Paths.document;
    return directory?.uri ? trimSlash(directory.uri) : null;
  },

  async download(url, path, onProgress, signal): Promise<void> {
    const target = new File(path);
    const partial = new File(path + PARTIAL_SUFFIX);
    deleteQuietly(partial);
    // The length the server announced; the task's own last event reports the file's size.
    let announced = -1;
    const task = File.createDownloadTask(url, partial, {
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (announced < 0 && totalBytes > 0) announced = totalBytes;
        onProgress(bytesWritten, totalBytes);
      },
      signal,
    });
    try {
      const file = await task.downloadAsync();
      // null means paused, which nothing here does; treat it as a failure rather than a package.
      if (!file) throw new Error('Download stopped before it completed');
      const size = partial.size;
      if (announced > 0 && size !== announced) {
        throw new Error(`Incomplete download: ${size} of ${announced} bytes`);
      }
      await partial.move(target, { overwrite: true });
    } catch (error) {
      deleteQuietly(partial);
      throw error;
    } finally {
      task.release();
    }
  },
};
