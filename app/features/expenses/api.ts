// The expenses area's service reads and writes, each query key declared once, and `refreshExpenses`,
// the one refresh after every write of money going out (and of suppliers, workers and repairs).
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { collectionsEndpoints } from '../../../common/contract/collections';
import type { QueryInputOf } from '../../../common/contract/endpoint';
import type { PaperLanguage } from '../../../common/contract/fields';
import { expensesEndpoints, type ExpenseBody, type ExpenseCategoryBody, type RecordAgainBody, type WithdrawalBody } from '../../../common/contract/expenses';
import { payeeRefundsEndpoints, type PayeeRefundBody } from '../../../common/contract/payee-refunds';
import { repairsEndpoints } from '../../../common/contract/repairs';
import { api } from '../../foundation/api/api';
import { newId } from '../../foundation/api/ids';
import { refreshAfterMoneyWrite } from '../../foundation/api/money-refresh';
import { businessYear } from '../../foundation/format/dates';
import { everyPage } from '../../foundation/lists';
import { fiveYearsTo } from './year-model';

/** The roots of every read that money going out can change (the budget's spending and the papers among them); the home's figures come with them. */
export const expenseFamilies = [
  'expenses',
  'expense',
  'expense-figures',
  'payee-refunds',
  'expense-categories',
  'small-cash',
  'payees',
  'payee',
  'payee-spending',
  'payee-payments',
  'workers',
  'worker',
  'worker-payments',
  'employers',
  'pot',
  'budget',
  // An assembly's next-year plan shows beside each category what it spent the year before.
  'assembly',
  'collections',
  'collection',
  'history',
  // The documents list shows the expenses' papers, struck through once cancelled.
  'documents',
  // A repair's cost is what its linked expenses paid less what their suppliers gave back.
  'repairs',
  'repair',
  // The contracts name their supplier as it is now, the equipment its maintainer and the visits their performer.
  'contracts',
  'contract',
  'equipment',
  'equipment-one',
] as const;

export function refreshExpenses(cache: QueryClient): Promise<void> {
  return refreshAfterMoneyWrite(expenseFamilies, { cache });
}

const sixtySeconds = 60_000;
const pageSize = 100;

/** The residence's categories: the active ones, or with `withSwitchedOff` every one. */
export function expenseCategories(residenceId: string, withSwitchedOff = false) {
  return queryOptions({
    queryKey: ['expense-categories', residenceId, withSwitchedOff],
    queryFn: ({ signal }) =>
      everyPage((page) =>
        api.call(expensesEndpoints.categories, { query: { page, page_size: pageSize, ...(withSwitchedOff ? { is_active__in: 'true,false' } : {}) }, signal }),
      ),
    staleTime: sixtySeconds,
  });
}

/** The open collections an expense may be paid from; asked only for a user who sees contributions. */
export function openCollectionChoices(residenceId: string, enabled: boolean) {
  return queryOptions({
    queryKey: ['collections', 'open-choices', residenceId],
    queryFn: ({ signal }) => everyPage((page) => api.call(collectionsEndpoints.list, { query: { is_open: true, page, page_size: pageSize }, signal })),
    enabled,
    staleTime: sixtySeconds,
  });
}

/** This year in Africa/Casablanca and the four before it, newest first. */
export function lastFiveYears(now: Date = new Date()): string[] {
  return fiveYearsTo(businessYear(now));
}

export function smallCashState(residenceId: string, enabled: boolean) {
  return queryOptions({
    queryKey: ['small-cash', residenceId, 'state'],
    queryFn: ({ signal }) => api.call(expensesEndpoints.smallCash, { signal }),
    enabled,
  });
}

export function latestExpenses(residenceId: string) {
  return queryOptions({
    queryKey: ['expenses', 'latest', residenceId],
    queryFn: async ({ signal }) => (await api.call(expensesEndpoints.list, { query: { ordering: '-created_at', page_size: 5 }, signal })).results,
  });
}

/** One expense; the record tab reads the same key. */
export function expenseQuery(expenseId: string) {
  return queryOptions({
    queryKey: ['expense', expenseId],
    queryFn: ({ signal }) => api.call(expensesEndpoints.one, { params: { expense_id: expenseId }, signal }),
    retry: false,
  });
}

export function repairQuery(repairId: string) {
  return queryOptions({
    queryKey: ['repair', repairId],
    queryFn: ({ signal }) => api.call(repairsEndpoints.one, { params: { repair_id: repairId }, signal }),
    retry: false,
  });
}

export const recordExpense = (body: ExpenseBody, idempotencyKey: string) => api.call(expensesEndpoints.record, { body, idempotencyKey });

export const recordExpenseAgain = (expenseId: string, body: RecordAgainBody, idempotencyKey: string) =>
  api.call(expensesEndpoints.recordAgain, { params: { expense_id: expenseId }, body, idempotencyKey });

