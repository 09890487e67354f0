/** The media type of an Android installation package. */
export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';

/** Hands a finished package to the system (on Android its installer); faked by plain objects in tests. */
export interface PackageInstaller {
  /** Resolves when the system's handler has returned; rejects when it could not be opened. */
  open(path: string): Promise<void>;
}
