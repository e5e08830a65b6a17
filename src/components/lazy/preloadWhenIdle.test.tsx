/*
 * Checks which chunks may be fetched ahead of use, by sign-in state and by connection. Three lazy
 * components, one for each `preloadWhen`, go through a signed-out run and then a signed-in one
 * under fake timers, and the loaders' call counts tell which were let through. The connection rule
 * is tested on its own, as a plain function.
 */
import React from 'react';
import { Text } from 'react-native';
import { act } from '@testing-library/react-native';
import { lazyComponent } from './lazyComponent';
import { connectionAllowsPreload, preloadWhenIdle } from './preloadWhenIdle';

// A file of its own: the preloader sees every lazy component made in the file.

function Shown() {
  return <Text>shown</Text>;
}

/** A loader the test answers by hand. */
function handLoader() {
  const calls: { resolve: (m: { default: typeof Shown }) => void }[] = [];
  const load = jest.fn(() => new Promise<{ default: typeof Shown }>((resolve) => calls.push({ resolve })));
  return { load, calls };
}

test('signed out only what the first screens use is preloaded; a chunk its front asks for never is', async () => {
  jest.useFakeTimers();
  try {
    const screen = handLoader();
    const overlays = handLoader();
    const viewer = handLoader();
    // No third argument: `preloadWhen` falls back to `signed-in`.
    lazyComponent(screen.load);
    lazyComponent(overlays.load, undefined, 'start');
    lazyComponent(viewer.load, undefined, 'asked');
    const stop = preloadWhenIdle({ signedIn: false });
    await act(async () => jest.advanceTimersByTime(100));
    expect(overlays.load).toHaveBeenCalledTimes(1);
    await act(async () => overlays.calls[0].resolve({ default: Shown }));
    // With nothing wanted left the run ends without scheduling another wait, so signing in needs a
    // new call of `preloadWhenIdle`.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.load).not.toHaveBeenCalled();
    stop();
    // signed in: the screens too, still not the viewer
    const again = preloadWhenIdle({ signedIn: true });
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.load).toHaveBeenCalledTimes(1);
    await act(async () => screen.calls[0].resolve({ default: Shown }));
    await act(async () => jest.advanceTimersByTime(1000));
    // The viewer is still pending, but neither run's filter accepts `asked`.
    expect(viewer.load).not.toHaveBeenCalled();
    again();
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  ['no connection information', undefined, true],
  ['a fast connection', { effectiveType: '4g' }, true],
  ['data saving asked for', { effectiveType: '4g', saveData: true }, false],
  ['3g', { effectiveType: '3g' }, false],
  ['2g', { effectiveType: '2g' }, false],
  ['slow 2g', { effectiveType: 'slow-2g' }, false],
])('preloading on %s: %s', (_, connection, allowed) => {
  // Passing `undefined` brings in the parameter's default, `navigator.connection`, so the first
  // case also relies on the test environment having none.
  expect(connectionAllowsPreload(connection)).toBe(allowed);
});

