import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

type HostWindows = Record<string, (...a: unknown[]) => unknown>;

/** Runs a host window operation in the page, as another screen would (`call`, `openWin`, `stack`...). */
export function hostDo(page: Page, fn: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([fn, args]) => {
      const windows = (window as unknown as { __hz: { windows: HostWindows } }).__hz.windows;
      return windows[fn as string](...(args as unknown[]));
    },
    [fn, args] as const,
  );
}

/** Records what screens ask of one host window operation (`call`, `openWin`), and lets it go through. */
export async function record(page: Page, fn: 'call' | 'openWin'): Promise<() => Promise<unknown[][]>> {
  await page.evaluate((fn) => {
    const windows = (window as unknown as { __hz: { windows: HostWindows } }).__hz.windows;
    const seen: unknown[][] = [];
    (window as unknown as Record<string, unknown>)[`__seen_${fn}`] = seen;
    const original = windows[fn].bind(windows);
    windows[fn] = (...a: unknown[]) => {
      seen.push(a);
      return original(...a);
    };
  }, fn);
  return () => page.evaluate((fn) => (window as unknown as Record<string, unknown[][]>)[`__seen_${fn}`], fn);
}

/** Names of the open windows, bottom first. */
export const stack = (page: Page) => hostDo(page, 'stack') as Promise<string[]>;

/** Waits for the alert with this text and taps its "确定". */
export async function tapAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('.van-dialog').filter({ hasText: text });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toBeHidden();
}

/**
 * The app's code and styles that the module loader or a stylesheet link failed to get from here on. An
 * engine that keeps such a failure for the page's life would fail every later use of the file, so the
 * app lets neither ask before the file has arrived.
 */
export function loaderFailures(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (req) => {
    if (['script', 'stylesheet'].includes(req.resourceType())) failed.push(req.url());
  });
  return failed;
}
