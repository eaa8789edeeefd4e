import { defineComponent, h } from 'vue';
import { Icon } from 'vant';
import { host } from '../host/index.ts';
import { useScreen } from '../host/screenContext.ts';
import './titleBar.css';
import { TITLE_BAR_PX, type OpenFrameOptions, type Rect } from '../host/windows.ts';

/** Height of a window's title bar with the status bar above it: known without measuring it. */
export const titleBarHeight = () => host.app.statusBarHeight + TITLE_BAR_PX;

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

/** The rectangle below the title bar, to the window's bottom. */
export function belowBar(winWidth: number, winHeight: number): Rect {
  const y = titleBarHeight();
  return { x: 0, y, w: winWidth, h: winHeight - y };
}

export type BelowBarOptions = Omit<OpenFrameOptions, 'name' | 'url' | 'rect'>;

/**
 * A window's title bar and the one frame below it: `open` (re)loads the frame with a screen or a web
 * address, from the bottom of the `TitleBar` to the window's.
 */
export function useFrameBelowBar(frame: string): { open(url: string, opts?: BelowBarOptions): void } {
  const ctx = useScreen();
  function open(url: string, opts: BelowBarOptions = {}): void {
    host.windows.openFrame(ctx.winName, { ...opts, name: frame, url, rect: belowBar(ctx.winWidth, ctx.winHeight) });
  }
  return { open };
}
