import type { WaterRecord as StoredWaterRecord } from '../../../rules/water.ts';

/** The watering record as the screen keeps it. */
export interface WaterRecord extends StoredWaterRecord {
  /** Only in a watering reply: "true" when this watering made the pot grow. */
  upgrade?: string;
}

/** The rules record of /water/guizlist. */
export interface WaterRules {
  lifenum: number;
  waternum: number;
  watermoney: number | string;
}

/** A grid cell's look: plants of stages 3, 2 and 1, the empty pot, the pot being raised. */
export type Cell = 'flower3' | 'flower2' | 'flower1' | 'flower0' | 'flower';

export interface Garden {
  record: WaterRecord | null;
  rules: WaterRules | null;
  cells: Cell[];
  /** Pips of the life bar that are filled; the bar has rules.lifenum pips once the rules are there. */
  pips: number;
  /** Watering allowed: both records loaded and no cycle running. */
  canjiaos: boolean;
  /** The current cycle's animation is over. */
  istimeout: boolean;
  /**
   * The current watering's reply, or its failure, has come. The next watering waits for it as for the
   * animation: a tap before would draw its pip from the old record and miss the growth of this one.
   */
  answered: boolean;
  /** The cell whose watering animation shows, or null. */
  watering: number | null;
}

export const CYCLE_MS = 3000;

export type GardenEvent =
  | { kind: 'userattr'; record: WaterRecord }
  | { kind: 'rules'; rules: WaterRules }
  | { kind: 'tap' }
  | { kind: 'reply'; record: WaterRecord }
  | { kind: 'failed' }
  | { kind: 'timer' }
  | { kind: 'refresh'; record: WaterRecord };

/** What the screen must do after an event: nothing, tell the user drops are short, or send a watering and start the timer. */
export type Effect = 'none' | 'short' | 'water';

export const emptyGarden = (): Garden => ({
  record: null,
  rules: null,
  cells: [],
  pips: 0,
  canjiaos: false,
  istimeout: false,
  answered: true,
  watering: null,
});

/** The grid of the plant counts: highest stage first, then the empty pot. */
export function gridOf(r: WaterRecord): Cell[] {
  return [
    ...Array<Cell>(r.xiaos).fill('flower3'),
    ...Array<Cell>(r.xiaohs).fill('flower2'),
    ...Array<Cell>(r.xiaocs).fill('flower1'),
    'flower0',
  ];
}

const withPotWatered = (cells: Cell[]): Cell[] => cells.map((c) => (c === 'flower0' ? 'flower' : c));

/** The growth is drawn once, after both the animation's end and a reply that says the pot grew. */
function growth(g: Garden): Garden {
  if (!g.istimeout || g.record?.upgrade !== 'true') return g;
  const record = { ...g.record, upgrade: 'false' };
  return { ...g, record, cells: gridOf(record), pips: record.life === 0 ? 0 : g.pips };
}

export function step(g: Garden, e: GardenEvent): { garden: Garden; effect: Effect } {
  const done = (garden: Garden, effect: Effect = 'none') => ({ garden, effect });
  switch (e.kind) {
    case 'userattr':
      return done({ ...g, record: e.record, cells: gridOf(e.record) });
    case 'rules': {
      const life = g.record?.life ?? 0;
      return done({ ...g, rules: e.rules, pips: life, cells: life > 0 ? withPotWatered(g.cells) : g.cells, canjiaos: true });
    }
    case 'tap': {
      if (!g.record) return done(g);
      if (!g.rules || g.record.water_num < g.rules.waternum) return done(g, 'short');
      if (!g.canjiaos) return done(g);
      const pot = g.cells.indexOf('flower0');
      return done(
        {
          ...g,
          canjiaos: false,
          istimeout: false,
          answered: false,
          watering: pot >= 0 ? pot : g.cells.indexOf('flower'),
          pips: Math.min(g.record.life + 1, g.rules.lifenum),
          cells: withPotWatered(g.cells),
        },
        'water',
      );
    }
    case 'reply':
      return done(growth({ ...g, record: e.record, answered: true, canjiaos: g.canjiaos || g.istimeout }));
    case 'failed':
      return done({ ...g, answered: true, canjiaos: g.canjiaos || g.istimeout });
    case 'timer':
      return done({ ...growth({ ...g, istimeout: true }), watering: null, canjiaos: g.answered });
    case 'refresh':
      return done({ ...g, record: g.record ? { ...e.record, upgrade: g.record.upgrade } : e.record });
  }
}
