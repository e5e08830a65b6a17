import { useLayoutEffect } from 'react';

/** The performance mark the start-up benchmark reads: the first screen's content is committed. */
export const FIRST_SCREEN_MARK = 'first-screen';

let marked = false;

/** Leaves the mark once per process; later screens (a login after start-up) add none. */
export function markFirstScreen(): void {
  if (marked) return;
  marked = true;
  const perf = globalThis.performance as Performance | undefined;
  if (typeof perf?.mark === 'function') perf.mark(FIRST_SCREEN_MARK);
}

/** Placed in the screens that can come first (Login, Home): marks their first commit. */
export function useFirstScreenMark(): void {
  useLayoutEffect(markFirstScreen, []);
}
