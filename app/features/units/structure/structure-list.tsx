// What the buildings and unit types lists share around their grid: the sub bar with its count and
// search box, and the tab commands any list of the structure tab answers the same way.
import type { ReactNode, RefObject } from 'react';
import type { GridState, PagedGridRows } from '../../../foundation/grid';
import { ListSearchField, SubBar } from '../../../foundation/kit';
import type { TabCommands } from '../../../workspace';

/** The latest state the commands read when they run, so they need not change with each render. */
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
export function listCommands<Row>({ now, searchRef, refreshedAt, togglePane, paneOpen }: ListCommandsInput<Row>): TabCommands {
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

export interface StructureSubBarProps {
  countText: string;
  partSwitch: ReactNode;
  searchRef: RefObject<HTMLInputElement | null>;
  search: string;
  searchLabel: string;
  searchPlaceholder: string;
  setSearch: (text: string) => void;
  clearSelection: () => void;
  /** Filters placed between the part switch and the search box. */
  children?: ReactNode;
}

export function StructureSubBar({ countText, partSwitch, searchRef, search, searchLabel, searchPlaceholder, setSearch, clearSelection, children }: StructureSubBarProps) {
  return (
    <SubBar end={<span className="dh-muted">{countText}</span>}>
      {partSwitch}
      {children}
      <ListSearchField
        inputRef={searchRef}
        value={search}
        label={searchLabel}
        placeholder={searchPlaceholder}
        onSearch={(text) => {
          setSearch(text);
          // The selected rows may no longer be listed.
          clearSelection();
        }}
      />
    </SubBar>
  );
}
