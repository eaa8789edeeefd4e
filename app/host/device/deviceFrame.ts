// A mouse on a wide screen drives the app's touch components (swipes, pull-to-refresh) as a finger would.
import '@vant/touch-emulator';
import { createApp, defineAsyncComponent, h, watchEffect, type App } from 'vue';
import type { AppSettings } from '../appSettings.ts';
import { createDeviceState, type DeviceState } from './deviceState.ts';
import { mapHistoryBack } from './historyBack.ts';
import { mouseAsFinger } from './mouseAsFinger.ts';
import type { Notice } from '../notifications.ts';

// Drawn on a wide screen only: a phone's start does not carry its code.
const DevicePanel = defineAsyncComponent(() => import('./DevicePanel.vue'));

export interface DeviceFrame {
  /** The app's phone-sized viewport. */
  viewport: HTMLElement;
  /** What the device panel sets. */
  state: DeviceState;
  /** Takes the phone and its panel away and leaves the notice in their place. */
  replaceWith(notice: HTMLElement): void;
  /** Hears taps on the notifications of the shade. */
  onShadeTap(cb: (notice: Notice) => void): void;
}

/** Wider than a phone: the app shows in a phone-sized viewport beside the device panel. */
const WIDE_SCREEN = '(min-width: 701px)';

function element(tag: string, className: string, text?: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  if (text) el.textContent = text;
  return el;
}

/** The phone's home screen, shown while the app runs in the background; its icon brings the app back. */
function homeScreen(bringBack: () => void): HTMLElement {
  const home = element('div', 'hz-home');
  home.dataset.testid = 'device-home';
  const icon = element('button', 'hz-home-icon', '禾舟');
  icon.setAttribute('type', 'button');
  icon.setAttribute('aria-label', '回到应用');
  icon.addEventListener('click', bringBack);
  home.append(icon, element('div', 'hz-home-text', '禾舟 在后台运行'));
  return home;
}

/** Lays out the phone viewport, and on a wide screen the device panel beside it; `backKey` is the device's back key. */
export function mountDeviceFrame(mount: HTMLElement, settings: AppSettings, backKey: () => void): DeviceFrame {
  const state = createDeviceState();
  let shadeTap: (notice: Notice) => void = () => {};
  const device = element('div', 'hz-device');
  const phone = element('div', 'hz-phone');
  const viewport = element('div', '');
  viewport.id = 'hz-viewport';
  const home = homeScreen(() => (state.inBackground = false));
  phone.append(viewport, home);
  const panelSlot = element('div', 'hz-panel-slot');
  device.append(phone, panelSlot);
  mount.append(device);
  mouseAsFinger(viewport);

  const stopHome = watchEffect(() => {
    home.hidden = !state.inBackground;
    viewport.inert = state.inBackground;
  });

  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || state.inBackground) return;
    e.preventDefault();
    backKey();
  };
  document.addEventListener('keydown', onKey);
  const stopHistoryBack = mapHistoryBack(state, backKey);

  const wide = window.matchMedia(WIDE_SCREEN);
  let panel: App | null = null;
  const syncPanel = () => {
    if (wide.matches && !panel) {
      panel = createApp({ render: () => h(DevicePanel, { state, demoServer: settings.demo ? settings.server : null, backKey, tapNotice: (n: Notice) => shadeTap(n) }) });
      panel.mount(panelSlot);
    } else if (!wide.matches && panel) {
      panel.unmount();
      panel = null;
    }
  };
  syncPanel();
  wide.addEventListener('change', syncPanel);

  return {
    viewport,
    state,
    replaceWith(notice) {
      wide.removeEventListener('change', syncPanel);
      document.removeEventListener('keydown', onKey);
      stopHistoryBack();
      stopHome();
      panel?.unmount();
      panel = null;
      mount.replaceChildren(notice);
    },
    onShadeTap(cb) {
      shadeTap = cb;
    },
  };
}
