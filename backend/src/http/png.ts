// Tiny PNG painter for the seeded pictures (avatars, group pictures, university logos),
// so the demo shows real images without shipping any files.

import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

/**
 * Remainders for the 256 byte values, so `crc32` can take a byte per step instead of a bit. `>>>
 * 0` undoes the sign that XOR gives in JavaScript.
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
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // Without `>>> 0` the result could be negative, and `writeUInt32BE` throws on that.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND is
 * therefore 12 bytes long with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgb = [number, number, number];
type Painter = (x: number, y: number) => Rgb;

function encode(width: number, height: number, paint: Painter): Buffer {
  // A row is one filter byte plus three bytes per pixel: 160 by 160 gives 481 * 160 = 76960 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  // The last three header bytes stay 0: deflate, standard filtering, no interlacing.
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE: Rgb[] = [
  [239, 75, 35],
  [38, 70, 83],
  [42, 157, 143],
  [233, 196, 106],
  [244, 162, 97],
  [231, 111, 81],
  [69, 123, 157],
  [106, 76, 147],
  [25, 130, 196],
  [138, 201, 38],
];

/**
 * The same key gives the same pair. The second colour skips palette entry 0: a hash byte of 20
 * gives 20 % 9 + 1 = 3.
 */
function colours(key: string): [Rgb, Rgb] {
  const h = createHash('sha1').update(key).digest();
  return [PALETTE[h[0]! % PALETTE.length]!, PALETTE[(h[1]! % (PALETTE.length - 1)) + 1]!];
}

/**
 * `t` must stay within 0 and 1 to keep channels in byte range. White towards [255, 214, 102] at
 * 0.6 gives [255, 230, 163].
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

const WHITE: Rgb = [255, 255, 255];

export type PictureKind = 'avatar' | 'group' | 'logo';

export function paint(kind: PictureKind, key: string): Buffer {
  const [a, b] = colours(key);
  if (kind === 'avatar') {
    const s = 160;
    return encode(s, s, (x, y) => {
      const head = (x - 80) ** 2 + (y - 62) ** 2 < 30 ** 2;
      // An ellipse centred on the bottom edge, so just its upper half shows as shoulders.
      const body = (x - 80) ** 2 / 58 ** 2 + (y - 160) ** 2 / 55 ** 2 < 1;
      return head || body ? mix(WHITE, b, 0.15) : mix(a, b, y / s / 2);
    });
  }
  if (kind === 'group') {
    const w = 320;
    const h = 200;
    return encode(w, h, (x, y) => {
      // Lies between 98 and 162; y grows downwards, so larger values are ground. The key's length
      // shifts the wave.
      const hill = 130 + 22 * Math.sin(x / 37 + key.length) + 10 * Math.sin(x / 13);
      const sun = (x - 240) ** 2 + (y - 55) ** 2 < 26 ** 2;
      if (sun) return mix(WHITE, [255, 214, 102], 0.6);
      return y > hill ? mix(b, [20, 20, 20], (y - hill) / h) : mix(a, WHITE, y / h / 1.5);
    });
  }
  const w = 166;
  const h = 40;
  // A crest and a two-line word mark drawn as letter blocks, so the demo logo reads as a logo
  // rather than as a grey loading placeholder.
  const letter = (x: number, from: number, words: number[]): boolean => {
    // Letters take 7 pixels, 5 inked, with 5 more between words: [10, 5] from 44 covers 44 to 113
    // and 119 to 153.
    let start = from;
    for (const letters of words) {
      const end = start + letters * 7;
      if (x >= start && x < end) return (x - start) % 7 < 5;
      start = end + 5;
    }
    return false;
  };
  return encode(w, h, (x, y) => {
    // A rectangle down to y 22, closed below by a circle that rounds its foot.
    const crest = x >= 8 && x <= 32 && y >= 6 && (y <= 22 || (x - 20) ** 2 + (y - 22) ** 2 < 12.5 ** 2);
    const stripe = crest && y > 14 && y < 19;
    const top = y > 9 && y < 19 && letter(x, 44, [10, 5]);
    const bottom = y > 23 && y < 29 && letter(x, 44, [4, 3, 6]);
    // The stripe lies inside the crest, so it must be tested first.
    return stripe ? WHITE : crest ? a : top || bottom ? b : WHITE;
  });
}
