import { useEffect, useState } from 'react';
import { afterInteractions } from '@/lib/afterInteractions';
import { pendingWork } from '@/lib/pendingWork';

/** Covers a screen's first load, such as the loading overlay. */
export interface LoadCover {
  open(): void;
  close(): void;
}

/**
 * Whether a screen's first load may start: at once, or once its opening
 * animation and pending touches have finished. A load waiting to start counts
 * as the app's own pending work.
 */
export function useLoadGate(enabled: boolean, waitForInteractions: boolean): boolean {
  const [open, setOpen] = useState(!waitForInteractions);
  useEffect(() => {
    if (open || !enabled) return;
    const finish = pendingWork.begin();
    const task = afterInteractions(() => {
      setOpen(true);
      finish();
    });
    return () => {
      task.cancel();
      finish();
    };
  }, [open, enabled]);
  return enabled && open;
}
