// The doctor's own screens against a broken server: Mine, group management,
// consultation settings and the certification (its department read, its
// submission, and an upload cut half-way), one row per (screen, read or
// submission, fault), each through the same check.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appSettled, openApp, type AppSession } from './app';
import { step } from './browser';
import { FAILED, REFUSED, requestOver, runFaultRows, screenAlive, setFault, toastsSince, type FaultCase, type FaultRow } from './faultRows';
import { photo } from './onScreen';
import { devCall } from './standIn';

const DOCTOR = '13800000001';
/** Not yet certified: the certification opens for him. */
const NEW_DOCTOR = '13800000002';

let app: AppSession;

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * Matches by the start of the test id, so it finds the rows whatever their groups' ids are.
 */
const groupRows = (page: Page) => page.locator('[data-testid^="group-row-"]').filter({ visible: true });

/** Opens a screen by its address (a reload: the screen's reads run as it mounts). */
async function openAt(page: Page, path: string) {
  await page.goto(`${app.appUrl}${path}`);
}

/**
 * Steps for the three screens a certified doctor uses. The names, the counter and the switch's
 * state declared here pass from a row's setUp to its later steps.
 */
function practiceCases(page: Page): Record<string, FaultCase> {
  const mineDrawn = () => visible(page, '退出登录').waitFor();
  const groupsDrawn = () => button(page, '添加分组').waitFor();
  // Ends with the press of 确定 and waits for no result, so the same steps serve act, where the save
  // fails, and recovers, where it works.
  const askGroup = async (name: string) => {
    await button(page, '添加分组').click();
    await visible(page, '输入分组名称').waitFor();
    await page.locator('[data-testid="dialog"] input').fill(name);
    await visible(page, '确定').click();
  };
  // Gives each row its own group name, 故障分组1 and then 故障分组2. The first row really adds its group
  // in recovers, so with one name for both the second row's check for no such row would fail.
  let added = 0;
  let name = '';
  const settingsDrawn = () => visible(page, '线上咨询设置').waitFor();
  // State of the quiet hours switch before the press, read anew in each setUp. Say it is off: act
  // turns it on and the save fails, kept expects it on still, and recovers turns it off again,
  // saves that and expects off. Nothing here assumes which way it starts.
  let quietOn = false;
  const quietSwitch = () => page.getByRole('switch', { name: '免打扰' }).filter({ visible: true });
  return {
    'Mine read': {
      setUp: async () => undefined,
      act: () => openAt(page, '/Mine'),
      drawn: mineDrawn,
      // Mine is filled by several reads, and its rows fault three different paths. Waiting for
      // both the approval status and 累计接诊 asks for more than one part of the screen to be back.
      recovers: async () => {
        await openAt(page, '/Mine');
        await page.getByTestId('mine-approval-status').filter({ hasText: '已认证' }).waitFor();
        await visible(page, '累计接诊').waitFor();
      },
    },
    'group management read': {
      setUp: async () => undefined,
      act: () => openAt(page, '/GroupManagement'),
      drawn: groupsDrawn,
      recovers: async () => {
        await openAt(page, '/GroupManagement');
        await groupRows(page).first().waitFor();
      },
    },
    'group management add': {
      // Waits for the existing groups, so the list is in place before the add is tried.
      setUp: async () => {
        await openAt(page, '/GroupManagement');
        await groupRows(page).first().waitFor();
        added += 1;
        name = `故障分组${added}`;
      },
      act: () => askGroup(name),
      drawn: groupsDrawn,
      kept: async () => {
        // the name the server did not take is back in the dialog
        await page.waitForFunction(
          (typed) => (document.querySelector('[data-testid="dialog"] input') as HTMLInputElement | null)?.value === typed,
          name,
        );
        // The dialog is closed before the list is examined, and recovers needs it closed to press
        // 添加分组 again. Waiting for a group row guards the count that follows, which does not wait
        // itself and would find nothing on an empty list either.
        await visible(page, '取消').click();
        await page.getByTestId('dialog').waitFor({ state: 'detached' });
        await groupRows(page).first().waitFor();
        assert.equal(await visible(page, name).count(), 0, 'no row for a group the server did not add');
      },
      recovers: async () => {
        await askGroup(name);
        await visible(page, name).waitFor();
      },
    },
    'consultation settings read': {
      setUp: async () => undefined,
      act: () => openAt(page, '/ConsultationSettings'),
      drawn: settingsDrawn,
      recovers: async () => {
        await openAt(page, '/ConsultationSettings');
        // The title is also there after a failed read; the switch is what shows that the settings
        // came.
        await settingsDrawn();
        await quietSwitch().waitFor();
      },
    },
    'consultation settings quiet hours': {
      setUp: async () => {
        await openAt(page, '/ConsultationSettings');
        await quietSwitch().waitFor();
        await appSettled(page);
        // Read only after the app has settled, so that a late reply cannot change the switch after
        // its state was noted.
        quietOn = await quietSwitch().isChecked();
      },
      act: () => quietSwitch().click(),
      drawn: settingsDrawn,
      // the doctor's choice stays on the screen
      kept: async () => {
        assert.equal(await quietSwitch().isChecked(), !quietOn);
        // The explanatory line follows the switch: if quiet hours were on before the press they
        // are now off and the line must be hidden, otherwise it must show.
        await visible(page, '该时间内不会收到消息提醒').waitFor({ state: quietOn ? 'hidden' : 'visible' });
      },
      recovers: async () => {
        // Registered before the click so the reply cannot slip by. Asking for PUT and status 200
        // means that only a save the server accepted ends the wait.
        const saved = page.waitForResponse((r) => r.url().includes('/consultingSetting') && r.request().method() === 'PUT' && r.status() === 200);
        await quietSwitch().click();
        await saved;
        assert.equal(await quietSwitch().isChecked(), quietOn);
      },
    },
  };
}

