import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { createServer, type ReferenceServer } from '../../server/app.ts';
import { loadConfig } from '../../server/config.ts';
import { e2eClientDir } from './buildClient.ts';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.unref();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

export interface TestServer {
  /** Address of the app, e.g. http://127.0.0.1:41234/ */
  url: string;
  shopApi: string;
  restApi: string;
  server: ReferenceServer;
}

/** A reference server with demo data and a fresh database, on free ports, for one test. */
export async function startTestServer(clientDir = e2eClientDir()): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-e2e-'));
  const [shopPort, restPort] = [await freePort(), await freePort()];
  const config = loadConfig({}, { shopPort, restPort, dataDir, clientDir, demo: true, hosts: ['127.0.0.1'] });
  const server = await createServer(config);
  await server.listen();
  return {
    url: `http://127.0.0.1:${shopPort}/`,
    shopApi: `http://127.0.0.1:${shopPort}/api`,
    restApi: `http://127.0.0.1:${restPort}/rest`,
    server,
  };
}

export const test = base.extend<{ app: TestServer }>({
  app: async ({}, use) => {
    const app = await startTestServer();
    await use(app);
    await app.server.close();
    fs.rmSync(app.server.config.dataDir, { recursive: true, force: true });
  },
});

export { expect };

/** The element of a window, or of a frame inside it. */
export function win(page: Page, name: string, frame?: string) {
  const w = page.locator(`.hz-window[data-win="${name}"]`);
  return frame ? w.locator(`.hz-frame[data-frame="${frame}"]`) : w.locator(':scope > .hz-screen');
}
