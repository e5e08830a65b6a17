import { PermissionsAndroid, Platform, type Permission, type Rationale } from 'react-native';
import type { PermissionName, PermissionsPort } from './port';

export type { PermissionName, PermissionRationale, PermissionResults, PermissionsPort } from './port';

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
  async request(names, rationale) {
    const results: Partial<Record<PermissionName, boolean>> = {};
    if (Platform.OS !== 'android') {
      for (const name of names) results[name] = false;
      return results;
    }
    if (rationale && names.length === 1) {
      // one permission asked again: the system shows why before it asks
      // (the system's dialog draws only the buttons it is given: the type asks for a positive one it does not need)
      const answer = await PermissionsAndroid.request(androidNames[names[0]], rationale as Rationale);
      results[names[0]] = answer === PermissionsAndroid.RESULTS.GRANTED;
      return results;
    }
    const answers = await PermissionsAndroid.requestMultiple(names.map((name) => androidNames[name]));
    for (const name of names) results[name] = answers[androidNames[name]] === PermissionsAndroid.RESULTS.GRANTED;
    return results;
  },
};
