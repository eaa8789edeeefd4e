/*
 * Each createAppEvents call makes its own registry of listeners, through which `send` emits by
 * name and `listen` adds a callback, returning the handle that removes it.
 */
import { createListeners } from './listeners.ts';
import type { Handle } from './screenContext.ts';

type Listener = (extra: unknown) => void;

/** App-wide named events between screens. */
export interface AppEvents {
  send(name: string, extra?: unknown): void;
  listen(name: string, cb: Listener): Handle;
}

export function createAppEvents(): AppEvents {
  const listeners = createListeners<string, [extra: unknown]>();
  return {
    send: (name, extra) => void listeners.emit(name, extra),
    listen: (name, cb) => listeners.add(name, cb),
  };
}
