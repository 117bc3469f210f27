// What the buildings and unit types lists share around their grid: the sub bar with its count and
// search box.
import type { ReactNode, RefObject } from 'react';
import type { GridState } from '../../../foundation/grid';
import { numberText } from '../../../foundation/format/numbers';
import type { Translate } from '../../../foundation/i18n/translate';
import { ListSearchField, SubBar, useLocale } from '../../../foundation/kit';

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
