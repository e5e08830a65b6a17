// Photo prescriptions, patients' inquiries and questionnaires against a broken
// server: the lists, the details, a new photo prescription (an upload cut
// half-way, a refused creation), the review, 照方开方, the questionnaire editor's
// save and the send to a patient, one row per (screen, read or submission,
// fault), each through the same check.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appSettled, field, openApp, type AppSession } from './app';
import { allowNestedFunctions } from './browser';
import { FAILED, REFUSED, runFaultRows, type FaultCase, type FaultRow } from './faultRows';
import { button, photoCard, pickPhoto, platform, tabPage, toast, visible } from './photoFlows';

/**
 * The same number signs in on the phone and is passed to server.photoPrescriptions, so the records
 * looked up on the server belong to the account whose lists the browser shows.
 */
const DOCTOR = '13800000001';
/** 王阿姨: a patient of the doctor's with a conversation */
const PATIENT = { userId: 2, nickName: '王阿姨' };
/**
 * The list read and the creation share this path, so a row's target, not its path, says which of
 * the two its fault is meant for.
 */
const PHOTOS = '/api-app/picture/prescription';
const INQUIRIES = '/api-app/inquiry/feedback/queryList';
const QUESTIONNAIRES = '/api-app/inquiry/doctor';

let app: AppSession;
let server: ReturnType<typeof platform>;

const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
/**
 * The field is there whether or not any card is, so waiting for it tells that the list screen is
 * up and nothing about its data.
 */
const search = (page: Page) => tabPage(page, '全部').getByPlaceholder('可通过单号检索');

/**
 * Builds the steps without running any of them: runFaultRows calls them row by row. A key here
 * must equal the target of its rows, or the runner's assertion stops the test. The variables
 * declared inside are how a setUp hands values to the later steps of the same row, and the next
 * row's setUp overwrites them.
 */
