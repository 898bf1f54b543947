// The demo data's pictures: small generated PNGs under server/demo_media/, one for every "demo/…"
// path the seed stores. Run `npx tsx server/src/db/demo_media.ts` after adding pictures to the seed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import type { Database } from 'better-sqlite3';
import { openDatabase } from './database.ts';

/** The folder the media route serves the demo pictures from; a stored "demo/x.png" is `<dir>/demo/x.png`. */
export const DEMO_MEDIA_DIR = fileURLToPath(new URL('../../demo_media/', import.meta.url));
export const DEMO_MEDIA_PREFIX = 'demo/';

/** Every picture path the seeded rows name (any text value starting with the demo prefix). */
export function demoPicturePaths(db: Database): string[] {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  const paths = new Set<string>();
  for (const { name } of tables) {
    for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
      for (const v of Object.values(row)) {
        if (typeof v === 'string' && v.startsWith(DEMO_MEDIA_PREFIX) && /\.png$/.test(v)) paths.add(v);
      }
    }
  }
  return [...paths].sort();
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG (8-bit RGB) from a pixel function. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function hashOf(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/** A picture for one path: a two-tone field with a disc, its hue taken from the path. */
export function demoPicture(path: string): Buffer {
  const wide = path.includes('/banners/');
  const [width, height] = wide ? [360, 160] : [160, 160];
  const hue = hashOf(path) % 360;
  const top = hsl(hue, 0.55, 0.55);
  const bottom = hsl((hue + 40) % 360, 0.6, 0.38);
  const disc = hsl(hue, 0.35, 0.85);
  const [cx, cy, r] = wide ? [width * 0.78, height / 2, height * 0.32] : [width / 2, height / 2, width * 0.3];
  return encodePng(width, height, (x, y) => {
    if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) return disc;
    return y < height * 0.62 ? top : bottom;
  });
}

export function writeDemoMedia(paths: readonly string[], dir = DEMO_MEDIA_DIR): void {
  for (const path of paths) {
    const file = join(dir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, demoPicture(path));
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const db = openDatabase({ file: ':memory:' });
  const paths = demoPicturePaths(db);
  writeDemoMedia(paths);
  console.log(`${paths.length} pictures in ${DEMO_MEDIA_DIR}`);
}
