/*
 * Sends an order string to Alipay and returns the answer with its fields as texts. With the
 * paymentSimulator setting on, the simulator answers and the SDK is not touched; otherwise pay
 * gets the SDK through sdk and answers "unavailable" when there is none. A rejection from the
 * payment call itself passes on to the caller.
 */
import { log } from '@/lib/log';
import { settings } from '@/lib/settings';
import { simulatedAlipay } from '../paymentSimulator/simulator';
import { ALIPAY_UNAVAILABLE, type AlipayAnswer, type AlipayPort } from './port';

export type { AlipayAnswer, AlipayPort } from './port';
export { ALIPAY_UNAVAILABLE } from './port';

type AlipayModule = { alipay(orderInfo: string): Promise<{ resultStatus?: unknown; result?: unknown; memo?: unknown }> };

// Android adapter over @uiw/react-native-alipay. The package is loaded at the
// first payment, and a build without its native module says so instead of paying.
function sdk(): AlipayModule | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { NativeModules } = require('react-native') as { NativeModules: Record<string, unknown> };
    // Checked before the package is required, so a build without the native module does not load
    // it.
    if (!NativeModules.RNAlipay) return undefined;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('@uiw/react-native-alipay') as { default: AlipayModule }).default;
  } catch (error) {
    log.warn('payment', 'the Alipay SDK could not be loaded', error);
    return undefined;
  }
}

export const alipay: AlipayPort = {
  async pay(orderString): Promise<AlipayAnswer> {
    if (settings.paymentSimulator) return simulatedAlipay.pay(orderString);
    const module = sdk();
    if (!module) return { resultStatus: 'unavailable', memo: ALIPAY_UNAVAILABLE };
    const answer = await module.alipay(orderString);
    // The SDK's fields are untyped: a resultStatus of 1 becomes "1", and a missing memo becomes an
    // empty text.
    return { resultStatus: String(answer?.resultStatus ?? ''), result: String(answer?.result ?? ''), memo: String(answer?.memo ?? '') };
  },
};