/** Step 1 of the certification filled in, then "提交" on to step 2. */
/** Opens step 1 and waits for its departments: a tap on "所在科室" before they came opens nothing. */
async function openStep1(page: Page) {
  // The wait begins before the screen is opened, because the reply may arrive while the page is
  // still loading.
  const departments = page.waitForResponse((r) => r.url().includes('/api-app/department/findDepartments'));
  await openAt(page, '/CertificationStep1');
  await departments;
}

/**
 * Goes through step 1 with valid entries and ends on step 2. It needs the departments to load, so
 * it belongs in a setUp, before any fault is set.
 */
async function certificationStep1(page: Page) {
  await openStep1(page);
  await visible(page, '基础信息').waitFor();
  await appSettled(page);
  await page.getByPlaceholder('请输入姓名').fill('许知微');
  await page.getByPlaceholder('请输入证件号码').fill('330106199001011234');
  await visible(page, '性别').click();
  await visible(page, '女').click();
  await visible(page, '所在医院').click();
  // Confirming takes the hospital the wheel stands on, so at least one has to be in the wheel
  // before 确定 is pressed.
  await page.getByTestId('wheel-2-web').getByText(/医院/).first().waitFor();
  await visible(page, '确定').click();
  await visible(page, '所在科室').click();
  await visible(page, '中医内科').click();
  await button(page, '提交').click();
  // This text belongs to step 2 and so proves that step 1 was accepted; the same text serves as
  // the drawn check of the submission rows.
  await visible(page, '在有效期内且字迹清晰没有遮挡、涂鸦').first().waitFor();
}

/**
 * Labels of the upload buttons, used both to pick the pictures and to check that they are kept.
 * The position in the list also gives each picture its file name and colour.
 */
const PICTURES = ['上传医生照片', '上传身份证正面', '上传身份证反面', '上传医师资格证详情页', '上传医师执业资格证详情页'];

