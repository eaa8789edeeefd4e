import type { Rect } from '../host/windows.ts';

/** The tab frames in their fixed order; the index is the tab's number, 5 the contacts of tab 1. */
export const TAB_FRAMES = [
  { name: 'home_my', url: 'home_my' },
  { name: 'home_chat', url: 'chat/home_chat' },
  { name: 'home_shopping', url: 'shopping/home_shopping' },
  { name: 'home_yul', url: 'home_yul' },
  { name: 'home_gongn', url: 'gongn/home_gongn' },
  { name: 'home_contacts', url: 'chat/contacts' },
] as const;

export const CONTACTS = 5;
/** Height of the grey strip that tabs 1 to 4 lay their frame over. */
export const STRIP_PX = 50;

export interface TabState {
  /** The bottom item marked current. */
  current: number;
  contactsChosen: boolean;
  loaded: boolean[];
  reload: boolean[];
}

export function newTabState(): TabState {
  return { current: 0, contactsChosen: false, loaded: TAB_FRAMES.map(() => false), reload: TAB_FRAMES.map(() => false) };
}

/** Window size and the measured header (H) and bottom-bar (B) heights. */
export interface MainGeometry {
  H: number;
  B: number;
  winWidth: number;
  winHeight: number;
}

/** Where the personal tab sits between header and bottom bar. */
export function homeRect(g: MainGeometry): Rect {
  return { x: 0, y: g.H, w: g.winWidth, h: g.winHeight - g.B - g.H };
}

export interface TabSwitch {
  frame: number;
  rect: Rect;
  reload: boolean;
}

/** What showing tab n does to the state, and the frame to bring forward; null when nothing changes. */
export function planSwitch(state: TabState, n: number, g: MainGeometry): TabSwitch | null {
  const frame = n === 1 && state.contactsChosen ? CONTACTS : n;
  if (state.loaded[frame] && state.current === n) return null;
  state.current = n;
  state.loaded[frame] = true;
  const reload = state.reload[frame];
  state.reload[frame] = false;
  const y = n === 0 ? g.H : g.H - STRIP_PX;
  return { frame, reload, rect: { x: 0, y, w: g.winWidth, h: g.winHeight - g.B - y } };
}

/** The two parts of tab 1: the other part's loaded flag is cleared, so the switch goes through. */
export function choosePart(state: TabState, contacts: boolean): void {
  state.contactsChosen = contacts;
  state.loaded[contacts ? 1 : CONTACTS] = false;
}

/** After a sign-out every tab reloads its screen the next time it is shown. */
export function markAllForReload(state: TabState): void {
  state.reload.fill(true);
}
