// A list's choice filters that give way when its filter bar is short of room: one step at a time,
// the last ones drawn fold into the bar's other filters' menu (ahead of the filters always there),
// and come back to the bar once it has room again.
import type { ReactNode, RefObject } from 'react';
import { translatorFor, type Translate } from '../i18n/translate';
import { useGivingWay } from '../kit/giving-way';
import { MoreFiltersMenu, type FilterGroup } from '../kit/menus';
import { useLocale } from '../kit/texts';
import { choiceLabel } from './choices';
import { ChoiceFilter } from './filter-bar';

/** A filter of the menu, with the value that leaves it unset ("all"): the empty one unless told. */
export interface MenuFilter extends FilterGroup {
  unset?: string;
}

/** A filter of the bar: its button's text around the chosen label, and its label once in the menu. */
export interface BarFilter extends MenuFilter {
  /** The button's text around the chosen choice's label ("Immeuble : Tous"). */
  text: (label: string) => string;
}

export interface FoldingFiltersOptions {
  /** The filters drawn in the bar while it has room, in the order they are drawn. */
  filters: readonly BarFilter[];
  /** The filters always in the menu, after those folded into it. */
  more?: readonly MenuFilter[];
  /** How many of `filters` stay in the bar at each step of giving way; one fewer at a time unless told
   * (at a step where the bar's own pieces give way, reading `step`, it may keep as many as before, or more). */
  steps?: readonly number[];
  /** Clears the filters of the menu, all at once, as one change of the list's filters: each key to its unset value. */
  onClear: (cleared: Record<string, string>) => void;
  /** What else the bar draws that changes its width (a part's counts…), to measure it again. */
  holds?: unknown;
  /** The menu's texts where the list names its own: its button with no filter set and with `count` set, its clear entry. */
  menuTexts?: MenuTexts;
}

export interface MenuTexts {
  none: string;
  set: (count: number) => string;
  clear?: string;
}

export interface FoldingFilters {
  /** For the bar's `SubBar`: the row of its pieces, measured, and whether they are held on one line. */
  bar: { startRef: RefObject<HTMLDivElement | null>; oneRow: boolean };
  /** The filters kept in the bar, then the menu when it holds any. */
  pieces: ReactNode;
  /** The step the bar has given way to, from 0 (all drawn): for its own pieces that give way too (part tabs drawn as a menu…). */
  step: number;
}

/** The menu's texts of a list whose catalog names its own `moreFilters` and `moreFiltersSet` (read by `t`). */
export function ownMenuTexts(t: Translate, clear?: string): MenuTexts {
  return { none: t('moreFilters'), set: (count) => t('moreFiltersSet', { count }), ...(clear === undefined ? {} : { clear }) };
}

/** The filters at each step: all, then one fewer at a time down to none. */
function oneByOne(count: number): number[] {
  return Array.from({ length: count + 1 }, (_, step) => count - step);
}

/** A filter counts as set once its value is not its unset one ("all"). */
const isSet = (filter: MenuFilter) => filter.value !== (filter.unset ?? '');

/**
 * React hook: the bar's filters as its room allows. The bar must be a `SubBar` given `bar`, with
 * `pieces` among its pieces; at the last step it may wrap onto a second line.
 */
export function useFoldingFilters({ filters, more = [], steps, onClear, holds, menuTexts }: FoldingFiltersOptions): FoldingFilters {
  const locale = useLocale();
  const t = translatorFor(locale, 'desktop.lists');
  const inSteps = steps ?? oneByOne(filters.length);
  const last = Math.max(inSteps.length - 1, 0);
  const drawn = JSON.stringify([
    filters.map((filter) => filter.text(choiceLabel(filter.choices, filter.value, filter.other))),
    more.map((filter) => filter.value),
    locale,
    holds ?? null,
  ]);
  const [startRef, giving] = useGivingWay(drawn, last);
  const kept = Math.min(inSteps[giving] ?? 0, filters.length);
  const shown = filters.slice(0, kept);
  const inMenu = [...filters.slice(kept), ...more];
  const set = inMenu.filter(isSet).length;
  const pieces = (
    <>
      {shown.map((filter) => (
        <ChoiceFilter key={filter.key} text={filter.text} choices={filter.choices} value={filter.value} onChange={filter.onChange} other={filter.other} />
      ))}
      {inMenu.length > 0 && (
        <MoreFiltersMenu
          text={set === 0 ? (menuTexts?.none ?? t('moreFilters')) : (menuTexts?.set(set) ?? t('moreFiltersSet', { count: set }))}
          groups={inMenu}
          {...(set === 0
            ? {}
            : {
                clearLabel: menuTexts?.clear ?? t('clearFilters'),
                onClear: () => onClear(Object.fromEntries(inMenu.map((filter) => [filter.key, filter.unset ?? '']))),
              })}
        />
      )}
    </>
  );
  return { bar: { startRef, oneRow: giving < last }, pieces, step: giving };
}
