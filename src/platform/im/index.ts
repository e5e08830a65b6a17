import type { ImClient } from './port';
import { createOfflineImClient } from './offlineClient';

// The IM client on Android. The IM service's own client is not available to
// this build; until the relay link is wired in, the client lists no conversations.
export const imClient: ImClient = createOfflineImClient();

export type {
  ImClient,
  ImConversation,
  ImMessage,
  ImMessageContent,
  ImMessageType,
  ImOutgoingMessage,
  ImReceivedReport,
  ImRecallReport,
  ImSendCallbacks,
  ImConnectCallbacks,
  ImSentStatus,
} from './port';
export { PRIVATE_CONVERSATION } from './port';
