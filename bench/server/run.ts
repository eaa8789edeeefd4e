// Requests per second and p99 latency of the hot reads, each beside a bare node:http server that answers
// the same bytes, both loaded with the same number of requests in flight, runs interleaved, in one run.
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import autocannon from 'autocannon';
import { cpuTimeOf } from './cpuTime.ts';
import { md5hex } from '../../rules/md5.ts';
import { demoUsers } from '../../server/seed/users.ts';
import { SESSION_COOKIE } from '../../server/services/session.ts';
import { formBody, type Fields } from '../../server/testing/server.ts';

const IN_FLIGHT = Number(process.env.BENCH_CONNECTIONS ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

interface Call {
  label: string;
  service: 'shop' | 'rest';
  path: string;
  fields: Fields;
  signedIn: boolean;
}

const user = demoUsers[0];
const shopMethod = (method: string) => `/api/SystemMethodAction.ashx?method=${method}`;
const calls: Call[] = [
  { label: 'banner list', service: 'shop', path: shopMethod('banner_list'), fields: {}, signedIn: true },
  { label: 'mall product list', service: 'rest', path: '/rest/order/products', fields: { city: '深圳', isindex: '1', psize: '20' }, signedIn: true },
  // The product list screen: one sub-category, best sellers first, the first page.
  { label: 'product list', service: 'rest', path: '/rest/order/products', fields: { small_type: '4', city: '', orderby: 'salesnum desc', psize: '12', pno: '1' }, signedIn: true },
  { label: 'product detail', service: 'shop', path: shopMethod('product_detail'), fields: { product_id: '1' }, signedIn: true },
  { label: 'member_detail', service: 'shop', path: shopMethod('member_detail'), fields: { user_id: String(user.id) }, signedIn: true },
  { label: '/water/userattr', service: 'rest', path: '/rest/water/userattr', fields: { uid: String(user.id) }, signedIn: true },
  { label: 'unread poll', service: 'rest', path: '/rest/im/nopushs', fields: { uid: String(user.id) }, signedIn: true },
  { label: 'sys_tel (cheapest)', service: 'shop', path: shopMethod('sys_tel'), fields: {}, signedIn: false },
  // No method at all: the floor that the service's plugins and hooks set.
  { label: 'service shell', service: 'shop', path: '/bench/shell', fields: {}, signedIn: false },
];

function start<T>(script: string): Promise<{ child: ChildProcess; ready: T }> {
  const child = fork(new URL(script, import.meta.url), { execArgv: ['--import', 'tsx'] });
  return once(child, 'message').then(([ready]) => ({ child, ready: ready as T }));
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

interface Load {
  perSecond: number;
  p99: number;
  /** The server process's CPU time per request, in µs. */
  cpuPerRequest: number;
}

/** Every answer must be the expected reply: a refusal or a fault under load never counts as a fast answer. */
async function load(server: ChildProcess, url: string, headers: Record<string, string>, body: string, expectBody: string, seconds = SECONDS): Promise<Load> {
  const cpuBefore = await cpuTimeOf(server);
  const r = await autocannon({ url, method: 'POST', headers, body, expectBody, connections: IN_FLIGHT, duration: seconds });
  const cpu = (await cpuTimeOf(server)) - cpuBefore;
  const failed = r.errors + r.timeouts + r.non2xx + r.mismatches;
  if (failed > 0) throw new Error(`${url}: ${failed} of ${r.requests.total} requests failed`);
  return { perSecond: r.requests.total / r.duration, p99: r.latency.p99, cpuPerRequest: cpu / r.requests.total };
}

/**
 * The reply a call gives at rest, which every request of its load must give byte for byte. The first
 * answer may differ from the later ones (the unread poll reports what was waiting once, then nothing):
 * the reply is taken once two calls in a row agree, and a refusal is never taken as the expected one.
 */
async function steadyReply(label: string, url: string, headers: Record<string, string>, body: string): Promise<string> {
  const ask = async () => {
    const reply = await (await fetch(url, { method: 'POST', headers, body })).text();
    if (/"Code":"Error"|"MsgCode":"0"/.test(reply)) throw new Error(`${label} was refused: ${reply}`);
    return reply;
  };
  let last = await ask();
  for (let tries = 0; tries < 3; tries++) {
    const next = await ask();
    if (next === last) return next;
    last = next;
  }
  throw new Error(`${label} gives a different reply on every call`);
}

async function main(): Promise<void> {
  const ref = await start<{ shopPort: number; restPort: number }>('./referenceServer.ts');
  const bare = await start<{ port: number }>('./bareServer.ts');
  try {
    const shopRoot = `http://127.0.0.1:${ref.ready.shopPort}`;
    const restRoot = `http://127.0.0.1:${ref.ready.restPort}`;
    const bareRoot = `http://127.0.0.1:${bare.ready.port}`;
    const form = { 'content-type': 'application/x-www-form-urlencoded', origin: shopRoot };

    // Signed in once; every signed-in call of the run carries this session, as the app's do.
    const login = await fetch(`${shopRoot}${shopMethod('login')}`, {
      method: 'POST',
      headers: form,
      body: formBody({ user_name: user.tel, pwd: md5hex(user.password) }),
    });
    const session = login.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`))?.split(';')[0];
    if (!session) throw new Error('the demo user could not sign in');

    const runs = [];
    for (const [i, call] of calls.entries()) {
      const url = (call.service === 'shop' ? shopRoot : restRoot) + call.path;
      // The bare server answers by address: each call gets one of its own, as two may share a path.
      const barePath = `${call.path}${call.path.includes('?') ? '&' : '?'}call=${i}`;
      const headers = call.signedIn ? { ...form, cookie: session } : form;
      const body = formBody(call.fields);
      const reply = await steadyReply(call.label, url, headers, body);
      bare.child.send({ path: barePath, body: reply });
      await once(bare.child, 'message');
      runs.push({
        call,
        bytes: Buffer.byteLength(reply),
        ref: (seconds?: number) => load(ref.child, url, headers, body, reply, seconds),
        bare: (seconds?: number) => load(bare.child, bareRoot + barePath, headers, body, reply, seconds),
      });
    }

    // One short run of each first, so that neither server is measured before its code is warm.
    for (const r of runs) {
      await r.bare(1);
      await r.ref(1);
    }

    const figures = runs.map(() => ({ ref: [] as Load[], bare: [] as Load[] }));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, r] of runs.entries()) {
        // The order alternates, so neither side always runs on a machine warmed by the other.
        if (round % 2) {
          figures[i].ref.push(await r.ref());
          figures[i].bare.push(await r.bare());
        } else {
          figures[i].bare.push(await r.bare());
          figures[i].ref.push(await r.ref());
        }
      }
      console.log(`round ${round + 1} of ${ROUNDS} done`);
    }

    console.log(`\nServer, ${IN_FLIGHT} requests in flight, ${ROUNDS} interleaved runs of ${SECONDS} s each (median req/s, worst p99, median CPU µs a request):`);
    console.log(
      `  ${'call'.padEnd(20)} ${'reply'.padStart(7)} ${'server req/s'.padStart(13)} ${'bare req/s'.padStart(11)} ${'ratio'.padStart(6)} ${'p99'.padStart(8)} ${'bare p99'.padStart(9)} ${'CPU µs'.padStart(7)} ${'bare'.padStart(5)}`,
    );
    for (const [i, r] of runs.entries()) {
      const f = figures[i];
      const refRate = median(f.ref.map((l) => l.perSecond));
      const bareRate = median(f.bare.map((l) => l.perSecond));
      const ratio = median(f.ref.map((l, k) => l.perSecond / f.bare[k].perSecond));
      const p99 = Math.max(...f.ref.map((l) => l.p99));
      const bareP99 = Math.max(...f.bare.map((l) => l.p99));
      const cpu = median(f.ref.map((l) => l.cpuPerRequest));
      const bareCpu = median(f.bare.map((l) => l.cpuPerRequest));
      console.log(
        `  ${r.call.label.padEnd(20)} ${`${r.bytes} B`.padStart(7)} ${refRate.toFixed(0).padStart(13)} ${bareRate.toFixed(0).padStart(11)} ${ratio.toFixed(2).padStart(6)} ${`${p99} ms`.padStart(8)} ${`${bareP99} ms`.padStart(9)} ${cpu.toFixed(0).padStart(7)} ${bareCpu.toFixed(0).padStart(5)}`,
      );
    }
  } finally {
    ref.child.disconnect();
    bare.child.disconnect();
  }
}

await main();
