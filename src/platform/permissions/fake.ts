/*
 * Permission requests are answered from a set of refused names, and each one is recorded for the
 * test to inspect. The port object and the control object share one module-level state, so
 * refusals last across requests until they are granted again or reset.
 */
import type { PermissionName, PermissionRationale, PermissionsPort } from './port';

export type { PermissionName, PermissionRationale, PermissionResults, PermissionsPort } from './port';

// Test double: every permission is granted until a test refuses it.
const state = {
  refused: new Set<PermissionName>(),
  failing: false,
  requests: [] as PermissionName[][],
  asked: [] as { names: PermissionName[]; rationale: PermissionRationale | undefined }[],
};

export const permissions: PermissionsPort = {
  async request(names, rationale) {
    // Recorded before the failure check, so a request that rejects still shows up in both lists.
    // The names are copied, which keeps the record intact if the caller changes its array later.
    state.requests.push([...names]);
    state.asked.push({ names: [...names], rationale });
    if (state.failing) throw new Error('permission request failed');
    const results: Partial<Record<PermissionName, boolean>> = {};
    for (const name of names) results[name] = !state.refused.has(name);
    return results;
  },
};

export const permissionsFake = {
  refuse(...names: PermissionName[]): void {
    names.forEach((name) => state.refused.add(name));
  },
  grant(...names: PermissionName[]): void {
    names.forEach((name) => state.refused.delete(name));
  },
  /** The request itself fails (not a refusal). */
  failRequests(failing = true): void {
    state.failing = failing;
  },
  get requests(): readonly PermissionName[][] {
    return state.requests;
  },
  /** Every request with the rationale it carried. */
  get asked(): readonly { names: PermissionName[]; rationale: PermissionRationale | undefined }[] {
    return state.asked;
  },
  reset(): void {
    state.refused.clear();
    state.failing = false;
    // New arrays replace the old ones, so a list read before the reset keeps its entries.
    state.requests = [];
    state.asked = [];
  },
};
