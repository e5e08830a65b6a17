import { keepPreviousData, useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { useCoverFirstRun } from './cover';
import { useLoadGate, type LoadCover } from './loadGate';

export interface LoadContext {
  /** Aborted once the reply no longer matters: a newer load of the same data, or the screen went away. */
  signal: AbortSignal;
}

export interface LoadOptions<T> {
  /** Names the data with everything it depends on (doctor, search text, tab, profile ...). */
  queryKey: QueryKey;
  queryFn: (context: LoadContext) => Promise<T>;
  /** false: nothing loads until it turns true. */
  enabled?: boolean;
  /** Starts the first load once the opening animation and pending touches have finished. */
  afterInteractions?: boolean;
  /** Opened while the first load runs (the loading overlay). */
  cover?: LoadCover;
}

export interface Load<T> {
  /** The newest reply for the current key; while a new key loads or after it failed, the data shown before. */
  data: T | undefined;
  /** A load is running. */
  loading: boolean;
  /** The last load for the current key failed. */
  failed: boolean;
  /** Loads again; rejects when that load fails (the data shown stays). */
  reload(): Promise<void>;
  /**
   * For a tap that needs the data (a picker of loaded choices): the reply of the
   * current key once loaded; after a failed load (or before any) it loads again,
   * behind the cover when there is one, and hands that reply. `undefined` when
   * that load fails too, whose failure the client has already shown.
   */
  whenLoaded(): Promise<T | undefined>;
}

/**
 * One load of server data for a screen. A reply never replaces a newer one: a
 * reply for an older key (search text, profile, tab ...) is kept under that key
 * and not shown, and a reload drops the reply of the load it replaces. A failed
 * load keeps what was shown.
 */
export function useLoad<T>(options: LoadOptions<T>): Load<T> {
  const { queryKey, queryFn, enabled = true, afterInteractions = false, cover } = options;
  const started = useLoadGate(enabled, afterInteractions);
  const run = useCoverFirstRun(cover, queryFn);
  const query = useQuery({
    queryKey,
    queryFn: ({ signal }) => run({ signal }),
    enabled: started,
    placeholderData: keepPreviousData,
  });
  // The last data shown, for a new key whose load failed.
  const [shown, setShown] = useState<T | undefined>(query.data);
  if (query.data !== undefined && query.data !== shown) setShown(query.data);

  const { refetch } = query;
  const reload = useCallback(async () => {
    await refetch({ throwOnError: true, cancelRefetch: true });
  }, [refetch]);

  const loaded = query.isSuccess && !query.isPlaceholderData;
  const current = query.data;
  const whenLoaded = useCallback(async (): Promise<T | undefined> => {
    if (loaded) return current;
    cover?.open();
    try {
      // joins a load already under way for the key rather than starting another
      return (await refetch({ throwOnError: true, cancelRefetch: false })).data;
    } catch {
      return undefined;
    } finally {
      cover?.close();
    }
  }, [loaded, current, refetch, cover]);

  return {
    data: query.data ?? shown,
    loading: query.isFetching,
    failed: query.isError,
    reload,
    whenLoaded,
  };
}
