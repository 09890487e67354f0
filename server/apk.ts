export const APK_SIZE = 3 * 1024 * 1024;
export const APK_CHUNK = 64 * 1024;
export const APK_CHUNK_DELAY_MS = 20;

const MANIFEST = Buffer.from('<manifest package="tv.lorvane.vod" android:versionName="9.9.9"/>\n', 'latin1');
const FILLER_NAME = 'classes.dex';
const LOCAL_HEADER = 30;
const CENTRAL_HEADER = 46;
const END_RECORD = 22;

let bytes: Buffer | null = null;

let crcTable: Uint32Array | null = null;
function crc32(data: Buffer): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i++) crc = crcTable[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** xorshift noise: the same bytes on every run, and nothing a compressor can shrink much. */
function noise(length: number): Buffer {
  const buf = Buffer.alloc(length);
  let x = 0x2545f491;
  for (let i = 0; i + 4 <= length; i += 4) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    buf.writeInt32LE(x | 0, i);
  }
  return buf;
}

function localHeader(name: Buffer, data: Buffer): Buffer {
  const h = Buffer.alloc(LOCAL_HEADER);
  h.writeUInt32LE(0x04034b50, 0);
  h.writeUInt16LE(10, 4); // version needed: 1.0, stored entries
  h.writeUInt32LE(crc32(data), 14);
  h.writeUInt32LE(data.length, 18);
  h.writeUInt32LE(data.length, 22);
  h.writeUInt16LE(name.length, 26);
  return Buffer.concat([h, name]);
}

function centralHeader(name: Buffer, data: Buffer, offset: number): Buffer {
  const h = Buffer.alloc(CENTRAL_HEADER);
  h.writeUInt32LE(0x02014b50, 0);
  h.writeUInt16LE(20, 4);
  h.writeUInt16LE(10, 6);
  h.writeUInt32LE(crc32(data), 16);
  h.writeUInt32LE(data.length, 20);
  h.writeUInt32LE(data.length, 24);
  h.writeUInt16LE(name.length, 28);
  h.writeUInt32LE(offset, 42);
  return Buffer.concat([h, name]);
}

/**
 * Not a real package, but a real ZIP archive of exactly `APK_SIZE` bytes (as an APK is one):
 * a small manifest entry and a stored entry of xorshift noise, the same bytes on every run
 * so a client can compare downloads.
 */
export function apkBytes(): Buffer {
  if (!bytes) {
    const manifestName = Buffer.from('AndroidManifest.xml', 'latin1');
    const fillerName = Buffer.from(FILLER_NAME, 'latin1');
    const overhead =
      LOCAL_HEADER * 2 + CENTRAL_HEADER * 2 + (manifestName.length + fillerName.length) * 2 + MANIFEST.length + END_RECORD;
    const filler = noise(APK_SIZE - overhead);
    const first = localHeader(manifestName, MANIFEST);
    const second = localHeader(fillerName, filler);
    const directory = Buffer.concat([
      centralHeader(manifestName, MANIFEST, 0),
      centralHeader(fillerName, filler, first.length + MANIFEST.length),
    ]);
    const dataEnd = first.length + MANIFEST.length + second.length + filler.length;
    const end = Buffer.alloc(END_RECORD);
    end.writeUInt32LE(0x06054b50, 0);
    end.writeUInt16LE(2, 8);
    end.writeUInt16LE(2, 10);
    end.writeUInt32LE(directory.length, 12);
    end.writeUInt32LE(dataEnd, 16);
    bytes = Buffer.concat([first, MANIFEST, second, filler, directory, end]);
  }
  return bytes;
}
