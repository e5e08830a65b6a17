import { pendingLazyComponents } from './lazyComponent';

type IdleScope = typeof globalThis & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

// Without idle callbacks (Android's JS engine, older browsers) a pause between chunks stands in.
const PAUSE_MS = 50;
// An idle period that never comes (a busy page) does not keep the chunks away for ever.
const IDLE_TIMEOUT_MS = 2000;

function whenIdle(callback: () => void): () => void {
  const scope = globalThis as IdleScope;
  if (scope.requestIdleCallback && scope.cancelIdleCallback) {
    const handle = scope.requestIdleCallback(callback, { timeout: IDLE_TIMEOUT_MS });
    return () => scope.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(callback, PAUSE_MS);
  return () => clearTimeout(timer);
}

/**
 * Fetches the chunks of every lazy component one by one, each in an idle
 * moment, so that a screen opened later shows at once. Lazy components that a
 * chunk brings along (the pickers of a screen) are taken too. Returns a stop.
 */
export function preloadWhenIdle(): () => void {
  let stopped = false;
  let cancel = () => undefined as void;
  const failed = new Set<unknown>();
  const next = () => {
    if (stopped) return;
    const lazy = pendingLazyComponents().find((candidate) => !failed.has(candidate));
    if (!lazy) return;
    cancel = whenIdle(() => {
      lazy.preload().then(next, () => {
        // Offline: that chunk is fetched again when it is needed.
        failed.add(lazy);
        next();
      });
    });
  };
  next();
  return () => {
    stopped = true;
    cancel();
  };
}
