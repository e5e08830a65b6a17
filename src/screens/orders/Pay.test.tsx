/*
 * Drives the payment screen through presses, with the server's reply held back and both payment
 * apps replaced by fakes that answer on release. Each test steps through the same path: press,
 * server reply, payment app, notice. Between the steps it checks that nothing was sent twice and
 * that only a paid answer moves on to PayStatus.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { orderApi } from '@/api/orderApi';
import { messageUtil } from '@/lib/messageUtil';
import { alipayFake } from '@/platform/alipay/fake';
import { wechatFake } from '@/platform/wechat/fake';
import { heldEndpoint } from '@/query/testing/queryWrapper';
import { advance, press } from '@/test/interactions';
import { renderWithProviders } from '@/test/renderWithProviders';
import Pay from './Pay';

// Pay gets the same fake modules that this file imports, so payments started by the screen can be
// read and answered through wechatFake and alipayFake.
jest.mock('@/platform/wechat', () => jest.requireActual('@/platform/wechat/fake'));
jest.mock('@/platform/alipay', () => jest.requireActual('@/platform/alipay/fake'));
jest.mock('@/lib/messageUtil', () => ({ messageUtil: { error: jest.fn(), info: jest.fn(), success: jest.fn(), warn: jest.fn() } }));

const pay = heldEndpoint<unknown, unknown>();
jest.spyOn(orderApi, 'pay').mockImplementation((args) => pay.fn(args) as never);
const navigate = jest.fn();
/**
 * The texts of the info messages so far, in order; an empty list means the doctor was told nothing
 * by this route.
 */
const notices = () => (messageUtil.info as jest.Mock).mock.calls.map((c) => c[0]);

/**
 * The record's 42.50 and the parameter's 99 differ, so the amount on screen shows which of them
 * was used.
 */
async function open() {
  const props = { route: { params: { data: { dh: 'WZ1', paymoney: '42.50' }, money: 99 } }, navigation: { navigate } } as unknown as React.ComponentProps<typeof Pay>;
  renderWithProviders(<Pay {...props} />);
  await advance(40);
}

// The held calls, the mocks and the fakes are shared by the tests, and replies go by call index,
// so each test has to start from none.
beforeEach(() => {
  jest.useFakeTimers();
  pay.calls.length = 0;
  pay.fn.mockClear();
  navigate.mockClear();
  (messageUtil.info as jest.Mock).mockClear();
  wechatFake.reset();
  alipayFake.reset();
});

afterEach(() => jest.useRealTimers());

const aliReply = { resp_code: 200, datas: { alipayAppParamStr: 'app_id=1&sign=X' } };
const wxReply = { resp_code: 200, datas: { wxAppPackage: { prePayId: 'wx1', mchId: 'm', paySign: 's', nonceStr: 'n', timeStamp: 't', infoPackage: 'Sign=WXPay' } } };

it("shows the record's amount, not the money parameter", async () => {
  await open();
  expect(screen.getByText('￥42.50')).toBeTruthy();
});

it('sends one pay per press while the payment runs, and a new one for a press after the answer', async () => {
  await open();
  await press('支付宝');
  await press('立即支付');
  await press('立即支付');
  expect(pay.calls).toHaveLength(1);
  // toEqual treats an undefined payId like a missing one, so this line does not prove that the key
  // is sent.
  expect(pay.calls[0].args).toEqual({ dh: 'WZ1', data: { payType: 'ALIPAY', tradeType: 'APP', payId: undefined } });
  await act(async () => pay.reply(0, aliReply));
  await advance(40);
  // the Alipay sheet is up: presses still send nothing
  await press('立即支付');
  expect(pay.calls).toHaveLength(1);
  // 8000 is an answer but not a paid one: the notice asks to check later, the screen stays, and
  // the button works again. The 9000 further down is what counts as paid.
  await act(async () => alipayFake.release({ resultStatus: '8000' }));
  await advance(40);
  expect(notices()).toEqual(['支付结果确认中,请稍后查看您的账户确认支付结果']);
  expect(navigate).not.toHaveBeenCalled();
  await press('立即支付');
  expect(pay.calls).toHaveLength(2);
  await act(async () => pay.reply(1, aliReply));
  await advance(40);
  await act(async () => alipayFake.release({ resultStatus: '9000' }));
  await advance(40);
  expect(notices()).toEqual(['支付结果确认中,请稍后查看您的账户确认支付结果', '支付成功']);
  expect(navigate).toHaveBeenCalledWith('PayStatus');
});

// The last two rows are failures of the call itself: code -2 reads as cancelled, while a failure
// without a code falls back to the plain failure text.
it.each([
  [{ errCode: 0, errStr: '' }, '支付成功', true],
  [{ errCode: -1, errStr: '' }, '支付失败', false],
  [{ fail: { code: -2 } }, '支付取消', false],
  [{ fail: {} }, '支付失败', false],
])('WeChat answering %p says %p', async (answer, notice, paid) => {
  await open();
  await press('立即支付');
  await act(async () => pay.reply(0, wxReply));
  await advance(40);
  // Pins the renaming between server and app: mchId becomes partnerId, prePayId becomes prepayId,
  // and infoPackage becomes package.
  expect(wechatFake.payments()).toEqual([{ partnerId: 'm', prepayId: 'wx1', nonceStr: 'n', timeStamp: 't', package: 'Sign=WXPay', sign: 's' }]);
  expect(navigate).not.toHaveBeenCalled();
  await act(async () => wechatFake.release(answer));
  await advance(40);
  expect(notices()).toEqual([notice]);
  expect(navigate.mock.calls.length).toBe(paid ? 1 : 0);
});

it('a failed pay request leaves the screen as it was, ready for another press', async () => {
  await open();
  await press('立即支付');
  await act(async () => pay.fail(0));
  await advance(40);
  // The server call failed, so WeChat must not have been opened.
  expect(wechatFake.payments()).toHaveLength(0);
  expect(notices()).toEqual([]);
  await press('立即支付');
  expect(pay.calls).toHaveLength(2);
});

it('a reply without a payment opens no payment app and leaves the press free', async () => {
  await open();
  await press('支付宝');
  await press('立即支付');
  // A successful reply whose datas is null: there is nothing to hand over, so Alipay is not
  // called, and the next press sends a new request.
  await act(async () => pay.reply(0, { resp_code: 200, datas: null }));
  await advance(40);
  expect(alipayFake.calls()).toEqual([]);
  expect(navigate).not.toHaveBeenCalled();
  await press('立即支付');
  expect(pay.calls).toHaveLength(2);
});
