import type {
  ImClient,
  ImConnectCallbacks,
  ImConversation,
  ImMessage,
  ImOutgoingMessage,
  ImReceivedReport,
  ImRecallReport,
  ImSendCallbacks,
} from './port';

type SendOutcome = { kind: 'success' } | { kind: 'error'; code: number } | { kind: 'cancel' };

/** A scripted IM client for tests, with controls to seed, fail and deliver. */
export interface FakeImClient extends ImClient {
  readonly appKey: string | null;
  /** How many times the client was initialised. */
  readonly inits: number;
  /** Every `connect` token, in order. */
  readonly connects: string[];
  /** The access token each `connect` came with, in order. */
  readonly connectLogins: (string | undefined)[];
  /** Every `disconnect` flag (whether push stays on), in order. */
  readonly disconnects: boolean[];
  readonly connectedToken: string | null;
  readonly sent: ImOutgoingMessage[];
  readonly cleared: string[];
  readonly recalled: (number | string)[];
  readonly deleted: (number | string)[][];
  conversations: ImConversation[];
  storedHistory: ImMessage[];
  remoteHistory: ImMessage[];
  /** Makes the next conversation listings fail with this error (null: succeed). */
  failConversations(error: Error | null): void;
  /** The outcome of the following sends. */
  answerSends(outcome: SendOutcome): void;
  /** Delivers a received message to every receive listener. */
  receive(message: ImMessage): void;
  /** Delivers a recall report to every recall listener. */
  reportRecall(report: ImRecallReport): void;
}

export function createFakeImClient(): FakeImClient {
  const receiveListeners: ((report: ImReceivedReport) => void)[] = [];
  const recallListeners: ((report: ImRecallReport) => void)[] = [];
  let appKey: string | null = null;
  let inits = 0;
  let connectedToken: string | null = null;
  let conversationsError: Error | null = null;
  let sendOutcome: SendOutcome = { kind: 'success' };
  let nextMessageId = 1;
  const connects: string[] = [];
  const connectLogins: (string | undefined)[] = [];
  const disconnects: boolean[] = [];
  const sent: ImOutgoingMessage[] = [];
  const cleared: string[] = [];
  const recalled: (number | string)[] = [];
  const deleted: (number | string)[][] = [];

  function send(message: ImOutgoingMessage, callbacks: ImSendCallbacks) {
    sent.push(message);
    if (sendOutcome.kind === 'success') callbacks.success(nextMessageId++);
    else if (sendOutcome.kind === 'error') callbacks.error(sendOutcome.code);
    else callbacks.cancel?.();
  }

  const client: FakeImClient = {
    get inits() {
      return inits;
    },
    get appKey() {
      return appKey;
    },
    get connectedToken() {
      return connectedToken;
    },
    connects,
    connectLogins,
    disconnects,
    sent,
    cleared,
    recalled,
    deleted,
    conversations: [],
    storedHistory: [],
    remoteHistory: [],

    init(key) {
      inits += 1;
      appKey = key;
    },
    addReceiveMessageListener(listener) {
      receiveListeners.push(listener);
    },
    addRecallMessageListener(listener) {
      recallListeners.push(listener);
    },
    connect(token: string, callbacks?: ImConnectCallbacks, accessToken?: string) {
      connects.push(token);
      connectLogins.push(accessToken);
      connectedToken = token;
      callbacks?.success?.(token);
    },
    disconnect(keepPush) {
      disconnects.push(keepPush);
      connectedToken = null;
    },
    async getConversationList() {
      if (conversationsError) throw conversationsError;
      return client.conversations.map((c) => ({ ...c }));
    },
    async clearMessagesUnreadStatus(_type, targetId) {
      cleared.push(targetId);
    },
    async getHistoryMessages() {
      return client.storedHistory;
    },
    async getRemoteHistoryMessages() {
      return client.remoteHistory;
    },
    sendMessage: send,
    sendMediaMessage: send,
    async recallMessage(messageId) {
      recalled.push(messageId);
      return { messageId };
    },
    async deleteMessagesByIds(ids) {
      deleted.push(ids);
      return true;
    },

    failConversations(error) {
      conversationsError = error;
    },
    answerSends(outcome) {
      sendOutcome = outcome;
    },
    receive(message) {
      for (const listener of receiveListeners.slice()) listener({ message });
    },
    reportRecall(report) {
      for (const listener of recallListeners.slice()) listener(report);
    },
  };
  return client;
}

/** The module-level instance that `jest.mock('@/platform/im', ...)` hands out. */
export const imClient = createFakeImClient();
export { PRIVATE_CONVERSATION } from './port';
