/**
 * Draws the demo albums' pictures (the table in server/seed/albums.ts) and writes them as JPEG files
 * beside the seed, as a phone would upload them: the upload store takes no SVG. Chromium draws them, so
 * the labels come out in its CJK font. Run with `npx tsx scripts/demoAlbums.ts` after changing the
 * table; its output is committed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/harness/chromium.ts';
import { DEMO_ALBUMS, demoAlbumFile } from '../server/seed/albums.ts';
import { svgPicture } from '../server/services/pictures.ts';

const SIDE = 480;
const QUALITY = 0.85;

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const [i, [, label, hue, shape]] of DEMO_ALBUMS.entries()) {
    const svg = svgPicture({ width: SIDE, height: SIDE, hue, shape, label });
    const bytes = await page.evaluate(
      async ([svg, side, quality]) => {
        const picture = new Image();
        picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await picture.decode();
        const canvas = new OffscreenCanvas(side, side);
        canvas.getContext('2d')!.drawImage(picture, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
        return [...new Uint8Array(await blob.arrayBuffer())];
      },
      [svg, SIDE, QUALITY] as const,
    );
    const file = demoAlbumFile(i);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, Buffer.from(bytes));
  }
} finally {
  await browser.close();
}
