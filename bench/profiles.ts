import type { CDPSession } from '@playwright/test';

export interface Profile {
  name: string;
  /** CPU slow-down factor; 1 for none. */
  cpu: number;
  /** Network conditions, or none. */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

export const DESKTOP: Profile = { name: 'desktop', cpu: 1 };
// The browser's "Fast 3G" preset: 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up.
export const PHONE: Profile = { name: 'phone (4× CPU, Fast 3G)', cpu: 4, network: { latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 } };
export const PROFILES: Profile[] = [DESKTOP, PHONE];
/** The phone's processor alone: for work the network does not reach (screens whose code is fetched ahead). */
export const CPU4: Profile = { name: '4× CPU', cpu: 4 };

export async function applyProfile(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (!profile.network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
}
