import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';
import { log } from '@/lib/log';

export interface Submit<A extends unknown[], R> {
  /** A submission is running. */
  busy: boolean;
  /**
   * Runs the submission unless one is running: a second press meanwhile sends
   * nothing and resolves with undefined. A failure (already shown by the HTTP
   * client) also resolves with undefined.
   */
  run(...args: A): Promise<R | undefined>;
}

/**
 * A form's submit guarded against repeated presses. The guard is set in the
 * same call as the press, before the busy flag has been drawn.
 */
export function useSubmit<A extends unknown[], R>(work: (...args: A) => Promise<R>): Submit<A, R> {
  const running = useRef(false);
  const { mutateAsync, isPending } = useMutation<R, unknown, A>({ mutationFn: (args) => work(...args) });
  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      try {
        return await mutateAsync(args);
      } catch (error) {
        // shown to the doctor already (a call's failure by the HTTP client)
        log.warn('submit', 'a submission failed', error);
        return undefined;
      } finally {
        running.current = false;
      }
    },
    [mutateAsync],
  );
  return { busy: isPending, run };
}
