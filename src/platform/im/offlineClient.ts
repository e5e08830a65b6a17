import type {
  ImClient,
  ImConversation,
  ImMessage,
  ImReceivedReport,
  ImRecallReport,
} from './port';

/** Error code reported for a send while the client has no link to the IM service. */
export const IM_NOT_CONNECTED = -1;

/**
 * An IM client with no link to the IM service yet: it keeps its listeners and
 * the connection token, lists no conversations and no history, and reports
 * every send as failed, so the app runs (and recounts an empty badge) before
 * the relay link is wired in.
 */
export function createOfflineImClient(): ImClient & { readonly token: string | null } {
  const receiveListeners: ((report: ImReceivedReport) => void)[] = [];
  const recallListeners: ((report: ImRecallReport) => void)[] = [];
  let token: string | null = null;

  return {
    get token() {
      return token;
    },
    init() {},
    addReceiveMessageListener(listener) {
      receiveListeners.push(listener);
    },
    addRecallMessageListener(listener) {
      recallListeners.push(listener);
    },
    connect(nextToken, callbacks) {
      token = nextToken;
      callbacks?.error?.(IM_NOT_CONNECTED);
    },
    disconnect() {
      token = null;
    },
    async getConversationList(): Promise<ImConversation[]> {
      return [];
    },
    async clearMessagesUnreadStatus() {},
    async getHistoryMessages(): Promise<ImMessage[]> {
      return [];
    },
    async getRemoteHistoryMessages(): Promise<ImMessage[]> {
      return [];
    },
    sendMessage(_message, callbacks) {
      callbacks.error(IM_NOT_CONNECTED);
    },
    sendMediaMessage(_message, callbacks) {
      callbacks.error(IM_NOT_CONNECTED);
    },
    async recallMessage() {
      throw new Error('IM client not connected');
    },
    async deleteMessagesByIds() {
      return true;
    },
  };
}
