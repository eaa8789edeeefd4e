import { test as base, expect, type Page } from '@playwright/test';
import type { ReferenceServer } from '../../server/app.ts';
import type { ServerConfig } from '../../server/config.ts';
import { startListeningServer } from '../../server/testing/server.ts';
import { e2eClientDir } from './buildClient.ts';

export interface TestServer {
  /** Address of the app, e.g. http://127.0.0.1:41234/ */
  url: string;
  shopApi: string;
  restApi: string;
  server: ReferenceServer;
}

/**
 * A reference server with demo data and a fresh database, on free ports; closing it removes its folder.
 * The app is reached at 127.0.0.1, and by the other host names given.
 */
export async function startTestServer(clientDir = e2eClientDir(), hosts = ['127.0.0.1'], over: Partial<ServerConfig> = {}): Promise<TestServer> {
  const server = await startListeningServer({ clientDir, hosts, ...over });
  const { shopPort, restPort } = server.config;
  return {
    url: `http://127.0.0.1:${shopPort}/`,
    shopApi: `http://127.0.0.1:${shopPort}/api`,
    restApi: `http://127.0.0.1:${restPort}/rest`,
    server,
  };
}

/** The same server as another host name reaches it: another origin, so another phone of the same browser. */
export function atHost(app: TestServer, hostName: string): TestServer {
  const swap = (u: string) => u.replace('//127.0.0.1:', `//${hostName}:`);
  return { ...app, url: swap(app.url), shopApi: swap(app.shopApi), restApi: swap(app.restApi) };
}

export const test = base.extend<{ app: TestServer; appHosts: string[] }>({
  /** The host names the test's server answers to; `test.use({ appHosts })` adds others (see atHost). */
  appHosts: [['127.0.0.1'], { option: true }],
  app: async ({ browser, appHosts }, use) => {
    const app = await startTestServer(undefined, appHosts);
    await use(app);
    // The test's pages close first, those of its own further contexts too: one still connected would
    // hold the server's closing up.
    await Promise.all(browser.contexts().flatMap((c) => c.pages().map((p) => p.close())));
    await app.server.close();
  },
});

export { expect };

/** The element of a window, or of a frame inside it. */
export function win(page: Page, name: string, frame?: string) {
  const w = page.locator(`.hz-window[data-win="${name}"]`);
  return frame ? w.locator(`.hz-frame[data-frame="${frame}"]`) : w.locator(':scope > .hz-screen');
}
