export interface Cancellable {
  cancel(): void;
}

/**
 * Runs the task once the current animations and touches have finished. React
 * Native's interaction manager no longer tracks interactions on the devices (it
 * is a deprecated stub there), so the task waits for the JS thread to go idle,
 * at most half a second. The web build keeps the interaction manager, which
 * still tracks touches there.
 */
export function afterInteractions(task: () => void): Cancellable {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: 500 });
    return { cancel: () => cancelIdleCallback(id) };
  }
  const id = setTimeout(task, 0);
  return { cancel: () => clearTimeout(id) };
}
