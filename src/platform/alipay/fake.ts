import type { AlipayAnswer, AlipayPort } from './port';

export type { AlipayAnswer, AlipayPort } from './port';
export { ALIPAY_UNAVAILABLE } from './port';

// Test double: answers each payment with the next scripted result, and records the order strings.
const state: { calls: string[]; answers: (AlipayAnswer | Error)[]; held: ((answer: AlipayAnswer) => void)[] } = { calls: [], answers: [], held: [] };

export const alipay: AlipayPort = {
  async pay(orderString) {
    state.calls.push(orderString);
    const next = state.answers.shift();
    if (next instanceof Error) throw next;
    if (next) return next;
    return new Promise<AlipayAnswer>((resolve) => state.held.push(resolve));
  },
};

export const alipayFake = {
  calls: (): readonly string[] => state.calls,
  answer(...answers: (AlipayAnswer | Error)[]): void {
    state.answers.push(...answers);
  },
  /** Answers a payment that found no scripted answer. */
  release(answer: AlipayAnswer): void {
    state.held.shift()?.(answer);
  },
  reset(): void {
    state.calls = [];
    state.answers = [];
    state.held = [];
  },
};
