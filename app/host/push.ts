import type { Notice } from './notifications.ts';
import type { Handle } from './screenContext.ts';

/** The push service's module: one registration per installation. */
export interface PushModule {
  /** Connects this installation to the push service. */
  start(): void;
  /** The installation's registration id; empty until the service has given one. */
  getRegistrationId(): Promise<string>;
  /** Messages that arrive while the app is in front; in the background they go to the notification shade. */
  onMessage(cb: (message: Notice) => void): Handle;
  /** The app came to the front (true) or went behind (false). */
  setForeground(front: boolean): void;
  /** Takes the push's notifications away; -1: all of them. */
  clearNotification(id: number): void;
  /** The app icon's badge; 0 takes it away. */
  setBadge(count: number): void;
}