function inquiryCases(page: Page): Record<string, FaultCase> {
  const openPhotos = async () => {
    await page.goto(`${app.appUrl}/ExecutePrescription`);
    await search(page).waitFor();
    await appSettled(page);
  };
  const photosDrawn = () => search(page).waitFor();
  const secret = () => page.getByTestId('switch-用药信息向患者保密，确认已和患者沟通').filter({ visible: true }).getByRole('switch');
  // The number (dh) of the photo prescription the current row works on, set in setUp and read
  // again by act and recovers.
  let pending = '';
  /** A photo prescription awaiting review: one there, or the newest awaiting entry transcribed by the staff. */
  const pendingPhoto = async (): Promise<string> => {
    // Asks the server afresh on every call, so the call after a transcription sees the record that
    // has just moved from status 0 (awaiting entry) to status 1 (awaiting review).
    const waitingReview = async () => (await server.photoPrescriptions(DOCTOR, 1)).filter((r) => r.prescriptionType === 1);
    // A new record is transcribed only when none is waiting. The details rows leave theirs as it
    // was, so they can share one, while a 审核通过 row ends by approving its own and the next row may
    // find none left.
    if ((await waitingReview()).length === 0) {
      const [waiting] = (await server.photoPrescriptions(DOCTOR, 0)).filter((r) => r.prescriptionType === 1);
      assert.ok(waiting, 'a photo prescription awaiting entry');
      // a record without a platform patient is entered for one of the doctor's patients
      const entered = await server.transcribe({ dh: waiting.dh, userId: PATIENT.userId, diagnosticResult: '脾胃虚弱证', chiefComplaint: '胃脘隐痛' });
      assert.equal(entered.resp_code, 200, JSON.stringify(entered));
    }
    return (await waitingReview())[0].dh as string;
  };
  // The line waited for is also expected when the list read fails, so this proves only that the
  // screen is up. Callers that need the doctor's own questionnaires wait for one of them as well.
  const openQuestionnaires = async () => {
    await page.goto(`${app.appUrl}/Questionnaire`);
    await visible(page, '智能问诊单(不可修改)').waitFor();
  };
  let title = '';
  return {
    'photo list read': {
      // Nothing to prepare, because opening the screen is itself the read under test. The runner's
      // check before the fault then looks at whatever screen the row before left open.
      setUp: async () => undefined,
      act: () => page.goto(`${app.appUrl}/ExecutePrescription`),
      drawn: photosDrawn,
      // Asks for a card, which drawn does not: after a failure an empty list will do, but after
      // the clear the records must really be there.
      recovers: async () => {
        await openPhotos();
        await tabPage(page, '全部').getByTestId('photo-prescription-card').first().waitFor();
      },
    },
    'new photo prescription': {
      // Runs before the fault is set, so picking the pictures is not disturbed by it. The
      // uploadHalf row meets its upload in the press of 提交, not here.
      setUp: async () => {
        await page.goto(`${app.appUrl}/AddExecutePrescription`);
        await visible(page, '拍方须知').waitFor();
        await appSettled(page);
        // The pictures go in one after the other, each waited for by its numbered label. Starting
        // the second pick before 照片1 stands would leave it open which picture gets which number.
        await pickPhoto(page, '添加照片', '#cc3333', 'one.png');
        await button(page, '照片1').waitFor();
        await appSettled(page);
        await pickPhoto(page, '添加照片', '#33cc33', 'two.png');
        await button(page, '照片2').waitFor();
        // One click flips the switch, and kept expects it on, so this relies on a new form
        // starting with it off.
        await secret().click();
      },
      act: () => button(page, '提交').click(),
      drawn: () => visible(page, '拍方须知').waitFor(),
      kept: async () => {
        await button(page, '照片2').waitFor();
        assert.equal(await secret().isChecked(), true);
      },
      // Presses 提交 again without picking or switching anything, so it succeeds only if the form
      // that survived the failure can still be sent. The search field then shows that the app has
      // gone on to the list.
      recovers: async () => {
        await button(page, '提交').click();
        await toast(page, '提交成功，请等待客服录入').waitFor();
        await search(page).waitFor();
      },
    },
    'photo details read': {
      // The record is made ready on the server before the list is opened, so that the list read
      // already contains it. Filling in its number then narrows the list to the card the press
      // needs.
      setUp: async () => {
        pending = await pendingPhoto();
        await openPhotos();
        await search(page).fill(pending);
        await photoCard(page, '全部', pending).getByText('待审核').waitFor();
      },
      act: () => photoCard(page, '全部', pending).getByText('查看详情').click(),
      // The review button is expected even though the details did not come. What tells a loaded
      // record from a bare screen is the status badge and 诊断结果, and recovers waits for those.
      drawn: () => button(page, '审核通过').waitFor(),
      recovers: async () => {
        await page.getByLabel('返回').filter({ visible: true }).click();
        await photoCard(page, '全部', pending).getByText('查看详情').click();
        await page.getByTestId('status-badge').filter({ visible: true }).filter({ hasText: '待审核' }).waitFor();
        await visible(page, '诊断结果').waitFor();
      },
    },
    '审核通过': {
      // Needs a record still awaiting review for every row: the status500 row approves its record
      // in recovers, so the notJson row after it has to fetch or transcribe another.
      setUp: async () => {
        pending = await pendingPhoto();
        await openPhotos();
        await search(page).fill(pending);
        await photoCard(page, '全部', pending).getByText('查看详情').click();
        await button(page, '审核通过').waitFor();
        await appSettled(page);
      },
      act: () => button(page, '审核通过').click(),
      drawn: () => button(page, '审核通过').waitFor(),
      // The toast has the same words as the button just pressed, so it is looked for through the
      // toast helper; a plain text search could be met by the button.
      recovers: async () => {
        await button(page, '审核通过').click();
        await toast(page, '审核通过').waitFor();
        await search(page).waitFor();
      },
    },
    '照方开方 list read': {
      setUp: async () => undefined,
      act: () => page.goto(`${app.appUrl}/Prescribe`),
      // the screen's title over an empty list
      drawn: async () => {
        await page.getByLabel('返回').filter({ visible: true }).waitFor();
        await visible(page, '照方开方').first().waitFor();
      },
      recovers: async () => {
        await page.goto(`${app.appUrl}/Prescribe`);
        await byTestId(page, 'inquiry-card').first().waitFor();
      },
    },
    'inquiry details read': {
      // The wait for a card and the settling are needed for the fault to hit its mark. The list's
      // own request matches the details prefix, so one still under way could use up the single
      // fault and also end the runner's wait for the request.
      setUp: async () => {
        await page.goto(`${app.appUrl}/Prescribe`);
        await byTestId(page, 'inquiry-card').first().waitFor();
        await appSettled(page);
      },
      act: () => byTestId(page, 'inquiry-card').first().getByText('立即诊断').click(),
      drawn: () => button(page, '立即诊断').waitFor(),
      // Goes back and opens the same card again, so the details are asked for anew without
      // reloading the app. The health file is awaited because the 立即诊断 button is there after a
      // failure too.
      recovers: async () => {
        await page.getByLabel('返回').filter({ visible: true }).click();
        await byTestId(page, 'inquiry-card').first().getByText('立即诊断').click();
        await byTestId(page, 'health-file').waitFor();
      },
    },
    'questionnaire list read': {
      setUp: async () => undefined,
      act: () => page.goto(`${app.appUrl}/Questionnaire`),
      // This fixed entry must show whichever of the two reads fails, the doctor's list or the
      // "/znwz" one, since rows for both paths use this case.
      drawn: () => visible(page, '智能问诊单(不可修改)').waitFor(),
      recovers: async () => {
        await openQuestionnaires();
        await visible(page, '中医初诊问诊单（女性）').waitFor();
      },
    },
    'questionnaire details read': {
      // Opening the list also reads "/znwz", which the details prefix matches. Settling first
      // keeps that read from taking the fault meant for the details.
      setUp: async () => {
        await openQuestionnaires();
        await visible(page, '中医初诊问诊单（女性）').waitFor();
        await appSettled(page);
      },
      act: () => visible(page, '中医初诊问诊单（女性）').click(),
      drawn: () => visible(page, '发给病人').waitFor(),
      // The text of the first question is the proof that the details came, as 发给病人 is also drawn
      // when they did not.
      recovers: async () => {
        await page.getByLabel('返回').filter({ visible: true }).click();
        await visible(page, '中医初诊问诊单（女性）').click();
        await visible(page, '发给病人').waitFor();
        await visible(page, '1、您平时精力如何？').waitFor();
      },
    },
    'questionnaire save': {
      setUp: async () => {
        await openQuestionnaires();
        await page.getByLabel('新增问诊单', { exact: true }).filter({ visible: true }).click();
        await visible(page, '操作说明').waitFor();
        // The last five digits of the clock in milliseconds keep the titles of the rows apart:
        // 1700000123456 gives 故障问诊单23456. The first row ends with its questionnaire saved, so a
        // repeated title would be found on the list before the second row had saved anything.
        title = `故障问诊单${Date.now() % 100000}`;
        await field(page, '请输入问诊单标题').fill(title);
        await visible(page, '添加填空题').last().click();
        await field(page, '请输入').fill('最近睡眠如何');
        // 保存 is pressed twice with different effects. Here it puts the typed question into the
        // questionnaire, where it shows as number 1; in act it sends the whole questionnaire.
        // Waiting for question-0 keeps the two presses apart.
        await page.getByLabel('保存', { exact: true }).filter({ visible: true }).click();
        await page.getByTestId('question-0').filter({ visible: true }).getByText('1、最近睡眠如何', { exact: true }).waitFor();
      },
      act: () => page.getByLabel('保存', { exact: true }).filter({ visible: true }).click(),
      drawn: () => visible(page, '操作说明').waitFor(),
      kept: async () => {
        assert.equal(await field(page, '请输入问诊单标题').inputValue(), title);
        await page.getByTestId('question-0').filter({ visible: true }).getByText('1、最近睡眠如何', { exact: true }).waitFor();
      },
      // Nothing is typed again, so finding the title afterwards shows that what was kept is what
      // got saved.
      recovers: async () => {
        await page.getByLabel('保存', { exact: true }).filter({ visible: true }).click();
        await visible(page, title).waitFor();
      },
    },
    'questionnaire send': {
      setUp: async () => {
        await openQuestionnaires();
        await visible(page, '中医初诊问诊单（女性）').click();
        await visible(page, '发给病人').waitFor();
        await appSettled(page);
      },
      // The fault meets only the message sent after the last confirmation. The steps before it,
      // choosing the patient and reading the question with his or her name, have to work as usual.
      act: async () => {
        await visible(page, '发给病人').click();
        await field(page, '请输入微信名、备注名、分组、手机').fill(PATIENT.nickName);
        await page.getByTestId(`patient-row-${PATIENT.userId}`).filter({ visible: true }).first().click();
        await page.getByText(`确认发送给${PATIENT.nickName}吗？`).waitFor();
        // The last match is taken because other elements with the same text may come earlier in
        // the page.
        await page.getByText('确定', { exact: true }).last().click();
      },
      drawn: () => visible(page, '发给病人').waitFor(),
      recovers: async () => {
        // Listening starts before the presses, since a reply that came before the listener would
        // be missed. The wait accepts only status 200, so a failed send cannot pass for a
        // recovery.
        const noticed = page.waitForResponse((r) => r.url().includes('/api-app/user/sendReplyMessage') && r.status() === 200);
        await visible(page, '发给病人').click();
        await field(page, '请输入微信名、备注名、分组、手机').fill(PATIENT.nickName);
        await page.getByTestId(`patient-row-${PATIENT.userId}`).filter({ visible: true }).first().click();
        await page.getByText('确定', { exact: true }).last().click();
        await noticed;
        await visible(page, '发给病人').waitFor();
      },
    },
  };
}

