// Shared set-up for the client's tests: a recording transport on the client's
// instance, a toast recorder, and a fresh store.

import { replaceStore, type Store } from '@/state/store';
import { messageRef, type MessageType } from '@/lib/messageUtil';
import { http } from '../request';
import { installRecordingAdapter } from './recordingAdapter';

export function setUpClient(store: Store = {}) {
  replaceStore({ ...store });
  const toasts: { type: MessageType; content: string }[] = [];
  messageRef.current = { show: (type, content) => toasts.push({ type, content }) };
  const transport = installRecordingAdapter(http);
  return { transport, toasts };
}

export function tearDownClient(transport: { restore(): void }) {
  transport.restore();
  messageRef.current = null;
  replaceStore({});
}
