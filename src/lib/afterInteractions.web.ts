import { InteractionManager } from 'react-native';

export interface Cancellable {
  cancel(): void;
}

/**
 * The longest wait. In the browser every running animation that counts as an
 * interaction holds the interaction manager back (a spinner that turns for ever
 * would hold it for ever), so the task runs at the latest after half a second,
 * as on the devices.
 */
export const INTERACTION_WAIT_MAX_MS = 500;

/** Runs the task once the current animations and touches have finished, or after half a second. */
export function afterInteractions(task: () => void): Cancellable {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    handle.cancel();
    task();
  };
  const timer = setTimeout(run, INTERACTION_WAIT_MAX_MS);
  const handle = InteractionManager.runAfterInteractions(run);
  return {
    cancel: () => {
      done = true;
      clearTimeout(timer);
      handle.cancel();
    },
  };
}
