// The voice recorder: one for the whole process. A recording goes to a file
// of the recorder's choosing; stopping hands back its address and length.
export interface Recording {
  /** local file address (file: on the device, blob: in the browser) */
  uri: string;
  /** length in milliseconds */
  durationMs: number;
}

export interface RecorderPort {
  /** Starts recording; rejects when the microphone cannot be opened. */
  start(): Promise<void>;
  /** Stops the running recording; rejects when there is none or it cannot be saved. */
  stop(): Promise<Recording>;
}
