/** Pictures drawn through a canvas: decoding, resizing and encoding, for the picture source, the clipper and the image filter. */

export type PictureType = 'image/png' | 'image/jpeg';

/** The picture in the blob, upright as taken; null when it is no picture the browser can read. */
export async function decodePicture(blob: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

/** Encodes a canvas; quality runs from 0 to 1 and counts for JPEG only. */
export function encodeCanvas(canvas: HTMLCanvasElement, type: PictureType, quality = 1): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/** Draws the picture at the given size, smoothed, and encodes it. */
export function resizePicture(picture: CanvasImageSource, width: number, height: number, type: PictureType, quality = 1): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const g = canvas.getContext('2d');
  if (!g) return Promise.resolve(null);
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  if (type === 'image/jpeg') {
    // JPEG has no transparency: what is see-through shows white, as on a photo print.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
  }
  g.drawImage(picture, 0, 0, canvas.width, canvas.height);
  return encodeCanvas(canvas, type, quality);
}

/** The size of a picture shrunk (or grown) to the width, its height in proportion. */
export function sizeAtWidth(width: number, height: number, targetWidth: number): { width: number; height: number } {
  return { width: targetWidth, height: Math.max(1, Math.round((targetWidth / width) * height)) };
}
