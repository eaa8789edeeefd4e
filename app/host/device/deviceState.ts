import { reactive } from 'vue';
import type { PositionSetting } from '../location.ts';

/** What the device panel sets, read by the host's modules. */
export interface DeviceState {
  /** Requests fail as unreachable while it is on. */
  offline: boolean;
  /** Used by the location module in place of the browser's geolocation when set. */
  position: PositionSetting;
  /** The app is hidden behind the home screen, and keeps running. */
  inBackground: boolean;
}

export function createDeviceState(): DeviceState {
  return reactive({ offline: false, position: null, inBackground: false });
}
