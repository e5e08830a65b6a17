/**
 * What a list component needs from a screen's paged load: the rows to draw, a
 * reload for the pull-down and a load-more for the end of the list. The list
 * components take it as a prop and never load anything themselves.
 */
export interface ListSource<T> {
  rows: readonly T[];
  /** The first page (or a reload) is loading. */
  loading: boolean;
  /** A further page is loading. */
  loadingMore: boolean;
  /** The last page was full: there may be another. */
  hasMore: boolean;
  /** Loads the first page again and shows only it; rejects when that fails (the rows shown stay). */
  reload(): Promise<void>;
  /** Appends the next page; does nothing while a load runs or when there is no further page. */
  loadMore(): void;
}
