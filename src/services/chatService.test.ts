/*
 * Covers the chat service's conversation list, its connection life cycle and its handling of
 * pushed messages, using the fake IM client and fake notifications. The store supplies the
 * contacts that conversations and messages are matched against by IM user id. The service keeps
 * module-level state across the tests, namely whether it is initialised, its sign-out hook and the
 * message ids already delivered, so the tests clear the fake's records and use fresh ids instead
 * of expecting a new service each time.
 */
import { eventBus } from '@/services/eventBus';
import { settings } from '@/lib/settings';
import { replaceStore } from '@/state/store';
import { imClient as realClient, type ImMessage } from '@/platform/im';
import type { FakeImClient } from '@/platform/im/fake';
import { notificationFake } from '@/platform/notifications/fake';
import { session } from '@/state/session';
import { endChat, getConversations, initChatService, startChat } from './chatService';

// The factory hands the fake to the service as well as to this test, so both work on the same
// `imClient` object.
jest.mock('@/platform/im', () => jest.requireActual('@/platform/im/fake'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications/fake'));
const im = realClient as FakeImClient;

const customerService = { userId: 9, nickName: '客服小林', headUrl: 'cs.png', targetId: 'staff_7' };
/**
 * Id 11 appears twice on purpose: the conversation list takes the later record, while a
 * notification looks up its sender with `find` and takes the first.
 */
const patients = [
  { userId: 11, nickName: '张三', headUrl: 'a.png' },
  { userId: 12, nickName: '李四' },
  { userId: 11, nickName: '张三（新）' },
];

beforeEach(() => {
  replaceStore({ appData: { customerService, userList: patients }, authUserInfo: { doctorId: 5, rongToken: 'tok-5' } });
  im.conversations = [];
  // Lifts the failure that one test sets, which would otherwise carry over into later ones.
  im.failConversations(null);
  im.connects.length = 0;
  im.disconnects.length = 0;
});

describe('getConversations', () => {
  it('overlays each conversation with its contact, keeps the client order and drops unknown parties', async () => {
    // `99_USER` and `5_DOCTOR` match no contact, so they gain no `userId` and are dropped;
    // `staff_7` matches the customer service by its `targetId`.
    im.conversations = [
      { targetId: '12_USER', unreadMessageCount: 2, sentTime: 3 },
      { targetId: '99_USER', unreadMessageCount: 5 },
      { targetId: 'staff_7', unreadMessageCount: 1 },
      { targetId: '11_USER', unreadMessageCount: 0, nickName: 'IM name' },
      { targetId: '5_DOCTOR', unreadMessageCount: 4 },
    ];

    const list = await getConversations();

    expect(list).toEqual([
      { targetId: '12_USER', unreadMessageCount: 2, sentTime: 3, userId: 12, nickName: '李四' },
      { ...customerService, unreadMessageCount: 1 },
      // the later patient with the same id wins, and contact fields win over the conversation's
      { targetId: '11_USER', unreadMessageCount: 0, userId: 11, nickName: '张三（新）' },
    ]);
  });

  it.each([
    ['no appData', {}],
    ['no userList and no customer service', { appData: {} }],
    ['a userList that is not a list', { appData: { userList: 'broken' } }],
  ])('returns nothing with %s', async (_case, store) => {
    // a device store written by hand may hold anything
    replaceStore(store as never);
    // A conversation is present in each case, so the empty result comes from the missing contacts
    // and not from an empty client list.
    im.conversations = [{ targetId: '12_USER', unreadMessageCount: 2 }];
    await expect(getConversations()).resolves.toEqual([]);
  });

  it('keeps the customer-service conversation even when its record carries no userId', async () => {
    // Without a `userId`, the record is kept only because its `targetId` equals the customer
    // service's.
    replaceStore({ appData: { customerService: { nickName: '客服', targetId: 'staff_7' } } });
    im.conversations = [{ targetId: 'staff_7', unreadMessageCount: 3 }];
    await expect(getConversations()).resolves.toEqual([{ targetId: 'staff_7', unreadMessageCount: 3, nickName: '客服' }]);
  });

  it('passes a failure of the client on to the caller', async () => {
    im.failConversations(new Error('offline'));
    await expect(getConversations()).rejects.toThrow('offline');
  });
});

describe('startChat and endChat', () => {
  it('endChat disconnects with push delivery off', () => {
    endChat();
    expect(im.disconnects).toEqual([false]);
  });

  it.each([
    ['a token', { rongToken: 'tok-5' }, ['tok-5']],
    ['an empty token', { rongToken: '' }, []],
    ['no token', {}, []],
  ])('startChat always disconnects first and connects only with %s', (_case, record, expected) => {
    replaceStore({ authUserInfo: record });
    startChat();
    // The disconnect comes before the token is looked at, so it happens in all three cases, even
    // when no connection follows.
    expect(im.disconnects).toEqual([false]);
    expect(im.connects).toEqual(expected);
  });

  it("startChat opens the connection with the login's access token", () => {
    replaceStore({ authToken: 'access-1', authUserInfo: { rongToken: 'tok-5' } });
    // The shared setup does not empty this record, so logins from earlier connections must be
    // cleared here.
    im.connectLogins.length = 0;
    startChat();
    expect(im.connectLogins).toEqual(['access-1']);
  });

  it('once the chat has started, signing out ends the connection, once; changing the record does not', async () => {
    replaceStore({ authToken: 'tok', authLoginStatus: 'logged', authUserInfo: { rongToken: 'tok-5' } });
    startChat();
    // A second start must not register a second sign-out hook, or the sign-out below would
    // disconnect twice.
    startChat();
    // Each `startChat` disconnects as well; clearing the record leaves only what the session
    // changes cause.
    im.disconnects.length = 0;
    await session.setDoctor({ rongToken: 'tok-6' });
    expect(im.disconnects).toEqual([]);
    await session.signOut();
    expect(im.disconnects).toEqual([false]);
    await session.signOut();
    expect(im.disconnects).toEqual([false]);
  });

  it('startChat without any doctor record only disconnects', () => {
    replaceStore({});
    startChat();
    expect(im.connects).toEqual([]);
    expect(im.connectedToken).toBeNull();
  });
});

describe('received and recalled messages', () => {
  const heard: string[] = [];
  const listen = (name: string) => () => heard.push(name);
  const onUpdate = listen('chat@update');
  const onPatient = listen('chat@update@11_USER');

  // every message its own id: one pushed twice is delivered once
  let nextId = 100;
  // `fields` is spread last, so a test can override any default, including the id. Generated ids
  // start at 100 and stay clear of the hand-picked 2; a reused id would be taken as already
  // delivered and raise neither event nor notification.
  function message(fields: Partial<ImMessage>): ImMessage {
    return { messageId: nextId++, targetId: '11_USER', objectName: 'RC:TxtMsg', content: { content: '你好' }, sentTime: 5, senderUserId: '11_USER', ...fields };
  }

  beforeAll(() => {
    // Called twice so that a repeat would show, as a second `init` in the count or as doubled
    // events from a second pair of listeners.
    initChatService();
    initChatService();
  });

  beforeEach(() => {
    heard.length = 0;
    notificationFake.reset();
    eventBus.on('chat@update', onUpdate);
  });

  afterEach(() => {
    // Handlers are removed here even if a test fails midway; a leftover patient handler would make
    // the conversation count as on screen and suppress later notifications.
    eventBus.off('chat@update', onUpdate);
    eventBus.off('chat@update@11_USER', onPatient);
  });

  it('initialises the client once with the app key', () => {
    expect(im.appKey).toBe(settings.imAppKey);
    expect(im.inits).toBe(1);
  });

  it('raises no notification while the conversation is on screen, and one that opens it afterwards', () => {
    // A handler on the conversation's own event is what marks it as on screen: the service checks
    // for one after emitting and then raises nothing.
    eventBus.on('chat@update@11_USER', onPatient);
    im.receive(message({}));
    expect(heard).toEqual(['chat@update', 'chat@update@11_USER']);
    expect(notificationFake.shown).toEqual([]);

    eventBus.off('chat@update@11_USER', onPatient);
    // The fixed id lets the expected `data` be rebuilt below with an equal message, since a
    // generated one would differ on each call.
    im.receive(message({ messageId: 2 }));
    expect(notificationFake.shown).toEqual([
      {
        title: '张三',
        body: '你好',
        targetPath: 'Communication',
        data: { ...message({ messageId: 2 }), ...patients[0] },
        largeIcon: 'a.png',
        sound: true,
      },
    ]);
  });

  it('opens the customer-service chat for a message of the customer service', () => {
    im.receive(message({ targetId: 'staff_7', objectName: 'RC:ImgMsg', content: { remote: 'p.png' } }));
    expect(notificationFake.shown[0]).toMatchObject({
      title: '客服小林',
      body: '图片',
      targetPath: 'CustomerService',
      largeIcon: 'cs.png',
      data: { targetId: 'staff_7', isCustomerService: true, userId: 9 },
    });
  });

  it.each([
    ['RC:VcMsg', '语音'],
    ['RC:FileMsg', '新消息'],
  ])('a %s message reads %p', (objectName, body) => {
    // Empty content is enough, because only text messages take their notification body from it; a
    // type without its own case, such as `RC:FileMsg`, gets the general wording.
    im.receive(message({ objectName, content: {} }));
    expect(notificationFake.shown[0].body).toBe(body);
  });

  it('still emits the events but raises nothing for a party that is neither patient nor customer service', () => {
    // The event for `99_USER` is emitted too, but no handler here listens to it, so only the
    // general update is heard.
    im.receive(message({ targetId: '99_USER' }));
    expect(heard).toEqual(['chat@update']);
    expect(notificationFake.shown).toEqual([]);
  });

  it('passes a recall report on unchanged', () => {
    const onRecall = jest.fn();
    eventBus.on('chat@recall', onRecall);
    const report = { messageId: 4, recallTime: 9 };
    im.reportRecall(report);
    eventBus.off('chat@recall', onRecall);
    expect(onRecall).toHaveBeenCalledWith(report);
  });
});
