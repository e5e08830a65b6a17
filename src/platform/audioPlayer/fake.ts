import { PlaybackError, type AudioPlayerPort } from './port';

export type { AudioPlayerPort } from './port';
export { PlaybackError, STOP_PLAY, playbackErrorCode } from './port';

// Test double: remembers what was played and stopped, in order. `failures` are the
// codes the next starts fail with, one per start.
export const audioPlayerFake = { events: [] as string[], failing: false, failures: [] as string[] };

export const audioPlayer: AudioPlayerPort = {
  async play(uri) {
    audioPlayerFake.events.push(`play ${uri}`);
    if (audioPlayerFake.failing) throw new Error('cannot play');
    const code = audioPlayerFake.failures.shift();
    if (code) throw new PlaybackError(code);
  },
  stop() {
    audioPlayerFake.events.push('stop');
  },
};
