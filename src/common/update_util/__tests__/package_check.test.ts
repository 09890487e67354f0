import { createHash } from 'crypto';
import { gzipSync } from 'zlib';

import { checkLength, checkPackage, checkZipArchive, chunkedPackage, DIGEST_PIECE, isSha256Hex, type PackageBytes, sha256Of } from '../package_check';
import { Sha256 } from '../sha256';
import { concat, EMPTY_ZIP, INFO_ZIP_ARCHIVE, patched, textBytes, zipArchive } from './zip_fixtures';

const ONE = zipArchive([{ name: 'AndroidManifest.xml', data: 'manifest' }]);
const TWO = zipArchive([
  { name: 'AndroidManifest.xml', data: 'manifest' },
  { name: 'classes.dex', data: 'dex\n035' },
]);
const COMMENTED = zipArchive([{ name: 'AndroidManifest.xml', data: 'b' }], 'signed by nobody');
/** ONE is 144 bytes: its entry's 57, the central directory's 65 at 57, the end record's 22 at 122. */
/** Offsets from the end of an archive without comment: its end record takes the last 22 bytes. */
const END = -22;

const whole = (bytes: Uint8Array) => chunkedPackage([bytes]);
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (error: { failure?: string; message: string }) => `${error.failure}: ${error.message}`,
  );

describe('checkZipArchive', () => {
  it.each([
    ['one stored entry', ONE],
    ['two entries', TWO],
    ['an archive comment after the end record', COMMENTED],
  ])('accepts %s', async (_what, bytes) => {
    expect(await failureOf(checkZipArchive(whole(bytes)))).toBe('ok');
  });

  it.each([
    ['an empty file', new Uint8Array(0), 'not_package: Not a package: 0 bytes are too few for a ZIP archive'],
    ['21 bytes of an end record', EMPTY_ZIP.subarray(0, 21), 'not_package: Not a package: 21 bytes are too few for a ZIP archive'],
    ['an HTML page', textBytes('<!doctype html><html><body>404 Not Found</body></html>'), 'not_package: Not a package: no end-of-central-directory record at its end'],
    ['an archive cut at half', ONE.subarray(0, ONE.length >> 1), 'not_package: Not a package: no end-of-central-directory record at its end'],
    ['an archive short of its last byte', ONE.subarray(0, ONE.length - 1), 'not_package: Not a package: no end-of-central-directory record at its end'],
    ['a byte after the end record', concat(ONE, textBytes('x')), 'not_package: Not a package: no end-of-central-directory record at its end'],
    ['a gzip-compressed archive', new Uint8Array(gzipSync(ONE)), 'not_package: Not a package: no end-of-central-directory record at its end'],
    ['a comment longer than what follows', patched(COMMENTED, -18, 2, 17), 'not_package: Not a package: no end-of-central-directory record at its end'],
    ['an archive split over disks', patched(ONE, END + 4, 2, 1), 'not_package: Not a package: an archive split over disks'],
    ['entries on this disk unlike the total', patched(ONE, END + 8, 2, 2), 'not_package: Not a package: an archive split over disks'],
    ['a directory offset one too far', patched(ONE, END + 16, 4, 58), 'not_package: Not a package: its central directory (65 bytes at 58) does not end at 122'],
    ['bytes put in front of the archive', concat(textBytes('MZ'), ONE), 'not_package: Not a package: its central directory (65 bytes at 57) does not end at 124'],
    ['a ZIP64 marker in the offset', patched(ONE, END + 16, 4, 0xffffffff), 'not_package: Not a package: its central directory (65 bytes at 4294967295) does not end at 122'],
    ['an empty archive claiming a directory', patched(EMPTY_ZIP, 12, 4, 1), 'not_package: Not a package: its central directory (1 bytes at 0) does not end at 0'],
    ['more entries counted than written', patched(patched(ONE, END + 8, 2, 2), END + 10, 2, 2), 'not_package: Not a package: central directory entry 2 of 2 is missing'],
    ['fewer entries counted than written', patched(patched(TWO, END + 8, 2, 1), END + 10, 2, 1), 'not_package: Not a package: its central directory holds 57 bytes past its entries'],
    ['a directory entry without its signature', patched(ONE, 57, 4, 0), 'not_package: Not a package: central directory entry 1 of 1 is missing'],
    ['an entry said to start past the data', patched(ONE, 57 + 42, 4, 57), 'not_package: Not a package: entry 1 starts past its data'],
    ['no local header at the start', patched(ONE, 0, 4, 0), 'not_package: Not a package: its first entry has no local header'],
  ])('refuses %s', async (_what, bytes, failure) => {
    expect(await failureOf(checkZipArchive(whole(bytes)))).toBe(failure);
  });

  it('finds the end record behind a comment of the greatest length', async () => {
    const comment = 'c'.repeat(0xffff);
    expect(await failureOf(checkZipArchive(whole(zipArchive([{ name: 'AndroidManifest.xml', data: 'b' }], comment))))).toBe('ok');
  });
});

