/*
 * Drives pendingWork on fake timers: the open count must fall once per piece of work, and settled
 * must hold until two frames pass with nothing open.
 */
import { pendingWork } from './pendingWork';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function isSettled(): Promise<boolean> {
  let settled = false;
  void pendingWork.settled().then(() => {
    settled = true;
  });
  // With nothing open, two frames of 16 ms take at most 32 ms, so 40 ms is enough to settle.
  await jest.advanceTimersByTimeAsync(40);
  return settled;
}

test('a timer keeps the app unsettled until it fires, and a cleared one lets it go', async () => {
  const fired = jest.fn();
  pendingWork.timeout(fired, 450);
  expect(await isSettled()).toBe(false);
  await jest.advanceTimersByTimeAsync(450);
  expect(fired).toHaveBeenCalledTimes(1);
  expect(pendingWork.open).toBe(0);

  const clear = pendingWork.timeout(fired, 450);
  clear();
  // A second clear must not count down again, or the count would reach -1.
  clear();
  expect(pendingWork.open).toBe(0);
  expect(await isSettled()).toBe(true);
  await jest.advanceTimersByTimeAsync(500);
  expect(fired).toHaveBeenCalledTimes(1);
});

test('work opened by a settling step holds the settle back', async () => {
  let finishSecond: () => void = () => undefined;
  const first = pendingWork.begin();
  const settled = jest.fn();
  void pendingWork.settled().then(settled);
  // This wakes the waiter, but new work opens before its two frames pass, so it finds the count at
  // 1 and waits again.
  first();
  // the first step, finishing, starts another within the same frame
  finishSecond = pendingWork.begin();
  await jest.advanceTimersByTimeAsync(100);
  expect(settled).not.toHaveBeenCalled();
  finishSecond();
  await jest.advanceTimersByTimeAsync(100);
  expect(settled).toHaveBeenCalledTimes(1);
});
