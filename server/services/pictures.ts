import fs from 'node:fs';
import path from 'node:path';

export type PictureShape = 'circle' | 'square' | 'diamond' | 'stripes';

export interface PictureLook {
  width: number;
  height: number;
  /** Hue of the background, 0-359. */
  hue: number;
  shape: PictureShape;
  label: string;
}

const escapeXml = (s: string) =>
  s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

function shapeMarkup(shape: PictureShape, w: number, h: number): string {
  const cx = w / 2;
  const cy = h * 0.42;
  const r = Math.min(w, h) * 0.22;
  const fill = 'fill="#ffffff" fill-opacity="0.55"';
  switch (shape) {
    case 'circle':
      return `<circle cx="${cx}" cy="${cy}" r="${r}" ${fill}/>`;
    case 'square':
      return `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${r / 5}" ${fill}/>`;
    case 'diamond':
      return `<path d="M${cx} ${cy - r}L${cx + r} ${cy}L${cx} ${cy + r}L${cx - r} ${cy}Z" ${fill}/>`;
    case 'stripes':
      return [0, 1, 2]
        .map((i) => `<rect x="0" y="${(h / 7) * (2 * i + 0.5)}" width="${w}" height="${h / 14}" ${fill}/>`)
        .join('');
  }
}

/** A small picture: a coloured field with a light shape and a label. */
export function svgPicture({ width: w, height: h, hue, shape, label }: PictureLook): string {
  const fontSize = Math.round(Math.min(h * 0.14, (w * 0.9) / Math.max(label.length, 1)));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="hsl(${hue},55%,62%)"/>` +
    shapeMarkup(shape, w, h) +
    `<text x="${w / 2}" y="${h * 0.84}" font-size="${fontSize}" text-anchor="middle" fill="#ffffff" ` +
    `font-family="sans-serif">${escapeXml(label)}</text></svg>`
  );
}

/**
 * Writes a picture under the uploads' Images folder and returns the path the server serves it at.
 * `name` is a path below Images, such as "mall/product/3_1.svg".
 */
export function writePicture(dataDir: string, name: string, look: PictureLook): string {
  const file = path.join(dataDir, 'files', 'Images', name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, svgPicture(look));
  return `/Upload/Images/${name}`;
}
