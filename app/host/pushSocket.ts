/*
 * Receives pushes over a live socket and routes each by whether the app is in front: to the
 * message listeners, or else to the notification shade. The server's `registered` frame supplies
 * the registration id, which is stored, sent back in the socket address and handed to callers
 * waiting for it. Until `start` has run there is no socket, and only a stored id can be given.
 */
import { createListeners } from './listeners.ts';
import { openLiveSocket, wsAddress, type LiveSocket } from './liveSocket.ts';
import type { Notice, Notifications } from './notifications.ts';
import type { PushModule } from './push.ts';
import type { LocalStorage } from './storage.ts';

/** Where the installation keeps its registration id. */
export const REGID_KEY = 'hz-push-regid';

export interface PushSocketSetup {
  root: string;
  storage: LocalStorage;
  notifications: Notifications;
  /** The app icon badge: in a browser the page's title carries the count. */
  document?: Document;
}

function isNotice(frame: Record<string, unknown>): boolean {
  return typeof frame.id === 'string' && typeof frame.title === 'string' && typeof frame.content === 'string';
}

/** Pushes over the reference server's WebSocket channel. */
export function createPushSocket({ root, storage, notifications, document: doc = document }: PushSocketSetup): PushModule {
  const listeners = createListeners<'message', [Notice]>();
  const baseTitle = doc.title;
  let front = true;
  let socket: LiveSocket | null = null;
  const waiting: ((regid: string) => void)[] = [];

  return {
    start() {
      if (socket) return;
      // The address is passed as a function, so the stored id is read when it is called; with none
      // stored, `regid` is empty.
      socket = openLiveSocket(() => wsAddress(root, `/push/socket?regid=${encodeURIComponent(storage.get(REGID_KEY) ?? '')}`), {
        onFrame(frame) {
          if (frame.type === 'registered' && typeof frame.regid === 'string') {
            storage.set(REGID_KEY, frame.regid);
            // `splice(0)` empties the list as it hands it over, so no waiter is called again by a
            // later registration.
            waiting.splice(0).forEach((cb) => cb(frame.regid as string));
            return;
          }
          if (frame.type !== 'push' || !isNotice(frame)) return;
          const notice: Notice = { id: frame.id as string, title: frame.title as string, content: frame.content as string, extra: frame.extra };
          if (front) listeners.emit('message', notice);
          else notifications.notify({ ...notice, from: 'push' });
        },
      });
    },
    async getRegistrationId() {
      const known = storage.get(REGID_KEY);
      if (known || !socket) return known ?? '';
      // The first start: the id comes with the first connect, if it comes soon.
      return new Promise<string>((resolve) => {
        waiting.push(resolve);
        // After 800 ms the caller gets whatever is stored, perhaps the empty text. Whichever
        // resolve comes first counts; the other has no effect.
        setTimeout(() => resolve(storage.get(REGID_KEY) ?? ''), 800);
      });
    },
    onMessage: (cb) => listeners.add('message', cb),
    setForeground(isFront) {
      front = isFront;
    },
    clearNotification() {
      notifications.cancelAll('push');
    },
    setBadge(count) {
      // With the title "App", 5 gives "(5) App" and 120 gives "(99+) App"; building on the title
      // saved at creation keeps counts from piling up.
      doc.title = count > 0 ? `(${count > 99 ? '99+' : count}) ${baseTitle}` : baseTitle;
    },
  };
}
