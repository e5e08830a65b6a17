// A patient's inquiry in the browser against the stand-in server: the patient
// submits it through the simulator, the doctor opens it from its "提交成功"
// card and from "照方开方", and "立即诊断" leads into the prescription form,
// whose diagnosis names the inquiry.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { appSettled, openApp, type AppSession } from './app';
import { screenshot, step } from './browser';
import { back, button, platform, visible } from './photoFlows';

const DOCTOR = '13800000001';
/** 王阿姨, with a conversation of her own */
const PATIENT = 2;
/**
 * Both are filled in the before hook, because platform() wraps app.server, which exists once
 * openApp has resolved.
 */
let app: AppSession;
let server: ReturnType<typeof platform>;

/**
 * Hidden matches are dropped, so a count of 0 means that nothing with this id is on screen, not
 * that the document holds none.
 */
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** The inquiry's details as the doctor sees them: the patient's words, three pictures, the constitution result. */
async function expectInquiry(page: Page, description: string, realName: string) {
  // The name is looked for inside the health file, so the same name elsewhere on the page cannot
  // satisfy the wait.
  await byTestId(page, 'health-file').getByText(realName, { exact: true }).waitFor();
  await visible(page, description).first().waitFor();
  await visible(page, '辩证体制').waitFor();
  await visible(page, '阳虚质').waitFor();
  // The test submits three pictures and the labels count from 1, so the label 图片3 stands for the
  // last of them.
  await page.getByLabel('图片3', { exact: true }).filter({ visible: true }).waitFor();
  await byTestId(page, 'recent-inquiries').getByTestId('recent-inquiry').first().waitFor();
}