function certificationCases(page: Page): Record<string, FaultCase> {
  const step1Drawn = () => visible(page, '基础信息').waitFor();
  const step2Drawn = () => visible(page, '在有效期内且字迹清晰没有遮挡、涂鸦').first().waitFor();
  // A picture counts as kept when its button still contains an image, the same sign that step2
  // waits for after each pick.
  const picturesKept = async () => {
    for (const title of PICTURES) await button(page, title).locator('img').first().waitFor();
  };
  // Sends the form as it stands, without picking anything again, so a success also shows that the
  // pictures kept through the failure can still be uploaded.
  const submitted = async () => {
    await button(page, '提交').click();
    await visible(page, '认证资料已提交').waitFor();
  };
  // Every submission row ends with the certification handed in, so the approval status is put back
  // to 0 first. Without that the second row could not go through the certification again.
  const step2 = async () => {
    // awaiting no review: the certification may be handed in again
    await devCall(app.server, '/dev/doctors/approval', { telephone: NEW_DOCTOR, approvalStatus: 0 });
    await certificationStep1(page);
    // One picture at a time: the next pick begins only when the last one shows in its button, so
    // no chooser can be answered with another button's file.
    for (const [i, title] of PICTURES.entries()) {
      // The listener must be there before 相册 is pressed, as the chooser's event is not repeated
      // for a listener that comes late.
      const chooser = page.waitForEvent('filechooser');
      await button(page, title).click();
      await visible(page, '相册').click();
      // The index is written twice in front of 6688, so picture 0 is #006688 and picture 3 is
      // #336688, and the five pictures differ.
      await (await chooser).setFiles({ name: `${i}.png`, mimeType: 'image/png', buffer: await photo(page, `#${i}${i}6688`) });
      await button(page, title).locator('img').first().waitFor();
    }
  };
  return {
    'certification departments read': {
      setUp: async () => undefined,
      act: () => openAt(page, '/CertificationStep1'),
      drawn: step1Drawn,
      recovers: async () => {
        // Opening and choosing 中医内科 goes further than seeing the screen: step 1 is drawn without
        // departments too, and only the picker shows that they came.
        await openStep1(page);
        await visible(page, '所在科室').click();
        await page.getByTestId('popup-panel').getByText('中医内科', { exact: true }).click();
        // The button's name joins the label and the chosen value, so this finds it only once the
        // choice has been taken over.
        await button(page, '所在科室 中医内科').waitFor();
      },
    },
    'certification submission': {
      setUp: step2,
      act: () => button(page, '提交').click(),
      drawn: step2Drawn,
      kept: picturesKept,
      recovers: submitted,
    },
  };
}

before(async () => {
  app = await openApp();
});
after(async () => {
  await app?.close();
});

