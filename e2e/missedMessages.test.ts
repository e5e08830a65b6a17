// Messages that arrive while the doctor's IM socket is down reach the open
// consultation, the conversation list and a notification after the reconnect,
// once each; a text sent meanwhile fails at once and never reaches the patient.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Page } from 'playwright-core';
import { appSettled, openApp, passwordLogin, type AppSession } from './app';
import { step } from './browser';
import { devCall } from './standIn';

const DOCTOR = '13800000001';
/** 清风徐来 */
const LONG_USER = 1;
/** 王阿姨 */
const FREE_USER = 2;
/** The client's pause before a new try grows to 15 s; a reconnect may take that long, and more on a busy machine. */
const RECONNECT_MS = 60_000;

let app: AppSession;
let page: Page;

const dev = <T = any>(path: string, json?: unknown, method?: string): Promise<T> => devCall<T>(app.server, path, json, method);
const patientSends = (userId: number, text: string) => dev('/dev/im/send', { telephone: DOCTOR, userId, type: 'text', text });
const patientSees = (userId: number) => dev<any[]>(`/dev/im/messages?telephone=${DOCTOR}&userId=${userId}`);
const inChat = (text: string) => page.getByTestId('message-list').filter({ visible: true }).getByText(text, { exact: true });

before(async () => {
  app = await openApp();
  page = app.page;
  await passwordLogin(page, DOCTOR);
});
after(async () => {
  await dev('/dev/faults', undefined, 'DELETE').catch(() => undefined);
  await app?.close();
});

it('after a dropped socket, what came meanwhile shows once in the open consultation, the list and a notification', async () => {
  await step(page, 'open 王阿姨', async () => {
    await page.getByText('消息', { exact: true }).last().click();
    await page.getByTestId('conversation-row').filter({ hasText: '王阿姨' }).click();
    await page.getByTestId('consultation').filter({ visible: true }).waitFor();
    await page.getByTestId('message-area').filter({ visible: true }).and(page.locator('[aria-label$="条消息"]:not([aria-label="0条消息"])')).waitFor();
    await appSettled(page);
  });

  // the socket is cut off and the client's next tries are refused until the clear below
  await dev('/dev/faults', { path: '/im', fault: 'dropSocket', times: 20 });

  await step(page, 'a text sent while the link is down fails at once', async () => {
    await page.getByTestId('composer-input').filter({ visible: true }).fill('掉线时医生发的');
    await page.getByTestId('composer-send').click();
    await page.getByText('系统繁忙，请稍候重试').waitFor();
  });

  await patientSends(FREE_USER, '掉线时王阿姨的第一条');
  await patientSends(FREE_USER, '掉线时王阿姨的第二条');
  await patientSends(LONG_USER, '掉线时清风徐来的消息');
  await dev('/dev/faults', undefined, 'DELETE');

  await step(page, 'the open consultation catches up, in order, once each', async () => {
    await inChat('掉线时王阿姨的第二条').waitFor({ timeout: RECONNECT_MS });
    await inChat('掉线时王阿姨的第一条').waitFor();
    await appSettled(page);
    assert.equal(await inChat('掉线时王阿姨的第一条').count(), 1);
    assert.equal(await inChat('掉线时王阿姨的第二条').count(), 1);
    const first = await inChat('掉线时王阿姨的第一条').boundingBox();
    const second = await inChat('掉线时王阿姨的第二条').boundingBox();
    assert.ok(first && second && first.y < second.y, 'the older one above the newer');
  });

  await step(page, "a notification for the other patient's message", async () => {
    await page.getByTestId('notification-banner').filter({ hasText: '掉线时清风徐来的消息' }).waitFor();
  });

  await step(page, 'the conversation list has it', async () => {
    await page.getByLabel('返回').filter({ visible: true }).click();
    const row = page.getByTestId('conversation-row').filter({ hasText: '清风徐来' });
    await row.getByText('掉线时清风徐来的消息').waitFor();
    await row.getByTestId('conversation-unread').waitFor();
  });

  // nothing the doctor typed while away went out later
  await appSettled(page);
  const seen = await patientSees(FREE_USER);
  assert.equal(seen.filter((m) => m.content?.content === '掉线时医生发的').length, 0);
});
