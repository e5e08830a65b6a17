import { simulatedAlipay } from '../paymentSimulator/simulator';
import type { AlipayPort } from './port';

export type { AlipayAnswer, AlipayPort } from './port';
export { ALIPAY_UNAVAILABLE } from './port';

// A browser cannot reach the Alipay app: the payment simulator plays it.
export const alipay: AlipayPort = simulatedAlipay;
