// Every expense of the residence that bears this one's invoice, this one included: an invoice paid in
// several times, one expense a payment. What was paid comes from the service's summary.
import { useMemo } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { Expense, ExpensesSummary } from '../../../../common/contract/expenses';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { amountText } from '../../../foundation/format/amount';
import { numberText } from '../../../foundation/format/numbers';
import { DataGrid, useGridState } from '../../../foundation/grid';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { useListPart } from '../../../foundation/lists';
import { StatusStrip, useLocale } from '../../../foundation/kit';
import { expenseQuery, readExpensesPage } from '../api';
import { expensePayeeName } from '../expense-form';
import { expenseColumns } from '../list/expense-columns';
import { openExpense } from '../openers';

/**
 * Lists the expenses by this one's invoice reference. The screen shows it only when that reference
 * is not empty, as an empty one would not name an invoice.
 */
export function SameInvoicePart({ expense }: { expense: Expense }) {
  const locale = useLocale();
  const cache = useQueryClient();
  const d = translatorFor(locale, 'desktop.expenses');
  const residenceId = useCurrentAccount().syndic.id;
  const columns = useMemo(() => expenseColumns<Expense>(locale), [locale]);
  const grid = useGridState('expenses.invoice', columns);
  // Sorted by payment date until the user picks an order in the grid. The whole query is part of
  // the list's cache key, so another order or invoice is loaded as a list of its own.
  const query = { invoice_reference: expense.invoice_reference, ordering: grid.ordering() ?? 'paid_on' } as const;
  const { rows, summary } = useListPart<Expense, ExpensesSummary>({
    grid,
    queryKey: ['expenses', residenceId, 'invoice', query],
    fetchPage: (page) => readExpensesPage(query, page),
  });
  const open = (row: Expense, background: boolean) => {
    // Starts the read before the tab opens, so the record may already be in the cache when it is
    // drawn; the open does not wait for it.
    void cache.prefetchQuery(expenseQuery(row.id));
    openExpense({ id: row.id, name: expensePayeeName(row) }, { background });
  };
  // Cancelled expenses stay in the list but are not counted as payments: 3 expenses with 1
  // cancelled give 2. The 0 is not shown, as the strip waits for the summary.
  const paid = summary ? summary.count - summary.count_cancelled : 0;
  return (
    <div className="de-invoice">
      <p className="de-muted de-note">{d('invoiceNote', { invoice: isolateLtr(expense.invoice_reference) })}</p>
      <DataGrid state={grid} rows={rows} label={d('partInvoice')} rowId={(row) => row.id} onOpen={open} empty={d('noParts')} />
      {summary && (
        <StatusStrip>
          <strong>{d('invoicePaid', { amount: amountText(summary.total_recorded, locale), count: paid, n: numberText(paid, locale) })}</strong>
        </StatusStrip>
      )}
    </div>
  );
}
