// The prescription library in the browser against the stand-in server: the tabs
// by department, a secret recipe created in the template editor, edited, shown
// with its usage sentence and deleted, and a classic formula imported into the
// herb editor from the library in select mode.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appSettled, openApp, type AppSession } from './app';
import { screenshot, step } from './browser';

/**
 * One app for both tests. The first deletes the recipe it creates and the second leaves its
 * template unsaved, so neither relies on the other's data.
 */
let app: AppSession;

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const input = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * Not exact, unlike the helpers above: a tab whose name contains the label is enough.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label }).filter({ visible: true });

/** The library from Home's "药方管理". */
async function openLibrary(page: Page) {
  // Expects Home to be on screen, which is where a fresh sign-in leaves both tests.
  await visible(page, '药方管理').click();
  await tab(page, '经典处方').waitFor();
  await appSettled(page);
}

/** In the herb editor: the first granules category, then a herb found by its code, at the given amount. */
async function pickGranules(page: Page) {
  await page.getByTestId('dosage-form-picker').filter({ visible: true }).waitFor();
  // No dosage form is chosen first, so this relies on the picker opening at 颗粒; the heading
  // awaited next names both form and category and would expose a different start.
  await page.getByLabel('配方颗粒').filter({ visible: true }).click();
  await page.getByTestId('herb-editor-form').filter({ hasText: '颗粒(配方颗粒)' }).filter({ visible: true }).waitFor();
}

async function addHerb(page: Page, code: string, name: string, amount: string) {
  // Searches by a short code such as "ds", then presses the exact name, because one code can fit
  // several herbs.
  await input(page, '请输入药名或助记码').fill(code);
  await page.getByTestId('herb-results').filter({ visible: true }).getByText(name, { exact: true }).click();
  await input(page, `${name}用量`).fill(amount);
}

