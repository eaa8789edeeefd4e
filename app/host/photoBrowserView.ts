import { nextTick } from 'vue';
import { showImagePreview } from 'vant';
import type { Closable } from './lazy.ts';
import { holdModal, type ModalHold } from './modal.ts';

const CLASS = 'hz-photo-browser';

/** Vant's picture preview (in a chunk of its own) as a modal dialog. */
export function openPhotoBrowser(teleport: HTMLElement, images: string[], index: number): Closable {
  let held: ModalHold | null = null;
  let naming: MutationObserver | null = null;
  const release = () => {
    naming?.disconnect();
    held?.release();
    held = null;
  };
  const preview = showImagePreview({
    images,
    startPosition: index,
    teleport,
    closeable: true,
    loop: false,
    className: CLASS,
    closeOnPopstate: false,
    onClose: release,
  });
  const close = () => {
    release();
    preview?.close();
  };
  void nextTick(() => {
    const el = teleport.querySelector<HTMLElement>(`.${CLASS}`);
    if (!el || held) return;
    el.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭');
    // The pictures come in as the preview lays itself out; each is named by its place.
    const nameImages = () => el.querySelectorAll('img').forEach((img, i) => (img.alt = `图片 ${i + 1}/${images.length}`));
    naming = new MutationObserver(nameImages);
    naming.observe(el, { childList: true, subtree: true });
    nameImages();
    held = holdModal(el, { label: '图片浏览', dismiss: close });
  });
  return { close };
}
