/*
 * Checks watering at two levels: afterWatering as a pure calculation on made-up records, then the
 * /water calls on a running server. The two server-backed groups each start their own server, so
 * drops spent in one don't alter the figures the other expects. Within the watering group the
 * steps build on each other, from the seeded record through two waterings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WaterRecord } from '../../../rules/water.ts';
import { demoUsers } from '../../seed/users.ts';
import { afterWatering } from './water.ts';
import { signIn, startSignedIn, type TestServer } from '../../testing/server.ts';

const [zhang, , wang] = demoUsers;

describe('what a watering does to the plants', () => {
  // The counts run from stage 3 down to stage 1. The 50 drops must come back unchanged, since
  // afterWatering leaves taking drops to its caller.
  const pot = (xiaos: number, xiaohs: number, xiaocs: number, life: number): WaterRecord => ({ water_num: 50, xiaos, xiaohs, xiaocs, life });
  // In the second row the fifth pip fills the bar: stage 3 gains one (3 to 4), stage 2 loses one
  // and gains one (stays 2), and stage 1 loses one and gains the pot (stays 1). In the last row
  // the lone plant stops at stage 2, because moves are decided from the counts before watering.
  it.each([
    ['fills a pip', pot(1, 1, 1, 0), pot(1, 1, 1, 1), false],
    ['grows the pot into a new plant and raises one plant of each lower stage', pot(3, 2, 1, 4), pot(4, 2, 1, 0), true],
    ['grows the first plant of an empty garden', pot(0, 0, 0, 4), pot(0, 0, 1, 0), true],
    ['moves a lone stage-1 plant up', pot(0, 0, 1, 4), pot(0, 1, 1, 0), true],
  ])('%s', (_, before, after, upgrade) => {
    expect(afterWatering(before, 5)).toEqual({ record: after, upgrade });
  });
});

describe('/water/userattr', () => {
  let t: TestServer;
  let zhangSession: string;
  beforeAll(async () => {
    ({ t, zhangSession } = await startSignedIn());
  });
  afterAll(() => t.close());

  it('gives the drops, the three plant counts and the life pips as numbers', async () => {
    const res = await t.restCall('/water/userattr', { uid: String(zhang.id) }, zhangSession);
    // The seed lists plants in the same order, stage 3 first.
    const [xiaos, xiaohs, xiaocs] = zhang.plants;
    expect(res.body).toEqual({ MsgCode: '1', MsgDesc: '', Return: { water_num: 120, xiaos, xiaohs, xiaocs, life: 3 } });
  });
});

describe('/water/watering', () => {
  let t: TestServer;
  let zhangSession: string;
  beforeAll(async () => {
    ({ t, zhangSession } = await startSignedIn());
  });
  afterAll(() => t.close());

  const water = (session: string, uid = zhang.id) => t.restCall('/water/watering', { uid: String(uid) }, session);

  it('takes the drops and fills a pip, and grows the pot when the bar is full', async () => {
    const rules = (await t.restCall('/water/guizlist', {})).body as { Return: { lifenum: number; waternum: number; watermoney: string } };
    // The figures below rest on these rules: five pips to a bar and ten drops a watering. The
    // price is given in yuan.
    expect(rules.Return).toEqual({ lifenum: 5, waternum: 10, watermoney: '0.10' });
    const start = (await t.restCall('/water/userattr', { uid: String(zhang.id) }, zhangSession)).body as { Return: WaterRecord };
    expect(start.Return).toEqual({ water_num: 120, xiaos: 3, xiaohs: 2, xiaocs: 1, life: 3 });

    // upgrade is sent as text, not as a boolean.
    expect((await water(zhangSession)).body).toMatchObject({ Return: { water_num: 110, life: 4, upgrade: 'false' } });
    // The seeded 3 pips became 4, and this one makes 5, so the pot grows and life restarts at 0.
    // Two waterings took 20 of the 120 drops.
    expect((await water(zhangSession)).body).toMatchObject({ Return: { water_num: 100, xiaos: 4, xiaohs: 2, xiaocs: 1, life: 0, upgrade: 'true' } });
  });

  it('refuses when drops are short, taking nothing', async () => {
    const session = await signIn(t, wang);
    expect((await water(session, wang.id)).body).toEqual({ MsgCode: '0', MsgDesc: '水滴不足', Return: null });
    // Wang has 5 drops and a watering costs 10. The refusal comes before any growth is worked out,
    // so the pip count stays as well.
    expect(t.db.prepare('SELECT water_num, life FROM water_attr WHERE user_id = ?').get(wang.id)).toEqual({ water_num: 5, life: 1 });
  });

  it('gives the rules text', async () => {
    // Called without a session: the rules can be read before signing in.
    const res = (await t.shopCall('rule_grade', {}, undefined, 'ResultMethodAction.ashx')).body as { content: string }[];
    expect(res[0].content).toContain('浇水规则');
  });
});
