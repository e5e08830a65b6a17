import type { LocalNotification, NotificationOpenHandler, NotificationPort } from './port';

export type { LocalNotification, NotificationOpenHandler, NotificationPort } from './port';

// Test double: remembers what was shown and lets a test tap a notification.
const state: { shown: LocalNotification[]; onOpen: NotificationOpenHandler | null } = { shown: [], onOpen: null };

export const notification: NotificationPort = {
  configure(onOpen) {
    state.onOpen = onOpen;
  },
  show(item) {
    state.shown.push(item);
  },
};

export const notificationFake = {
  get shown(): readonly LocalNotification[] {
    return state.shown;
  },
  get configured(): boolean {
    return state.onOpen !== null;
  },
  /** Opens a shown notification (the last one by default), as the doctor's tap would. */
  tap(item: LocalNotification | undefined = state.shown[state.shown.length - 1]): void {
    if (!item) throw new Error('no notification to tap');
    state.onOpen?.(item.targetPath || undefined, item.data);
  },
  reset(): void {
    state.shown = [];
    state.onOpen = null;
  },
};
