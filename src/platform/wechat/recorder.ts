import { isWechatAppId, type WechatPort, type WechatShareMessage } from './port';

// No WeChat SDK can be installed in this build (it is not on the npm
// registry), so the adapters keep the registration in memory: later calls
// see which id the app registered with, and a malformed id is refused. Shares
// are kept too, the latest last, for the person at the screen to inspect.
export function createRecordingWechat(
  share: (message: WechatShareMessage) => Promise<void> = async () => undefined,
): WechatPort & { shares: WechatShareMessage[] } {
  let appId: string | undefined;
  const shares: WechatShareMessage[] = [];
  return {
    shares,
    async shareToFriend(message) {
      shares.push(message);
      await share(message);
    },
    async registerApp(id) {
      if (!isWechatAppId(id)) return false;
      appId = id;
      return true;
    },
    registeredAppId: () => appId,
  };
}
