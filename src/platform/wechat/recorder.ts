import { isWechatAppId, type WechatPort } from './port';

// No WeChat SDK can be installed in this build (it is not on the npm
// registry), so both adapters keep the registration in memory: later calls
// see which id the app registered with, and a malformed id is refused.
export function createRecordingWechat(): WechatPort {
  let appId: string | undefined;
  return {
    async registerApp(id) {
      if (!isWechatAppId(id)) return false;
      appId = id;
      return true;
    },
    registeredAppId: () => appId,
  };
}
