// The relay's message store on SQLite: one row per message, seen from either
// party's side. Send times increase strictly, so paging by time never skips.
import type { Db } from '../db';
import { fileUrl } from '../files/store';

export const MESSAGE_TYPES = ['RC:TxtMsg', 'RC:ImgMsg', 'RC:VcMsg'] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];
export const RECALL_NOTICE = 'RC:RcNtf';
export const PRIVATE = 1;

/** sent 30, received 40, read 50 (the recipient has cleared its unread mark past it) */
export const SENT = 30;
export const RECEIVED = 40;
export const READ = 50;

export interface MessageRow {
  id: number;
  sender_id: string;
  target_id: string;
  object_name: string;
  content: string;
  sent_time: number;
  recalled_at: number | null;
  deleted_by_sender: number;
  deleted_by_target: number;
  conversation: string;
}

/** A message as the IM client delivers it to one of its two parties. */
export interface ImMessageRecord {
  messageId: number;
  conversationType: number;
  targetId: string;
  senderUserId: string;
  objectName: string;
  content: Record<string, unknown>;
  sentTime: number;
  sentStatus: number;
  /** 1 sent by the viewer, 2 received */
  messageDirection: 1 | 2;
}

export interface ConversationRecord {
  conversationType: number;
  targetId: string;
  latestMessage: Record<string, unknown>;
  objectName: string;
  sentTime: number;
  unreadMessageCount: number;
}

/** The key both parties' messages of a conversation share. */
export const conversationKey = (a: string, b: string): string => (a < b ? `${a} ${b}` : `${b} ${a}`);

