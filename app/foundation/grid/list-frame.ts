// What every list tab keeps around its grid besides its rows: the detail pane's shown state, the
// clipboard, the search field (the find command focuses it) and the focused row.
import { useRef } from 'react';
import { useCopyToClipboard } from '../kit/clipboard';
import { useDetailPaneToggle } from '../kit/detail-pane';
import type { GridState } from './grid-state';
import type { GridRows } from './rows';
import { focusedRow } from './selection';

export function useListFrame<Row>(rows: GridRows<Row>, grid: Pick<GridState<Row>, 'selection'>) {
  const [paneOpen, togglePane] = useDetailPaneToggle();
  const copy = useCopyToClipboard();
  const search = useRef<HTMLInputElement>(null);
  const focused = focusedRow(rows, grid.selection);
  return { paneOpen, togglePane, copy, search, focused };
}
