import type { WaterRecord } from '../../../rules/water.ts';
import type { Db } from '../../db/index.ts';
import { refuse } from '../../common/refusal.ts';

export interface WaterRules {
  lifenum: number;
  waternum: number;
  drop_price_fen: number;
}

const MSG_SHORT_OF_DROPS = '水滴不足';

export function waterRules(db: Db): WaterRules {
  return db.prepare('SELECT lifenum, waternum, drop_price_fen FROM water_rules WHERE id = 1').get() as WaterRules;
}

export function waterRecord(db: Db, userId: number): WaterRecord {
  const row = db.prepare('SELECT water_num, xiaos, xiaohs, xiaocs, life FROM water_attr WHERE user_id = ?').get(userId) as
    | WaterRecord
    | undefined;
  return row ?? { water_num: 0, xiaos: 0, xiaohs: 0, xiaocs: 0, life: 0 };
}

/**
 * What one watering does to the pot and the plants: one pip more; a full life bar makes the pot a stage-1
 * plant and lets one stage-1 plant and one stage-2 plant that were there before move up a stage.
 */
export function afterWatering(r: WaterRecord, lifenum: number): { record: WaterRecord; upgrade: boolean } {
  const life = r.life + 1;
  if (life < lifenum) return { record: { ...r, life }, upgrade: false };
  const toStage3 = r.xiaohs > 0 ? 1 : 0;
  const toStage2 = r.xiaocs > 0 ? 1 : 0;
  return {
    record: {
      water_num: r.water_num,
      xiaos: r.xiaos + toStage3,
      xiaohs: r.xiaohs - toStage3 + toStage2,
      xiaocs: r.xiaocs - toStage2 + 1,
      life: 0,
    },
    upgrade: true,
  };
}

/** Takes the drops and applies the pip and any growth in one transaction. */
export function water(db: Db, userId: number): WaterRecord & { upgrade: 'true' | 'false' } {
  return db.transaction(() => {
    const rules = waterRules(db);
    db.prepare('INSERT OR IGNORE INTO water_attr (user_id) VALUES (?)').run(userId);
    const taken = db
      .prepare('UPDATE water_attr SET water_num = water_num - ? WHERE user_id = ? AND water_num >= ?')
      .run(rules.waternum, userId, rules.waternum);
    if (taken.changes === 0) refuse(MSG_SHORT_OF_DROPS);
    const { record, upgrade } = afterWatering(waterRecord(db, userId), rules.lifenum);
    db.prepare('UPDATE water_attr SET xiaos = @xiaos, xiaohs = @xiaohs, xiaocs = @xiaocs, life = @life WHERE user_id = @user_id').run({
      ...record,
      user_id: userId,
    });
    return { ...record, upgrade: upgrade ? ('true' as const) : ('false' as const) };
  })();
}

/** The watering game's rules text, as the rules screen shows it; '' when none is written. */
export const rulesText = (db: Db): string =>
  (db.prepare('SELECT content FROM water_rules WHERE id = 1').pluck().get() as string | undefined) ?? '';
