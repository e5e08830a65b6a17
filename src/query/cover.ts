import { useRef } from 'react';
import { pendingWork } from '@/lib/pendingWork';
import type { LoadCover } from './loadGate';

/**
 * Wraps a load so that its first run on this screen opens the cover and closes
 * it when the run ends, whether it succeeded or failed; later runs (a pull-down,
 * a new search) run uncovered. A covered run is work the app has set going by
 * itself: until it ends the cover takes the taps, so the app has not settled.
 */
export function useCoverFirstRun<C, T>(cover: LoadCover | undefined, run: (context: C) => Promise<T>) {
  const covered = useRef(false);
  return async (context: C): Promise<T> => {
    if (!cover || covered.current) return run(context);
    covered.current = true;
    const finish = pendingWork.begin();
    cover.open();
    try {
      return await run(context);
    } finally {
      cover.close();
      finish();
    }
  };
}
