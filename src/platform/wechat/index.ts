import { createRecordingWechat } from './recorder';

export type { WechatPort } from './port';
export { isWechatAppId } from './port';

// Android adapter: a stand-in for the native SDK that records the registration.
export const wechat = createRecordingWechat();
