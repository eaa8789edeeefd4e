/*
 * Runs a test server whose log lines are gathered in memory, then drives it through sign-in,
 * registration, repeated wrong passwords and a forced server fault. Every secret met on the way is
 * collected, and at the end the whole log is searched for each of them. The single test builds up
 * state step by step, so the order of its calls matters.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { md5hex } from '../rules/md5.ts';
import { demoUsers } from './seed/users.ts';
import { startTestServer, type TestServer } from './testing/server.ts';

const [zhang] = demoUsers;
const NEW_TEL = '13712345678';
const NEW_PASSWORD = md5hex('新密码abc');

const lines: string[] = [];
let t: TestServer;
beforeAll(async () => {
  // The lowest log level lets the most detailed lines through too, so the search for secrets
  // covers them as well.
  t = await startTestServer(true, { logLevel: 'trace', logTo: { write: (line) => void lines.push(line) } });
});
afterAll(async () => {
  await t.close();
});

interface LogLine {
  level: number;
  reqId?: string;
  msg?: string;
  refusal?: string;
  err?: { message: string };
}

it('logs faults and notable refusals with their request id, and never a secret', async () => {
  const secrets: string[] = [md5hex(zhang.password), NEW_PASSWORD];
  const signIn = await t.shopCall('login', { user_name: zhang.tel, pwd: md5hex(zhang.password) });
  secrets.push(signIn.session!);
  await t.shopCall('member_detail', { user_id: String(zhang.id) }, signIn.session);
  await t.shopCall('register_msg', { tel: NEW_TEL });
  // The code is not in the reply, so the test reads it from the outbox as the first six digits in
  // a row in the message.
  const code = (t.db.prepare('SELECT text FROM sms_outbox WHERE tel = ?').pluck().get(NEW_TEL) as string).match(/\d{6}/)![0];
  secrets.push(code);
  const registered = await t.shopCall('register', { tel: NEW_TEL, pwd: NEW_PASSWORD, code: '', msg: code });
  secrets.push(registered.session!);
  // Each stored hash is split at its colons, so a log line with just one part of it would fail the
  // test too.
  for (const hash of t.db.prepare('SELECT pwd_hash FROM users').pluck().all() as string[]) secrets.push(...hash.split(':'));

  // A refusal worth a look (a pause after wrong passwords) and a fault of the server.
  for (let i = 0; i < 6; i++) await t.shopCall('login', { user_name: demoUsers[1].tel, pwd: md5hex(`guess${i}`) });
  // Without its table the next call must fail inside the server. This comes after the calls that
  // need a working database.
  t.db.exec('DROP TABLE login_log');
  const fault = await t.shopCall('add_login_log', { user_id: String(zhang.id), user_name: 'x', status: 's', city: 'c' }, signIn.session);
  // The client sees only a general message; the cause, which names the table, is looked for in the
  // log below.
  expect(fault.body).toEqual({ Code: 'Error', Msg: '服务器繁忙，请稍后再试' });

  const parsed = lines.map((l) => JSON.parse(l) as LogLine);
  // In the log's numeric levels 40 is a warning and 50 an error: the refusal is expected as the
  // first, the fault as the second.
  expect(parsed.find((l) => l.level === 40 && l.refusal?.startsWith('密码错误次数过多'))?.reqId).toBeDefined();
  expect(parsed.find((l) => l.level === 50 && l.err?.message.includes('login_log'))?.reqId).toBeDefined();
  const log = lines.join('');
  for (const secret of secrets) expect(log).not.toContain(secret);
});
