// The ledger of a unit's account: its section bar with the whole read's count, the filters (year,
// kind of movement, search) and the export, the paged grid of lines newest first, and the totals.
import type { ReactNode } from 'react';
import type { LedgerSummary, UnitAccountLine } from '../../../../common/contract/unit-account';
import { amountText, amountWithoutSign } from '../../../foundation/format/amount';
import { businessYear } from '../../../foundation/format/dates';
import { numberText } from '../../../foundation/format/numbers';
import { DataGrid, type GridState } from '../../../foundation/grid';
import { ListCount, type PagedGridRows } from '../../../foundation/lists';
import { translatorFor } from '../../../foundation/i18n/translate';
import { BalanceTag, Button, ChoiceMenuButton, ListSearchField, SegmentedTabs, StatusStrip, useLocale } from '../../../foundation/kit';
import { AccountSectionBar } from '../records/AccountSectionBar';
import { accountLineGroups, isAccountLineGroup } from '../records/account-model';
import { ledgerYears, type LedgerFilters } from '../records/ledger-filters';

/**
 * The section keeps no state of its own: filters, grid state and rows come from the parent, and
 * each change goes back through a callback.
 */
export interface LedgerSectionProps {
  filters: LedgerFilters;
  /**
   * Receives only the filter that changed, such as { year: '2026' }, so the parent must merge it
   * into the current filters or the other two are lost.
   */
  onFilters: (changed: Partial<LedgerFilters>) => void;
  onExport: () => void;
  grid: GridState<UnitAccountLine>;
  /**
   * Carries the count, the error and the summary of the same read, which is why the totals need no
   * prop of their own.
   */
  rows: PagedGridRows<UnitAccountLine, LedgerSummary>;
  onOpen: (line: UnitAccountLine, background: boolean) => void;
  rowMenu: (line: UnitAccountLine) => ReactNode;
}

/**
 * Shows the totals of the whole read rather than adding up the rows loaded in the grid. `year` is
 * the filter's text, and empty means all years.
 */
function SummaryBar({ summary, year }: { summary: LedgerSummary; year: string }) {
  const locale = useLocale();
  const ledger = translatorFor(locale, 'syndics.unitAccounts.ledger');
  const d = translatorFor(locale, 'desktop.unitAccounts');
  // The opening balance appears only when a year is chosen, since its label needs one. The debit
  // total is stripped of its sign because its label already names the side, while the credit total
  // is worded as received; the two balances keep their sign for BalanceTag.
  return (
    <StatusStrip>
      {year !== '' && (
        <span>
          {ledger('opening', { year })} <BalanceTag balance={summary.opening_balance} />
        </span>
      )}
      <span>
        {d('debitTotal')} {<strong className="dk-figure">{amountText(amountWithoutSign(summary.debit_total), locale)}</strong>}
      </span>
      <span>
        {d('creditTotal')} {<strong className="dk-figure">{amountText(summary.credit_total, locale)}</strong>}
      </span>
      <span>
        {d('closing')} <BalanceTag balance={summary.closing_balance} />
      </span>
    </StatusStrip>
  );
}

/**
 * Lays out the count, filters, grid and totals around one set of rows. A filter choice does not
 * filter anything here: it goes up through onFilters, and the section shows whatever rows and
 * summary come back down.
 */
export function LedgerSection({ filters, onFilters, onExport, grid, rows, onOpen, rowMenu }: LedgerSectionProps) {
  const locale = useLocale();
  const ledger = translatorFor(locale, 'syndics.unitAccounts.ledger');
  const d = translatorFor(locale, 'desktop.unitAccounts');
  // A read that failed shows neither totals nor counts, even those of an earlier read it still holds.
  const summary = rows.error ? undefined : rows.summary;
  // The empty value stands for all years and comes first. Years are turned into text because
  // filters.year is text, and the menu's value has to match one of the choices. The list is built
  // from the current business year on each render.
  const yearChoices = [{ value: '', label: ledger('allYears') }, ...ledgerYears(businessYear()).map((year) => ({ value: String(year), label: String(year) }))];
  // When `summary` is undefined, the tabs are built without a `count` and the totals bar is left
  // out, but the filters stay usable. The grid still gets `rows` itself, error included.
  return (
    <section className="ac-ledger" aria-label={ledger('title')}>
      <AccountSectionBar
        title={ledger('title')}
        trailing={
          <ListCount rows={rows} className="dh-muted">
            {ledger('count', { count: rows.count, n: numberText(rows.count, locale) })}
          </ListCount>
        }
      />
      <div className="ac-ledger__filters">
        <ChoiceMenuButton
          text={d('yearFilter', { value: filters.year === '' ? ledger('allYears') : filters.year })}
          choices={yearChoices}
          value={filters.year}
          onChange={(year) => onFilters({ year })}
        />
        <SegmentedTabs
          label={ledger('groups.label')}
          tabs={accountLineGroups.map(({ group }) => ({
            key: group,
            label: ledger(`groups.${group}`),
            ...(summary ? { count: summary.by_group[group] } : {}),
          }))}
          value={filters.group}
          onChange={(group) => {
            // The tabs hand back a plain key, so this check narrows it to a known group before it
            // becomes a filter; any other key is ignored and the current group stays.
            if (isAccountLineGroup(group)) onFilters({ group });
          }}
        />
        <ListSearchField
          value={filters.search}
          onSearch={(search) => onFilters({ search })}
          placeholder={ledger('search.placeholder')}
          label={ledger('search.label')}
          width={200}
        />
        <span className="ac-ledger__gap" />
        <Button tone="quiet" onClick={onExport}>
          {ledger('export')}
        </Button>
      </div>
      <div className="ac-ledger__grid">
        <DataGrid state={grid} rows={rows} label={ledger('title')} rowId={(line) => line.id} onOpen={onOpen} rowMenu={rowMenu} empty={ledger('empty')} />
      </div>
      {summary && <SummaryBar summary={summary} year={filters.year} />}
    </section>
  );
}
