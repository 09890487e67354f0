/** Tiny ZIP archives written byte by byte: stored entries, optional archive comment. */

function le(bytes: number, value: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < bytes; i++) out.push((value >>> (8 * i)) & 0xff);
  return out;
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

export interface ZipEntry {
  name: string;
  data: string;
}

/** A ZIP archive of stored (uncompressed) entries; the CRC field is left 0, nobody here reads it. */
export function zipArchive(entries: ZipEntry[], comment = ''): Uint8Array<ArrayBuffer> {
  const locals: number[] = [];
  const central: number[] = [];
  for (const { name, data } of entries) {
    const offset = locals.length;
    const n = ascii(name);
    const d = ascii(data);
    locals.push(...le(4, 0x04034b50), ...le(2, 10), ...le(2, 0), ...le(2, 0), ...le(4, 0), ...le(4, 0));
    locals.push(...le(4, d.length), ...le(4, d.length), ...le(2, n.length), ...le(2, 0), ...n, ...d);
    central.push(...le(4, 0x02014b50), ...le(2, 20), ...le(2, 10), ...le(2, 0), ...le(2, 0), ...le(4, 0), ...le(4, 0));
    central.push(...le(4, d.length), ...le(4, d.length), ...le(2, n.length), ...le(2, 0), ...le(2, 0));
    central.push(...le(2, 0), ...le(2, 0), ...le(4, 0), ...le(4, offset), ...n);
  }
  const c = ascii(comment);
  const end = [
    ...le(4, 0x06054b50),
    ...le(2, 0),
    ...le(2, 0),
    ...le(2, entries.length),
    ...le(2, entries.length),
    ...le(4, central.length),
    ...le(4, locals.length),
    ...le(2, c.length),
    ...c,
  ];
  return new Uint8Array([...locals, ...central, ...end]);
}

/** The 22-byte end record of an archive with no entries: the whole of an empty ZIP file. */
export const EMPTY_ZIP = new Uint8Array([0x50, 0x4b, 0x05, 0x06, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);

/** A copy of `bytes` with `value` written little-endian (`size` bytes) at `at`, counted from the end when negative. */
export function patched(bytes: Uint8Array, at: number, size: 2 | 4, value: number): Uint8Array {
  const out = bytes.slice();
  const from = at < 0 ? out.length + at : at;
  for (let i = 0; i < size; i++) out[from + i] = (value >>> (8 * i)) & 0xff;
  return out;
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export const textBytes = (text: string) => new Uint8Array(ascii(text));

/**
 * An archive written by Info-ZIP's `zip -X` (not by this file): `AndroidManifest.xml` stored,
 * `res/a.txt` deflated, 274 bytes.
 */
export const INFO_ZIP_ARCHIVE = Uint8Array.from(
  Buffer.from(
    'UEsDBAoAAAAAAIuUIV7ayA1MIQAAACEAAAATAAAAQW5kcm9pZE1hbmlmZXN0LnhtbDxtYW5pZmVzdCBwYWNrYWdlPSJ0di5leGFtcGxlIi8+ClBLAwQUAAAACACLlCFeAIhZCwsAAAAYAAAACQAAAHJlcy9hLnR4dMtIzcnJV8hAJ7kAUEsBAh4DCgAAAAAAi5QhXtrIDUwhAAAAIQAAABMAAAAAAAAAAQAAAKSBAAAAAEFuZHJvaWRNYW5pZmVzdC54bWxQSwECHgMUAAAACACLlCFeAIhZCwsAAAAYAAAACQAAAAAAAAABAAAApIFSAAAAcmVzL2EudHh0UEsFBgAAAAACAAIAeAAAAIQAAAAAAA==',
    'base64',
  ),
);
