/*
 * Plays the picture picker for tests without opening anything. The picker and its controls share
 * one module-level state: a test queues outcomes beforehand, and a launch takes the oldest one,
 * whether it asks for the album or the camera. Launches and settings visits are recorded there for
 * assertions until the test resets them.
 */
import type { PickedFile, PickOptions, PickResult, PickerPort } from './port';

export type { PickedFile, PickOptions, PickResult, PickerPort } from './port';
export { PickerPermissionDenied } from './port';

// Test double: the next pick answers what the test queued; by default a picture.
type Next = { kind: 'file'; file: PickedFile } | { kind: 'cancel' } | { kind: 'error'; error: Error };

export const defaultPickedFile: PickedFile = { uri: 'file:///cache/images/prescription.jpg', type: 'image/jpeg', fileName: 'prescription.jpg' };

const state = { queue: [] as Next[], launches: [] as { source: 'library' | 'camera'; options: PickOptions }[], settingsOpened: 0 };

function answer(source: 'library' | 'camera', options: PickOptions): Promise<PickResult> {
  state.launches.push({ source, options });
  // An empty queue means success with the default picture. After cancel() and then pick(), the
  // first launch answers cancelled, the second the file, and a third the default.
  const next = state.queue.shift() ?? { kind: 'file', file: defaultPickedFile };
  if (next.kind === 'error') return Promise.reject(next.error);
  if (next.kind === 'cancel') return Promise.resolve({ cancelled: true });
  return Promise.resolve({ cancelled: false, file: next.file });
}

export const picker: PickerPort = {
  launchLibrary: (options) => answer('library', options),
  launchCamera: (options) => answer('camera', options),
  async openSettings() {
    state.settingsOpened += 1;
  },
};

export const pickerFake = {
  pick(file: PickedFile = defaultPickedFile): void {
    state.queue.push({ kind: 'file', file });
  },
  cancel(): void {
    state.queue.push({ kind: 'cancel' });
  },
  fail(error = new Error('picker failed')): void {
    state.queue.push({ kind: 'error', error });
  },
  get launches() {
    return state.launches;
  },
  /** How often the app's settings page was opened. */
  get settingsOpened() {
    return state.settingsOpened;
  },
  reset(): void {
    // Fresh arrays replace the old ones, so a launches array read before the reset keeps its
    // entries.
    state.queue = [];
    state.launches = [];
    state.settingsOpened = 0;
  },
};
