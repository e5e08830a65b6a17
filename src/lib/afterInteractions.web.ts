import { InteractionManager } from 'react-native';

export interface Cancellable {
  cancel(): void;
}

/** Runs the task once the current animations and touches have finished. */
export function afterInteractions(task: () => void): Cancellable {
  const handle = InteractionManager.runAfterInteractions(task);
  return { cancel: () => handle.cancel() };
}
