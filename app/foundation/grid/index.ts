// The data grid and its layout kit.
export {
  defaultGridLayout,
  restoreGridLayout,
  isSortableColumn,
  clampColumnWidth,
  visibleColumns,
  setColumnWidth,
  moveColumn,
  toggleColumnHidden,
  cycleColumnSort,
  gridOrdering,
  gridStorageKey,
  fitColumns,
  contentWidth,
  maxColumnWidth,
  moreColumnsWidth,
  unitReferenceWidths,
  receiptNumberWidths,
  dayColumnWidths,
  type GridColumn,
  type GridLayout,
  type GridFit,
  type GridSort,
} from './columns';
export { emptyGridSelection, selectionRange, selectedRows, focusedRow, selectAt, type GridSelection, type SelectMode } from './selection';
export { rowsFromArray, type GridRows, type ArrayRowsQuery } from './rows';
export { useGridState, type GridState } from './grid-state';
export { DataGrid, pageRowHeight, type DataGridProps } from './data-grid';
export { TextWithMore } from './cells';
export { ColumnChooser } from './column-chooser';
export { columnDragType } from './grid-header';
export { listCommands, copyFocusedRow, onFocusedRow, rowCopyText, useListNow, type ListNow, type ListCommandsInput } from './list-commands';
export { useListFrame } from './list-frame';
