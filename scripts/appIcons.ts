/**
 * Draws the app's home-screen icons (a white sailing boat on the title bar's red) and writes them as
 * PNG files into app/public. Run with `npx tsx scripts/appIcons.ts` after changing the drawing.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const RED = [0xc8, 0x16, 0x1d] as const;
const WHITE = [0xff, 0xff, 0xff] as const;
const ICON_SIZES = [192, 512] as const;

/** Whether a point of the unit square (0..1 each way, y down) is on the boat. */
function onBoat(x: number, y: number): boolean {
  // The hull: a trapezoid, wider at the deck.
  if (y >= 0.62 && y <= 0.72) {
    const t = (y - 0.62) / 0.1;
    const half = 0.26 - 0.08 * t;
    if (Math.abs(x - 0.5) <= half) return true;
  }
  // The mast.
  if (x >= 0.49 && x <= 0.52 && y >= 0.24 && y <= 0.62) return true;
  // The main sail, a right triangle leaning on the mast, and a smaller jib before it.
  if (y >= 0.26 && y <= 0.58 && x >= 0.54 && x <= 0.54 + 0.24 * ((y - 0.26) / 0.32)) return true;
  if (y >= 0.36 && y <= 0.58 && x <= 0.47 && x >= 0.47 - 0.15 * ((y - 0.36) / 0.22)) return true;
  return false;
}

/** RGBA pixels of the icon, each pixel sampled 4×4 times so the edges are smooth. */
function drawIcon(size: number): Buffer {
  const px = Buffer.alloc(size * size * 4);
  const n = 4;
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      let hits = 0;
      for (let sy = 0; sy < n; sy++) for (let sx = 0; sx < n; sx++) if (onBoat((col + (sx + 0.5) / n) / size, (row + (sy + 0.5) / n) / size)) hits++;
      const a = hits / (n * n);
      const at = (row * size + col) * 4;
      for (let c = 0; c < 3; c++) px[at + c] = Math.round(RED[c] * (1 - a) + WHITE[c] * a);
      px[at + 3] = 0xff;
    }
  }
  return px;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG file of square RGBA pixels (8 bits a channel, no filtering). */
function encodePng(size: number, rgba: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let row = 0; row < size; row++) rgba.copy(rows, row * (size * 4 + 1) + 1, row * size * 4, (row + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = path.resolve(import.meta.dirname, '../app/public/image/icons');
  for (const size of ICON_SIZES) fs.writeFileSync(path.join(dir, `app-${size}.png`), encodePng(size, drawIcon(size)));
}
