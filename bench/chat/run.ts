// Chat figures, each beside its baseline in the same run: the server's memory with 1,000 connected IM
// sockets (beside a bare ws server holding as many), and the time from "发送" on one phone to the bubble
// on the other (beside the same text relayed between two pages by a bare ws server).
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import WebSocket from 'ws';
import { md5hex } from '../../rules/md5.ts';
import { chromiumPath } from '../../e2e/harness/chromium.ts';
import { atHost, type TestServer } from '../../e2e/harness/fixtures.ts';
import { openSignedIn } from '../../e2e/harness/session.ts';
import { demoUsers } from '../../server/seed/users.ts';
import { SESSION_COOKIE } from '../../server/services/session.ts';
import { formBody } from '../../server/testing/server.ts';
import { applyProfile, PROFILES } from '../profiles.ts';

const SOCKETS = Number(process.env.BENCH_SOCKETS ?? 1000);
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 100);
/** Messages of one side before the other side's turn. */
const ROUND = 10;
const root = path.resolve(import.meta.dirname, '../..');
/**
 * The build writes here and the reference server serves from here, so both must get the same path.
 */
const dist = path.join(root, '.bench', 'dist');

interface Child<T> {
  child: ChildProcess;
  ready: T & { rss: number };
  rss(): Promise<number>;
}

/**
 * Resolves with the child's first message, which it sends once its server listens; the ports and
 * the first memory reading come with it. `--expose-gc` gives the child the `global.gc` it calls
 * before each reading.
 */
async function start<T>(kind: 'reference' | 'bare'): Promise<Child<T>> {
  const child = fork(new URL('./socketServer.ts', import.meta.url), [kind], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: { ...process.env, HZ_CLIENT_DIR: dist },
  });
  const [ready] = await once(child, 'message');
  return {
    child,
    ready: ready as T & { rss: number },
    // Replies carry no id, so calls must not overlap: two at once would both resolve with the
    // first answer.
    async rss() {
      child.send('rss');
      const [m] = await once(child, 'message');
      return (m as { rss: number }).rss;
    },
  };
}

/**
 * Takes the sorted value at index `floor(q * length)`, capped at the last one. With 100 values the
 * median is index 50 and the p99 index 99, which is the largest of them.
 */
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;

/**
 * Opens all sockets at once and resolves when each is `ready`, which the caller defines; the first
 * error rejects the whole.
 */
function openAll(urls: string[], headers: Record<string, string>, ready: (ws: WebSocket) => Promise<void>): Promise<WebSocket[]> {
  return Promise.all(
    urls.map(
      (url) =>
        new Promise<WebSocket>((resolve, reject) => {
          const ws = new WebSocket(url, { headers });
          ws.once('error', reject);
          void ready(ws).then(() => resolve(ws));
        }),
    ),
  );
}

/** Memory of each server before and with the sockets connected. */
async function socketMemory(ref: Child<{ shopPort: number; restPort: number }>, bare: Child<{ port: number }>) {
  const shop = `http://127.0.0.1:${ref.ready.shopPort}`;
  const rest = `http://127.0.0.1:${ref.ready.restPort}`;
  const user = demoUsers[1];
  const login = await fetch(`${shop}/api/SystemMethodAction.ashx?method=login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: shop },
    body: formBody({ user_name: user.tel, pwd: md5hex(user.password) }),
  });
  // Neither `fetch` nor `ws` keeps cookies here, so the bare name=value pair is cut out and sent
  // by hand.
  const cookie = login.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`))!.split(';')[0];
  const tokens: string[] = [];
  // One token per socket, all fetched before the first reading, so that what the server spends on
  // issuing them is not counted as socket memory.
  for (let i = 0; i < SOCKETS; i++) {
    const r = await fetch(`${rest}/rest/im/getToken`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: shop, cookie },
      body: formBody({ uid: String(user.id) }),
    });
    tokens.push(((await r.json()) as { Return: { token: string } }).Return.token);
  }
  const refBefore = await ref.rss();
  // A reference socket counts as connected at its first message from the server. The bare server
  // sends nothing of its own accord, so there the open event has to do.
  const refSockets = await openAll(
    tokens.map((t) => `ws://127.0.0.1:${ref.ready.restPort}/im/socket?token=${t}`),
    { origin: shop, cookie },
    (ws) => new Promise((r) => ws.once('message', () => r())),
  );
  const refWith = await ref.rss();
  const bareBefore = await bare.rss();
  const bareSockets = await openAll(
    tokens.map(() => `ws://127.0.0.1:${bare.ready.port}/`),
    {},
    (ws) => new Promise((r) => ws.once('open', () => r())),
  );
  const bareWith = await bare.rss();
  // Closed only after both readings; closing earlier would take the sockets out of the figure.
  for (const ws of [...refSockets, ...bareSockets]) ws.close();
  return { ref: refWith - refBefore, refTotal: refWith, bare: bareWith - bareBefore, bareTotal: bareWith };
}

