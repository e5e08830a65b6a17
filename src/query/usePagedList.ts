import {
  hashKey,
  keepPreviousData,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { log } from '@/lib/log';
import { useCoverFirstRun } from './cover';
import { useLoadGate, type LoadCover } from './loadGate';
import type { ListSource } from './listSource';

export interface PageRequest {
  /** 1 for the first page. */
  page: number;
  limit: number;
  signal: AbortSignal;
}

export interface PagedListOptions<T, P> {
  /** Names the list with everything it depends on (doctor, search text, tab, date range ...). */
  queryKey: QueryKey;
  /** Loads one page. */
  queryFn: (request: PageRequest) => Promise<P>;
  /** The rows of a page; by default the page is the list of rows. */
  rowsOf?: (page: P) => readonly T[] | null | undefined;
  /** Rows per page (`limit`). */
  pageSize: number;
  enabled?: boolean;
  /** Starts the first load once the opening animation and pending touches have finished. */
  afterInteractions?: boolean;
  /** Opened while the first page loads (the loading overlay). */
  cover?: LoadCover;
}

export interface PagedList<T, P> extends ListSource<T> {
  /** The first page's reply as received (totals, sums). */
  firstPage: P | undefined;
}

const FIRST_PAGE = 1;

function defaultRows<T>(page: unknown): readonly T[] {
  return Array.isArray(page) ? (page as T[]) : [];
}

/**
 * A list loaded page by page by `page` and `limit`. One load-more runs at a time
 * and each page is appended once; a page shorter than `limit` (an empty one too)
 * ends the list. A reload fetches only the first page and, once it has come,
 * shows it alone; it drops a load-more under way, and a newer reload or a new
 * key wins over it. A failed load keeps the rows shown.
 */
export function usePagedList<T, P = readonly T[]>(options: PagedListOptions<T, P>): PagedList<T, P> {
  const { queryKey, queryFn, pageSize, enabled = true, afterInteractions = false, cover } = options;
  const rowsOf = options.rowsOf ?? (defaultRows as (page: P) => readonly T[]);
  const client = useQueryClient();
  const started = useLoadGate(enabled, afterInteractions);
  const run = useCoverFirstRun(cover, queryFn);
  const query = useInfiniteQuery<P, Error, InfiniteData<P, number>, QueryKey, number>({
    queryKey,
    queryFn: ({ pageParam, signal }) => run({ page: pageParam, limit: pageSize, signal }),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: (lastPage, _pages, lastPageParam) =>
      (rowsOf(lastPage)?.length ?? 0) < pageSize ? undefined : lastPageParam + 1,
    enabled: started,
    placeholderData: keepPreviousData,
  });

  const [reloading, setReloading] = useState(false);
  const reloads = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The key shown now: a reload started for another key leaves its reply unshown.
  const latestKey = useRef(queryKey);
  useEffect(() => {
    latestKey.current = queryKey;
  });

  const reload = useCallback(async () => {
    const round = ++reloads.current;
    const key = latestKey.current;
    const hash = hashKey(key);
    setReloading(true);
    try {
      // A load-more under way is dropped: its page belongs to the rows being replaced.
      await client.cancelQueries({ queryKey: key, exact: true });
      const controller = new AbortController();
      const page = await queryFn({ page: FIRST_PAGE, limit: pageSize, signal: controller.signal });
      if (round !== reloads.current || hash !== hashKey(latestKey.current) || !mounted.current) {
        controller.abort();
        return;
      }
      client.setQueryData<InfiniteData<P, number>>(key, { pages: [page], pageParams: [FIRST_PAGE] });
    } finally {
      if (round === reloads.current && mounted.current) setReloading(false);
    }
  }, [client, queryFn, pageSize]);

  const { hasNextPage, isFetching, fetchNextPage } = query;
  const loadMore = useCallback(() => {
    if (reloading || isFetching || !hasNextPage) return;
    // A call while a page is on its way reuses that fetch instead of asking again.
    fetchNextPage({ cancelRefetch: false }).catch(log.failed('lists', 'loading the next page failed'));
  }, [reloading, isFetching, hasNextPage, fetchNextPage]);

  // The rows change identity only when the pages do (a list handed a new array asks for more again),
  // so `rowsOf` is best a function defined outside the screen.
  const loaded = useMemo(() => {
    if (!query.data) return undefined;
    const pages = query.data.pages;
    const rows: readonly T[] = pages.flatMap((page) => rowsOf(page) ?? EMPTY);
    return { rows, first: pages[0] };
  }, [query.data, rowsOf]);
  // What was shown last, for a new key whose first page failed.
  const [shown, setShown] = useState<{ rows: readonly T[]; first: P | undefined }>(NOTHING);
  if (loaded && loaded !== shown) setShown(loaded);
  const current = loaded ?? shown;

  return {
    rows: current.rows,
    firstPage: current.first,
    loading: reloading || (query.isFetching && !query.isFetchingNextPage),
    loadingMore: query.isFetchingNextPage,
    hasMore: hasNextPage && !query.isPlaceholderData,
    reload,
    loadMore,
  };
}

const EMPTY: never[] = [];
const NOTHING = { rows: EMPTY, first: undefined };
