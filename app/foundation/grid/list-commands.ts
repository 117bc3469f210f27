// The tab commands every list tab answers the same way around its grid, reading the latest state
// through a ref so the commands need not change with each render.
import type { RefObject } from 'react';
import type { GridColumn } from './columns';
import type { GridState } from './grid-state';
import type { PagedGridRows } from './paged-rows';

/** The latest state the commands read when they run. */
export interface ListNow<Row> {
  focused: Row | undefined;
  rows: Pick<PagedGridRows<Row>, 'refresh'>;
  grid: GridState<Row>;
  copy: (text: string) => Promise<unknown>;
}

export interface ListCommandsInput<Row> {
  now: RefObject<ListNow<Row>>;
  searchRef: RefObject<HTMLInputElement | null>;
  refreshedAt: number | undefined;
  togglePane: () => void;
  paneOpen: boolean;
}

/** Refresh, find in the list, choose or reset the columns, and show or hide the detail pane. */
export function listCommands<Row>({ now, searchRef, refreshedAt, togglePane, paneOpen }: ListCommandsInput<Row>) {
  return {
    refresh: () => now.current.rows.refresh(),
    refreshedAt: refreshedAt ?? null,
    findInList: () => searchRef.current?.focus(),
    chooseColumns: () => now.current.grid.setChooser(true),
    resetColumns: () => now.current.grid.resetLayout(),
    toggleDetail: togglePane,
    detailShown: paneOpen,
  };
}

/** A row as copied: every column's text in definition order (hidden ones too), one tab between them. */
export function rowCopyText<Row>(columns: readonly Pick<GridColumn<Row>, 'text'>[], row: Row): string {
  return columns.map((column) => column.text(row)).join('\t');
}

/** Copies the focused row as `rowCopyText` gives it. */
export function copyFocusedRow<Row>(now: RefObject<ListNow<Row>>): () => void {
  return () => {
    const { focused, grid, copy } = now.current;
    if (focused) void copy(rowCopyText(grid.columns, focused));
  };
}
