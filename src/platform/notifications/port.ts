// Local notifications raised by the app. Beside its title and text, a
// notification carries the route to open (`targetPath`) and that route's
// `data`; both come back when the doctor taps it.
export interface LocalNotification {
  title: string;
  body: string;
  largeIcon?: string;
  sound?: boolean;
  targetPath?: string;
  data?: unknown;
}

export type NotificationOpenHandler = (targetPath: string | undefined, data: unknown) => void;

export interface NotificationPort {
  /** Installs the handler called when the doctor opens one of our notifications. */
  configure(onOpen: NotificationOpenHandler): void;
  show(notification: LocalNotification): void;
}

/** The two fields we put into a notification and read back when it is opened. */
export interface NotificationPayload {
  targetPath?: string;
  data?: unknown;
}

export function readPayload(value: unknown): NotificationPayload {
  if (!value || typeof value !== 'object') return {};
  const { targetPath, data } = value as Record<string, unknown>;
  return { targetPath: typeof targetPath === 'string' && targetPath ? targetPath : undefined, data };
}
