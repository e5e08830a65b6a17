/*
 * Runs hold-to-talk against a fake recorder, collecting the button states and the recordings
 * handed on. Time is faked, so a test has to advance the timers for the release delay and then let
 * pending promises run before it looks at the results.
 */
import { recorderFake, voiceRecorder } from '@/platform/recorder/fake';
import { createHoldToTalk } from './holdToTalk';

beforeEach(() => {
  recorderFake.reset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing fake timers does not wait for promise callbacks; these turns let the chained start and
 * stop steps finish.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function setUp() {
  const states: boolean[] = [];
  const sent: [string, number][] = [];
  const talk = createHoldToTalk(voiceRecorder, (r) => states.push(r), (uri, seconds) => sent.push([uri, seconds]));
  return { talk, states, sent };
}

it('sends the recording with its length 300 ms after the release; a second press while recording is ignored', async () => {
  const { talk, states, sent } = setUp();
  // 3400 ms rounds to the 3 seconds expected below.
  recorderFake.state.durationMs = 3400;
  talk.press();
  talk.press();
  await settle();
  expect(recorderFake.state.starts).toBe(1);
  talk.release();
  jest.advanceTimersByTime(299);
  await settle();
  expect(sent).toEqual([]);
  jest.advanceTimersByTime(1);
  await settle();
  expect(sent).toEqual([[expect.stringMatching(/^file:\/\/\/recording-\d+\.m4a$/), 3]]);
  expect(states).toEqual([true, false]);
});

it.each([
  ['start', 'failStart'],
  ['stop', 'failStop'],
] as const)('a recorder that fails to %s resets the button and sends nothing', async (_step, flag) => {
  const { talk, states, sent } = setUp();
  recorderFake.state[flag] = true;
  talk.press();
  await settle();
  talk.release();
  jest.advanceTimersByTime(300);
  await settle();
  expect(sent).toEqual([]);
  // Both failures end in the same states by different paths: a failed start resets the button
  // before the release, a failed stop only after the delay.
  expect(states).toEqual([true, false]);
  expect(talk.recording).toBe(false);
  // and the next press records again
  recorderFake.state[flag] = false;
  talk.press();
  talk.release();
  jest.advanceTimersByTime(300);
  await settle();
  expect(sent).toHaveLength(1);
});
