// What the buildings and unit types lists share around their grid: the sub bar with its count and
// search box, and the tab commands any list of the structure tab answers the same way.
import type { ReactNode, RefObject } from 'react';
import type { GridState, PagedGridRows } from '../../../foundation/grid';
import { numberText } from '../../../foundation/format/numbers';
import type { Translate } from '../../../foundation/i18n/translate';
import { ListSearchField, SubBar, useLocale } from '../../../foundation/kit';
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
  /** The list's texts: `count`, `search.label` and `search.placeholder`. */
  texts: Translate;
  count: number;
  partSwitch: ReactNode;
  searchRef: RefObject<HTMLInputElement | null>;
  search: string;
  setSearch: (text: string) => void;
  grid: Pick<GridState<unknown>, 'clearSelection'>;
  /** Filters placed between the part switch and the search box. */
  children?: ReactNode;
}

export function StructureSubBar({ texts, count, partSwitch, searchRef, search, setSearch, grid, children }: StructureSubBarProps) {
  const locale = useLocale();
  return (
    <SubBar end={<span className="dh-muted">{texts('count', { count, n: numberText(count, locale) })}</span>}>
      {partSwitch}
      {children}
      <ListSearchField
        inputRef={searchRef}
        value={search}
        label={texts('search.label')}
        placeholder={texts('search.placeholder')}
        onSearch={(text) => {
          setSearch(text);
          // The selected rows may no longer be listed.
          grid.clearSelection();
        }}
      />
    </SubBar>
  );
}
