/*
 * Mounts a separate Vue app with a vant Swipe in a layer placed over the viewport, and hands back
 * the one function that takes it down again. The `swipe` ref links the document's key handler to
 * the mounted carousel, so the arrow keys do nothing while that ref is empty. Closing undoes the
 * three things that opening set up: the key listener, the Vue app and the layer.
 */
import { createApp, h, ref } from 'vue';
import { Swipe, SwipeItem, type SwipeInstance } from 'vant';
import type { ScrollPictureOptions } from './views.ts';
import { placeRect } from './windows.ts';

export function scrollPicture(viewport: HTMLElement, { pictures, rect, onTap }: ScrollPictureOptions): { close(): void } {
  const layer = document.createElement('div');
  layer.className = 'hz-scroll-picture';
  placeRect(layer, rect);
  viewport.append(layer);
  const swipe = ref<SwipeInstance>();
  const view = createApp({
    render: () =>
      h(
        Swipe,
        { ref: swipe, autoplay: 0, loop: false, class: 'hz-scroll-picture-swipe' },
        {
          default: () =>
            pictures.map((src, i) =>
              h(SwipeItem, { key: `${i}:${src}`, onClick: () => onTap(i) }, () =>
                h('img', { src, alt: '', class: 'hz-scroll-picture-img' }),
              ),
            ),
          indicator: ({ active }: { active: number }) =>
            h(
              'div',
              { class: 'hz-scroll-picture-dots' },
              pictures.map((_, i) => h('i', { class: { 'hz-dot': true, 'hz-dot-current': i === active } })),
            ),
        },
      ),
  });
  view.mount(layer);
  // On a desktop the arrow keys turn the pictures, as a swipe or a mouse drag does.
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowRight') swipe.value?.next();
    else if (e.key === 'ArrowLeft') swipe.value?.prev();
  };
  document.addEventListener('keydown', onKey);
  // Makes a second close() do nothing, so the app is unmounted once.
  let open = true;
  return {
    close() {
      if (!open) return;
      open = false;
      document.removeEventListener('keydown', onKey);
      view.unmount();
      layer.remove();
    },
  };
}
