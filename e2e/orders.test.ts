// Orders and payment in the browser against the stand-in server: a prescription
// submitted becomes "未下单", placed with a new delivery address, paid through the
// payment simulator with each outcome of each channel, found under "已支付" and in
// its details with the server's totals; the totals line over two pages; void,
// delete and edit; the date range checks; one request per press under a slow
// server; a forged paid notification refused.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appSettled, field, openApp, type AppSession } from './app';
import { screenshot, step } from './browser';
import { openPatientTab, watchNotices } from './onScreen';
import { doctorApi, readDatabase } from './standIn';

let app: AppSession;
const DOCTOR = '13800000001';

/**
 * The match is exact, so an amount must be written just as the screen has it: ￥30.5 does not find
 * ￥30.50.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const sheet = (page: Page) => page.getByTestId('popup-panel');

/** The stand-in server's API as the doctor signed in there (not through the app). */
async function serverApi(telephone: string) {
  const { get, doctor } = await doctorApi(app.server, telephone);
  // Formats a moment as year, month and day in local time without separators. getMonth counts from
  // 0, so March is 2, becomes 3 and is padded to 03.
  const ymd = (ms: number) => {
    const d = new Date(ms);
    return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  };
  // Covers the last seven days (604,800,000 ms) up to today, ten orders a page; an empty status
  // asks for all of them. The tests pair status 7 with 未下单, 1 with 未支付, 2 with 已支付 and 5 with 已过期.
  const list = (status: number | '', page = 1): Promise<{ dh: string; status: number; paymoney: string; patientName: string }[]> =>
    get(
      `/api-app/order/fetchOrderListByDoctorId?doctorId=${doctor.doctorId}&hospitalId=${doctor.hospitalId}&limit=10&page=${page}&keyWords=&status=${status}&startTime=${ymd(Date.now() - 604_800_000)}&endTime=${ymd(Date.now())}`,
    );
  const detail = (dh: string) => get(`/api-app/order/queryOrderDetail/${dh}`);
  return { get, doctor, list, detail };
}

const readDb = <T>(sql: string, ...args: unknown[]): T[] => readDatabase<T>(app.server, sql, ...args);

/**
 * Polls every 100 ms for up to 15 seconds. The notices pile up from the moment watchNotices was
 * called, so a text expected a second time needs count 2, or its first showing would already
 * satisfy the wait.
 */
async function noticeShown(notices: () => Promise<string[]>, text: string, count = 1) {
  for (const deadline = Date.now() + 15_000; Date.now() < deadline; ) {
    if ((await notices()).filter((n) => n === text).length >= count) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`the notice "${text}" (${count}×) was shown; notices: ${JSON.stringify(await notices())}`);
}

/**
 * The order matters: a tab's index here is the number in its page's test id, so 未支付 at index 3 is
 * looked up as tab-page-3.
 */
const TABS = ['全部', '未下单', '已支付', '未支付', '已过期'];
/** The records screen on a tab; the tab's page. */
async function recordsTab(page: Page, tab: string) {
  await page.getByRole('tab', { name: tab }).filter({ visible: true }).click();
  const pageOfTab = page.getByTestId(`tab-page-${TABS.indexOf(tab)}`).filter({ visible: true });
  // The summary line with 记录 is the sign that the tab's page has drawn its content.
  await pageOfTab.getByText('记录', { exact: false }).first().waitFor();
  return pageOfTab;
}
async function openRecords(page: Page) {
  await page.getByTestId('tab-Home').click();
  await visible(page, '问诊记录').first().click();
  await page.getByRole('tab', { name: '全部' }).filter({ visible: true }).waitFor();
  await appSettled(page);
}
/**
 * Looks inside one tab's page, since the same order can also be listed under 全部. The order number
 * in the test id makes the position in the list irrelevant.
 */
const card = (page: Page, tab: string, dh: string) => page.getByTestId(`tab-page-${TABS.indexOf(tab)}`).filter({ visible: true }).getByTestId(`record-${dh}`);

/** Pays on the payment screen through the simulator's sheet. */
async function payWith(page: Page, channel: '微信' | '支付宝', choice: string) {
  // Returns as soon as the outcome is pressed; callers wait for the notice or the result
  // themselves.
  await page.getByRole('radio', { name: channel, exact: true }).filter({ visible: true }).click();
  await button(page, '立即支付').click();
  await visible(page, choice).click();
}

