/*
 * Checks that the hardware back button is swallowed while a blocking overlay is up and reaches the
 * navigator again afterwards. `BackHandler` is replaced by a plain list of listeners, with a mock
 * navigator at its start, and `pressBack` asks that list from the newest to the oldest.
 */
import React from 'react';
import { BackHandler } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { themeColors } from '@/theme/theme';
import { advance } from '@/test/interactions';
import { Dialog } from './Dialog';
import { dialogRef, dialogUtil } from './dialogUtil';
import { Loading } from './Loading';
import { loadingRef } from './loadingRef';

jest.mock('./overlayAnimation', () => ({ ...jest.requireActual('./overlayAnimation'), useNativeDriver: false }));

// The hardware back button: the latest listener still subscribed answers first, as on Android.
let backListeners: (() => boolean | null | undefined)[] = [];
const navigatorBack = jest.fn(() => true);
async function pressBack() {
  // The list is copied because `reverse` works in place; `some` stops at the first listener that
  // returns true.
  await act(async () => {
    [...backListeners].reverse().some((listener) => listener());
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  // The mock is shared by both cases, so calls counted in the first would otherwise carry over.
  navigatorBack.mockClear();
  // Subscribed first and therefore asked last, after any overlay's listener.
  backListeners = [navigatorBack];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
  const theme = themeColors(false);
  await render(
    <>
      <Dialog ref={dialogRef} theme={theme} />
      <Loading ref={loadingRef} theme={theme} />
    </>,
  );
});
afterEach(() => jest.useRealTimers());

test.each([
  ['the loading overlay', () => loadingRef.open(), () => loadingRef.close()],
  ['a dialog', () => void dialogUtil.open({ content: '确认删除?', onlyTips: false }), () => dialogUtil.close()],
])('the back button does nothing under %s, and goes back once it has gone', async (_what, open, close) => {
  // The dialog case discards its promise with `void`; returned from here, it would be awaited by
  // `act`, although it settles only once the dialog is answered or closed.
  await act(async () => open());
  await advance(500);
  await pressBack();
  expect(navigatorBack).not.toHaveBeenCalled();
  await act(async () => close());
  await advance(1000);
  await pressBack();
  // Exactly one call: the second press arrived, the first did not.
  expect(navigatorBack).toHaveBeenCalledTimes(1);
});
