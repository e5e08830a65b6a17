// Runtime permissions. One request asks for several at once, as Android does.
export type PermissionName = 'camera' | 'readStorage' | 'writeStorage' | 'recordAudio';

export type PermissionResults = Record<PermissionName, boolean>;

/** Why the app asks again, shown by the system before it asks (Android shows it once a permission was refused). */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNegative?: string;
  buttonPositive?: string;
}

export interface PermissionsPort {
  /**
   * Asks for the permissions in one go; resolves with each one's outcome, rejects when the request itself fails.
   * A rationale goes with a request for one permission.
   */
  request(names: readonly PermissionName[], rationale?: PermissionRationale): Promise<Partial<PermissionResults>>;
}
