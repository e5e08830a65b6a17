/*
 * Imitates the recorder with flags instead of a microphone. Starting and stopping share one state
 * object, which a test reads and changes directly to set the length or force a failure.
 */
import type { Recording, RecorderPort } from './port';

export type { Recording, RecorderPort } from './port';

// Test double: records nothing; a test sets the next length and may make start or stop fail.
const state = { recording: false, failStart: false, failStop: false, durationMs: 2000, starts: 0, stops: 0, count: 0 };

export const voiceRecorder: RecorderPort = {
  async start() {
    state.starts += 1;
    if (state.failStart) throw new Error('microphone busy');
    state.recording = true;
  },
  async stop() {
    state.stops += 1;
    // The flag is read before it is cleared, so even a failing stop ends the recording and a
    // second stop rejects.
    const was = state.recording;
    state.recording = false;
    if (state.failStop || !was) throw new Error('nothing recorded');
    state.count += 1;
    return { uri: `file:///recording-${state.count}.m4a`, durationMs: state.durationMs } satisfies Recording;
  },
};

export const recorderFake = {
  get state() {
    return state;
  },
  reset(): void {
    // The count is not reset, so file numbers go on rising: after recording-2 comes recording-3.
    Object.assign(state, { recording: false, failStart: false, failStop: false, durationMs: 2000, starts: 0, stops: 0 });
  },
};
