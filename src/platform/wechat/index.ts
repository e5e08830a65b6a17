import { createRecordingWechat } from './recorder';

export type { WechatPort, WechatShareMessage } from './port';
export { isWechatAppId } from './port';

// Android adapter: a stand-in for the native SDK that records the registration and the shares.
export const wechat = createRecordingWechat();
