import { openChatBox, type ChatBox, type ChatBoxOptions } from './chatBox.ts';
import { lazyView } from './lazy.ts';
import type { Rect } from './windows.ts';

export interface ScrollPictureOptions {
  /** Picture addresses. */
  pictures: string[];
  rect: Rect;
  onTap(index: number): void;
}

/** Ready-made views laid over the app. */
export interface NativeViews {
  /** Full-bleed pictures swiped one by one, with a page indicator (white dots, the current one red); no autoplay, no loop. */
  scrollPicture(opts: ScrollPictureOptions): { close(): void };
  /** The chat input box, in an element of the screen. */
  chatBox(opts: ChatBoxOptions): ChatBox;
}

export function createNativeViews(viewport: HTMLElement): NativeViews {
  return {
    scrollPicture: (opts) => lazyView(() => import('./scrollPictureView.ts').then((m) => m.scrollPicture(viewport, opts))),
    chatBox: openChatBox,
  };
}