export class MessageStore {
  private lastTime = 0;
  private readonly insertRow;
  private readonly byId;
  private readonly readMark;
  private readonly summaryUp;
  private readonly unreadBy;
  private readonly summaryOf;
  private readonly newestVisible;
  private readonly countUnread;
  private readonly summaries;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    /** Stored file addresses ("/files/<name>") are handed out under this scheme and host. */
    private readonly publicUrl: string,
  ) {
    this.insertRow = db.prepare(
      'INSERT INTO im_messages (sender_id, target_id, object_name, content, sent_time, conversation) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // the owner's summary moves to a newer message (a seeded past one leaves it)
    this.summaryUp = db.prepare(
      `INSERT INTO im_conversations (owner_id, peer_id, last_id, last_time, unread) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (owner_id, peer_id) DO UPDATE SET
         unread = unread + excluded.unread,
         last_id = CASE WHEN (excluded.last_time, excluded.last_id) > (last_time, last_id) THEN excluded.last_id ELSE last_id END,
         last_time = MAX(last_time, excluded.last_time)`,
    );
    this.unreadBy = db.prepare('UPDATE im_conversations SET unread = MAX(0, unread + ?) WHERE owner_id = ? AND peer_id = ?');
    this.summaryOf = db.prepare('SELECT last_id FROM im_conversations WHERE owner_id = ? AND peer_id = ?');
    this.newestVisible = db.prepare(
      `SELECT id, sent_time FROM im_messages INDEXED BY im_messages_by_conversation
        WHERE conversation = ? AND ((sender_id = ? AND deleted_by_sender = 0) OR (target_id = ? AND deleted_by_target = 0))
        ORDER BY sent_time DESC, id DESC LIMIT 1`,
    );
    this.countUnread = db.prepare(
      `SELECT COUNT(*) AS n FROM im_messages INDEXED BY im_messages_by_conversation
        WHERE conversation = ? AND sender_id = ? AND target_id = ? AND deleted_by_target = 0 AND recalled_at IS NULL AND id > ?`,
    );
    this.summaries = db.prepare(
      `SELECT m.*, c.peer_id AS peer, c.unread AS unread
         FROM im_conversations c JOIN im_messages m ON m.id = c.last_id
        WHERE c.owner_id = ?
        ORDER BY c.last_time DESC, c.last_id DESC`,
    );
    this.byId = db.prepare('SELECT * FROM im_messages WHERE id = ?');
    this.readMark = db.prepare('SELECT last_read_id FROM im_read_marks WHERE owner_id = ? AND peer_id = ?');
    const newest = db.prepare('SELECT MAX(sent_time) AS t FROM im_messages').get() as { t: number | null };
    this.lastTime = newest.t ?? 0;
  }

  /**
   * Stores a message at now, moved on to stay after the last one; the seed
   * gives its own past times (`at`), each once.
   */
  insert(senderId: string, targetId: string, objectName: string, content: Record<string, unknown>, at?: number): MessageRow {
    const time = at ?? Math.max(this.now(), this.lastTime + 1);
    this.lastTime = Math.max(this.lastTime, time);
    return this.db.transaction(() => {
      const id = Number(
        this.insertRow.run(senderId, targetId, objectName, JSON.stringify(content), time, conversationKey(senderId, targetId)).lastInsertRowid,
      );
      this.summaryUp.run(senderId, targetId, id, time, 0);
      this.summaryUp.run(targetId, senderId, id, time, objectName === RECALL_NOTICE ? 0 : 1);
      return this.byId.get(id) as MessageRow;
    })();
  }

  get(id: number): MessageRow | undefined {
    return this.byId.get(id) as MessageRow | undefined;
  }

  /** Whether `viewer` is a party of the message and has not deleted it from its view. */
  visibleTo(row: MessageRow, viewer: string): boolean {
    return (row.sender_id === viewer && !row.deleted_by_sender) || (row.target_id === viewer && !row.deleted_by_target);
  }

  view(row: MessageRow, viewer: string): ImMessageRecord {
    const mine = row.sender_id === viewer;
    const peer = mine ? row.target_id : row.sender_id;
    let status = RECEIVED;
    if (mine) {
      const mark = this.readMark.get(row.target_id, row.sender_id) as { last_read_id: number } | undefined;
      status = mark && mark.last_read_id >= row.id ? READ : SENT;
    }
    const content = JSON.parse(row.content) as Record<string, unknown>;
    for (const field of ['remote', 'extra']) {
      const value = content[field];
      if (typeof value === 'string' && value.startsWith('/files/')) content[field] = fileUrl(this.publicUrl, value);
    }
    return {
      messageId: row.id,
      conversationType: PRIVATE,
      targetId: peer,
      senderUserId: row.sender_id,
      objectName: row.object_name,
      content: { ...content, objectName: row.object_name },
      sentTime: row.sent_time,
      sentStatus: status,
      messageDirection: mine ? 1 : 2,
    };
  }

  /** The owner's conversations, newest first, with their latest message and unread count (from the summaries). */
  conversations(owner: string): ConversationRecord[] {
    const rows = this.summaries.all(owner) as (MessageRow & { peer: string; unread: number })[];
    return rows.map((row) => {
      const message = this.view(row, owner);
      return {
        conversationType: PRIVATE,
        targetId: row.peer,
        latestMessage: message.content,
        objectName: message.objectName,
        sentTime: message.sentTime,
        unreadMessageCount: row.unread,
      };
    });
  }

  /** Marks what the peer sent the owner up to `lastReadId` as read (a mark never moves back). */
  markRead(owner: string, peer: string, lastReadId: number): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO im_read_marks (owner_id, peer_id, last_read_id) VALUES (?, ?, ?)
           ON CONFLICT (owner_id, peer_id) DO UPDATE SET last_read_id = MAX(last_read_id, excluded.last_read_id)`,
        )
        .run(owner, peer, lastReadId);
      const mark = (this.readMark.get(owner, peer) as { last_read_id: number }).last_read_id;
      const { n } = this.countUnread.get(conversationKey(owner, peer), peer, owner, mark) as { n: number };
      this.db.prepare('UPDATE im_conversations SET unread = ? WHERE owner_id = ? AND peer_id = ?').run(n, owner, peer);
    })();
  }

  /** Marks everything the peer sent the owner so far as read. */
  clearUnread(owner: string, peer: string): void {
    const newest = this.db
      .prepare('SELECT MAX(id) AS id FROM im_messages WHERE sender_id = ? AND target_id = ?')
      .get(peer, owner) as { id: number | null };
    this.markRead(owner, peer, newest.id ?? 0);
  }

  /** Whether the owner still counts this message of the peer as unread. */
  private countedUnread(row: MessageRow, owner: string): boolean {
    if (row.target_id !== owner || row.deleted_by_target || row.recalled_at !== null || row.object_name === RECALL_NOTICE) return false;
    const mark = this.readMark.get(owner, row.sender_id) as { last_read_id: number } | undefined;
    return row.id > (mark?.last_read_id ?? 0);
  }

  /** Points the owner's summary of a conversation at its newest message he still sees, or drops it. */
  private resummarise(owner: string, peer: string): void {
    const newest = this.newestVisible.get(conversationKey(owner, peer), owner, owner) as { id: number; sent_time: number } | undefined;
    if (!newest) this.db.prepare('DELETE FROM im_conversations WHERE owner_id = ? AND peer_id = ?').run(owner, peer);
    else this.db.prepare('UPDATE im_conversations SET last_id = ?, last_time = ? WHERE owner_id = ? AND peer_id = ?').run(newest.id, newest.sent_time, owner, peer);
  }

  /**
   * A page of the conversation as the owner sees it, newest first: older than
   * `time` (or newer, when `older` is false), of the given types (any when null).
   */
  history(owner: string, peer: string, types: readonly string[] | null, time: number, count: number, older: boolean): ImMessageRecord[] {
    const typeFilter = types ? `AND object_name IN (${types.map(() => '?').join(', ')})` : `AND object_name <> '${RECALL_NOTICE}'`;
    // the conversation's index serves the order: a page reads its rows and no more
    const rows = this.db
      .prepare(
        `SELECT * FROM im_messages INDEXED BY im_messages_by_conversation
          WHERE conversation = ?
            AND sent_time ${older ? '<' : '>'} ?
            AND ((sender_id = ? AND deleted_by_sender = 0) OR (target_id = ? AND deleted_by_target = 0))
            ${typeFilter}
          ORDER BY sent_time ${older ? 'DESC' : 'ASC'}, id ${older ? 'DESC' : 'ASC'}
          LIMIT ?`,
      )
      .all(conversationKey(owner, peer), time, owner, owner, ...(types ?? []), count) as MessageRow[];
    if (!older) rows.reverse();
    return rows.map((row) => this.view(row, owner));
  }

  /**
   * What the owner missed since `since` (a send time he has seen): every
   * conversation whose latest message is newer, oldest change first, each with
   * its messages after that time in order (at most `count`, `more` when there
   * are others). The conversations come from the summaries' time index and each
   * page from the conversation's index, so the cost follows what was missed.
   */
  missedSince(owner: string, since: number, count: number, conversations: number): { peer: string; messages: ImMessageRecord[]; more: boolean }[] {
    const peers = this.db
      .prepare(
        `SELECT peer_id FROM im_conversations INDEXED BY im_conversations_by_time
          WHERE owner_id = ? AND last_time > ? ORDER BY last_time ASC LIMIT ?`,
      )
      .all(owner, since, conversations) as { peer_id: string }[];
    const page = this.db.prepare(
      `SELECT * FROM im_messages INDEXED BY im_messages_by_conversation
        WHERE conversation = ? AND sent_time > ?
          AND ((sender_id = ? AND deleted_by_sender = 0) OR (target_id = ? AND deleted_by_target = 0))
          AND object_name <> '${RECALL_NOTICE}'
        ORDER BY sent_time ASC, id ASC LIMIT ?`,
    );
    return peers.map(({ peer_id: peer }) => {
      const rows = page.all(conversationKey(owner, peer), since, owner, owner, count + 1) as MessageRow[];
      return { peer, messages: rows.slice(0, count).map((row) => this.view(row, owner)), more: rows.length > count };
    });
  }

  /** Turns the message into a recall notice; only its sender may, once. */
  recall(row: MessageRow, at = this.now()): MessageRow {
    const notice = { operatorId: row.sender_id, recallTime: at, originalObjectName: row.object_name };
    return this.db.transaction(() => {
      if (this.countedUnread(row, row.target_id)) this.unreadBy.run(-1, row.target_id, row.sender_id);
      this.db
        .prepare('UPDATE im_messages SET object_name = ?, content = ?, recalled_at = ? WHERE id = ?')
        .run(RECALL_NOTICE, JSON.stringify(notice), at, row.id);
      return this.byId.get(row.id) as MessageRow;
    })();
  }

  /** Deletes the messages from the owner's view (the other party keeps them). */
  deleteFor(owner: string, rows: MessageRow[]): void {
    const bySender = this.db.prepare('UPDATE im_messages SET deleted_by_sender = 1 WHERE id = ? AND sender_id = ?');
    const byTarget = this.db.prepare('UPDATE im_messages SET deleted_by_target = 1 WHERE id = ? AND target_id = ?');
    this.db.transaction(() => {
      const peers = new Set<string>();
      for (const row of rows) {
        const current = this.byId.get(row.id) as MessageRow;
        if (this.countedUnread(current, owner)) this.unreadBy.run(-1, owner, current.sender_id);
        bySender.run(row.id, owner);
        byTarget.run(row.id, owner);
        const peer = current.sender_id === owner ? current.target_id : current.sender_id;
        const summary = this.summaryOf.get(owner, peer) as { last_id: number } | undefined;
        if (summary?.last_id === row.id) peers.add(peer);
      }
      for (const peer of peers) this.resummarise(owner, peer);
    })();
  }
}
