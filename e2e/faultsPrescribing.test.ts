// Prescribing against a broken server: the prescription form's "立即诊断", the
// herb editor's search, the library's departments and lists, the import of a
// formula's details, the template editor's save and a recipe's removal, one row
// per (screen, read or submission, fault), each through the same check.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appSettled, openApp, type AppSession } from './app';
import { FAILED, REFUSED, runFaultRows, type FaultCase, type FaultRow } from './faultRows';
import { platform } from './photoFlows';

/**
 * One signed-in doctor's page is driven through a list of rows, each naming a request path, a
 * fault and a toast value. A row's target is a key of the table built by prescribingCases, whose
 * steps bring up the screen, send the request and look at what is left of the screen and its
 * input. runFaultRows receives the page, the server, the table and the rows together. The rows
 * share one app, one page and the variables inside prescribingCases, so their order matters: the
 * removal row works on the recipe that the last save row named.
 */
const DOCTOR = '13800000001';
const SEARCH = '/api-app/medicinalMaterials/queryDoctorPages';
const LIBRARY = '/api-app/prescription/queryPages';
const DEPARTMENTS = '/api-app/department/findDepartments';
const DETAILS = '/api-app/prescription/fetchPrescriptionInfo/*';

let app: AppSession;

/**
 * These helpers match visible elements only, because Playwright rejects an action whose locator
 * finds several elements, and a hidden copy of a text would count. The exact option keeps 党参 from
 * also matching "党参 15克".
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const input = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label }).filter({ visible: true });

/** In the herb editor: the granules category from the picker that opens by itself. */
async function pickGranules(page: Page) {
  await byTestId(page, 'dosage-form-picker').waitFor();
  await page.getByRole('tab', { name: '颗粒' }).filter({ visible: true }).click();
  await page.getByLabel('配方颗粒', { exact: true }).filter({ visible: true }).click();
  // Waits until the form itself shows the chosen category, so that the next step does not type
  // while the picker is still up.
  await byTestId(page, 'herb-editor-form').filter({ hasText: '配方颗粒' }).waitFor();
}

async function addHerb(page: Page, name: string, amount: string) {
  await input(page, '请输入药名或助记码').fill(name);
  // The click is scoped to the results, since the same herb name may also stand elsewhere in the
  // editor.
  await byTestId(page, 'herb-results').getByText(name, { exact: true }).click();
  // The amount field is found through the herb's own label, 茯苓用量 for 茯苓, so the right row is
  // filled however many herbs there are.
  await input(page, `${name}用量`).fill(amount);
}

/**
 * The keys of the returned table must equal the targets used in the rows. The patient's ids are
 * needed by openForm alone, and every path to the herb editor from a patient goes through it.
 */
