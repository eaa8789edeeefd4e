/*
 * Drives the swipe and long-press recognisers with synthetic pointer events on one element that
 * has a button inside it. Both elements stay in the page for the whole run, so a test that adds a
 * click listener takes it away again. The swipe tests share one installed handle and two mocks,
 * while each long-press test installs its own handle and runs its timer on fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createGestures } from './gestures.ts';

const el = document.createElement('div');
const inner = document.createElement('button');
el.append(inner);
document.body.append(el);

function sweep(target: Element, from: [number, number], to: [number, number]) {
  // The press bubbles from the target up to the element's listener; the lift goes to window,
  // because that is where the swipe code waits for it.
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, clientX: from[0], clientY: from[1] }));
  window.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, isPrimary: true, clientX: to[0], clientY: to[1] }));
}

describe('swipe', () => {
  const onLeft = vi.fn();
  const onRight = vi.fn();
  let handle = createGestures().swipe(el, { onLeft, onRight });
  afterEach(() => {
    onLeft.mockClear();
    onRight.mockClear();
  });

  // With dx -80 and dy 5 the sweep is a left one; dx -20 stays under the 30 px minimum; dx -40
  // with dy 100 fails because 40 is less than 100 * 1.5.
  it.each([
    ['a sweep to the left', [200, 50], [120, 55], 'left'],
    ['a sweep to the right from a child', [100, 50], [180, 40], 'right'],
    ['a short move', [100, 50], [80, 50], null],
    ['a mostly vertical move', [100, 50], [60, 150], null],
  ] as const)('%s', (_label, from, to, expected) => {
    sweep(expected === 'right' ? inner : el, [...from], [...to]);
    expect(onLeft).toHaveBeenCalledTimes(expected === 'left' ? 1 : 0);
    expect(onRight).toHaveBeenCalledTimes(expected === 'right' ? 1 : 0);
  });

  it('swallows the click that ends a swipe, not a plain tap', () => {
    const tapped = vi.fn();
    inner.addEventListener('click', tapped);
    sweep(inner, [200, 50], [100, 50]);
    inner.click();
    expect(tapped).not.toHaveBeenCalled();
    sweep(inner, [100, 50], [102, 50]);
    inner.click();
    expect(tapped).toHaveBeenCalledTimes(1);
    inner.removeEventListener('click', tapped);
  });

  it('stops listening once removed', () => {
    handle.remove();
    sweep(el, [200, 50], [100, 50]);
    expect(onLeft).not.toHaveBeenCalled();
    handle = createGestures().swipe(el, { onLeft, onRight });
  });
});

describe('long press', () => {
  const press = (type: string, x = 10, y = 10) =>
    inner.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, clientX: x, clientY: y }));

  it.each([
    ['a finger resting in place', [], 1],
    ['a lift before the time', ['pointerup'], 0],
    ['a move away before the time', ['pointermove:40'], 0],
    ['a small tremble', ['pointermove:14'], 1],
  ] as const)('%s', (_label, between, expected) => {
    vi.useFakeTimers();
    const onPress = vi.fn();
    const handle = createGestures().longPress(el, onPress);
    press('pointerdown');
    vi.advanceTimersByTime(200);
    for (const step of between) {
      // A step without a colon falls back to x = 10, the starting point. A move to 40 is 30 px
      // away, past the slop of 10, while 14 is only 4 px away.
      const [type, x] = step.split(':');
      press(type, Number(x ?? 10));
    }
    // Together with the 200 ms above this makes 600, past the 500 ms limit, so a timer that was
    // not cleared has fired by now.
    vi.advanceTimersByTime(400);
    expect(onPress).toHaveBeenCalledTimes(expected);
    handle.remove();
    vi.useRealTimers();
  });

  it('swallows the click of the lift that ends a long press, not a later tap', () => {
    vi.useFakeTimers();
    const tapped = vi.fn();
    inner.addEventListener('click', tapped);
    const handle = createGestures().longPress(el, () => {});
    press('pointerdown');
    vi.advanceTimersByTime(600);
    // The lift clears the timer but leaves the pressed flag set; the first click uses that flag
    // up.
    press('pointerup');
    inner.click();
    expect(tapped).not.toHaveBeenCalled();
    inner.click();
    expect(tapped).toHaveBeenCalledTimes(1);
    handle.remove();
    inner.removeEventListener('click', tapped);
    vi.useRealTimers();
  });
});
