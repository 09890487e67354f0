/**
 * Why a package download did not yield a package:
 * - `http`: the server answered with an error status (`status`);
 * - `network`: the connection failed or broke off;
 * - `stalled`: no bytes arrived for too long;
 * - `incomplete`: fewer (or more) bytes than the server announced;
 * - `not_package`: the file is not a whole ZIP archive (an APK is one);
 * - `checksum`: its SHA-256 is not the one the configuration names.
 */
export type PackageFailure = 'http' | 'network' | 'stalled' | 'incomplete' | 'not_package' | 'checksum';

export class PackageDownloadError extends Error {
  constructor(
    readonly failure: PackageFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'PackageDownloadError';
  }
}

/** Whether `text` is a SHA-256 written as 64 hex digits (either case). */
export function isSha256Hex(text: string): boolean {
  return /^[0-9a-f]{64}$/i.test(text);
}
