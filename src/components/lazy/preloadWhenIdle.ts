import { pendingLazyComponents, type LazyComponent } from './lazyComponent';

type IdleScope = typeof globalThis & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

// Without idle callbacks (Android's JS engine, older browsers) a pause between chunks stands in.
const PAUSE_MS = 50;
// An idle period that never comes (a busy page) does not keep the chunks away for ever.
const IDLE_TIMEOUT_MS = 2000;

type Connection = { saveData?: boolean; effectiveType?: string };

/**
 * Whether the connection allows fetching ahead of use: not when the user asked
 * to save data, nor on a slow connection (effective type 2g or 3g), where every
 * byte fetched ahead delays what the doctor asked for.
 */
export function connectionAllowsPreload(connection: Connection | undefined = (globalThis.navigator as { connection?: Connection } | undefined)?.connection): boolean {
  if (!connection) return true;
  if (connection.saveData) return false;
  return !['slow-2g', '2g', '3g'].includes(String(connection.effectiveType ?? ''));
}

/** Preloads the chunk of a lazy component that a screen about to show will use, when the connection allows it. */
export function preloadForScreen(lazy: { preload(): Promise<unknown>; loaded(): unknown }): void {
  if (!lazy.loaded() && connectionAllowsPreload()) lazy.preload().catch(() => undefined);
}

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
 * Fetches the chunks of the lazy components one by one, each in an idle
 * moment, so that a screen opened later shows at once: while signed out only
 * what the first screens use (`start`), once signed in the screens too
 * (`signed-in`); never a chunk that its front asks for (`asked`), and nothing
 * on a slow or metered connection. Lazy components that a chunk brings along
 * (the pickers of a screen) are taken too. Returns a stop.
 */
export function preloadWhenIdle(options: { signedIn: boolean }): () => void {
  if (!connectionAllowsPreload()) return () => undefined;
  const wanted = (lazy: LazyComponent<never>) => lazy.preloadWhen === 'start' || (options.signedIn && lazy.preloadWhen === 'signed-in');
  let stopped = false;
  let cancel = () => undefined as void;
  const failed = new Set<unknown>();
  const next = () => {
    if (stopped) return;
    const lazy = pendingLazyComponents().find((candidate) => wanted(candidate) && !failed.has(candidate));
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
