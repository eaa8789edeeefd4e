import type { PageParam } from '../../host/screenContext.ts';

/** A title-bar button: its text or icon and the function it calls in the content frame. */
export interface TitleButton {
  key: string;
  label: string;
  icon?: string;
  fn: string;
  shown: boolean;
  /** Buttons of one toggling pair share this name. */
  toggle?: string;
}

/** The switches in the order their buttons show. */
const SWITCHES: { switch: string; buttons: Omit<TitleButton, 'shown'>[] }[] = [
  { switch: 'showok', buttons: [{ key: 'ok', label: '完成', fn: 'gook' }] },
  { switch: 'showedit', buttons: [{ key: 'edit', label: '编辑', fn: 'goedit' }] },
  { switch: 'showcart', buttons: [{ key: 'cart', label: '购物车', icon: './image/icons/ico-cart.png', fn: 'gocart' }] },
  { switch: 'showsave', buttons: [{ key: 'save', label: '保存', fn: 'tosave' }] },
  { switch: 'showchat', buttons: [{ key: 'chat', label: '聊天', icon: './image/icons/ico-talk.png', fn: 'gochat' }] },
  {
    switch: 'showcartedit',
    buttons: [
      { key: 'cartedit', label: '编辑', fn: 'goedit', toggle: 'cart' },
      { key: 'cartok', label: '完成', fn: 'gook', toggle: 'cart' },
    ],
  },
  { switch: 'showgz', buttons: [{ key: 'gz', label: '规则', fn: 'toguiz' }] },
  { switch: 'showadd', buttons: [{ key: 'add', label: '添加', fn: 'toadd' }] },
];

/** The buttons that `parms` switches on; a switch is on when present and true. */
export function titleButtons(parms: PageParam): TitleButton[] {
  const on = (name: string) => parms[name] === true;
  const list: TitleButton[] = [];
  for (const s of SWITCHES) {
    if (!on(s.switch)) continue;
    // The cart's pair starts on "编辑"; its "完成" waits hidden.
    for (const b of s.buttons) list.push({ ...b, shown: b.key !== 'cartok' });
  }
  // "编辑" takes the place of "完成".
  if (on('showedit')) for (const b of list) if (b.key === 'ok') b.shown = false;
  return list;
}

/** The page parameters of a `reframe`: the record in the JSON text, or an empty one. */
export function parseParms(json?: string | null): PageParam {
  if (!json) return {};
  try {
    const v: unknown = JSON.parse(json);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as PageParam) : {};
  } catch {
    return {};
  }
}