before(async () => {
  app = await openApp();
  server = platform(app.server);
});
// The optional call covers a failed openApp: app is then still undefined, and the hook must not
// add an error of its own.
after(async () => {
  await app?.close();
});

describe('photo prescriptions, inquiries and questionnaires on a broken server', () => {
  test('each read and write fails once, an upload cut half-way too, and each works after the clear', async () => {
    const { page } = await app.signedInPhone(DOCTOR);
    await allowNestedFunctions(page);
    const DETAIL = '/api-app/order/queryOrderDetail/*';
    // The same fault can count differently from one read to another. With datasNull the photo list
    // is taken as empty and says nothing (toast null, so the runner expects no toasts), while the
    // photo details are refused with a toast. A row for a new read has to follow how its screen
    // treats the payload.
    const rows: FaultRow[] = [
      { target: 'photo list read', path: PHOTOS, fault: 'status500', toast: FAILED.status500! },
      { target: 'photo list read', path: PHOTOS, fault: 'notJson', toast: FAILED.notJson! },
      { target: 'photo list read', path: PHOTOS, fault: 'datasText', toast: REFUSED },
      { target: 'photo list read', path: PHOTOS, fault: 'nullList', toast: REFUSED },
      { target: 'photo list read', path: PHOTOS, fault: 'numbersAsText', toast: null },
      { target: 'photo list read', path: PHOTOS, fault: 'datasNull', toast: null },
      // the browser sends a request cut on a reused connection again, on another one: every try is cut
      { target: 'new photo prescription', path: '/api-file/file/uploadFile', fault: 'uploadHalf', toast: '图片上传失败', times: 20 },
      { target: 'new photo prescription', path: PHOTOS, fault: 'status500', toast: FAILED.status500! },
      { target: 'new photo prescription', path: PHOTOS, fault: 'notJson', toast: FAILED.notJson! },
      { target: 'photo details read', path: DETAIL, fault: 'status500', toast: FAILED.status500! },
      { target: 'photo details read', path: DETAIL, fault: 'datasText', toast: REFUSED },
      { target: 'photo details read', path: DETAIL, fault: 'nullList', toast: REFUSED },
      { target: 'photo details read', path: DETAIL, fault: 'numbersAsText', toast: null },
      { target: 'photo details read', path: DETAIL, fault: 'datasNull', toast: REFUSED },
      { target: '审核通过', path: '/api-app/picture/prescription/updateStatus', fault: 'status500', toast: FAILED.status500! },
      { target: '审核通过', path: '/api-app/picture/prescription/updateStatus', fault: 'notJson', toast: FAILED.notJson! },
      { target: '照方开方 list read', path: INQUIRIES, fault: 'status500', toast: FAILED.status500! },
      { target: '照方开方 list read', path: INQUIRIES, fault: 'datasText', toast: REFUSED },
      { target: '照方开方 list read', path: INQUIRIES, fault: 'nullList', toast: REFUSED },
      { target: '照方开方 list read', path: INQUIRIES, fault: 'numbersAsText', toast: null },
      { target: 'inquiry details read', path: '/api-app/inquiry/feedback/*', fault: 'status500', toast: FAILED.status500! },
      { target: 'inquiry details read', path: '/api-app/inquiry/feedback/*', fault: 'datasText', toast: REFUSED },
      { target: 'inquiry details read', path: '/api-app/inquiry/feedback/*', fault: 'nullList', toast: REFUSED },
      { target: 'inquiry details read', path: '/api-app/inquiry/feedback/*', fault: 'datasNull', toast: REFUSED },
      { target: 'questionnaire list read', path: QUESTIONNAIRES, fault: 'status500', toast: FAILED.status500! },
      { target: 'questionnaire list read', path: QUESTIONNAIRES, fault: 'datasText', toast: REFUSED },
      { target: 'questionnaire list read', path: QUESTIONNAIRES, fault: 'nullList', toast: REFUSED },
      { target: 'questionnaire list read', path: `${QUESTIONNAIRES}/znwz`, fault: 'notJson', toast: FAILED.notJson! },
      { target: 'questionnaire list read', path: `${QUESTIONNAIRES}/znwz`, fault: 'nullList', toast: null },
      { target: 'questionnaire details read', path: `${QUESTIONNAIRES}/*`, fault: 'status500', toast: FAILED.status500! },
      { target: 'questionnaire details read', path: `${QUESTIONNAIRES}/*`, fault: 'datasText', toast: REFUSED },
      { target: 'questionnaire details read', path: `${QUESTIONNAIRES}/*`, fault: 'nullList', toast: REFUSED },
      { target: 'questionnaire details read', path: `${QUESTIONNAIRES}/*`, fault: 'numbersAsText', toast: null },
      { target: 'questionnaire details read', path: `${QUESTIONNAIRES}/*`, fault: 'datasNull', toast: REFUSED },
      { target: 'questionnaire save', path: QUESTIONNAIRES, fault: 'status500', toast: FAILED.status500! },
      { target: 'questionnaire save', path: QUESTIONNAIRES, fault: 'notJson', toast: FAILED.notJson! },
      { target: 'questionnaire send', path: '/api-app/user/sendReplyMessage', fault: 'status500', toast: FAILED.status500! },
    ];
    // The rows run in order on one page and one server, so records approved, created or sent by a
    // row are there for the rows after it.
    await runFaultRows(page, app.server, inquiryCases(page), rows);
  });
});
