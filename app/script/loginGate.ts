import { host } from '../host/index.ts';
import { getUserInfo } from './session.ts';

export interface CheckLoginOpts {
  showlogin: boolean;
  loginback?: () => void;
}

export function checkLogin(opt: CheckLoginOpts): boolean {
  if (getUserInfo()) {
    opt.loginback?.();
    return true;
  }
  if (opt.showlogin) toLogin(opt.loginback);
  return false;
}

export function toLogin(loginback?: () => void): void {
  const handle = host.events.listen('toLoginClose', (extra) => {
    handle.remove();
    if ((extra as { islogin?: boolean } | undefined)?.islogin && loginback) loginback();
  });
  host.windows.openWin({ name: 'appLoginWin', url: 'login', pageParam: {} });
}

export function closeLogin(loginok: boolean): void {
  host.windows.closeWin('appLoginWin');
  host.windows.closeWin('appregWin');
  host.events.send('toLoginClose', { islogin: loginok });
}
