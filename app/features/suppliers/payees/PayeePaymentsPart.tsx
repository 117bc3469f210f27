// The money paid to a supplier or a worker and given back by it, for all years or one (kept in the tab
// view), with the figures of the chosen period under the grid. Shared by the supplier and worker records.
import { useMemo } from 'react';
import type { PayeePayment, PayeePaymentsSummary } from '../../../../common/contract/payees';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { amountText } from '../../../foundation/format';
import { DataGrid, useGridState } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import { ChoiceFilter, useListPart, ListFilterBar } from '../../../foundation/lists';
import { StatusStrip, useLocale } from '../../../foundation/kit';
import { workspace, type TabKey } from '../../../workspace';
import { openExpense } from '../../expenses';
import { useLastFiveYears } from '../../expenses/shared';
import { payeePaymentsKey, readPayeePaymentsPage, type PaidParty } from '../api';
import { paymentFigures } from './supplier-model';
import { payeePaymentColumns } from './supplier-pieces';

export interface PayeePaymentsPartProps {
  /**
   * The tab whose view receives the year when another one is chosen.
   */
  tabKey: TabKey;
  /**
   * Selects whose payments are read, and is part of the query key, so a supplier and a worker with
   * the same id do not share cached rows.
   */
  party: PaidParty;
  id: string;
  /**
   * Used here only as the label of an expense opened from a row.
   */
  name: string;
  /** The tab view's year: empty for all years. */
  year: string;
}

/**
 * The chosen year is not held in local state: the filter writes it to the tab's view and it
 * returns as the year prop, which changes the query key and so the rows and figures read.
 */
export function PayeePaymentsPart({ tabKey, party, id, name, year }: PayeePaymentsPartProps) {
  const account = useCurrentAccount();
  const fiveYears = useLastFiveYears();
  const locale = useLocale();
  // Two translators: this one takes full keys, for the columns, the year and the figure lines; the
  // next resolves short keys under the payments section.
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.suppliers.detail.payments');
  // The columns are rebuilt when the language changes. The memo saves work only while
  // translatorFor returns the same function for the same locale.
  const columns = useMemo(() => payeePaymentColumns(root, locale), [root, locale]);
  // Suppliers and workers use the same grid name, so a change to the columns or to this name
  // affects both records.
  const grid = useGridState('suppliers.payments', columns);
  // The key must hold everything the fetch depends on apart from the page. Without the year in it,
  // switching years could show rows cached for another one.
  const { rows, summary } = useListPart<PayeePayment, PayeePaymentsSummary>({
    grid,
    queryKey: payeePaymentsKey(account.syndic.id, party, id, year),
    fetchPage: (page) => readPayeePaymentsPage(party, id, year, page),
  });
  // May be missing, in which case the strip under the grid is not drawn.
  const figures = paymentFigures(summary, year);
  const open = (row: PayeePayment, background: boolean) => {
    // Only expense rows lead anywhere; opening a row of another type does nothing.
    if (row.type === 'EXPENSE') openExpense({ id: row.id, name }, { background });
  };
  // Row ids join type and id, because rows of two types may carry the same id. The first figure's
  // label follows the year: an empty one uses the text for all years, while '2024' is put into the
  // text for a single year.
  return (
    <div className="dsu-part">
      <ListFilterBar rows={rows} count={(figures) => t('count', figures)}>
        <ChoiceFilter
          text={(label) => root('desktop.suppliers.year', { value: label })}
          choices={[{ value: '', label: t('allYears') }, ...fiveYears.map((one) => ({ value: one, label: one }))]}
          value={year}
          onChange={(value) => workspace.setView(tabKey, { year: value })}
        />
        <span className="dh-muted">{t('description')}</span>
      </ListFilterBar>
      <DataGrid state={grid} rows={rows} label={t('title')} rowId={(row) => `${row.type}-${row.id}`} onOpen={open} empty={t('none')} />
      {figures && (
        <StatusStrip>
          <strong>
            {root('desktop.suppliers.figureLine', {
              label: year === '' ? t('spentAll') : t('spent', { year }),
              amount: amountText(figures.spent, locale, { currency: true }),
            })}
          </strong>
          <span className="dsu-given-back">
            {root('desktop.suppliers.figureLine', { label: t('givenBack'), amount: amountText(figures.given_back, locale, { currency: true }) })}
          </span>
          <span>{root('desktop.suppliers.figureLine', { label: t('net'), amount: amountText(figures.net, locale, { currency: true }) })}</span>
        </StatusStrip>
      )}
    </div>
  );
}
