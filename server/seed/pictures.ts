import zlib from 'node:zlib';

/**
 * Pictures for the seeded conversations, drawn here so the demo needs no
 * downloaded files: a soft two-colour ground with a few rings, written as PNG.
 */

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = readonly [number, number, number];

export interface Drawing {
  width: number;
  height: number;
  from: Rgb;
  to: Rgb;
  /** Rings as centre (0..1 of the width and height) and radius (0..1 of the shorter side). */
  rings: readonly { x: number; y: number; r: number }[];
}

export function drawPng({ width, height, from, to, rings }: Drawing): Buffer {
  const side = Math.min(width, height);
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y += 1) {
    raw[at++] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const t = (x / width + y / height) / 2;
      let light = 0;
      for (const ring of rings) {
        const d = Math.hypot(x - ring.x * width, y - ring.y * height) / side;
        const edge = Math.abs(d - ring.r);
        if (edge < 0.012) light = Math.max(light, 1 - edge / 0.012);
        else if (d < ring.r) light = Math.max(light, 0.18);
      }
      for (let ch = 0; ch < 3; ch += 1) {
        const base = from[ch] + (to[ch] - from[ch]) * t;
        raw[at++] = Math.round(base + (255 - base) * light * 0.85);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The seeded pictures: a landscape shot of the hall and a tall one of a screen. */
export const SEED_PICTURES = {
  hall: {
    width: 480,
    height: 360,
    from: [232, 18, 122],
    to: [30, 107, 240],
    rings: [
      { x: 0.3, y: 0.45, r: 0.22 },
      { x: 0.68, y: 0.55, r: 0.3 },
    ],
  },
  screen: {
    width: 300,
    height: 480,
    from: [122, 31, 224],
    to: [18, 168, 232],
    rings: [
      { x: 0.5, y: 0.35, r: 0.35 },
      { x: 0.5, y: 0.75, r: 0.15 },
    ],
  },
} as const satisfies Record<string, Drawing>;
