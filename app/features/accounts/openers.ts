// The unit accounts area's tabs and its dialogs (report, notice, correction): their keys, kinds and openers.
// A unit's account is a part of the unit's own tab, which the units area declares.
import type { UnitAccountLine } from '../../../common/contract/unit-account';
import { dialogKind, idKey, openTabKey, viewOf, wellKnownTabKeys, type BehindOption, type TabView } from '../../workspace';

export const accountsTabKeys = {
  unitBalances: 'list:unit-balances',
  noticeBatch: 'form:notice-batch',
  unitStatement: 'form:unit-statement',
  reminders: 'list:reminders',
  followUp: idKey('record:follow-up:'),
  reports: 'list:reports',
  yearlyAccounts: 'form:yearly-accounts',
} as const;

export const openUnitAccounts = (part = 'balances', filters?: TabView) => openTabKey(accountsTabKeys.unitBalances, { view: viewOf({ part, filters }) });
/** The notices part with only the given notice filters (none: every notice). */
export const openNotices = (noticeFilters: Record<string, string> = {}) =>
  openTabKey(accountsTabKeys.unitBalances, { view: { part: 'notices', noticeFilters } });
/** The notices of one unit, its reference shown on the filter's chip. */
export const openUnitNotices = (unit: { id: string; reference: string }) => openNotices({ unit_id: unit.id, unit_reference: unit.reference });
/** The notices one batch run prepared. */
export const openBatchNotices = (batchId: string) => openNotices({ batch_id: batchId });
export const openUnitAccount = (unit: { id: string; reference: string }, options: BehindOption = {}) =>
  openTabKey(wellKnownTabKeys.unit(unit.id), { label: unit.reference, view: { part: 'account' }, background: options.background });
export const openNoticeBatch = (batchId?: string) => openTabKey(accountsTabKeys.noticeBatch, { view: viewOf({ batchId }) });
export const openUnitStatement = (unit?: { id: string; reference: string }) =>
  openTabKey(accountsTabKeys.unitStatement, { view: unit ? { unitId: unit.id, unitReference: unit.reference } : undefined });
export const openReminders = (part = 'today') => openTabKey(accountsTabKeys.reminders, { view: { part } });
export const openFollowUp = (unit: { id: string; reference: string }, options: BehindOption = {}) =>
  openTabKey(accountsTabKeys.followUp(unit.id), { label: unit.reference, background: options.background });
export const openReports = () => openTabKey(accountsTabKeys.reports);
export const openYearlyAccounts = (year?: string | number) =>
  openTabKey(accountsTabKeys.yearlyAccounts, { view: viewOf({ year: year === undefined ? undefined : String(year) }) });

export const reportDialogKinds = ['PAYMENTS', 'UNIT_BALANCES', 'UNPAID_UNITS', 'EXPENSES', 'OWNER_CONTACTS'] as const;
export type ReportDialogKind = (typeof reportDialogKinds)[number];

export interface ReportProps {
  kind: ReportDialogKind;
}
export const reportDialog = dialogKind<ReportProps>('report');

/** Opens the report dialog for one of its kinds; any other kind opens nothing. */
export function openReportDialog(kind: string): void {
  const known = reportDialogKinds.find((candidate) => candidate === kind);
  if (known) reportDialog.open({ kind: known });
}

/** A unit's account, corrected on one of its charge lines or on none. */
/** What the correction dialog names a line by, given by an opener that holds the line. */
export type CorrectedLineFacts = Pick<UnitAccountLine, 'kind' | 'year' | 'method' | 'date' | 'amount'>;

export interface AccountCorrectionProps {
  unitId: string;
  unitReference: string;
  lineId?: string;
  /** The line's facts, for a line the dialog's choice of the newest lines does not hold. */
  line?: CorrectedLineFacts;
}
export const accountCorrectionDialog = dialogKind<AccountCorrectionProps>('account-correction', { unitId: 'id', lineId: 'id' });

/** The correction dialog of a unit; it shows only to a user with the right `charges.correct`. */
export function openAccountCorrection(unit: { id: string; reference: string }, line?: CorrectedLineFacts & { id: string }): void {
  const facts = line && { kind: line.kind, year: line.year, method: line.method, date: line.date, amount: line.amount };
  accountCorrectionDialog.open({ unitId: unit.id, unitReference: unit.reference, lineId: line?.id, line: facts });
}

/** The notice of one unit: what it owes today, prepared as a PDF to print and hand over. */
export interface UnitNoticeProps {
  unitId: string;
  unitReference: string;
}
export const unitNoticeDialog = dialogKind<UnitNoticeProps>('unit-notice', { unitId: 'id' });

export function openUnitNotice(unit: { id: string; reference: string }): void {
  unitNoticeDialog.open({ unitId: unit.id, unitReference: unit.reference });
}
