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
