// The app in a desktop browser's wide window: a phone-wide column in the middle,
// drawn as on a phone (the banner keeps a phone's height), its dialogs inside it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, passwordLogin, type AppSession } from './app';
import { allowNestedFunctions, phoneViewport, screenshot, step } from './browser';

const COLUMN = 430;

let app: AppSession;
let page: Page;

before(async () => {
  app = await openApp();
  page = app.page;
  await allowNestedFunctions(page);
});
after(async () => {
  await app?.close();
});

const box = async (testId: string) => {
  const found = await page.getByTestId(testId).filter({ visible: true }).first().boundingBox();
  assert.ok(found, `${testId} is drawn`);
  return found;
};

const inColumn = (what: string, inner: { x: number; width: number }, column: { x: number; width: number }) =>
  assert.ok(inner.x >= column.x - 0.5 && inner.x + inner.width <= column.x + column.width + 0.5, `${what} lies in the column (${inner.x}+${inner.width} in ${column.x}+${column.width})`);

test('a wide window shows the app in a phone-wide column in its middle; a phone-wide one fills the window', async () => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.reload();
  await page.getByText('立即登录').first().waitFor();
  await passwordLogin(page, '13800000001');

  await step(page, 'wide-home', async () => {
    await page.getByTestId('home-banner').first().waitFor();
    const column = await box('appColumn');
    assert.deepEqual({ x: column.x, width: column.width, height: column.height }, { x: (1280 - COLUMN) / 2, width: COLUMN, height: 800 });
    const banner = await box('home-banner');
    inColumn('the banner', banner, column);
    assert.ok(Math.abs(banner.height - COLUMN / 4) < 1, `the banner is as high as on a phone of the column's width (${banner.height})`);
    inColumn('the tab bar', await box('tab-Mine'), column);
    await screenshot(page, 'wide-window/home');
  });

  await step(page, 'wide-dialog', async () => {
    await page.getByTestId('tab-User').click();
    await page.getByText('分组管理', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: '添加分组' }).filter({ visible: true }).click();
    await page.getByTestId('dialog-input').waitFor();
    const column = await box('appColumn');
    const mask = await box('dialog');
    assert.deepEqual({ x: mask.x, width: mask.width }, { x: column.x, width: column.width }, 'the dialog dims the column only');
    inColumn('the dialog field', await box('dialog-input'), column);
    await screenshot(page, 'wide-window/dialog');
    await page.getByText('取消', { exact: true }).filter({ visible: true }).click();
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
  });

  await step(page, 'phone-width', async () => {
    await page.setViewportSize(phoneViewport);
    await page.getByLabel('返回').filter({ visible: true }).click();
    await page.getByTestId('tab-Home').click();
    const column = await box('appColumn');
    assert.deepEqual({ x: column.x, width: column.width }, { x: 0, width: phoneViewport.width });
    await page.waitForFunction((width) => {
      const banner = [...document.querySelectorAll('[data-testid="home-banner"]')].find((el) => el.getBoundingClientRect().width > 0);
      return banner !== undefined && Math.abs(banner.getBoundingClientRect().height - width / 4) < 1;
    }, phoneViewport.width);
    await screenshot(page, 'wide-window/phone');
  });
});
