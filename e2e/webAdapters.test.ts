// What the browser does differently from a phone: "联系客服" shows the number
// with a 拨打 link instead of handing tel: to the system at once, and a pressed
// button does not stay dimmed while it keeps the focus.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { appSettled, openApp, passwordLogin, type AppSession } from './app';
import { step } from './browser';

let app: AppSession;

describe('browser adapters', () => {
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  test('联系客服 shows the number with a 拨打 link, and the page keeps answering', async () => {
    const { page, consoleErrors } = await app.newPhone();
    await page.getByText('立即登录').first().waitFor();
    await passwordLogin(page, '13800000001');
    await appSettled(page);
    const dialog = page.getByRole('dialog', { name: '400-000-0000' });
    await step(page, 'the dialog', async () => {
      await page.getByText('联系客服', { exact: true }).filter({ visible: true }).click();
      await dialog.waitFor();
      await dialog.getByText('400-000-0000', { exact: true }).waitFor();
      assert.equal(await dialog.getByRole('link', { name: '拨打' }).getAttribute('href'), 'tel:400-000-0000');
    });
    await step(page, 'cancel, then the page answers', async () => {
      await dialog.getByRole('button', { name: '取消' }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByText('问诊记录', { exact: true }).filter({ visible: true }).click();
      await page.getByLabel('返回').filter({ visible: true }).waitFor();
    });
    assert.deepEqual(consoleErrors, []);
  });

  test('a pressed button is drawn undimmed again while it keeps the focus', async () => {
    const { page } = await app.newPhone();
    await page.getByText('验证码登录').click();
    const button = page.getByRole('button', { name: '获取验证码' }).filter({ visible: true });
    await button.click();
    // an empty number is refused on the spot, nothing else takes the focus
    await page.getByText('请输入手机号', { exact: true }).filter({ visible: true }).first().waitFor();
    assert.ok(await button.evaluate((element) => element === document.activeElement || element.contains(document.activeElement)), 'the button keeps the focus');
    const opacity = (value: string) =>
      page.waitForFunction(([element, wanted]) => getComputedStyle(element as Element).opacity === wanted, [handle, value] as const);
    const handle = await button.elementHandle();
    await opacity('1');
    // a focus from the keyboard is still shown
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await opacity('0.8');
  });
});