/** When a bubble with this text shows in the page, by the page's clock (the same machine's). */
const shownAt = (page: Page, selector: string, text: string) =>
  page.evaluate(
    ([sel, t]) =>
      new Promise<number>((resolve) => {
        // Looks only when the document changes, so it must be running before the message is sent.
        // The time is that of the change to the document, not of the painting. The text must match
        // in full, which is why senders make each text unique.
        const watch = new MutationObserver(() => {
          if (![...document.querySelectorAll(sel)].some((e) => e.textContent === t)) return;
          watch.disconnect();
          resolve(Date.now());
        });
        watch.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    [selector, text] as const,
  );

const frame = (p: Page) => p.locator('.hz-window[data-win="userChatWin"] .hz-frame[data-frame="userChat"]');

/** Both phones with their conversation open. */
async function openChats(a: Page, b: Page): Promise<void> {
  for (const [p, row] of [[a, '1:2'], [b, '1:1']] as const) {
    await p.locator('.hz-window[data-win="root"]').getByTestId('tab-1').click();
    await p.locator(`.hz-frame[data-frame="home_chat"] [data-testid="chat-row-${row}"] [data-testid="chat-row"]`).click();
    // Waits for a message already in the conversation, so an empty one would time out here.
    await frame(p).getByTestId('chat-message').first().waitFor();
  }
}

/** Milliseconds from the tap on "发送" on one phone to the bubble on the other, for each message. */
async function appLatency(a: Page, b: Page, n: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const text = `延迟测试 ${i} ${Date.now()}`;
    // Started but not awaited: the watch has to be in place before the tap, and its promise is
    // collected after it.
    const seen = shownAt(b, '[data-testid="chat-bubble"]', text);
    await frame(a).getByTestId('chatbox-field').fill(text);
    // Clock and click run in one step inside the page, so the driver's round trip is not part of
    // the latency.
    const sentAt = await frame(a)
      .getByTestId('chatbox-send')
      .evaluate((button: HTMLElement) => {
        const at = Date.now();
        button.click();
        return at;
      });
    // Waiting for the bubble keeps one message under way at a time.
    out.push((await seen) - sentAt);
  }
  return out;
}

/** Two plain pages, each with a socket to the bare relay. */
async function openRelay(a: Page, b: Page, port: number): Promise<void> {
  const open = (p: Page) =>
    p.evaluate(
      (url) =>
        new Promise<void>((resolve) => {
          const ws = new WebSocket(url);
          // Kept on `window` so that the later `evaluate` call in `bareLatency` can reach the
          // socket.
          (window as unknown as { relay: WebSocket }).relay = ws;
          const list = document.createElement('div');
          document.body.append(list);
          ws.onmessage = (e) => {
            const bubble = document.createElement('div');
            bubble.className = 'bubble';
            bubble.textContent = String(e.data);
            list.append(bubble);
          };
          // Sending on a socket that is still connecting throws, so the page counts as ready only
          // now.
          ws.onopen = () => resolve();
        }),
      `ws://127.0.0.1:${port}/`,
    );
  // Both must be connected before the first text: the relay passes it only to sockets it holds at
  // that moment.
  await open(a);
  await open(b);
}

/** The same, with the text going from one page to the other through the bare ws relay. */
async function bareLatency(a: Page, b: Page, n: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const text = `延迟测试 ${i} ${Date.now()}`;
    const seen = shownAt(b, '.bubble', text);
    const sentAt = await a.evaluate((t) => {
      const at = Date.now();
      (window as unknown as { relay: WebSocket }).relay.send(t);
      return at;
    }, text);
    out.push((await seen) - sentAt);
  }
  return out;
}

