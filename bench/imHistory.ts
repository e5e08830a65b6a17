// The relay's history page and conversation list as a conversation grows: one
// conversation of 1,000 messages beside one of 50,000, on SQLite in a temp
// folder, through the message store itself. Both reads should cost the same.
//
//   node --import tsx bench/imHistory.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openDatabase } from '../server/db';
import { MessageStore } from '../server/im/store';

const dir = mkdtempSync(join(tmpdir(), 'bench-im-'));
const db = openDatabase(join(dir, 'im.db'));
/**
 * The clock starts ten 365-day years back and moves on one second at each call, so no two calls
 * give the same time.
 */
let clock = Date.now() - 10 * 365 * 24 * 3600 * 1000;
const store = new MessageStore(db, () => (clock += 1000), 'http://files.test');
const doctor = '1_DOCTOR';
const small = '2_USER';
const big = '3_USER';

/**
 * Even messages go from the patient and odd ones from the doctor, so both directions land in one
 * conversation. The single transaction makes SQLite commit once for the batch instead of once per
 * message.
 */
function fill(patient: string, n: number) {
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const [from, to] = i % 2 ? [doctor, patient] : [patient, doctor];
      store.insert(from, to, 'RC:TxtMsg', { content: `第${i}条消息，今天感觉好些了`, extra: '' });
    }
  })();
}

/**
 * fn has to be synchronous, since a promise it returned would not be awaited. The median is
 * returned as well as printed, for the ratios at the end.
 */
function timed(label: string, runs: number, fn: (i: number) => unknown) {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn(i);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // Picks a sample by position: of 300 sorted times, p50 is index 150 and p99 index 297.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  console.log(`${label.padEnd(46)}${at(0.5).toFixed(3).padStart(9)}${at(0.99).toFixed(3).padStart(9)}`);
  return at(0.5);
}

fill(small, 1_000);
fill(big, 50_000);
// a few other patients, so the list has rows
for (let p = 10; p < 60; p++) fill(`${p}_USER`, 20);

console.log(`${'case (ms)'.padEnd(46)}${'p50'.padStart(9)}${'p99'.padStart(9)}`);
const types = ['RC:TxtMsg', 'RC:ImgMsg', 'RC:VcMsg'];
/** Pages from the newest back into the middle of the conversation: their start times, found before the clock runs. */
const page = (patient: string, n: number) => {
  // The key must equal the stored conversation value, here the two ids in string order ('1_DOCTOR
  // 2_USER'); otherwise the lookup finds no row and reading sent_time throws.
  const key = patient < doctor ? `${patient} ${doctor}` : `${doctor} ${patient}`;
  const at = db.prepare('SELECT sent_time FROM im_messages WHERE conversation = ? ORDER BY sent_time DESC LIMIT 1 OFFSET ?');
  // Steps of 97 scatter the starts: i = 299 gives offset 583 among 1,000 messages (29,003 % 980)
  // and 29,003 among 50,000. The modulus n - 20 leaves at least 20 older messages, enough for a
  // full page.
  const starts = Array.from({ length: 300 }, (_, i) => (at.get(key, (i * 97) % Math.max(1, n - 20)) as { sent_time: number }).sent_time);
  return (i: number) => store.history(doctor, patient, types, starts[i], 20, true);
};
const a = timed('history page of 20, 1,000-message conversation', 300, page(small, 1_000));
const b = timed('history page of 20, 50,000-message conversation', 300, page(big, 50_000));
const newestA = timed('newest page, 1,000 messages', 300, () => store.history(doctor, small, types, Number.MAX_SAFE_INTEGER, 20, true));
const newestB = timed('newest page, 50,000 messages', 300, () => store.history(doctor, big, types, Number.MAX_SAFE_INTEGER, 20, true));
const list = timed('conversation list (52 conversations, 52,000 msgs)', 300, () => store.conversations(doctor));
/**
 * EXPLAIN QUERY PLAN lists SQLite's steps without running the query, so the bound values only fill
 * the placeholders. INDEXED BY makes the prepare fail if that index cannot be used.
 */
const plan = db
  .prepare(
    `EXPLAIN QUERY PLAN SELECT * FROM im_messages INDEXED BY im_messages_by_conversation WHERE conversation = ? AND sent_time < ?
       AND ((sender_id = ? AND deleted_by_sender = 0) OR (target_id = ? AND deleted_by_target = 0)) ORDER BY sent_time DESC, id DESC LIMIT 20`,
  )
  .all('x', 0, 'x', 'x') as { detail: string }[];
console.log(`\nhistory plan: ${plan.map((p) => p.detail).join('; ')}`);
console.log(`50,000 / 1,000 messages: page ${(b / a).toFixed(2)}x, newest page ${(newestB / newestA).toFixed(2)}x; list ${list.toFixed(3)} ms`);
console.log('(before: 27.6 ms a page at 30,000 messages against 0.8 ms in a small one; the list 10.5 ms at 33,500)');
// Closing comes first so that the database file is no longer open when its folder is removed.
db.close();
rmSync(dir, { recursive: true, force: true });
