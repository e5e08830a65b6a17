// The app with its server gone and back: a list read, a detail read, a
// submission and a pull-down each show the network failure once, nothing
// crashes and the overlay closes; once the server is back the next action
// works, and the chat's link comes back by itself.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appSettled, openApp, passwordLogin, type AppSession } from './app';
import { allowNestedFunctions, step } from './browser';
import { REFUSED, screenAlive, toastsSince, watchShownToasts } from './faultRows';
import { devCall, until } from './standIn';

const DOCTOR = '13800000001';
/** 王阿姨 */
const PATIENT = 2;
/** The client's pause before a new try grows to 15 s; a reconnect may take that long, and more on a busy machine. */
const RECONNECT_MS = 60_000;

let app: AppSession;
let page: Page;

const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const back = () => page.getByLabel('返回').filter({ visible: true }).click();

let shown: () => Promise<string[]>;

/**
 * After an action with the server down: the network failure on screen once
 * (the reads of a screen that fail together ask for the same toast, which is
 * one toast), no error page, the overlay closed.
 */
async function failedOnce() {
  await page.waitForFunction(() => ((globalThis as unknown as { __toasts?: unknown[] }).__toasts ?? []).length > 0);
  await page.getByTestId('toast').filter({ hasText: REFUSED }).waitFor();
  await screenAlive(page);
  const asked = await toastsSince(page);
  assert.deepEqual([...new Set(asked)], [REFUSED], `asked: ${JSON.stringify(asked)}`);
  assert.deepEqual(await shown(), [REFUSED], 'the network failure once');
  // the next action's toast is its own
  await page.waitForFunction(() => !(document.querySelector('[data-testid="toast"]') as HTMLElement | null)?.innerText.trim());
}

/** Pulls Home down with the mouse from the doctor's card. */
async function pullHome() {
  const box = await page.getByTestId('home-doctor-card').boundingBox();
  if (!box) throw new Error('no doctor card on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 220, { steps: 12 });
  await page.mouse.up();
}

async function addGroup(name: string) {
  await button('添加分组').click();
  await visible('输入分组名称').waitFor();
  await page.locator('[data-testid="dialog"] input').fill(name);
  await visible('确定').click();
}

before(async () => {
  app = await openApp();
  page = app.page;
  await allowNestedFunctions(page);
  await page.getByText('立即登录').first().waitFor();
  await passwordLogin(page, DOCTOR);
  await page.getByTestId('home-doctor-card').waitFor();
  await appSettled(page);
});
after(async () => {
  await app?.close();
});

describe('offline and back', () => {
  test('with the server down each action fails once and nothing crashes; once it is back the next action works', async () => {
    shown = await watchShownToasts(page);
    await toastsSince(page);
    await app.server.halt();
    try {
      await step(page, 'a pull-down of Home', async () => {
        await pullHome();
        await failedOnce();
        await page.getByTestId('home-doctor-card').waitFor();
      });
      await step(page, 'a list: the questionnaires', async () => {
        await page.getByTestId('tab-Mine').click();
        await visible('我的问诊单').click();
        await failedOnce();
        await visible('智能问诊单(不可修改)').waitFor();
      });
      await step(page, 'a submission: a new group', async () => {
        await back();
        await page.getByTestId('tab-User').click();
        await visible('分组管理').click();
        await failedOnce();
        await button('添加分组').waitFor();
        await addGroup('离线分组');
        await failedOnce();
        // the name that could not be sent is back in the dialog
        await page.waitForFunction(() => (document.querySelector('[data-testid="dialog"] input') as HTMLInputElement | null)?.value === '离线分组');
        await visible('取消').click();
        await page.getByTestId('dialog').waitFor({ state: 'detached' });
        assert.equal(await visible('离线分组').count(), 0);
      });
      await step(page, 'a detail: an order of the records', async () => {
        await back();
        await page.getByTestId('tab-Home').click();
        await visible('问诊记录').first().click();
        await failedOnce();
        await page.getByRole('tab', { name: '全部' }).filter({ visible: true }).waitFor();
      });
    } finally {
      await app.server.resume();
    }
    await step(page, 'back online: the records, a detail, a new group and a pull-down work', async () => {
      const all = page.getByTestId('tab-page-0').filter({ visible: true });
      // the records' own pull-down, after the server is back
      await back();
      await visible('问诊记录').first().click();
      await all.locator('[data-testid^="record-"]').first().getByText('查看详情', { exact: true }).click();
      await visible('基础信息').waitFor();
      await back();
      await back();
      await page.getByTestId('tab-User').click();
      await visible('分组管理').click();
      await page.locator('[data-testid^="group-row-"]').filter({ visible: true }).first().waitFor();
      await addGroup('离线分组');
      await page.getByTestId('dialog').waitFor({ state: 'detached' });
      await visible('离线分组').waitFor();
      await back();
      await page.getByTestId('tab-Home').click();
      await toastsSince(page);
      await shown();
      await pullHome();
      await visible('数据已更新').waitFor();
      await screenAlive(page);
      assert.deepEqual(await toastsSince(page), ['数据已更新']);
      assert.deepEqual(await shown(), ['数据已更新']);
    });
  });

  test('the server restarted: the chat comes back by itself and an open consultation gets the next message', async () => {
    await step(page, 'open 王阿姨', async () => {
      await page.getByTestId('tab-Message').click();
      await page.getByTestId('conversation-row').filter({ hasText: '王阿姨' }).click();
      await page.getByTestId('consultation').filter({ visible: true }).waitFor();
      await appSettled(page);
    });
    await app.server.halt();
    await app.server.resume();
    await step(page, 'a message after the restart reaches the open consultation', async () => {
      const text = '服务器重启后王阿姨的消息';
      // the patient's side writes once the doctor's link is back; until then the relay holds it
      await devCall(app.server, '/dev/im/send', { telephone: DOCTOR, userId: PATIENT, type: 'text', text });
      const shown = page.getByTestId('message-list').filter({ visible: true }).getByText(text, { exact: true });
      await shown.waitFor({ timeout: RECONNECT_MS });
      await appSettled(page);
      assert.equal(await shown.count(), 1);
      assert.equal(await page.getByText('页面出错了').count(), 0);
    });
    await step(page, 'a text sent now reaches the patient', async () => {
      await page.getByTestId('composer-input').filter({ visible: true }).fill('重启后医生的回复');
      await page.getByTestId('composer-send').click();
      const seen = async () =>
        (await devCall<{ content?: { content?: string } }[]>(app.server, `/dev/im/messages?telephone=${DOCTOR}&userId=${PATIENT}`)).filter(
          (m) => m.content?.content === '重启后医生的回复',
        ).length;
      await until(seen, (n) => n > 0, 'the reply on the patient side');
      await appSettled(page);
      assert.equal(await seen(), 1);
    });
  });
});
