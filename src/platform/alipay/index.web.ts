import type { AlipayPort } from './port';

export type { AlipayAnswer, AlipayPort } from './port';
export { ALIPAY_UNAVAILABLE } from './port';

// A browser cannot reach the Alipay app: the payment simulator plays it, its
// chunk loaded at the first payment.
export const alipay: AlipayPort = {
  pay: async (orderString) => (await import('../paymentSimulator/simulator')).simulatedAlipay.pay(orderString),
};
