// The reply notice: posted one second after the doctor's last successful
// send, so a burst of sends gives one notice. A pending notice is still
// posted when the screen goes.

export interface ReplyNotice {
  /** Starts the second anew. */
  schedule(): void;
  readonly pending: boolean;
}

export function createReplyNotice(post: () => void, delayMs = 1000): ReplyNotice {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    schedule() {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        post();
      }, delayMs);
    },
    get pending() {
      return timer !== null;
    },
  };
}
