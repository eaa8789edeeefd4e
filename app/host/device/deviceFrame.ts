import type { AppSettings } from '../../script/settings.ts';

export interface DeviceFrame {
  /** The app's phone-sized viewport. */
  viewport: HTMLElement;
}

/** Lays out the phone viewport, and on a wide screen the device panel beside it. */
export function mountDeviceFrame(mount: HTMLElement, _settings: AppSettings): DeviceFrame {
  const viewport = document.createElement('div');
  viewport.id = 'hz-viewport';
  mount.append(viewport);
  return { viewport };
}
