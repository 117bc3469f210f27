// The expenses list's filters as the tab's view keeps them (texts, the empty text meaning "not set"),
// what they send to the service, and the list's small rules: the year choices, the more-filters count,
// the selection total, the copied texts and which commands a row or a record offers.
import type { QueryInputOf } from '../../../../common/contract/endpoint';
import type { Expense, expensesEndpoints } from '../../../../common/contract/expenses';
import { sumAmounts } from '../../../foundation/format/amount';
import { nonEmptyFilters, overlayTextValues } from '../../../foundation/lists';
import type { TabView } from '../../../workspace';

export const expenseFilterKeys = [
  'search',
  'year',
  'method',
  'status',
  'category',
  'building',
  'collection',
  'linked_to_repair',
  'payee',
  'worker',
  'invoice_reference',
] as const;
export type ExpenseFilterKey = (typeof expenseFilterKeys)[number];
export type ExpenseFilters = Record<ExpenseFilterKey, string>;

export const noExpenseFilters = Object.fromEntries(expenseFilterKeys.map((key) => [key, ''])) as ExpenseFilters;

/** The view's filters: a key missing or holding no text is not set; other keys are ignored. */
export const expenseFiltersFromView = (view: TabView | undefined): ExpenseFilters => overlayTextValues(noExpenseFilters, view?.filters);

/** The chips' display names kept beside the filters (`payee`, `worker`). */
export function expenseLabelsFromView(view: TabView | undefined): Record<string, string> {
  const labels = view?.labels;
  if (labels === null || typeof labels !== 'object' || Array.isArray(labels)) return {};
  return Object.fromEntries(Object.entries(labels as Record<string, unknown>).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/** The named filters shown as chips, in the order payee, worker, invoice. */
export function namedExpenseFilters(filters: ExpenseFilters): ('payee' | 'worker' | 'invoice_reference')[] {
  return (['payee', 'worker', 'invoice_reference'] as const).filter((key) => filters[key].trim() !== '');
}

/** The groups of "Autres filtres"; a user is shown only those that apply to them. */
export const moreFilterKeys = ['category', 'building', 'collection', 'linked_to_repair'] as const;

/** How many of the shown groups hold a value. */
export function moreFiltersCount(filters: ExpenseFilters, shown: readonly (typeof moreFilterKeys)[number][]): number {
  return shown.filter((key) => filters[key].trim() !== '').length;
}

export type ExpensesListQuery = QueryInputOf<typeof expensesEndpoints.list>;

/** The default ordering: the newest payment first. */
export const defaultExpenseOrdering = '-paid_on';

/** The list read: the filters set, trimmed, and the grid's ordering (else the newest payment first). */
export function expensesListQuery(filters: ExpenseFilters, ordering: string | undefined): ExpensesListQuery {
  return { ...nonEmptyFilters(filters), ordering: ordering ?? defaultExpenseOrdering } as ExpensesListQuery;
}

/** The year menu's years: the last five, and the year in force when it is older (the budget opens the list on any year). */
export function expenseYearChoices(lastFive: readonly string[], inForce: string): string[] {
  return /^\d{4}$/.test(inForce) && !lastFive.includes(inForce) ? [...lastFive, inForce] : [...lastFive];
}

/** An optional minus, zeros, and optionally a point and zeros: `0`, `0.00`, `-0.0`. */
export const isZeroAmount = (amount: string): boolean => /^-?0+(\.0+)?$/.test(amount);

/** The exact total of the selected rows, the cancelled ones left out. */
export function expenseSelectionTotal(rows: readonly Pick<Expense, 'amount' | 'status'>[]): string {
  return sumAmounts(rows.filter((row) => row.status !== 'CANCELLED').map((row) => row.amount));
}

/** What "Copier la référence" copies: the invoice, else the payment's reference, else the payee's name. */
export function expenseReferenceText(row: Pick<Expense, 'invoice_reference' | 'reference' | 'payee' | 'worker'>): string {
  return [row.invoice_reference, row.reference, row.payee?.name ?? row.worker?.name ?? ''].find((text) => text.trim() !== '') ?? '';
}

export interface ExpenseRights {
  record: boolean;
  correct: boolean;
}

type Offered = Pick<Expense, 'status' | 'replaced_by' | 'method'> & { payee?: Expense['payee'] };

/** Record again: a cancelled expense not yet replaced, for a user who records expenses. */
export const offersRecordAgain = (row: Offered, rights: ExpenseRights) => rights.record && row.status === 'CANCELLED' && row.replaced_by === null;
/** Cancel: an expense not cancelled, for a user who corrects expenses. */
export const offersCancel = (row: Offered, rights: ExpenseRights) => rights.correct && row.status !== 'CANCELLED';
/** The cash paper: an expense paid in cash and not cancelled; reading the expense is enough. */
export const offersCashPaper = (row: Offered) => row.method === 'CASH' && row.status !== 'CANCELLED';
/** Adding papers: an expense not cancelled, for a user who records expenses. */
export const offersAddPaper = (row: Offered, rights: ExpenseRights) => rights.record && row.status !== 'CANCELLED';

/** Money given back: on a recorded expense paid to a supplier (a salary has none), for a user who records expenses. */
export const offersRefund = (row: Offered, rights: ExpenseRights) => rights.record && row.status === 'RECORDED' && row.payee != null;

/** The commands of the record's header menu that are offered, in the menu's order. */
export function expenseRecordCommands(expense: Offered, rights: ExpenseRights): ('print' | 'add-paper' | 'refund' | 'again' | 'cancel')[] {
  return [
    ...(offersCashPaper(expense) ? (['print'] as const) : []),
    ...(offersAddPaper(expense, rights) ? (['add-paper'] as const) : []),
    ...(offersRefund(expense, rights) ? (['refund'] as const) : []),
    ...(offersRecordAgain(expense, rights) ? (['again'] as const) : []),
    ...(offersCancel(expense, rights) ? (['cancel'] as const) : []),
  ];
}

export const expensesParts = ['expenses', 'refunds', 'categories'] as const;
export type ExpensesPart = (typeof expensesParts)[number];

/** The part a view names; anything else is the expenses part. */
export const expensesPartOf = (part: unknown): ExpensesPart => expensesParts.find((one) => one === part) ?? 'expenses';

export const expenseRecordParts = ['details', 'papers', 'invoice', 'history'] as const;
export type ExpenseRecordPart = (typeof expenseRecordParts)[number];

/** The record's part: papers or history as asked, the invoice part once the expense is known to have an invoice, else the details. */
export function expenseRecordPartOf(part: unknown, expense: Pick<Expense, 'invoice_reference'> | undefined): ExpenseRecordPart {
  if (part === 'papers' || part === 'history') return part;
  if (part === 'invoice' && expense !== undefined && expense.invoice_reference !== '') return 'invoice';
  return 'details';
}
