import { log } from '@/lib/log';
import type { WechatShareMessage } from './port';
import { createRecordingWechat } from './recorder';

export type { WechatPort, WechatShareMessage } from './port';
export { isWechatAppId } from './port';

/**
 * A browser cannot reach the WeChat app: the picture goes to the system's share
 * sheet where there is one, and otherwise opens in a new tab, from where the
 * doctor can save or send it.
 */
async function shareInBrowser({ title, imageUrl }: WechatShareMessage): Promise<void> {
  const nav = globalThis.navigator as (Navigator & { share?: (data: ShareData) => Promise<void> }) | undefined;
  if (nav?.share) {
    try {
      await nav.share({ title, url: imageUrl });
      return;
    } catch (error) {
      // cancelled or refused: nothing more to do
      log.warn('share', 'the browser share sheet was cancelled or refused', error);
      return;
    }
  }
  globalThis.open?.(imageUrl, '_blank', 'noopener');
}

// Registration is only recorded.
export const wechat = createRecordingWechat(shareInBrowser);
