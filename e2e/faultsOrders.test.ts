// Orders against a broken server: the records list, an order's details, placing
// an order (its default address and "提交订单"), the payment, and the delivery
// addresses (their list and a new one saved), one row per (screen, read or
// submission, fault), each through the same check.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appSettled, field, openApp, type AppSession } from './app';
import { FAILED, REFUSED, runFaultRows, type FaultCase, type FaultRow } from './faultRows';

const DOCTOR = '13800000001';
const LIST = '/api-app/order/fetchOrderListByDoctorId';
const DETAIL = '/api-app/order/queryOrderDetail/*';
/**
 * Read by two screens, the order being placed and the address list, so both have rows on this
 * path.
 */
const ADDRESSES = '/api-app/userAddress/findAll';
/** The seeded default address of the doctor's patients' deliveries. */
const DEFAULT_ADDRESS = '张晓燕 13911112222';

let app: AppSession;

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * The order matters: a tab's position here becomes the number in its page's test id, so 未支付 is
 * looked for as "tab-page-3". A name that is not in the list gives -1 and finds no page.
 */
const TABS = ['全部', '未下单', '已支付', '未支付', '已过期'];
const tabPage = (page: Page, tab: string) => page.getByTestId(`tab-page-${TABS.indexOf(tab)}`).filter({ visible: true });
const cards = (page: Page, tab: string) => tabPage(page, tab).locator('[data-testid^="record-"]');

/**
 * Waits for a first card, so the tab must hold at least one record and the list read must work.
 * That suits setUp and recovers; the act of the list row opens the address directly, because there
 * the read fails.
 */
async function openRecords(page: Page, tab = '全部') {
  await page.goto(`${app.appUrl}/InquiryRecord`);
  await page.getByRole('tab', { name: tab }).filter({ visible: true }).click();
  await cards(page, tab).first().waitFor();
  await appSettled(page);
}

function orderCases(page: Page): Record<string, FaultCase> {
  const recordsDrawn = () => page.getByRole('tab', { name: '全部' }).filter({ visible: true }).waitFor();
  // Name typed by the latest fillAddress, compared by kept with what the form still holds.
  let name = '';
  let saved = 0;
  // Fills in the whole form up to the press of 保存. Each call counts saved up, so the two rows type
  // 故障收件1 and 故障收件2 and the address saved by the first is not mistaken for the second's.
  const fillAddress = async () => {
    await page.goto(`${app.appUrl}/AddressEdit?isAdd=true`);
    saved += 1;
    name = `故障收件${saved}`;
    await field(page, '请输入姓名').fill(name);
    await field(page, '请输入手机号').fill('13712345678');
    await button(page, '省市区').click();
    const sheet = page.getByTestId('popup-panel');
    // Confirming takes the region the wheels stand on, as none is turned here. The third wheel
    // must therefore have its districts first, or 北京市/北京市/东城区 would not be what gets chosen.
    await sheet.getByTestId('wheel-2-web').getByText('东城区', { exact: true }).waitFor();
    await appSettled(page);
    await sheet.getByText('确定', { exact: true }).click();
    await visible(page, '北京市/北京市/东城区').waitFor();
    await field(page, '请输入详细地址').fill('东四十条1号');
  };
  return {
    'records list read': {
      setUp: async () => undefined,
      act: () => page.goto(`${app.appUrl}/InquiryRecord`),
      drawn: recordsDrawn,
      recovers: () => openRecords(page),
    },
    'record details read': {
      // The records are loaded before the fault is set, since the press needs a card to open.
      setUp: () => openRecords(page),
      act: () => cards(page, '全部').first().getByText('查看详情', { exact: true }).click(),
      // Only the way back is asked for here, which holds for refused and usable replies alike. The
      // rows with a failed read add noFigures for what the screen may show.
      drawn: () => page.getByLabel('返回').filter({ visible: true }).waitFor(),
      recovers: async () => {
        await openRecords(page);
        await cards(page, '全部').first().getByText('查看详情', { exact: true }).click();
        await visible(page, '基础信息').waitFor();
      },
    },
    'place order default address read': {
      setUp: () => openRecords(page, '未下单'),
      act: () => cards(page, '未下单').first().getByText('代下单', { exact: true }).click(),
      // The submit button must be there without an address, because in these rows the address is
      // the very thing that did not come.
      drawn: () => button(page, '提交订单').waitFor(),
      recovers: async () => {
        await openRecords(page, '未下单');
        await cards(page, '未下单').first().getByText('代下单', { exact: true }).click();
        await visible(page, DEFAULT_ADDRESS).waitFor();
      },
    },
    '提交订单': {
      // Waits for the default address, so the press has a complete order to send and kept has
      // something to find afterwards.
      setUp: async () => {
        await openRecords(page, '未下单');
        await cards(page, '未下单').first().getByText('代下单', { exact: true }).click();
        await visible(page, DEFAULT_ADDRESS).waitFor();
      },
      act: () => button(page, '提交订单').click(),
      drawn: () => button(page, '提交订单').waitFor(),
      kept: () => visible(page, DEFAULT_ADDRESS).waitFor(),
      // The payment button appearing is the sign that the order went through. The row has then
      // used up an order from 未下单, and the next row takes whichever is first there.
      recovers: async () => {
        await button(page, '提交订单').click();
        await button(page, '立即支付').waitFor();
      },
    },
    '立即支付': {
      // The channel is chosen before the fault is set and is not chosen again in recovers, so the
      // second press works only if the choice outlived the failure.
      setUp: async () => {
        await openRecords(page, '未支付');
        await cards(page, '未支付').first().getByText('代付款', { exact: true }).click();
        await button(page, '立即支付').waitFor();
        await page.getByRole('radio', { name: '支付宝', exact: true }).filter({ visible: true }).click();
      },
      act: () => button(page, '立即支付').click(),
      drawn: () => button(page, '立即支付').waitFor(),
      // the channel chosen stays chosen: the next press opens Alipay's sheet
      recovers: async () => {
        await button(page, '立即支付').click();
        // Picks the successful outcome on the payment sheet. The order is then paid, so each of
        // the four payment rows needs another one under 未支付.
        await visible(page, '支付成功（9000）').click();
        await visible(page, '查看问诊记录').waitFor();
      },
    },
    'address list read': {
      setUp: async () => undefined,
      act: () => page.goto(`${app.appUrl}/Address`),
      drawn: () => button(page, '新增地址').waitFor(),
      recovers: async () => {
        await page.goto(`${app.appUrl}/Address`);
        await visible(page, DEFAULT_ADDRESS).waitFor();
      },
    },
    'address save': {
      setUp: fillAddress,
      act: () => button(page, '保存').click(),
      drawn: () => button(page, '保存').waitFor(),
      // Checks a typed name, a typed street and the region chosen on the wheels, as the three get
      // into the form in different ways.
      kept: async () => {
        assert.equal(await field(page, '请输入姓名').inputValue(), name);
        assert.equal(await field(page, '请输入详细地址').inputValue(), '东四十条1号');
        await visible(page, '北京市/北京市/东城区').waitFor();
      },
      recovers: async () => {
        await button(page, '保存').click();
        await page.getByTestId('toast').filter({ hasText: '保存成功' }).waitFor();
      },
    },
  };
}

