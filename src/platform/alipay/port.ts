// The Alipay SDK's app payment as the app uses it.
export interface AlipayPort {
  /** Hands the server's signed order string to Alipay; answers Alipay's result (`resultStatus` as text). */
  pay(orderString: string): Promise<AlipayAnswer>;
}

export interface AlipayAnswer {
  /** "9000" paid, "8000" being confirmed, "6001" cancelled, anything else failed. */
  resultStatus: string;
  result?: string;
  memo?: string;
}

/** Said when this build has no Alipay SDK to hand a payment to. */
export const ALIPAY_UNAVAILABLE = '当前版本暂不支持支付宝支付';
