/*
 * Builds the facilities in the order they need each other and returns them as one Host object. The
 * app shell and the credential store start first; then the settings are awaited, because the
 * device frame, the payment addresses and the socket root come from them. The frame yields the
 * viewport that windows, dialogs and pickers are given, and its state feeds the offline, position
 * and notification code. Frame, app life and windows refer to each other through arrow functions,
 * so those callbacks must not run before all three exist.
 */
import type { Component } from 'vue';
import type { Host } from './index.ts';
import { createActionSelector } from './actionSelector.ts';
import { createAppLife } from './appLife.ts';
import { deriveAddresses, type AppSettings } from './appSettings.ts';
import { keepAppShell } from './appShell.ts';
import { createCityList } from './cityList.ts';
import { createClipboard } from './clipboard.ts';
import { createVoice } from './voice.ts';
import { openCredentialStore } from './credentials.ts';
import { mountDeviceFrame } from './device/deviceFrame.ts';
import { createDialer } from './dialer.ts';
import { createDialogs } from './dialogs.ts';
import { createAppEvents } from './events.ts';
import { createFileArea } from './fileArea.ts';
import { createGestures } from './gestures.ts';
import { createImageClipper } from './imageClipper.ts';
import { createImageFilter } from './imageFilter.ts';
import { createLaunchParams } from './launchParams.ts';
import { createPhotoBrowser } from './photoBrowser.ts';
import { createLocationModule } from './location.ts';
import { dismissTopModal } from './modal.ts';
import { createAlipay, createWxPay, type PaymentSetup } from './payment.ts';
import { createPickers } from './pickers.ts';
import { createPictureSource } from './pictureSource.ts';
import { createRequests } from './request.ts';
import { createLocalStorage, type LocalStorage } from './storage.ts';
import { createNotifications } from './notifications.ts';
import { createNativeViews } from './views.ts';
import { createWindows, TITLE_BAR_PX } from './windows.ts';

export interface BrowserHostSetup {
  /** Element the device frame and the app viewport go into. */
  mount: HTMLElement;
  loadScreen(path: string): Promise<Component>;
  /** Shown where a screen's code could not load. */
  loadFailedScreen: Component;
  /** The settings as they load: the host's own start-up work runs meanwhile. */
  settings: Promise<AppSettings>;
  /** Whether the first screen reads the protected credentials: the start then waits until they are read. */
  credentialsAtStart(storage: LocalStorage): boolean;
}

/** The host as a browser provides it: one module per facility. */
export async function createBrowserHost({ mount, loadScreen, loadFailedScreen, settings, credentialsAtStart }: BrowserHostSetup): Promise<Host> {
  keepAppShell();
  // Opened before the wait for the settings, so that reading and decrypting the kept values
  // overlaps with their loading.
  const credentials = openCredentialStore();
  // If the settings fail to load, the returned promise rejects here, before anything is put into
  // `mount`.
  const appSettings = await settings;
  // The back key closes the topmost dialog or sheet before it reaches the window.
  const device = mountDeviceFrame(mount, appSettings, () => dismissTopModal() || windows.backKey());
  const { viewport } = device;
  // `windows` is declared on the next line: the arrow function looks it up only when the app
  // closes, while reading it directly here would throw.
  const app = createAppLife({ device, closeScreens: () => windows.closeAll() });
  const windows = createWindows({ viewport, loadScreen, loadFailedScreen, onRootBack: () => app.toBackground() });
  const dialogs = createDialogs(viewport, app.statusBarHeight + TITLE_BAR_PX);
  const files = createFileArea();
  const storage = createLocalStorage();
  // Until the store is decrypted, `get` returns null for a value kept from an earlier run; a first
  // screen that reads none need not wait.
  if (credentialsAtStart(storage)) await credentials.ready;
  const notifications = createNotifications({ device: device.state, onShadeTap: device.onShadeTap });
  // The push and IM channels live on the RestServer's port.
  const channels = deriveAddresses(appSettings).server2;
  let push: ReturnType<Host['push']> | null = null;
  let im: ReturnType<Host['im']> | null = null;
  // A function, so that the switch is read when asked for and not fixed at the start.
  const request = createRequests({ isOffline: () => device.state.offline, files });
  // Both addresses are joined to `server` as it stands, so they rely on it having no trailing
  // slash.
  const payments: PaymentSetup = {
    viewport,
    request,
    signUrl: `${appSettings.server}/api/SystemMethodAction.ashx?method=pay_sign`,
    gatewayUrl: `${appSettings.server}/sandboxpay`,
  };
  return {
    windows,
    events: createAppEvents(),
    storage,
    credentials: credentials.store,
    request,
    dialogs,
    pickers: createPickers(viewport),
    views: createNativeViews(viewport),
    app,
    launchParams: createLaunchParams(location.search),
    location: createLocationModule({ positionSetting: () => device.state.position }),
    gestures: createGestures(),
    photoBrowser: createPhotoBrowser(viewport),
    cityList: createCityList(viewport),
    actionSelector: createActionSelector(viewport),
    dialer: createDialer(viewport, dialogs),
    files,
    pictureSource: createPictureSource(viewport, files),
    imageClipper: createImageClipper(viewport, files),
    imageFilter: createImageFilter(files),
    notifications,
    clipboard: createClipboard(),
    voice: createVoice(files),
    // `??=` keeps the promise, not the finished socket: a second call while the module still loads
    // gets the same one. `im` works the same way.
    push: () => (push ??= import('./pushSocket.ts').then((m) => m.createPushSocket({ root: channels, storage, notifications }))),
    im: () => (im ??= import('./imSocket.ts').then((m) => m.createImSocket(channels))),
    alipay: createAlipay(payments),
    wxpay: createWxPay(payments),
  };
}
