import { host } from '../host/index.ts';
import type { ScreenContext } from '../host/screenContext.ts';
import { setRefresh } from './slots.ts';

/** A failed check of a form: an alert with the one button "确定". */
export function alertOk(msg: string): void {
  void host.dialogs.alert({ msg, buttons: ['确定'] });
}

/** The end of a form that succeeded: its toast, the refresh flag for the screen below, and the window closed just after the toast. */
export function closeAfterToast(ctx: ScreenContext, msg: string, toastMs: number): void {
  host.dialogs.toast(msg, toastMs);
  setRefresh(true);
  setTimeout(() => host.windows.closeWin(ctx.winName), toastMs + 20);
}
