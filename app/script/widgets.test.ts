/*
 * Checks the number stepper, first as plain functions and then wired to DOM buttons and a field,
 * and the tab helpers by the classes and `hidden` flags they leave on their elements. The DOM
 * tests build their own markup in `document.body` and click the elements, so the registered
 * listeners do the work.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addNum, lessNum, numberStepper, tab, tabcur } from './widgets.ts';

describe('numberStepper', () => {
  // Each row is start, plus, minus. A start below 1 is no count, so 0 and -3 both give 1 either
  // way.
  it.each([
    [1, 2, 1],
    [2, 3, 1],
    [5, 6, 4],
    [0, 1, 1],
    [-3, 1, 1],
  ])('at %i: plus gives %i, minus gives %i', (n, plus, minus) => {
    expect(numberStepper.add(n)).toBe(plus);
    expect(numberStepper.less(n)).toBe(minus);
  });

  it.each([
    ['7', 7],
    ['', 0],
    ['abc', 0],
    ['0', 0],
  ])('reads %j as %i', (text, n) => {
    expect(numberStepper.read(text)).toBe(n);
  });

  it.each([
    [{ key: '5', code: 'Digit5' }, true],
    [{ key: '5', code: 'Numpad5' }, true],
    [{ key: 'Backspace', code: 'Backspace' }, true],
    [{ key: 'a', code: 'KeyA' }, false],
    [{ key: '-', code: 'Minus' }, false],
    [{ key: '.', code: 'NumpadDecimal' }, false],
  ])('key %o accepted: %s', (e, ok) => {
    expect(numberStepper.acceptsKey(e)).toBe(ok);
  });
});

describe('DOM stepper', () => {
  let plus: HTMLButtonElement;
  let minus: HTMLButtonElement;
  let field: HTMLInputElement;
  // The key guard is attached per field on its first tap, so a new field for each test starts
  // unguarded.
  beforeEach(() => {
    document.body.innerHTML = '<button id="m">-</button><input id="f" value="5"><button id="p">+</button>';
    plus = document.querySelector('#p')!;
    minus = document.querySelector('#m')!;
    field = document.querySelector('#f')!;
    addNum(plus, field);
    lessNum(minus, field);
  });

  it('steps the field and never goes below 1', () => {
    minus.click();
    expect(field.value).toBe('4');
    plus.click();
    plus.click();
    expect(field.value).toBe('6');
    field.value = '1';
    minus.click();
    expect(field.value).toBe('1');
  });

  it.each(['0', 'abc', ''])('gives 1 for "+" and "-" on a field holding %j', (text) => {
    field.value = text;
    plus.click();
    expect(field.value).toBe('1');
    // The plus tap left 1 in the field, so the starting text is put back before minus is tried.
    field.value = text;
    minus.click();
    expect(field.value).toBe('1');
  });

  it('tells v-model through an input event', () => {
    let heard = '';
    // Setting `value` from script fires no event, so the stepper has to dispatch `input` itself;
    // from 5 the listener hears 6.
    field.addEventListener('input', () => (heard = field.value));
    plus.click();
    expect(heard).toBe('6');
  });

  it('filters keys only from the first tap on', () => {
    const press = (key: string, code: string) => {
      // Without `cancelable`, `defaultPrevented` would stay false and a refused key would look
      // accepted.
      const e = new KeyboardEvent('keydown', { key, code, cancelable: true });
      field.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(press('a', 'KeyA')).toBe(false);
    plus.click();
    expect(press('a', 'KeyA')).toBe(true);
    expect(press('3', 'Digit3')).toBe(false);
  });
});

describe('tab row and current-item marker', () => {
  it('tab marks the tapped heading and shows its body; the first at set-up', () => {
    document.body.innerHTML = '<ul id="h"><li>A</li><li><span>B</span></li></ul><div id="b"><div>a</div><div>b</div></div>';
    const heads = document.querySelector<HTMLElement>('#h')!;
    const bodies = document.querySelector<HTMLElement>('#b')!;
    tab(heads, { tabBd: bodies });
    // Heading marks first, then body visibility: [true, false, true, false] means the first
    // heading is marked and the first body shown.
    const state = () => [...heads.children].map((h) => h.classList.contains('cur')).concat([...bodies.children].map((b) => !(b as HTMLElement).hidden));
    expect(state()).toEqual([true, false, true, false]);
    // The tap lands on a span inside the second heading, so the index must be found by walking up
    // to a child of the row.
    heads.querySelector('span')!.click();
    expect(state()).toEqual([false, true, false, true]);
  });

  it('tabcur moves the mark with its own class and reports the index', () => {
    document.body.innerHTML = '<div id="l"><p>x</p><p>y</p><p>z</p></div>';
    const list = document.querySelector<HTMLElement>('#l')!;
    const seen: number[] = [];
    tabcur(list, { cls: 'on', onChange: (i) => seen.push(i) });
    (list.children[2] as HTMLElement).click();
    expect([...list.children].map((c) => c.className)).toEqual(['', '', 'on']);
    // Marking the first item at set-up does not call `onChange`; otherwise a 0 would come before
    // the 2.
    expect(seen).toEqual([2]);
  });
});
