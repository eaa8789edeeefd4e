import type { DeviceState } from './device/deviceState.ts';
import { createListeners } from './listeners.ts';
import type { Handle } from './screenContext.ts';

/** A notification as the push module and the app's own notices deliver it. */
export interface Notice {
  id: string;
  /** Who showed it: the app itself, or the push module. */
  from?: 'app' | 'push';
  title: string;
  content: string;
  /** A record, or the JSON text of one, with the push's `type`. */
  extra?: unknown;
}

/** The phone's notification shade. */
export interface Notifications {
  /** Shows a notification: in the device's shade, and as the browser's own where the user allowed it. */
  notify(notice: Notice): void;
  /** Takes away every notification the app itself has shown, or those of the push module. */
  cancelAll(from?: 'app' | 'push'): void;
  /** `noticeclicked`: the user tapped a notification; the app is in front again by then. */
  onClicked(cb: (notice: Notice) => void): Handle;
}

export interface NotificationsSetup {
  device: Pick<DeviceState, 'notices' | 'inBackground'>;
  /** The device frame's tap on a notification of its shade. */
  onShadeTap(cb: (notice: Notice) => void): void;
}

export function createNotifications({ device, onShadeTap }: NotificationsSetup): Notifications {
  const listeners = createListeners<'clicked', [Notice]>();
  const shown = new Map<Notification, 'app' | 'push'>();
  const tapped = (notice: Notice) => {
    device.notices = device.notices.filter((n) => n !== notice && n.id !== notice.id);
    device.inBackground = false;
    listeners.emit('clicked', notice);
  };
  onShadeTap(tapped);
  return {
    notify(notice) {
      const mine: Notice = { from: 'app', ...notice };
      device.notices = [mine, ...device.notices.filter((n) => n.id !== notice.id)];
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const n = new Notification(notice.title, { body: notice.content, tag: notice.id });
      shown.set(n, mine.from!);
      n.onclick = () => {
        window.focus();
        n.close();
        tapped(mine);
      };
      n.onclose = () => shown.delete(n);
    },
    cancelAll(from = 'app') {
      device.notices = device.notices.filter((n) => (n.from ?? 'app') !== from);
      for (const [n, by] of shown) {
        if (by !== from) continue;
        n.close();
        shown.delete(n);
      }
    },
    onClicked: (cb) => listeners.add('clicked', cb),
  };
}
