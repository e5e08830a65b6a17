import type {
  ImClient,
  ImConnectCallbacks,
  ImConversation,
  ImMessage,
  ImMissedConversation,
  ImOutgoingMessage,
  ImReceivedReport,
  ImRecallReport,
  ImSendCallbacks,
} from './port';

export type HistoryCall =
  | { kind: 'stored'; conversationType: number; targetId: string; objectNames: string[]; time: number; count: number; forward: boolean }
  | { kind: 'remote'; conversationType: number; targetId: string; time: number; count: number };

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
  /** Every history call with its arguments, stored and remote, in order. */
  readonly historyCalls: HistoryCall[];
  /** What `getMissedMessages` answers (its `since` asks are kept in `missedAsks`). */
  missed: ImMissedConversation[];
  readonly missedAsks: number[];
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
  const historyCalls: HistoryCall[] = [];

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
    historyCalls,
    missed: [],
    missedAsks: [],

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
    // A page as the client would give it: at most `count` messages older than `time`.
    async getHistoryMessages(conversationType, targetId, objectNames, time, count, forward) {
      historyCalls.push({ kind: 'stored', conversationType, targetId, objectNames: [...objectNames], time, count, forward });
      return client.storedHistory.filter((m) => m.sentTime < time).slice(0, count);
    },
    async getRemoteHistoryMessages(conversationType, targetId, time, count) {
      historyCalls.push({ kind: 'remote', conversationType, targetId, time, count });
      return client.remoteHistory;
    },
    async getMissedMessages(since) {
      client.missedAsks.push(since);
      return client.missed.map((c) => ({ ...c, messages: [...c.messages] }));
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
