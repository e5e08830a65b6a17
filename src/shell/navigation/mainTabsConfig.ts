import { glyphs } from '@/components/glyphs';
import type { ConversationRecord } from '@/services/chatService';
import type { MainTabName } from './routeParams';

/** The four tabs of `Main`, in order, with their labels and icon-font glyphs. */
export const mainTabs: readonly { name: MainTabName; label: string; glyph: number }[] = [
  { name: 'Home', label: '首页', glyph: glyphs.home },
  { name: 'Message', label: '消息', glyph: glyphs.message },
  { name: 'User', label: '患者', glyph: glyphs.patient },
  { name: 'Mine', label: '我的', glyph: glyphs.mine },
];

export const TAB_BAR_HEIGHT = 52;

/** The unread count: the sum of `unreadMessageCount` over the listed conversations. */
export function sumUnread(conversations: Pick<ConversationRecord, 'unreadMessageCount'>[]): number {
  let total = 0;
  for (const { unreadMessageCount } of conversations) {
    const count = Number(unreadMessageCount);
    if (Number.isFinite(count) && count > 0) total += count;
  }
  return total;
}

/** The badge text of the Message tab: the count itself, with no cap; none at zero. */
export function unreadBadgeText(count: number): string | null {
  return count > 0 ? String(count) : null;
}
