import { log } from '@/lib/log';
import type { PermissionName, PermissionsPort } from './port';

export type { PermissionName, PermissionRationale, PermissionResults, PermissionsPort } from './port';

// Browser adapter: the file chooser and the download link need no permission;
// the browser asks on its own where it must (the camera of a capture input).
// The microphone is asked for by opening it once. A rationale has no place
// here: the browser words its own question.
async function microphone(): Promise<boolean> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return false;
  try {
    const stream = await media.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch (error) {
    log.warn('permissions', 'the microphone was refused', error);
    return false;
  }
}

export const permissions: PermissionsPort = {
  async request(names) {
    const results: Partial<Record<PermissionName, boolean>> = {};
    for (const name of names) results[name] = name === 'recordAudio' ? await microphone() : true;
    return results;
  },
};
