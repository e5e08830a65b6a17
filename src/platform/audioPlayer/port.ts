// One audio player for the whole process: playing a voice message stops the one before.
export interface AudioPlayerPort {
  /** Stops what plays and plays the address; rejects when it cannot be played. */
  play(uri: string): Promise<void>;
  stop(): void;
}
