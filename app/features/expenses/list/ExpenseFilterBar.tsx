// The menus and chips of the expenses part's sub bar: year, method and state, the further filters
// (only the groups this user is shown), and a chip per named filter an opener or the row menu set.
import { useQuery } from '@tanstack/react-query';
import { expenseMethods } from '../../../../common/contract/expenses';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { ChoiceFilter, type Choice } from '../../../foundation/lists';
import { isolateLtr } from '../../../foundation/i18n/translate';
import { FilterChip, MoreFiltersMenu, useLocale, useTexts, type FilterGroup } from '../../../foundation/kit';
import { buildingChoices } from '../../units/shared';
import { expenseCategories, lastFiveYears, openCollectionChoices } from '../api';
import { expenseMethodLabel } from '../expense-pieces';
import { expenseYearChoices, moreFiltersCount, namedExpenseFilters, type ExpenseFilters } from './expense-filters';

export interface ExpenseFilterBarProps {
  filters: ExpenseFilters;
  labels: Record<string, string>;
  setFilters: (next: Partial<ExpenseFilters>) => void;
}

export function ExpenseFilterBar({ filters, labels, setFilters }: ExpenseFilterBarProps) {
  const locale = useLocale();
  const list = useTexts('syndics.expenses.list');
  const d = useTexts('desktop.expenses');
  const can = useCan();
  const residenceId = useCurrentAccount().syndic.id;
  const categories = useQuery(expenseCategories(residenceId, true)).data ?? [];
  const buildings = useQuery(buildingChoices(residenceId)).data;
  const seesContributions = can('contributions.see');
  const collections = useQuery(openCollectionChoices(residenceId, seesContributions)).data ?? [];

  const years: Choice[] = [
    { value: '', label: list('filters.allYears') },
    ...expenseYearChoices(lastFiveYears(), filters.year).map((year) => ({ value: year, label: year })),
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

  const group = (key: FilterGroup['key'] & keyof ExpenseFilters, label: string, choices: Choice[]): FilterGroup => ({
    key,
    label,
    choices,
    value: filters[key],
    onChange: (value) => setFilters({ [key]: value }),
  });
  const groups: FilterGroup[] = [
    group('category', list('filters.category'), [
      { value: '', label: list('filters.allCategories') },
      ...categories.map((one) => ({ value: one.id, label: one.name })),
    ]),
  ];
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
    groups.push(
      group('collection', list('filters.collection'), [
        { value: '', label: list('filters.anyMoney') },
        { value: 'none', label: list('filters.pot') },
        ...collections.map((one) => ({ value: one.id, label: one.name })),
      ]),
    );
  }
  if (can('repairs.see')) {
    groups.push(
      group('linked_to_repair', list('filters.repair'), [
        { value: '', label: list('filters.anyRepair') },
        { value: 'true', label: list('filters.withRepair') },
        { value: 'false', label: list('filters.withoutRepair') },
      ]),
    );
  }
  const count = moreFiltersCount(
    filters,
    groups.map((one) => one.key as 'category'),
  );
  const chipText = {
    payee: () => d('chipPayee', { name: labels.payee ?? '' }),
    worker: () => d('chipWorker', { name: labels.worker ?? '' }),
    invoice_reference: () => d('chipInvoice', { invoice: isolateLtr(filters.invoice_reference) }),
  };

  return (
    <>
      <ChoiceFilter text={(label) => d('year', { value: label })} choices={years} value={filters.year} onChange={(value) => setFilters({ year: value })} />
      <ChoiceFilter
        text={(label) => d('method', { value: label })}
        choices={methods}
        value={filters.method}
        onChange={(value) => setFilters({ method: value })}
      />
      <ChoiceFilter
        text={(label) => d('status', { value: label })}
        choices={states}
        value={filters.status}
        onChange={(value) => setFilters({ status: value })}
      />
      <MoreFiltersMenu
        text={count === 0 ? d('moreFilters') : d('moreFiltersSet', { count })}
        groups={groups}
        {...(count === 0
          ? {}
          : { clearLabel: list('clearFilters'), onClear: () => setFilters({ category: '', building: '', collection: '', linked_to_repair: '' }) })}
      />
      {namedExpenseFilters(filters).map((key) => (
        <FilterChip key={key} text={chipText[key]()} removeLabel={d('chipClear')} onRemove={() => setFilters({ [key]: '' })} />
      ))}
    </>
  );
}
