import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { PermissionName, PermissionsPort } from './port';

export type { PermissionName, PermissionResults, PermissionsPort } from './port';

// Android adapter: every permission of one request goes to the system in one
// go, as a single request, so a doctor who refuses the camera is not asked for
// the storage permissions one dialog after another.
const androidNames: Record<PermissionName, Permission> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  readStorage: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  writeStorage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  recordAudio: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
};

export const permissions: PermissionsPort = {
  async request(names) {
    const results: Partial<Record<PermissionName, boolean>> = {};
    if (Platform.OS !== 'android') {
      for (const name of names) results[name] = false;
      return results;
    }
    const answers = await PermissionsAndroid.requestMultiple(names.map((name) => androidNames[name]));
    for (const name of names) results[name] = answers[androidNames[name]] === PermissionsAndroid.RESULTS.GRANTED;
    return results;
  },
};
