import type { PermissionName, PermissionsPort } from './port';

export type { PermissionName, PermissionResults, PermissionsPort } from './port';

// Browser adapter: the file chooser and the download link need no permission;
// the browser asks on its own where it must (the camera of a capture input).
export const permissions: PermissionsPort = {
  async request(names) {
    const results: Partial<Record<PermissionName, boolean>> = {};
    for (const name of names) results[name] = true;
    return results;
  },
};
