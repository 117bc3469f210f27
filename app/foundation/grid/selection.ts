// Selection of a data grid: one routine for mouse and keyboard, the key table, and the queries
// screens use on a selection. Indexes are row positions; ids are the rows' stable id texts.
import type { GridRows } from './rows';
import { keyCharacter } from '../kit/key-character';

export interface GridSelection {
  ids: ReadonlySet<string>;
  /** Index of the focused row. */
  focus: number | null;
  /** Index where a range selection starts. */
  anchor: number | null;
}

export const emptyGridSelection: GridSelection = { ids: new Set(), focus: null, anchor: null };

export type SelectMode = 'only' | 'range' | 'toggle' | 'keep';

type RowAt<Row> = (index: number) => Row | undefined;

/** Ids of the loaded rows between two indexes, both included, in either order. */
export function selectionRange<Row>(from: number, to: number, rowAt: RowAt<Row>, rowId: (row: Row) => string): Set<string> {
  const ids = new Set<string>();
  for (let index = Math.min(from, to); index <= Math.max(from, to); index += 1) {
    const row = rowAt(index);
    if (row !== undefined) ids.add(rowId(row));
  }
  return ids;
}

/** Applies a selection at an index; nothing changes when the row there is not loaded. */
export function selectAt<Row>(selection: GridSelection, index: number, mode: SelectMode, rowAt: RowAt<Row>, rowId: (row: Row) => string): GridSelection {
  const row = rowAt(index);
  if (row === undefined) return selection;
  const id = rowId(row);
  switch (mode) {
    case 'only':
      return { ids: new Set([id]), focus: index, anchor: index };
    case 'range': {
      const anchor = selection.anchor ?? index;
      return { ids: selectionRange(anchor, index, rowAt, rowId), focus: index, anchor };
    }
    case 'toggle': {
      const ids = new Set(selection.ids);
      if (ids.has(id)) ids.delete(id);
      else ids.add(id);
      return { ids, focus: index, anchor: index };
    }
    case 'keep':
      return selection.ids.has(id) ? { ...selection, focus: index } : { ids: new Set([id]), focus: index, anchor: index };
    default: {
      const never: never = mode;
      return never;
    }
  }
}

/** Every loaded row selected; the focus stays and the anchor goes to the first row. */
export function selectAllLoaded<Row>(selection: GridSelection, count: number, rowAt: RowAt<Row>, rowId: (row: Row) => string): GridSelection {
  if (count <= 0) return selection;
  return { ids: selectionRange(0, count - 1, rowAt, rowId), focus: selection.focus, anchor: 0 };
}

/** Escape: no selected ids and no anchor; the focus stays. */
export function clearSelectedIds(selection: GridSelection): GridSelection {
  return { ids: new Set(), focus: selection.focus, anchor: null };
}

/** The ids of the rows at a selection's focus and anchor, when those rows were loaded. */
export interface SelectionMarks {
  focus: string | undefined;
  anchor: string | undefined;
}

/** The index of the loaded row with that id, or null when no loaded row has it. */
function indexOfId<Row>(id: string, count: number, rowAt: RowAt<Row>, rowId: (row: Row) => string): number | null {
  for (let index = 0; index < count; index += 1) {
    const row = rowAt(index);
    if (row !== undefined && rowId(row) === id) return index;
  }
  return null;
}

/**
 * The selection over rows read again (a refresh after someone else's change): the focus and the anchor
 * follow the rows they were on, by id, so the focused row is still the one the user chose; an index
 * whose row is gone is let go. Unchanged while the row at an index is not loaded or is still its own.
 */
export function followMarkedRows<Row>(
  selection: GridSelection,
  marks: SelectionMarks,
  rows: Pick<GridRows<Row>, 'count' | 'rowAt'>,
  rowId: (row: Row) => string,
): GridSelection {
  const follow = (index: number | null, id: string | undefined): number | null => {
    if (index === null || id === undefined) return index;
    // Past the end of a list that shrank, the row has moved up or is gone.
    const row = index < rows.count ? rows.rowAt(index) : undefined;
    if (index < rows.count && (row === undefined || rowId(row) === id)) return index;
    return indexOfId(id, rows.count, rows.rowAt, rowId);
  };
  // No rows (a list being read from its start): nothing to follow yet.
  if (rows.count === 0) return selection;
  const focus = follow(selection.focus, marks.focus);
  const anchor = follow(selection.anchor, marks.anchor);
  return focus === selection.focus && anchor === selection.anchor ? selection : { ids: selection.ids, focus, anchor };
}

/** The selected rows in row order; the scan stops once every selected id was found. */
export function selectedRows<Row>(rows: Pick<GridRows<Row>, 'count' | 'rowAt'>, selection: GridSelection, rowId: (row: Row) => string): Row[] {
  const found: Row[] = [];
  if (selection.ids.size === 0) return found;
  for (let index = 0; index < rows.count && found.length < selection.ids.size; index += 1) {
    const row = rows.rowAt(index);
    if (row !== undefined && selection.ids.has(rowId(row))) found.push(row);
  }
  return found;
}

export function focusedRow<Row>(rows: Pick<GridRows<Row>, 'rowAt'>, selection: GridSelection): Row | undefined {
  return selection.focus === null ? undefined : rows.rowAt(selection.focus);
}

export interface GridKey {
  key: string;
  /** The physical key: Ctrl+A is the A key also on an Arabic layout, where it types another letter. */
  code?: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}

export type GridKeyCommand =
  | { kind: 'move'; to: number; extend: boolean }
  | { kind: 'open'; background: boolean }
  | { kind: 'toggle' }
  | { kind: 'clear' }
  | { kind: 'selectAll' }
  | { kind: 'menu' }
  | { kind: 'typeAhead'; letter: string };

/** Rows a PageUp / PageDown moves: one screen less one row, at least one. */
export function pageStep(gridHeight: number | null, rowHeight: number): number {
  const height = gridHeight && gridHeight > 0 ? gridHeight : 240;
  return Math.max(1, Math.floor(height / Math.max(1, rowHeight)) - 1);
}

/**
 * What a key does on the grid, or null when the grid leaves it alone. Ctrl stands for Command
 * on macOS. A move is clamped to the rows; on an empty grid moves do nothing.
 */
export function gridKeyCommand(event: GridKey, focus: number | null, count: number, page: number, isMac: boolean): GridKeyCommand | null {
  const command = isMac ? event.metaKey : event.ctrlKey;
  const f = focus ?? -1;
  const move = (to: number): GridKeyCommand | null => (count > 0 ? { kind: 'move', to: Math.min(count - 1, Math.max(0, to)), extend: event.shiftKey } : null);
  switch (event.key) {
    case 'ArrowDown':
      return move(f + 1);
    case 'ArrowUp':
      return move(f - 1);
    case 'PageDown':
      return move(f + page);
    case 'PageUp':
      return move(f - page);
    case 'Home':
      return move(0);
    case 'End':
      return move(count - 1);
    case 'Enter':
      return { kind: 'open', background: command };
    case ' ':
      return command || event.altKey ? null : { kind: 'toggle' };
    case 'Escape':
      return { kind: 'clear' };
    case 'ContextMenu':
      return { kind: 'menu' };
    case 'F10':
      return event.shiftKey ? { kind: 'menu' } : null;
    default:
      break;
  }
  if (command && !event.altKey && keyCharacter(event) === 'a') return { kind: 'selectAll' };
  if (event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) {
    return { kind: 'typeAhead', letter: event.key.toLowerCase() };
  }
  return null;
}
