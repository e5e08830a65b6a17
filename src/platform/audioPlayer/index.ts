/*
 * Plays voice addresses through one expo-audio player, created at the first play and kept for
 * later ones, so a new start replaces the voice before it.
 */
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import type { AudioPlayerPort } from './port';

export type { AudioPlayerPort } from './port';
export { PlaybackError, STOP_PLAY, playbackErrorCode } from './port';

// Android adapter over one expo-audio player.
let player: AudioPlayer | null = null;

export const audioPlayer: AudioPlayerPort = {
  async play(uri) {
    player ??= createAudioPlayer(null);
    player.pause();
    player.replace({ uri });
    player.play();
  },
  stop() {
    player?.pause();
  },
};
