// The reports dialog's choices: their defaults for a day, the problems that block a request, and the
// options of each dialog kind as the landed `reportBody` takes them.
import type { ReportBodies, ReportPeriod } from '../../../foundation/reports';
import { parseAmount } from '../../../foundation/format/amount';
import { isMadeReportKind } from '../../../../common/contract/reports';
import { permits, type RightsHolder } from '../../../foundation/account/rights';
import { reportPermissions } from '../../../foundation/reports';
import { reportDialogKinds, type ReportDialogKind } from '../openers';

export const periodTypes = ['DAY', 'WEEK', 'MONTH', 'HALF_YEAR', 'YEAR', 'RANGE'] as const;
export type PeriodType = (typeof periodTypes)[number];

export interface ReportChoices {
  periodType: PeriodType;
  date: string;
  year: number;
  month: number;
  half: 1 | 2;
  from: string;
  to: string;
  asOf: string;
  method: '' | 'CASH' | 'CHEQUE' | 'TRANSFER';
  buildingId: string;
  categoryId: string;
  unitTypeId: string;
  paidFrom: 'ALL' | 'POT' | 'COLLECTION';
  includeWaiting: boolean;
  includeCancelled: boolean;
  includeRefunds: boolean;
  balance: 'ALL' | 'OWING' | 'ADVANCE' | 'ZERO';
  includeSwitchedOff: boolean;
  ordering: 'reference' | '-owed' | 'building';
  minimumOwed: string;
  ownerKind: '' | 'PERSON' | 'COMPANY';
  mainContactsOnly: boolean;
  livesAbroad: '' | 'true' | 'false';
}

/** The years a period's year select offers: this year and the nine before, newest first. */
export const reportYearCount = 10;

export function reportYears(today: string): number[] {
  const year = Number(today.slice(0, 4));
  return Array.from({ length: reportYearCount }, (_unused, index) => year - index);
}

/** The choices a kind starts from on a business day (YYYY-MM-DD). */
export function defaultReportChoices(today: string): ReportChoices {
  const month = Number(today.slice(5, 7));
  const known = Number.isInteger(month) && month >= 1 && month <= 12;
  return {
    periodType: 'MONTH',
    date: today,
    year: Number(today.slice(0, 4)),
    month: known ? month : 1,
    half: known && month > 6 ? 2 : 1,
    from: '',
    to: '',
    asOf: today,
    method: '',
    buildingId: '',
    categoryId: '',
    unitTypeId: '',
    paidFrom: 'ALL',
    includeWaiting: false,
    includeCancelled: false,
    includeRefunds: true,
    balance: 'ALL',
    includeSwitchedOff: true,
    ordering: 'reference',
    minimumOwed: '',
    ownerKind: '',
    mainContactsOnly: false,
    livesAbroad: '',
  };
}

export type ReportChoiceProblem = 'range' | 'minimum';

/** What blocks a request: a range missing a day, a minimum owed that is no amount. */
export function reportChoiceProblems(kind: ReportDialogKind, choices: ReportChoices): ReportChoiceProblem[] {
  const problems: ReportChoiceProblem[] = [];
  if ((kind === 'PAYMENTS' || kind === 'EXPENSES') && choices.periodType === 'RANGE' && (choices.from === '' || choices.to === '')) problems.push('range');
  const minimum = choices.minimumOwed.trim();
  if (kind === 'UNPAID_UNITS' && minimum !== '' && parseAmount(minimum) === null) problems.push('minimum');
  return problems;
}

/** The `period` of the choices. */
export function periodBody(choices: ReportChoices): ReportPeriod {
  switch (choices.periodType) {
    case 'DAY':
    case 'WEEK':
      return { type: choices.periodType, date: choices.date };
    case 'MONTH':
      return { type: 'MONTH', year: choices.year, month: choices.month };
    case 'HALF_YEAR':
      return { type: 'HALF_YEAR', year: choices.year, half: choices.half };
    case 'YEAR':
      return { type: 'YEAR', year: choices.year };
    case 'RANGE':
      return { type: 'RANGE', from: choices.from, to: choices.to };
    default: {
      const never: never = choices.periodType;
      return never;
    }
  }
}

type Options<K extends keyof ReportBodies> = { [F in keyof ReportBodies[K]]: ReportBodies[K][F] | '' };
export type DialogReportOptions = { [K in ReportDialogKind]: { kind: K; options: Options<K> } }[ReportDialogKind];

/** The options of a kind from the choices (empty ones are dropped by `reportBody`), or null while a problem stands. */
export function dialogReportOptions(kind: ReportDialogKind, choices: ReportChoices): DialogReportOptions | null {
  if (reportChoiceProblems(kind, choices).length > 0) return null;
  switch (kind) {
    case 'PAYMENTS':
      return {
        kind,
        options: {
          period: periodBody(choices),
          method: choices.method,
          building_id: choices.buildingId,
          include_waiting: choices.includeWaiting,
          include_cancelled: choices.includeCancelled,
        },
      };
    case 'EXPENSES':
      return {
        kind,
        options: {
          period: periodBody(choices),
          category_id: choices.categoryId,
          building_id: choices.buildingId,
          paid_from: choices.paidFrom,
          include_payee_refunds: choices.includeRefunds,
          include_cancelled: choices.includeCancelled,
        },
      };
    case 'UNIT_BALANCES':
      return {
        kind,
        options: {
          as_of: choices.asOf,
          building_id: choices.buildingId,
          unit_type_id: choices.unitTypeId,
          balance: choices.balance,
          include_switched_off: choices.includeSwitchedOff,
          ordering: choices.ordering,
        },
      };
    case 'UNPAID_UNITS':
      return {
        kind,
        options: {
          as_of: choices.asOf,
          building_id: choices.buildingId,
          minimum_owed: choices.minimumOwed.trim() === '' ? '' : (parseAmount(choices.minimumOwed.trim()) ?? ''),
          ordering: choices.ordering === '-owed' ? '-owed' : 'reference',
        },
      };
    case 'OWNER_CONTACTS':
      return {
        kind,
        options: {
          building_id: choices.buildingId,
          kind: choices.ownerKind,
          main_contacts_only: choices.mainContactsOnly,
          lives_abroad: choices.livesAbroad === '' ? '' : choices.livesAbroad === 'true',
        },
      };
    default: {
      const never: never = kind;
      return never;
    }
  }
}

/** The dialog kinds, in their order, that the service makes and the account has the right of. */
export function offeredReportKinds(account: RightsHolder): ReportDialogKind[] {
  return reportDialogKinds.filter((kind) => isMadeReportKind(kind) && permits(account, reportPermissions[kind]));
}

/** The kind shown first: the given one when offered, else the first offered, else PAYMENTS. */
export function firstReportKind(given: string, offered: readonly ReportDialogKind[]): ReportDialogKind {
  return offered.find((kind) => kind === given) ?? offered[0] ?? 'PAYMENTS';
}
