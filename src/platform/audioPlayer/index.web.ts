import { PlaybackError, STOP_PLAY, type AudioPlayerPort } from './port';

export type { AudioPlayerPort } from './port';
export { PlaybackError, STOP_PLAY, playbackErrorCode } from './port';

// Browser adapter over one audio element.
let element: HTMLAudioElement | null = null;
/** the number of the latest start: only that one may be started again */
let latest = 0;

export const audioPlayer: AudioPlayerPort = {
  async play(uri) {
    element ??= new Audio();
    element.pause();
    element.src = uri;
    const mine = ++latest;
    try {
      await element.play();
    } catch (error) {
      // the latest start cut short by a pause (the browser's AbortError) may start again;
      // an older one was replaced by a newer voice and stays stopped
      if (error instanceof Error && error.name === 'AbortError' && mine === latest) throw new PlaybackError(STOP_PLAY, error.message);
      throw error;
    }
  },
  stop() {
    element?.pause();
  },
};
