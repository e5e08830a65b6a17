import { bannerRef } from '@/lib/notificationBanner';
import { log } from '@/lib/log';
import type { LocalNotification, NotificationOpenHandler, NotificationPort } from './port';

export type { LocalNotification, NotificationOpenHandler, NotificationPort } from './port';

// Browser adapter over the Notification API when the doctor has allowed
// notifications for this site; otherwise (no API, no permission, or a browser
// that only notifies from a service worker) an in-app banner at the top of the
// page. Either opens the notification's route when tapped.
let openHandler: NotificationOpenHandler | null = null;

function api(): typeof Notification | undefined {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;
}

export const notification: NotificationPort = {
  configure(onOpen: NotificationOpenHandler) {
    openHandler = onOpen;
    const N = api();
    if (N && N.permission === 'default') {
      Promise.resolve()
        .then(() => N.requestPermission())
        .catch((error: unknown) => log.warn('notifications', 'asking for the notification permission failed', error));
    }
  },

  show(item: LocalNotification) {
    const open = () => openHandler?.(item.targetPath || undefined, item.data);
    const banner = () => bannerRef.current?.show({ title: item.title, body: item.body, icon: item.largeIcon, onPress: open });
    const N = api();
    if (!N || N.permission !== 'granted') {
      banner();
      return;
    }
    let shown: Notification;
    try {
      shown = new N(item.title, { body: item.body, icon: item.largeIcon, silent: item.sound === false });
    } catch (error) {
      log.warn('notifications', 'the browser refused a notification; showing the banner', error);
      // Some browsers only allow notifications from a service worker.
      banner();
      return;
    }
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      open();
    };
  },
};