/** Links a saved expense to its repair, under a fresh key of the service client. */
export const linkExpenseToRepair = (repairId: string, expenseId: string) =>
  api.call(repairsEndpoints.linkExpense, { params: { repair_id: repairId }, body: { expense_id: expenseId } });

export const recordWithdrawal = (body: WithdrawalBody, idempotencyKey: string) => api.call(expensesEndpoints.withdraw, { body, idempotencyKey });

const pageOf = (page: number) => ({ page, page_size: pageSize, ...(page === 1 ? { include: 'summary' as const } : {}) });

/** One page of 100 expenses; page 1 with the summary of every filtered expense. */
export function readExpensesPage(query: QueryInputOf<typeof expensesEndpoints.list>, page: number, signal?: AbortSignal) {
  return api.call(expensesEndpoints.list, { query: { ...query, ...pageOf(page) }, signal });
}

export const cancelExpense = (expenseId: string, reason: string, idempotencyKey: string) =>
  api.call(expensesEndpoints.cancel, { params: { expense_id: expenseId }, body: { reason }, idempotencyKey });

/** Ties a ready upload to the expense, under the key given (the same key again for a retry of that tie). */
export const attachExpensePaper = (expenseId: string, fileId: string, idempotencyKey: string) =>
  api.call(expensesEndpoints.attach, { params: { expense_id: expenseId }, body: { file_id: fileId }, idempotencyKey });

export const makeCashPaper = (expenseId: string, language: PaperLanguage, idempotencyKey: string) =>
  api.call(expensesEndpoints.cashPaper, { params: { expense_id: expenseId }, body: { language }, idempotencyKey });

export const exportExpensesRequest = (query: QueryInputOf<typeof expensesEndpoints.export>) => () => api.call(expensesEndpoints.export, { query });

/** One page of 100 supplier refunds; page 1 with the total of every filtered recorded refund. */
export function readPayeeRefundsPage(query: QueryInputOf<typeof payeeRefundsEndpoints.list>, page: number, signal?: AbortSignal) {
  return api.call(payeeRefundsEndpoints.list, { query: { ...query, ...pageOf(page) }, signal });
}

export const readPayeeRefund = (refundId: string) => api.call(payeeRefundsEndpoints.one, { params: { refund_id: refundId } });

export const recordPayeeRefund = (body: PayeeRefundBody, idempotencyKey: string) => api.call(payeeRefundsEndpoints.record, { body, idempotencyKey });

export const cancelPayeeRefund = (refundId: string, reason: string, idempotencyKey: string) =>
  api.call(payeeRefundsEndpoints.cancel, { params: { refund_id: refundId }, body: { reason }, idempotencyKey });

/** A supplier's recorded expenses a refund may bear on, the latest paid first; read once a supplier is chosen. */
export function payeeExpenses(payeeId: string | null) {
  return queryOptions({
    queryKey: ['expenses', 'of-payee', payeeId],
    queryFn: async ({ signal }) =>
      (await api.call(expensesEndpoints.list, { query: { payee: payeeId ?? '', status: 'RECORDED', page_size: 50, ordering: '-paid_on' }, signal })).results,
    enabled: payeeId !== null,
  });
}

export const addExpenseCategory = (body: ExpenseCategoryBody, idempotencyKey: string) => api.call(expensesEndpoints.addCategory, { body, idempotencyKey });

/** Renames a category from the stamp of its names as the rename was opened on them. */
export const renameExpenseCategory = (categoryId: string, body: ExpenseCategoryBody, idempotencyKey: string, recordStamp: string) =>
  api.call(expensesEndpoints.renameCategory, { params: { category_id: categoryId }, body, idempotencyKey, recordStamp });

/** Switches a category off or on, under a new key of the service client each time. */
export const switchExpenseCategory = (categoryId: string, on: boolean) =>
  api.call(on ? expensesEndpoints.switchOnCategory : expensesEndpoints.switchOffCategory, { params: { category_id: categoryId }, idempotencyKey: newId() });

export const deleteExpenseCategory = (categoryId: string) =>
  api.call(expensesEndpoints.deleteCategory, { params: { category_id: categoryId }, idempotencyKey: newId() });

/** One page of 100 small-cash movements, newest first. */
export function readSmallCashPage(query: QueryInputOf<typeof expensesEndpoints.smallCashMovements>, page: number, signal?: AbortSignal) {
  return api.call(expensesEndpoints.smallCashMovements, { query: { ...query, page, page_size: pageSize }, signal });
}

export function withdrawalQuery(withdrawalId: string) {
  return queryOptions({
    queryKey: ['small-cash', 'withdrawal', withdrawalId],
    queryFn: ({ signal }) => api.call(expensesEndpoints.withdrawal, { params: { withdrawal_id: withdrawalId }, signal }),
    retry: false,
  });
}

export const cancelWithdrawal = (withdrawalId: string, reason: string, idempotencyKey: string) =>
  api.call(expensesEndpoints.cancelWithdrawal, { params: { withdrawal_id: withdrawalId }, body: { reason }, idempotencyKey });
