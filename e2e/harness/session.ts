import type { Page } from '@playwright/test';
import { md5hex } from '../../rules/md5.ts';
import type { TestServer } from './fixtures.ts';

export interface DemoUser {
  tel: string;
  pwd: string;
}

export const DEMO_USER: DemoUser = { tel: '13800000001', pwd: '123456' };

/**
 * Opens the app already signed in, past the introduction: the session cookie comes from a real
 * login call, the phone's session record is stored as the login screen stores it.
 */
export async function openSignedIn(page: Page, app: TestServer, user: DemoUser = DEMO_USER): Promise<void> {
  const res = await page.request.post(`${app.shopApi}/SystemMethodAction.ashx?method=login`, {
    form: { user_name: user.tel, pwd: md5hex(user.pwd) },
  });
  const list = (await res.json()) as { id: number; name: string; tel: string; logo: string; grade: string }[];
  if (!Array.isArray(list) || !list[0]) throw new Error(`demo login failed for ${user.tel}`);
  const u = list[0];
  const record = { uid: String(u.id), uno: String(u.id), uname: u.name, phone: u.tel, uhead: u.logo, grade: String(u.grade) };
  await seedLocalStorage(page, { apphaveloaded: 'true', _uSessioned: 'true', _uSession_user: JSON.stringify(record) });
  await openApp(page, app);
}

/** Opens the app with nobody signed in, past the introduction. */
export async function openSignedOut(page: Page, app: TestServer): Promise<void> {
  await seedLocalStorage(page, { apphaveloaded: 'true' });
  await openApp(page, app);
}

/** Loads the app and waits until its host has started: a test may drive it through `window.__hz` from then on. */
async function openApp(page: Page, app: TestServer): Promise<void> {
  await page.goto(app.url);
  await page.waitForFunction(() => 'windows' in ((window as unknown as { __hz?: object }).__hz ?? {}));
}

/** Puts values into local storage before the app first starts in this tab; a reload finds what the app made of them. */
export async function seedLocalStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((vals) => {
    const mark = `hz-seeded:${Object.keys(vals).join(',')}`;
    if (sessionStorage.getItem(mark)) return;
    sessionStorage.setItem(mark, '1');
    for (const [k, v] of Object.entries(vals)) localStorage.setItem(k, v);
  }, values);
}
