export const APK_SIZE = 3 * 1024 * 1024;
export const APK_CHUNK = 64 * 1024;
export const APK_CHUNK_DELAY_MS = 20;

let bytes: Buffer | null = null;

/**
 * Not a real package: a zip-looking header followed by xorshift noise, the same
 * bytes on every run so a client can compare downloads.
 */
export function apkBytes(): Buffer {
  if (!bytes) {
    const buf = Buffer.alloc(APK_SIZE);
    Buffer.from('PK\u0003\u0004', 'latin1').copy(buf, 0);
    Buffer.from('AndroidManifest.xml', 'latin1').copy(buf, 30);
    let x = 0x2545f491;
    for (let i = 64; i < APK_SIZE; i += 4) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      if (i + 4 <= APK_SIZE) buf.writeInt32LE(x | 0, i);
    }
    bytes = buf;
  }
  return bytes;
}
