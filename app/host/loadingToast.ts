import 'vant/es/toast/style/index';

const SPINNER =
  '<div class="van-loading van-loading--circular van-toast__loading"><span class="van-loading__spinner van-loading__spinner--circular">' +
  '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span></div>';

/**
 * Shows the loading toast in the element, with Vant's look, and keeps taps off the element below its title
 * bar (`titleBarHeight` px from its top); gives what removes both. Plain elements: Vant's own toast is a
 * Vue app with a popup, an overlay and a fade, and made in the tap that opens a window it held that
 * window's first frames, and the reading of its replies, back.
 */
export function showLoadingToast(at: HTMLElement, msg: string, titleBarHeight: number): () => void {
  const guard = document.createElement('div');
  guard.className = 'hz-loading-guard';
  guard.style.top = `${titleBarHeight}px`;
  const toast = document.createElement('div');
  toast.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading hz-loading-toast';
  // Read out as it shows, without taking the focus.
  toast.setAttribute('role', 'status');
  toast.setAttribute('aria-live', 'polite');
  toast.tabIndex = -1;
  toast.innerHTML = SPINNER;
  const text = document.createElement('div');
  text.className = 'van-toast__text';
  text.textContent = msg;
  toast.append(text);
  at.append(guard, toast);
  return () => {
    guard.remove();
    toast.remove();
  };
}
