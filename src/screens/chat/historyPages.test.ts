/*
 * Drives the history list with in-memory readers and checks which messages it holds after
 * refreshes, older pages and a placeholder. The overlapping cases hold one read open with a
 * promise the test resolves by hand, let a newer read finish, and only then release the old one.
 */
import type { ImMessage } from '@/platform/im';
import { createHistoryList } from './historyPages';

const message = (id: number | string, sentTime: number): ImMessage => ({
  messageId: id,
  sentTime,
  targetId: '7_USER',
  objectName: 'RC:TxtMsg',
  content: {},
  senderUserId: '7_USER',
});

/** 45 messages, times 1..45, pages of 20 older than the time asked. */
const stored = Array.from({ length: 45 }, (_, i) => message(i + 1, i + 1)).reverse();
/**
 * With the clock at 100 the first page holds times 45 to 26, the next reads before 26 and gives 25
 * to 6, and the third gives 5 to 1. A fourth read, before 1, is empty.
 */
const reader = (before: number) => Promise.resolve(stored.filter((m) => m.sentTime < before).slice(0, 20));

function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is set before the function
  // returns; the exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

it('pages towards older messages: 20, 40, 45, each older than the last shown', async () => {
  const shown: number[] = [];
  const list = createHistoryList(reader, (m) => shown.push(m.length), () => 100);
  await list.loadOlder();
  await list.loadOlder();
  await list.loadOlder();
  await list.loadOlder();
  // Four loads give three entries because the empty page marks the end without calling onChange.
  expect(shown).toEqual([20, 40, 45]);
  expect(list.messages.map((m) => m.sentTime)).toEqual(stored.map((m) => m.sentTime));
});

it('leaves out messages whose id is "0"', async () => {
  // Ids are compared as text, so the text '0' and the number 0 are both left out.
  const list = createHistoryList(async () => [message(3, 3), message('0', 2), message(0, 1)], () => {});
  await list.refresh();
  expect(list.messages.map((m) => m.messageId)).toEqual([3]);
});

it('drops an older page that arrives after a newer refresh, and runs one older load at a time', async () => {
  const older = deferred<ImMessage[]>();
  const calls: number[] = [];
  let answer: () => Promise<ImMessage[]> = () => older.promise;
  const list = createHistoryList((before) => {
    calls.push(before);
    return answer();
  }, () => {});
  const first = list.loadOlder();
  void list.loadOlder(); // ignored while the first runs
  expect(calls).toHaveLength(1);
  answer = async () => [message(9, 9)];
  // The refresh raises the generation from 0 to 1, while the open older load still remembers 0 and
  // so discards its page when it arrives.
  await list.refresh();
  older.resolve([message(1, 1)]);
  await first;
  expect(list.messages.map((m) => m.messageId)).toEqual([9]);
});

it('keeps the newer of two overlapping refreshes', async () => {
  const slow = deferred<ImMessage[]>();
  let next: Promise<ImMessage[]> = slow.promise;
  const list = createHistoryList(() => next, () => {});
  const stale = list.refresh();
  // The reader returns whatever this variable holds when it is called, so the first refresh keeps
  // the slow promise and only the second gets the new one.
  next = Promise.resolve([message(2, 2)]);
  await list.refresh();
  slow.resolve([message(1, 1)]);
  await stale;
  expect(list.messages.map((m) => m.messageId)).toEqual([2]);
});

it('a failed read leaves the list as it is; a placeholder goes on top', async () => {
  let fail = false;
  const list = createHistoryList(async () => {
    if (fail) throw new Error('offline');
    return [message(1, 1)];
  }, () => {});
  await list.refresh();
  fail = true;
  // Both reads fail here, yet neither call rejects: the list logs the error and keeps its
  // messages. A rejection would end the test at this await.
  await list.refresh();
  await list.loadOlder();
  list.prepend(message('', 5));
  expect(list.messages.map((m) => m.messageId)).toEqual(['', 1]);
});

it('after the oldest end was reached, a new message (a refresh) lets the doctor page back again', async () => {
  const list = createHistoryList(reader, () => {}, () => 100);
  for (let i = 0; i < 4; i++) await list.loadOlder(); // 20, 40, 45, and the empty page
  await list.refresh();
  expect(list.messages).toHaveLength(20);
  await list.loadOlder();
  expect(list.messages).toHaveLength(40);
});
