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

/**
 * The system permission behind a name. From Android 13 the storage permissions are gone:
 * the pictures the doctor picks are READ_MEDIA_IMAGES, and the app writes its own files
 * (recordings, saved pictures) without asking, so that name is granted as it is.
 */
function systemPermission(name: PermissionName, apiLevel: number): Permission | null {
  if (apiLevel >= 33 && name === 'writeStorage') return null;
  if (apiLevel >= 33 && name === 'readStorage') return PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES;
  return androidNames[name];
}

export const permissions: PermissionsPort = {
  async request(names, rationale) {
    const results: Partial<Record<PermissionName, boolean>> = {};
    if (Platform.OS !== 'android') {
      for (const name of names) results[name] = false;
      return results;
    }
    const apiLevel = Number(Platform.Version);
    const asked = names.map((name) => [name, systemPermission(name, apiLevel)] as const);
    const needed = asked.flatMap(([, permission]) => (permission ? [permission] : []));
    let answers: Partial<Record<Permission, string>> = {};
    if (rationale && needed.length === 1) {
      // one permission asked again: the system shows why before it asks
      // (the system's dialog draws only the buttons it is given: the type asks for a positive one it does not need)
      answers = { [needed[0]]: await PermissionsAndroid.request(needed[0], rationale as Rationale) };
    } else if (needed.length > 0) {
      answers = await PermissionsAndroid.requestMultiple(needed);
    }
    for (const [name, permission] of asked) results[name] = permission === null || answers[permission] === PermissionsAndroid.RESULTS.GRANTED;
    return results;
  },
};
