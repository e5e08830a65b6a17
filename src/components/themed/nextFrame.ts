/**
 * Wraps a press handler so that it runs on the next animation frame: the press
 * feedback is drawn first, then the (possibly heavy) action starts.
 */
export function onNextFrame<A extends unknown[]>(handler: ((...args: A) => void) | null | undefined) {
  if (!handler) return undefined;
  return (...args: A): void => {
    requestAnimationFrame(() => handler(...args));
  };
}
