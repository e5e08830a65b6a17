import type { AudioPlayerPort } from './port';

export type { AudioPlayerPort } from './port';

// Test double: remembers what was played and stopped, in order.
export const audioPlayerFake = { events: [] as string[], failing: false };

export const audioPlayer: AudioPlayerPort = {
  async play(uri) {
    audioPlayerFake.events.push(`play ${uri}`);
    if (audioPlayerFake.failing) throw new Error('cannot play');
  },
  stop() {
    audioPlayerFake.events.push('stop');
  },
};
