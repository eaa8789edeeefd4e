import { whenPaintedAndIdle } from './afterPaint.ts';
import { loadOnce } from './lazy.ts';

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface AlertOptions {
  title?: string;
  msg: string;
  /** Button texts; one or two (the second is the cancel button). Default: "确定". */
  buttons?: string[];
}

export interface Dialogs {
  toast(msg: string, duration?: number, position?: ToastPosition): void;
  /**
   * Resolves with the index (from 1) of the tapped button. Escape and the back key answer as the
   * cancel button, or as the only button of an alert that has one.
   */
  alert(opts: AlertOptions): Promise<number>;
  /** "取消" and "确定": resolves true for "确定"; Escape and the back key answer "取消". */
  confirm(msg: string, title?: string): Promise<boolean>;
  /** A loading toast that stays until hidden or until its duration ends; the top window's title bar stays tappable. */
  showLoading(msg: string, duration: number): void;
  hideLoading(): void;
}

/**
 * The dialogs' code loads once the start is over and the phone is idle (a screen's first loading toast
 * then waits for no code), or with a dialog shown before; calls made meanwhile run in order once it is
 * there, so a loading toast and its hiding never swap. When it cannot load, the dialogs of that moment
 * are lost and the next one loads it again.
 */
export function createDialogs(teleport: HTMLElement, titleBarHeight: number): Dialogs {
  const load = loadOnce(() => import('./dialogsView.ts').then((m) => m.createDialogsView(teleport, titleBarHeight)));
  whenPaintedAndIdle(() => void load().catch(() => {}));
  const run = (show: (d: Dialogs) => void) => void load().then(show, () => {});
  return {
    toast: (...args) => run((d) => d.toast(...args)),
    alert: (opts) => load().then((d) => d.alert(opts)),
    confirm: (...args) => load().then((d) => d.confirm(...args)),
    showLoading: (...args) => run((d) => d.showLoading(...args)),
    hideLoading: () => run((d) => d.hideLoading()),
  };
}
