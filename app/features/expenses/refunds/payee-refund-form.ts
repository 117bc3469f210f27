// The supplier refunds part's model: its filters read from the tab's view, the list's query, the
// record dialog's checks and body, and which commands a refund offers to whom.
import type { QueryInputOf } from '../../../../common/contract/endpoint';
import type { PayeeRefund, PayeeRefundBody, PayeeRefundMethod, payeeRefundsEndpoints } from '../../../../common/contract/payee-refunds';
import { nonEmptyFilters, overlayTextValues } from '../../../foundation/lists';
import type { TabView } from '../../../workspace';
import { positiveAmount } from '../../../foundation/format';
import type { PartyChoice } from '../expense-form';

export const payeeRefundFilterKeys = ['search', 'status', 'year', 'method'] as const;
export type PayeeRefundFilters = Record<(typeof payeeRefundFilterKeys)[number], string>;
const noFilters = Object.fromEntries(payeeRefundFilterKeys.map((key) => [key, ''])) as PayeeRefundFilters;

/** The four filters kept under the view's `refundFilters`; a value that is not a text reads as empty. */
export const payeeRefundFiltersFromView = (view: TabView | undefined): PayeeRefundFilters => overlayTextValues(noFilters, view?.refundFilters);

export type PayeeRefundsQuery = QueryInputOf<typeof payeeRefundsEndpoints.list>;

/** The set filters, trimmed, and the grid's ordering (else the latest received first). */
export function payeeRefundsQuery(filters: PayeeRefundFilters, ordering: string | undefined): PayeeRefundsQuery {
  return { ...nonEmptyFilters(filters), ordering: ordering ?? '-received_on' } as PayeeRefundsQuery;
}

export interface PayeeRefundForm {
  payee: PartyChoice | null;
  expenseId: string;
  categoryId: string;
  /** Empty: the whole residence for a user of every building, none chosen for any other. */
  buildingId: string;
  amount: string;
  receivedOn: string;
  method: PayeeRefundMethod;
  reference: string;
  description: string;
}

export function newPayeeRefundForm(today: string, preset: { payee?: PartyChoice; expenseId?: string } = {}): PayeeRefundForm {
  return {
    payee: preset.payee ?? null,
    expenseId: preset.expenseId ?? '',
    categoryId: '',
    buildingId: '',
    amount: '',
    receivedOn: today,
    method: 'TRANSFER',
    reference: '',
    description: '',
  };
}

export type PayeeRefundProblem = 'payee' | 'category' | 'building' | 'amount' | 'reference' | 'description';

/** What is missing before the refund can be sent, in the dialog's order. */
export function payeeRefundProblems(form: PayeeRefundForm, allBuildings: boolean): PayeeRefundProblem[] {
  const untied = form.expenseId === '';
  const problems: [PayeeRefundProblem, boolean][] = [
    ['payee', form.payee === null],
    ['category', untied && form.categoryId === ''],
    ['building', untied && !allBuildings && form.buildingId === ''],
    ['amount', positiveAmount(form.amount) === null],
    ['reference', form.method === 'CHEQUE' && form.reference.trim() === ''],
    ['description', form.description.trim() === ''],
  ];
  return problems.filter(([, missing]) => missing).map(([problem]) => problem);
}

/** The record's body, or none while a check fails. A tied refund sends its expense alone: the service takes its category and building. */
export function payeeRefundBody(form: PayeeRefundForm, allBuildings: boolean, creditNoteFileId: string | null): PayeeRefundBody | null {
  const amount = positiveAmount(form.amount);
  if (amount === null || form.payee === null || payeeRefundProblems(form, allBuildings).length > 0) return null;
  return {
    payee_id: form.payee.id,
    amount,
    received_on: form.receivedOn,
    method: form.method,
    reference: form.reference.trim(),
    description: form.description.trim(),
    ...(form.expenseId === ''
      ? { category_id: form.categoryId, building_id: form.buildingId === '' ? null : form.buildingId }
      : { expense_id: form.expenseId }),
    ...(creditNoteFileId === null ? {} : { credit_note_file_id: creditNoteFileId }),
  };
}

export const payeeRefundFieldNames = [
  'payee_id',
  'expense_id',
  'category_id',
  'building_id',
  'amount',
  'received_on',
  'method',
  'reference',
  'description',
  'credit_note_file_id',
] as const;

export const exceedsExpenseCode = 'PAYEE_REFUND_EXCEEDS_EXPENSE';

export interface RefundRights {
  record: boolean;
  correct: boolean;
  seesPayees: boolean;
}

export type RefundCommand = 'expense' | 'supplier' | 'credit-note' | 'cancel';

/** What a refund offers, in the row menu's order. */
export function payeeRefundCommands(refund: Pick<PayeeRefund, 'expense' | 'has_credit_note' | 'status'>, rights: RefundRights): RefundCommand[] {
  const offered: [RefundCommand, boolean][] = [
    ['expense', refund.expense !== null],
    ['supplier', rights.seesPayees],
    ['credit-note', refund.has_credit_note],
    ['cancel', rights.correct && refund.status !== 'CANCELLED'],
  ];
  return offered.filter(([, yes]) => yes).map(([command]) => command);
}
