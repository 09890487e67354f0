/** One package download: where from, where to, and what the file must turn out to be. */
export interface PackageRequest {
  url: string;
  path: string;
  /** The version the package is said to be of, kept with it (see `keptPackage`). */
  version: string;
  /** The SHA-256 the package must have, as 64 hex digits; '' when the configuration names none. */
  sha256: string;
  /** The bytes received and the total announced (-1 when none was). */
  onProgress: (received: number, total: number) => void;
  /** The transfer is complete and the file is being checked (the digest of a large file takes a while). */
  onVerifying?: () => void;
  /** Aborting it cancels the download, which then rejects at once, the check included. */
  signal?: AbortSignal;
}

/** A package kept from an earlier download: its version, '' when none was recorded. */
export interface KeptPackage {
  version: string;
}

/** Receives the installation package; faked by plain objects in tests. */
export interface PackageDownloader {
  /** The directory the package is kept in, without a trailing "/"; null when there is none. */
  storageDirectory(): Promise<string | null>;
  /**
   * Downloads `url` to `path`. A package already there is deleted before the download starts.
   * The file appears at `path` only once it is complete and is a package (`checkPackage`):
   * as long as announced, a whole ZIP archive, of the given SHA-256. Anything else leaves
   * nothing behind and rejects, with a `PackageDownloadError` for the failures it names.
   */
  download(request: PackageRequest): Promise<void>;
  /**
   * The package kept at `path`, or null when there is none. What an interrupted download left
   * beside it (a partial file, when no download of this run is writing it) is deleted.
   */
  keptPackage(path: string): Promise<KeptPackage | null>;
  /** Deletes the package at `path` and what was kept with it; nothing there is no failure. */
  remove(path: string): Promise<void>;
}
