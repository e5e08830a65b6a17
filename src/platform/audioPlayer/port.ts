// One audio player for the whole process: playing a voice message stops the one before.
export interface AudioPlayerPort {
  /** Stops what plays and plays the address; rejects when it cannot be played. */
  play(uri: string): Promise<void>;
  stop(): void;
}

/** The code of a start cut short by a stop (the player answers it; starting again plays). */
export const STOP_PLAY = 'stopPlay';

/** A failure to play, with the player's code. */
export class PlaybackError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'PlaybackError';
  }
}

export function playbackErrorCode(error: unknown): string | undefined {
  return error instanceof PlaybackError ? error.code : undefined;
}
