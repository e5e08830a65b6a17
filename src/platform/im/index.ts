import { settings } from '@/lib/settings';
import type { ImClient } from './port';
import { createRelayImClient } from './relayClient';

// The IM client, on the device and in the browser alike: the relay's WebSocket.
export const imClient: ImClient = createRelayImClient({ url: settings.imUrl });

export type {
  ImClient,
  ImConversation,
  ImMessage,
  ImMessageContent,
  ImMessageType,
  ImMissedConversation,
  ImOutgoingMessage,
  ImReceivedReport,
  ImRecallReport,
  ImSendCallbacks,
  ImConnectCallbacks,
  ImSentStatus,
} from './port';
export { IM_NOT_CONNECTED, PRIVATE_CONVERSATION } from './port';