before(async () => {
  app = await openApp();
});
after(async () => {
  await app?.close();
});

describe('orders on a broken server', () => {
  test('the records, the details, placing, paying and the addresses: each read and write fails once, and works after the clear', async () => {
    const { page } = await app.signedInPhone(DOCTOR);
    // an order that did not come shows no amounts, not ￥0.00
    const noFigures = async () => {
      // The label has to be waited for first: the count below does not wait, and on a screen not
      // yet drawn it would find no amounts and pass for the wrong reason.
      await visible(page, '订单金额').waitFor();
      assert.equal(await page.getByText(/￥/).filter({ visible: true }).count(), 0, 'no amount drawn');
    };
    // The slow row takes the longest, as its toast comes only when the client gives up waiting.
    // The numbersAsText row of the details has no noFigures check, because that payload is usable
    // and its amounts may be drawn.
    const rows: FaultRow[] = [
      { target: 'records list read', path: LIST, fault: 'status500', toast: FAILED.status500! },
      { target: 'records list read', path: LIST, fault: 'notJson', toast: FAILED.notJson! },
      { target: 'records list read', path: LIST, fault: 'datasText', toast: REFUSED },
      { target: 'records list read', path: LIST, fault: 'nullList', toast: null },
      { target: 'records list read', path: LIST, fault: 'numbersAsText', toast: null },
      { target: 'records list read', path: LIST, fault: 'datasNull', toast: null },
      { target: 'records list read', path: LIST, fault: 'slow', toast: FAILED.slow! },
      { target: 'record details read', path: DETAIL, fault: 'status500', toast: FAILED.status500!, shown: noFigures },
      { target: 'record details read', path: DETAIL, fault: 'datasText', toast: REFUSED, shown: noFigures },
      { target: 'record details read', path: DETAIL, fault: 'nullList', toast: REFUSED, shown: noFigures },
      { target: 'record details read', path: DETAIL, fault: 'datasNull', toast: REFUSED, shown: noFigures },
      { target: 'record details read', path: DETAIL, fault: 'noDatas', toast: REFUSED, shown: noFigures },
      { target: 'record details read', path: DETAIL, fault: 'numbersAsText', toast: null },
      { target: 'place order default address read', path: ADDRESSES, fault: 'status500', toast: FAILED.status500! },
      { target: 'place order default address read', path: ADDRESSES, fault: 'datasText', toast: REFUSED },
      { target: 'place order default address read', path: ADDRESSES, fault: 'nullList', toast: null },
      { target: '提交订单', path: '/api-app/order/pendingToUnpaidOrder', fault: 'status500', toast: FAILED.status500! },
      { target: '提交订单', path: '/api-app/order/pendingToUnpaidOrder', fault: 'notJson', toast: FAILED.notJson! },
      { target: '立即支付', path: '/api-app/order/payOther/*', fault: 'status500', toast: FAILED.status500! },
      { target: '立即支付', path: '/api-app/order/payOther/*', fault: 'notJson', toast: FAILED.notJson! },
      { target: '立即支付', path: '/api-app/order/payOther/*', fault: 'datasText', toast: REFUSED },
      { target: '立即支付', path: '/api-app/order/payOther/*', fault: 'datasNull', toast: REFUSED },
      { target: 'address list read', path: ADDRESSES, fault: 'status500', toast: FAILED.status500! },
      { target: 'address list read', path: ADDRESSES, fault: 'datasText', toast: REFUSED },
      { target: 'address list read', path: ADDRESSES, fault: 'nullList', toast: null },
      { target: 'address save', path: '/api-app/userAddress/save', fault: 'status500', toast: FAILED.status500! },
      { target: 'address save', path: '/api-app/userAddress/save', fault: 'notJson', toast: FAILED.notJson! },
    ];
    await runFaultRows(page, app.server, orderCases(page), rows);
  });
});
