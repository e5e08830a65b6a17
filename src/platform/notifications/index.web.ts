import type { LocalNotification, NotificationOpenHandler, NotificationPort } from './port';

export type { LocalNotification, NotificationOpenHandler, NotificationPort } from './port';

// Browser adapter over the Notification API. Nothing is shown unless the
// doctor has allowed notifications for this site; without the API (or
// without permission) a notification is silently dropped.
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
        .catch(() => undefined);
    }
  },

  show(item: LocalNotification) {
    const N = api();
    if (!N || N.permission !== 'granted') return;
    let shown: Notification;
    try {
      shown = new N(item.title, { body: item.body, icon: item.largeIcon, silent: item.sound === false });
    } catch {
      // Some browsers only allow notifications from a service worker.
      return;
    }
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      openHandler?.(item.targetPath || undefined, item.data);
    };
  },
};
