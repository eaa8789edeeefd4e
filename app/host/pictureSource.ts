import { decodePicture, resizePicture, sizeAtWidth } from './canvasPictures.ts';
import type { FileArea } from './fileArea.ts';

export type PictureSourceType = 'camera' | 'album';

export interface GetPictureOptions {
  sourceType: PictureSourceType;
  /** Pictures wider than this are shrunk to it, height in proportion; narrower ones keep their size. */
  targetWidth?: number;
  /** JPEG quality, 0 to 100. */
  quality?: number;
}

/** The phone's camera and photo album: still pictures, handed on as JPEG files of the private file area. */
export interface PictureSource {
  /** The address of the picture taken or chosen; null when the user cancels or the file is no picture. */
  getPicture(opts: GetPictureOptions): Promise<string | null>;
}

/** Asks the browser for one picture file: the camera on a phone (`capture`), the file chooser on a desktop. */
function chooseFile(parent: HTMLElement, sourceType: PictureSourceType): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (sourceType === 'camera') input.setAttribute('capture', 'environment');
  input.hidden = true;
  input.dataset.testid = 'picture-source';
  parent.append(input);
  return new Promise((resolve) => {
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    input.click();
  });
}

/** Picks are kept in this many files, the oldest overwritten first, so the file area does not grow without end. */
const KEPT_PICKS = 20;
let picks = 0;

export function createPictureSource(parent: HTMLElement, files: FileArea): PictureSource {
  return {
    async getPicture({ sourceType, targetWidth, quality = 100 }) {
      const file = await chooseFile(parent, sourceType);
      if (!file) return null;
      const picture = await decodePicture(file);
      if (!picture) return null;
      const size =
        targetWidth && picture.width > targetWidth
          ? sizeAtWidth(picture.width, picture.height, targetWidth)
          : { width: picture.width, height: picture.height };
      const jpeg = await resizePicture(picture, size.width, size.height, 'image/jpeg', quality / 100);
      picture.close();
      // Each pick is a file of its own: a screen may still show or upload an earlier one.
      return jpeg ? files.write(`picked/${picks++ % KEPT_PICKS}.jpg`, jpeg) : null;
    },
  };
}
