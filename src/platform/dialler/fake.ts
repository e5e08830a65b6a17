import { telUrl, type DiallerPort } from './port';

export type { DiallerPort } from './port';

// Test double: remembers every link it was asked to open; can be made to fail.
const state = { opened: [] as string[], fail: false };

export const dialler: DiallerPort = {
  async dial(number) {
    if (state.fail) throw new Error('no dialler on this device');
    state.opened.push(telUrl(number));
  },
};

export const diallerFake = {
  /** The "tel:" links opened so far, oldest first. */
  opened: (): readonly string[] => state.opened,
  fail(fail = true): void {
    state.fail = fail;
  },
  reset(): void {
    state.opened = [];
    state.fail = false;
  },
};
