import { useEffect, useState } from 'react';
import { afterInteractions, type Cancellable } from '@/lib/afterInteractions';
import { afterNextPaint } from '@/lib/afterPaint';
import { pendingWork } from '@/lib/pendingWork';

/** Covers a screen's first load, such as the loading overlay. */
export interface LoadCover {
  open(): void;
  close(): void;
}

/**
 * Whether a screen's first load may start: at once, or once its opening
 * animation and pending touches have finished, a wait that starts after the
 * screen's first frame (a first screen is drawn before anything else it starts).
 * A load waiting to start counts as the app's own pending work.
 */
export function useLoadGate(enabled: boolean, waitForInteractions: boolean): boolean {
  const [open, setOpen] = useState(!waitForInteractions);
  useEffect(() => {
    if (open || !enabled) return;
    const finish = pendingWork.begin();
    let task: Cancellable | undefined;
    const frame = afterNextPaint(() => {
      task = afterInteractions(() => {
        setOpen(true);
        finish();
      });
    });
    return () => {
      frame.cancel();
      task?.cancel();
      finish();
    };
  }, [open, enabled]);
  return enabled && open;
}
