// Work the app has set going by itself and not yet finished: its own timers and
// the steps that follow them. Until it is done a late event (a reminder that opens after a
// delay) may still come, so whoever needs to know that the app has settled (the
// browser tests) waits for this to empty instead of for a fixed time.

type Finish = () => void;

let open = 0;
let waiters: (() => void)[] = [];

const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });

function release(): void {
  if (open > 0 || waiters.length === 0) return;
  const ready = waiters;
  waiters = [];
  for (const wake of ready) wake();
}

export const pendingWork = {
  /** Counts one piece of work as open; the returned function closes it (once). */
  begin(): Finish {
    open += 1;
    let finished = false;
    return () => {
      if (finished) return;
      finished = true;
      open -= 1;
      release();
    };
  },

  /** `setTimeout` that counts as open until it has fired or been cleared; returns the clear. */
  timeout(action: () => void, ms: number): () => void {
    const finish = pendingWork.begin();
    const timer = setTimeout(() => {
      try {
        action();
      } finally {
        finish();
      }
    }, ms);
    return () => {
      clearTimeout(timer);
      finish();
    };
  },

  get open(): number {
    return open;
  },

  /**
   * Resolves once nothing is open and two frames have been drawn with nothing
   * open (presses run on the next frame, and what they start opens new work).
   */
  async settled(): Promise<void> {
    for (;;) {
      if (open > 0) await new Promise<void>((resolve) => waiters.push(resolve));
      await nextFrame();
      await nextFrame();
      if (open === 0) return;
    }
  },
};
