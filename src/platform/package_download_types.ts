/** Receives the installation package; faked by plain objects in tests. */
export interface PackageDownloader {
  /** The directory the package is kept in, without a trailing "/"; null when there is none. */
  storageDirectory(): Promise<string | null>;
  /**
   * Downloads `url` to `path`, replacing what is there. `onProgress` gets the bytes received
   * and the total announced (-1 when none was). The file appears at `path` only once it is
   * complete: a failed or cut download leaves no package behind to be installed. Aborting
   * `signal` cancels the download, which then rejects.
   */
  download(
    url: string,
    path: string,
    onProgress: (received: number, total: number) => void,
    signal?: AbortSignal,
  ): Promise<void>;
}
