/*
 * Checks that `chatLinkSettled` ends its wait when the attempt begun by `startChat` connects,
 * fails or has its token refused, when the limit passes, or at once when no link was asked for.
 * The fake client's `connect` is replaced by one that only keeps its callbacks, so a link stays
 * pending until a test calls one of them. The chat is started before each wait, because the wait
 * races the promise that `startChat` has just set.
 */
import { imClient as realClient, type ImConnectCallbacks } from '@/platform/im';
import type { FakeImClient } from '@/platform/im/fake';
import { replaceStore } from '@/state/store';
import { chatLinkSettled, startChat } from './chatService';

jest.mock('@/platform/im', () => jest.requireActual('@/platform/im/fake'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications/fake'));
const im = realClient as FakeImClient;

// A screen's first read waits while the link it needs is still being opened.

let opening: ImConnectCallbacks | undefined;
beforeEach(() => {
  replaceStore({ authUserInfo: { doctorId: 5, rongToken: 'tok-5' }, authLoginStatus: 'logged', authToken: 'a' });
  jest.spyOn(im, 'connect').mockImplementation((_token, callbacks) => {
    opening = callbacks;
  });
});
afterEach(() => jest.restoreAllMocks());

/** Whether the wait has ended after the microtasks that are due. */
async function ended(wait: Promise<void>): Promise<boolean> {
  // Flushes microtasks only, so it works under fake timers too; the wait settles through a race
  // and a `finally`, which takes several turns.
  let done = false;
  void wait.then(() => (done = true));
  for (let tick = 0; tick < 10; tick += 1) await Promise.resolve();
  return done;
}

test.each([
  ['connects', () => opening?.success?.('5')],
  ['fails', () => opening?.error?.(30001)],
  ['is refused its token', () => opening?.tokenIncorrect?.()],
])('the wait ends when the link %s', async (_name, outcome) => {
  startChat();
  const wait = chatLinkSettled(60_000);
  expect(await ended(wait)).toBe(false);
  outcome();
  expect(await ended(wait)).toBe(true);
});

test('the wait ends at its limit when the link neither connects nor fails', async () => {
  jest.useFakeTimers();
  try {
    startChat();
    const wait = chatLinkSettled(10_000);
    jest.advanceTimersByTime(9_999);
    expect(await ended(wait)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await ended(wait)).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});

test('with no link asked for there is nothing to wait for', async () => {
  // Without a `rongToken`, `startChat` returns before `connect` and leaves an already resolved
  // promise.
  replaceStore({ authUserInfo: { doctorId: 5 }, authLoginStatus: 'logged', authToken: 'a' });
  startChat();
  expect(await ended(chatLinkSettled(60_000))).toBe(true);
});
