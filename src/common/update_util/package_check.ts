import { PackageDownloadError } from './package_errors';
import { Sha256 } from './sha256';

// The failures' names live apart from the checks, so the dialog reads them without the checks' code.
export { isSha256Hex, PackageDownloadError, type PackageFailure } from './package_errors';

/** A finished download, read by range: the file on Android, the received chunks on the web. */
export interface PackageBytes {
  readonly size: number;
  /** `length` bytes from `offset`; fewer only past the end. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** What the received file must match besides being a ZIP archive. */
export interface PackageExpectation {
  /** The body length the server announced, or -1 when it announced none. */
  announcedLength: number;
  /** The SHA-256 named by the configuration (64 hex digits), or '' for none. */
  sha256: string;
}

/** A package held in memory as the chunks it arrived in. */
export function chunkedPackage(chunks: readonly Uint8Array[]): PackageBytes {
  const starts: number[] = [];
  let size = 0;
  for (const chunk of chunks) {
    starts.push(size);
    size += chunk.length;
  }
  return {
    size,
    async read(offset, length) {
      const end = Math.min(size, offset + length);
      const out = new Uint8Array(Math.max(0, end - offset));
      for (let i = 0; i < chunks.length && out.length > 0; i++) {
        const from = Math.max(offset, starts[i]);
        const to = Math.min(end, starts[i] + chunks[i].length);
        if (from < to) out.set(chunks[i].subarray(from - starts[i], to - starts[i]), from - offset);
      }
      return out;
    },
  };
}

/** The received length against the announced one (-1: none announced, nothing to compare). */
export function checkLength(received: number, announced: number): void {
  if (announced >= 0 && received !== announced) {
    throw new PackageDownloadError('incomplete', `Incomplete download: ${received} of ${announced} bytes`);
  }
}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_SIZE = 22;
const CENTRAL_SIZE = 46;
const MAX_COMMENT = 0xffff;

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

const notPackage = (why: string) => new PackageDownloadError('not_package', `Not a package: ${why}`);

async function readExactly(file: PackageBytes, offset: number, length: number): Promise<Uint8Array> {
  const bytes = await file.read(offset, length);
  if (bytes.length !== length) throw notPackage(`${length} bytes at ${offset} are past the end`);
  return bytes;
}

/**
 * Whether the file is a whole ZIP archive: its end-of-central-directory record ends the file
 * exactly (after its comment), the central directory it points to ends where that record
 * begins and holds as many entries as it says (at least one, `AndroidManifest.xml` among
 * them), and the first entry's local header is there. A cut download loses the record; an
 * HTML page or a compressed body never had one, and a page with an empty archive's record
 * appended has no entries. Archives
 * split over disks and ZIP64 archives (an APK is neither) are refused.
 */
export async function checkZipArchive(file: PackageBytes): Promise<void> {
  const size = file.size;
  if (size < EOCD_SIZE) throw notPackage(`${size} bytes are too few for a ZIP archive`);
  const tailLength = Math.min(size, EOCD_SIZE + MAX_COMMENT);
  const tailStart = size - tailLength;
  const tail = await readExactly(file, tailStart, tailLength);
  let end = -1;
  for (let i = tailLength - EOCD_SIZE; i >= 0; i--) {
    if (u32(tail, i) === EOCD_SIGNATURE && i + EOCD_SIZE + u16(tail, i + 20) === tailLength) {
      end = i;
      break;
    }
  }
  if (end < 0) throw notPackage('no end-of-central-directory record at its end');
  const entries = u16(tail, end + 10);
  if (u16(tail, end + 4) !== 0 || u16(tail, end + 6) !== 0 || u16(tail, end + 8) !== entries) {
    throw notPackage('an archive split over disks');
  }
  const directorySize = u32(tail, end + 12);
  const directoryOffset = u32(tail, end + 16);
  const endOffset = tailStart + end;
  if (directoryOffset + directorySize !== endOffset) {
    throw notPackage(`its central directory (${directorySize} bytes at ${directoryOffset}) does not end at ${endOffset}`);
  }
  // An empty archive's end record is 22 bytes anyone can append to a page: a package holds entries.
  if (entries === 0) throw notPackage('an archive without entries');
  const directory = await readExactly(file, directoryOffset, directorySize);
  let at = 0;
  let firstLocal = Number.MAX_SAFE_INTEGER;
  let manifest = false;
  for (let n = 1; n <= entries; n++) {
    if (at + CENTRAL_SIZE > directorySize || u32(directory, at) !== CENTRAL_SIGNATURE) {
      throw notPackage(`central directory entry ${n} of ${entries} is missing`);
    }
    const local = u32(directory, at + 42);
    if (local >= directoryOffset) throw notPackage(`entry ${n} starts past its data`);
    firstLocal = Math.min(firstLocal, local);
    const nameLength = u16(directory, at + 28);
    if (at + CENTRAL_SIZE + nameLength <= directorySize && isManifestName(directory, at + CENTRAL_SIZE, nameLength)) manifest = true;
    at += CENTRAL_SIZE + nameLength + u16(directory, at + 30) + u16(directory, at + 32);
  }
  if (at !== directorySize) throw notPackage(`its central directory holds ${directorySize - at} bytes past its entries`);
  if (!manifest) throw notPackage(`no ${MANIFEST_NAME} among its ${entries} entries`);
  if (u32(await readExactly(file, firstLocal, 4), 0) !== LOCAL_SIGNATURE) throw notPackage('its first entry has no local header');
}

/** Every installation package holds its manifest at the top of the archive, under this name. */
const MANIFEST_NAME = 'AndroidManifest.xml';

function isManifestName(bytes: Uint8Array, at: number, length: number): boolean {
  if (length !== MANIFEST_NAME.length) return false;
  for (let i = 0; i < length; i++) if (bytes[at + i] !== MANIFEST_NAME.charCodeAt(i)) return false;
  return true;
}

/**
 * The file is read and hashed in pieces of this size, the event loop served between two: a
 * piece takes a TV box some 10 to 30 ms, so keys, taps and "以后再说" are answered meanwhile.
 */
export const DIGEST_PIECE = 1 << 18;

/** Lets the event loop run what waits (a key, a tap, a timer) before the next piece. */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The error a cancelled check rejects with, as a cancelled download's. */
function abortError(): Error {
  const error = new Error('The package check was cancelled');
  error.name = 'AbortError';
  return error;
}

/** The SHA-256 of the file, piece by piece; rejects once `signal` is aborted, between two pieces. */
export async function sha256Of(file: PackageBytes, signal?: AbortSignal, pause: () => Promise<void> = yieldToEventLoop): Promise<string> {
  const hash = new Sha256();
  for (let offset = 0; offset < file.size; offset += DIGEST_PIECE) {
    if (offset > 0) await pause();
    if (signal?.aborted) throw abortError();
    hash.update(await file.read(offset, Math.min(DIGEST_PIECE, file.size - offset)));
  }
  return hash.hex();
}

/**
 * Whether a finished download may be handed on as the package: as long as announced, a whole
 * ZIP archive, and of the configured digest when there is one. Rejects with a
 * `PackageDownloadError` naming the first rule it breaks, or with an `AbortError` once
 * `signal` is aborted while the digest is worked out.
 */
export async function checkPackage(file: PackageBytes, expected: PackageExpectation, signal?: AbortSignal): Promise<void> {
  checkLength(file.size, expected.announcedLength);
  await checkZipArchive(file);
  if (expected.sha256 === '') return;
  const digest = await sha256Of(file, signal);
  if (digest !== expected.sha256.toLowerCase()) {
    throw new PackageDownloadError('checksum', `SHA-256 ${digest} is not the configured ${expected.sha256}`);
  }
}
