import type { RecorderPort } from '@/platform/recorder';
import { log } from '@/lib/log';
import { voiceSeconds } from './messageContent';

// Hold to talk: a press starts the recorder, a release stops it 300 ms later
// and hands the recording on. A second press while recording is ignored; a
// recorder that fails to start or to stop resets the button and sends nothing.

export const RELEASE_DELAY_MS = 300;

export interface HoldToTalk {
  press(): void;
  release(): void;
  readonly recording: boolean;
}

export function createHoldToTalk(
  recorder: RecorderPort,
  onRecording: (recording: boolean) => void,
  onRecorded: (uri: string, seconds: number) => void,
  wait: (ms: number, run: () => void) => void = (ms, run) => void setTimeout(run, ms),
): HoldToTalk {
  let recording = false;
  let started: Promise<boolean> | null = null;

  const set = (next: boolean) => {
    recording = next;
    onRecording(next);
  };

  return {
    get recording() {
      return recording;
    },
    press() {
      if (recording) return;
      set(true);
      started = recorder.start().then(
        () => true,
        () => {
          started = null;
          set(false);
          return false;
        },
      );
    },
    release() {
      wait(RELEASE_DELAY_MS, () => {
        if (!recording || !started) return;
        const pending = started;
        started = null;
        void pending.then(async (ok) => {
          if (!ok) return;
          try {
            const { uri, durationMs } = await recorder.stop();
            set(false);
            onRecorded(uri, voiceSeconds(durationMs));
          } catch (error) {
            log.warn('chat', 'stopping the voice recording failed', error);
            set(false);
          }
        });
      });
    },
  };
}
