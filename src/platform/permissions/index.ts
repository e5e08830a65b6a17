import { requestRecordingPermissionsAsync } from 'expo-audio';
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library/legacy';
import type { PermissionName, PermissionsPort } from './port';

export type { PermissionName, PermissionResults, PermissionsPort } from './port';

// Android adapter: the camera, reading pictures, writing to the album and the microphone, each
// through the library that later uses it.
const ask: Record<PermissionName, () => Promise<{ granted: boolean }>> = {
  camera: () => ImagePicker.requestCameraPermissionsAsync(),
  readStorage: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
  writeStorage: () => MediaLibrary.requestPermissionsAsync(true),
  recordAudio: () => requestRecordingPermissionsAsync(),
};

export const permissions: PermissionsPort = {
  async request(names) {
    const results: Partial<Record<PermissionName, boolean>> = {};
    // Android shows one dialog at a time; asking one after another is the same request to the doctor.
    for (const name of names) results[name] = (await ask[name]()).granted;
    return results;
  },
};
