import type { PositionSetting } from '../location.ts';

export interface PositionPreset {
  id: string;
  label: string;
  setting: PositionSetting;
}

/** Places the demo can be tried in without a real fix. */
export const POSITION_PRESETS: PositionPreset[] = [
  { id: 'real', label: '真实定位', setting: null },
  { id: 'shenzhen', label: '深圳', setting: { lon: 114.0579, lat: 22.5431 } },
  { id: 'guangzhou', label: '广州', setting: { lon: 113.2644, lat: 23.1291 } },
  { id: 'shanghai', label: '上海', setting: { lon: 121.4737, lat: 31.2304 } },
  { id: 'beijing', label: '北京', setting: { lon: 116.4074, lat: 39.9042 } },
  { id: 'sea', label: '南海海上', setting: { lon: 116.0, lat: 15.0 } },
  { id: 'denied', label: '拒绝定位', setting: 'denied' },
];

/** The preset of a setting; a place read back from storage is a copy, so places match by their numbers. */
export function presetOf(setting: PositionSetting): PositionPreset | undefined {
  return POSITION_PRESETS.find(
    ({ setting: p }) =>
      p === setting ||
      (typeof p === 'object' && p !== null && typeof setting === 'object' && setting !== null && p.lon === setting.lon && p.lat === setting.lat),
  );
}