describe('patient inquiries', () => {
  before(async () => {
    app = await openApp();
    server = platform(app.server);
  });
  after(async () => {
    // app is still undefined when openApp failed; the optional call keeps this hook from adding a
    // TypeError to the real error.
    await app?.close();
  });

  // The steps share one page and run in order: each starts on the screen where the one before it
  // stopped, so moving or dropping a step breaks those after it.
  test('submitted by the patient, opened from its 提交成功 card and from 照方开方; 立即诊断 prescribes for it', async () => {
    const { page } = await app.signedInPhone(DOCTOR);
    const description = '照原方再开七剂，最近睡眠仍差';
    // The submission goes straight to the server, not through the page. The id it returns is what
    // the later steps use to find the inquiry and to check the diagnosis against.
    const submitted = await server.submitInquiry({
      telephone: DOCTOR,
      userId: PATIENT,
      description,
      pictures: 3,
      items: [{ title: '体质辨识', result: '阳虚质' }],
    });
    assert.equal(submitted.resp_code, 200, JSON.stringify(submitted));
    // Read back for values the server holds and the test did not choose: the patient's real name
    // and the number wdh that the list shows.
    const inquiry = (await server.call(`/api-app/inquiry/feedback/${submitted.datas.id}`, { phone: DOCTOR })).datas;
    const realName = inquiry.patientVo.realName as string;

    await step(page, 'the card in the conversation opens the inquiry', async () => {
      await page.getByText('消息', { exact: true }).last().click();
      await page.getByTestId('conversation-row').filter({ hasText: '王阿姨' }).click();
      const cards = byTestId(page, 'message-card').filter({ hasText: '提交成功' });
      await cards.first().waitFor();
      // The card positions are measured once, without a retry, so both the card and this text have
      // to be in the list first.
      await page.getByTestId('message-list').filter({ visible: true }).getByText('我已提交问诊信息').first().waitFor();
      // the newest card is the lowest on the screen
      const tops = await cards.evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().top));
      // evaluateAll and nth follow the same document order, so the index carries over: tops of
      // 120, 480 and 300 give the maximum 480 at index 1, and nth(1) is clicked.
      await cards.nth(tops.indexOf(Math.max(...tops))).click();
      await expectInquiry(page, description, realName);
      await screenshot(page, 'inquiries/details');
    });
    await step(page, 'the second picture opens the viewer on it', async () => {
      // The labels count from 1 and the viewer's test ids from 0, so 图片2 corresponds to
      // viewer-picture-1.
      await page.getByLabel('图片2', { exact: true }).filter({ visible: true }).click();
      await page.getByTestId('viewer-picture-1').waitFor({ state: 'visible' });
      // Playwright calls an element visible even when it lies outside the window, so the left edge
      // is polled as well: 1.5 px passes, while a picture still one screen width to the right does
      // not.
      await page.waitForFunction(() => {
        const box = document.querySelector('[data-testid="viewer-picture-1"]')?.getBoundingClientRect();
        return box !== undefined && Math.abs(box.left) < 2;
      });
      // a single tap on the picture closes the viewer
      const area = (await page.getByTestId('viewer-pictures').boundingBox())!;
      await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
      await page.getByTestId('image-viewer').waitFor({ state: 'hidden' });
      // The first back leaves the details for the conversation, the second leaves the
      // conversation, so that the Home tab can be pressed next.
      await back(page);
      await back(page);
    });
    await step(page, '照方开方 lists it first, awaiting diagnosis', async () => {
      await page.getByTestId('tab-Home').click();
      await visible(page, '照方开方').click();
      await visible(page, '本功能主要是接收患者拍照上传的药方').waitFor();
      // Taking the first card is the check on the order: the number and the remark must both be
      // found in it, not somewhere in the list.
      const card = byTestId(page, 'inquiry-card').first();
      await card.getByText(`单号：${inquiry.wdh}`).waitFor();
      await card.getByText(`备注:${description}`).waitFor();
      await screenshot(page, 'inquiries/list');
      await card.getByText('立即诊断').click();
      await expectInquiry(page, description, realName);
    });
    // Listening starts before either press of 立即诊断 on the details, so the single request expected
    // at the end also proves that opening the form sends none.
    const diagnoses: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/inquiry/feedback/toOrder')) diagnoses.push(r);
    });
    await step(page, '立即诊断 replaces the details: back from the patient screen passes them by', async () => {
      await button(page, '立即诊断').click();
      await visible(page, '诊断结果').waitFor();
      await appSettled(page);
      // One back must be enough. Had the details stayed beneath the form, this would land on them
      // and the health file would be on screen.
      await back(page);
      await byTestId(page, 'inquiry-card').first().waitFor();
      // count() does not wait, so it is read after the card has shown that the list is back.
      assert.equal(await byTestId(page, 'health-file').count(), 0);
    });
    await step(page, 'the prescription form for the inquiry', async () => {
      // The step before left the form, so the inquiry is opened again from the list.
      await byTestId(page, 'inquiry-card').first().getByText('立即诊断').click();
      await expectInquiry(page, description, realName);
      await button(page, '立即诊断').click();
      await visible(page, '诊断结果').waitFor();
      await appSettled(page);
      await byTestId(page, 'diagnostic-result').fill('心脾两虚');
      await button(page, '编辑药材').click();
      await byTestId(page, 'dosage-form-picker').waitFor();
      await page.getByRole('tab', { name: '颗粒' }).filter({ visible: true }).click();
      await page.getByLabel('配方颗粒', { exact: true }).filter({ visible: true }).click();
      await page.getByLabel('请输入药名或助记码', { exact: true }).filter({ visible: true }).fill('酸枣仁');
      await byTestId(page, 'herb-results').getByText('酸枣仁', { exact: true }).click();
      await page.getByLabel('酸枣仁用量', { exact: true }).filter({ visible: true }).fill('15');
      await button(page, '保存').click();
      await byTestId(page, 'prescription-herb-line').waitFor();
      await button(page, '用药时间').click();
      await visible(page, '饭后半小时').last().click();
    });
    await step(page, 'the diagnosis names the inquiry three times, as kind 2', async () => {
      // On the details a button of this name opened the form; here, on the form, it submits the
      // diagnosis.
      await button(page, '立即诊断').click();
      await visible(page, '诊断成功').waitFor();
      assert.equal(diagnoses.length, 1);
      const body = diagnoses[0].postDataJSON();
      assert.equal(body.inquireType, 2);
      // The request carries the id under three differently spelled keys, and all three must hold
      // it. String() makes 57 and "57" compare equal.
      for (const field of ['inqiuryId', 'inquiryId', 'inquireId']) assert.equal(String(body[field]), String(submitted.datas.id), field);
      assert.equal(String(body.userId), String(PATIENT));
      // This local hides the imported after hook inside the callback. The inquiry is fetched
      // again, so the status and the herb come from the server's record, not from the screen.
      const after = (await server.call(`/api-app/inquiry/feedback/${submitted.datas.id}`, { phone: DOCTOR })).datas;
      assert.equal(after.inquiryStatus, 1, 'the inquiry reads as prescribed');
      assert.ok(after.prescriptionMedicineVOList.some((l: { medicinalName: string }) => l.medicinalName === '酸枣仁'));
    });
  });
});
