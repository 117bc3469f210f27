// The rows source a data grid reads. It may hold only some rows (a paged list loads as the user
// scrolls): `rowAt` gives nothing for a row that is not loaded yet.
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
   * The failure of the read that should have given a row not loaded (a later page of a paged
   * list), so the grid shows it with a retry instead of a placeholder; nothing otherwise.
   */
  failedAt?: (index: number) => unknown;
  retryAt?: (index: number) => void;
}
