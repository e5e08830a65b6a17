import { pendingWork } from '@/lib/pendingWork';
import { log } from '@/lib/log';

// The reply notice: posted one second after the doctor's last successful
// send, so a burst of sends gives one notice. A pending notice is still
// posted when the screen goes. Until it has been posted the app has not settled.

export interface ReplyNotice {
  /** Starts the second anew. */
  schedule(): void;
  readonly pending: boolean;
}

export function createReplyNotice(post: () => Promise<unknown> | void, delayMs = 1000): ReplyNotice {
  let clear: (() => void) | null = null;
  return {
    schedule() {
      clear?.();
      clear = pendingWork.timeout(() => {
        clear = null;
        const posted = pendingWork.begin();
        let sending: Promise<unknown> | void;
        try {
          sending = post();
        } catch (error) {
          log.warn('chat', 'sending the reply notice failed', error);
          sending = undefined;
        }
        Promise.resolve(sending)
          .catch(log.failed('chat', 'sending the reply notice failed'))
          .finally(posted);
      }, delayMs);
    },
    get pending() {
      return clear !== null;
    },
  };
}
