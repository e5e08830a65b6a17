// Skeleton: the chat service over the IM port. The chat work fills it in; the
// exported names stay.
export interface ConversationRecord {
  targetId: string;
  unreadMessageCount: number;
  latestMessage?: unknown;
  sentTime?: number;
  [field: string]: unknown;
}

export function startChat(): void {}
export function endChat(): void {}
export async function getConversations(): Promise<ConversationRecord[]> {
  return [];
}
