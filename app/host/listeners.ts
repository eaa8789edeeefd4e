import type { Handle } from './screenContext.ts';

/** Listeners by event name. Each one added gives a handle that removes it. */
export interface Listeners<E extends string, A extends unknown[]> {
  add(event: E, cb: (...args: A) => void): Handle;
  /** Calls the event's listeners; false when there were none. */
  emit(event: E, ...args: A): boolean;
  clear(): void;
}

export function createListeners<E extends string, A extends unknown[] = []>(): Listeners<E, A> {
  const byEvent = new Map<E, Set<(...args: A) => void>>();
  return {
    add(event, cb) {
      let set = byEvent.get(event);
      if (!set) byEvent.set(event, (set = new Set()));
      set.add(cb);
      return { remove: () => set.delete(cb) };
    },
    emit(event, ...args) {
      const set = byEvent.get(event);
      if (!set || set.size === 0) return false;
      // A copy: a listener may remove itself while the event is delivered.
      for (const cb of [...set]) cb(...args);
      return true;
    },
    clear: () => byEvent.clear(),
  };
}