/** A granules prescription for the first patient of the doctor's first group, through the prescription form. */
async function submitPrescription(page: Page): Promise<string> {
  const api = await serverApi(DOCTOR);
  const groups = (await api.get(`/api-app/app/group/list/${api.doctor.doctorId}?doctorId=${api.doctor.doctorId}`)) as { groupId: number; groupUserList: { userId: number }[] }[];
  // A group without patients offers nobody to prescribe for, so the first group with at least one
  // is taken. The server's data must contain such a group.
  const group = groups.find((g) => g.groupUserList.length > 0)!;
  const userId = group.groupUserList[0].userId;
  await openPatientTab(page);
  // The header is pressed only when the patient's row is not already on screen. count() does not
  // wait, which is fine here because openPatientTab returns after the app has settled.
  if ((await byTestId(page, `patient-row-${userId}`).count()) === 0) await byTestId(page, `group-header-${group.groupId}`).last().click();
  await byTestId(page, `patient-row-${userId}`).last().click();
  await visible(page, '用药').click();
  await visible(page, '诊断结果').waitFor();
  await appSettled(page);
  await byTestId(page, 'diagnostic-result').fill('脾胃虚弱');
  await button(page, '编辑药材').click();
  await byTestId(page, 'dosage-form-picker').waitFor();
  await page.getByRole('tab', { name: '颗粒' }).filter({ visible: true }).click();
  await page.getByLabel('配方颗粒', { exact: true }).filter({ visible: true }).click();
  // The editor has to show the chosen form before a herb is searched for.
  await byTestId(page, 'herb-editor-form').filter({ hasText: '配方颗粒' }).waitFor();
  await page.getByLabel('请输入药名或助记码', { exact: true }).filter({ visible: true }).fill('党参');
  await byTestId(page, 'herb-results').getByText('党参', { exact: true }).click();
  await page.getByLabel('党参用量', { exact: true }).filter({ visible: true }).fill('12.5');
  await button(page, '保存').click();
  await byTestId(page, 'prescription-herb-line').first().waitFor();
  await byTestId(page, 'usage-klSumFu').fill('7');
  await button(page, '用药时间').click();
  await visible(page, '饭后半小时').last().click();
  // The choice must have reached the button before the form is filled in further.
  await button(page, '用药时间').getByText('饭后半小时').waitFor();
  await visible(page, '处方费用').click();
  await byTestId(page, 'fee-technology').fill('10');
  await byTestId(page, 'fee-consultation').fill('20.05');
  // Remembers the doctor's newest order before the submission; it is undefined when there is none
  // yet, and the comparison below still holds.
  const before = readDb<{ dh: string }>('SELECT dh FROM orders WHERE doctor_id = ? ORDER BY id DESC LIMIT 1', api.doctor.doctorId)[0]?.dh;
  await button(page, '立即诊断').click();
  // The order is read from the database after this message, since the row may not exist earlier.
  await visible(page, '诊断成功').waitFor();
  const [newest] = readDb<{ dh: string; status: number }>('SELECT dh, status FROM orders WHERE doctor_id = ? ORDER BY id DESC LIMIT 1', api.doctor.doctorId);
  // Without this check an older order could pass for the new one and the whole test would run on
  // the wrong record.
  assert.notEqual(newest.dh, before);
  assert.equal(newest.status, 7);
  return newest.dh;
}

