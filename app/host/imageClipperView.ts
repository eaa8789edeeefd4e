/*
 * Shows a picture under a fixed square frame and cuts out the part inside it. The layer goes into
 * the viewport first, then the picture's address is resolved and its loading sets up the cropper.
 * A promise settles to true once the picture is placed, or to false when there is no address or
 * the load fails, and saving waits for it.
 */
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { encodeCanvas } from './canvasPictures.ts';
import { isFileAddress, type FileArea } from './fileArea.ts';
import type { ClipOptions, ClipView } from './imageClipper.ts';
import { placeRect } from './windows.ts';

/** Scale and place the picture so that it covers the frame, centred on it. */
function coverFrame(cropper: Cropper, frame: ClipOptions['frame']): void {
  const { naturalWidth: w, naturalHeight: h } = cropper.getImageData();
  // The shorter side is fitted to the frame and the longer one overhangs equally at both ends. A
  // 600 x 300 picture with a side of 150 gets scale 0.5, so it becomes 300 x 150 and starts 75 px
  // left of the frame.
  const scale = frame.side / Math.min(w, h);
  const width = w * scale;
  const height = h * scale;
  cropper.setCanvasData({ left: frame.x + (frame.side - width) / 2, top: frame.y + (frame.side - height) / 2, width, height });
  // Set after the canvas, since view mode 1 confines the crop box to the canvas.
  cropper.setCropBoxData({ left: frame.x, top: frame.y, width: frame.side, height: frame.side });
}

export async function openClipView(viewport: HTMLElement, files: FileArea, opts: ClipOptions): Promise<ClipView> {
  const layer = document.createElement('div');
  layer.className = `hz-clip hz-clip-${opts.appearance}`;
  layer.dataset.testid = 'image-clip';
  layer.style.setProperty('--hz-clip-mask', opts.maskColor);
  placeRect(layer, opts.rect);
  const img = document.createElement('img');
  img.alt = '';
  layer.append(img);
  viewport.append(layer);

  const src = isFileAddress(opts.url) ? await files.viewUrl(opts.url) : opts.url;
  let cropper: Cropper | null = null;
  const ready = new Promise<boolean>((resolve) => {
    if (!src) return resolve(false);
    img.addEventListener('error', () => resolve(false), { once: true });
    img.addEventListener(
      'load',
      () => {
        cropper = new Cropper(img, {
          // The frame stays; the picture moves and zooms beneath it, and always covers it.
          viewMode: 1,
          dragMode: 'move',
          aspectRatio: 1,
          cropBoxMovable: false,
          cropBoxResizable: false,
          toggleDragModeOnDblclick: false,
          guides: false,
          center: false,
          highlight: false,
          background: false,
          responsive: false,
          restore: false,
          ready() {
            // Placed before the promise resolves, so a waiting save cuts from this frame and not
            // from the cropper's default box.
            coverFrame(cropper!, opts.frame);
            layer.dataset.ready = 'true';
            resolve(true);
          },
        });
      },
      { once: true },
    );
    // Set only after both listeners are attached, so neither outcome can be missed.
    img.src = src;
  });

  return {
    async save({ savePath, quality = 1 }) {
      if (!(await ready) || !cropper) return null;
      // No output size is given, so the canvas has the picture's own pixels: at scale 0.5 a frame
      // of 150 yields 300 x 300. The circular appearance changes only the layer's class; the
      // result is still square.
      const canvas = cropper.getCroppedCanvas({ imageSmoothingEnabled: true, imageSmoothingQuality: 'high' });
      const blob = await encodeCanvas(canvas, 'image/png', quality);
      return blob ? files.write(savePath, blob) : null;
    },
    close() {
      cropper?.destroy();
      layer.remove();
    },
  };
}
