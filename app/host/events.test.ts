/*
 * Checks that events reach listeners by name and that a removed listener hears no more, each test
 * on an events object of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppEvents } from './events.ts';

describe('app events', () => {
  it('delivers an event with its extra to every listener of that name only', () => {
    const events = createAppEvents();
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    events.listen('reloadshopcarts', a);
    events.listen('reloadshopcarts', b);
    events.listen('mymoneychange', other);
    events.send('reloadshopcarts', { n: 1 });
    expect(a).toHaveBeenCalledWith({ n: 1 });
    expect(b).toHaveBeenCalledWith({ n: 1 });
    expect(other).not.toHaveBeenCalled();
    // A name without listeners must not make send throw.
    events.send('nobody-listens');
  });

  it('stops delivering after remove, also when a listener removes itself during delivery', () => {
    const events = createAppEvents();
    const heard: string[] = [];
    const first = events.listen('e', () => {
      heard.push('first');
      first.remove();
    });
    events.listen('e', () => heard.push('second'));
    events.send('e');
    events.send('e');
    // The first send still reaches the second listener although the first one left midway; the
    // second send reaches only the one remaining.
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
