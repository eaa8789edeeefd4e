import { watch } from 'vue';
import type { DeviceState } from './deviceState.ts';

const GUARD = 'hz-back';

/**
 * The phone's own back (the browser's back, a swipe on a phone) acts as the device's back key. One
 * history entry stands above the app's page while the app runs and is put back after each back, so
 * the history does not grow; the page is left only when the back key leaves the app in the
 * background (the main window's rule), where the next back goes to the previous page.
 */
export function mapHistoryBack(state: DeviceState, backKey: () => void): () => void {
  const onGuard = () => (history.state as { [GUARD]?: boolean } | null)?.[GUARD] === true;
  const arm = () => {
    if (!onGuard()) history.pushState({ [GUARD]: true }, '');
  };
  const onPop = () => {
    if (onGuard() || state.inBackground) return;
    backKey();
    if (!state.inBackground) arm();
  };
  // A reload finds the entry in place already.
  arm();
  window.addEventListener('popstate', onPop);
  const stopWatch = watch(
    () => state.inBackground,
    (hidden) => {
      if (!hidden) arm();
    },
  );
  return () => {
    window.removeEventListener('popstate', onPop);
    stopWatch();
  };
}
