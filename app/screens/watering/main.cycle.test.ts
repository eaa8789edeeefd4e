/*
 * Drives the garden's state machine with lists of events and checks the effect and the visible
 * state after each one. A watering begins with a tap and is over only when both the timer and an
 * answer, either a reply or a failure, have come. These two may arrive in either order, so several
 * cases run both orders or place extra taps between them.
 */
import { describe, expect, it } from 'vitest';
import { emptyGarden, step, type Effect, type Garden, type GardenEvent, type WaterRecord } from './main.cycle.ts';

/**
 * The counts come in grid order, stages 3, 2, 1. The upgrade field is left out unless given; the
 * text "false" is truthy and so is kept.
 */
const rec = (water_num: number, [xiaos, xiaohs, xiaocs]: number[], life: number, upgrade?: string): WaterRecord => ({
  water_num,
  xiaos,
  xiaohs,
  xiaocs,
  life,
  ...(upgrade ? { upgrade } : {}),
});
const rules = { kind: 'rules', rules: { lifenum: 5, waternum: 10, watermoney: '0.10' } } as const;
/**
 * The record must come before the rules: the rules event takes the pips from the record's life,
 * and would set 0 if no record were there yet.
 */
const open = (r: WaterRecord): GardenEvent[] => [{ kind: 'userattr', record: r }, rules];

/** Runs the events and gives, after each, the effect and the parts of the garden a test looks at. */
function run(events: GardenEvent[]): { effect: Effect; cells: string; pips: number; canjiaos: boolean; watering: number | null; drops?: number }[] {
  // The garden is carried from event to event, so each result depends on all the events before it.
  let g: Garden = emptyGarden();
  return events.map((e) => {
    const { garden, effect } = step(g, e);
    g = garden;
    return { effect, cells: g.cells.join(' '), pips: g.pips, canjiaos: g.canjiaos, watering: g.watering, drops: g.record?.water_num };
  });
}