describe('orders and payment', () => {
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  test('the road: a prescription, "代下单" with a new address, Alipay "8000" then paid, "已支付" with the server\'s totals', async () => {
    // consoleErrors is compared with an empty list at the very end, so a console error in any step
    // fails the test.
    const { page, consoleErrors } = await app.signedInPhone(DOCTOR);
    const api = await serverApi(DOCTOR);
    const dh = await step(page, 'a prescription submitted', () => submitPrescription(page));
    // Watching begins after the prescription, so toasts from filling in the form are not among the
    // notices.
    const notices = await watchNotices(page);

    await step(page, 'found under 未下单, placed with a new address from the city picker', async () => {
      await openRecords(page);
      await recordsTab(page, '未下单');
      await card(page, '未下单', dh).getByText('代下单', { exact: true }).click();
      await visible(page, `单号：`).first().waitFor();
      await page.getByText(dh, { exact: true }).filter({ visible: true }).waitFor();
      // the seeded default address comes first
      await visible(page, '张晓燕 13911112222').waitFor();
      // The list call returns ten orders at most, so the details are the fallback when this order
      // is not on the first page.
      const total = (await api.list(7)).find((r) => r.dh === dh) ?? (await api.detail(dh));
      // Number drops trailing zeros, so a paymoney of 30.50 is expected as ￥30.5 on this screen.
      // The payment screen further down is compared with the server's string as it stands.
      await visible(page, `￥${Number(total.paymoney)}`).first().waitFor();
      await button(page, '收货地址').click();
      await button(page, '新增地址').click();
      await field(page, '请输入姓名').fill('李雅琴');
      await field(page, '请输入手机号').fill('13712345678');
      await button(page, '省市区').click();
      // Once the third wheel holds 东城区, the district list has arrived. No wheel is turned, so 确定
      // takes the entries they rest on.
      await sheet(page).getByTestId('wheel-2-web').getByText('东城区', { exact: true }).waitFor();
      await appSettled(page);
      await sheet(page).getByText('确定', { exact: true }).click();
      await visible(page, '北京市/北京市/东城区').waitFor();
      await field(page, '请输入详细地址').fill('东四十条1号');
      await button(page, '保存').click();
      await noticeShown(notices, '保存成功');
      // The seeded default was the order's address so far; the new one has to be picked from the
      // list and then confirmed.
      await visible(page, '李雅琴 13712345678').click();
      await screenshot(page, 'orders/address-list');
      await button(page, '确定').first().click();
      await visible(page, '李雅琴 13712345678').waitFor();
      // The order shows region and street joined without the slashes that the picker's field has.
      await visible(page, '北京市北京市东城区东四十条1号').waitFor();
      await screenshot(page, 'orders/place-order');
    });

    await step(page, '提交订单 opens the payment; Alipay "8000" stays, the records still show it unpaid', async () => {
      await button(page, '提交订单').click();
      await visible(page, '立即支付').waitFor();
      // The server's own record is checked, so a payment screen that opened without the order
      // being placed would fail here.
      const placed = await api.detail(dh);
      assert.equal(placed.status, 1);
      await visible(page, `￥${placed.paymoney}`).waitFor();
      await payWith(page, '支付宝', '结果确认中（8000）');
      await noticeShown(notices, '支付结果确认中,请稍后查看您的账户确认支付结果');
      // An outcome still being confirmed must not count as paid: the order keeps status 1.
      assert.equal((await api.detail(dh)).status, 1);
      // Two steps of browser history lead from the payment screen back to the records.
      await page.goBack();
      await page.goBack();
      await recordsTab(page, '未支付');
      // Opens the payment again for the same order, which is where the next step expects to begin.
      await card(page, '未支付', dh).getByText('代付款', { exact: true }).click();
    });

    await step(page, 'paid with Alipay: the result, then the order under 已支付 and in its details', async () => {
      await payWith(page, '支付宝', '支付成功（9000）');
      await visible(page, '支付成功').last().waitFor();
      await visible(page, '查看问诊记录').waitFor();
      assert.equal((await api.detail(dh)).status, 2);
      await screenshot(page, 'orders/pay-status');
      await button(page, '查看问诊记录').click();
      await recordsTab(page, '已支付');
      const paid = card(page, '已支付', dh);
      await paid.getByText('查看详情', { exact: true }).click();
      await visible(page, '基础信息').waitFor();
      const detail = await api.detail(dh);
      const t = detail.templateVO;
      // Sums in fen, so binary fractions cannot shift the total: fees of 87.5, 10 and 20.05 become
      // 8750 + 1000 + 2005 = 11755, written as 117.55. The two decimals matter, because the result
      // is compared strictly with paymoney as a string.
      const total = ((Math.round(Number(t.basicMedicineFee) * 100) + Math.round(Number(t.technologyServiceFee) * 100) + Math.round(Number(t.consultation) * 100)) / 100).toFixed(2);
      assert.equal(total, detail.paymoney);
      await visible(page, `￥${total}`).waitFor();
      await visible(page, `问诊单号: ${dh}`).waitFor();
      await visible(page, '已支付').last().waitFor();
      // A paid order must no longer offer the payment button.
      assert.equal(await button(page, '代付款').count(), 0);
      await screenshot(page, 'orders/details');
    });
    assert.deepEqual(consoleErrors, []);
  });

  test('each simulated outcome of each channel says its notice; only success opens the result', async () => {
    const { page } = await app.signedInPhone(DOCTOR);
    const api = await serverApi(DOCTOR);
    // Needs at least one unpaid order within the last seven days; with none, order is undefined
    // and the test stops at its number.
    const [order] = await api.list(1);
    const notices = await watchNotices(page);
    await openRecords(page);
    await recordsTab(page, '未支付');
    await card(page, '未支付', order.dh).getByText('代付款', { exact: true }).click();
    await visible(page, '立即支付').waitFor();
    // The notices alternate on purpose for the watcher: watchNotices skips a text equal to the one
    // it recorded last, so two cancellations in a row would be counted once and the wait for the
    // second would time out.
    const outcomes: [ '微信' | '支付宝', string, string][] = [
      ['微信', '取消支付（-2）', '支付取消'],
      ['微信', '支付失败（-1）', '支付失败'],
      ['支付宝', '取消支付（6001）', '支付取消'],
      ['支付宝', '支付失败（4000）', '支付失败'],
    ];
    const seen: Record<string, number> = {};
    for (const [channel, choice, notice] of outcomes) {
      await step(page, `${channel} ${choice}`, async () => {
        // Counts how often a notice is due by now: the first 支付取消 waits for one showing, the
        // Alipay one for two.
        seen[notice] = (seen[notice] ?? 0) + 1;
        await payWith(page, channel, choice);
        await noticeShown(notices, notice, seen[notice]);
        // After a failed or cancelled payment the screen stays open for another try, and the order
        // is still unpaid on the server.
        await visible(page, '立即支付').waitFor();
        assert.equal((await api.detail(order.dh)).status, 1);
      });
    }
    await step(page, 'WeChat success', async () => {
      await payWith(page, '微信', '支付成功（0）');
      await visible(page, '查看问诊记录').waitFor();
      assert.equal((await api.detail(order.dh)).status, 2);
    });
    // each press made one payment with the provider
    const payments = readDb<{ channel: string }>('SELECT channel FROM order_payments p JOIN orders o ON o.id = p.order_id WHERE o.dh = ? ORDER BY p.id', order.dh);
    // Two WeChat tries, two with Alipay, then the successful WeChat one. A press that sent two
    // requests, or a try that reused an earlier payment, would change this list.
    assert.deepEqual(payments.map((p) => p.channel), ['WXPAY', 'WXPAY', 'ALIPAY', 'ALIPAY', 'WXPAY']);
  });

  test('the totals line over two pages; void, delete and edit; the date range checks', async () => {
    const { page } = await app.signedInPhone(DOCTOR);
    const api = await serverApi(DOCTOR);
    const notices = await watchNotices(page);
    await openRecords(page);
    await step(page, 'two pages counted', async () => {
      const all = page.getByTestId('tab-page-0').filter({ visible: true });
      const first = [...(await api.list('', 1)), ...(await api.list('', 2))];
      // Both pages must be full, otherwise the texts with 10 and 20 records below would never
      // appear.
      assert.equal(first.length, 20);
      await all.getByText('记录10份', { exact: false }).waitFor();
      const box = await all.boundingBox();
      // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
      // the list.
      await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
      // Scrolls until the second page is counted, 40 turns at most. If it never is, the loop ends
      // quietly and the wait for the full line fails instead.
      for (let i = 0; i < 40 && (await all.getByText('记录20份', { exact: false }).count()) === 0; i += 1) await page.mouse.wheel(0, 800);
      // Adds up in fen, as the totals must agree to the last digit: 30.05 and 12.50 give 3005 +
      // 1250 = 4255, shown as 42.55.
      const sum = first.reduce((fen, r) => fen + Math.round(Number(r.paymoney) * 100), 0);
      await all.getByText(`记录20份，金额${(sum / 100).toFixed(2)}元`).waitFor();
    });
    await step(page, 'the date range checks', async () => {
      const all = page.getByTestId('tab-page-0').filter({ visible: true });
      await all.getByLabel('开始时间').click();
      // Confirming the picker without moving a wheel is enough to bring up the notice.
      await sheet(page).getByText('确定', { exact: true }).click();
      await noticeShown(notices, '开始时间应小于结束时间');
    });
    await step(page, 'void a not-placed order, delete an expired one', async () => {
      const [unplaced] = await api.list(7);
      await recordsTab(page, '未下单');
      await card(page, '未下单', unplaced.dh).getByText('作废', { exact: true }).click();
      await visible(page, '是否作废').waitFor();
      await visible(page, '确定').last().click();
      // The card must leave the document, not merely be hidden; the next line checks that the
      // server dropped the order from this status too.
      await card(page, '未下单', unplaced.dh).waitFor({ state: 'detached' });
      assert.ok(!(await api.list(7)).some((r) => r.dh === unplaced.dh));
      const [expired] = await api.list(5);
      await recordsTab(page, '已过期');
      await card(page, '已过期', expired.dh).getByText('删除', { exact: true }).click();
      await visible(page, '确认删除').waitFor();
      await visible(page, '确定').last().click();
      await card(page, '已过期', expired.dh).waitFor({ state: 'detached' });
    });
    await step(page, '编辑 opens the prescription form on the order', async () => {
      // Read again, because the order taken in the step before has been voided since.
      const [unplaced] = await api.list(7);
      await recordsTab(page, '未下单');
      await card(page, '未下单', unplaced.dh).getByText('编辑', { exact: true }).click();
      await visible(page, '立即诊断').waitFor();
      await byTestId(page, 'diagnostic-result').waitFor();
    });
  });

  test('a double press of 提交订单 and of 立即支付 under a slow server sends one request each; a forged notification is refused', async () => {
    const { page } = await app.signedInPhone(DOCTOR);
    const api = await serverApi(DOCTOR);
    const [unplaced] = await api.list(7);
    // Gathers the paths of the two watched requests in the order they are sent, over the whole
    // test, so the second comparison still includes the first step's request.
    const sent: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api-app/order/pendingToUnpaidOrder') || path.startsWith('/api-app/order/payOther/')) sent.push(path);
    });
    // Holds back one reply for the given path by 1.5 seconds. The second click of a double press
    // then falls while the first request is unanswered, the moment when a duplicate could go out.
    const slow = (path: string) =>
      fetch(`${app.server.url}/dev/replies/delay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, ms: 1500, times: 1 }) });
    await openRecords(page);
    await recordsTab(page, '未下单');
    await card(page, '未下单', unplaced.dh).getByText('代下单', { exact: true }).click();
    await visible(page, '张晓燕 13911112222').waitFor();
    await step(page, '提交订单 twice', async () => {
      // Set just before the press, since the delay is good for a single reply.
      await slow('/api-app/order/pendingToUnpaidOrder');
      await button(page, '提交订单').dblclick();
      await visible(page, '立即支付').waitFor();
      assert.deepEqual(sent, ['/api-app/order/pendingToUnpaidOrder']);
    });
    await step(page, '立即支付 twice', async () => {
      // The payment path ends in the order number, so the delay has to name this very order.
      await slow(`/api-app/order/payOther/${unplaced.dh}`);
      await page.getByRole('radio', { name: '支付宝', exact: true }).filter({ visible: true }).click();
      await button(page, '立即支付').dblclick();
      // Cancelling leaves the order unpaid but its payment on record, and the next step needs
      // both.
      await visible(page, '取消支付（6001）').click();
      await visible(page, '立即支付').waitFor();
      assert.deepEqual(sent, ['/api-app/order/pendingToUnpaidOrder', `/api-app/order/payOther/${unplaced.dh}`]);
    });
    await step(page, 'a forged paid notification is refused and the order stays unpaid', async () => {
      // Sorted newest first, so the destructuring takes the order's latest payment.
      const [payment] = readDb<{ trade_no: string; amount_fen: number }>(
        'SELECT trade_no, amount_fen FROM order_payments p JOIN orders o ON o.id = p.order_id WHERE o.dh = ? ORDER BY p.id DESC',
        unplaced.dh,
      );
      // Trade number and amount are those of the real payment, 4255 fen being sent as 42.55, so
      // the refusal cannot come from an unknown payment or a wrong sum. The signature is 64
      // letters A.
      const forged = { channel: 'ALIPAY', tradeNo: payment.trade_no, amount: (payment.amount_fen / 100).toFixed(2), providerNo: '2026000000', sign: 'A'.repeat(64) };
      const reply = await fetch(`${app.server.url}/dev/payments/notify`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(forged) });
      assert.equal(reply.status, 403);
      // The refusal alone would not show that nothing was written, so the order's status is read
      // as well.
      assert.equal((await api.detail(unplaced.dh)).status, 1);
      await page.goBack();
      await page.goBack();
      await recordsTab(page, '未支付');
      await card(page, '未支付', unplaced.dh).getByText('代付款', { exact: true }).waitFor();
    });
  });
});
