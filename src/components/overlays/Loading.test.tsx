/*
 * Drives the loading overlay through `loadingRef`, as calling code does. Each test starts from a
 * freshly mounted, closed overlay on fake timers, issues opens and closes in a chosen order, moves
 * the clock by hand and looks for the text. The waits are set against the 350 ms fade, so that
 * each lands either inside a fade or past its end.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { themeColors } from '@/theme/theme';
import { Loading } from './Loading';
import { loadingRef } from './loadingRef';
import { advance } from '@/test/interactions';

// With the JS driver the fades run on the fake clock, so a test can stop in the middle of one.
jest.mock('./overlayAnimation', () => ({ ...jest.requireActual('./overlayAnimation'), useNativeDriver: false }));


const call = (...steps: ('open' | 'close')[]) =>
  act(async () => {
    // The steps follow each other with the clock standing still, so a close can come before the
    // fade-in has moved.
    for (const step of steps) loadingRef[step]();
  });

beforeEach(async () => {
  jest.useFakeTimers();
  await render(<Loading ref={loadingRef} theme={themeColors(false)} />);
});
afterEach(() => jest.useRealTimers());

test('open shows "请稍候" over everything; close fades it out', async () => {
  await call('open');
  await advance(400);
  expect(screen.getByText('请稍候')).toBeTruthy();
  expect(screen.getByTestId('loading').props.pointerEvents).toBe('auto');
  await call('close');
  await advance(200);
  expect(screen.getByText('请稍候')).toBeTruthy(); // still fading
  // ... and already letting touches through to the screen below
  expect(screen.getByTestId('loading').props.pointerEvents).toBe('none');
  // 200 + 300 = 500 ms after the close, past the 350 ms fade.
  await advance(300);
  expect(screen.queryByText('请稍候')).toBeNull();
});

test.each([
  ['two opens and one close', ['open', 'open', 'close'], false],
  ['an open right after a close', ['open', 'close', 'open'], true],
  ['a close while closed', ['close'], false],
] as const)('there is no count: %s', async (_name, steps, shown) => {
  await call(...steps);
  // Room for a full fade-in and fade-out in a row: 2 × 350 = 700 ms.
  await advance(800);
  expect(screen.queryByText('请稍候') !== null).toBe(shown);
});

test('a close during the fade-in still closes it', async () => {
  await call('open');
  await advance(100);
  await call('close');
  await advance(500);
  expect(screen.queryByText('请稍候')).toBeNull();
});

test('an open during the fade-out keeps it shown', async () => {
  await call('open');
  await advance(400);
  await call('close');
  // 150 of the 350 ms have passed, so the reopening meets a half-faded layer.
  await advance(150);
  await call('open');
  await advance(800);
  expect(screen.getByText('请稍候')).toBeTruthy();
});
