import { appStore } from './appStore';
import { authStore } from './authStore';
import { replaceStore, type Store } from './store';

// Loads the persisted keys into `$store` once per process. Re-renders of the
// root call this again; only the first call does anything.

let started = false;
let done = false;

export function isAppInitDone(): boolean {
  return done;
}

export function init(onStart: () => void, onEnd: () => void): Promise<void> {
  if (started) return Promise.resolve();
  started = true;
  onStart();
  const base: Store = {};
  return Promise.all([authStore.init(), appStore.init()])
    .then(([account, app]) => replaceStore({ ...base, ...account, ...app }))
    .catch(() => replaceStore(base))
    .then(() => {
      done = true;
      onEnd();
    });
}

/** Lets the loader run again (tests only). */
export function resetAppInit(): void {
  started = false;
  done = false;
}
