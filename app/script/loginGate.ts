import { host } from '../host/index.ts';
import type { Animation } from '../host/windows.ts';
import { getUserInfo } from './session.ts';

export interface CheckLoginOpts {
  showlogin: boolean;
  loginback?: () => void;
  /** How the login window comes in; at start-up it is there at once, with nothing under it yet to slide over. */
  animation?: Animation;
}

export function checkLogin(opt: CheckLoginOpts): boolean {
  if (getUserInfo()) {
    opt.loginback?.();
    return true;
  }
  if (opt.showlogin) toLogin(opt.loginback, opt.animation);
  return false;
}

export function toLogin(loginback?: () => void, animation?: Animation): void {
  const handle = host.events.listen('toLoginClose', (extra) => {
    handle.remove();
    if ((extra as { islogin?: boolean } | undefined)?.islogin && loginback) loginback();
  });
  host.windows.openWin({ name: 'appLoginWin', url: 'login', pageParam: {}, animation });
}
