import type { ApiError } from './apiError';

// Where failed calls go. The client knows nothing of screens: start-up
// registers the listener that shows a failure to the doctor and signs out on
// an expired login. A call made `silent` tells nobody; its caller reports.

export type FailureListener = (error: ApiError) => void;

const listeners = new Set<FailureListener>();

/** Adds a listener for every failed call that is not silent; answers the removal. */
export function onApiFailure(listener: FailureListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener about a failure (the client, and actions that refuse a successful reply). */
export function reportApiFailure(error: ApiError): void {
  for (const listener of [...listeners]) listener(error);
}
