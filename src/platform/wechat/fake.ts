import type { WechatPort, WechatShareMessage } from './port';

export type { WechatPort, WechatShareMessage } from './port';
export { isWechatAppId } from './port';

// Test double: records every registration and can refuse it.
const state: { calls: string[]; refuse: boolean; appId: string | undefined; shares: WechatShareMessage[] } = {
  calls: [],
  refuse: false,
  appId: undefined,
  shares: [],
};

export const wechat: WechatPort = {
  async registerApp(appId) {
    state.calls.push(appId);
    if (state.refuse) return false;
    state.appId = appId;
    return true;
  },
  registeredAppId: () => state.appId,
  async shareToFriend(message) {
    state.shares.push(message);
  },
};

export const wechatFake = {
  registrations: (): readonly string[] => state.calls,
  shares: (): readonly WechatShareMessage[] => state.shares,
  refuse(refuse = true): void {
    state.refuse = refuse;
  },
  reset(): void {
    state.calls = [];
    state.refuse = false;
    state.appId = undefined;
    state.shares = [];
  },
};
