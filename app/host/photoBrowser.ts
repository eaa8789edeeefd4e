import { lazyView } from './lazy.ts';

export interface PhotoBrowserOptions {
  /** Picture addresses. */
  images: string[];
  /** The picture shown first. */
  index?: number;
}

/** Full-screen pictures, swiped one by one, with a close mark; Escape and the back key close it too. */
export interface PhotoBrowser {
  open(opts: PhotoBrowserOptions): { close(): void };
}

export function createPhotoBrowser(teleport: HTMLElement): PhotoBrowser {
  return {
    open({ images, index = 0 }) {
      return lazyView(async () => (await import('./photoBrowserView.ts')).openPhotoBrowser(teleport, images, index));
    },
  };
}
