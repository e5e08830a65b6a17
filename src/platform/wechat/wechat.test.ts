import { wechat as device } from './index';

// The browser adapter, loaded by its own file name as the web bundler would pick it.
const { wechat: web } = jest.requireActual<typeof import('./index.web')>('./index.web');

describe.each([
  ['device', device],
  ['browser', web],
])('%s WeChat registration', (_name, wechat) => {
  it.each(['wx', 'wx0123456789ABCDEF', 'wx0123456789abcde', 'xx0123456789abcdef', ''])('refuses the malformed id %p', async (id) => {
    await expect(wechat.registerApp(id)).resolves.toBe(false);
  });

  it('records a well-formed id', async () => {
    await expect(wechat.registerApp('wx0123456789abcdef')).resolves.toBe(true);
    expect(wechat.registeredAppId()).toBe('wx0123456789abcdef');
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
    expect(open).toHaveBeenCalledTimes(1);
  } finally {
    g.navigator = original.navigator;
    g.open = original.open;
  }
});

it('the browser shares a news card through the share sheet, or copies its link with a notice', async () => {
  const { messageRef } = jest.requireActual<typeof import('@/lib/messageUtil')>('@/lib/messageUtil');
  const toasts: string[] = [];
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
    expect(toasts).toEqual(['链接已复制，可粘贴发送', 'http://share.test/q']);
  } finally {
    g.navigator = original;
    messageRef.current = null;
  }
});