describe('the watering cycle', () => {
  it('opens with the grid highest stage first, an empty pot that shows watered when the bar has pips, and watering allowed once the rules are in', () => {
    expect(run(open(rec(20, [1, 1, 2], 2)))).toEqual([
      { effect: 'none', cells: 'flower3 flower2 flower1 flower1 flower0', pips: 0, canjiaos: false, watering: null, drops: 20 },
      { effect: 'none', cells: 'flower3 flower2 flower1 flower1 flower', pips: 2, canjiaos: true, watering: null, drops: 20 },
    ]);
    // With life 0 the rules leave the pot as flower0; any life above 0 turns it into flower.
    expect(run(open(rec(0, [0, 0, 0], 0))).at(-1)).toMatchObject({ cells: 'flower0', pips: 0 });
  });

  it('draws a pip at once, ignores taps during the cycle, and ends the cycle with the timer', () => {
    // The reply leaves 10 drops, still enough for a watering, so the tap after it is refused
    // because the cycle is running and not for lack of drops.
    const steps = run([...open(rec(20, [0, 0, 1], 0)), { kind: 'tap' }, { kind: 'tap' }, { kind: 'reply', record: rec(10, [0, 0, 1], 1, 'false') }, { kind: 'tap' }, { kind: 'timer' }]);
    expect(steps.slice(2)).toEqual([
      { effect: 'water', cells: 'flower1 flower', pips: 1, canjiaos: false, watering: 1, drops: 20 },
      { effect: 'none', cells: 'flower1 flower', pips: 1, canjiaos: false, watering: 1, drops: 20 },
      { effect: 'none', cells: 'flower1 flower', pips: 1, canjiaos: false, watering: 1, drops: 10 },
      { effect: 'none', cells: 'flower1 flower', pips: 1, canjiaos: false, watering: 1, drops: 10 },
      { effect: 'none', cells: 'flower1 flower', pips: 1, canjiaos: true, watering: null, drops: 10 },
    ]);
  });

  it.each([
    ['a reply within the cycle: the growth waits for the timer', ['reply', 'timer'] as const, ['flower1 flower', 'flower1 flower1 flower0']],
    ['a reply after the cycle: the growth comes with it', ['timer', 'reply'] as const, ['flower1 flower', 'flower1 flower1 flower0']],
  ])('%s', (_, order, cellsAfter) => {
    // Life 0 in a growing record empties the bar once the growth is drawn: the tap fills it to
    // min(4 + 1, 5) = 5, and the last event sets it to 0.
    const grown = rec(0, [0, 0, 2], 0, 'true');
    const ends = order.map((k): GardenEvent => (k === 'reply' ? { kind: 'reply', record: grown } : { kind: 'timer' }));
    const steps = run([...open(rec(10, [0, 0, 1], 4)), { kind: 'tap' }, ...ends]);
    expect(steps[2]).toMatchObject({ effect: 'water', pips: 5 });
    expect(steps.slice(3).map((s) => s.cells)).toEqual(cellsAfter);
    expect(steps.at(-1)).toMatchObject({ pips: 0, canjiaos: true });
  });

  it('draws a growth once however the events fall', () => {
    // Drawing the growth sets the kept record's upgrade to "false". The second tap's timer fires
    // before any new reply, so it still sees that old record and would otherwise redraw the grid
    // with an unwatered pot.
    const steps = run([...open(rec(20, [0, 0, 0], 4)), { kind: 'tap' }, { kind: 'timer' }, { kind: 'reply', record: rec(10, [0, 0, 1], 0, 'true') }, { kind: 'tap' }, { kind: 'timer' }]);
    expect(steps.map((s) => s.cells).slice(2)).toEqual(['flower', 'flower', 'flower1 flower0', 'flower1 flower', 'flower1 flower']);
  });

  // The timer alone ends the animation (watering becomes null) but leaves canjiaos false until the
  // reply comes. The next tap then counts from the new record's life: 0 + 1 = 1 pip.
  it('a growing reply slower than the cycle: a tap before it sends nothing; the growth is drawn once, the pips follow the server', () => {
    const steps = run([
      ...open(rec(20, [0, 0, 0], 4)),
      { kind: 'tap' },
      { kind: 'timer' },
      { kind: 'tap' },
      { kind: 'reply', record: rec(10, [0, 0, 1], 0, 'true') },
      { kind: 'tap' },
      { kind: 'reply', record: rec(0, [0, 0, 1], 1, 'false') },
      { kind: 'timer' },
    ]);
    expect(steps.slice(2)).toEqual([
      { effect: 'water', cells: 'flower', pips: 5, canjiaos: false, watering: 0, drops: 20 },
      { effect: 'none', cells: 'flower', pips: 5, canjiaos: false, watering: null, drops: 20 },
      { effect: 'none', cells: 'flower', pips: 5, canjiaos: false, watering: null, drops: 20 },
      { effect: 'none', cells: 'flower1 flower0', pips: 0, canjiaos: true, watering: null, drops: 10 },
      { effect: 'water', cells: 'flower1 flower', pips: 1, canjiaos: false, watering: 1, drops: 10 },
      { effect: 'none', cells: 'flower1 flower', pips: 1, canjiaos: false, watering: 1, drops: 0 },
      { effect: 'none', cells: 'flower1 flower', pips: 1, canjiaos: true, watering: null, drops: 0 },
    ]);
  });

  it.each([
    ['within the cycle', ['failed', 'timer'] as const],
    ['after the cycle', ['timer', 'failed'] as const],
  ])('a watering without a record %s lets the next one go once the cycle is over', (_, order) => {
    // A failure leaves the record alone, so the drops stay at 20 and the pip drawn by the tap
    // remains. The next tap computes min(1 + 1, 5) = 2 from the same life, so the bar does not run
    // ahead.
    const steps = run([...open(rec(20, [0, 0, 0], 1)), { kind: 'tap' }, ...order.map((kind): GardenEvent => ({ kind })), { kind: 'tap' }]);
    expect(steps.at(-2)).toMatchObject({ cells: 'flower', pips: 2, canjiaos: true, drops: 20 });
    expect(steps.at(-1)!.effect).toBe('water');
  });

  it('before the watering record came a tap does nothing', () => {
    expect(run([{ kind: 'tap' }]).at(-1)!.effect).toBe('none');
    // The rules alone already set canjiaos, so it is the missing record that stops this tap.
    expect(run([rules, { kind: 'tap' }]).at(-1)!.effect).toBe('none');
  });

  // Missing rules count as short however many drops there are; with rules, 9 < 10 is short and
  // exactly 10 passes.
  it.each([
    ['one drop fewer than a watering needs', rec(9, [0, 0, 0], 0), [rules], 'short'],
    ['the rules never came', rec(50, [0, 0, 0], 0), [], 'short'],
    ['exactly the drops a watering needs', rec(10, [0, 0, 0], 0), [rules], 'water'],
  ])('with %s a tap gives %s', (_, record, rulesEvents, effect) => {
    expect(run([{ kind: 'userattr', record }, ...rulesEvents, { kind: 'tap' }]).at(-1)!.effect).toBe(effect);
  });

  it('a refresh changes the drop count and leaves the plants', () => {
    // canjiaos is true even with 0 drops, since the drop count is checked only at the tap.
    expect(run([...open(rec(0, [1, 0, 0], 0)), { kind: 'refresh', record: rec(100, [1, 0, 0], 0) }]).at(-1)).toMatchObject({
      cells: 'flower3 flower0',
      drops: 100,
      canjiaos: true,
    });
  });
});
