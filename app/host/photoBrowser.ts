import { lazyView } from './lazy.ts';

export interface PhotoBrowserOptions {
  /** Picture addresses. */
  images: string[];
  /** The picture shown first. */
  index?: number;
}

/** Full-screen pictures, swiped one by one, with a close mark. */
export interface PhotoBrowser {
  open(opts: PhotoBrowserOptions): { close(): void };
}

export function createPhotoBrowser(teleport: HTMLElement): PhotoBrowser {
  return {
    open({ images, index = 0 }) {
      return lazyView(async () => {
        const { showImagePreview } = await import('./photoBrowserView.ts');
        const preview = showImagePreview({ images, startPosition: index, teleport, closeable: true, loop: false });
        return { close: () => preview?.close() };
      });
    },
  };
}
