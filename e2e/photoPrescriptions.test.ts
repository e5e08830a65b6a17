// Photo prescriptions in the browser against the stand-in server: a doctor
// photographs a prescription for one of his patients, the clinic's staff
// transcribe it, and he reviews it; a secret recipe goes the same way into his
// library; a rejection's reason is held to its limit.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Request } from 'playwright-core';
import { appSettled, field, openApp, type AppSession, type Phone } from './app';
import { allowNestedFunctions, screenshot, step } from './browser';
import { back, button, openPhotoPrescriptions, photoCard, pickPhoto, platform, showTab, tabPage, toast, visible } from './photoFlows';

/**
 * The same number signs in the browser and selects the token for direct server calls, so both
 * sides look at one doctor's records.
 */
const DOCTOR = '13800000001';
/**
 * One app and one server serve all three tests. Records that a test creates, approves, rejects or
 * deletes stay that way for the tests after it.
 */
let app: AppSession;
let server: ReturnType<typeof platform>;

describe('photo prescriptions', () => {
  before(async () => {
    app = await openApp();
    // This has to follow openApp, which provides the server. The one wrapper also keeps the
    // doctor's token, so later calls reuse it.
    server = platform(app.server);
  });
  after(async () => {
    // If openApp throws, app is still unset; the optional call keeps the teardown from adding an
    // error of its own.
    await app?.close();
  });

  test('three photos for a platform patient: a failed upload creates nothing, one press one record; transcribed, approved, and its order is there', async () => {
    const phone: Phone = await app.signedInPhone(DOCTOR);
    const { page } = phone;
    await allowNestedFunctions(page);
    const uploads: Request[] = [];
    const creations: Request[] = [];
    // Listening starts before the first screen opens, so the counts below cover everything the
    // page sends during the test.
    page.on('request', (r) => {
      if (r.url().includes('/api-file/file/uploadFile')) uploads.push(r);
      // The list is read from the same path by GET, and a review posts to a longer path that also
      // contains it. The method check drops the first and the updateStatus check drops the second,
      // leaving only submissions.
      if (r.url().includes('/api-app/picture/prescription') && r.method() === 'POST' && !r.url().includes('updateStatus')) creations.push(r);
    });
    // Takes the first member of the doctor's first group. The group list needs the doctor's id, so
    // that is fetched first. An empty group list throws here, before any step runs.
    const patient = (await server.call(`/api-app/app/group/list/${(await server.doctor(DOCTOR)).doctorId}`, { phone: DOCTOR })).datas[0]
      .groupUserList[0] as { userId: number; nickName: string; telephone: string };

    await step(page, 'the new photo prescription screen opens from 新建', async () => {
      await openPhotoPrescriptions(page);
      await button(page, '新建').click();
      await visible(page, '新建拍照抓方').click();
      await visible(page, '拍方须知').waitFor();
      await visible(page, '【示例1】').waitFor();
      // A string would have to match the whole text. The pattern fixes only the beginning, so
      // whatever follows the colon may vary.
      await visible(page, /^2、你也可以拨打客服热线：/).waitFor();
    });
    await step(page, 'it wants photos first, then a patient while 平台患者 is on', async () => {
      await button(page, '提交').click();
      await toast(page, '请上传照片').waitFor();
      await pickPhoto(page, '添加照片', '#cc3333', 'one.png');
      await button(page, '照片1').waitFor();
      await pickPhoto(page, '添加照片', '#33cc33', 'two.png');
      await pickPhoto(page, '添加照片', '#3333cc', 'three.png');
      // count() on the next line reads the page once and does not retry, so the third tile must
      // already be showing.
      await button(page, '照片3').waitFor();
      assert.equal(await button(page, '添加照片').count(), 0, 'no add tile with three photos');
      // the second is replaced, the others stay where they are
      await pickPhoto(page, '照片2', '#999900', 'two-again.png');
      await page.getByTestId('switch-平台患者').filter({ visible: true }).getByRole('switch').click();
      await visible(page, '请选择患者').waitFor();
      await button(page, '提交').click();
      // The form itself shows the same words, as the step has just seen. Only the toast's test id
      // proves that pressing 提交 was answered.
      await toast(page, '请选择患者').waitFor();
    });
    await step(page, 'the patient picker hands the patient back; photos and switches stay', async () => {
      // Exact matching matters: "请选择患者" contains these words but is not matched.
      await visible(page, '选择患者').click();
      await field(page, '请输入微信名、备注名、分组、手机').fill(patient.telephone);
      // Playwright refuses to click when a locator matches several elements; first() allows the
      // same patient to be listed in more than one row.
      await page.getByTestId(`patient-row-${patient.userId}`).filter({ visible: true }).first().click();
      await visible(page, patient.nickName).waitFor();
      await button(page, '照片3').waitFor();
    });
    await step(page, 'a failed upload: 图片上传失败, nothing created, the photos kept', async () => {
      let failing = true;
      // The handler reads the flag again at each request, so setting it to false later lets
      // uploads through without removing the route.
      await page.route('**/api-file/file/uploadFile**', (route) => (failing ? route.abort() : route.continue()));
      await button(page, '提交').click();
      await toast(page, '图片上传失败').waitFor();
      // Waiting for the app to come to rest gives a wrongly sent submission time to appear before
      // the count is taken.
      await appSettled(page);
      assert.equal(creations.length, 0);
      await button(page, '照片3').waitFor();
      failing = false;
      // The aborted uploads were recorded too. The array is emptied in place because the listener
      // holds this same array, and the next step then counts just its own three.
      uploads.length = 0;
    });
    // Declared outside the steps because the later ones look up cards, photos and the order by it.
    let record: any;
    await step(page, 'one press, one record, the photos in slot order', async () => {
      // Two clicks in quick succession: a form that accepted both would send two submissions and
      // fail the count below.
      await button(page, '提交').dblclick();
      await toast(page, '提交成功，请等待客服录入').waitFor();
      await page.getByPlaceholder('可通过单号检索').filter({ visible: true }).first().waitFor();
      await appSettled(page);
      assert.equal(creations.length, 1, 'one submission per press');
      // All three photos go up again after the failed attempt, once each despite the double click.
      assert.equal(uploads.length, 3);
      const body = creations[0].postDataJSON();
      assert.equal(body.prescriptionType, 1);
      assert.equal(body.platformUser, 1);
      assert.equal(body.isSecret, 0);
      assert.equal(body.patientId, patient.userId);
      assert.equal(body.userId, patient.userId);
      assert.equal(body.patientName, patient.nickName);
      assert.equal(body.telephone, patient.telephone);
      // The photo addresses travel as one string joined by commas, so three photos split into
      // three parts.
      assert.equal(body.imgUrl.split(',').length, 3);
      // Status 0 is awaiting entry, 1 awaiting review, 2 completed and 3 rejected. The list comes
      // newest first, so the first entry should be this submission; comparing imgUrl on the next
      // line confirms it.
      [record] = await server.photoPrescriptions(DOCTOR, 0);
      assert.equal(record.imgUrl, body.imgUrl);
      await photoCard(page, '全部', record.dh).waitFor();
    });
    await step(page, 'the staff transcribe it; found by its number it awaits review', async () => {
      const entered = await server.transcribe({ dh: record.dh, diagnosticResult: '脾胃虚弱证', chiefComplaint: '胃脘隐痛，食少便溏' });
      assert.equal(entered.resp_code, 200, JSON.stringify(entered));
      // The order number exists only once the staff have entered the prescription. It is kept on
      // the record for the details screen and for finding the order in the last step.
      record.odh = entered.datas.odh;
      // The search is limited to one tab page because the neighbouring pages are drawn as well and
      // could match the same placeholder.
      await tabPage(page, '全部').getByPlaceholder('可通过单号检索').fill(record.dh);
      const card = photoCard(page, '全部', record.dh);
      await card.getByText('待审核').waitFor();
      await card.getByText('查看详情').click();
    });
    await step(page, 'the details show the transcription; the third thumbnail opens the third photo', async () => {
      await visible(page, '拍照抓方-详情').waitFor();
      await page.getByTestId('status-badge').filter({ visible: true }).filter({ hasText: '待审核' }).waitFor();
      await visible(page, record.odh).waitFor();
      await visible(page, '脾胃虚弱证').waitFor();
      await visible(page, '胃脘隐痛，食少便溏').waitFor();
      await screenshot(page, 'photo-prescriptions/review');
      await page.getByLabel('图片3', { exact: true }).filter({ visible: true }).click();
      // Labels count from 1 and test ids from 0, so 图片3 opens viewer-picture-2, which is also
      // index 2 in the split imgUrl.
      const third = page.getByTestId('viewer-picture-2');
      await third.waitFor({ state: 'visible' });
      // Playwright calls an element visible even when it lies outside the viewport. The picture's
      // left edge must come within 2 pixels of the screen's left edge before it counts as the one
      // being shown.
      await page.waitForFunction(() => {
        const picture = document.querySelector('[data-testid="viewer-picture-2"]');
        const box = picture?.getBoundingClientRect();
        return box !== undefined && Math.abs(box.left) < 2;
      });
      const src = await third.locator('img').first().getAttribute('src');
      assert.equal(src, record.imgUrl.split(',')[2]);
      // a single tap on the picture closes the viewer
      const area = (await page.getByTestId('viewer-pictures').boundingBox())!;
      // The mouse needs page coordinates, so the centre is worked out from the box: left edge 0
      // and width 390 would give x = 195.
      await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
      await page.getByTestId('image-viewer').waitFor({ state: 'hidden' });
    });
    await step(page, 'approved, it is completed and the list comes back', async () => {
      await button(page, '审核通过').click();
      await toast(page, '审核通过').waitFor();
      await page.getByPlaceholder('可通过单号检索').filter({ visible: true }).first().waitFor();
      // The doctor may have other completed records, so this one is picked by id, not by its place
      // in the list.
      const [done] = (await server.photoPrescriptions(DOCTOR, 2)).filter((r) => r.id === record.id);
      assert.ok(done, 'completed on the server');
      await visible(page, '已完成').first().click();
      await photoCard(page, '全部', record.dh).waitFor();
    });
    await step(page, "its order is among the doctor's orders, placed for the patient", async () => {
      await back(page);
      await visible(page, '问诊记录').click();
      await page.getByPlaceholder('可通过姓名、手机号检索').filter({ visible: true }).first().fill(patient.telephone);
      // the first of the pages: 全部
      const order = page.getByTestId(`record-${record.odh}`).filter({ visible: true }).first();
      // Entering the prescription also produced this order, listed under its odh. It is not yet
      // placed, which is why its details offer 代下单.
      await order.getByText('未下单').waitFor();
      await order.getByText('查看详情').click();
      await visible(page, '问诊详情').waitFor();
      await visible(page, '脾胃虚弱证').waitFor();
      await visible(page, '胃脘隐痛，食少便溏').waitFor();
      await button(page, '代下单').waitFor();
    });
    // Closing the context ends this page with its listeners and its upload route; the next test
    // signs in on a phone of its own.
    await phone.context.close();
  });

  test('a rejection with a reason one character over the limit is refused; with an empty reason it is rejected', async () => {
    const phone = await app.signedInPhone(DOCTOR);
    const { page } = phone;
    // Type 1 is a prescription for a patient, type 2 a secret recipe. The first test leaves its
    // own record at status 2, so another one must be waiting at status 1; without it, pending is
    // undefined and the first step throws.
    const [pending] = (await server.photoPrescriptions(DOCTOR, 1)).filter((r) => r.prescriptionType === 1);
    const reviews: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/picture/prescription/updateStatus')) reviews.push(r);
    });
    await step(page, 'the record awaiting review opens from its tab', async () => {
      await openPhotoPrescriptions(page);
      await showTab(page, '待审核');
      await photoCard(page, '待审核', pending.dh).waitFor();
      await screenshot(page, 'photo-prescriptions/list');
      await photoCard(page, '待审核', pending.dh).getByText('查看详情').click();
      await button(page, '驳回').waitFor();
    });
    await step(page, '51 characters: "驳回理由不超过50个字", the dialog gone, nothing sent', async () => {
      await button(page, '驳回').click();
      await visible(page, '驳回理由').waitFor();
      await visible(page, '输入驳回理由').waitFor();
      // The limit is 50, so 51 is the shortest reason that must be refused.
      await page.getByTestId('dialog-input').filter({ visible: true }).fill('理'.repeat(51));
      await button(page, '确定').click();
      await toast(page, '驳回理由不超过50个字').waitFor();
      await page.getByTestId('dialog').waitFor({ state: 'detached' });
      // Nothing sent can only be asserted once the app is at rest; a late request would otherwise
      // be missed.
      await appSettled(page);
      assert.equal(reviews.length, 0);
      // The record is read again from the server, so the check does not rest on the browser's
      // requests alone.
      const [still] = (await server.photoPrescriptions(DOCTOR, 1)).filter((r) => r.id === pending.id);
      assert.ok(still, 'still awaiting review');
    });
    await step(page, 'an empty reason rejects it; it is listed under 全部 only, as 驳回', async () => {
      // Nothing is typed this time. The empty remark expected below also shows that the 51
      // characters were not carried over into the reopened dialog.
      await button(page, '驳回').click();
      await button(page, '确定').click();
      await page.getByPlaceholder('可通过单号检索').filter({ visible: true }).first().waitFor();
      assert.equal(reviews.length, 1);
      assert.deepEqual(reviews[0].postDataJSON(), { id: pending.id, status: 3, doctorId: pending.doctorId, remark: '' });
      const card = photoCard(page, '全部', pending.dh);
      // The rejected record has left 待审核, so the list must be turned to 全部 before its card is
      // opened. The card locator may be made earlier because it searches only when used.
      await showTab(page, '全部');
      await card.getByText('驳回').waitFor();
      await card.getByText('查看详情').click();
      await page.getByTestId('status-badge').filter({ visible: true }).filter({ hasText: '驳回' }).waitFor();
      // The badge has been waited for, so the details are drawn and a count of zero means that the
      // button is really absent.
      assert.equal(await button(page, '审核通过').count(), 0);
      await back(page);
    });
    await step(page, 'a record awaiting entry is deleted and the list reloads at once', async () => {
      // Needs a record still at status 0. The first test's own has moved on by now, so another
      // must exist.
      const [waiting] = await server.photoPrescriptions(DOCTOR, 0);
      const card = photoCard(page, '全部', waiting.dh);
      await card.getByText('删除').click();
      await visible(page, '确认删除').waitFor();
      await button(page, '确定').click();
      await toast(page, '删除成功').waitFor();
      // The card must leave the page without the test reloading or switching tabs.
      await card.waitFor({ state: 'detached' });
    });
    await phone.context.close();
  });
  test('a secret recipe with its name and both switches on: transcribed, it is found in the library', async () => {
    const phone = await app.signedInPhone(DOCTOR);
    const { page } = phone;
    const creations: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api-app/picture/prescription') && r.method() === 'POST' && !r.url().includes('updateStatus')) creations.push(r);
    });
    const name = '健脾安神秘方';
    await step(page, 'the name is checked after the photo, at most 20 characters', async () => {
      await openPhotoPrescriptions(page);
      await button(page, '新建').click();
      await visible(page, '新建秘方录入').click();
      await field(page, '请输入处方名称').waitFor();
      await pickPhoto(page, '添加照片', '#aa5500', 'recipe.png');
      await button(page, '照片1').waitFor();
      await button(page, '提交').click();
      await toast(page, '请输入处方名称').waitFor();
      // One character over the limit of 20, with the photo already in place, so only the name can
      // be refused.
      await field(page, '请输入处方名称').fill('方'.repeat(21));
      await button(page, '提交').click();
      await toast(page, '处方名称不超过20个字').waitFor();
      await field(page, '请输入处方名称').fill(name);
      await screenshot(page, 'photo-prescriptions/secret-recipe');
      // Each switch is tapped once and the submission must carry 1 for both, so both have to start
      // off.
      await page.getByTestId('switch-我需要分享该处方给患者').filter({ visible: true }).getByRole('switch').click();
      await page.getByTestId('switch-用药信息向患者保密，确认已和患者沟通').filter({ visible: true }).getByRole('switch').click();
      await button(page, '提交').click();
      await toast(page, '提交成功，请等待客服录入').waitFor();
      assert.equal(creations.length, 1);
      const body = creations[0].postDataJSON();
      // Type 2 marks a secret recipe. With both switches on, isShare and isSecret are 1, where the
      // patient's prescription in the first test sent type 1 and isSecret 0.
      assert.deepEqual([body.prescriptionType, body.prescriptionName, body.isShare, body.isSecret], [2, name, 1, 1]);
    });
    // Found by name among the records awaiting entry, so others in that state do not matter.
    const [record] = (await server.photoPrescriptions(DOCTOR, 0)).filter((r) => r.prescriptionName === name);
    await step(page, 'transcribed by the staff, its details show the recipe', async () => {
      // A recipe is entered with its effect and indications in place of the diagnosis and
      // complaint given for a patient's prescription.
      const entered = await server.transcribe({ dh: record.dh, name, utility: '健脾养心', indications: '心脾两虚，失眠多梦' });
      assert.equal(entered.resp_code, 200, JSON.stringify(entered));
      await tabPage(page, '全部').getByPlaceholder('可通过单号检索').fill(record.dh);
      const card = photoCard(page, '全部', record.dh);
      await card.getByText(`处方：${name}`).waitFor();
      await card.getByText('待审核').waitFor();
      await card.getByText('查看详情').click();
      await visible(page, '秘方录入-详情').waitFor();
      await visible(page, '秘方预览').waitFor();
      await visible(page, '健脾养心').waitFor();
      // Checked after the recipe's own text has appeared; on a screen still loading, a count of
      // zero would prove nothing.
      assert.equal(await visible(page, '诊断结果').count(), 0);
      const shared = page.getByRole('switch', { name: '是否分享该处方给患者' }).filter({ visible: true });
      assert.equal(await shared.isChecked(), true);
    });
    await step(page, 'it is one of the doctor\'s recipes in the library', async () => {
      // Two steps back: from the details to the list, then from the list to the screen that offers
      // 药方管理.
      await back(page);
      await back(page);
      await visible(page, '药方管理').click();
      await page.getByRole('tab', { name: '我的秘方' }).filter({ visible: true }).click();
      // The library writes a half-width colon and a space, the list card a full-width colon. The
      // match is exact, so the two forms are not interchangeable.
      await visible(page, `处方名: ${name}`).click();
      await page.getByText('药方详情').filter({ visible: true }).first().waitFor();
      await visible(page, '健脾养心').waitFor();
    });
    await phone.context.close();
  });
});
