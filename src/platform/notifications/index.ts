// Local notifications. The device adapter, the web adapter and the test fake
// live beside this file; this skeleton only fixes the port.
export interface LocalNotification {
  title: string;
  body: string;
  largeIcon?: string;
  sound?: boolean;
  targetPath?: string;
  data?: unknown;
}

export interface NotificationPort {
  configure(onOpen: (targetPath: string | undefined, data: unknown) => void): void;
  show(notification: LocalNotification): void;
}

export const notification: NotificationPort = {
  configure() {},
  show() {},
};
