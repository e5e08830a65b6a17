// The 消息 tab while its first list is on its way: the loading overlay, never an
// empty list that looks real; then the conversations.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, passwordLogin, type AppSession } from './app';
import { step } from './browser';

let app: AppSession;
let page: Page;

before(async () => {
  app = await openApp();
  page = app.page;
});
after(async () => {
  await app?.close();
});

test('the 消息 tab shows the loading overlay until its conversations arrive, then the rows', async () => {
  // The relay's answers to the conversation list are held while `holding` is set.
  let holding = false;
  const held: (() => void)[] = [];
  const listCalls = new Set<number>();
  await page.routeWebSocket(/\/im(\?|$)/, (ws) => {
    const relay = ws.connectToServer();
    ws.onMessage((frame) => {
      const call = JSON.parse(String(frame)) as { id?: number; op?: string };
      if (call.op === 'getConversationList' && typeof call.id === 'number') listCalls.add(call.id);
      relay.send(frame);
    });
    relay.onMessage((frame) => {
      const answer = JSON.parse(String(frame)) as { id?: number };
      if (holding && typeof answer.id === 'number' && listCalls.has(answer.id)) held.push(() => ws.send(frame));
      else ws.send(frame);
    });
  });
  await page.getByText('立即登录').first().waitFor();
  await passwordLogin(page, '13800000001');
  await page.getByTestId('home-doctor-card').waitFor();

  await step(page, 'loading', async () => {
    holding = true;
    await page.getByTestId('tab-Message').click();
    await page.getByText('请稍候', { exact: true }).filter({ visible: true }).waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="conversation-row"]').length === 0);
    assert.equal(await page.getByText('暂无数据', { exact: true }).filter({ visible: true }).count(), 0, 'no empty list while the list is on its way');
  });

  await step(page, 'arrived', async () => {
    // the relay's answer may still be on its way to the route
    while (held.length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
    holding = false;
    for (const release of held.splice(0)) release();
    await page.getByTestId('conversation-row').filter({ hasText: '王阿姨' }).waitFor();
    await page.getByText('请稍候', { exact: true }).waitFor({ state: 'hidden' });
  });
});
