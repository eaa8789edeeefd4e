import { createApp, h } from 'vue';
import { Swipe, SwipeItem } from 'vant';
import type { ScrollPictureOptions } from './views.ts';
import { placeRect } from './windows.ts';

export function scrollPicture(viewport: HTMLElement, { pictures, rect, onTap }: ScrollPictureOptions): { close(): void } {
  const layer = document.createElement('div');
  layer.className = 'hz-scroll-picture';
  placeRect(layer, rect);
  viewport.append(layer);
  const view = createApp({
    render: () =>
      h(
        Swipe,
        { autoplay: 0, loop: false, class: 'hz-scroll-picture-swipe' },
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
  let open = true;
  return {
    close() {
      if (!open) return;
      open = false;
      view.unmount();
      layer.remove();
    },
  };
}
