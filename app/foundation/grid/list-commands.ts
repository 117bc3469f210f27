// The tab commands every list tab answers the same way around its grid, reading the latest state
// through a ref so the commands need not change with each render.
import type { RefObject } from 'react';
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

/** Copies the focused row, one tab between its visible columns' texts. */
export function copyFocusedRow<Row>(now: RefObject<ListNow<Row>>): () => void {
  return () => {
    const { focused, grid, copy } = now.current;
    if (focused) void copy(grid.columns.map((column) => column.text(focused)).join('\t'));
  };
}
