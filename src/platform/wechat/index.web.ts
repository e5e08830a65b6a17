import { createRecordingWechat } from './recorder';

export type { WechatPort } from './port';
export { isWechatAppId } from './port';

// Browsers cannot talk to the WeChat app; the registration is only recorded.
export const wechat = createRecordingWechat();
