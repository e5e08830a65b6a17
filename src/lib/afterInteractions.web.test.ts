/*
 * Checks the race between the interaction manager and the half-second timer: whichever comes first
 * runs the task and calls off the other. Fake timers drive the clock, and the mocked manager parks
 * its callbacks in waiting, so each test decides when interactions end.
 */
import { InteractionManager } from 'react-native';
import { INTERACTION_WAIT_MAX_MS, afterInteractions } from './afterInteractions.web';

// The browser's interaction manager waits for every animation that counts as an
// interaction; one that never ends (a spinner) must not hold a task back for ever.

type Handle = ReturnType<typeof InteractionManager.runAfterInteractions>;
let waiting: (() => void)[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  waiting = [];
  jest.spyOn(InteractionManager, 'runAfterInteractions').mockImplementation((task) => {
    waiting.push(task as () => void);
    // Cancelling puts a filtered copy in waiting instead of changing the array, so a test can loop
    // over the old one while run cancels its own handle.
    return { cancel: () => (waiting = waiting.filter((t) => t !== task)) } as unknown as Handle;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('while an interaction keeps running, the task runs after half a second, once', () => {
  const task = jest.fn();
  afterInteractions(task);
  jest.advanceTimersByTime(INTERACTION_WAIT_MAX_MS - 1);
  expect(task).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(task).toHaveBeenCalledTimes(1);
  // The timer path must also withdraw the parked callback, or it would stay queued with the
  // manager.
  expect(waiting).toHaveLength(0);
});

test('once interactions end the task runs at once, and not again at half a second', () => {
  const task = jest.fn();
  afterInteractions(task);
  jest.advanceTimersByTime(100);
  waiting.forEach((run) => run());
  expect(task).toHaveBeenCalledTimes(1);
  jest.runAllTimers();
  expect(task).toHaveBeenCalledTimes(1);
});

test('a cancelled task never runs', () => {
  const task = jest.fn();
  afterInteractions(task).cancel();
  jest.runAllTimers();
  expect(waiting).toHaveLength(0);
  expect(task).not.toHaveBeenCalled();
});
