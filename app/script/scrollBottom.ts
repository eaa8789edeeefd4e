import type { Handle } from '../host/screenContext.ts';

const INDICATOR_PICTURE = './image/icons/refresh.gif';
const EXTRA_SCROLL_PX = 20;

interface AreaState {
  busy: boolean;
  indicator: HTMLElement;
}

const areas = new WeakMap<HTMLElement, AreaState>();

function newIndicator(): HTMLElement {
  const box = document.createElement('div');
  box.className = 'hz-scroll-more';
  box.style.textAlign = 'center';
  box.style.padding = '8px 0';
  const picture = document.createElement('img');
  picture.src = INDICATOR_PICTURE;
  picture.alt = '';
  picture.style.width = '24px';
  picture.style.height = '24px';
  box.append(picture);
  return box;
}

export function reachedEnd(area: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>): boolean {
  return area.scrollTop + area.clientHeight >= area.scrollHeight;
}

/**
 * Calls `fun` each time the scrolling `area` reaches its end while no page is on its way.
 * A whole screen (no `indicator` given) gets an indicator appended to its end, in view until the
 * first `scrollEnd`; an inner area brings its own.
 */
export function scrollBottom(area: HTMLElement, fun: () => void, indicator?: HTMLElement): Handle {
  const state: AreaState = { busy: false, indicator: indicator ?? newIndicator() };
  if (!indicator) area.append(state.indicator);
  areas.set(area, state);
  const onScroll = () => {
    if (state.busy || !reachedEnd(area)) return;
    state.indicator.hidden = false;
    area.scrollTop += EXTRA_SCROLL_PX;
    state.busy = true;
    fun();
  };
  area.addEventListener('scroll', onScroll, { passive: true });
  return { remove: () => area.removeEventListener('scroll', onScroll) };
}

/** The asked-for page has arrived; with `canmore` false no further page is asked for. */
export function scrollEnd(area: HTMLElement, canmore = true): void {
  const state = areas.get(area);
  if (!state) return;
  state.indicator.hidden = true;
  if (canmore) state.busy = false;
}
