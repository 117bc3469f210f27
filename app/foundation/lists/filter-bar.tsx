// The pieces of a list's filter bar: the bar itself with the list's count at its end, and a choice
// button whose text names the chosen value.
import type { ReactNode, RefObject } from 'react';
import { numberText } from '../format/numbers';
import { ChoiceMenuButton } from '../kit/menus';
import { SubBar } from '../kit/record';
import { useLocale } from '../kit/texts';
import { choiceLabel, type Choice } from './choices';
import { ListCount, type ListCountProps } from './list-count';
import type { PagedGridRows } from './paged-rows';

export interface ListFilterBarProps {
  rows: ListCountProps['rows'] & Pick<PagedGridRows<unknown>, 'count'>;
  /** The count's text from the count and its number as the language writes it: `(figures) => t('count', figures)`. */
  count: (figures: { count: number; n: string }) => ReactNode;
  /** The count's class (`dh-muted` unless told). */
  countClass?: string;
  /** The filters, at the bar's start. */
  children?: ReactNode;
  /** For a bar whose filters fold when short of room: the `bar` of `useFoldingFilters`. */
  bar?: { startRef: RefObject<HTMLDivElement | null>; oneRow: boolean };
}

/** A list's filter bar: its filters, then the list's count once page 1 has come. */
export function ListFilterBar({ rows, count, countClass = 'dh-muted', children, bar }: ListFilterBarProps) {
  const locale = useLocale();
  return (
    <SubBar
      {...bar}
      end={
        <ListCount rows={rows} className={countClass}>
          {count({ count: rows.count, n: numberText(rows.count, locale) })}
        </ListCount>
      }
    >
      {children}
    </SubBar>
  );
}

export interface ChoiceFilterProps {
  /** The button's text around the chosen choice's label ("Immeuble : Tous"). */
  text: (label: string) => ReactNode;
  choices: readonly Choice[];
  value: string;
  onChange: (value: string) => void;
  /** The label of a value outside the choices; else the first choice's. */
  other?: string;
}

export function ChoiceFilter({ text, choices, value, onChange, other }: ChoiceFilterProps) {
  return <ChoiceMenuButton text={text(choiceLabel(choices, value, other))} choices={choices} value={value} onChange={onChange} />;
}
