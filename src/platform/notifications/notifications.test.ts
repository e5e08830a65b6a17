/*
 * Both notification adapters are driven through the same port: the device one against a mocked
 * expo-notifications, the browser one against a hand-made Notification class and a recorded in-app
 * banner. Each test configures an open handler, shows a message, then plays the tap itself and
 * checks that the handler receives the route and data that went into show. The browser half also
 * walks the cases in which the banner has to stand in for a system notification.
 */
import * as Notifications from 'expo-notifications';
import { bannerRef, type BannerItem } from '@/lib/notificationBanner';
import { notification as device } from './index';

// The browser adapter, loaded by its own file name as the web bundler would pick it.
const { notification: web } = jest.requireActual<typeof import('./index.web')>('./index.web');

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  scheduleNotificationAsync: jest.fn(async () => 'id-1'),
  AndroidImportance: { HIGH: 4 },
}));

const chatMessage = { title: '张三', body: '你好', targetPath: 'Communication', data: { userId: 5, content: '你好' } };

describe('device notifications', () => {
  it('carries the route and its data, and opens them when tapped', async () => {
    const onOpen = jest.fn();
    device.configure(onOpen);
    device.show(chatMessage);
    const request = jest.mocked(Notifications.scheduleNotificationAsync).mock.calls[0][0];
    expect(request.content).toMatchObject({ title: '张三', body: '你好', data: { targetPath: 'Communication', data: chatMessage.data } });

    const listener = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.calls[0][0];
    const open = (data: unknown) =>
      listener({ notification: { request: { content: { data } } } } as unknown as Notifications.NotificationResponse);
    open(request.content.data);
    expect(onOpen).toHaveBeenLastCalledWith('Communication', chatMessage.data);
    // A payload without targetPath still reaches the handler: readPayload turns the missing route
    // into undefined and passes the data on unchanged.
    open({ data: { a: 1 } });
    expect(onOpen).toHaveBeenLastCalledWith(undefined, { a: 1 });
  });
});

describe('browser notifications', () => {
  const shown: { title: string; options: NotificationOptions; onclick: (() => void) | null; close: jest.Mock }[] = [];
  class FakeNotification {
    static permission: NotificationPermission = 'granted';
    static requestPermission = jest.fn(async () => FakeNotification.permission);
    onclick: (() => void) | null = null;
    close = jest.fn();
    constructor(
      public title: string,
      public options: NotificationOptions,
    ) {
      // The instance itself is recorded, not a copy, so the onclick that the adapter assigns after
      // construction can be seen and called through this array.
      shown.push(this);
    }
  }

  beforeEach(() => {
    // Emptied in place, since the class constructor keeps pushing into this same array.
    shown.length = 0;
    // Installed anew for each test because one test deletes it. The adapter looks the global up on
    // each call, so swapping it after the module has loaded still takes effect.
    (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  });
  afterAll(() => {
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  it('shows a notification with the sender\'s picture when allowed and opens its route on click', () => {
    const onOpen = jest.fn();
    web.configure(onOpen);
    web.show({ ...chatMessage, largeIcon: 'http://files.test/head/5.png' });
    expect(shown).toHaveLength(1);
    expect(shown[0].title).toBe('张三');
    expect(shown[0].options.body).toBe('你好');
    expect(shown[0].options.icon).toBe('http://files.test/head/5.png');
    shown[0].onclick?.();
    expect(onOpen).toHaveBeenCalledWith('Communication', chatMessage.data);
    expect(shown[0].close).toHaveBeenCalled();
  });

  const banners: BannerItem[] = [];
  // Declared after the first test, yet it runs before that one too: hooks belong to the whole
  // describe block.
  beforeEach(() => {
    banners.length = 0;
    bannerRef.current = { show: (item) => banners.push(item) };
  });
  afterAll(() => {
    bannerRef.current = null;
  });

  it.each(['denied', 'default'] as const)('shows the in-app banner instead while permission is %s; a tap opens the route', (permission) => {
    // With 'default', configure also asks for permission, but only in a later microtask; show runs
    // before that and finds the permission not granted. With 'denied' nothing is asked.
    FakeNotification.permission = permission;
    const onOpen = jest.fn();
    web.configure(onOpen);
    web.show(chatMessage);
    expect(shown).toHaveLength(0);
    expect(banners).toEqual([expect.objectContaining({ title: '张三', body: '你好' })]);
    banners[0].onPress();
    expect(onOpen).toHaveBeenCalledWith('Communication', chatMessage.data);
    // The permission is static and beforeEach leaves it alone, so it goes back to 'granted' here
    // for whatever runs next.
    FakeNotification.permission = 'granted';
  });

  it('shows the banner in a browser without the API', () => {
    delete (globalThis as { Notification?: unknown }).Notification;
    expect(() => {
      web.configure(jest.fn());
      web.show(chatMessage);
    }).not.toThrow();
    expect(banners).toHaveLength(1);
  });
});
