import type { Handle } from '../host/screenContext.ts';

export interface TabOpts {
  /** The element whose children are the bodies, one per heading. */
  tabBd: HTMLElement;
  cls?: string;
  _event?: string;
}

function childIndexOf(list: HTMLElement, target: EventTarget | null): number {
  const kids = [...list.children];
  for (let n = target instanceof Node ? target : null; n && n !== list; n = n.parentNode) {
    const i = kids.indexOf(n as Element);
    if (i >= 0) return i;
  }
  return -1;
}

function mark(list: HTMLElement, index: number, cls: string): void {
  [...list.children].forEach((el, i) => el.classList.toggle(cls, i === index));
}

/** The tab row: a tap on the i-th heading marks it and shows the i-th body; the first is tapped at set-up. */
export function tab(row: HTMLElement, opts: TabOpts): Handle {
  const cls = opts.cls ?? 'cur';
  const select = (index: number) => {
    mark(row, index, cls);
    [...opts.tabBd.children].forEach((body, i) => ((body as HTMLElement).hidden = i !== index));
  };
  const onTap = (e: Event) => {
    const i = childIndexOf(row, e.target);
    if (i >= 0) select(i);
  };
  const event = opts._event ?? 'click';
  row.addEventListener(event, onTap);
  select(0);
  return { remove: () => row.removeEventListener(event, onTap) };
}

export interface TabcurOpts {
  cls?: string;
  _event?: string;
  /** Told the index of the newly marked item. */
  onChange?: (index: number) => void;
}

/** Current-item marker: a tap marks the item and unmarks its siblings; the first is marked at set-up. */
export function tabcur(list: HTMLElement, opts: TabcurOpts = {}): Handle {
  const cls = opts.cls ?? 'cur';
  const onTap = (e: Event) => {
    const i = childIndexOf(list, e.target);
    if (i < 0) return;
    mark(list, i, cls);
    opts.onChange?.(i);
  };
  const event = opts._event ?? 'click';
  list.addEventListener(event, onTap);
  mark(list, 0, cls);
  return { remove: () => list.removeEventListener(event, onTap) };
}

const COUNT_KEY = /^(Digit|Numpad)\d$/;

/** The stepper's rules, for the DOM stepper below and for quantities kept in a screen's state. */
export const numberStepper = {
  /** The count in a field's text; 0 when it holds none (empty, 0, not digits). */
  read(text: string): number {
    const n = Number.parseInt(text, 10);
    return Number.isFinite(n) && n >= 1 ? n : 0;
  },
  /** From no count, the first step gives 1. */
  add: (n: number): number => (n >= 1 ? n + 1 : 1),
  /** Never below 1. */
  less: (n: number): number => (n >= 2 ? n - 1 : 1),
  /** Only the digit keys of the main row and the keypad, and backspace. */
  acceptsKey(e: Pick<KeyboardEvent, 'key' | 'code'>): boolean {
    return e.key === 'Backspace' || COUNT_KEY.test(e.code) || (/^\d$/.test(e.key) && e.code === '');
  },
};

const guarded = new WeakSet<HTMLInputElement>();

function guardKeys(field: HTMLInputElement): void {
  if (guarded.has(field)) return;
  guarded.add(field);
  field.addEventListener('keydown', (e) => {
    if (!numberStepper.acceptsKey(e)) e.preventDefault();
  });
}

function stepper(button: HTMLElement, field: HTMLInputElement, step: (n: number) => number): Handle {
  const onTap = () => {
    guardKeys(field);
    field.value = String(step(numberStepper.read(field.value)));
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  button.addEventListener('click', onTap);
  return { remove: () => button.removeEventListener('click', onTap) };
}

export const addNum = (button: HTMLElement, field: HTMLInputElement): Handle => stepper(button, field, numberStepper.add);
export const lessNum = (button: HTMLElement, field: HTMLInputElement): Handle => stepper(button, field, numberStepper.less);
