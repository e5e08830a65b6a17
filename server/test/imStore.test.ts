// The relay's message store: the conversation summaries kept with every
// change agree with a full count over the messages, and a history page is
// read through the conversation's index, never sorted whole.
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { migrate, openDatabase } from '../db';
import { MessageStore } from '../im/store';

/** The conversation list counted from every message (what the summaries stand for). */
function counted(db: ReturnType<typeof openDatabase>, owner: string) {
  // The first part files each message the owner has not deleted under the other party, whichever
  // side sent it. Ranking by time and then id leaves one newest row per peer. Unread counts only
  // what the peer sent, past the read mark, neither recalled nor deleted by the owner; with no
  // mark, 0 makes every id count. A recalled message can therefore still be the newest one without
  // being unread.
  return db
    .prepare(
      `WITH mine AS (
         SELECT id, sent_time, target_id AS peer FROM im_messages WHERE sender_id = ? AND deleted_by_sender = 0
         UNION ALL
         SELECT id, sent_time, sender_id AS peer FROM im_messages WHERE target_id = ? AND deleted_by_target = 0
       ), latest AS (SELECT peer, id, ROW_NUMBER() OVER (PARTITION BY peer ORDER BY sent_time DESC, id DESC) AS r FROM mine)
       SELECT latest.peer AS targetId, latest.id AS lastId,
              (SELECT COUNT(*) FROM im_messages u
                WHERE u.sender_id = latest.peer AND u.target_id = ? AND u.deleted_by_target = 0 AND u.recalled_at IS NULL
                  AND u.id > COALESCE((SELECT last_read_id FROM im_read_marks WHERE owner_id = ? AND peer_id = latest.peer), 0)) AS unread
         FROM latest WHERE r = 1 ORDER BY targetId`,
    )
    .all(owner, owner, owner, owner) as { targetId: string; lastId: number; unread: number }[];
}

/**
 * Brings the store's list into the shape and order of the full count, which is sorted by targetId.
 * The lastId of 0 only fills the shape; the callers drop it before comparing.
 */
function summarised(store: MessageStore, owner: string) {
  return store
    .conversations(owner)
    .map((c) => ({ targetId: c.targetId, lastId: 0, unread: c.unreadMessageCount, sentTime: c.sentTime }))
    .sort((a, b) => a.targetId.localeCompare(b.targetId));
}

