/*
 * Runs the device and browser WeChat adapters through the same registration checks, then through
 * the behaviour each has of its own. On the device side, payments go to a mocked SDK whose answers
 * and rejections must come out in the port's terms. On the browser side, `navigator` and `open`
 * are swapped on the global object to decide which way of sharing is available, and each such test
 * puts the originals back.
 */
import { failureOf, wechat as device } from './index';

// The native SDK as expo-mockNative-wechat exposes it.
const mockNative = {
  registerApp: jest.fn(async () => true),
  shareImage: jest.fn(async () => true),
  shareWebpage: jest.fn(async () => true),
  requestPayment: jest.fn(),
  NativeWechatShareScene: { WXSceneSession: 0, WXSceneTimeline: 1, WXSceneFavorite: 2 },
};
// Jest lifts this call above the imports and lets the factory name an outer variable because that
// name begins with `mock`. The factory runs when the package is first required, so that must not
// happen before `mockNative` has its value.
jest.mock('expo-native-wechat', () => mockNative);

// The browser adapter, loaded by its own file name as the web bundler would pick it.
const { wechat: web } = jest.requireActual<typeof import('./index.web')>('./index.web');

describe.each([
  ['device', device],
  ['browser', web],
])('%s WeChat registration', (_name, wechat) => {
  // One way to be wrong per id: the bare prefix, uppercase digits, 15 digits instead of 16,
  // another prefix, and nothing at all.
  it.each(['wx', 'wx0123456789ABCDEF', 'wx0123456789abcde', 'xx0123456789abcdef', ''])('refuses the malformed id %p', async (id) => {
    await expect(wechat.registerApp(id)).resolves.toBe(false);
  });

  it('records a well-formed id', async () => {
    await expect(wechat.registerApp('wx0123456789abcdef')).resolves.toBe(true);
    expect(wechat.registeredAppId()).toBe('wx0123456789abcdef');
  });
});

describe('device payment', () => {
  const request = { partnerId: '1900000109', prepayId: 'wx1', nonceStr: 'n', timeStamp: '1', package: 'Sign=WXPay', sign: 'S' };

  it('hands the SDK the request and answers its code', async () => {
    mockNative.requestPayment.mockResolvedValueOnce({ errorCode: 0, errorStr: '' });
    await expect(device.pay(request)).resolves.toEqual({ errCode: 0, errStr: '' });
    // The expected argument has no `package`: the adapter takes it in the request but does not
    // hand it to the SDK.
    expect(mockNative.requestPayment).toHaveBeenCalledWith({ partnerId: '1900000109', prepayId: 'wx1', nonceStr: 'n', timeStamp: '1', sign: 'S' });
  });

  // The number in parentheses becomes the failure's `code`, so "(-2)" gives -2; the last message
  // has no such number and no code is asked of it.
  it.each([
    ['[Native Wechat]: (-2) ', { code: -2 }],
    ['[Native Wechat]: (-4) 授权失败', { code: -4 }],
    ['Please register SDK before invoking requestPayment', {}],
  ])('turns the rejection %p into the failure code', async (message, code) => {
    mockNative.requestPayment.mockRejectedValueOnce(new Error(message));
    await expect(device.pay(request)).rejects.toMatchObject(code);
    // The same message goes straight to `failureOf`, so the rejection from `pay` and the helper
    // must agree on the code.
    expect(failureOf(new Error(message))).toMatchObject(code);
  });
});

it('the browser shares through the share sheet, or opens the picture when there is none', async () => {
  const message = { title: '医生二维码', type: 'imageUrl' as const, imageUrl: 'http://files.test/files/qr.png' };
  const open = jest.fn();
  const g = globalThis as { navigator?: unknown; open?: unknown };
  const original = { navigator: g.navigator, open: g.open };
  try {
    g.open = open;
    g.navigator = {};
    await web.shareToFriend(message);
    expect(open).toHaveBeenCalledWith(message.imageUrl, '_blank', 'noopener');
    const share = jest.fn(async () => undefined);
    g.navigator = { share };
    await web.shareToFriend(message);
    expect(share).toHaveBeenCalledWith({ title: '医生二维码', url: message.imageUrl });
    // The count is still 1 from the first share: a share sheet replaces opening the picture and
    // does not add to it.
    expect(open).toHaveBeenCalledTimes(1);
  } finally {
    g.navigator = original.navigator;
    g.open = original.open;
  }
});

it('the browser shares a news card through the share sheet, or copies its link with a notice', async () => {
  const { messageRef } = jest.requireActual<typeof import('@/lib/messageUtil')>('@/lib/messageUtil');
  const toasts: string[] = [];
  // Notices land in `toasts` through the shared message holder, which is set back to null at the
  // end so later code does not write to this list.
  messageRef.current = { show: (_type, content) => toasts.push(content) };
  const card = { type: 'news' as const, title: '问诊单', description: '请填写', webpageUrl: 'http://share.test/q' };
  const g = globalThis as { navigator?: unknown };
  const original = g.navigator;
  try {
    const share = jest.fn(async () => undefined);
    g.navigator = { share };
    await web.shareToFriend(card);
    expect(share).toHaveBeenCalledWith({ title: '问诊单', text: '请填写', url: 'http://share.test/q' });
    const writeText = jest.fn(async () => undefined);
    g.navigator = { clipboard: { writeText } };
    await web.shareToFriend(card);
    expect(writeText).toHaveBeenCalledWith('http://share.test/q');
    g.navigator = {};
    await web.shareToFriend(card);
    // Two notices for three shares: the share sheet gives none, the clipboard confirms the copy,
    // and with neither available the link itself is shown.
    expect(toasts).toEqual(['链接已复制，可粘贴发送', 'http://share.test/q']);
  } finally {
    g.navigator = original;
    messageRef.current = null;
  }
});
