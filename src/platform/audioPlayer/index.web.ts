import type { AudioPlayerPort } from './port';

export type { AudioPlayerPort } from './port';

// Browser adapter over one audio element.
let element: HTMLAudioElement | null = null;

export const audioPlayer: AudioPlayerPort = {
  async play(uri) {
    element ??= new Audio();
    element.pause();
    element.src = uri;
    await element.play();
  },
  stop() {
    element?.pause();
  },
};
