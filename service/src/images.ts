/*
 * Draws pictures into raw RGBA pixel buffers, encodes those as PNG by hand, and recognises image
 * formats from their leading bytes. The drawing helpers all paint through one bounds-checked pixel
 * write, so a later call covers what an earlier one left. Encoding reads the buffer as it stands
 * at that moment, so it comes last in each picture. The asset map is redrawn on every call, which
 * makes it worth keeping the result.
 */
import { crc32, deflateSync } from 'node:zlib';

// The service's own pictures, drawn at start into PNG bytes: no binary files to ship.

type Rgba = [number, number, number, number];

/**
 * Pixels lie row by row from the top left, four bytes each in the order red, green, blue, alpha. A
 * new canvas is all zeros, so anything left unpainted stays transparent.
 */
class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  set(x: number, y: number, [r, g, b, a]: Rgba): void {
    // Shapes may hang over the edge: pixels outside are skipped rather than wrapping into the
    // neighbouring row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    // The colour replaces the old pixel, alpha included; nothing is blended.
    this.pixels.set([r, g, b, a], i);
  }

  fill(x0: number, y0: number, w: number, h: number, colour: Rgba, radius = 0): void {
    for (let y = y0; y < y0 + h; y++) {
      for (let x = x0; x < x0 + w; x++) {
        // dx and dy measure how far the pixel lies outside the rectangle inset by the radius, and
        // are 0 within it. For a 120 square with radius 24, pixel (0, 0) gives 24 and 24, and 1152
        // > 576 leaves the corner bare, while (0, 60) gives 24 and 0 and is painted.
        const dx = Math.max(x0 + radius - x, 0, x - (x0 + w - 1 - radius));
        const dy = Math.max(y0 + radius - y, 0, y - (y0 + h - 1 - radius));
        if (dx * dx + dy * dy <= radius * radius) this.set(x, y, colour);
      }
    }
  }

  dot(cx: number, cy: number, r: number, colour: Rgba): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, colour);
      }
    }
  }

  text(x0: number, y0: number, word: string, scale: number, colour: Rgba): void {
    let x = x0;
    for (const ch of word) {
      // A character without a glyph, lower-case letters included, becomes a blank that still takes
      // up its width.
      const rows = GLYPHS[ch] ?? GLYPHS[' ']!;
      rows.forEach((row, gy) => {
        [...row].forEach((bit, gx) => {
          if (bit === '#') this.fill(x + gx * scale, y0 + gy * scale, scale, scale, colour);
        });
      });
      // Five glyph columns plus one empty column. Ten letters at scale 3 take 180 pixels, so the
      // logo's name starting at 136 ends within its 320.
      x += 6 * scale;
    }
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      const row = y * (this.width * 4 + 1);
      // PNG puts a filter byte before each row; 0 means the row is stored unfiltered.
      raw[row] = 0;
      raw.set(this.pixels.subarray(y * this.width * 4, (y + 1) * this.width * 4), row + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // Eight bits per channel, colour type 6 (RGBA), then default compression and filtering, no
    // interlacing. This must match the four-byte pixel layout.
    header.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

const GLYPHS: Record<string, string[]> = {
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  I: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '#####'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
};

const INDIGO: Rgba = [79, 70, 229, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const INK: Rgba = [17, 24, 39, 255];
const SIGNATURE_INK: Rgba = [30, 58, 138, 255];

function logo(): Buffer {
  const c = new Canvas(320, 120);
  c.fill(0, 0, 120, 120, INDIGO, 24);
  c.text(18, 32, 'LV', 8, WHITE);
  c.text(136, 48, 'LUNAVESTER', 3, INK);
  return c.png();
}

function signature(): Buffer {
  const c = new Canvas(240, 96);
  // Steps this small keep neighbouring dots under a pixel apart, so they overlap into one unbroken
  // stroke.
  for (let t = 0; t <= 1; t += 0.0008) {
    const x = 12 + t * 216;
    const y = 54 + Math.sin(t * Math.PI * 7) * 18 * (1 - t * 0.6) + Math.cos(t * Math.PI * 19) * 6;
    c.dot(x, y, 1.6, SIGNATURE_INK);
  }
  for (let x = 20; x < 220; x++) c.dot(x, 84, 0.8, SIGNATURE_INK);
  return c.png();
}

function banner(from: Rgba, to: Rgba, word: string): Buffer {
  const c = new Canvas(640, 320);
  for (let y = 0; y < 320; y++) {
    for (let x = 0; x < 640; x++) {
      const t = (x + y) / 960;
      const stripe = (x + y) % 64 < 8 ? 18 : 0;
      // The cap matters because a byte array wraps: on the BUSINESS banner, red at x + y = 903 is
      // 238 + 18 = 256, which would be stored as 0.
      const mix = (i: 0 | 1 | 2) => Math.min(255, Math.round(from[i] + (to[i] - from[i]) * t) + stripe);
      c.set(x, y, [mix(0), mix(1), mix(2), 255]);
    }
  }
  c.text(40, 40, word, 6, WHITE);
  return c.png();
}

export const DEFAULT_AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" rx="128" fill="#e5e7eb"/>
<circle cx="128" cy="100" r="46" fill="#9ca3af"/>
<path d="M44 216c10-44 44-68 84-68s74 24 84 68" fill="#9ca3af"/>
</svg>
`;

export type AssetFile = { body: Buffer; type: string };

/** Every fixed picture, by its path under /assets. */
export function buildAssets(): Map<string, AssetFile> {
  const png = (body: Buffer): AssetFile => ({ body, type: 'image/png' });
  return new Map([
    ['logo-new-min.png', png(logo())],
    ['signature-scan.png', png(signature())],
    ['uploads/user/profile/default.svg', { body: Buffer.from(DEFAULT_AVATAR_SVG), type: 'image/svg+xml' }],
    ['packages/fiber.png', png(banner([25, 22, 84, 255], [67, 198, 172, 255], 'FIBRE'))],
    ['packages/business.png', png(banner([120, 53, 15, 255], [245, 158, 11, 255], 'BUSINESS'))],
  ]);
}

/** The image kind of uploaded bytes, read from their signature, never from the client's label. */
export function sniffImage(bytes: Buffer): { ext: string; type: string } | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', type: 'image/png' };
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { ext: 'jpg', type: 'image/jpeg' };
  }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) {
    return { ext: 'gif', type: 'image/gif' };
  }
  // Bytes 4 to 7 hold the RIFF size, which varies by file, so they are not compared.
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp', type: 'image/webp' };
  }
  return null;
}

/** A tiny valid PNG, handy for uploads in tests. */
export function samplePng(): Buffer {
  const c = new Canvas(8, 8);
  c.fill(0, 0, 8, 8, INDIGO);
  return c.png();
}
