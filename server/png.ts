/*
 * Draws poster images pixel by pixel and encodes them as PNG, with zlib as the sole helper. The id
 * alone decides the picture, so a finished file can be kept in a module-wide cache and redrawn
 * identically if it is dropped. On a cache miss the drawing code fills an RGB buffer, and the
 * encoder adds the row filter bytes, compresses the rows and wraps them in checksummed chunks.
 */
import zlib from 'zlib';

/**
 * Holds the result of eight shift steps for each byte value, worked out once at load, so crc32
 * needs one lookup per byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed numbers; the shift makes the result unsigned, as writeUInt32BE
  // throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. IHDR with 13 data
 * bytes therefore takes 8 + 13 + 4 = 25 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** 8-bit RGB, no interlace; `rgb` holds width*height*3 bytes row by row. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // PNG wants a filter byte before each row: at width 300 a row is 900 bytes of colour but 901 in
  // raw, so row 2 starts at 1802.
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Takes the hue in degrees and the other two as 0 to 1, and returns bytes: (0, 1, 0.5) gives [255,
 * 0, 0].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export const POSTER_WIDTH = 300;
export const POSTER_HEIGHT = 420;

/**
 * A stand-in cover: a gradient in a hue picked from the id (golden-angle steps keep
 * neighbouring ids apart), a light diagonal band and a play mark, so posters in a
 * grid are told apart at a glance.
 */
export function drawPoster(id: number): Buffer {
  const w = POSTER_WIDTH;
  const h = POSTER_HEIGHT;
  // Id 1 gets hue 137.508, id 2 gets 275.016 and id 3 wraps round to 52.524.
  const hue = (id * 137.508) % 360;
  const top = hsl(hue, 0.55, 0.5);
  const bottom = hsl((hue + 40) % 360, 0.6, 0.16);
  const px = new Uint8Array(w * h * 3);
  const cx = w / 2;
  const cy = h * 0.42;
  const tri = 34;
  for (let y = 0; y < h; y++) {
    const t = y / (h - 1);
    for (let x = 0; x < w; x++) {
      let r = top[0] + (bottom[0] - top[0]) * t;
      let g = top[1] + (bottom[1] - top[1]) * t;
      let b = top[2] + (bottom[2] - top[2]) * t;
      const band = x + y * 0.6;
      if (band > 190 && band < 240) {
        r += (255 - r) * 0.12;
        g += (255 - g) * 0.12;
        b += (255 - b) * 0.12;
      }
      // Play triangle pointing right, centred on (cx, cy).
      const dx = x - (cx - tri * 0.5);
      const dy = Math.abs(y - cy);
      // The half-height shrinks from 34 at the left edge to 0 at dx = 40.8, which forms the tip.
      if (dx >= 0 && dx <= tri * 1.2 && dy <= tri * (1 - dx / (tri * 1.2))) {
        r += (255 - r) * 0.8;
        g += (255 - g) * 0.8;
        b += (255 - b) * 0.8;
      }
      if (y > h - 70) {
        r *= 0.55;
        g *= 0.55;
        b *= 0.55;
      }
      const o = (y * w + x) * 3;
      // Storing into the byte array cuts off the fraction. Each step above blends or darkens
      // within 0 to 255, so nothing wraps.
      px[o] = r;
      px[o + 1] = g;
      px[o + 2] = b;
    }
  }
  return encodePng(w, h, px);
}

const cache = new Map<number, Buffer>();

export function posterPng(id: number): Buffer {
  let png = cache.get(id);
  if (!png) {
    png = drawPoster(id);
    // Bounds the memory without tracking which posters were used last.
    if (cache.size > 5000) cache.clear();
    cache.set(id, png);
  }
  return png;
}
