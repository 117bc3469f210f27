// The per-screen state of one data grid: the layout stored per grid, residence and user (read once
// when the screen mounts, written on every change), the selection, the last fit and the chooser.
import { useCallback, useContext, useMemo, useState } from 'react';
import { AccountContext } from '../account/current-account';
import { readStored } from '../storage/page-store';
import { shareStored, useFollowStored } from '../storage/shared-stored';
import { defaultGridLayout, gridOrdering, gridStorageKey, restoreGridLayout, type GridColumn, type GridFit, type GridLayout } from './columns';
import { emptyGridSelection, type GridSelection } from './selection';

export interface GridState<Row> {
  gridId: string;
  columns: readonly GridColumn<Row>[];
  layout: GridLayout;
  setLayout: (layout: GridLayout) => void;
  resetLayout: () => void;
  selection: GridSelection;
  setSelection: (selection: GridSelection) => void;
  clearSelection: () => void;
  fit: GridFit;
  setFit: (fit: GridFit) => void;
  chooser: boolean;
  setChooser: (open: boolean) => void;
  /** The columns that did not fit, in definition order, for the detail pane. */
  hidden: GridColumn<Row>[];
  /** The list request's `ordering`: the sorted column's, else the screen's default. */
  ordering: (fallback?: string) => string | undefined;
}

const emptyFit: GridFit = { visible: [], overflow: [] };

function sameFit(a: GridFit, b: GridFit): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** React hook: the state of the grid `gridId` of the screen, over its column definitions. */
export function useGridState<Row>(gridId: string, columns: readonly GridColumn<Row>[]): GridState<Row> {
  const account = useContext(AccountContext);
  const storageName = gridStorageKey(gridId, account?.syndic.id ?? 'none', account?.id ?? 'none');
  const [stored, setStored] = useState<{ name: string; layout: GridLayout }>(() => ({
    name: storageName,
    layout: restoreGridLayout(columns, readStored(storageName, undefined)),
  }));
  // Another residence or user reads its own layout.
  let kept = stored.layout;
  if (stored.name !== storageName) {
    kept = restoreGridLayout(columns, readStored(storageName, undefined));
    setStored({ name: storageName, layout: kept });
  }
  // The columns of a screen may change while it is open (a right granted or withdrawn since, a
  // figure the rows bring): the layout read at mount is then laid out again over them, as a restore
  // lays out a stored one, so a new column shows and the chooser's lines are the layout's order.
  const layout = useMemo(
    () => (kept.order.length === columns.length && columns.every((column) => kept.order.includes(column.id)) ? kept : restoreGridLayout(columns, kept)),
    [columns, kept],
  );
  const [selection, setSelection] = useState<GridSelection>(emptyGridSelection);
  const [fit, setFitState] = useState<GridFit>(emptyFit);
  const [chooser, setChooser] = useState(false);

  // The same grid open in another tab (another unit's record) takes each change made here, and
  // this one each change made there.
  const takeLayout = useCallback((next: GridLayout) => setStored({ name: storageName, layout: next }), [storageName]);
  useFollowStored(storageName, takeLayout);
  const setLayout = useCallback(
    (next: GridLayout) => {
      takeLayout(next);
      shareStored(storageName, next);
    },
    [storageName, takeLayout],
  );
  const resetLayout = useCallback(() => setLayout(defaultGridLayout(columns)), [columns, setLayout]);
  const setFit = useCallback((next: GridFit) => setFitState((current) => (sameFit(current, next) ? current : next)), []);
  const clearSelection = useCallback(() => setSelection(emptyGridSelection), []);

  const hidden = useMemo(() => columns.filter((column) => fit.overflow.includes(column.id)), [columns, fit]);
  const ordering = useCallback((fallback?: string) => gridOrdering(columns, layout) ?? fallback, [columns, layout]);

  // One object while nothing in it changes, so a grid's drawing can be skipped when its screen redraws.
  return useMemo(
    () => ({ gridId, columns, layout, setLayout, resetLayout, selection, setSelection, clearSelection, fit, setFit, chooser, setChooser, hidden, ordering }),
    [gridId, columns, layout, setLayout, resetLayout, selection, clearSelection, fit, setFit, chooser, hidden, ordering],
  );
}