function prescribingCases(page: Page, patient: { groupId: number; userId: number }): Record<string, FaultCase> {
  /** The patient's "用药" page, from the patient tab. */
  const openForm = async () => {
    await page.goto(`${app.appUrl}/User`);
    await page.getByPlaceholder('请输入微信名、备注名、分组、手机').filter({ visible: true }).waitFor();
    await appSettled(page);
    // count() answers at once without waiting, which is why appSettled comes before it. The group
    // header is clicked only when the patient's row is not on view, because a click on a group
    // that is already open could fold it.
    if ((await byTestId(page, `patient-row-${patient.userId}`).count()) === 0) await byTestId(page, `group-header-${patient.groupId}`).last().click();
    await byTestId(page, `patient-row-${patient.userId}`).last().click();
    await visible(page, '用药').click();
    await visible(page, '诊断结果').waitFor();
    await appSettled(page);
  };
  const openEditor = async () => {
    await openForm();
    await button(page, '编辑药材').click();
    await pickGranules(page);
  };
  const results = () => byTestId(page, 'herb-results');
  // Both are set in a setUp and read by later steps. formula also outlives its case: the template
  // editor's save sets it and the recipe removal looks it up.
  let diagnosis = '';
  let formula = '';
  // Ends with the library open for choosing and 四君子汤 in its list, which the import case then
  // clicks. The 经典处方 tab alone does not prove that state, so the absence of the 添加秘方 button is
  // checked as well.
  const openImport = async () => {
    // the library in select mode is still up after the row before
    if ((await tab(page, '经典处方').count()) > 0 && (await button(page, '添加秘方').count()) === 0) return;
    await openEditor();
    await button(page, '导入药方').click();
    await tab(page, '经典处方').waitFor();
    await appSettled(page);
    await visible(page, '脾胃病科').first().click();
    await visible(page, '处方名: 四君子汤').waitFor();
  };
  // Fills in a whole new template but leaves it unsaved. formula must hold the new name before
  // this is called.
  const openTemplate = async () => {
    await page.goto(`${app.appUrl}/PrescriptionDetailsEdit`);
    await page.getByText('新增药方').filter({ visible: true }).first().waitFor();
    await appSettled(page);
    await input(page, '处方名称').fill(formula);
    await input(page, '功用').fill('健脾益气');
    await button(page, '编辑药材').click();
    await pickGranules(page);
    await addHerb(page, '党参', '15');
    // This 保存 belongs to the herb editor, not to the template. The wait after it shows that the
    // herb reached the template: 党参 with amount 15 reads "党参 15克".
    await button(page, '保存').click();
    await visible(page, '党参 15克').waitFor();
    await visible(page, '用药时间').click();
    await visible(page, '饭后半小时').click();
  };
  // Gives every save its own name, 故障验方1, then 故障验方2, so that looking for one recipe by exact name
  // cannot find an earlier one.
  let recipes = 0;
  return {
    '立即诊断': {
      setUp: async () => {
        await openForm();
        // The last digits of the millisecond clock make the text differ between runs:
        // 1700000123456 gives 故障诊断23456. kept compares the field with this very value.
        diagnosis = `故障诊断${Date.now() % 100000}`;
        await byTestId(page, 'diagnostic-result').fill(diagnosis);
        await button(page, '编辑药材').click();
        await pickGranules(page);
        await addHerb(page, '茯苓', '10');
        await button(page, '保存').click();
        await byTestId(page, 'prescription-herb-line').waitFor();
        await button(page, '用药时间').click();
        await visible(page, '饭后半小时').last().click();
        // The chosen time has to show on the button before the form is submitted, or act could
        // send it without one.
        await button(page, '用药时间').getByText('饭后半小时').waitFor();
      },
      act: () => button(page, '立即诊断').click(),
      drawn: () => visible(page, '诊断结果').waitFor(),
      kept: async () => {
        assert.equal(await byTestId(page, 'diagnostic-result').inputValue(), diagnosis);
        // Comparing the whole list catches a herb that was doubled as well as one that was lost.
        assert.deepEqual(await byTestId(page, 'prescription-herb-line').allInnerTexts(), ['茯苓 10克']);
      },
      recovers: async () => {
        // Nothing is filled in again, so success also shows that the kept input is enough to
        // submit.
        await button(page, '立即诊断').click();
        await visible(page, '诊断成功').waitFor();
      },
    },
    'herb search': {
      setUp: async () => {
        // An editor that is still open is used again; otherwise the long way through the patient's
        // page is taken.
        if ((await byTestId(page, 'herb-editor-form').count()) === 0) await openEditor();
        // Emptying the field makes the next fill a real change of text, and waiting for 党参 to
        // leave the results keeps an old hit from passing for a new one.
        await input(page, '请输入药名或助记码').fill('');
        await results().getByText('党参', { exact: true }).waitFor({ state: 'detached' });
      },
      act: () => input(page, '请输入药名或助记码').fill('党参'),
      drawn: () => byTestId(page, 'herb-editor-form').waitFor(),
      kept: async () => assert.equal(await input(page, '请输入药名或助记码').inputValue(), '党参'),
      // another word is another search
      recovers: async () => {
        await input(page, '请输入药名或助记码').fill('茯苓');
        await results().getByText('茯苓', { exact: true }).waitFor();
      },
    },
    'library departments read': {
      setUp: async () => undefined,
      // Loading the page is itself what sends the read, so there is nothing to set up.
      act: () => page.goto(`${app.appUrl}/PrescriptionManagement`),
      drawn: () => tab(page, '经典处方').waitFor(),
      recovers: async () => {
        await page.goto(`${app.appUrl}/PrescriptionManagement`);
        await visible(page, '脾胃病科').first().click();
        await visible(page, '处方名: 四君子汤').waitFor();
      },
    },
    'library list read': {
      setUp: async () => undefined,
      act: () => page.goto(`${app.appUrl}/PrescriptionManagement`),
      drawn: async () => {
        await tab(page, '经典处方').waitFor();
        // Only the list is broken in this case, so the departments must still be drawn beside it.
        await byTestId(page, 'departments-1').waitFor();
      },
      recovers: async () => {
        await page.goto(`${app.appUrl}/PrescriptionManagement`);
        await visible(page, '处方名: 小柴胡汤').waitFor();
      },
    },
    'library import details read': {
      setUp: openImport,
      act: () => visible(page, '处方名: 四君子汤').click(),
      // A failed details read must leave the library open, where the same formula can be clicked
      // again.
      drawn: () => tab(page, '经典处方').waitFor(),
      recovers: async () => {
        await visible(page, '处方名: 四君子汤').click();
        await visible(page, '添加药品').click();
        // nth counts from 0, so this waits for a fourth row: 四君子汤 is made of four herbs.
        await byTestId(page, 'herb-row').nth(3).waitFor();
      },
    },
    'template editor save': {
      setUp: async () => {
        recipes += 1;
        // The name is set first because openTemplate types it into the form.
        formula = `故障验方${recipes}`;
        await openTemplate();
      },
      act: () => button(page, '保存').click(),
      drawn: () => page.getByText('新增药方').filter({ visible: true }).first().waitFor(),
      kept: async () => {
        assert.equal(await input(page, '处方名称').inputValue(), formula);
        await visible(page, '党参 15克').waitFor();
      },
      recovers: async () => {
        // This save goes through and leaves the recipe in the doctor's own list, where the removal
        // case later needs it.
        await button(page, '保存').click();
        await visible(page, '保存成功').waitFor();
        await tab(page, '我的秘方').click();
        await visible(page, `处方名: ${formula}`).waitFor();
      },
    },
    'recipe removal': {
      setUp: async () => {
        await page.goto(`${app.appUrl}/PrescriptionManagement`);
        await tab(page, '我的秘方').click();
        // Finds the recipe by the name from the last template save, so a save row has to run
        // before this case.
        await visible(page, `处方名: ${formula}`).click();
        await page.getByText('药方详情').filter({ visible: true }).first().waitFor();
      },
      act: async () => {
        await button(page, '删除').click();
        await visible(page, '确认删除？').waitFor();
        await visible(page, '确定').click();
      },
      drawn: () => page.getByText('药方详情').filter({ visible: true }).first().waitFor(),
      recovers: async () => {
        await button(page, '删除').click();
        await visible(page, '确定').click();
        await tab(page, '我的秘方').waitFor();
        await tab(page, '我的秘方').click();
        // Another recipe is awaited first to prove that the list has been drawn. On a list still
        // empty, the check that the removed recipe is gone would pass at once.
        await visible(page, '处方名: 胃痞验方').waitFor();
        // the tab draws its list anew on the way back
        await visible(page, `处方名: ${formula}`).waitFor({ state: 'detached' });
      },
    },
  };
}

