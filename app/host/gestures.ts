import type { Handle } from './screenContext.ts';

export interface SwipeHandlers {
  onLeft?(): void;
  onRight?(): void;
}

/** Swipe gestures on an element of a screen. */
export interface Gestures {
  /** Calls `onLeft` or `onRight` when a finger (or the mouse) sweeps across the element; the handle stops it. */
  swipe(el: HTMLElement, handlers: SwipeHandlers): Handle;
  /** Calls `onPress` when a finger (or the mouse button) rests on the element for LONG_PRESS_MS without moving away. */
  longPress(el: HTMLElement, onPress: () => void): Handle;
}

/** How long a finger rests before the host reports a long press, and how far it may wander meanwhile. */
export const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP = 10;

/** Horizontal travel, in px, that makes a swipe. */
export const SWIPE_DISTANCE = 30;

/** A sweep counts only when it runs more sideways than up or down. */
function direction(dx: number, dy: number): 'left' | 'right' | null {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy) * 1.5) return null;
  return dx < 0 ? 'left' : 'right';
}

/** Reports a press that rests in place; a lift, a move or a cancel before the time ends it. */
function longPress(el: HTMLElement, onPress: () => void): Handle {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start = { x: 0, y: 0 };
  let pressed = false;
  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const down = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    stop();
    pressed = false;
    start = { x: e.clientX, y: e.clientY };
    timer = setTimeout(() => {
      timer = undefined;
      pressed = true;
      onPress();
    }, LONG_PRESS_MS);
  };
  // The lift that ends a long press is no tap on what lies under the finger.
  const click = (e: Event) => {
    if (!pressed) return;
    pressed = false;
    e.stopPropagation();
    e.preventDefault();
  };
  const move = (e: PointerEvent) => {
    if (timer !== undefined && Math.hypot(e.clientX - start.x, e.clientY - start.y) > LONG_PRESS_SLOP) stop();
  };
  // The press menu, not the browser's own, answers a long press.
  const menu = (e: Event) => e.preventDefault();
  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) el.addEventListener(type, stop);
  el.addEventListener('contextmenu', menu);
  el.addEventListener('click', click, true);
  return {
    remove() {
      stop();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) el.removeEventListener(type, stop);
      el.removeEventListener('contextmenu', menu);
      el.removeEventListener('click', click, true);
    },
  };
}

export function createGestures(): Gestures {
  return {
    longPress,
    swipe(el, handlers) {
      let start: { x: number; y: number } | null = null;
      let swiped = false;
      const begin = (x: number, y: number) => {
        start = { x, y };
        swiped = false;
      };
      const end = (x: number, y: number) => {
        if (!start) return;
        const dir = direction(x - start.x, y - start.y);
        start = null;
        if (!dir) return;
        swiped = true;
        (dir === 'left' ? handlers.onLeft : handlers.onRight)?.();
      };
      // The tap that ends a swipe is not a tap on what lies under the finger.
      const click = (e: Event) => {
        if (!swiped) return;
        swiped = false;
        e.stopPropagation();
        e.preventDefault();
      };
      const cancel = () => (start = null);

      const usesPointer = typeof window.PointerEvent === 'function';
      // The finger may be lifted outside the element: the end is heard on the whole page.
      const up = (e: PointerEvent) => {
        if (!e.isPrimary) return;
        window.removeEventListener('pointerup', up);
        end(e.clientX, e.clientY);
      };
      const down = (e: PointerEvent) => {
        if (!e.isPrimary) return;
        begin(e.clientX, e.clientY);
        window.addEventListener('pointerup', up);
      };
      const touchStart = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0].clientX, e.touches[0].clientY);
      const touchEnd = (e: TouchEvent) => {
        const t = e.changedTouches[0];
        if (t) end(t.clientX, t.clientY);
      };

      // Vertical scrolling stays with the browser; sideways moves come to us.
      const touchAction = el.style.touchAction;
      el.style.touchAction = 'pan-y';
      if (usesPointer) {
        el.addEventListener('pointerdown', down);
        el.addEventListener('pointercancel', cancel);
      } else {
        el.addEventListener('touchstart', touchStart, { passive: true });
        el.addEventListener('touchend', touchEnd);
        el.addEventListener('touchcancel', cancel);
      }
      el.addEventListener('click', click, true);

      return {
        remove() {
          el.style.touchAction = touchAction;
          el.removeEventListener('pointerdown', down);
          window.removeEventListener('pointerup', up);
          el.removeEventListener('pointercancel', cancel);
          el.removeEventListener('touchstart', touchStart);
          el.removeEventListener('touchend', touchEnd);
          el.removeEventListener('touchcancel', cancel);
          el.removeEventListener('click', click, true);
        },
      };
    },
  };
}
