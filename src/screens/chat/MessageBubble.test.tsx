/*
 * Checks how playVoice reacts to failed playback by comparing the calls recorded by a fake player.
 * Each case queues failures, plays one voice message and expects an exact order of stop and play
 * calls.
 */
import { act } from '@testing-library/react-native';
import { audioPlayerFake } from '@/platform/audioPlayer/fake';
import type { ImMessage } from '@/platform/im';
import { playVoice } from './MessageBubble';

// Jest hoists this call above the imports, so MessageBubble gets the fake player and the test
// reads the same fake's records.
jest.mock('@/platform/audioPlayer', () => jest.requireActual('@/platform/audioPlayer/fake'));
/** a recording on the platform's own file route */
const VOICE = 'http://localhost:3000/files/a.wav';

// The fake is shared by all cases, so leftovers of one would show up in the next.
beforeEach(() => {
  audioPlayerFake.events = [];
  audioPlayerFake.failures = [];
});

/**
 * Builds a complete message; fields given by the caller override these defaults.
 */
const message = (fields: Partial<ImMessage>): ImMessage => ({
  messageId: '7',
  targetId: '2_USER',
  objectName: 'RC:TxtMsg',
  content: {},
  sentTime: 0,
  senderUserId: '2_USER',
  sentStatus: 50,
  ...fields,
});

test.each([
  ['answers "stopPlay" is started once more', ['stopPlay'], ['stop', `play ${VOICE}`, `play ${VOICE}`]],
  ['answers "stopPlay" twice is left', ['stopPlay', 'stopPlay'], ['stop', `play ${VOICE}`, `play ${VOICE}`]],
  ['fails otherwise is not started again', ['broken'], ['stop', `play ${VOICE}`]],
])('a voice that %s', async (_what, failures, events) => {
  // Copied so that the case table keeps its own array, whatever happens to this one.
  audioPlayerFake.failures = [...failures];
  playVoice(message({ objectName: 'RC:VcMsg', content: { remote: VOICE } }));
  // Lets the pending promise callbacks run, since the second play happens only after the first one
  // has rejected.
  await act(async () => undefined);
  expect(audioPlayerFake.events).toEqual(events);
});
