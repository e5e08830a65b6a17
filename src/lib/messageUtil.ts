// Toasts for any code, the HTTP client's failure reports included: the toast
// overlay binds itself to `messageRef`; calls while it is not mounted do nothing.
export type MessageType = 'error' | 'info' | 'warn' | 'success';

export interface MessageHandle {
  show(type: MessageType, content: string): void;
}

export const messageRef: { current: MessageHandle | null } = { current: null };

const show = (type: MessageType) => (content: string): void => {
  messageRef.current?.show(type, content);
};

export const messageUtil = {
  error: show('error'),
  info: show('info'),
  warn: show('warn'),
  success: show('success'),
};
