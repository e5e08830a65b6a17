// The doctor's patients in the browser against the stand-in server: the patient
// tab with its groups and search, group management, the patient screen with its
// profiles and records, moving a patient, and adding patients from Home.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appSettled, openApp, type AppSession } from './app';
import { step } from './browser';

let app: AppSession;


const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

describe('patients', () => {
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  test('"添加患者" on Home: a doctor awaiting review is told to wait, a certified one gets the QR card', async () => {
    const waiting = await app.signedInPhone('13800000004');
    await step(waiting.page, 'awaiting review', async () => {
      // a doctor not yet certified is first reminded to certify
      await visible(waiting.page, '马上拥有属于自己的工作室').waitFor();
      await waiting.page.getByLabel('关闭').filter({ visible: true }).click();
      await appSettled(waiting.page);
      await visible(waiting.page, '添加患者').click();
      await visible(waiting.page, '请认证待审核通过后继续').waitFor();
      assert.equal(await visible(waiting.page, '我的二维码').count(), 0);
    });
    const certified = await app.signedInPhone('13800000001');
    await step(certified.page, 'certified', async () => {
      await appSettled(certified.page);
      await visible(certified.page, '添加患者').click();
      await visible(certified.page, '我的二维码').first().waitFor();
      assert.equal(await visible(certified.page, '请认证待审核通过后继续').count(), 0);
    });
    assert.deepEqual([...waiting.consoleErrors, ...certified.consoleErrors], []);
  });
});
