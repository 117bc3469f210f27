// The record-expense form as data: its state, its defaults (new, or taken from a cancelled expense), the
// missing items with their order, the body sent to the service, the fields whose service messages stand
// beside the form's, and the two refusals the dialog turns into blocks of their own.
import { expenseMethods, type Expense, type ExpenseBody, type ExpenseMethod } from '../../../common/contract/expenses';
import { z } from '../../../common/contract/zod';
import { isApiError, type ApiError } from '../../foundation/api/api-error';
import { fieldErrors } from '../../foundation/api/error-texts';
import { positiveAmount } from '../../foundation/format/amount';

export type { Expense, ExpenseMethod };

/** A supplier or staff member as the pickers show one; an empty `id` with `isNew` is the entry that creates a supplier. */
export interface PartyChoice {
  id: string;
  name: string;
  line: string;
  isNew?: true;
}

export type PaidTo = 'PAYEE' | 'WORKER';

export interface ExpenseForm {
  categoryId: string;
  paidTo: PaidTo;
  payee: PartyChoice | null;
  worker: PartyChoice | null;
  amount: string;
  paidOn: string;
  method: ExpenseMethod;
  reference: string;
  /** Empty: not chosen; `wholeResidenceValue`: the whole residence; else a building id. */
  building: string;
  collectionId: string;
  invoiceReference: string;
  description: string;
}

export const wholeResidenceValue = 'whole';

const partyChoice = z.object({ id: z.string(), name: z.string(), line: z.string(), isNew: z.literal(true).optional() }).nullable();

/** The form's values as the form layer holds them; what is missing is told by `expenseFormProblems`, not here. */
export const expenseFormValues = z.object({
  categoryId: z.string(),
  paidTo: z.enum(['PAYEE', 'WORKER']),
  payee: partyChoice,
  worker: partyChoice,
  amount: z.string(),
  paidOn: z.string(),
  method: z.enum(expenseMethods),
  reference: z.string(),
  building: z.string(),
  collectionId: z.string(),
  invoiceReference: z.string(),
  description: z.string(),
});

export type ExpenseProblem = 'category' | 'payee' | 'amount' | 'reference' | 'building' | 'paper';

/** The body fields whose service messages stand beside the form's fields, in this order. */
export const expenseFieldNames = [
  'category_id',
  'payee_id',
  'worker_id',
  'amount',
  'paid_on',
  'method',
  'reference',
  'building_id',
  'collection_id',
  'invoice_reference',
  'description',
  'proof_file_ids',
] as const;

export const isNewPayeeEntry = (choice: PartyChoice | null | undefined): boolean => choice?.isNew === true;

const givenParty = (party: { id: string; name?: string } | undefined): PartyChoice | null =>
  party ? { id: party.id, name: party.name ?? '', line: '' } : null;

/** Any method other than cheque or cash is a transfer. */
export function expenseMethod(value: unknown): ExpenseMethod {
  return value === 'CHEQUE' || value === 'CASH' ? value : 'TRANSFER';
}

export interface NewExpenseOptions {
  payee?: { id: string; name?: string };
  worker?: { id: string; name?: string };
  collectionId?: string;
  method?: string;
}

export function newExpenseForm(day: string, options: NewExpenseOptions = {}): ExpenseForm {
  const worker = givenParty(options.worker);
  return {
    categoryId: '',
    paidTo: worker ? 'WORKER' : 'PAYEE',
    payee: givenParty(options.payee),
    worker,
    amount: '',
    paidOn: day,
    method: options.method === 'CASH' ? 'CASH' : 'TRANSFER',
    reference: '',
    building: '',
    collectionId: options.collectionId ?? '',
    invoiceReference: '',
    description: '',
  };
}

export function expenseFormFromCancelled(expense: Expense): ExpenseForm {
  return {
    categoryId: expense.category.id,
    paidTo: expense.worker ? 'WORKER' : 'PAYEE',
    payee: givenParty(expense.payee ?? undefined),
    worker: givenParty(expense.worker ?? undefined),
    amount: expense.amount,
    paidOn: expense.paid_on,
    method: expenseMethod(expense.method),
    reference: expense.reference,
    building: expense.building?.id ?? wholeResidenceValue,
    collectionId: expense.collection?.id ?? '',
    invoiceReference: expense.invoice_reference,
    description: expense.description,
  };
}

/** The form a save-and-new starts again from: only the category, the day, the method and the building stay. */
export function nextExpenseForm(saved: ExpenseForm, today: string): ExpenseForm {
  return { ...newExpenseForm(today), categoryId: saved.categoryId, paidOn: saved.paidOn, method: saved.method, building: saved.building };
}

/** The form in force: while its building is empty, a repair's building (or the whole residence for a repair of none) once the repair is read. */
export function effectiveExpenseForm(form: ExpenseForm, repair: { building: { id: string } | null } | null | undefined): ExpenseForm {
  if (form.building !== '' || !repair) return form;
  return { ...form, building: repair.building?.id ?? wholeResidenceValue };
}

/** The building value in force: the form's, else the whole residence for a user on every building, else none. */
export function expenseBuildingValue(form: ExpenseForm, allBuildings: boolean): string {
  if (form.building !== '') return form.building;
  return allBuildings ? wholeResidenceValue : '';
}

/** The party the form pays: the staff member when paid to staff, else the supplier. */
const chosenParty = (form: ExpenseForm) => (form.paidTo === 'WORKER' ? form.worker : form.payee);

