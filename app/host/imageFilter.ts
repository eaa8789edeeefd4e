import { decodePicture, resizePicture } from './canvasPictures.ts';
import type { FileArea } from './fileArea.ts';

export interface PictureSize {
  width: number;
  height: number;
}

export interface CompressOptions {
  /** Address of the picture. */
  img: string;
  size: PictureSize;
  /** 0 to 1. */
  quality?: number;
  /** Path in the private file area the copy is written to, as PNG. */
  savePath: string;
}

/** The image filter: sizes of pictures and resized copies. */
export interface ImageFilter {
  /** The picture's width and height; null when the file is missing or no picture. */
  getAttr(img: string): Promise<PictureSize | null>;
  /** Writes a resized copy and gives its address; null when it could not. */
  compress(opts: CompressOptions): Promise<string | null>;
}

export function createImageFilter(files: FileArea): ImageFilter {
  const open = async (img: string) => {
    const blob = await files.read(img);
    return blob ? decodePicture(blob) : null;
  };
  return {
    async getAttr(img) {
      const picture = await open(img);
      if (!picture) return null;
      const size = { width: picture.width, height: picture.height };
      picture.close();
      return size;
    },
    async compress({ img, size, quality = 1, savePath }) {
      const picture = await open(img);
      if (!picture) return null;
      const blob = await resizePicture(picture, size.width, size.height, 'image/png', quality);
      picture.close();
      return blob ? files.write(savePath, blob) : null;
    },
  };
}
