// What a record tab's sub-grid wires around its grid: the paged rows of its list (with page 1's
// summary), the focused row, the clipboard and the count of selected rows. A sub-grid has no tab
// commands and no detail pane of its own (the record owns them); when the record merges the copy of
// the part's focused row into its own commands, the part hands it through `onCommands`.
//
//   const part = useListPart({ grid, queryKey, fetchPage, onCommands });
//   <DataGrid state={grid} rows={part.rows} … />
import { useEffect } from 'react';
import { copyFocusedRow, onFocusedRow, useListNow } from '../grid/list-commands';
import { focusedRow } from '../grid/selection';
import { useCopyToClipboard } from '../kit/clipboard';
import type { ListScreenOptions } from './list-screen';
import { usePagedListRows } from './paged-rows';

/** The commands a sub-grid hands its record: the copy of its focused row, while a row has the focus. */
export interface ListPartCommands {
  copyRow?: () => void;
}

export interface ListPartOptions<Row, Summary> extends ListScreenOptions<Row, Summary> {
  /**
   * Told the part's commands when a row gets or loses the focus, and none when the part goes.
   * Keep it stable (a state setter): the copy reads the focused row when it runs.
   */
  onCommands?: (commands: ListPartCommands) => void;
}

export function useListPart<Row, Summary = unknown>({ grid, queryKey, fetchPage, onCommands }: ListPartOptions<Row, Summary>) {
  const rows = usePagedListRows<Row, Summary>(queryKey, fetchPage);
  const copy = useCopyToClipboard();
  const focused = focusedRow(rows, grid.selection);
  const now = useListNow({ focused, rows, grid, copy });
  const hasFocus = focused !== undefined;

  useEffect(() => onCommands?.(hasFocus ? { copyRow: copyFocusedRow(now) } : {}), [hasFocus, onCommands, now]);
  useEffect(() => () => onCommands?.({}), [onCommands]);

  return { grid, rows, summary: rows.summary, copy, focused, selected: grid.selection.ids.size, now, onFocused: onFocusedRow(now) };
}

export type ListPart<Row, Summary = unknown> = ReturnType<typeof useListPart<Row, Summary>>;
