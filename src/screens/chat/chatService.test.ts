/*
 * Exercises the chat service against a fake IM client whose conversation list each test sets and
 * which records the connects and disconnects made on it. A case puts its state into the store and
 * the fake, calls a service function, and compares the returned list or the recorded calls. The
 * store and the fake are shared by the whole file, so the hook before each test gives both a known
 * starting state, and a case that needs another store replaces it first.
 */
import { replaceStore } from '@/app/store';
import { imClient as realClient } from '@/platform/im';
import type { FakeImClient } from '@/platform/im/fake';
import { endChat, getConversations, startChat } from './chatService';

// Jest hoists this call above the imports, so the client imported from the port is already the
// fake one and the cast below it holds.
jest.mock('@/platform/im', () => jest.requireActual('@/platform/im/fake'));
const im = realClient as FakeImClient;

const customerService = { userId: 9, nickName: '客服小林', headUrl: 'cs.png', targetId: 'staff_7' };
/**
 * Id 11 is listed twice under different names, so the name in the result tells which of the two
 * records was used.
 */
const patients = [
  { userId: 11, nickName: '张三', headUrl: 'a.png' },
  { userId: 12, nickName: '李四' },
  { userId: 11, nickName: '张三（新）' },
];

beforeEach(() => {
  replaceStore({ appData: { customerService, userList: patients }, authUserInfo: { doctorId: 5, rongToken: 'tok-5' } });
  im.conversations = [];
  im.failConversations(null);
  // Setting the length to 0 empties the array in place, so the same array object goes on being
  // used for the next test's records.
  im.connects.length = 0;
  im.disconnects.length = 0;
});

describe('getConversations', () => {
  it('overlays each conversation with its contact, keeps the client order and drops unknown parties', async () => {
    // Two of the five have no contact in the store: no patient has id 99, and 5 is the signed-in
    // doctor. The expected list therefore holds three entries.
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
    replaceStore(store);
    im.conversations = [{ targetId: '12_USER', unreadMessageCount: 2 }];
    await expect(getConversations()).resolves.toEqual([]);
  });

  // Without a userId the targetId is the only field that ties this record to the conversation, and
  // the expected result carries no userId key either.
  it('keeps the customer-service conversation even when its record carries no userId', async () => {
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
    expect(im.disconnects).toEqual([false]);
    expect(im.connects).toEqual(expected);
  });

  it('startChat without any doctor record only disconnects', () => {
    replaceStore({});
    startChat();
    expect(im.connects).toEqual([]);
    expect(im.connectedToken).toBeNull();
  });
});
