/*
 * Drives the chat service against in-memory fakes of the IM client and the notifications. The
 * first startChat after a login counts as a first connection and a later one as a reconnect, so
 * the tests begin with connectedOnce and then call startChat again, usually with im.missed filled.
 * Results are read from im.missedAsks, notificationFake.shown and the event names in heard.
 * Service and fakes live as long as the file, so beforeEach signs out and clears what the last
 * test left.
 */
import { eventBus } from '@/services/eventBus';
import { replaceStore } from '@/state/store';
import { imClient as realClient, type ImMessage } from '@/platform/im';
import type { FakeImClient } from '@/platform/im/fake';
import { notificationFake } from '@/platform/notifications/fake';
import { session } from '@/state/session';
import { endChatOnSignOut, initChatService, MISSED_ONE_BY_ONE, startChat } from './chatService';

jest.mock('@/platform/im', () => jest.requireActual('@/platform/im/fake'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications/fake'));
const im = realClient as FakeImClient;

// After a reconnect the service reads what arrived while it was away and
// delivers it like pushed messages: once each, in order, with the events the
// screens reload on and the notifications (one summary when there are many).

const patients = [
  { userId: 11, nickName: '张三', headUrl: 'a.png' },
  { userId: 12, nickName: '李四' },
];

let nextId = 1;
/**
 * Sender and conversation are the same party, which marks the message as coming from the patient.
 * The default text carries the sent time, so 1001 gives 消息1001, the body the notification tests
 * expect.
 */
const fromPatient = (userId: number, sentTime: number, text = `消息${sentTime}`): ImMessage => ({
  messageId: nextId++,
  targetId: `${userId}_USER`,
  senderUserId: `${userId}_USER`,
  objectName: 'RC:TxtMsg',
  content: { content: text },
  sentTime,
});
const missed = (userId: number, messages: ImMessage[]) => ({ targetId: `${userId}_USER`, messages, more: false });

const heard: string[] = [];
/**
 * The functions are kept beside their names because eventBus.off needs the same reference that was
 * passed to on.
 */
const listeners = ['chat@update', 'chat@update@11_USER'].map((name) => [name, () => heard.push(name)] as const);
/** Lets the catch-up's reads answer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let offSignOut: () => void;
beforeAll(() => {
  initChatService();
  offSignOut = endChatOnSignOut();
});
afterAll(() => offSignOut());

beforeEach(async () => {
  replaceStore({ appData: { userList: patients }, authUserInfo: { doctorId: 5, rongToken: 'tok-5' }, authLoginStatus: 'logged', authToken: 'a' });
  // Signing out from a logged-in store lets the handler from endChatOnSignOut drop what the
  // previous test had seen. It also takes the token and sets the status back to login, so the
  // store is filled again below.
  await session.signOut();
  replaceStore({ appData: { userList: patients }, authUserInfo: { doctorId: 5, rongToken: 'tok-5' }, authLoginStatus: 'logged', authToken: 'a' });
  // Time 1000 lies before the sent time of each message used in the tests, so those count as
  // newer.
  im.conversations = [{ targetId: '11_USER', unreadMessageCount: 0, sentTime: 1000 }];
  im.missed = [];
  im.missedAsks.length = 0;
  notificationFake.reset();
  // Emptied in place, since the listeners push into this same array.
  heard.length = 0;
});
afterEach(() => {
  // In these tests a listener on chat@update@11_USER stands for an open consultation; one left
  // behind would silence notifications that later tests expect.
  for (const [name, listener] of listeners) eventBus.off(name, listener);
});

async function connectedOnce() {
  startChat();
  await settle();
  // Whatever the first connection raised is dropped, so the tests compare only what follows it.
  heard.length = 0;
  notificationFake.reset();
}

test('the first connection of a login asks for nothing missed; a reconnect asks since the newest message seen', async () => {
  await connectedOnce();
  expect(im.missedAsks).toEqual([]);
  im.receive(fromPatient(11, 1500));
  startChat();
  await settle();
  expect(im.missedAsks).toEqual([1500]);
});

test('missed messages reach the list and the open consultation once, and a message pushed meanwhile is not delivered twice', async () => {
  await connectedOnce();
  eventBus.on('chat@update', listeners[0][1]);
  eventBus.on('chat@update@11_USER', listeners[1][1]);
  // The same object is both pushed and listed as missed, so its messageId is equal in the two
  // deliveries.
  const pushed = fromPatient(11, 1100);
  const later = fromPatient(11, 1200);
  im.missed = [missed(11, [pushed, later])];
  im.receive(pushed); // arrived on the new socket before the catch-up's answer
  startChat();
  await settle();
  // the push, then the catch-up: one reload for the newly seen message, and no notification (the consultation is open)
  expect(heard).toEqual(['chat@update', 'chat@update@11_USER', 'chat@update', 'chat@update@11_USER']);
  expect(notificationFake.shown).toEqual([]);
  heard.length = 0;
  startChat();
  await settle();
  // asked again from the newest seen; the same messages again change nothing
  expect(im.missedAsks.at(-1)).toBe(1200);
  // The list event comes even after a catch-up without news, while the consultation's own event
  // needs a new message.
  expect(heard).toEqual(['chat@update']);
});

// Rows give pairs of userId and message count. They use 3 messages for single notifications and 5
// for a summary, so a change to MISSED_ONE_BY_ONE has to be matched here. Patient 99 is not in
// userList, so those 4 messages raise nothing.
test.each([
  ['one message: its own notification', [[11, 1]], [{ title: '张三', body: '消息1001', targetPath: 'Communication' }]],
  [
    `${MISSED_ONE_BY_ONE} messages: one each, in order`,
    [[11, 2], [12, 1]],
    [{ title: '张三', body: '消息1001' }, { title: '张三', body: '消息1002' }, { title: '李四', body: '消息1003' }],
  ],
  ['many from one patient: one summary that opens the conversation', [[11, 5]], [{ title: '张三', body: '5条新消息', targetPath: 'Communication' }]],
  ['many from several: one summary', [[11, 3], [12, 2]], [{ title: '新消息', body: '2位联系人发来5条新消息' }]],
  ['only from unknown parties: none', [[99, 4]], []],
])('%s', async (_, counts, expected) => {
  await connectedOnce();
  let at = 1000;
  nextId = 1;
  // The counter runs on across patients: with 2 messages from patient 11 and 1 from patient 12 the
  // sent times are 1001, 1002 and 1003.
  im.missed = (counts as [number, number][]).map(([userId, n]) => missed(userId, Array.from({ length: n }, () => fromPatient(userId, ++at))));
  startChat();
  await settle();
  // The loop below looks only at the expected entries, so a surplus notification is caught here.
  expect(notificationFake.shown).toHaveLength(expected.length);
  expected.forEach((shown, i) => expect(notificationFake.shown[i]).toMatchObject(shown));
});

test("the doctor's own messages sent from elsewhere are delivered but raise nothing", async () => {
  await connectedOnce();
  // Only the sender changes: 5_DOCTOR matches doctorId 5 in the store, while the conversation
  // stays 11_USER.
  im.missed = [missed(11, [{ ...fromPatient(11, 1300), senderUserId: '5_DOCTOR' }])];
  startChat();
  await settle();
  expect(notificationFake.shown).toEqual([]);
});

test('a reply of any shape, or a failed read, still lets the list count again', async () => {
  await connectedOnce();
  eventBus.on('chat@update', listeners[0][1]);
  im.receive(fromPatient(11, 1400));
  heard.length = 0;
  // The cast gets these shapes past the type check: a null entry, an entry without messages, a
  // text where the list belongs, and a list holding no message.
  im.missed = [null, { targetId: 7 }, { targetId: '11_USER', messages: 'x' }, { targetId: '11_USER', messages: [null, 3] }] as never;
  startChat();
  await settle();
  expect(heard).toEqual(['chat@update']);
  // Only the next read is rejected. heard is not emptied in between, so the second name in the
  // final check comes from this round.
  jest.spyOn(im, 'getMissedMessages').mockRejectedValueOnce(new Error('lost'));
  startChat();
  await settle();
  expect(heard).toEqual(['chat@update', 'chat@update']);
});

test('signing out forgets what was seen: the next login starts afresh', async () => {
  await connectedOnce();
  im.receive(fromPatient(11, 1500));
  await session.signOut();
  replaceStore({ appData: { userList: patients }, authUserInfo: { doctorId: 5, rongToken: 'tok-5' }, authLoginStatus: 'logged', authToken: 'b' });
  startChat();
  await settle();
  // Had the 1500 survived the sign-out, this startChat would have counted as a reconnect and asked
  // for messages since then.
  expect(im.missedAsks).toEqual([]);
});
