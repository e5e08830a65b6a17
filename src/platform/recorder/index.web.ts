/*
 * Records voice in the browser and hands back an object URL. Starting stores the recorder, its
 * stream and its chunks in one module-level slot; stopping empties that slot and joins the chunks
 * once the recorder reports its end.
 */
import type { Recording, RecorderPort } from './port';

export type { Recording, RecorderPort } from './port';

// Browser adapter over MediaRecorder: the recording is kept as a blob: address.
let running: { recorder: MediaRecorder; chunks: Blob[]; startedAt: number; stream: MediaStream } | null = null;

export const voiceRecorder: RecorderPort = {
  async start() {
    if (running) throw new Error('already recording');
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('no recorder in this browser');
    const stream = await media.getUserMedia({ audio: true });
    // The first supported type wins; if none is, the browser chooses its own.
    const type = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg'].find((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    recorder.start();
    running = { recorder, chunks, startedAt: Date.now(), stream };
  },
  stop(): Promise<Recording> {
    const current = running;
    // Emptied before the recorder has finished, so a second stop rejects instead of stopping the
    // same recorder twice.
    running = null;
    if (!current) return Promise.reject(new Error('not recording'));
    return new Promise((resolve, reject) => {
      // The browser delivers the last data before this event, so the chunks are complete here.
      current.recorder.onstop = () => {
        // Stopping the tracks releases the microphone.
        current.stream.getTracks().forEach((track) => track.stop());
        const blob = new Blob(current.chunks, { type: current.recorder.mimeType || 'audio/webm' });
        if (blob.size === 0) reject(new Error('empty recording'));
        else resolve({ uri: URL.createObjectURL(blob), durationMs: Date.now() - current.startedAt });
      };
      current.recorder.onerror = () => reject(new Error('recording failed'));
      current.recorder.stop();
    });
  },
};
