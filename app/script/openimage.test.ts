/*
 * Drives the picture sheet in a DOM and checks which file addresses reach the caller's callback.
 * The host's picture source, image filter and windows are replaced by fakes that share the
 * variables below: a test queues picks and sizes, opens the sheet, taps a row, then looks at what
 * was recorded. No clipping screen runs, so the tests send its answer as a host event themselves.
 * Such an answer can only follow the tap, because the pick id it must repeat is made when the
 * clipper is opened.
 */
import { nextTick } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sizeAtWidth } from '../host/canvasPictures.ts';
import { host, installHost, type Host } from '../host/index.ts';
import type { CompressOptions, PictureSize } from '../host/imageFilter.ts';
import { END_IMAGE_CLIP, initopenimage, type PickOptions } from './openimage.ts';
import { installTestHost } from './testHost.ts';

describe('sizeAtWidth', () => {
  it.each([
    [[150, 150], 150, [150, 150]],
    [[600, 300], 150, [150, 75]],
    [[1200, 900], 800, [800, 600]],
    [[1000, 333], 150, [150, 50]],
    [[3000, 4], 150, [150, 1]],
  ])('%j at width %i is %j', ([w, h], width, [ew, eh]) => {
    // The height scales with the width: 333 × 150 / 1000 is 49.95, expected as 50. For 3000 × 4 it
    // would be 0.2, and the expected 1 keeps a very flat picture from losing its height
    // altogether.
    expect(sizeAtWidth(w, h, width)).toEqual({ width: ew, height: eh });
  });
});

/** The picture sizes of the fake files. */
const sizes = new Map<string, PictureSize>();
/**
 * Answers of the fake picture source, taken from the front, one per call; null or an empty queue
 * acts as a cancelled pick.
 */
let picked: (string | null)[];
let compressed: CompressOptions[];
/**
 * Page parameters of each openWin call, oldest first; pick is the id a clip answer has to repeat
 * to be accepted.
 */
let clipOpens: { url: string; appearance: string; pick: string }[];

// The spread of host has to follow installTestHost, since it copies the members of whichever host
// is installed at that moment and then overrides three of them.
beforeEach(() => {
  document.body.replaceChildren();
  installTestHost();
  sizes.clear();
  picked = [];
  compressed = [];
  clipOpens = [];
  installHost({
    ...host,
    pictureSource: { getPicture: vi.fn(async () => picked.shift() ?? null) },
    imageFilter: {
      // A picture with no entry in sizes reads as null, which makes shrinkPicture give up before
      // it calls compress.
      getAttr: async (img) => sizes.get(img) ?? null,
      async compress(opts) {
        compressed.push(opts);
        return `fs://${opts.savePath}`;
      },
    },
    windows: {
      // Only records the request, so a pick with clipping stays pending until the test calls
      // endClip.
      openWin: ({ pageParam }: { pageParam: { url: string; appearance: string; pick: string } }) => clipOpens.push(pageParam),
    } as unknown as Host['windows'],
  } as Host);
});

/**
 * Mounts a picker on a new screen element and returns the tools to drive it. The onClose callbacks
 * are collected, so close() can play the closing of the screen.
 */
function setUp() {
  const screen = document.createElement('div');
  screen.className = 'hz-window';
  document.body.append(screen);
  const closers: (() => void)[] = [];
  const picker = initopenimage({ onClose: (cb) => closers.push(cb) }, screen);
  const got: string[] = [];
  // A zero timeout fires after the queued promise callbacks, so the awaits of a pick over these
  // fakes have run by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // The sheet renders on Vue's next tick, so the row is looked up after it. The click starts the
  // pick without handing out its promise, hence the settling afterwards.
  const tap = async (text: string) => {
    await nextTick();
    const row = [...document.querySelectorAll<HTMLElement>('.picture-sheet__row')].find((b) => b.textContent?.includes(text));
    if (!row) throw new Error(`no row ${text}`);
    row.click();
    await settle();
  };
  const open = async (opts: PickOptions) => {
    picker.openimage(opts, (p) => got.push(p));
    await nextTick();
  };
  /** The clipping screen's answer for the latest clip it was opened for. */
  const endClip = async (destPath: string, pick = clipOpens.at(-1)!.pick) => {
    host.events.send(END_IMAGE_CLIP, { destPath, pick });
    await settle();
  };
  return { picker, got, tap, open, endClip, close: () => closers.forEach((c) => c()), settle };
}

