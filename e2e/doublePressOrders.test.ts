// Each submit button of prescribing, the library, orders and addresses, photo
// prescriptions and the chat pressed twice in a row while the server holds
// the reply: one request reaches the server, one success follows.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appSettled, field, openApp, passwordLogin, type AppSession } from './app';
import { allowNestedFunctions, step } from './browser';
import { allPressed, pressTwice, requestCounter, type DoublePress } from './doublePresses';
import { openPhotoPrescriptions, photo, photoCard, platform, showTab } from './photoFlows';

/**
 * Signs in on the page and is also the phone that the direct server calls below act for, so what
 * those calls count belongs to the same doctor the screens show.
 */
const DOCTOR = '13800000001';
/** 清风徐来: the patient of the open paid consultation */
const LONG_USER = 1;

let app: AppSession;
let page: Page;
let run: DoublePress;
let server: ReturnType<typeof platform>;

/**
 * Playwright refuses to click or wait on a locator that matches several elements. The visible
 * filter drops matches on hidden screens; where several visible ones can remain, callers add
 * first() or last().
 */
const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * Ends in last(), so it never fails on several matches, and its count() is 0 or 1. A check for
 * duplicates must therefore build its own locator.
 */
const byTestId = (id: string) => page.getByTestId(id).filter({ visible: true }).last();
const input = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * Without exact, the name matches as a part of the tab's label, unlike in the helpers above.
 */
const tab = (label: string) => page.getByRole('tab', { name: label }).filter({ visible: true });
const back = () => page.getByLabel('返回').filter({ visible: true }).click();
const toastSays = (text: string) => page.getByTestId('toast').filter({ hasText: text }).waitFor();

async function doctor(): Promise<{ doctorId: number; hospitalId: number }> {
  return server.doctor(DOCTOR);
}
/** The doctor's orders of a status as the server lists them. */
async function orders(status: number): Promise<{ dh: string }[]> {
  const { doctorId, hospitalId } = await doctor();
  // The day is taken in UTC: 2024-05-06T18:00Z becomes 20240506, even where the local date is
  // already the 7th.
  const ymd = (ms: number) => new Date(ms).toISOString().slice(0, 10).replace(/-/g, '');
  // The window runs from seven days back (604,800,000 ms) to one day ahead (86,400,000 ms), so an
  // order made moments ago falls inside it whatever the time zone. One page of 50 is read, so
  // comparing lengths before and after needs fewer than 50 orders in the status.
  const query = `doctorId=${doctorId}&hospitalId=${hospitalId}&limit=50&page=1&keyWords=&status=${status}&startTime=${ymd(Date.now() - 604_800_000)}&endTime=${ymd(Date.now() + 86_400_000)}`;
  return (await server.call(`/api-app/order/fetchOrderListByDoctorId?${query}`, { phone: DOCTOR })).datas as { dh: string }[];
}

const TABS = ['全部', '未下单', '已支付', '未支付', '已过期'];
/**
 * The position in TABS gives the page's test id: 未下单 is at index 1, hence tab-page-1. A name not
 * in the list gives -1 and matches nothing. Scoping to the visible page tells an order's card
 * there from one with the same dh on another tab.
 */
const card = (tabName: string, dh: string) => page.getByTestId(`tab-page-${TABS.indexOf(tabName)}`).filter({ visible: true }).getByTestId(`record-${dh}`);
async function openRecords(tabName: string) {
  await page.getByTestId('tab-Home').click();
  await visible('问诊记录').first().click();
  await tab('全部').waitFor();
  await tab(tabName).click();
  await page.getByTestId(`tab-page-${TABS.indexOf(tabName)}`).filter({ visible: true }).getByText('记录', { exact: false }).first().waitFor();
}

/** Home, from wherever a test ended (the address of the app's root opens it). */
async function toMainTabs() {
  // The page is loaded afresh, which drops the screens and dialogs a test left open. The request
  // counter listens on the Page object, so it goes on counting across the load, while the toast
  // log lives in the document's globals.
  await appSettled(page);
  await page.goto(app.appUrl);
  await page.getByTestId('home-doctor-card').waitFor();
  await appSettled(page);
}

