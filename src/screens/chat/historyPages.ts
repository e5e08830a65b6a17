import type { ImMessage } from '@/platform/im';
import { log } from '@/lib/log';

// The consultation screen's message list, newest first: refreshed with the
// newest page, extended with older pages as the doctor scrolls up. A page
// that arrives after a newer refresh is dropped, and one load of older
// messages runs at a time.

export type PageReader = (before: number) => Promise<ImMessage[]>;

/** Leaves out messages whose id reads "0". */
export const withoutZeroIds = (page: readonly ImMessage[]): ImMessage[] => page.filter((m) => String(m.messageId) !== '0');

export interface HistoryList {
  readonly messages: readonly ImMessage[];
  /** Replaces the list by the newest page. */
  refresh(): Promise<void>;
  /** Appends the page older than the oldest message shown (the newest page when empty). */
  loadOlder(): Promise<void>;
  /** Puts a message being sent at the top (newest). */
  prepend(message: ImMessage): void;
}

export function createHistoryList(read: PageReader, onChange: (messages: readonly ImMessage[]) => void, now = Date.now): HistoryList {
  let messages: readonly ImMessage[] = [];
  let generation = 0;
  let olderRunning = false;
  /** the oldest end was reached since the last refresh */
  let exhausted = false;

  const set = (next: readonly ImMessage[]) => {
    messages = next;
    onChange(messages);
  };

  return {
    get messages() {
      return messages;
    },
    async refresh() {
      const mine = ++generation;
      let page: ImMessage[];
      try {
        page = await read(now());
      } catch (error) {
        log.warn('chat', 'reading the latest messages failed', error);
        return; // a failed read leaves the list as it is
      }
      if (mine !== generation) return;
      exhausted = false;
      set(withoutZeroIds(page));
    },
    async loadOlder() {
      if (olderRunning || exhausted) return;
      olderRunning = true;
      const mine = generation;
      const oldest = messages[messages.length - 1];
      try {
        const page = withoutZeroIds(await read(oldest ? oldest.sentTime : now()));
        if (mine !== generation) return;
        if (page.length === 0) {
          exhausted = true;
          return;
        }
        const shown = new Set(messages.map((m) => String(m.messageId)));
        set([...messages, ...page.filter((m) => !shown.has(String(m.messageId)))]);
      } catch (error) {
        log.warn('chat', 'reading older messages failed', error);
        // the list stays
      } finally {
        olderRunning = false;
      }
    },
    prepend(message) {
      set([message, ...messages]);
    },
  };
}
