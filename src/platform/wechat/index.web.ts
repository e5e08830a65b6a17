import { log } from '@/lib/log';
import { messageUtil } from '@/lib/messageUtil';
import { isWechatAppId, type WechatPort, type WechatShareMessage } from './port';

export type { WechatPayAnswer, WechatPayFailure, WechatPayRequest, WechatPort, WechatShareMessage } from './port';
export { WECHAT_PAY_UNAVAILABLE, isWechatAppId } from './port';

/** The notice once a shared link is on the clipboard. */
export const LINK_COPIED = '链接已复制，可粘贴发送';

type BrowserNavigator = Navigator & { share?: (data: ShareData) => Promise<void>; clipboard?: { writeText(text: string): Promise<void> } };

/** The link is copied for the doctor to paste into a chat; where even that is refused, it is shown. */
async function copyLink(url: string): Promise<void> {
  const nav = globalThis.navigator as BrowserNavigator | undefined;
  try {
    if (!nav?.clipboard) throw new Error('no clipboard');
    await nav.clipboard.writeText(url);
    messageUtil.success(LINK_COPIED);
  } catch (error) {
    log.warn('share', 'the link could not be copied', error);
    messageUtil.info(url);
  }
}

/**
 * A browser cannot reach the WeChat app: the picture or link goes to the system's
 * share sheet where there is one. Without one a picture opens in a new tab, from
 * where the doctor can save or send it, and a news card's link is copied.
 */
async function shareInBrowser(message: WechatShareMessage): Promise<void> {
  const nav = globalThis.navigator as BrowserNavigator | undefined;
  const data: ShareData =
    message.type === 'news' ? { title: message.title, text: message.description, url: message.webpageUrl } : { title: message.title, url: message.imageUrl };
  if (nav?.share) {
    try {
      await nav.share(data);
      return;
    } catch (error) {
      // cancelled or refused: nothing more to do
      log.warn('share', 'the browser share sheet was cancelled or refused', error);
      return;
    }
  }
  if (message.type === 'news') await copyLink(message.webpageUrl);
  else globalThis.open?.(message.imageUrl, '_blank', 'noopener');
}

let appId: string | undefined;

// Registration is only recorded; payments are played by the payment simulator,
// whose chunk comes at the first payment.
export const wechat: WechatPort & { shares: WechatShareMessage[] } = {
  shares: [],
  async registerApp(id) {
    if (!isWechatAppId(id)) return false;
    appId = id;
    return true;
  },
  registeredAppId: () => appId,
  async shareToFriend(message) {
    wechat.shares.push(message);
    await shareInBrowser(message);
  },
  pay: async (request) => (await import('../paymentSimulator/simulator')).simulatedWechatPay(request),
};