describe('prescription library', () => {
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  test('the tabs by department; a secret recipe created, edited, shown with its usage and deleted', async () => {
    const { page, consoleErrors } = await app.signedInPhone('13800000001');
    await openLibrary(page);

    await step(page, "a department's classic prescriptions", async () => {
      await visible(page, '脾胃病科').first().click();
      await visible(page, '处方名: 四君子汤').waitFor();
      await visible(page, '中医内科').first().click();
      await visible(page, '处方名: 小柴胡汤').waitFor();
      // count() does not wait, so it comes after 小柴胡汤 has appeared, when the list of the new
      // department has replaced the old one.
      assert.equal(await visible(page, '处方名: 四君子汤').count(), 0);
      await screenshot(page, 'library-classic');
    });

    await step(page, 'a new recipe in the template editor', async () => {
      await button(page, '添加秘方').click();
      await page.getByText('新增药方').filter({ visible: true }).first().waitFor();
      await appSettled(page);
      // Typed before the herb editor is opened, so the name has to survive the trip there and back
      // to be found in the list after saving.
      await input(page, '处方名称').fill('浏览器验方');
      await input(page, '功用').fill('健脾益气');
      await input(page, '主治').fill('脾虚乏力');
      await button(page, '编辑药材').click();
      await pickGranules(page);
      await addHerb(page, 'ds', '党参', '15');
      await addHerb(page, 'fl', '茯苓', '12');
      await button(page, '保存').click();
      // The title returns once the herb editor has closed; the herb lines below then show that its
      // list was handed over.
      await page.getByText('新增药方').filter({ visible: true }).first().waitFor();
      await visible(page, '党参 15克').waitFor();
      await visible(page, '茯苓 12克').waitFor();
      await visible(page, '用药时间').click();
      await visible(page, '饭后半小时').click();
      await screenshot(page, 'template-editor');
      await button(page, '保存').click();
      await visible(page, '保存成功').waitFor();
      await tab(page, '我的秘方').click();
      await visible(page, '处方名: 浏览器验方').waitFor();
    });

    await step(page, 'its details with the usage sentence, then edited', async () => {
      await visible(page, '处方名: 浏览器验方').click();
      await page.getByText('药方详情').filter({ visible: true }).first().waitFor();
      await visible(page, '党参 15克').waitFor();
      await visible(page, '茯苓 12克').waitFor();
      // The test chose just a medication time, so the three ones in this sentence come from usage
      // fields left as they were.
      await visible(page, '共1付，每日1付,每付分1次服用').waitFor();
      await screenshot(page, 'library-details');
      await button(page, '编辑').click();
      await page.getByText('编辑药方').filter({ visible: true }).first().waitFor();
      await appSettled(page);
      // fill replaces the whole old name. The new one contains it, so the later count of 0 for the
      // old name holds only because visible matches the exact text.
      await input(page, '处方名称').fill('浏览器验方二');
      // a stored recipe's fees are not shown for change
      assert.equal(await visible(page, '订单金额').count(), 0);
      await button(page, '保存').click();
      await visible(page, '修改成功').waitFor();
      await tab(page, '我的秘方').click();
      await visible(page, '处方名: 浏览器验方二').waitFor();
      assert.equal(await visible(page, '处方名: 浏览器验方').count(), 0);
    });

    await step(page, 'deleted, after a "取消"', async () => {
      await visible(page, '处方名: 浏览器验方二').click();
      await page.getByText('药方详情').filter({ visible: true }).first().waitFor();
      await button(page, '删除').click();
      await visible(page, '确认删除？').waitFor();
      // Cancelling must leave the recipe alone; the details and their 删除 button are still there
      // for the second, confirmed attempt.
      await visible(page, '取消').click();
      await visible(page, '确认删除？').waitFor({ state: 'hidden' });
      await button(page, '删除').click();
      await visible(page, '确认删除？').waitFor();
      await visible(page, '确定').click();
      await tab(page, '我的秘方').waitFor();
      await tab(page, '我的秘方').click();
      // Another recipe of the same tab is awaited first, so the count of 0 is taken on a loaded
      // list and not on an empty screen.
      await visible(page, '处方名: 胃痞验方').waitFor();
      assert.equal(await visible(page, '处方名: 浏览器验方二').count(), 0);
    });
    assert.deepEqual(consoleErrors, []);
  });

  test('a classic formula imported from the library into the herb editor, added to what is there', async () => {
    const { page, consoleErrors } = await app.signedInPhone('13800000001');
    await openLibrary(page);
    await button(page, '添加秘方').click();
    await page.getByText('新增药方').filter({ visible: true }).first().waitFor();
    await appSettled(page);
    await button(page, '编辑药材').click();
    await pickGranules(page);
    await addHerb(page, 'rs', '人参', '10');

    await step(page, 'select mode: no "添加秘方", a tap imports', async () => {
      await button(page, '导入药方').click();
      await tab(page, '经典处方').waitFor();
      await appSettled(page);
      assert.equal(await button(page, '添加秘方').count(), 0);
      await visible(page, '脾胃病科').first().click();
      // The same tap that opens the details in the first test here brings up the choice between
      // replacing the herbs and adding to them.
      await visible(page, '处方名: 四君子汤').click();
      await visible(page, '替换现有药方').waitFor();
      await screenshot(page, 'import-choice');
      await visible(page, '添加药品').click();
    });

    await step(page, 'the herbs of 四君子汤 added to the list', async () => {
      // 人参 10 + 9 from the formula; the others appended in the formula's order
      await page.getByTestId('herb-row').filter({ visible: true }).nth(3).waitFor();
      const rows = await page.getByTestId('herb-row').filter({ visible: true }).allInnerTexts();
      // Takes from each row the first word with at least two adjoining Chinese characters, so
      // numbers and single-character words are passed over and the herb names remain.
      assert.deepEqual(
        rows.map((row) => row.split(/\s+/).find((word) => /[\u4e00-\u9fff]{2,}/.test(word))),
        ['人参', '白术', '茯苓', '炙甘草'],
      );
      assert.equal(await input(page, '人参用量').inputValue(), '19');
      // 炙甘草 was not listed before, so it carries the formula's 6 unchanged, in contrast to the sum
      // for 人参.
      assert.equal(await input(page, '炙甘草用量').inputValue(), '6');
    });
    assert.deepEqual(consoleErrors, []);
  });
});
