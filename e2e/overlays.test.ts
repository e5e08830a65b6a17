// The loading overlay and the pull-down in the browser: the overlay closes when
// a slow reply comes (its turning spinner must not hold the close back), and
// Home reloads when pulled down with the mouse or a finger.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, passwordLogin, type AppSession } from './app';
import { step } from './browser';

let app: AppSession;
const DICT_PATH = '/api-app/dictData/findDictList';

const overlayText = (page: Page) => page.getByText('请稍候', { exact: true });

async function holdReplies(path: string, ms: number) {
  const reply = await fetch(`${app.server.url}/dev/replies/delay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ms }),
  });
  assert.equal(reply.status, 200);
}

/** The point to start a drag from: the middle of the doctor's card near the top of Home. */
async function cardPoint(page: Page) {
  const box = await page.getByTestId('home-doctor-card').boundingBox();
  if (!box) throw new Error('no doctor card on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Pulls Home down and waits for the reload's request and its toast. */
async function pullAndSeeUpdate(page: Page, drag: (from: { x: number; y: number }) => Promise<void>) {
  await overlayText(page).waitFor({ state: 'detached' });
  await page.getByText('数据已更新', { exact: true }).waitFor({ state: 'detached' });
  const reloaded = page.waitForRequest((request) => request.url().includes(DICT_PATH));
  await drag(await cardPoint(page));
  await reloaded;
  await page.getByText('数据已更新', { exact: true }).waitFor();
}

describe('overlays in the browser', () => {
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  test('a reply held 2 s: "请稍候" shows while it waits and is gone once it came', async () => {
    const { page } = app;
    await page.getByText('立即登录').first().waitFor();
    await holdReplies(DICT_PATH, 2000);
    const held = page.waitForResponse((response) => response.url().includes(DICT_PATH));
    await step(page, 'login with the dictionary reply held', () => passwordLogin(page, '13800000001'));
    await step(page, 'the overlay shows while the reply is held', () => overlayText(page).waitFor());
    const started = Date.now();
    await held;
    assert.ok(Date.now() - started > 500, 'the overlay was up while the reply was held');
    await step(page, 'the overlay is gone after the reply', () => overlayText(page).waitFor({ state: 'detached' }));
    // Taps reach the page again.
    await page.getByTestId('tab-Mine').click();
    await page.getByText('退出登录').filter({ visible: true }).waitFor();
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('home-doctor-card').filter({ visible: true }).waitFor();
  });

  test('Home pulled down with the mouse, and with a finger, reloads and says "数据已更新"', async () => {
    const { page } = app;
    await step(page, 'mouse pull', () =>
      pullAndSeeUpdate(page, async ({ x, y }) => {
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x, y + 220, { steps: 12 });
        await page.mouse.up();
      }),
    );
    const cdp = await app.context.newCDPSession(page);
    await step(page, 'finger pull', () =>
      pullAndSeeUpdate(page, async ({ x, y }) => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        for (let i = 1; i <= 12; i++) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (220 * i) / 12 }] });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }),
    );
  });
});
