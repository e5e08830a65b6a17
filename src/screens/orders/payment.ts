// What the payment screen says after the payment app answered, and whether it goes on to the result.
import type { AlipayAnswer } from '@/platform/alipay';
import type { WechatPayAnswer, WechatPayFailure, WechatPayRequest } from '@/platform/wechat';
import type { PaymentReply } from '@/api/orderApi';
import { isRecord } from '@/lib/isRecord';
import { wireText } from '@/lib/wireText';

export type PayChannel = 'WXPAY' | 'ALIPAY';

export interface PayOutcome {
  notice: string;
  paid: boolean;
}

export const PAID_TEXT = '支付成功';
const FAILED_TEXT = '支付失败';
const CANCELLED_TEXT = '支付取消';

export function alipayOutcome(answer: AlipayAnswer): PayOutcome {
  switch (String(answer.resultStatus)) {
    case '9000':
      return { notice: PAID_TEXT, paid: true };
    case '8000':
      return { notice: '支付结果确认中,请稍后查看您的账户确认支付结果', paid: false };
    case '6001':
      return { notice: CANCELLED_TEXT, paid: false };
    case 'unavailable':
      return { notice: answer.memo || FAILED_TEXT, paid: false };
    default:
      return { notice: FAILED_TEXT, paid: false };
  }
}

/** A failed SDK call: -2 cancelled, anything else a failure. */
export function wechatFailureNotice(failure: WechatPayFailure | unknown): string {
  const code = (failure as WechatPayFailure | undefined)?.code;
  return String(code) === '-2' ? CANCELLED_TEXT : FAILED_TEXT;
}

/** WeChat's answer: code 0 paid; another code shows WeChat's text, or the code's own notice when WeChat gave none. */
export function wechatOutcome(answer: WechatPayAnswer): PayOutcome {
  if (String(answer.errCode) === '0') return { notice: PAID_TEXT, paid: true };
  const text = typeof answer.errStr === 'string' ? answer.errStr.trim() : '';
  return { notice: text || wechatFailureNotice({ code: answer.errCode }), paid: false };
}

/** The server's package as WeChat's payment request (an absent package counts as empty). */
export function wechatRequest(reply: PaymentReply | null | undefined): WechatPayRequest {
  const p: Record<string, unknown> = isRecord(reply?.wxAppPackage) ? reply.wxAppPackage : {};
  return {
    partnerId: wireText(p.mchId),
    prepayId: wireText(p.prePayId),
    nonceStr: wireText(p.nonceStr),
    timeStamp: wireText(p.timeStamp),
    package: wireText(p.infoPackage),
    sign: wireText(p.paySign),
  };
}

/** The server's order text for Alipay ('' when it sent none). */
export function alipayRequest(reply: PaymentReply | null | undefined): string {
  return wireText(reply?.alipayAppParamStr);
}
