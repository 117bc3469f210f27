// The rows source a data grid reads. It may hold only some rows (a paged list loads as the user
// scrolls): `rowAt` gives nothing for a row that is not loaded yet. `rowsFromArray` is the source
// over a list already in memory; the paged source is `usePagedListRows` of the list helpers.
export interface GridRows<Row> {
  count: number;
  rowAt: (index: number) => Row | undefined;
  /** The grid's drawn range changed (first and last drawn index, both included). */
  onRange: (first: number, last: number) => void;
  loading: boolean;
  error: unknown;
  refresh: () => void;
  summary?: unknown;
  updatedAt?: number | undefined;
  /**
   * Names the list the rows are of (a paged list's query key): another one (a new filter, search or
   * sort) is shown from its first row, even when it is already at hand and nothing is loading.
   */
  listKey?: string;
  /**
   * The failure of the read that should have given a row not loaded (a later page of a paged
   * list), so the grid shows it with a retry instead of a placeholder; nothing otherwise.
   */
  failedAt?: (index: number) => unknown;
  retryAt?: (index: number) => void;
}

/** The state of the read that gave the array. */
export interface ArrayRowsQuery {
  loading: boolean;
  error: unknown;
  refresh: () => void;
}

/**
 * Rows over a list in memory (none counts as empty); `loadMore` is asked near the end. While the read
 * has failed the grid shows its error and no row: the rows read before are not handed out either.
 */
export function rowsFromArray<Row>(rows: readonly Row[] | null | undefined, query: ArrayRowsQuery, loadMore?: () => void): GridRows<Row> {
  const list = query.error ? [] : (rows ?? []);
  return {
    count: list.length,
    rowAt: (index) => list[index],
    onRange: (_first, last) => {
      if (loadMore && last >= list.length - 5) loadMore();
    },
    loading: query.loading,
    error: query.error,
    refresh: query.refresh,
  };
}
