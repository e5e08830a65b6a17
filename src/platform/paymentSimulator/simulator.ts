// The payment apps as the web build and the tests play them (on the web a chunk
// of its own, loaded at the first payment). The person at the screen chooses the
// outcome in a sheet (the shell installs it: it is the popup panel), and the
// answer carries the providers' own codes. Choosing success also has the
// stand-in provider check what the app handed over and send the server its
// signed paid notification; the app itself never says "paid".
import { log } from '@/lib/log';
import { settings } from '@/lib/settings';
import type { AlipayAnswer } from '../alipay/port';
import type { WechatPayAnswer, WechatPayFailure, WechatPayRequest } from '../wechat/port';
import { chooseOutcome, type SimulatedChoice } from './outcomeChooser';

export { setOutcomeChooser, type OutcomeChooser, type SimulatedChoice, type SimulatedOutcome } from './outcomeChooser';

export const ALIPAY_CHOICES: readonly SimulatedChoice[] = [
  { label: '支付成功（9000）', outcome: 'success' },
  { label: '结果确认中（8000）', outcome: 'pending' },
  { label: '取消支付（6001）', outcome: 'cancel' },
  { label: '支付失败（4000）', outcome: 'failure' },
];

export const WECHAT_CHOICES: readonly SimulatedChoice[] = [
  { label: '支付成功（0）', outcome: 'success' },
  { label: '取消支付（-2）', outcome: 'cancel' },
  { label: '支付失败（-1）', outcome: 'failure' },
];

/** Tells the stand-in provider to pay; resolves false when it refused (the payment then failed). */
async function providerPays(body: Record<string, unknown>): Promise<boolean> {
  try {
    const reply = await fetch(`${settings.apiBaseUrl}/dev/payments/simulate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const envelope = (await reply.json()) as { resp_code?: unknown; resp_msg?: unknown };
    if (String(envelope.resp_code) === '200') return true;
    log.warn('payment', `the simulated provider refused the payment: ${String(envelope.resp_msg)}`);
    return false;
  } catch (error) {
    log.warn('payment', 'the simulated provider could not be reached', error);
    return false;
  }
}

export const simulatedAlipay = {
  async pay(orderString: string): Promise<AlipayAnswer> {
    const outcome = (await chooseOutcome('ALIPAY', ALIPAY_CHOICES)) ?? 'cancel';
    switch (outcome) {
      case 'success':
        return (await providerPays({ channel: 'ALIPAY', orderString })) ? { resultStatus: '9000', memo: '' } : { resultStatus: '4000', memo: '系统繁忙，请稍后再试' };
      case 'pending':
        return { resultStatus: '8000', memo: '正在处理中' };
      case 'cancel':
        return { resultStatus: '6001', memo: '用户中途取消' };
      default:
        return { resultStatus: '4000', memo: '订单支付失败' };
    }
  },
};

export const simulatedWechatPay = async (request: WechatPayRequest): Promise<WechatPayAnswer> => {
  const outcome = (await chooseOutcome('WXPAY', WECHAT_CHOICES)) ?? 'cancel';
  if (outcome === 'success') {
    if (await providerPays({ channel: 'WXPAY', request })) return { errCode: 0, errStr: '' };
    return { errCode: -1, errStr: '' };
  }
  // the user backing out of the WeChat app comes as a failed call with code -2
  if (outcome === 'cancel') throw { code: -2, message: '用户取消' } satisfies WechatPayFailure;
  return { errCode: -1, errStr: '' };
};
