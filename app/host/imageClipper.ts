import type { FileArea } from './fileArea.ts';
import type { Rect } from './windows.ts';

export type ClipAppearance = 'rectangle' | 'circular';

export interface ClipOptions {
  /** Address of the picture to clip. */
  url: string;
  /** Where the view lies in the window. */
  rect: Rect;
  /** Colour of the mask around the clip frame. */
  maskColor: string;
  /** The clip frame, inside the view; the picture is moved and zoomed beneath it. */
  frame: { x: number; y: number; side: number };
  appearance: ClipAppearance;
}

export interface ClipView {
  /** Writes the part inside the frame, at the picture's own resolution, as PNG; null when it could not. */
  save(opts: { savePath: string; quality?: number }): Promise<string | null>;
  close(): void;
}

/** The image-clipping view: a picture under a fixed frame, panned with a finger, zoomed with two or the wheel. */
export interface ImageClipper {
  open(opts: ClipOptions): ClipView;
}

/** The clipper's code (and the cropping library) loads when it is first opened. */
export function createImageClipper(viewport: HTMLElement, files: FileArea): ImageClipper {
  return {
    open(opts) {
      let closed = false;
      const loading = import('./imageClipperView.ts').then((m) => m.openClipView(viewport, files, opts));
      return {
        save: async (saveOpts) => (closed ? null : (await loading).save(saveOpts)),
        close() {
          closed = true;
          void loading.then((v) => v.close());
        },
      };
    },
  };
}
