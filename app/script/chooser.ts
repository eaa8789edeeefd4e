import { host } from '../host/index.ts';
import type { DatePick } from '../host/pickers.ts';

export interface ChooserItem {
  val: string | number;
  text: string;
}

export interface OpenItemsOpts {
  title: string;
  data: ChooserItem[];
  curval?: string | number | null;
  fun: (item: ChooserItem) => void;
  /** Any element of the calling screen: the cover fills that screen's frame or window. */
  at: HTMLElement;
}

/** The frame or window an element of a screen lies in: covers laid over "the screen" fill it. */
export function screenArea(el: HTMLElement): HTMLElement {
  return el.closest<HTMLElement>('.hz-frame, .hz-window') ?? document.body;
}

/** A list of options over a grey cover; a row tap chooses, a cover tap cancels. */
export function openItems(opt: OpenItemsOpts): { close(): void } {
  const area = screenArea(opt.at);
  const cover = document.createElement('div');
  cover.className = 'hz-chooser-cover';
  Object.assign(cover.style, { position: 'absolute', inset: '0', background: '#000', opacity: '0.6', zIndex: '900' });

  const box = document.createElement('div');
  box.className = 'hz-chooser';
  Object.assign(box.style, {
    position: 'absolute',
    left: '13%',
    width: '76%',
    background: '#fff',
    borderRadius: '6px',
    overflow: 'hidden',
    zIndex: '901',
    maxHeight: '80%',
    overflowY: 'auto',
  });
  const title = document.createElement('div');
  title.className = 'hz-chooser__title';
  title.textContent = opt.title;
  Object.assign(title.style, { background: '#f2f2f2', padding: '10px 14px', fontSize: '15px', color: '#333' });
  box.append(title);

  const close = () => {
    cover.remove();
    box.remove();
  };
  for (const item of opt.data) {
    const row = document.createElement('div');
    row.className = 'hz-chooser__row';
    if (opt.curval !== undefined && opt.curval !== null && String(item.val) === String(opt.curval)) row.classList.add('cur');
    row.textContent = item.text;
    Object.assign(row.style, { padding: '12px 14px', borderTop: '1px solid #eee', fontSize: '15px' });
    row.addEventListener('click', () => {
      close();
      opt.fun({ val: item.val, text: item.text });
    });
    box.append(row);
  }
  cover.addEventListener('click', close);
  area.append(cover, box);
  box.style.top = `${Math.max(0, (area.clientHeight - box.offsetHeight) / 2)}px`;
  return { close };
}

/** A field whose text is a date: an input element, or a Vue ref bound to one. */
export interface DateField {
  value: string;
}

export function parseDateText(text: string): DatePick | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return undefined;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

/** Lets the user pick a date for the field, up to `max` when given; cancelling leaves it as it was. */
export async function openDate(field: DateField, max?: DatePick): Promise<void> {
  const pick = await host.pickers.date({ title: '选择时间', value: parseDateText(field.value), max });
  if (!pick) return;
  field.value = `${pick.year}-${pick.month}-${pick.day}`;
  // v-model on an input hears only input events.
  if (field instanceof HTMLElement) field.dispatchEvent(new Event('input', { bubbles: true }));
}
