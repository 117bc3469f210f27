// The rows a grid's focus and anchor were put on: rows read again with others added or removed above
// them (another staff member's change) leave the focus on the row the user chose, not on whichever
// row now has its index.
import { useEffect, useRef } from 'react';
import type { GridRows } from './rows';
import { followMarkedRows, type GridSelection, type SelectionMarks } from './selection';

/** React hook: moves the selection's focus and anchor after their rows whenever the rows change. */
export function useFocusFollowsRows<Row>(
  rows: GridRows<Row>,
  rowId: (row: Row) => string,
  selection: GridSelection,
  setSelection: (selection: GridSelection) => void,
): void {
  const marks = useRef<{ selection: GridSelection; ids: SelectionMarks } | null>(null);
  const rowIdNow = useRef(rowId);
  rowIdNow.current = rowId;
  useEffect(() => {
    // Only a selected row is marked: a screen may put the selection where a row it has just moved
    // will be once the rows are read again, and the row there until then is not the one it meant.
    const idAt = (index: number | null) => {
      const row = index === null ? undefined : rows.rowAt(index);
      const id = row === undefined ? undefined : rowIdNow.current(row);
      return id !== undefined && selection.ids.has(id) ? id : undefined;
    };
    const mark = marks.current;
    if (mark === null || mark.selection !== selection) {
      marks.current = { selection, ids: { focus: idAt(selection.focus), anchor: idAt(selection.anchor) } };
      return;
    }
    const next = followMarkedRows(selection, mark.ids, rows, rowIdNow.current);
    // A row not loaded (or not yet the selected one) when the selection was made is marked once it is.
    const ids = { focus: mark.ids.focus ?? idAt(next.focus), anchor: mark.ids.anchor ?? idAt(next.anchor) };
    marks.current = { selection: next, ids };
    if (next !== selection) setSelection(next);
  }, [rows, selection, setSelection]);
}
