import { log } from '@/lib/log';
import { settings } from '@/lib/settings';
import { simulatedWechatPay } from '../paymentSimulator/simulator';
import { WECHAT_PAY_UNAVAILABLE, isWechatAppId, type WechatPayFailure, type WechatPort } from './port';

export type { WechatPayAnswer, WechatPayFailure, WechatPayRequest, WechatPort, WechatShareMessage } from './port';
export { WECHAT_PAY_UNAVAILABLE, isWechatAppId } from './port';

type NativeWechat = typeof import('expo-native-wechat');

// Android adapter over expo-native-wechat (an Expo module; its config plugin
// adds the WXEntryActivity, the WXPayEntryActivity and the package query for
// WeChat). It is loaded at the first call; a build without the native module
// (Expo Go) answers that it cannot instead of pretending.
let loaded: NativeWechat | null | undefined;
function sdk(): NativeWechat | null {
  if (loaded !== undefined) return loaded;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('expo-native-wechat') as NativeWechat;
  } catch (error) {
    log.warn('wechat', 'the WeChat SDK could not be loaded', error);
    loaded = null;
  }
  return loaded;
}

/** The SDK rejects a non-zero answer with "[Native Wechat]: (code) text"; the code is what the screens read. */
export function failureOf(error: unknown): WechatPayFailure {
  const message = error instanceof Error ? error.message : String(error ?? '');
  const match = /\((-?\d+)\)/.exec(message);
  return match ? { code: Number(match[1]), message } : { message };
}

let appId: string | undefined;

export const wechat: WechatPort = {
  async registerApp(id) {
    if (!isWechatAppId(id)) return false;
    const native = sdk();
    if (!native) return false;
    try {
      // undefined: registered already
      const accepted = (await native.registerApp({ appid: id })) ?? true;
      if (accepted) appId = id;
      return accepted;
    } catch (error) {
      log.warn('wechat', 'WeChat registration failed', error);
      return false;
    }
  },
  registeredAppId: () => appId,
  async shareToFriend(message) {
    const native = sdk();
    if (!native || !appId) return;
    const scene = native.NativeWechatShareScene.WXSceneSession;
    if (message.type === 'news') await native.shareWebpage({ title: message.title, description: message.description, webpageUrl: message.webpageUrl, scene });
    else await native.shareImage({ src: message.imageUrl, scene });
  },
  async pay(request) {
    if (settings.paymentSimulator) return simulatedWechatPay(request);
    const native = sdk();
    if (!native || !appId) return { errCode: 'unavailable', errStr: WECHAT_PAY_UNAVAILABLE };
    // The SDK sends WeChat's fixed package "Sign=WXPay", which is what the server signs.
    try {
      const answer = (await native.requestPayment({
        partnerId: request.partnerId,
        prepayId: request.prepayId,
        nonceStr: request.nonceStr,
        timeStamp: request.timeStamp,
        sign: request.sign,
      })) as unknown as { errorCode?: number; errorStr?: string } | undefined;
      return { errCode: answer?.errorCode ?? 0, errStr: answer?.errorStr ?? '' };
    } catch (error) {
      throw failureOf(error);
    }
  },
};
