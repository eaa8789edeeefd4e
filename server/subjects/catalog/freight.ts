import type { Db } from '../../db/index.ts';

export interface FreightEntry {
  id: number;
  template_id: number;
  /** Where the entry delivers: the start of a region text (上海, 新疆), '' for everywhere. */
  region: string;
  express_company: string;
  price: number;
}

/**
 * The entries of a freight template that a delivery to the region offers, the first as the default: the
 * region's own where the template has some, else its nationwide ones. The region is an address's region
 * text (上海市徐汇区) or its start (上海); an entry is the region's own when its region begins the text.
 */
export function freightEntriesFor(db: Db, templateId: number, region = ''): FreightEntry[] {
  const entries = db
    .prepare('SELECT id, template_id, region, express_company, price FROM freight_entries WHERE template_id = ? ORDER BY sort, id')
    .all(templateId) as FreightEntry[];
  const own = region ? entries.filter((e) => e.region !== '' && region.startsWith(e.region)) : [];
  return own.length > 0 ? own : entries.filter((e) => e.region === '');
}
