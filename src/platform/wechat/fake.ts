import type { WechatPort } from './port';

export type { WechatPort } from './port';
export { isWechatAppId } from './port';

// Test double: records every registration and can refuse it.
const state: { calls: string[]; refuse: boolean; appId: string | undefined } = { calls: [], refuse: false, appId: undefined };

export const wechat: WechatPort = {
  async registerApp(appId) {
    state.calls.push(appId);
    if (state.refuse) return false;
    state.appId = appId;
    return true;
  },
  registeredAppId: () => state.appId,
};

export const wechatFake = {
  registrations: (): readonly string[] => state.calls,
  refuse(refuse = true): void {
    state.refuse = refuse;
  },
  reset(): void {
    state.calls = [];
    state.refuse = false;
    state.appId = undefined;
  },
};
