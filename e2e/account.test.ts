// The account flows as a doctor goes through them in the browser.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  DEMO_PASSWORD,
  expectMainTabs,
  expireTokens,
  field,
  latestSmsCode,
  openApp,
  submitPasswordLogin,
  type AppSession,
} from './app';
import { step } from './browser';

/**
 * All tests share one server, so what they change on it stays. Those that ask for a code each use
 * a number of their own, and the account whose password is reset is used nowhere else.
 */
let app: AppSession;

/**
 * A new browser context with empty storage, so no login or countdown from an earlier test leaks
 * in. It resolves with the login screen up, and stays open until the session closes.
 */
async function fresh(): Promise<Page> {
  const { page } = await app.newPhone();
  await page.getByText('立即登录').waitFor();
  return page;
}

/**
 * Needs a screen with a phone field and a code button in front. The countdown has to show before
 * the inbox is read, because latestSmsCode asks just once and throws when it finds no code.
 */
async function requestCode(page: Page, phone: string) {
  await field(page, '请输入手机号').fill(phone);
  await page.getByText('获取验证码').click();
  await page.getByText(/请稍候 \(\d+s\)/).waitFor();
  return latestSmsCode(app.server, phone);
}

describe('account', () => {
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  test('a password login opens the main tabs, and a reload keeps the doctor signed in', async () => {
    const page = await fresh();
    await step(page, 'password login', async () => {
      await submitPasswordLogin(page, '13800000001', DEMO_PASSWORD);
      await expectMainTabs(page);
    });
    await step(page, 'reload stays signed in', async () => {
      await page.reload();
      await expectMainTabs(page);
      // count does not wait, so this holds only because the main tabs were awaited first; asked
      // straight after the reload, it could be zero on a page still empty.
      assert.equal(await page.getByText('立即登录').count(), 0);
    });
  });

  test('a wrong password shows the server\'s message and keeps the fields', async () => {
    const page = await fresh();
    await step(page, 'wrong password', async () => {
      await submitPasswordLogin(page, '13800000001', 'Wrong123');
      // The message marks the end of the failed attempt; only after it do the field values show
      // what the app kept.
      await page.getByText('账号或密码错误').waitFor();
      assert.equal(await field(page, '请输入账号').inputValue(), '13800000001');
      assert.equal(await field(page, '请输入密码').inputValue(), 'Wrong123');
    });
  });

  test('the login checks stop at the first field', async () => {
    const page = await fresh();
    await step(page, 'both empty', async () => {
      await page.getByText('立即登录').filter({ visible: true }).click();
      await page.getByText('请输入账号', { exact: true }).waitFor();
      // getByText does not look at placeholders, so this counts messages and not the password
      // field's own hint. The account message is awaited first, as a count taken before the check
      // ran would be zero anyway.
      assert.equal(await page.getByText('请输入密码', { exact: true }).count(), 0);
    });
    await step(page, 'code mode with four digits', async () => {
      await page.getByText('验证码登录').click();
      // The code field stays empty as well, yet the message awaited is the one about the number.
      await field(page, '请输入手机号').fill('1234');
      await page.getByText('立即登录').filter({ visible: true }).click();
      await page.getByText('手机号格式不正确').waitFor();
    });
  });

  test('a code login with the code from the dev inbox', async () => {
    const page = await fresh();
    await page.getByText('验证码登录').click();
    // step hands back what its action returns, which is how the code gets out to the next step.
    const { code } = await step(page, 'request a code', () => requestCode(page, '13800000004'));
    await step(page, 'code login', async () => {
      await field(page, '请输入验证码').fill(code);
      await page.getByText('立即登录').filter({ visible: true }).click();
      await expectMainTabs(page);
    });
  });

  test('after a code request, a reload 20 s later shows the button counting from about 40', async () => {
    const page = await fresh();
    await page.getByText('验证码登录').click();
    await step(page, 'request a code', () => requestCode(page, '13800000002'));
    await step(page, 'countdown after a reload 20 s later', async () => {
      // twenty seconds pass: the stored start of the minute moves back by as much
      await page.evaluate(() => {
        const start = Number(localStorage.getItem('sendCode@sendTime'));
        localStorage.setItem('sendCode@sendTime', String(start - 20_000));
      });
      await page.reload();
      // The reload comes back without the code form in front, so it has to be opened again to see
      // the button.
      await page.getByText('验证码登录').click();
      // 60 s less the 20 s taken off leaves 40; 39 is accepted too, because a second can pass
      // between the change to storage and the drawing of the button.
      await page.getByText(/请稍候 \((39|40)s\)/).waitFor();
    });
  });

  test('a registration, then a login with the new account', async () => {
    const page = await fresh();
    await step(page, 'open registration', () => page.getByText('新用户注册').click());
    const { code } = await step(page, 'request a code', () => requestCode(page, '13912345678'));
    await step(page, 'register', async () => {
      await field(page, '请输入验证码').fill(code);
      await field(page, '请输入邀请人手机号').fill('13800000001');
      await field(page, '请输入密码').fill('Herbal2026');
      await page.getByText('立即注册').click();
      // Registering ends on the login screen and not in the app, so the next step can fill in the
      // login form.
      await page.getByText('立即登录').waitFor();
    });
    await step(page, 'login with the new account', async () => {
      await submitPasswordLogin(page, '13912345678', 'Herbal2026');
      await expectMainTabs(page);
    });
  });

  test('a password reset, then a login with the new password', async () => {
    const page = await fresh();
    await step(page, 'open reset', () => page.getByText('忘记密码').click());
    const { code } = await step(page, 'request a code', () => requestCode(page, '13800000003'));
    await step(page, 'reset', async () => {
      await field(page, '请输入验证码').fill(code);
      await field(page, '请输入密码').fill('NewPass2026');
      await page.getByText('提交').click();
      await page.getByText('立即登录').waitFor();
    });
    await step(page, 'login with the new password', async () => {
      // The new password is passed explicitly; left out, the helper would type the demo password.
      await submitPasswordLogin(page, '13800000003', 'NewPass2026');
      await expectMainTabs(page);
    });
  });

  test('an expired login turns the next request into "登录过期,请重新登录" and the login screen', async () => {
    const page = await fresh();
    await submitPasswordLogin(page, '13800000001', DEMO_PASSWORD);
    await expectMainTabs(page);
    // The tokens expire on the server only. The browser still holds its old login, so the app
    // learns of it from the reply to its next request.
    await expireTokens(app.server, '13800000001');
    await step(page, 'next request after expiry', async () => {
      // the home tab loads the doctor's data when the app opens
      await page.reload();
      await page.getByText('登录过期,请重新登录').waitFor();
      await page.getByText('立即登录').waitFor();
    });
  });

  test('the two policy pages open from the login footer and show their documents', async () => {
    const page = await fresh();
    for (const [link, title, text] of [
      ['《用户协议》', '用户协议', '甲方'],
      ['《隐私政策》', '隐私政策', '信息安全'],
    ]) {
      await step(page, `open ${title}`, async () => {
        await page.getByText(link).click();
        // The match is exact because the footer link's text contains the title and would satisfy a
        // loose match without the page ever opening.
        await page.getByText(title, { exact: true }).waitFor();
        // The document sits in an iframe, which page locators do not search. The word may occur
        // many times in it, and waiting on several matches would throw, hence the first.
        await page.frameLocator('iframe').getByText(text).first().waitFor();
        // Going back puts the footer in front again for the next link.
        await page.getByLabel('返回').click();
        await page.getByText('立即登录').waitFor();
      });
    }
  });
});
