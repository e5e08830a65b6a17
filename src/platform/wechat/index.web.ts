import { log } from '@/lib/log';
import { simulatedWechatPay } from '../paymentSimulator/simulator';
import { isWechatAppId, type WechatPort } from './port';

export type { WechatNewsMessage, WechatPayAnswer, WechatPayFailure, WechatPayRequest, WechatPort, WechatShareMessage } from './port';
export { WECHAT_PAY_UNAVAILABLE, isWechatAppId } from './port';

/**
 * A browser cannot reach the WeChat app: what is shared goes to the system's
 * share sheet where there is one, and otherwise opens in a new tab, from where
 * the doctor can save or send it. Payments are played by the simulator.
 */
async function shareInBrowser(title: string, url: string): Promise<void> {
  const nav = globalThis.navigator as (Navigator & { share?: (data: ShareData) => Promise<void> }) | undefined;
  if (nav?.share) {
    try {
      await nav.share({ title, url });
      return;
    } catch (error) {
      // cancelled or refused: nothing more to do
      log.warn('share', 'the browser share sheet was cancelled or refused', error);
      return;
    }
  }
  globalThis.open?.(url, '_blank', 'noopener');
}

let appId: string | undefined;

export const wechat: WechatPort & { shares: { title: string; url: string }[] } = {
  shares: [],
  async registerApp(id) {
    if (!isWechatAppId(id)) return false;
    appId = id;
    return true;
  },
  registeredAppId: () => appId,
  async shareToFriend({ title, imageUrl }) {
    wechat.shares.push({ title, url: imageUrl });
    await shareInBrowser(title, imageUrl);
  },
  async shareNewsToFriend({ title, webpageUrl }) {
    wechat.shares.push({ title, url: webpageUrl });
    await shareInBrowser(title, webpageUrl);
  },
  pay: simulatedWechatPay,
};
