/*
 * Gathers the host's facilities into one shared object that screens import. The object starts out
 * empty behind a cast, so the compiler does not notice a facility read too early: it is simply
 * undefined. installHost fills it in place, and code that imported it beforehand then sees the
 * facilities. The imports are types only and load no facility's code.
 */
import type { ActionSelector } from './actionSelector.ts';
import type { AppLife } from './appLife.ts';
import type { CityListModule } from './cityList.ts';
import type { Clipboard } from './clipboard.ts';
import type { Voice } from './voice.ts';
import type { CredentialStore } from './credentials.ts';
import type { Dialer } from './dialer.ts';
import type { Dialogs } from './dialogs.ts';
import type { FileArea } from './fileArea.ts';
import type { Gestures } from './gestures.ts';
import type { ImModule } from './im.ts';
import type { Notifications } from './notifications.ts';
import type { PushModule } from './push.ts';
import type { PhotoBrowser } from './photoBrowser.ts';
import type { AppEvents } from './events.ts';
import type { ImageClipper } from './imageClipper.ts';
import type { ImageFilter } from './imageFilter.ts';
import type { LaunchParams } from './launchParams.ts';
import type { LocationModule } from './location.ts';
import type { Pickers } from './pickers.ts';
import type { PictureSource } from './pictureSource.ts';
import type { Requests } from './request.ts';
import type { LocalStorage } from './storage.ts';
import type { AlipayModule, WxPayModule } from './payment.ts';
import type { NativeViews } from './views.ts';
import type { Windows } from './windows.ts';

/** Every facility of the app host. Screens and the library reach the platform only through it. */
export interface Host {
  windows: Windows;
  events: AppEvents;
  storage: LocalStorage;
  credentials: CredentialStore;
  request: Requests;
  /**
   * With createDialogs, alert and confirm reject when the dialogs' code cannot load, while toast
   * and the loading calls are dropped silently.
   */
  dialogs: Dialogs;
  pickers: Pickers;
  views: NativeViews;
  app: AppLife;
  launchParams: LaunchParams;
  location: LocationModule;
  gestures: Gestures;
  photoBrowser: PhotoBrowser;
  cityList: CityListModule;
  actionSelector: ActionSelector;
  dialer: Dialer;
  /**
   * Each createFileArea keeps its own view addresses, so an overwrite through a second instance
   * would leave this one's viewUrl giving the old picture.
   */
  files: FileArea;
  pictureSource: PictureSource;
  imageClipper: ImageClipper;
  imageFilter: ImageFilter;
  notifications: Notifications;
  clipboard: Clipboard;
  voice: Voice;
  /** The push module, loaded on first use. */
  push(): Promise<PushModule>;
  /** The IM module, loaded on first use. */
  im(): Promise<ImModule>;
  alipay: AlipayModule;
  wxpay: WxPayModule;
}

/** Filled once by the start-up before the first screen mounts. */
export const host = {} as Host;

export function installHost(facilities: Host): void {
  // Copies own enumerable properties only; methods on the prototype of `facilities` itself would
  // not arrive.
  Object.assign(host, facilities);
}
