// The tab commands every list tab answers the same way around its grid, reading the latest state
// through a ref so the commands need not change with each render.
import { useRef, type RefObject } from 'react';
import { focusActiveGrid } from '../kit/focus';
import type { GridColumn } from './columns';
import type { GridState } from './grid-state';
import type { GridRows } from './rows';

/** The latest state the commands read when they run. */
export interface ListNow<Row> {
  focused: Row | undefined;
  rows: Pick<GridRows<Row>, 'refresh'>;
  grid: GridState<Row>;
  copy: (text: string) => Promise<unknown>;
}

/** React hook: a ref holding this render's `ListNow` (and whatever else the commands run), for commands that are not rebuilt each render. */
export function useListNow<Now>(value: Now): RefObject<Now> {
  const now = useRef(value);
  now.current = value;
  return now;
}

/** Wraps a row action into a command that runs it on the row focused when the command runs, if any. */
export function onFocusedRow<Row>(now: RefObject<Pick<ListNow<Row>, 'focused'>>) {
  return (action: (row: Row) => void) => () => {
    const row = now.current.focused;
    if (row) action(row);
  };
}

export interface ListCommandsInput<Row> {
  now: RefObject<ListNow<Row>>;
  searchRef: RefObject<HTMLInputElement | null>;
  refreshedAt: number | undefined;
  togglePane: () => void;
  paneOpen: boolean;
}

/** Refresh, find in the list, choose or reset the columns, show or hide the detail pane, and select all (the grid takes the keys). */
export function listCommands<Row>({ now, searchRef, refreshedAt, togglePane, paneOpen }: ListCommandsInput<Row>) {
  return {
    refresh: () => now.current.rows.refresh(),
    refreshedAt: refreshedAt ?? null,
    findInList: () => searchRef.current?.focus(),
    chooseColumns: () => now.current.grid.setChooser(true),
    resetColumns: () => now.current.grid.resetLayout(),
    toggleDetail: togglePane,
    detailShown: paneOpen,
    selectAll: () => void focusActiveGrid(),
  };
}

/**
 * A row as copied: every column's text in definition order (hidden ones too), one tab between them.
 * A tab or a line break inside a text (a note of several lines) becomes a space, so that the row
 * pasted into a spreadsheet stays one row with each text in its own cell.
 */
export function rowCopyText<Row>(columns: readonly Pick<GridColumn<Row>, 'text'>[], row: Row): string {
  return columns
    .map((column) =>
      column
        .text(row)
        .replace(/^[\t\r\n]+|[\t\r\n]+$/g, '')
        .replace(/[\t\r\n]+/g, ' '),
    )
    .join('\t');
}

/** Copies the focused row as `rowCopyText` gives it. */
export function copyFocusedRow<Row>(now: RefObject<ListNow<Row>>): () => void {
  return onFocusedRow(now)((row) => void now.current.copy(rowCopyText(now.current.grid.columns, row)));
}
