import { host } from '../host/index.ts';
import type { PageParam } from '../host/screenContext.ts';
import type { Animation } from '../host/windows.ts';
import { checkLogin } from './loginGate.ts';
import { getUserInfo } from './session.ts';
import { clearReturnVal, setRefresh } from './slots.ts';

export interface OpenWinOpts {
  name: string;
  url: string;
  pageParam?: PageParam;
  animation?: Animation;
  /** The screens the window opens as its frames at once: their code is fetched beside the window's, not once it has mounted. */
  frames?: string[];
}

/** Opens a window with a clean hand-over: refresh flag false, no return value. */
export function openWin(opts: OpenWinOpts): void {
  setRefresh(false);
  clearReturnVal();
  opts.frames?.forEach((url) => host.windows.prefetch(url));
  host.windows.openWin({ name: opts.name, url: opts.url, pageParam: opts.pageParam ?? {}, animation: opts.animation });
}

/** Opens a screen inside the template window: title bar, buttons from `parms`, the screen as its content. */
export function openTempWin(title: string, name: string, url: string, parms?: PageParam, animation?: Animation): void {
  openWin({ name, url: 'template/winTemplate', pageParam: { wintitle: title, winurl: url, parms }, animation, frames: [url] });
}

/** Chat kinds: 1 a person, 2 a shop, 3 a group chat. */
export type ChatTag = 1 | 2 | 3;

export function openChat(touid: string | number, tag: ChatTag): void {
  if (!checkLogin({ showlogin: true })) return;
  if (tag === 1 && String(touid) === getUserInfo()?.uid) {
    host.dialogs.toast('不能与自己聊天');
    return;
  }
  openWin({ name: 'userChatWin', url: 'chat/userChat_win', pageParam: { touid, tag } });
}