describe('the conversation summaries', () => {
  it('agree with a full count after sends, read marks, recalls and deletions on both sides', () => {
    const db = openDatabase(':memory:');
    let clock = 1_000_000;
    // Each reading of the clock moves it on by 1000, so two readings are never equal and the
    // newest message is not left to a tie.
    const store = new MessageStore(db, () => (clock += 1000), 'http://files.test');
    const doctor = '1_DOCTOR';
    const patients = ['1_USER', '2_USER', '3_USER'];
    // a fixed, varied run of operations (xorshift from a fixed seed)
    let seed = 2463534242;
    // The shifts work on signed 32-bit numbers, so >>> 0 makes the result unsigned before the
    // remainder; a negative one would index outside the arrays. The seed must not be 0, because
    // xorshift would then stay at 0.
    const next = (n: number) => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return (seed >>> 0) % n;
    };
    const sent: number[] = [];
    for (let step = 0; step < 400; step++) {
      const patient = patients[next(3)];
      const action = next(10);
      // Of the ten values, 0 to 5 send, 6 marks as read, 7 recalls, and 8 and 9 delete. Recalls
      // and deletions need an earlier message, so such a step does nothing while none has been
      // sent.
      if (action < 6) {
        const [from, to] = next(2) ? [doctor, patient] : [patient, doctor];
        sent.push(store.insert(from, to, 'RC:TxtMsg', { content: `m${step}`, extra: '' }).id);
      } else if (action === 6) {
        // Owner and peer are drawn separately, so they can be the same id. Marking a conversation
        // with oneself as read must leave the other summaries correct.
        store.clearUnread(next(2) ? doctor : patient, next(2) ? doctor : patient);
      } else if (action === 7 && sent.length) {
        const row = store.get(sent[next(sent.length)])!;
        // Ids stay in the list after a recall, so the same message can be drawn again and is
        // recalled only once.
        if (row.recalled_at === null) store.recall(row);
      } else if (sent.length) {
        const row = store.get(sent[next(sent.length)])!;
        const owner = next(2) ? row.sender_id : row.target_id;
        // A deletion hides the message for one side only. The visibility check skips a side that
        // no longer sees it, while the other side can still delete it later.
        if (store.visibleTo(row, owner)) store.deleteFor(owner, [row]);
      }
      {
        // Every owner is checked after every step, so a failure names the first operation that
        // made the summaries differ.
        for (const owner of [doctor, ...patients]) {
          // A summary carries the time of its last message and not its id, so the counted lastId
          // is turned into a time before comparing.
          const expected = counted(db, owner).map((c) => ({ targetId: c.targetId, unread: c.unread, sentTime: store.get(c.lastId)!.sent_time }));
          const got = summarised(store, owner).map(({ targetId, unread, sentTime }) => ({ targetId, unread, sentTime }));
          assert.deepEqual(got, expected, `${owner} after step ${step}`);
        }
      }
    }
    db.close();
  });

  it('are built from the messages of a database made before them', () => {
    const migrations = join(__dirname, '..', 'db', 'migrations');
    const before = mkdtempSync(join(tmpdir(), 'im-migrations-'));
    // Names are compared as text, which follows the numbers because they are padded with zeros:
    // 0049 is copied, 0050 is not.
    for (const name of readdirSync(migrations).filter((n) => n < '0050')) copyFileSync(join(migrations, name), join(before, name));
    const db = new Database(':memory:');
    migrate(db, before);
    const add = db.prepare('INSERT INTO im_messages (sender_id, target_id, object_name, content, sent_time, recalled_at, deleted_by_target) VALUES (?, ?, ?, ?, ?, ?, ?)');
    add.run('1_USER', '1_DOCTOR', 'RC:TxtMsg', '{}', 10, null, 0);
    add.run('1_DOCTOR', '1_USER', 'RC:TxtMsg', '{}', 20, null, 0);
    add.run('1_USER', '1_DOCTOR', 'RC:TxtMsg', '{}', 30, null, 0);
    add.run('1_USER', '1_DOCTOR', 'RC:RcNtf', '{}', 40, 45, 0);
    add.run('2_USER', '1_DOCTOR', 'RC:TxtMsg', '{}', 50, null, 1);
    add.run('2_USER', '1_DOCTOR', 'RC:TxtMsg', '{}', 60, null, 0);
    db.prepare('INSERT INTO im_read_marks VALUES (?, ?, ?)').run('1_DOCTOR', '1_USER', 1);
    // The full folder is applied only after the messages and the read mark are in place, so the
    // summaries have to come from existing rows and not from inserts through the store.
    migrate(db, migrations);
    const store = new MessageStore(db, () => 100, 'http://files.test');
    for (const owner of ['1_DOCTOR', '1_USER', '2_USER']) {
      const expected = counted(db, owner).map((c) => ({ targetId: c.targetId, unread: c.unread, sentTime: store.get(c.lastId)!.sent_time }));
      assert.deepEqual(summarised(store, owner).map(({ targetId, unread, sentTime }) => ({ targetId, unread, sentTime })), expected, owner);
    }
    // The rows above get ids 1 to 6. From 1_USER, id 1 is covered by the read mark, 4 is recalled
    // and 3 is left, so one is unread. From 2_USER, 5 is deleted for the doctor and 6 is left,
    // again one. Fixed numbers keep the test from resting on the counting query alone.
    assert.deepEqual(
      summarised(store, '1_DOCTOR').map((c) => [c.targetId, c.unread]),
      [['1_USER', 1], ['2_USER', 1]],
    );
    db.close();
    rmSync(before, { recursive: true, force: true });
  });
});

describe('the history page', () => {
  it('is read in the order of the conversation index, without sorting the conversation', () => {
    const db = openDatabase(':memory:');
    const store = new MessageStore(db, () => 1, 'http://files.test');
    for (let i = 0; i < 50; i++) store.insert(i % 2 ? '1_DOCTOR' : '1_USER', i % 2 ? '1_USER' : '1_DOCTOR', 'RC:TxtMsg', { content: `${i}` });
    const plans: string[] = [];
    // The bound original is kept because the replacement below needs it for both the plan and the
    // real statement; calling db.prepare there would call itself without end.
    const prepare = db.prepare.bind(db);
    (db as unknown as { prepare: typeof db.prepare }).prepare = ((sql: string) => {
      if (sql.includes('FROM im_messages') && sql.includes('LIMIT ?') && !sql.startsWith('EXPLAIN')) {
        // The values must match the placeholders of the history query in number and order, since
        // better-sqlite3 throws on a wrong count. A change to that query's parameters needs a
        // change here.
        const detail = prepare(`EXPLAIN QUERY PLAN ${sql}`).all('1_DOCTOR 1_USER', 0, '1_DOCTOR', '1_DOCTOR', 'RC:TxtMsg', 20) as { detail: string }[];
        plans.push(detail.map((d) => d.detail).join('; '));
      }
      return prepare(sql);
    }) as typeof db.prepare;
    // Reading older messages starts from the largest safe integer and reading newer ones from 0,
    // so both directions have a full page of 20 among the 50.
    for (const older of [true, false]) {
      const page = store.history('1_DOCTOR', '1_USER', ['RC:TxtMsg'], older ? Number.MAX_SAFE_INTEGER : 0, 20, older);
      assert.equal(page.length, 20);
    }
    // Without this count the loop below would pass with nothing to check, for instance if the
    // query's text no longer matched the filter.
    assert.equal(plans.length, 2);
    for (const plan of plans) {
      assert.match(plan, /USING INDEX im_messages_by_conversation/);
      // SQLite reports a TEMP B-TREE when it has to sort rows itself because the index does not
      // give the wanted order.
      assert.doesNotMatch(plan, /TEMP B-TREE/);
    }
    db.close();
  });
});
