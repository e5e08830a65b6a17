/*
 * Plays WeChat for tests and records what it was asked to do. Payments either take an answer
 * scripted beforehand or wait until the test releases them, which lets a test look at the screen
 * while a payment is pending. Both ways end in the same step, which returns the answer or throws
 * the failure.
 */
import type { WechatPayAnswer, WechatPayRequest, WechatPort, WechatShareMessage } from './port';

export type { WechatPayAnswer, WechatPayFailure, WechatPayRequest, WechatPort, WechatShareMessage } from './port';
export { WECHAT_PAY_UNAVAILABLE, isWechatAppId } from './port';

type Scripted = WechatPayAnswer | { fail: { code?: number | string } };

// Test double: records every registration, share and payment; payments answer
// with the next scripted answer, or wait for `release`.
const state: {
  calls: string[];
  refuse: boolean;
  appId: string | undefined;
  shares: WechatShareMessage[];
  payments: WechatPayRequest[];
  answers: Scripted[];
  held: ((answer: Scripted) => void)[];
} = { calls: [], refuse: false, appId: undefined, shares: [], payments: [], answers: [], held: [] };

function settle(answer: Scripted): WechatPayAnswer {
  // The bare object is thrown, not an Error, so the caller catches exactly what was scripted.
  if ('fail' in answer) throw answer.fail;
  return answer;
}

export const wechat: WechatPort = {
  async registerApp(appId) {
    state.calls.push(appId);
    // The refused call is still recorded, and an id accepted earlier stays registered.
    if (state.refuse) return false;
    state.appId = appId;
    return true;
  },
  registeredAppId: () => state.appId,
  async shareToFriend(message) {
    state.shares.push(message);
  },
  async pay(request) {
    state.payments.push(request);
    const next = state.answers.shift();
    if (next) return settle(next);
    // With no script left, the payment parks its resolver here and goes on once it is released.
    return settle(await new Promise<Scripted>((resolve) => state.held.push(resolve)));
  },
};

export const wechatFake = {
  registrations: (): readonly string[] => state.calls,
  shares: (): readonly WechatShareMessage[] => state.shares,
  payments: (): readonly WechatPayRequest[] => state.payments,
  answer(...answers: Scripted[]): void {
    state.answers.push(...answers);
  },
  release(answer: Scripted): void {
    // The longest-waiting payment is released first; with none waiting the answer is dropped, not
    // kept for later.
    state.held.shift()?.(answer);
  },
  refuse(refuse = true): void {
    state.refuse = refuse;
  },
  reset(): void {
    state.calls = [];
    state.refuse = false;
    state.appId = undefined;
    state.shares = [];
    state.payments = [];
    state.answers = [];
    // Payments still waiting lose their resolver here and stay pending for good, so release them
    // before a reset if something awaits them.
    state.held = [];
  },
};