before(async () => {
  app = await openApp();
});
after(async () => {
  // app is still undefined if openApp failed, hence the optional call.
  await app?.close();
});

describe('prescribing on a broken server', () => {
  test('the form, the herb search, the library and the template editor: each read and write fails once, and works after the clear', async () => {
    const server = platform(app.server);
    const { doctorId } = await server.doctor(DOCTOR);
    const groups = (await server.call(`/api-app/app/group/list/${doctorId}`, { phone: DOCTOR })).datas as {
      groupId: number;
      groupUserList: { userId: number }[];
    }[];
    // Takes the first group that has a member, which makes groupUserList[0] below certain to
    // exist.
    const group = groups.find((g) => g.groupUserList.length > 0)!;
    const { page } = await app.signedInPhone(DOCTOR);
    // The same fault can call for different toasts: datasNull expects none for the herb search but
    // REFUSED for the import details. Save rows must stay ahead of the removal row.
    const rows: FaultRow[] = [
      { target: '立即诊断', path: '/api-app/inquiry/feedback/toOrder', fault: 'status500', toast: FAILED.status500! },
      { target: '立即诊断', path: '/api-app/inquiry/feedback/toOrder', fault: 'notJson', toast: FAILED.notJson! },
      { target: 'herb search', path: SEARCH, fault: 'status500', toast: FAILED.status500! },
      { target: 'herb search', path: SEARCH, fault: 'notJson', toast: FAILED.notJson! },
      { target: 'herb search', path: SEARCH, fault: 'datasText', toast: REFUSED },
      { target: 'herb search', path: SEARCH, fault: 'nullList', toast: REFUSED },
      { target: 'herb search', path: SEARCH, fault: 'datasNull', toast: null },
      { target: 'herb search', path: SEARCH, fault: 'numbersAsText', toast: null },
      { target: 'herb search', path: SEARCH, fault: 'slow', toast: FAILED.slow! },
      { target: 'library departments read', path: DEPARTMENTS, fault: 'status500', toast: FAILED.status500! },
      { target: 'library departments read', path: DEPARTMENTS, fault: 'datasText', toast: REFUSED },
      { target: 'library departments read', path: DEPARTMENTS, fault: 'nullList', toast: null },
      { target: 'library list read', path: LIBRARY, fault: 'status500', toast: FAILED.status500! },
      { target: 'library list read', path: LIBRARY, fault: 'notJson', toast: FAILED.notJson! },
      { target: 'library list read', path: LIBRARY, fault: 'datasText', toast: REFUSED },
      { target: 'library list read', path: LIBRARY, fault: 'nullList', toast: REFUSED },
      { target: 'library list read', path: LIBRARY, fault: 'datasNull', toast: null },
      { target: 'library list read', path: LIBRARY, fault: 'numbersAsText', toast: null },
      { target: 'library import details read', path: DETAILS, fault: 'status500', toast: FAILED.status500! },
      { target: 'library import details read', path: DETAILS, fault: 'datasText', toast: REFUSED },
      { target: 'library import details read', path: DETAILS, fault: 'nullList', toast: REFUSED },
      { target: 'library import details read', path: DETAILS, fault: 'datasNull', toast: REFUSED },
      { target: 'template editor save', path: '/api-app/prescription/save', fault: 'status500', toast: FAILED.status500! },
      { target: 'template editor save', path: '/api-app/prescription/save', fault: 'notJson', toast: FAILED.notJson! },
      { target: 'recipe removal', path: '/api-app/prescription/delete/*', fault: 'status500', toast: FAILED.status500! },
    ];
    await runFaultRows(page, app.server, prescribingCases(page, { groupId: group.groupId, userId: group.groupUserList[0].userId }), rows);
  });
});
