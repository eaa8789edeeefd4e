import { watch } from 'vue';
import type { DeviceFrame } from './device/deviceFrame.ts';
import { createListeners } from './listeners.ts';
import type { Handle } from './screenContext.ts';

export type AppLifeEvent = 'pause' | 'resume';

/** The app as the phone runs it. */
export interface AppLife {
  /** Height of the phone's status bar above the app's content. */
  readonly statusBarHeight: number;
  /** Moves the app to the background; it keeps running. */
  toBackground(): void;
  /** Closes the app; the page says so, and a reload starts it again. */
  closeApp(): void;
  /** `pause` when the app goes to the background, `resume` when it comes back. */
  on(event: AppLifeEvent, cb: () => void): Handle;
}

export interface AppLifeSetup {
  device: Pick<DeviceFrame, 'state' | 'replaceWith'>;
  /** Unmounts every screen, the first window's too. */
  closeScreens(): void;
}

function closedNotice(): HTMLElement {
  const notice = document.createElement('div');
  notice.className = 'hz-closed';
  notice.dataset.testid = 'app-closed';
  const title = document.createElement('div');
  title.className = 'hz-closed-title';
  title.textContent = '应用已关闭';
  const hint = document.createElement('div');
  hint.className = 'hz-closed-hint';
  hint.textContent = '重新载入页面即可再次启动';
  notice.append(title, hint);
  return notice;
}

export function createAppLife({ device, closeScreens }: AppLifeSetup): AppLife {
  const listeners = createListeners<AppLifeEvent>();
  const stopWatch = watch(
    () => device.state.inBackground,
    (hidden) => void listeners.emit(hidden ? 'pause' : 'resume'),
    { flush: 'sync' },
  );
  let closed = false;
  return {
    // The browser draws no status bar over the page.
    statusBarHeight: 0,
    toBackground() {
      if (!closed) device.state.inBackground = true;
    },
    closeApp() {
      if (closed) return;
      closed = true;
      stopWatch();
      closeScreens();
      device.replaceWith(closedNotice());
    },
    on: (event, cb) => listeners.add(event, cb),
  };
}
