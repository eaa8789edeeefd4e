import type { Locator, Page } from '@playwright/test';
import type { TestServer } from './fixtures.ts';

/**
 * A JPEG of the given size drawn in the page (coloured bands, so that a clip shows which part it took);
 * nothing large is kept in the repo.
 */
export async function makeJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d')!;
      const bands = ['#e53935', '#fb8c00', '#fdd835', '#43a047', '#1e88e5', '#8e24aa'];
      bands.forEach((c, i) => {
        g.fillStyle = c;
        g.fillRect((i * w) / bands.length, 0, w / bands.length + 1, h);
      });
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    [width, height] as const,
  );
  return Buffer.from(bytes);
}

/** Width and height in a PNG's header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** Taps a picture tile and picks a fresh JPEG from the album through the picture sheet. */
export async function pickFromAlbum(page: Page, tile: Locator, name: string): Promise<void> {
  await tile.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picture-sheet').getByText('相册').click();
  await (await chooser).setFiles({ name: `${name}.jpg`, mimeType: 'image/jpeg', buffer: await makeJpeg(page, 640, 400) });
}

/**
 * Whether a picture of the server shows in the page, as a screen's <img> of it would, from both
 * services' roots: ShopServer's and the ":8080" one's, another port, to which the session travels too.
 */
export async function pictureShows(page: Page, app: TestServer, picturePath: string): Promise<boolean[]> {
  const roots = [new URL(app.shopApi).origin, new URL(app.restApi).origin];
  return page.evaluate(
    (addresses) =>
      Promise.all(
        addresses.map(
          (src) =>
            new Promise<boolean>((resolve) => {
              const img = new Image();
              img.onload = () => resolve(img.naturalWidth > 0);
              img.onerror = () => resolve(false);
              img.src = src;
            }),
        ),
      ),
    roots.map((root) => root + picturePath),
  );
}
