import { useCallback, useRef, useState } from 'react';

/**
 * A busy flag for a form's submit: while one run is going, further presses
 * send nothing. The ref closes the gap before the flag has re-rendered.
 */
export function useSingleFlight(): [boolean, (work: () => Promise<unknown>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (work: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } catch {
      // the HTTP client has shown the failure
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}
