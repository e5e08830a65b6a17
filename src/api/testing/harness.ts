// Shared set-up for the client's tests: a recording transport on the client's
// instance, the start-up's failure reports, a toast recorder, and a fresh store.

import { replaceStore, type StoreState } from '@/state/store';
import { messageRef, type MessageType } from '@/lib/messageUtil';
import { registerFailureReports } from '@/shell/failureReports';
import { http } from '../transport';
import { installRecordingAdapter } from './recordingAdapter';

let unregister: (() => void) | null = null;

export function setUpClient(store: StoreState = {}) {
  replaceStore({ ...store });
  const toasts: { type: MessageType; content: string }[] = [];
  messageRef.current = { show: (type, content) => toasts.push({ type, content }) };
  unregister?.();
  unregister = registerFailureReports();
  const transport = installRecordingAdapter(http);
  return { transport, toasts };
}

export function tearDownClient(transport: { restore(): void }) {
  transport.restore();
  unregister?.();
  unregister = null;
  messageRef.current = null;
  replaceStore({});
}
