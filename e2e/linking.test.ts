// The browser's address follows the screen on top, and a reload opens that
// screen again; screens that need records they cannot take from an address
// open Home instead, and a signed-out browser opens only the account screens.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectMainTabs, openApp, type AppSession } from './app';
import { step } from './browser';

let app: AppSession;

const backArrow = (page: Page) => page.getByLabel('返回').filter({ visible: true });
/**
 * The text 添加患者 serves as the sign that Home is showing.
 */
const homeContent = (page: Page) => page.getByText('添加患者', { exact: true });
/**
 * The query is part of the result, so the comparison with /InquiryRecord would also fail on
 * /InquiryRecord?id=5.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;


describe('addresses and reloads', () => {
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  test('a reload keeps the stacked screen, and its back arrow still returns to Home', async () => {
    const page = (await app.signedInPhone('13800000001')).page;
    await step(page, 'open the inquiry records', async () => {
      await page.getByText('问诊记录', { exact: true }).filter({ visible: true }).click();
      await backArrow(page).waitFor();
      // A reload opens whatever the address holds at that moment, so the address has to have
      // caught up with the screen first.
      await page.waitForURL((url) => url.pathname === '/InquiryRecord');
    });
    await step(page, 'reload', async () => {
      await page.reload();
      await backArrow(page).waitFor();
      await page.getByText('问诊记录', { exact: true }).filter({ visible: true }).first().waitFor();
      // isVisible answers at once, without waiting, so it comes after the waits that show the
      // records screen is up.
      assert.equal(await homeContent(page).isVisible(), false);
      assert.equal(path(page), '/InquiryRecord');
    });
    await step(page, 'back to Home', async () => {
      // The reload threw away the page's memory, so the arrow can lead to Home only if the app put
      // Home beneath the records again.
      await backArrow(page).click();
      await homeContent(page).waitFor();
      await page.waitForURL((url) => url.pathname === '/');
    });
  });

  test('a reload keeps the chosen tab', async () => {
    const page = (await app.signedInPhone('13800000001')).page;
    await page.getByTestId('tab-Mine').click();
    await page.waitForURL((url) => url.pathname === '/Mine');
    await page.reload();
    // The attribute is polled, because the reloaded document may not have drawn its tabs yet.
    await page.waitForFunction(() => document.querySelector('[data-testid="tab-Mine"]')?.getAttribute('aria-selected') === 'true');
    await expectMainTabs(page);
  });

  test('a screen that cannot be opened from its address opens Home; signed out, only the account screens open', async () => {
    const page = (await app.signedInPhone('13800000001')).page;
    await step(page, 'a patient chat by address', async () => {
      await page.goto(`${app.appUrl}/Communication`);
      await expectMainTabs(page);
      await homeContent(page).waitFor();
      // With no back arrow, Home is the bottom screen and not one stacked on the refused chat.
      assert.equal(await backArrow(page).count(), 0);
      await page.waitForURL((url) => url.pathname === '/');
    });
    // Nobody signs in on this page, unlike the one above.
    const { page: signedOut } = await app.newPhone();
    await step(signedOut, 'signed out', async () => {
      await signedOut.goto(`${app.appUrl}/MyEarnings`);
      await signedOut.getByText('立即登录').first().waitFor();
      // The login text is awaited first; a count taken earlier could be 0 merely because nothing
      // was drawn.
      assert.equal(await signedOut.getByText('可用积分').count(), 0);
      await signedOut.goto(`${app.appUrl}/UserAgreement`);
      await signedOut.getByText('用户协议', { exact: true }).first().waitFor();
      // The agreement was opened directly by its address, yet its arrow must still lead to the
      // login screen.
      await backArrow(signedOut).click();
      await signedOut.getByText('立即登录').first().waitFor();
    });
  });
});
