import { defineComponent, h } from 'vue';
import { Icon } from 'vant';
import { host } from '../../host/index.ts';
import './titleBar.css';
import type { Rect } from '../../host/windows.ts';

/** Height of the bar below the status bar. */
export const TITLE_BAR_PX = 44;

/** The title bar of the template and link windows: back arrow, title, buttons at the right (slot). */
export const TitleBar = defineComponent({
  name: 'TitleBar',
  props: { title: { type: String, default: '' } },
  emits: ['back'],
  setup(props, { emit, slots }) {
    return () =>
      h('header', { class: 'hz-titlebar', style: { paddingTop: `${host.app.statusBarHeight}px` } }, [
        h('div', { class: 'hz-titlebar__row', style: { height: `${TITLE_BAR_PX}px` } }, [
          h(
            'button',
            { class: 'hz-titlebar__back', type: 'button', 'aria-label': '返回', 'data-testid': 'titlebar-back', onClick: () => emit('back') },
            [h(Icon, { name: 'arrow-left', size: 22 })],
          ),
          h('div', { class: 'hz-titlebar__title' }, props.title),
          h('div', { class: 'hz-titlebar__btns' }, slots.default?.()),
        ]),
      ]);
  },
});

/** The rectangle below a measured bar, to the window's bottom. */
export function belowBar(bar: HTMLElement, winWidth: number, winHeight: number): Rect {
  const y = bar.offsetHeight;
  return { x: 0, y, w: winWidth, h: winHeight - y };
}
