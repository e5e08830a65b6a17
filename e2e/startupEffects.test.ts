// The start-up steps that matter for their effects (the notification handler,
// the chat service's listeners) have run by the time the first screen is up,
// also with requires inlined in the web build: a message from customer service
// that no screen shows raises the in-app notice, and tapping it opens the chat.
import { after, before, describe, test } from 'node:test';
import { openApp, passwordLogin, type AppSession } from './app';
import { step } from './browser';

let app: AppSession;

describe('start-up effects', () => {
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  test('a message from customer service after the login raises a notice that opens the customer-service chat', async () => {
    const { page } = app;
    await step(page, 'login', () => passwordLogin(page, '13800000001'));
    await step(page, 'home knows the customer service', () =>
      page.waitForFunction(() => (localStorage.getItem('appData') ?? '').includes('customerService')),
    );
    await step(page, 'message arrives as a notice', async () => {
      const reply = await fetch(`${app.server.url}/dev/im/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ telephone: '13800000001', customerService: true, type: 'text', text: '启动后的第一条消息' }),
      });
      if (!reply.ok) throw new Error(`simulator refused: ${reply.status} ${await reply.text()}`);
      await page.getByText('启动后的第一条消息').waitFor();
    });
    await step(page, 'the notice opens the chat', async () => {
      await page.getByText('启动后的第一条消息').click();
      await page.getByText('客服', { exact: true }).filter({ visible: true }).first().waitFor();
    });
  });
});
