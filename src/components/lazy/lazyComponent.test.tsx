/*
 * Mounts components made by `lazyComponent` over loaders whose promises the tests settle by hand,
 * so each stage of a fetch can be looked at while it lasts. A mount calls the loader, the test
 * resolves or rejects the recorded call, and the screen and the loader's call count show what
 * followed. The set of lazy components belongs to the module, so what one test makes is still
 * there for the next, which matters to the idle preloader.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { isLazyComponent, lazyComponent, pendingLazyComponents } from './lazyComponent';
import { preloadWhenIdle } from './preloadWhenIdle';

function Shown(props: { name: string }) {
  return <Text>shown {props.name}</Text>;
}

function Waiting(props: { name: string }) {
  return <Text>waiting {props.name}</Text>;
}

/** A loader the test answers by hand. */
function handLoader() {
  // One entry per fetch, in order: `calls[0]` settles the first, `calls[1]` the one after a
  // failure.
  const calls: { resolve: (m: { default: typeof Shown }) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<{ default: typeof Shown }>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

test('shows the fallback until the chunk has run, then the component with its props; later mounts show it at once', async () => {
  const { load, calls } = handLoader();
  const Lazy = lazyComponent(load, Waiting);
  expect(isLazyComponent(Lazy)).toBe(true);
  expect(isLazyComponent(Shown)).toBe(false);
  const first = await render(<Lazy name="a" />);
  expect(screen.getByText('waiting a')).toBeTruthy();
  await act(async () => calls[0].resolve({ default: Shown }));
  expect(screen.getByText('shown a')).toBeTruthy();
  await first.unmount();

  await render(<Lazy name="b" />);
  // no frame of fallback once loaded, and no second fetch
  expect(screen.getByText('shown b')).toBeTruthy();
  // The first mount asks twice, in its first render and in its effect, but both share one pending
  // promise.
  expect(load).toHaveBeenCalledTimes(1);
});

test('a chunk that failed is asked for again by the next mount', async () => {
  const { load, calls } = handLoader();
  const Lazy = lazyComponent(load);
  const first = await render(<Lazy name="a" />);
  await act(async () => calls[0].reject(new Error('offline')));
  expect(screen.toJSON()).toBeNull();
  await first.unmount();
  await render(<Lazy name="a" />);
  // A rejection clears the pending promise, so the second mount calls the loader again; the failed
  // mount itself never retried.
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => calls[1].resolve({ default: Shown }));
  expect(screen.getByText('shown a')).toBeTruthy();
});

test('the idle preloader fetches every pending chunk one after the other, skipping one that fails', async () => {
  jest.useFakeTimers();
  try {
    // The preloader takes the first pending component, so leftovers of earlier tests would come
    // before these three.
    for (const lazy of pendingLazyComponents()) await lazy.preload().catch(() => undefined);
    const one = handLoader();
    const two = handLoader();
    const three = handLoader();
    const lazies = [lazyComponent(one.load), lazyComponent(two.load), lazyComponent(three.load)];
    const stop = preloadWhenIdle({ signedIn: true });
    expect(one.load).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(100));
    expect(one.load).toHaveBeenCalledTimes(1);
    expect(two.load).not.toHaveBeenCalled();
    await act(async () => one.calls[0].reject(new Error('offline')));
    // A failure only schedules the next idle wait, so time has to pass again before the second
    // fetch.
    await act(async () => jest.advanceTimersByTime(100));
    expect(two.load).toHaveBeenCalledTimes(1);
    await act(async () => two.calls[0].resolve({ default: Shown }));
    // The third chunk's wait is already scheduled here; stopping cancels it.
    stop();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(three.load).not.toHaveBeenCalled();
    expect(lazies[1].loaded()).toBe(Shown);

  } finally {
    jest.useRealTimers();
  }
});

test('a module may hand over a memo or forwardRef component as well as a default export', async () => {
  // A memo component is an object with `$$typeof`, which tells it from a module namespace, so it
  // is used as it is.
  const Memo = React.memo(Shown);
  const Lazy = lazyComponent(() => Promise.resolve(Memo));
  await render(<Lazy name="m" />);
  expect(await screen.findByText('shown m')).toBeTruthy();
});