/** Picks a photo for the control through the album, as the doctor does. */
async function pickPhoto(control: string, colour: string) {
  // The wait starts before the clicks and is awaited after them; begun later, it could miss the
  // chooser's event and hang until the time-out.
  const chooser = page.waitForEvent('filechooser');
  await button(control).click();
  await visible('相册').click();
  // The file is handed over from memory, nothing is read from disk. Its name is the colour without
  // the hash: #cc3333 gives cc3333.png.
  await (await chooser).setFiles({ name: `${colour.slice(1)}.png`, mimeType: 'image/png', buffer: await photo(page, colour) });
}

before(async () => {
  app = await openApp();
  page = app.page;
  await allowNestedFunctions(page);
  server = platform(app.server);
  // One run is shared by all the tests: pressTwice adds each id that passed to the set, and the
  // closing test compares the set with the table. A test that is skipped or stops early thus makes
  // the closing one fail too.
  run = { page, server: app.server, counter: requestCounter(page), pressed: new Set() };
  await page.getByText('立即登录').first().waitFor();
  await passwordLogin(page, DOCTOR);
});
after(async () => {
  // The hook also runs when openApp threw and app was never set; the optional call keeps that
  // first error from being followed by a second one.
  await app?.close();
});

describe('double presses of the submit buttons', () => {
  test('a prescription for a patient: the herbs saved, the prescription sent', async () => {
    const { doctorId } = await doctor();
    const groups = (await server.call(`/api-app/app/group/list/${doctorId}?doctorId=${doctorId}`, { phone: DOCTOR })).datas as {
      groupId: number;
      groupUserList: { userId: number }[];
    }[];
    // The patient comes from the server's own list, so the ids fit the test ids of the rows. At
    // least one group must have a patient; with none, the next line throws.
    const group = groups.find((g) => g.groupUserList.length > 0)!;
    const userId = group.groupUserList[0].userId;
    await step(page, 'the prescription form', async () => {
      await page.getByTestId('tab-User').click();
      await field(page, '请输入微信名、备注名、分组、手机').waitFor();
      await appSettled(page);
      // count() does not wait, so the list has to be settled first. The group's header is clicked
      // just when the patient's row is not shown yet, since a group may already be open.
      if ((await byTestId(`patient-row-${userId}`).count()) === 0) await byTestId(`group-header-${group.groupId}`).click();
      await byTestId(`patient-row-${userId}`).click();
      await visible('用药').click();
      await visible('诊断结果').waitFor();
      await byTestId('diagnostic-result').fill('脾胃虚弱');
      await button('编辑药材').click();
      await byTestId('dosage-form-picker').waitFor();
      await tab('颗粒').click();
      await input('配方颗粒').click();
      await byTestId('herb-editor-form').filter({ hasText: '配方颗粒' }).waitFor();
      await input('请输入药名或助记码').fill('党参');
      await byTestId('herb-results').getByText('党参', { exact: true }).click();
      await input('党参用量').fill('12.5');
    });
    await step(page, 'herbsSave', async () => {
      await pressTwice(run, 'herbsSave', button('保存'), { by: 'mouse', outcome: () => byTestId('prescription-herb-line').waitFor() });
      // one step back: the prescription form, not the patient screen under it
      assert.equal(await page.getByTestId('prescription-herb-line').filter({ visible: true }).count(), 1);
      await visible('立即诊断').waitFor();
    });
    await step(page, 'prescriptionSubmit', async () => {
      await byTestId('usage-klSumFu').fill('7');
      await button('用药时间').click();
      await visible('饭后半小时').last().click();
      // Waits until the form itself shows the chosen time, so the prescription is not submitted
      // before the choice has reached it.
      await button('用药时间').getByText('饭后半小时').waitFor();
      // This local name hides the imported before hook inside the step. The orders test further
      // down finds orders of this same status under 未下单, including the one made here.
      const before = (await orders(7)).length;
      await pressTwice(run, 'prescriptionSubmit', button('立即诊断'), { by: 'touch', toast: '诊断成功', outcome: () => toastSays('诊断成功') });
      // Checks the effect on the server as well as the requests pressTwice counted: with 3 orders
      // before there must be 4, and a doubled prescription would make 5.
      assert.equal((await orders(7)).length, before + 1);
    });
  });

  test("照方开方: a patient's inquiry diagnosed, its details passed by on the way back", async () => {
    // The inquiry is made straight on the server, so the list has a card to open whatever the
    // earlier tests left.
    const submitted = await server.submitInquiry({ telephone: DOCTOR, userId: 2, description: '连按问诊', pictures: 1, items: [{ title: '体质辨识', result: '阳虚质' }] });
    assert.equal(submitted.resp_code, 200, JSON.stringify(submitted));
    await step(page, 'inquiryDiagnose', async () => {
      await toMainTabs();
      await visible('照方开方').click();
      await visible('本功能主要是接收患者拍照上传的药方').waitFor();
      const firstCard = page.getByTestId('inquiry-card').filter({ visible: true }).first();
      // The card's button opens the details, which carry a button of the same name. That second
      // one is pressed twice, so the health file has to be shown first.
      await firstCard.getByText('立即诊断').click();
      await byTestId('health-file').waitFor();
      await pressTwice(run, 'inquiryDiagnose', button('立即诊断'), { by: 'touch', outcome: () => visible('诊断结果').waitFor() });
      // one patient screen, in place of the details
      await back();
      // After a single step back the list must be on top. Had the second press opened another
      // patient screen, or had the details stayed beneath the first, this wait would time out or
      // the counts below would not be 0.
      await firstCard.waitFor();
      await appSettled(page);
      assert.equal(await page.getByTestId('health-file').filter({ visible: true }).count(), 0);
      assert.equal(await visible('诊断结果').count(), 0);
    });
  });

  test('orders: edited, voided, an address added and edited, placed and paid', async () => {
    // Needs two orders in this status; the first test supplies one. They are fixed here: the first
    // is edited, placed and paid, the other voided, so no step takes away the order a later one
    // needs.
    const [newest, other] = await orders(7);
    await toMainTabs();
    await openRecords('未下单');
    await step(page, 'orderEdit', async () => {
      await pressTwice(run, 'orderEdit', card('未下单', newest.dh).getByText('编辑', { exact: true }), {
        by: 'mouse',
        outcome: () => visible('立即诊断').waitFor(),
      });
      // One step back must uncover the list. A second form opened by the second press would still
      // cover it, and the wait for the card would fail.
      await back();
      await card('未下单', newest.dh).waitFor();
    });
    await step(page, 'orderCancel', async () => {
      await card('未下单', other.dh).getByText('作废', { exact: true }).click();
      await visible('是否作废').waitFor();
      // The button of the confirmation is the one pressed twice, as it sends the request; 作废 on
      // the card just opens the question.
      await pressTwice(run, 'orderCancel', visible('确定').last(), { by: 'touch', outcome: () => card('未下单', other.dh).waitFor({ state: 'detached' }) });
      assert.ok(!(await orders(7)).some((o) => o.dh === other.dh));
    });
    await step(page, 'addressAdd', async () => {
      await card('未下单', newest.dh).getByText('代下单', { exact: true }).click();
      await button('收货地址').click();
      await button('新增地址').click();
      await field(page, '请输入姓名').fill('连按测试');
      await field(page, '请输入手机号').fill('13712340000');
      await button('省市区').click();
      // The region picker is confirmed as it opens, without choosing. The edit step expects the
      // address to end in 东城区 plus the street, so the preselected region must end in that
      // district.
      await page.getByTestId('popup-panel').getByText('确定', { exact: true }).click();
      await field(page, '请输入详细地址').fill('东四十条1号');
      await pressTwice(run, 'addressAdd', button('保存'), { by: 'mouse', outcome: () => visible('连按测试 13712340000').waitFor() });
      assert.equal(await visible('连按测试 13712340000').count(), 1);
    });
    await step(page, 'addressEdit', async () => {
      const row = page.getByTestId('address-row').filter({ hasText: '连按测试 13712340000' }).filter({ visible: true });
      await row.getByText('编辑', { exact: true }).click();
      await field(page, '请输入详细地址').fill('东四十条2号');
      // The pattern is anchored at the end and the house number changed from 1号 to 2号, so the row
      // as it was before the edit cannot satisfy it.
      await pressTwice(run, 'addressEdit', button('保存'), { by: 'touch', outcome: () => page.getByText(/东城区东四十条2号$/).filter({ visible: true }).waitFor() });
      // The edited address is picked and confirmed for the order, which brings back the form with
      // 提交订单 for the next step.
      await visible('连按测试 13712340000').click();
      await button('确定').first().click();
    });
    await step(page, 'orderPlace', async () => {
      await pressTwice(run, 'orderPlace', button('提交订单'), { by: 'mouse', outcome: () => button('立即支付').waitFor() });
    });
    await step(page, 'orderPay', async () => {
      await page.getByRole('radio', { name: '支付宝', exact: true }).filter({ visible: true }).click();
      // The expected end is the message of a cancelled payment, not a paid order. Clicking the
      // message dismisses it, and the pay button must then be there again.
      await pressTwice(run, 'orderPay', button('立即支付'), { by: 'touch', outcome: () => visible('取消支付（6001）').waitFor() });
      await visible('取消支付（6001）').click();
      await button('立即支付').waitFor();
    });
  });

  test('the library: a recipe saved new, saved edited, removed', async () => {
    await toMainTabs();
    await page.getByTestId('tab-Home').click();
    await visible('药方管理').click();
    await tab('经典处方').waitFor();
    await step(page, 'templateAdd', async () => {
      await button('添加秘方').click();
      await page.getByText('新增药方').filter({ visible: true }).first().waitFor();
      await appSettled(page);
      await input('处方名称').fill('连按验方');
      await input('功用').fill('健脾益气');
      await input('主治').fill('脾虚乏力');
      await button('编辑药材').click();
      await page.getByTestId('dosage-form-picker').filter({ visible: true }).waitFor();
      await input('配方颗粒').click();
      await page.getByTestId('herb-editor-form').filter({ hasText: '颗粒(配方颗粒)' }).filter({ visible: true }).waitFor();
      // The field takes a name or a mnemonic code. The first test typed the name; here ds has to
      // find the same herb.
      await input('请输入药名或助记码').fill('ds');
      await page.getByTestId('herb-results').filter({ visible: true }).getByText('党参', { exact: true }).click();
      await input('党参用量').fill('15');
      await button('保存').click();
      // The herb editor and the recipe form both have a 保存 button. Seeing the herb on the form
      // proves the editor has closed, so the double press below meets the recipe's button.
      await visible('党参 15克').waitFor();
      await visible('用药时间').click();
      await visible('饭后半小时').click();
      await pressTwice(run, 'templateAdd', button('保存'), { by: 'mouse', toast: '保存成功', outcome: () => toastSays('保存成功') });
      await tab('我的秘方').click();
      await visible('处方名: 连按验方').waitFor();
      assert.equal(await visible('处方名: 连按验方').count(), 1);
    });
    await step(page, 'templateEdit', async () => {
      await visible('处方名: 连按验方').click();
      await page.getByText('药方详情').filter({ visible: true }).first().waitFor();
      await button('编辑').click();
      await page.getByText('编辑药方').filter({ visible: true }).first().waitFor();
      await appSettled(page);
      // The new name contains the old one. The exact text match of visible() keeps 连按验方 and 连按验方二
      // apart in the checks that follow.
      await input('处方名称').fill('连按验方二');
      await pressTwice(run, 'templateEdit', button('保存'), { by: 'touch', toast: '修改成功', outcome: () => toastSays('修改成功') });
      await tab('我的秘方').click();
      await visible('处方名: 连按验方二').waitFor();
    });
    await step(page, 'templateRemove', async () => {
      await visible('处方名: 连按验方二').click();
      await page.getByText('药方详情').filter({ visible: true }).first().waitFor();
      await button('删除').click();
      await visible('确认删除？').waitFor();
      await pressTwice(run, 'templateRemove', visible('确定'), { by: 'mouse', outcome: () => tab('我的秘方').waitFor() });
      await tab('我的秘方').click();
      // Another recipe of the list is awaited first; otherwise the count of 0 would also pass on a
      // list that has not loaded.
      await visible('处方名: 胃痞验方').waitFor();
      assert.equal(await visible('处方名: 连按验方二').count(), 0);
    });
  });

  test('photo prescriptions: one sent, a secret recipe sent, one approved, one rejected, one removed', async () => {
    await step(page, 'photoPrescription', async () => {
      await toMainTabs();
      await openPhotoPrescriptions(page);
      await button('新建').click();
      await visible('新建拍照抓方').click();
      await visible('拍方须知').waitFor();
      await pickPhoto('添加照片', '#cc3333');
      // The form shows the picked photo under this name; submitting earlier could send the form
      // without it.
      await button('照片1').waitFor();
      const before = (await server.photoPrescriptions(DOCTOR)).length;
      await pressTwice(run, 'photoPrescription', button('提交'), {
        by: 'mouse',
        toast: '提交成功，请等待客服录入',
        // Back on the list, more than one tab page may show this search field, hence first().
        outcome: () => page.getByPlaceholder('可通过单号检索').filter({ visible: true }).first().waitFor(),
      });
      assert.equal((await server.photoPrescriptions(DOCTOR)).length, before + 1);
    });
    await step(page, 'secretRecipe', async () => {
      await button('新建').click();
      await visible('新建秘方录入').click();
      await field(page, '请输入处方名称').waitFor();
      await pickPhoto('添加照片', '#aa5500');
      await button('照片1').waitFor();
      await field(page, '请输入处方名称').fill('连按秘方');
      const before = (await server.photoPrescriptions(DOCTOR)).length;
      await pressTwice(run, 'secretRecipe', button('提交'), {
        by: 'touch',
        toast: '提交成功，请等待客服录入',
        outcome: () => page.getByPlaceholder('可通过单号检索').filter({ visible: true }).first().waitFor(),
      });
      assert.equal((await server.photoPrescriptions(DOCTOR)).length, before + 1);
    });
    // the photo prescription just sent, entered by the clinic's staff, awaits review beside the one seeded
    const [sent] = (await server.photoPrescriptions(DOCTOR, 0)).filter((r) => r.prescriptionType === 1);
    const entered = await server.transcribe({ dh: sent.dh, userId: 2, diagnosticResult: '脾胃虚弱证', chiefComplaint: '胃脘隐痛，食少便溏' });
    assert.equal(entered.resp_code, 200, JSON.stringify(entered));
    // Both records are taken from this one read, so approving the first cannot change which one
    // the reject step opens.
    const pending = (await server.photoPrescriptions(DOCTOR, 1)).filter((r) => r.prescriptionType === 1);
    assert.ok(pending.length >= 2, 'two records awaiting review');
    // Searching by the record's number narrows the list to its card, and the status is awaited
    // before the click so that the details open on a record still to be reviewed.
    const openDetails = async (dh: string) => {
      await showTab(page, '全部');
      await page.getByTestId('tab-page-0').getByPlaceholder('可通过单号检索').fill(dh);
      await photoCard(page, '全部', dh).getByText('待审核').waitFor();
      await photoCard(page, '全部', dh).getByText('查看详情').click();
    };
    // Passed uncalled: pressTwice runs it after the held reply is let go, when the list can come
    // back.
    const listShown = () => page.getByPlaceholder('可通过单号检索').filter({ visible: true }).first().waitFor();
    await step(page, 'photoApprove', async () => {
      await openDetails(pending[0].dh);
      await pressTwice(run, 'photoApprove', button('审核通过'), { by: 'mouse', toast: '审核通过', outcome: listShown });
    });
    await step(page, 'photoReject', async () => {
      await openDetails(pending[1].dh);
      await button('驳回').click();
      await visible('驳回理由').waitFor();
      await page.getByTestId('dialog-input').filter({ visible: true }).fill('照片不清');
      await pressTwice(run, 'photoReject', button('确定'), { by: 'touch', outcome: listShown });
      // The search field still holds the rejected record's number; emptying it lets the list show
      // the other records again.
      await page.getByTestId('tab-page-0').getByPlaceholder('可通过单号检索').fill('');
    });
    await step(page, 'photoRemove', async () => {
      // Takes a record still in status 0. The secret recipe sent above guarantees one, as just the
      // photo prescription was transcribed.
      const [waiting] = await server.photoPrescriptions(DOCTOR, 0);
      await showTab(page, '全部');
      await page.getByTestId('tab-page-0').getByPlaceholder('可通过单号检索').fill(waiting.dh);
      const entry = photoCard(page, '全部', waiting.dh);
      await entry.getByText('删除').click();
      await visible('确认删除').waitFor();
      await pressTwice(run, 'photoRemove', button('确定'), { by: 'mouse', toast: '删除成功', outcome: () => entry.waitFor({ state: 'detached' }) });
    });
  });

  test('the chat: a text sent, the consultation ended', async () => {
    await toMainTabs();
    await page.getByText('消息', { exact: true }).last().click();
    await page.getByTestId('conversation-row').filter({ hasText: '清风徐来' }).click();
    await page.getByTestId('consultation').filter({ visible: true }).waitFor();
    // Limited to the message list, so the same text elsewhere on the screen is not counted as a
    // message.
    const inChat = (text: string) => page.getByTestId('message-list').filter({ visible: true }).getByText(text, { exact: true });
    await step(page, 'chatText', async () => {
      await page.getByTestId('composer-input').filter({ visible: true }).fill('连按发送一次');
      // For IM messages pressTwice holds no reply, it just counts the frames sent. first() lets
      // the wait pass even with a duplicate, so that the count below reports it.
      await pressTwice(run, 'chatText', page.getByTestId('composer-send'), { by: 'mouse', outcome: () => inChat('连按发送一次').first().waitFor() });
      assert.equal(await inChat('连按发送一次').count(), 1);
      const seen = (await server.call(`/dev/im/messages?telephone=${DOCTOR}&userId=${LONG_USER}`)).datas as { content: { content?: string } }[];
      // The server's copy is checked too, since the screen could hide a repeat. Messages without
      // text have no inner content and drop out; the text must be used by this test alone.
      assert.equal(seen.filter((m) => m.content.content === '连按发送一次').length, 1);
    });
    // Comes after the text because it closes the consultation the text was sent in.
    await step(page, 'endConsultation', async () => {
      await visible('结束咨询').click();
      await page.getByTestId('end-consultation-dialog').waitFor();
      // The choice in the dialog is itself the submit button; no further confirmation follows.
      await pressTwice(run, 'endConsultation', visible('免费问诊'), {
        by: 'touch',
        outcome: () => page.getByTestId('consultation').filter({ visible: true }).waitFor({ state: 'detached' }),
      });
      await page.getByTestId('conversation-row').first().waitFor();
    });
  });

  test('every row of this part of the table was pressed', () => {
    // Has to run last, when the earlier tests have filled the set. The console errors checked next
    // are those gathered over the whole session, not just this test's.
    allPressed(run, 'doublePressOrders');
    assert.deepEqual(app.consoleErrors, []);
  });
});