async function main(): Promise<void> {
  // Runs to its end before the servers start, since the reference server hands out the built
  // files.
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, HZ_BUILD_DIR: dist },
  });
  const ref = await start<{ shopPort: number; restPort: number }>('reference');
  const bare = await start<{ port: number }>('bare');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    // Measured before any page opens, so the pages' own sockets do not enter the readings.
    const mem = await socketMemory(ref, bare);
    console.log(`\nServer memory with ${SOCKETS} connected sockets (resident set, after a collection):`);
    console.log(`  reference server, IM doorbell sockets   +${mb(mem.ref)}   (${mb(mem.refTotal)} in all)`);
    console.log(`  bare ws server                          +${mb(mem.bare)}   (${mb(mem.bareTotal)} in all)`);

    const app: TestServer = {
      url: `http://127.0.0.1:${ref.ready.shopPort}/`,
      shopApi: `http://127.0.0.1:${ref.ready.shopPort}/api`,
      restApi: `http://127.0.0.1:${ref.ready.restPort}/rest`,
      server: null as unknown as TestServer['server'],
    };
    const pages: Page[] = [];
    for (const [user, at] of [[demoUsers[0], app], [demoUsers[1], atHost(app, 'localhost')]] as const) {
      const page = await (await browser.newContext({ viewport: { width: 375, height: 720 } })).newPage();
      await openSignedIn(page, at, { tel: user.tel, pwd: user.password });
      pages.push(page);
    }
    await openChats(pages[0], pages[1]);
    const plain: Page[] = [];
    for (let i = 0; i < 2; i++) {
      const page = await (await browser.newContext()).newPage();
      // The bare server answers each request with an empty page, which `openRelay` then fills.
      await page.goto(`http://127.0.0.1:${bare.ready.port}/`);
      plain.push(page);
    }
    await openRelay(plain[0], plain[1], bare.ready.port);
    const cdps = await Promise.all([...pages, ...plain].map((p) => p.context().newCDPSession(p)));
    console.log(`\nMessage latency, "发送" on one phone to the bubble on the other, ${MESSAGES} messages, in interleaved rounds of ${ROUND}:`);
    for (const profile of PROFILES) {
      // All four pages get the same profile, so app and baseline are measured under equal
      // conditions.
      for (const cdp of cdps) await applyProfile(cdp, profile);
      const viaApp: number[] = [];
      const viaBare: number[] = [];
      // Alternating rounds spread a passing load on the machine over both sides. Rounds are whole:
      // `BENCH_MESSAGES` of 95 still sends 100 on each side.
      for (let done = 0; done < MESSAGES; done += ROUND) {
        viaApp.push(...(await appLatency(pages[0], pages[1], ROUND)));
        viaBare.push(...(await bareLatency(plain[0], plain[1], ROUND)));
      }
      console.log(`  ${profile.name}`);
      console.log(`    app (store, doorbell, newer load, bubble)   median ${quantile(viaApp, 0.5)} ms   p99 ${quantile(viaApp, 0.99)} ms`);
      console.log(`    bare ws relay between two pages             median ${quantile(viaBare, 0.5)} ms   p99 ${quantile(viaBare, 0.99)} ms`);
    }
  } finally {
    await browser.close();
    // The children close their servers and exit on the disconnect, and this has to happen after a
    // failure too, or they would keep running.
    ref.child.disconnect();
    bare.child.disconnect();
  }
}

await main();
