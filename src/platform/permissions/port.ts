// Runtime permissions. One request asks for several at once, as Android does.
export type PermissionName = 'camera' | 'readStorage' | 'writeStorage' | 'recordAudio';

export type PermissionResults = Record<PermissionName, boolean>;

export interface PermissionsPort {
  /** Asks for the permissions in one go; resolves with each one's outcome, rejects when the request itself fails. */
  request(names: readonly PermissionName[]): Promise<Partial<PermissionResults>>;
}
