import { useCallback, useEffect, useRef, useState } from 'react';
import { messageUtil } from '@/lib/messageUtil';
import { log } from '@/lib/log';

/**
 * Pull-to-refresh: the spinner runs while `refreshFn` does; success shows the
 * success toast, a failure (already shown by the HTTP client) shows nothing more.
 */
export function useRefresh<A extends unknown[]>(
  refreshFn: ((...args: A) => unknown) | undefined,
  successText: string,
) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(
    async (...args: A) => {
      if (!refreshFn) return;
      setRefreshing(true);
      try {
        await refreshFn(...args);
        if (mounted.current) messageUtil.success(successText);
      } catch (error) {
        // Shown to the doctor by whoever failed (a call's failure by the HTTP client).
        log.warn('lists', 'a pull-down reload failed', error);
      } finally {
        if (mounted.current) setRefreshing(false);
      }
    },
    [refreshFn, successText],
  );

  return { refreshing, onRefresh };
}

export const REFRESH_SUCCESS_TEXT = '数据已更新';
/** Load-more starts within a quarter of the visible length from the end. */
export const END_REACHED_THRESHOLD = 0.25;
