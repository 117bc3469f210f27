// The suppliers screens' rules as plain functions: the list's filters as its tab view keeps them and the
// query made from them, the ids of the loaded rows cut into spending requests, the record tab's shown
// part and the payments' figure bar for the chosen year, and which entries a row's menu offers.
import type { PayeePaymentsSummary, PayeeRow } from '../../../../common/contract/payees';
import type { GridRows } from '../../../foundation/grid';
import { oneOf, overlayTextValues } from '../../../foundation/lists';

export interface SupplierListFilters {
  is_active: 'true' | 'false';
  kind: '' | 'COMPANY' | 'PERSON';
  search: string;
}

const isKind = oneOf(['', 'COMPANY', 'PERSON'] as const);

/** The filters of a tab's view: the switched-off view only when it says "false", any kind but the two as all kinds. */
export function supplierListFilters(view: unknown): SupplierListFilters {
  const filters = view !== null && typeof view === 'object' ? (view as { filters?: unknown }).filters : undefined;
  const texts = overlayTextValues({ is_active: '', kind: '', search: '' }, filters);
  return { is_active: texts.is_active === 'false' ? 'false' : 'true', kind: isKind(texts.kind) ? texts.kind : '', search: texts.search };
}

/** The list's query, the export's too: the view always, the kind and the trimmed search when set, by name. */
export function supplierListQuery(filters: SupplierListFilters, ordering: string = 'name') {
  const search = filters.search.trim();
  return {
    is_active: filters.is_active === 'true',
    ...(filters.kind !== '' ? { kind: filters.kind } : {}),
    ...(search !== '' ? { search } : {}),
    // The name column's sort, by name either way; anything else reads by name.
    ordering: ordering === '-name' ? ('-name' as const) : ('name' as const),
  };
}

/** The ids of the rows loaded so far, in row order; rows of pages not loaded yet are skipped. */
export function loadedRowIds(rows: Pick<GridRows<{ id: string }>, 'count' | 'rowAt'>): string[] {
  const ids: string[] = [];
  for (let index = 0; index < rows.count; index += 1) {
    const row = rows.rowAt(index);
    if (row) ids.push(row.id);
  }
  return ids;
}

export const spendingChunkSize = 100;

/** The ids cut in order into requests of 100, each as the comma-joined text it is asked and cached under. */
export function spendingChunks(ids: readonly string[]): string[] {
  const chunks: string[] = [];
  for (let start = 0; start < ids.length; start += spendingChunkSize) chunks.push(ids.slice(start, start + spendingChunkSize).join(','));
  return chunks;
}

export type SupplierPart = 'details' | 'contracts' | 'payments';

/** The part a record tab shows: payments only for whoever sees expenses, else the card unless contracts are asked. */
export function shownSupplierPart(view: unknown, seesExpenses: boolean): SupplierPart {
  const part = view !== null && typeof view === 'object' ? (view as { part?: unknown }).part : undefined;
  if (part === 'payments' && seesExpenses) return 'payments';
  return part === 'contracts' ? 'contracts' : 'details';
}

/** The year a tab view holds: a year of four digits, else all years (empty). */
export function paymentsYear(view: unknown): string {
  const year = view !== null && typeof view === 'object' ? (view as { year?: unknown }).year : undefined;
  return typeof year === 'string' && /^\d{4}$/.test(year) ? year : '';
}

/** The figures under the payments grid: all years' total, or the chosen year's; none for a year without any. */
export function paymentFigures(summary: PayeePaymentsSummary | undefined, year: string) {
  if (!summary) return null;
  if (year === '') return summary.total;
  return summary.by_year.find((one) => String(one.year) === year) ?? null;
}

/** Which tag a supplier carries: employer first, then person, anything else a company. */
export const payeeKindKey = (payee: Pick<PayeeRow, 'kind' | 'is_employer'>) =>
  payee.is_employer ? 'EMPLOYER' : payee.kind === 'PERSON' ? 'PERSON' : 'COMPANY';

export type SupplierRowEntry = 'open' | 'openNewTab' | 'edit' | 'recordExpense' | 'copyPhone' | 'separator';

/** A list row's menu: open, open behind, edit with the right, record an expense for an active one, copy its phone. */
export function supplierRowMenu(row: Pick<PayeeRow, 'is_active' | 'phone'>, rights: { change: boolean; record: boolean }): SupplierRowEntry[] {
  return [
    'open',
    'openNewTab',
    ...(rights.change ? (['edit'] as const) : []),
    ...(rights.record && row.is_active ? (['separator', 'recordExpense'] as const) : []),
    ...(row.phone !== null && row.phone.trim() !== '' ? (['separator', 'copyPhone'] as const) : []),
  ];
}
