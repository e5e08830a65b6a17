// The instant-messaging client as the chat service drives it. Every party has a
// text id on the IM service; all conversations are private (one-to-one).

/** The IM service's private conversation type. */
export const PRIVATE_CONVERSATION = 1;

/** The error code of a call made while the client is not connected. */
export const IM_NOT_CONNECTED = 30001;

export type ImMessageType = 'RC:TxtMsg' | 'RC:ImgMsg' | 'RC:VcMsg';

/** Content of a message: text (`content`, `extra`), image (`local`, `remote`), voice (`local`, `remote`, `duration`, `extra`). */
export interface ImMessageContent {
  objectName?: string;
  content?: string;
  extra?: string;
  local?: string;
  remote?: string;
  duration?: number;
  [field: string]: unknown;
}

/** sending 10, failed 20, sent 30, received 40, read 50, destroyed 60, cancelled 70 */
export type ImSentStatus = 10 | 20 | 30 | 40 | 50 | 60 | 70;

export interface ImMessage {
  messageId: number | string;
  targetId: string;
  objectName: string;
  content: ImMessageContent;
  /** milliseconds since the epoch */
  sentTime: number;
  senderUserId: string;
  sentStatus?: ImSentStatus;
  [field: string]: unknown;
}

export interface ImConversation {
  targetId: string;
  latestMessage?: ImMessageContent;
  sentTime?: number;
  unreadMessageCount: number;
  [field: string]: unknown;
}

/** What one conversation missed since a send time: its messages after it, oldest first. */
export interface ImMissedConversation {
  targetId: string;
  messages: ImMessage[];
  /** more were missed than were handed over */
  more: boolean;
  [field: string]: unknown;
}

export interface ImReceivedReport {
  message: ImMessage;
  [field: string]: unknown;
}

/** The recall report is handed on as the client gives it. */
export type ImRecallReport = Record<string, unknown>;

export interface ImConnectCallbacks {
  success?(userId: string): void;
  error?(code: number): void;
  tokenIncorrect?(): void;
}

/** Exactly one of success, error or cancel is reported per send. */
export interface ImSendCallbacks {
  success(messageId: number): void;
  error(code: number, messageId?: number): void;
  cancel?(): void;
  progress?(percent: number): void;
}

export interface ImOutgoingMessage {
  conversationType: number;
  targetId: string;
  content: ImMessageContent & { objectName: ImMessageType };
  pushContent?: string;
}

export interface ImClient {
  init(appKey: string): void;
  addReceiveMessageListener(listener: (report: ImReceivedReport) => void): void;
  addRecallMessageListener(listener: (report: ImRecallReport) => void): void;
  /**
   * Connects with the IM token. `accessToken`, the signed-in login's, opens the
   * connection on the platform's relay: the connection lasts as long as that login.
   */
  connect(token: string, callbacks?: ImConnectCallbacks, accessToken?: string): void;
  /** `keepPush` false stops push delivery once disconnected. */
  disconnect(keepPush: boolean): void;
  getConversationList(conversationTypes: number[]): Promise<ImConversation[]>;
  clearMessagesUnreadStatus(conversationType: number, targetId: string): Promise<void>;
  /** Stored history older than `time` when `forward` is true, newest first. */
  getHistoryMessages(
    conversationType: number,
    targetId: string,
    objectNames: ImMessageType[],
    time: number,
    count: number,
    forward: boolean,
  ): Promise<ImMessage[]>;
  getRemoteHistoryMessages(conversationType: number, targetId: string, time: number, count: number): Promise<ImMessage[]>;
  /** What arrived after the send time `since`, per conversation (oldest change first), at most `count` messages each. */
  getMissedMessages(since: number, count: number): Promise<ImMissedConversation[]>;
  sendMessage(message: ImOutgoingMessage, callbacks: ImSendCallbacks): void;
  sendMediaMessage(message: ImOutgoingMessage, callbacks: ImSendCallbacks): void;
  recallMessage(messageId: number | string, pushContent: string): Promise<unknown>;
  deleteMessagesByIds(messageIds: (number | string)[]): Promise<unknown>;
}