describe('the picture sheet', () => {
  it('"取消" hides it and reports nothing', async () => {
    const s = setUp();
    await s.open({});
    await s.tap('取消');
    expect(host.pictureSource.getPicture).not.toHaveBeenCalled();
    expect(s.got).toEqual([]);
  });

  it.each([
    ['拍照', 'camera'],
    ['相册', 'album'],
  ])('"%s" asks the %s for an 800 px JPEG and hands it on unchanged without clipping or shrinking', async (row, sourceType) => {
    const s = setUp();
    picked = ['fs://picked/1.jpg'];
    // A width of 0 is falsy, so pick skips shrinkPicture just as it does when compressW is absent.
    await s.open({ imgclip: false, compressW: 0 });
    await s.tap(row);
    expect(host.pictureSource.getPicture).toHaveBeenCalledWith({ sourceType, targetWidth: 800, quality: 100 });
    expect(s.got).toEqual(['fs://picked/1.jpg']);
    expect(compressed).toEqual([]);
  });

  it('a cancelled pick, or a picture whose size cannot be read, reaches nobody', async () => {
    const s = setUp();
    await s.open({ compressW: 150 });
    // The queue is still empty here, so the source answers null and the pick ends at once.
    await s.tap('相册');
    picked = ['fs://picked/unreadable.jpg'];
    await s.open({ compressW: 150 });
    await s.tap('相册');
    expect(s.got).toEqual([]);
  });
});

describe('picking with clipping', () => {
  it('opens the clipper on the picture, then shrinks the clipped square to 150 × 150', async () => {
    const s = setUp();
    picked = ['fs://picked/1.jpg'];
    // The size is stored under the clipped file's address because shrinking measures the clip, not
    // the picked picture: 600 × 600 at width 150 gives 150 × 150.
    sizes.set('fs://imageClip/result.png', { width: 600, height: 600 });
    await s.open({ imgclip: true, appearance: 'circular', compressW: 150 });
    await s.tap('拍照');
    expect(clipOpens).toEqual([{ url: 'fs://picked/1.jpg', appearance: 'circular', pick: expect.any(String) }]);
    expect(s.got).toEqual([]);
    await s.endClip('fs://imageClip/result.png');
    expect(compressed).toEqual([{ img: 'fs://imageClip/result.png', size: { width: 150, height: 150 }, quality: 1, savePath: 'imageClip/compress.png' }]);
    expect(s.got).toEqual(['fs://imageClip/compress.png']);
  });

  it('hands each of two picks on exactly once, and ignores clips it did not ask for', async () => {
    const s = setUp();
    picked = ['fs://picked/1.jpg', 'fs://picked/2.jpg', 'fs://picked/3.jpg'];
    await s.open({ imgclip: true });
    await s.tap('相册');
    await s.endClip('fs://imageClip/a.png');
    // The first answer already removed the listener, so repeating its id finds nobody waiting.
    await s.endClip('fs://imageClip/a-again.png', clipOpens[0].pick);
    await s.open({ imgclip: true });
    await s.tap('相册');
    // The second pick is listening now, but the id differs, so it keeps waiting for the answer
    // sent next.
    await s.endClip('fs://imageClip/other-screen.png', 'not-this-pick');
    await s.endClip('fs://imageClip/b.png');
    expect(s.got).toEqual(['fs://imageClip/a.png', 'fs://imageClip/b.png']);
    expect(clipOpens.map((c) => c.appearance)).toEqual(['rectangle', 'rectangle']);
  });

  it('a clip cancelled and then a new pick: only the new pick is handed on', async () => {
    const s = setUp();
    picked = ['fs://picked/1.jpg', 'fs://picked/2.jpg'];
    await s.open({ imgclip: true });
    await s.tap('相册');
    const cancelled = clipOpens[0].pick;
    await s.open({ imgclip: true });
    await s.tap('相册');
    // The second tap removed the first pick's listener before asking for a picture. The first
    // promise therefore stays unresolved and its callback is never reached.
    await s.endClip('fs://imageClip/late.png', cancelled);
    await s.endClip('fs://imageClip/new.png');
    expect(s.got).toEqual(['fs://imageClip/new.png']);
  });

  it('stops waiting for the clip when the screen closes', async () => {
    const s = setUp();
    picked = ['fs://picked/1.jpg'];
    await s.open({ imgclip: true });
    await s.tap('相册');
    s.close();
    await s.endClip('fs://imageClip/a.png');
    expect(s.got).toEqual([]);
  });
});