describe('the practice screens on a broken server', () => {
  test('Mine, group management and consultation settings: each read and write fails once, and works after the clear', async () => {
    const { page } = await app.signedInPhone(DOCTOR);
    // The group list path is used by Mine and by group management, and a null list is usable for
    // both. The settings refuse it, so the same fault has a toast there.
    const rows: FaultRow[] = [
      { target: 'Mine read', path: '/api-app/doctor/fetchDoctorInfo', fault: 'status500', toast: FAILED.status500! },
      { target: 'Mine read', path: '/api-app/doctor/fetchDoctorInfo', fault: 'datasText', toast: REFUSED },
      { target: 'Mine read', path: '/api-app/doctor/fetchDoctorInfo', fault: 'datasNull', toast: REFUSED },
      { target: 'Mine read', path: '/api-app/doctor/fetchPortalDoctorInfo/*', fault: 'notJson', toast: FAILED.notJson! },
      { target: 'Mine read', path: '/api-app/doctor/fetchPortalDoctorInfo/*', fault: 'numbersAsText', toast: null },
      { target: 'Mine read', path: '/api-app/app/group/list/*', fault: 'nullList', toast: null },
      { target: 'group management read', path: '/api-app/app/group/list/*', fault: 'status500', toast: FAILED.status500! },
      { target: 'group management read', path: '/api-app/app/group/list/*', fault: 'notJson', toast: FAILED.notJson! },
      { target: 'group management read', path: '/api-app/app/group/list/*', fault: 'datasText', toast: REFUSED },
      { target: 'group management read', path: '/api-app/app/group/list/*', fault: 'nullList', toast: null },
      { target: 'group management read', path: '/api-app/app/group/list/*', fault: 'numbersAsText', toast: null },
      { target: 'group management add', path: '/api-app/app/group/save', fault: 'status500', toast: FAILED.status500! },
      { target: 'group management add', path: '/api-app/app/group/save', fault: 'notJson', toast: FAILED.notJson! },
      { target: 'consultation settings read', path: '/api-app/doctor/fetchDoctorConsulting/*', fault: 'status500', toast: FAILED.status500! },
      { target: 'consultation settings read', path: '/api-app/doctor/fetchDoctorConsulting/*', fault: 'datasText', toast: REFUSED },
      { target: 'consultation settings read', path: '/api-app/doctor/fetchDoctorConsulting/*', fault: 'numbersAsText', toast: null },
      { target: 'consultation settings read', path: '/api-app/doctor/fetchDoctorConsulting/*', fault: 'nullList', toast: REFUSED },
      { target: 'consultation settings quiet hours', path: '/api-app/doctor/consultingSetting', fault: 'status500', toast: FAILED.status500! },
      { target: 'consultation settings quiet hours', path: '/api-app/doctor/consultingSetting', fault: 'notJson', toast: FAILED.notJson! },
    ];
    await runFaultRows(page, app.server, practiceCases(page), rows);
  });

  test('certification: the department read and the submission fail once, an upload cut half-way too, and the pictures stay', async () => {
    const { page } = await app.signedInPhone(NEW_DOCTOR);
    // In the uploadHalf row the submission itself is never faulted: the press fails at the
    // pictures, and the one toast is about them.
    const rows: FaultRow[] = [
      { target: 'certification departments read', path: '/api-app/department/findDepartments', fault: 'status500', toast: FAILED.status500! },
      { target: 'certification departments read', path: '/api-app/department/findDepartments', fault: 'nullList', toast: null },
      { target: 'certification departments read', path: '/api-app/department/findDepartments', fault: 'datasText', toast: REFUSED },
      // the browser sends a request cut on a reused connection again, on another one: every try is cut
      { target: 'certification submission', path: '/api-file/file/uploadFile', fault: 'uploadHalf', toast: '图片上传失败', times: 20 },
      { target: 'certification submission', path: '/api-app/doctor/authDoctorInfo', fault: 'status500', toast: FAILED.status500! },
      { target: 'certification submission', path: '/api-app/doctor/authDoctorInfo', fault: 'notJson', toast: FAILED.notJson! },
    ];
    await runFaultRows(page, app.server, certificationCases(page), rows);
  });

  // Stands apart from the fault table because it needs two failures in a row with no clear between
  // them, and then a slow success.
  test('a tap on 所在科室 after the departments failed loads them again, behind the loading overlay, and opens the picker', async () => {
    const { page } = await app.signedInPhone(NEW_DOCTOR);
    const DEPARTMENTS = '/api-app/department/findDepartments';
    // Waits for a toast in the record kept by the test build. toastsSince empties that record at
    // the end of each step, so a toast found here belongs to the step under way.
    const toastCame = () => page.waitForFunction(() => ((globalThis as unknown as { __toasts?: unknown[] }).__toasts ?? []).length > 0);
    await step(page, 'departments fail', async () => {
      // the certification prompt has already been offered on this phone
      await page.evaluate(() => localStorage.setItem('appCertificationTips', 'true'));
      // Two failures are ordered at once: the first meets the opening of the screen, the second
      // the first tap on 所在科室. The third request then gets through without clearFaults.
      await setFault(app.server, DEPARTMENTS, 'status500', 2);
      await openAt(page, '/CertificationStep1');
      await visible(page, '基础信息').waitFor();
      await toastCame();
      await screenAlive(page);
      assert.deepEqual(await toastsSince(page), [FAILED.status500]);
    });
    await step(page, 'departments fail again', async () => {
      // the second try fails too: its failure is said again, and no picker opens
      const second = requestOver(page, DEPARTMENTS);
      // The tap comes after requestOver has begun to listen, so the request it causes cannot be
      // missed.
      await visible(page, '所在科室').click();
      await second;
      await toastCame();
      await screenAlive(page);
      assert.deepEqual(await toastsSince(page), [FAILED.status500]);
      // A count does not wait, so it is taken last, when the request is over, the toast has come
      // and the app is idle; earlier, a picker about to open could go unnoticed.
      assert.equal(await page.getByTestId('popup-panel').count(), 0, 'no empty picker');
    });
    await step(page, 'departments come', async () => {
      // the third is held a while: the overlay shows until the departments come, then the picker
      await devCall(app.server, '/dev/replies/delay', { path: DEPARTMENTS, ms: 3000, times: 1 });
      await visible(page, '所在科室').click();
      // Has to catch the overlay while the reply is held back for its 3000 ms, which is why it
      // follows the tap directly.
      await page.getByTestId('loading').waitFor({ state: 'visible' });
      // There is no second tap on 所在科室: the picker must open by itself from the first one as soon
      // as the departments are there.
      await page.getByTestId('popup-panel').getByText('中医内科', { exact: true }).click();
      await button(page, '所在科室 中医内科').waitFor();
      await screenAlive(page);
      // The two earlier failures were read out in their own steps, so an empty list means that
      // this successful load said nothing.
      assert.deepEqual(await toastsSince(page), []);
    });
  });
});
