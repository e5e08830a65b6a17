/*
 * Records voice on the device through a single native recorder, created at first use and then
 * reused. Starting switches the audio mode, prepares the recorder and notes the time; stopping
 * reads that time back for the length, so a start has to come first.
 */
import { AudioModule, RecordingPresets, setAudioModeAsync } from 'expo-audio';
import type { Recording, RecorderPort } from './port';

export type { Recording, RecorderPort } from './port';

// Android adapter over expo-audio: AAC in an .m4a file in the app's cache.
type NativeRecorder = InstanceType<typeof AudioModule.AudioRecorder>;
const preset = RecordingPresets.LOW_QUALITY;
let native: NativeRecorder | null = null;
let startedAt = 0;

function recorder(): NativeRecorder {
  // The Android values are spread last and win over the shared ones of the same name.
  native ??= new AudioModule.AudioRecorder({
    extension: preset.extension,
    sampleRate: preset.sampleRate,
    numberOfChannels: preset.numberOfChannels,
    bitRate: preset.bitRate,
    isMeteringEnabled: false,
    ...preset.android,
  });
  return native;
}

export const voiceRecorder: RecorderPort = {
  async start() {
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    const r = recorder();
    await r.prepareToRecordAsync();
    r.record();
    // Taken after recording begins, so the time spent preparing does not count towards the length.
    startedAt = Date.now();
  },
  async stop(): Promise<Recording> {
    const r = recorder();
    await r.stop();
    await setAudioModeAsync({ allowsRecording: false });
    if (!r.uri) throw new Error('the recording was not saved');
    return { uri: r.uri, durationMs: Date.now() - startedAt };
  },
};
