import type { Handle } from './screenContext.ts';

type Listener = (extra: unknown) => void;

/** App-wide named events between screens. */
export interface AppEvents {
  send(name: string, extra?: unknown): void;
  listen(name: string, cb: Listener): Handle;
}

export function createAppEvents(): AppEvents {
  const listeners = new Map<string, Set<Listener>>();
  return {
    send(name, extra) {
      // A copy: a listener may remove itself while the event is delivered.
      for (const cb of [...(listeners.get(name) ?? [])]) cb(extra);
    },
    listen(name, cb) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(cb);
      return { remove: () => set.delete(cb) };
    },
  };
}
