// The existing screens against a broken server (the stand-in server's fault
// mode): no white page, one toast per failure, the loading overlay closed, and
// what the doctor typed or chose still there to send again.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appSettled, expectMainTabs, field, openApp, submitPasswordLogin, type AppSession } from './app';
import { step } from './browser';

// certified: no certification reminder comes up over the screens
const DOCTOR = '13800000001';
/** Past the client's 15 s time-out, with room for a busy machine. */
const SLOW_MS = 40_000;

let app: AppSession;
let page: Page;

async function fault(path: string, kind: string, times = 1) {
  const reply = await fetch(`${app.server.url}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, fault: kind, times }),
  });
  assert.equal(reply.status, 200, await reply.text());
}
const clearFaults = () => fetch(`${app.server.url}/dev/faults`, { method: 'DELETE' });

const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The toasts asked for since the last call (the test build records each). */
async function toastsSince(): Promise<string[]> {
  return page.evaluate(() => {
    const log = (globalThis as unknown as { __toasts: { content: string }[] }).__toasts;
    return log.splice(0, log.length).map((t) => t.content);
  });
}

/** After a failure: the one toast, no error page, no loading overlay left. */
async function failedOnce(text: string, timeout?: number) {
  // a toast asked for since the last look (an earlier one of the same text may still be on screen)
  await page.waitForFunction(() => (globalThis as unknown as { __toasts: unknown[] }).__toasts.length > 0, undefined, { timeout });
  await page.getByTestId('toast').filter({ hasText: text }).waitFor();
  await page.getByTestId('loading').waitFor({ state: 'hidden' });
  await appSettled(page);
  assert.deepEqual(await toastsSince(), [text]);
  assert.equal(await page.getByText('页面出错了').count(), 0, 'no error page');
}

before(async () => {
  app = await openApp();
  page = app.page;
});
after(async () => {
  await clearFaults().catch(() => undefined);
  await app?.close();
});

describe('a broken server', () => {
  test('Login: a 500, a page that is not JSON and a reply past the time-out each show one toast and keep the account and password', async () => {
    await page.getByText('立即登录').first().waitFor();
    await appSettled(page);
    await toastsSince();
    for (const [kind, text, timeout] of [
      ['status500', '服务器内部错误', undefined],
      ['notJson', '请求异常', undefined],
      ['slow', '请求异常', SLOW_MS],
    ] as const) {
      await step(page, `login ${kind}`, async () => {
        await fault('/api-auth/oauth/client/token', kind);
        await submitPasswordLogin(page, DOCTOR);
        await failedOnce(text, timeout);
        assert.equal(await field(page, '请输入账号').inputValue(), DOCTOR);
        assert.notEqual(await field(page, '请输入密码').inputValue(), '');
      });
    }
    await clearFaults();
    await step(page, 'the next press signs in', async () => {
      await page.getByText('立即登录').filter({ visible: true }).click();
      await expectMainTabs(page);
    });
  });

  test('Home: figures of the wrong type and a dictionary of nulls leave Home drawn, with one toast', async () => {
    // Home's own load after the sign-in is over first, so the faults meet the reload's
    const figures = page.waitForResponse((r) => r.url().includes('/fetchPortalDoctorInfo/'));
    await page.goto(app.appUrl);
    await page.getByTestId('home-doctor-card').waitFor();
    await figures;
    await appSettled(page);
    await fault('/api-app/doctor/fetchPortalDoctorInfo/*', 'datasText');
    await fault('/api-app/dictData/findDictList', 'nullList');
    await step(page, 'reload Home', async () => {
      await page.reload();
      await page.getByTestId('home-doctor-card').waitFor();
      await failedOnce('请求异常');
    });
  });

  test('Patients: a group list of nulls, a text or numbers as text leaves Home and the tab drawn', async () => {
    // Home and the patients tab read the groups after a reload
    for (const [kind, refused] of [
      ['nullList', false],
      ['datasText', true],
      ['numbersAsText', false],
    ] as const) {
      await step(page, `patients ${kind}`, async () => {
        let reads = 0;
        const count = (r: { url(): string }) => {
          if (r.url().includes('/api-app/app/group/list/')) reads += 1;
        };
        page.on('response', count);
        await fault('/api-app/app/group/list/*', kind, 2);
        // the address names the tab on top; its root opens Home
        await page.goto(app.appUrl);
        await page.getByTestId('home-doctor-card').waitFor();
        await page.getByTestId('tab-User').click();
        await page.getByPlaceholder('请输入微信名、备注名、分组、手机').filter({ visible: true }).waitFor();
        await appSettled(page);
        page.off('response', count);
        assert.ok(reads >= 1 && reads <= 2, `${reads} reads`);
        // a refused payload is one toast per read, a usable one none
        assert.deepEqual(await toastsSince(), refused ? Array.from({ length: reads }, () => '请求异常') : []);
        assert.equal(await page.getByText('页面出错了').count(), 0, 'no error page');
        await clearFaults();
      });
    }
  });

  test('Outpatient schedule: a failed save keeps the chosen half-days, and the next press saves them', async () => {
    await step(page, 'open the schedule', async () => {
      await page.goto(app.appUrl);
      await page.getByTestId('home-doctor-card').waitFor();
      await page.getByTestId('tab-Mine').click();
      // Mine is drawn: until then the visible "我的门诊" is Home's, about to be hidden
      await visible('退出登录').waitFor();
      await visible('我的门诊').last().click();
      await visible('星期\\时间').waitFor();
      await appSettled(page);
      await toastsSince();
    });
    for (const kind of ['status500', 'notJson'] as const) {
      await step(page, `save ${kind}`, async () => {
        if ((await button('周二下午 坐诊').count()) === 0) await button('周二下午 空闲').click();
        await fault('/api-app/outpatient', kind, 1);
        // the schedule's read came first; the fault waits for the save
        await visible('保存').click();
        await failedOnce(kind === 'status500' ? '服务器内部错误' : '请求异常');
        await button('周二下午 坐诊').waitFor();
      });
    }
    await clearFaults();
    await step(page, 'saved', async () => {
      await visible('保存').click();
      await visible('保存成功').waitFor();
    });
  });
});