describe('what a package holds', () => {
  const page = textBytes('<!doctype html><html><body>Download</body></html>');
  // The empty archive's end record, its directory said to start (and end) where the page ends.
  const pageWithEndRecord = concat(page, patched(EMPTY_ZIP, 16, 4, page.length));

  it.each([
    ['an HTML page ending in an empty archive\'s end record', pageWithEndRecord, 'not_package: Not a package: an archive without entries'],
    ['an empty archive alone', EMPTY_ZIP, 'not_package: Not a package: an archive without entries'],
    ['a central directory said to start one byte early', patched(TWO, END + 16, 4, 104), 'not_package: Not a package: its central directory (122 bytes at 104) does not end at 227'],
    ['entries without a manifest', zipArchive([{ name: 'classes.dex', data: 'dex' }, { name: 'resources.arsc', data: 'r' }]), 'not_package: Not a package: no AndroidManifest.xml among its 2 entries'],
    ['a manifest only in a folder', zipArchive([{ name: 'res/AndroidManifest.xml', data: 'm' }]), 'not_package: Not a package: no AndroidManifest.xml among its 1 entries'],
    ['a manifest named in other letters', zipArchive([{ name: 'androidmanifest.xml', data: 'm' }]), 'not_package: Not a package: no AndroidManifest.xml among its 1 entries'],
    ['the manifest as the second of two entries', zipArchive([{ name: 'classes.dex', data: 'dex' }, { name: 'AndroidManifest.xml', data: 'm' }]), 'ok'],
    ['an archive Info-ZIP wrote, with the manifest', INFO_ZIP_ARCHIVE, 'ok'],
  ])('%s: %s', async (_what, bytes, failure) => {
    expect(await failureOf(checkZipArchive(whole(bytes)))).toBe(failure);
  });
});

describe('checkLength', () => {
  it.each([
    [1000, 1000, 'ok'],
    [1000, -1, 'ok'],
    [500, 1000, 'incomplete: Incomplete download: 500 of 1000 bytes'],
    [1001, 1000, 'incomplete: Incomplete download: 1001 of 1000 bytes'],
    [22, 0, 'incomplete: Incomplete download: 22 of 0 bytes'],
  ])('%p bytes received, %p announced: %s', async (received, announced, result) => {
    expect(await failureOf(Promise.resolve().then(() => checkLength(received, announced)))).toBe(result);
  });
});

