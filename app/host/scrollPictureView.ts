import { createApp, h } from 'vue';
import { Swipe, SwipeItem } from 'vant';
import type { ScrollPictureOptions } from './views.ts';
import { placeRect } from './windows.ts';

const TAP_SLOP_PX = 10;

export function scrollPicture(viewport: HTMLElement, { pictures, rect, onTap }: ScrollPictureOptions): { close(): void } {
  const layer = document.createElement('div');
  layer.className = 'hz-scroll-picture';
  placeRect(layer, rect);
  viewport.append(layer);
  // A swipe ends with a click on the picture under the finger; only a tap in place counts as a tap.
  let downAt: { x: number; y: number } | null = null;
  layer.addEventListener('pointerdown', (e) => (downAt = { x: e.clientX, y: e.clientY }), true);
  layer.addEventListener(
    'click',
    (e) => {
      if (downAt && Math.hypot(e.clientX - downAt.x, e.clientY - downAt.y) > TAP_SLOP_PX) e.stopPropagation();
      downAt = null;
    },
    true,
  );
  const view = createApp({
    render: () =>
      h(
        Swipe,
        { autoplay: 0, loop: false, class: 'hz-scroll-picture-swipe' },
        {
          default: () =>
            pictures.map((src, i) =>
              h(SwipeItem, { key: `${i}:${src}`, onClick: () => onTap(i) }, () =>
                h('img', { src, alt: '', draggable: false, class: 'hz-scroll-picture-img' }),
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
