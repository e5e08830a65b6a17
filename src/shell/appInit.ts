import { appStore } from '@/state/appStore';
import { authStore } from '@/state/authStore';
import { log } from '@/lib/log';
import { replaceStore, type StoreState } from '@/state/store';

// Loads the persisted keys into the store once per process. Re-renders of the
// root call this again; only the first call does anything.

let loaded: Promise<void> | null = null;
let settled = false;

export function init(onStart: () => void, onEnd: () => void): Promise<void> {
  if (loaded) return Promise.resolve();
  onStart();
  const base: StoreState = {};
  settled = false;
  loaded = Promise.all([authStore.init(), appStore.init()])
    .then(([account, app]) => replaceStore({ ...base, ...account, ...app }))
    .catch((error: unknown) => {
      log.warn('start-up', 'combining the stored keys failed', error);
      replaceStore(base);
    })
    .then(() => {
      settled = true;
      onEnd();
    });
  return loaded;
}

/**
 * The load started by the first `init`, if any; it settles once the stores are
 * loaded. A root mounted again in the same process (Android re-creates the
 * activity and keeps the JavaScript running) waits on it: its own calls of
 * `init` do nothing.
 */
export function appInitLoad(): Promise<void> | null {
  return loaded;
}

/** Whether the stores are loaded: a root that mounts after that draws the first screen in its first pass. */
export function appInitSettled(): boolean {
  return settled;
}

/** Lets the loader run again (tests only). */
export function resetAppInit(): void {
  loaded = null;
  settled = false;
}
