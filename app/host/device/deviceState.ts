import { reactive, watch } from 'vue';
import type { PositionSetting } from '../location.ts';
import type { Notice } from '../notifications.ts';

/** What the device panel sets, read by the host's modules. */
export interface DeviceState {
  /** Requests fail as unreachable while it is on. */
  offline: boolean;
  /** Used by the location module in place of the browser's geolocation when set. */
  position: PositionSetting;
  /** The app is hidden behind the home screen, and keeps running. */
  inBackground: boolean;
  /** The notification shade, newest first. */
  notices: Notice[];
}

type Remembered = Pick<DeviceState, 'offline' | 'position'>;

const REMEMBERED = 'hz-device';

function remembered(store: Storage): Remembered {
  try {
    const saved = JSON.parse(store.getItem(REMEMBERED) ?? '{}') as Partial<Remembered>;
    return { offline: saved.offline === true, position: saved.position ?? null };
  } catch {
    return { offline: false, position: null };
  }
}

/** The switches outlive a reload, as a phone's do a restart of the app; the page's session keeps them. */
export function createDeviceState(store: Storage = window.sessionStorage): DeviceState {
  const state = reactive<DeviceState>({ ...remembered(store), inBackground: false, notices: [] });
  watch(
    () => ({ offline: state.offline, position: state.position }),
    (now) => store.setItem(REMEMBERED, JSON.stringify(now)),
  );
  return state;
}
