/** The worker's copy of the settings file: the last settings seen, for a start without a network. */
export const SETTINGS_CACHE = 'app-settings';
const SETTINGS = './settings.json';

/**
 * Keeps the app's shell on the phone, so the app starts without a network. The worker is written by
 * the build (sw.js beside index.html); a new build's worker waits until the app is started again.
 * A native shell carries the app's files itself and leaves this out.
 */
export function keepAppShell(): void {
  // The development server has no worker, and the browser tests that do not ask for one block it.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = async () => {
    const firstStart = !navigator.serviceWorker.controller;
    await navigator.serviceWorker.register('./sw.js', { scope: './' });
    // This start's settings were read before any worker was there to keep them; from the next start
    // on, the worker refreshes its copy on each read.
    if (firstStart) {
      await navigator.serviceWorker.ready;
      await (await caches.open(SETTINGS_CACHE)).add(SETTINGS);
    }
  };
  const start = () =>
    register().catch((e: unknown) => {
      // The app runs as well without it, only not offline.
      console.warn('the offline shell could not be kept', e);
    });
  // After the first screen's files, not competing with them.
  if (document.readyState === 'complete') void start();
  else addEventListener('load', () => void start(), { once: true });
}
