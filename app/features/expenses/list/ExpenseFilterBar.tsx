// The expenses part's sub bar: the part tabs, the year, method and state filters (folding into the
// other filters' menu when short of room), the further filters (only the groups this user is
// shown), a chip per named filter an opener or the row menu set, then the search field and the count.
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { expenseMethods } from '../../../../common/contract/expenses';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { ownMenuTexts, useFoldingFilters, type BarFilter, type Choice } from '../../../foundation/lists';
import { isolateLtr } from '../../../foundation/i18n/translate';
import { FilterChip, SubBar, useLocale, useTexts, type FilterGroup } from '../../../foundation/kit';
import { buildingChoices } from '../../units/shared';
import { expenseCategories, openCollectionChoices } from '../api';
import { useLastFiveYears } from '../year-model';
import { expenseMethodLabel } from '../expense-pieces';
import { expenseYearChoices, namedExpenseFilters, type ExpenseFilters } from './expense-filters';

/**
 * Draws the filters without owning them: values come in through filters, and each choice, cleared
 * filter or removed chip goes back as a partial change through setFilters. An empty value stands
 * for no filter throughout, which is why every choice list starts with one. Year, method and state
 * are bar filters; the rest are groups built according to the user's rights and the loaded data.
 * The folding hook receives both and returns the bar's props and the pieces to draw.
 */
export interface ExpenseFilterBarProps {
  filters: ExpenseFilters;
  /**
   * Names for the payee and worker chips, kept apart from the filter values.
   */
  labels: Record<string, string>;
  /**
   * Takes only the changed keys; the caller merges them into the filters already set.
   */
  setFilters: (next: Partial<ExpenseFilters>) => void;
  /** The part tabs, ahead of the filters. */
  parts: ReactNode;
  /** The search field, after the filters and chips. */
  children: ReactNode;
  /** The list's count, at the bar's end. */
  end: ReactNode;
}

export function ExpenseFilterBar({ filters, labels, setFilters, parts, children, end }: ExpenseFilterBarProps) {
  const locale = useLocale();
  const fiveYears = useLastFiveYears();
  const list = useTexts('syndics.expenses.list');
  const d = useTexts('desktop.expenses');
  const can = useCan();
  const residenceId = useCurrentAccount().syndic.id;
  // Until the categories arrive the group offers only "all categories"; it is not hidden.
  const categories = useQuery(expenseCategories(residenceId, true)).data ?? [];
  const buildings = useQuery(buildingChoices(residenceId)).data;
  const seesContributions = can('contributions.see');
  // The hook must run on every render, so it cannot move into the condition below that adds the
  // group; the right is passed to the query instead.
  const collections = useQuery(openCollectionChoices(residenceId, seesContributions)).data ?? [];

  const years: Choice[] = [
    { value: '', label: list('filters.allYears') },
    ...expenseYearChoices(fiveYears, filters.year).map((year) => ({ value: year, label: year })),
  ];
  const methods: Choice[] = [
    { value: '', label: list('filters.allMethods') },
    ...expenseMethods.map((method) => ({ value: method, label: expenseMethodLabel(method, locale) })),
  ];
  const states: Choice[] = [
    { value: '', label: list('filters.allStates') },
    { value: 'RECORDED', label: list('filters.recorded') },
    { value: 'CANCELLED', label: list('filters.cancelled') },
  ];

  // The key type is limited to names found in both FilterGroup and ExpenseFilters, so the value
  // read and the change sent concern the same filter.
  const group = (key: FilterGroup['key'] & keyof ExpenseFilters, label: string, choices: Choice[]): FilterGroup => ({
    key,
    label,
    choices,
    value: filters[key],
    // Choosing CASH under method sends { method: 'CASH' } and nothing else.
    onChange: (value) => setFilters({ [key]: value }),
  });
  const groups: FilterGroup[] = [
    group('category', list('filters.category'), [
      { value: '', label: list('filters.allCategories') },
      ...categories.map((one) => ({ value: one.id, label: one.name })),
    ]),
  ];
  // One building leaves nothing to choose, and undefined means the list is still loading; neither
  // adds the group. The "no building" choice is added only for a user who sees expenses of all
  // buildings.
  if (buildings && buildings.length >= 2) {
    groups.push(
      group('building', list('filters.building'), [
        { value: '', label: list('filters.allBuildings') },
        ...buildings.map((one) => ({ value: one.id, label: one.name })),
        ...(can({ code: 'expenses.see', allBuildings: true }) ? [{ value: 'none', label: list('filters.noBuilding') }] : []),
      ]),
    );
  }
  if (seesContributions) {
    // Here 'none' selects what was paid from the common pot, whereas the empty value means money
    // from anywhere.
    groups.push(
      group('collection', list('filters.collection'), [
        { value: '', label: list('filters.anyMoney') },
        { value: 'none', label: list('filters.pot') },
        ...collections.map((one) => ({ value: one.id, label: one.name })),
      ]),
    );
  }
  if (can('repairs.see')) {
    // The values are the strings 'true' and 'false', not booleans, because the empty string is
    // needed for "either".
    groups.push(
      group('linked_to_repair', list('filters.repair'), [
        { value: '', label: list('filters.anyRepair') },
        { value: 'true', label: list('filters.withRepair') },
        { value: 'false', label: list('filters.withoutRepair') },
      ]),
    );
  }
  // Functions rather than texts, so a chip's text is built only when its filter is set. A missing
  // label gives a chip without a name instead of failing. The invoice reference is isolated left
  // to right so that it reads correctly inside Arabic text.
  const chipText = {
    payee: () => d('chipPayee', { name: labels.payee ?? '' }),
    worker: () => d('chipWorker', { name: labels.worker ?? '' }),
    invoice_reference: () => d('chipInvoice', { invoice: isolateLtr(filters.invoice_reference) }),
  };
  // Every key returned here must have an entry in chipText, which is used both for the folding
  // hook and for the chips drawn.
  const chips = namedExpenseFilters(filters);
  // Adds to a plain group the text shown on the bar, where the chosen value is placed into the
  // translated phrase.
  const barFilter = (key: 'year' | 'method' | 'status', text: string, label: string, choices: Choice[]): BarFilter => ({
    ...group(key, label, choices),
    text: (value) => d(text, { value }),
  });
  const folding = useFoldingFilters({
    menuTexts: ownMenuTexts(d, list('clearFilters')),
    filters: [
      barFilter('year', 'year', list('filters.year'), years),
      barFilter('method', 'method', list('filters.method'), methods),
      barFilter('status', 'status', list('filters.status'), states),
    ],
    more: groups,
    // All cleared filters go in a single call. Calls made one by one within a render would each
    // start from the same old filters, and the last would undo the others.
    onClear: (cleared) => setFilters(cleared),
    holds: chips.map((key) => chipText[key]()),
  });

  return (
    <SubBar {...folding.bar} end={end}>
      {parts}
      {folding.pieces}
      {chips.map((key) => (
        <FilterChip key={key} text={chipText[key]()} removeLabel={d('chipClear')} onRemove={() => setFilters({ [key]: '' })} />
      ))}
      {children}
    </SubBar>
  );
}
