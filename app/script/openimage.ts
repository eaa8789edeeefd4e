import { createApp, h, ref } from 'vue';
import { sizeAtWidth } from '../host/canvasPictures.ts';
import { host } from '../host/index.ts';
import type { ClipAppearance } from '../host/imageClipper.ts';
import type { PictureSourceType } from '../host/pictureSource.ts';
import type { Handle, ScreenContext } from '../host/screenContext.ts';
import { screenArea } from './chooser.ts';
import PictureSheet from './PictureSheet.vue';

/** How a picked picture is handed on. */
export interface PickOptions {
  /** The picture goes through the clipping screen first. */
  imgclip?: boolean;
  /** The clipping frame's shape; "rectangle" unless "circular". */
  appearance?: ClipAppearance;
  /** Shrinks the result to this width, height in proportion; 0 or absent keeps its size. */
  compressW?: number;
}

export type PickCallback = (path: string) => void;

export interface PicturePicker {
  /** Shows the sheet; the callback later gets the address of the resulting file, at most once per pick. */
  openimage(opts: PickOptions, callback: PickCallback): void;
  hideopenimage(): void;
}

/** The clipping screen tells its result with this event, naming the pick it belongs to. */
export const END_IMAGE_CLIP = 'endimageclip';
export interface EndImageClip {
  destPath: string;
  pick: string;
}

export const CLIP_FOLDER = 'imageClip';
const PICK = { targetWidth: 800, quality: 100 } as const;

const newPickId = () => [...crypto.getRandomValues(new Uint8Array(8))].map((b) => b.toString(16).padStart(2, '0')).join('');

/** Shrinks the picture to width W; null when its size cannot be read or the copy cannot be written. */
export async function shrinkPicture(img: string, width: number): Promise<string | null> {
  const size = await host.imageFilter.getAttr(img);
  if (!size) return null;
  return host.imageFilter.compress({ img, size: sizeAtWidth(size.width, size.height, width), quality: 1, savePath: `${CLIP_FOLDER}/compress.png` });
}

/**
 * Adds the picture sheet (hidden) and its cover to the screen. A pick runs: picture source, the
 * clipping screen if asked, shrinking if asked, then the callback.
 */
export function initopenimage(ctx: Pick<ScreenContext, 'onClose'>, at: HTMLElement): PicturePicker {
  const show = ref(false);
  let current: { opts: PickOptions; callback: PickCallback } | null = null;
  // The clip a pick waits for; a new pick, or the screen closing, stops the wait.
  let waitingClip: Handle | null = null;

  const stopWaiting = () => {
    waitingClip?.remove();
    waitingClip = null;
  };

  function clip(url: string, appearance: ClipAppearance): Promise<string> {
    const pick = newPickId();
    return new Promise((resolve) => {
      waitingClip = host.events.listen(END_IMAGE_CLIP, (extra) => {
        const end = extra as Partial<EndImageClip> | null;
        if (end?.pick !== pick || typeof end.destPath !== 'string') return;
        stopWaiting();
        resolve(end.destPath);
      });
      host.windows.openWin({ name: 'imageclipWin', url: 'common/imageclip', pageParam: { url, appearance, pick }, animation: 'none' });
    });
  }

  async function pick(sourceType: PictureSourceType): Promise<void> {
    hideopenimage();
    if (!current) return;
    const { opts, callback } = current;
    stopWaiting();
    const picked = await host.pictureSource.getPicture({ sourceType, ...PICK });
    if (!picked) return;
    const clipped = opts.imgclip ? await clip(picked, opts.appearance === 'circular' ? 'circular' : 'rectangle') : picked;
    const result = opts.compressW ? await shrinkPicture(clipped, opts.compressW) : clipped;
    if (result) callback(result);
  }

  function hideopenimage(): void {
    show.value = false;
  }

  const area = screenArea(at);
  const holder = document.createElement('div');
  const sheet = createApp({
    render: () => h(PictureSheet, { show: show.value, teleport: area, onPick: (s: PictureSourceType) => void pick(s), onHide: hideopenimage }),
  });
  sheet.mount(holder);
  ctx.onClose(() => {
    stopWaiting();
    sheet.unmount();
  });

  return {
    openimage(opts, callback) {
      current = { opts, callback };
      show.value = true;
    },
    hideopenimage,
  };
}
