/*
 * Exercises reading history, clearing the unread mark, sending, recalling and deleting through the
 * chat service against the fake IM client. The fake answers sends as told by `answerSends` and
 * records what it was asked, while toasts are caught through `messageRef`. The fake client is
 * shared by all the tests, so the setup puts the answers and the records the tests compare exactly
 * back to a known state.
 */
import { messageRef } from '@/lib/messageUtil';
import { replaceStore } from '@/state/store';
import { imClient as realClient, type ImMessage } from '@/platform/im';
import type { FakeImClient } from '@/platform/im/fake';
import { chatEvents, eventBus } from './eventBus';
import {
  ChatSendError,
  clearUnreadStatus,
  getHistoryMessage,
  recallMessageItem,
  removeMessageItem,
  sendImageMessage,
  sendTextMessage,
  sendVoiceMessage,
} from './chatService';

jest.mock('@/platform/im', () => jest.requireActual('@/platform/im/fake'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications/fake'));
const im = realClient as FakeImClient;
const toasts: [string, string][] = [];

const message = (messageId: number): ImMessage => ({
  messageId,
  targetId: '7_USER',
  objectName: 'RC:TxtMsg',
  content: { content: `m${messageId}` },
  sentTime: messageId,
  senderUserId: '7_USER',
});

beforeEach(() => {
  toasts.length = 0;
  messageRef.current = { show: (type, content) => toasts.push([type, content]) };
  // The token matters for failed texts: without it the `startChat` they trigger would disconnect
  // but not connect, and no reconnect could be counted.
  replaceStore({ authUserInfo: { doctorId: 5, rongToken: 'tok-5' } });
  im.answerSends({ kind: 'success' });
  im.sent.length = 0;
  im.connects.length = 0;
  im.storedHistory = [];
  im.remoteHistory = [];
});

it('reads stored history, and the remote history only when nothing is stored', async () => {
  im.remoteHistory = [message(1)];
  await expect(getHistoryMessage('7_USER', 100)).resolves.toEqual([message(1)]);
  // Remote history still holds message 1, so getting 3 and 2 shows that stored messages win
  // outright and the two sources are not merged.
  im.storedHistory = [message(3), message(2)];
  await expect(getHistoryMessage('7_USER', 100)).resolves.toEqual([message(3), message(2)]);
});

it('asks the client for one page of the three types: older than the time, 20 at most', async () => {
  // Ids double as send times and run from 60 down to 31. Those older than 55 start at 54, and a
  // page of 20 ends at 35, so both the time bound and the count cut something off.
  im.storedHistory = Array.from({ length: 30 }, (_, i) => message(60 - i));
  im.historyCalls.length = 0;
  const page = await getHistoryMessage('7_USER', 55);
  expect(im.historyCalls).toEqual([
    { kind: 'stored', conversationType: 1, targetId: '7_USER', objectNames: ['RC:TxtMsg', 'RC:ImgMsg', 'RC:VcMsg'], time: 55, count: 20, forward: true },
  ]);
  expect(page.map((m) => m.messageId)).toEqual(Array.from({ length: 20 }, (_, i) => 54 - i));
});

it('clears the unread mark and then tells the tab bar', async () => {
  const recount = jest.fn();
  eventBus.on(chatEvents.updateUnreadMessageCount, recount);
  await clearUnreadStatus('7_USER');
  expect(im.cleared).toContain('7_USER');
  expect(recount).toHaveBeenCalledTimes(1);
  eventBus.off(chatEvents.updateUnreadMessageCount, recount);
});

it('sends a text with its extra, a picture, and a voice message with its real length', async () => {
  await expect(sendTextMessage('你好', '7_USER', '')).resolves.toEqual(expect.any(Number));
  await sendImageMessage('file:///p.jpg', '7_USER');
  await sendVoiceMessage('file:///v.m4a', '7_USER', 3.4);
  // 0.2 rounds to 0 and is raised to the minimum of 1, whereas 3.4 above simply rounds to 3.
  await sendVoiceMessage('file:///w.m4a', '7_USER', 0.2);
  expect(im.sent.map((m) => m.content)).toEqual([
    { objectName: 'RC:TxtMsg', content: '你好', extra: '' },
    { objectName: 'RC:ImgMsg', local: 'file:///p.jpg' },
    { objectName: 'RC:VcMsg', local: 'file:///v.m4a', duration: 3 },
    { objectName: 'RC:VcMsg', local: 'file:///w.m4a', duration: 1 },
  ]);
});

// The last column counts new connections: only a failed text calls `startChat`, and only the voice
// toast carries the error code.
it.each([
  ['text', () => sendTextMessage('x', '7_USER'), ['info', '系统繁忙，请稍候重试'], 1],
  ['picture', () => sendImageMessage('file:///p.jpg', '7_USER'), ['error', '发送失败'], 0],
  ['voice', () => sendVoiceMessage('file:///v.m4a', '7_USER', 2), ['error', '发送失败30001'], 0],
] as const)('a failed %s send says so and fails', async (_kind, send, toast, reconnects) => {
  im.answerSends({ kind: 'error', code: 30001 });
  await expect(send()).rejects.toBeInstanceOf(ChatSendError);
  expect(toasts).toEqual([toast]);
  expect(im.connects).toHaveLength(reconnects);
});

it('a cancelled send shows nothing and never completes', async () => {
  im.answerSends({ kind: 'cancel' });
  const settled = jest.fn();
  // One mock takes both outcomes, so a rejection would be noticed as well as a completion.
  sendImageMessage('file:///p.jpg', '7_USER').then(settled, settled);
  // A timer turn runs after the pending microtasks, so a send that was going to settle would have
  // done so by now.
  await new Promise((r) => setTimeout(r, 0));
  expect(settled).not.toHaveBeenCalled();
  expect(toasts).toEqual([]);
});

it('recalls and deletes by message id, and says so when the client refuses', async () => {
  await recallMessageItem(message(4));
  await removeMessageItem('7_USER', message(5));
  expect(im.recalled).toContain(4);
  expect(im.deleted).toContainEqual([5]);
  // Each spy refuses a single call, and the error must reach the caller in addition to the toast.
  const refusing = jest.spyOn(im, 'recallMessage').mockRejectedValueOnce(new Error('no'));
  const deleting = jest.spyOn(im, 'deleteMessagesByIds').mockRejectedValueOnce(new Error('no'));
  await expect(recallMessageItem(message(4))).rejects.toThrow();
  await expect(removeMessageItem('7_USER', message(5))).rejects.toThrow();
  expect(toasts).toEqual([
    ['error', '撤回失败'],
    ['error', '删除失败'],
  ]);
  refusing.mockRestore();
  deleting.mockRestore();
});
