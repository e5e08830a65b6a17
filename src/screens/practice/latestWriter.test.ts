/*
 * Drives the writer with fake timers and a send whose promises each test settles by hand, so
 * pauses, focus loss, overlapping writes and failures can be staged step by step. The harness
 * records the sends in order, and the tests compare that record with the expected values.
 * Advancing the clock ends a pause; resolving or rejecting a recorded call, then letting
 * microtasks run, ends a write.
 */
import { createLatestWriter } from './latestWriter';

type Call = { value: string; resolve: () => void; reject: (e: unknown) => void };

function harness(delayMs = 500) {
  const calls: Call[] = [];
  const writer = createLatestWriter<string>({
    delayMs,
    send: (value) =>
      new Promise<void>((resolve, reject) => {
        calls.push({ value, resolve, reject });
      }),
  });
  return { calls, writer };
}

const settle = async () => {
  // The writer frees its in-flight slot in a `finally` chained after a `then`, several microtasks
  // after the send settles, so a single await would look too early.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('sends one write once typing pauses, with the last text typed', async () => {
  const { calls, writer } = harness();
  for (const text of ['9', '99', '999']) {
    writer.change(text);
    // Each change restarts the 500 ms timer, so these 200 ms steps never reach it; after the loop
    // 200 ms have passed since '999', and 300 more complete the pause.
    jest.advanceTimersByTime(200);
  }
  expect(calls).toHaveLength(0);
  jest.advanceTimersByTime(300);
  expect(calls.map((c) => c.value)).toEqual(['999']);
});

it('sends at once when the field loses focus, and nothing more when the pause ends', async () => {
  const { calls, writer } = harness();
  writer.change('12');
  writer.flush();
  expect(calls.map((c) => c.value)).toEqual(['12']);
  jest.advanceTimersByTime(1000);
  expect(calls).toHaveLength(1);
});

it('keeps one write in flight and sends only the latest value after it, so the latest lands last', async () => {
  const { calls, writer } = harness();
  writer.change('1', 0);
  // '12' becomes due behind the write of '1' and is overwritten by '123' before that write ends,
  // so it is never sent.
  writer.change('12', 0);
  writer.change('123', 0);
  expect(calls.map((c) => c.value)).toEqual(['1']);
  calls[0].resolve();
  await settle();
  expect(calls.map((c) => c.value)).toEqual(['1', '123']);
  calls[1].resolve();
  await settle();
  const idle = jest.fn();
  void writer.idle().then(idle);
  await settle();
  expect(idle).toHaveBeenCalled();
});

it('does not send again the value last delivered, but does after a failed write', async () => {
  const { calls, writer } = harness();
  writer.change('50', 0);
  calls[0].resolve();
  await settle();
  writer.change('50', 0);
  expect(calls).toHaveLength(1);
  writer.change('60', 0);
  // A rejected write leaves '50' as the last delivered value, so the second '60' differs from it
  // and goes out.
  calls[1].reject(new Error('offline'));
  await settle();
  writer.change('60', 0);
  expect(calls.map((c) => c.value)).toEqual(['50', '60', '60']);
});
