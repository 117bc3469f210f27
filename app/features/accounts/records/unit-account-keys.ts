// The query keys of unit accounts, all under `unit-accounts` but a unit's own account, which lives
// under the unit; and the one refresh after a write that changes an account.
import { refreshAfterMoneyWrite } from '../../../foundation/api/money-refresh';
import type { NoticesListQuery } from '../notices/api';
import type { UnitBalancesListQuery } from '../unit-accounts/api';
import type { LedgerQuery } from './api';

export const unitAccountsRoot = 'unit-accounts';

export const unitAccountKeys = {
  root: [unitAccountsRoot] as const,
  /** Every balances read (the tab's and the batch previews): all of them are those of their day. */
  allBalances: [unitAccountsRoot, 'balances'] as const,
  balances: (residenceId: string, query: UnitBalancesListQuery) => [unitAccountsRoot, 'balances', residenceId, query] as const,
  batchPreviews: (residenceId: string) => [unitAccountsRoot, 'balances', 'batch', residenceId] as const,
  batchPreview: (residenceId: string, query: UnitBalancesListQuery) => [unitAccountsRoot, 'balances', 'batch', residenceId, query] as const,
  notices: (residenceId: string, query: NoticesListQuery) => [unitAccountsRoot, 'notices', residenceId, query] as const,
  latestNotices: (unitId: string, count: number) => [unitAccountsRoot, 'notices', 'unit', unitId, count] as const,
  /** Every ledger read of a unit: its pages, its charge lines and the correction previews. */
  allLines: (unitId: string) => [unitAccountsRoot, 'lines', unitId] as const,
  lines: (unitId: string, parameters: LedgerQuery) => [unitAccountsRoot, 'lines', unitId, parameters] as const,
  fixableLines: (unitId: string) => [unitAccountsRoot, 'lines', unitId, 'fixable'] as const,
  correctionPreview: (unitId: string, amount: string, lineId: string) => [unitAccountsRoot, 'lines', unitId, 'preview', amount, lineId] as const,
  batches: (residenceId: string) => [unitAccountsRoot, 'batches', residenceId] as const,
  offer: () => [unitAccountsRoot, 'batches', 'offer'] as const,
  batch: (batchId: string) => [unitAccountsRoot, 'batch', batchId] as const,
  /** Every read of one unit: its record's header and parts, its account among them. */
  unit: (unitId: string) => ['unit', unitId] as const,
  account: (unitId: string) => ['unit', unitId, 'account'] as const,
};

/** How often running batch runs, their jobs and unit reports are read again. */
export const unitAccountsPollMs = 2000;

/**
 * After a notice, a correction, a batch run or the residence's start: every read of unit accounts,
 * of units, and of what follows from what they owe (reminders, owners' balances, what the yearly
 * accounts tell as owed today, the home's figures), all at once.
 */
const refreshedRoots = [unitAccountsRoot, 'unit', 'units', 'reminders', 'owners', 'unit-balances'] as const;

export function refreshUnitAccounts(): Promise<void> {
  return refreshAfterMoneyWrite(refreshedRoots);
}
