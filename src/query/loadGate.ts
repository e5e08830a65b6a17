import { useEffect, useState } from 'react';
import { afterInteractions } from '@/lib/afterInteractions';

/** Covers a screen's first load, such as the loading overlay. */
export interface LoadCover {
  open(): void;
  close(): void;
}

/**
 * Whether a screen's first load may start: at once, or once its opening
 * animation and pending touches have finished.
 */
export function useLoadGate(enabled: boolean, waitForInteractions: boolean): boolean {
  const [open, setOpen] = useState(!waitForInteractions);
  useEffect(() => {
    if (open || !enabled) return;
    const task = afterInteractions(() => setOpen(true));
    return () => task.cancel();
  }, [open, enabled]);
  return enabled && open;
}
