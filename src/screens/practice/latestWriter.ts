// Sends a value that the doctor keeps changing: once typing pauses (or at once
// for a pick, or when the field loses focus), one write at a time, and always
// the latest value last. A value equal to the last one delivered is not sent
// again; a failed write is not retried.

export interface LatestWriter<T> {
  /** A new value, sent after `delayMs` without another change (0: as soon as no write is in flight). */
  change(value: T, delayMs?: number): void;
  /** Sends the waiting value now: the field lost focus, or the screen is leaving. */
  flush(): void;
  /** Resolves once nothing waits and nothing is in flight. */
  idle(): Promise<void>;
}

export interface LatestWriterOptions<T> {
  send: (value: T) => Promise<unknown>;
  /** Quiet time before a typed value is sent. */
  delayMs: number;
  same?: (a: T, b: T) => boolean;
}

export function createLatestWriter<T>({ send, delayMs, same = Object.is }: LatestWriterOptions<T>): LatestWriter<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** changed but not yet due */
  let waiting: { value: T } | undefined;
  /** due, held back by the write in flight */
  let due: { value: T } | undefined;
  let inFlight: Promise<void> | undefined;
  let delivered: { value: T } | undefined;
  let idleWaiters: (() => void)[] = [];

  function settleIdle(): void {
    if (waiting || due || inFlight) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  function pump(): void {
    if (inFlight || !due) {
      settleIdle();
      return;
    }
    const { value } = due;
    due = undefined;
    if (delivered && same(delivered.value, value)) {
      settleIdle();
      return;
    }
    inFlight = send(value).then(
      () => {
        delivered = { value };
      },
      () => {
        // shown by the HTTP client; the next change is sent as usual
      },
    ).finally(() => {
      inFlight = undefined;
      pump();
    });
  }

  function makeDue(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (!waiting) return;
    due = waiting;
    waiting = undefined;
    pump();
  }

  return {
    change(value, delay = delayMs) {
      waiting = { value };
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (delay <= 0) makeDue();
      else timer = setTimeout(makeDue, delay);
    },
    flush: makeDue,
    idle() {
      if (!waiting && !due && !inFlight) return Promise.resolve();
      return new Promise((resolve) => idleWaiters.push(resolve));
    },
  };
}