export function expenseFormProblems(form: ExpenseForm, allBuildings: boolean, papers: number): ExpenseProblem[] {
  const problems: ExpenseProblem[] = [];
  if (form.categoryId === '') problems.push('category');
  if (chosenParty(form) === null) problems.push('payee');
  if (positiveAmount(form.amount) === null) problems.push('amount');
  if (form.method === 'CHEQUE' && form.reference.trim() === '') problems.push('reference');
  if (!allBuildings && expenseBuildingValue(form, allBuildings) === '') problems.push('building');
  if (papers === 0 && form.method !== 'CASH') problems.push('paper');
  return problems;
}

export interface ExpenseBodyInput {
  allBuildings: boolean;
  /** The file ids of the ready uploads, in the order they were added. */
  fileIds: readonly string[];
  /** The papers carried over from the cancelled expense. */
  carried: number;
  confirmDuplicate?: boolean;
}

export function expenseBody(form: ExpenseForm, input: ExpenseBodyInput): ExpenseBody | null {
  const amount = positiveAmount(form.amount);
  if (amount === null || expenseFormProblems(form, input.allBuildings, input.fileIds.length + input.carried).length > 0) return null;
  const building = expenseBuildingValue(form, input.allBuildings);
  const body: ExpenseBody = {
    category_id: form.categoryId,
    amount,
    paid_on: form.paidOn,
    method: form.method,
    proof_file_ids: [...input.fileIds],
    building_id: building === wholeResidenceValue || building === '' ? null : building,
    collection_id: form.collectionId === '' ? null : form.collectionId,
  };
  if (form.paidTo === 'WORKER' && form.worker) body.worker_id = form.worker.id;
  else if (form.payee) body.payee_id = form.payee.id;
  const reference = form.reference.trim();
  if (reference !== '') body.reference = reference;
  const invoice = form.invoiceReference.trim();
  if (invoice !== '') body.invoice_reference = invoice;
  const description = form.description.trim();
  if (description !== '') body.description = description;
  if (input.confirmDuplicate) body.confirm_duplicate = true;
  return body;
}

/** The form's fields that carry a service message, by the field they stand under. */
export type ExpenseFieldMessages = Partial<
  Record<
    'category' | 'payee' | 'worker' | 'amount' | 'paidOn' | 'method' | 'reference' | 'building' | 'collection' | 'invoice' | 'description' | 'papers',
    string
  >
>;

export function expenseFieldMessages(failure: unknown, paidTo: PaidTo): ExpenseFieldMessages {
  const byField = fieldErrors(failure);
  const messages: ExpenseFieldMessages = {
    category: byField.category_id,
    payee: paidTo === 'PAYEE' ? byField.payee_id : undefined,
    worker: byField.worker_id ?? (paidTo === 'WORKER' ? byField.payee_id : undefined),
    amount: byField.amount,
    paidOn: byField.paid_on,
    method: byField.method,
    reference: byField.reference,
    building: byField.building_id,
    collection: byField.collection_id,
    invoice: byField.invoice_reference,
    description: byField.description,
    papers: byField.proof_file_ids,
  };
  return Object.fromEntries(Object.entries(messages).filter(([, text]) => text !== undefined)) as ExpenseFieldMessages;
}

export interface PossibleDuplicateMatch {
  id: string;
  paid_on: string;
  amount: string;
}

/** The refusal of a save that looks like an expense already recorded. */
export const possibleDuplicateCode = 'EXPENSE_POSSIBLE_DUPLICATE';

/** Field refusals that say a choice of the dialog was switched off, closed, ended or removed since it was offered. */
const choiceGoneCodes = new Set(['CATEGORY_SWITCHED_OFF', 'PAYEE_SWITCHED_OFF', 'WORKER_NOT_IN_POST', 'COLLECTION_CLOSED', 'INVALID_CHOICE']);
const choiceFields = ['category_id', 'payee_id', 'worker_id', 'collection_id'] as const;

/**
 * Whether a save was refused for what changed meanwhile: a conflict (recorded again by someone else,
 * small cash spent), or a category, supplier, staff member or collection chosen from lists read before
 * it was switched off, ended or closed elsewhere. A look-alike changed nothing.
 */
export function expenseSaveOvertaken(failure: ApiError): boolean {
  if (failure.status === 409) return failure.code !== possibleDuplicateCode;
  return choiceFields.some((field) => (failure.errors[field] ?? []).some((entry) => entry.code !== undefined && choiceGoneCodes.has(entry.code)));
}

const isMatch = (value: unknown): value is PossibleDuplicateMatch =>
  value !== null && typeof value === 'object' && ['id', 'paid_on', 'amount'].every((field) => typeof (value as Record<string, unknown>)[field] === 'string');

/** The look-alikes of a possible-duplicate refusal; none for any other failure, and none that is not a whole match. */
export function duplicateExpenseMatches(failure: unknown): PossibleDuplicateMatch[] {
  if (!isApiError(failure) || failure.code !== possibleDuplicateCode) return [];
  const matches = failure.extra.matches;
  return Array.isArray(matches) ? matches.filter(isMatch) : [];
}

/** A refusal for small cash too short, with what it still holds when the service said. */
export function smallCashShortfall(failure: unknown): { left: string | null } | null {
  if (!isApiError(failure) || failure.code !== 'SMALL_CASH_INSUFFICIENT') return null;
  const left = failure.extra.left;
  return { left: typeof left === 'string' ? left : null };
}

/** Who was paid: the supplier's name, else the staff member's, else nothing. */
export function expensePayeeName(expense: { payee?: { name: string } | null; worker?: { name: string } | null }): string {
  return expense.payee?.name || expense.worker?.name || '';
}