describe('sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('of %p', (text, digest) => {
    expect(new Sha256().update(textBytes(text)).hex()).toBe(digest);
  });

  it.each([1, 55, 56, 63, 64, 65, 1000, 1 << 20])('of a million "a" fed in pieces of %p bytes', async (piece) => {
    const a = new Uint8Array(1_000_000).fill(0x61);
    const hash = new Sha256();
    for (let at = 0; at < a.length; at += piece) hash.update(a.subarray(at, at + piece));
    expect(hash.hex()).toBe('cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0');
  });

  it('of a package held in chunks of any size', async () => {
    const a = new Uint8Array(3_000_001).fill(0x61);
    const chunks = [a.subarray(0, 7), a.subarray(7, 1_500_000), a.subarray(1_500_000)];
    expect(await sha256Of(chunkedPackage(chunks))).toBe('71b1401c2645810a611615bae0fce7b308f0ed904a54af8ec8be0fe435581611');
    expect(await sha256Of(whole(textBytes('abc')))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it.each([
    ['ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad', true],
    ['BA7816BF8F01CFEA414140DE5DAE2223B00361A396177A9CB410FF61F20015AD', true],
    ['ba7816bf', false],
    ['ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015adz', false],
    ['zz7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad', false],
  ])('%p is a digest: %p', (text, ok) => {
    expect(isSha256Hex(text)).toBe(ok);
  });
});

describe('the digest of a large package', () => {
  /** A file of three and a half pieces of "a" that records each read, and the events beside them. */
  function recordedFile(events: string[]): PackageBytes {
    const file = whole(new Uint8Array(DIGEST_PIECE * 3.5).fill(0x61));
    return {
      size: file.size,
      read: (offset, length) => {
        events.push(`read ${offset / DIGEST_PIECE}`);
        return file.read(offset, length);
      },
    };
  }

  it('lets the event loop run between two pieces', async () => {
    const events: string[] = [];
    // A key or a tap waiting meanwhile: a timer due at once.
    setTimeout(() => events.push('key'), 0);
    const digest = await sha256Of(recordedFile(events));
    expect(events).toEqual(['read 0', 'key', 'read 1', 'read 2', 'read 3']);
    expect(digest).toBe('790610101a1d19c01270018dff9d2cdb25774fc5c3a780e25e904790806713b7');
  });

  it('stops between two pieces once cancelled', async () => {
    const events: string[] = [];
    const abort = new AbortController();
    setTimeout(() => abort.abort(), 0);
    const error = await sha256Of(recordedFile(events), abort.signal).catch((e: Error) => e.name);
    expect(error).toBe('AbortError');
    expect(events).toEqual(['read 0']);
  });

  it('is not worked out by a package check cancelled before', async () => {
    const abort = new AbortController();
    abort.abort();
    const check = checkPackage(whole(ONE), { announcedLength: ONE.length, sha256: 'a'.repeat(64) }, abort.signal);
    expect(await check.catch((e: Error) => e.name)).toBe('AbortError');
  });
});

describe('chunkedPackage', () => {
  it('reads across chunk borders and stops at the end', async () => {
    const file = chunkedPackage([textBytes('ab'), textBytes(''), textBytes('cde'), textBytes('f')]);
    expect(file.size).toBe(6);
    expect([...(await file.read(1, 4))].map((c) => String.fromCharCode(c)).join('')).toBe('bcde');
    expect([...(await file.read(4, 10))].map((c) => String.fromCharCode(c)).join('')).toBe('ef');
    expect((await file.read(6, 3)).length).toBe(0);
  });
});

describe('checkPackage', () => {
  // Node's own digest of the fixtures, not this module's.
  const digest = createHash('sha256').update(ONE).digest('hex');
  const other = createHash('sha256').update(TWO).digest('hex');

  it.each([
    ['a whole archive, no length announced, no digest', () => ({ file: ONE, announcedLength: -1, sha256: '' }), 'ok'],
    ['a whole archive of the announced length', () => ({ file: ONE, announcedLength: ONE.length, sha256: '' }), 'ok'],
    ['the configured digest in capitals', () => ({ file: ONE, announcedLength: -1, sha256: digest.toUpperCase() }), 'ok'],
    ['a short body', () => ({ file: ONE.subarray(0, 50), announcedLength: ONE.length, sha256: '' }), 'incomplete: Incomplete download: 50 of 144 bytes'],
    ['a page of the announced length', () => ({ file: textBytes('<html><body>not here</body></html>'), announcedLength: 34, sha256: '' }), 'not_package: Not a package: no end-of-central-directory record at its end'],
    ['another archive than configured', () => ({ file: TWO, announcedLength: -1, sha256: digest }), `checksum: SHA-256 ${other} is not the configured ${digest}`],
  ])('%s', async (_what, make, result) => {
    const { file, ...expected } = make();
    expect(await failureOf(checkPackage(whole(file), expected))).toBe(result);
  });
});
