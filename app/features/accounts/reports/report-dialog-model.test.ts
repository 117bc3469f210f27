import { describe, expect, it } from 'vitest';
import { reportBody } from '../../../foundation/reports';
import {
  defaultReportChoices,
  dialogReportOptions,
  firstReportKind,
  offeredReportKinds,
  reportChoiceProblems,
  reportYears,
  type ReportChoices,
} from './report-dialog-model';
import type { ReportDialogKind } from '../openers';

const today = '2026-08-14';
const choices = (change: Partial<ReportChoices>): ReportChoices => ({ ...defaultReportChoices(today), ...change });
const sent = (kind: ReportDialogKind, change: Partial<ReportChoices>) => {
  const made = dialogReportOptions(kind, choices(change));
  return made && reportBody('PDF', 'ar', made.options);
};

describe('report dialog choices', () => {
  it.each([
    ['2026-08-14', { month: 8, half: 2, year: 2026 }],
    ['2026-06-30', { month: 6, half: 1, year: 2026 }],
    ['2026-xx-01', { month: 1, half: 1, year: 2026 }],
  ])('start on %s with %j', (day, expected) => {
    expect(defaultReportChoices(day)).toMatchObject({ ...expected, periodType: 'MONTH', date: day, asOf: day, includeRefunds: true, includeSwitchedOff: true });
  });

  it('offers ten years, newest first', () => {
    expect(reportYears(today)).toEqual([2026, 2025, 2024, 2023, 2022, 2021, 2020, 2019, 2018, 2017]);
  });

  it.each<[string, ReportDialogKind, Partial<ReportChoices>, unknown]>([
    ['a month', 'PAYMENTS', {}, { period: { type: 'MONTH', year: 2026, month: 8 }, include_waiting: false, include_cancelled: false }],
    [
      'a week by its day',
      'PAYMENTS',
      { periodType: 'WEEK', date: '2026-08-05', method: 'CHEQUE' },
      { period: { type: 'WEEK', date: '2026-08-05' }, method: 'CHEQUE', include_waiting: false, include_cancelled: false },
    ],
    [
      'a day',
      'PAYMENTS',
      { periodType: 'DAY', date: '2026-08-01', buildingId: '7', includeWaiting: true },
      { period: { type: 'DAY', date: '2026-08-01' }, building_id: '7', include_waiting: true, include_cancelled: false },
    ],
    [
      'the second half',
      'EXPENSES',
      { periodType: 'HALF_YEAR', half: 2, year: 2025 },
      { period: { type: 'HALF_YEAR', year: 2025, half: 2 }, paid_from: 'ALL', include_payee_refunds: true, include_cancelled: false },
    ],
    [
      'a year',
      'EXPENSES',
      { periodType: 'YEAR', year: 2024, categoryId: '3', paidFrom: 'POT' },
      { period: { type: 'YEAR', year: 2024 }, category_id: '3', paid_from: 'POT', include_payee_refunds: true, include_cancelled: false },
    ],
    [
      'a range',
      'PAYMENTS',
      { periodType: 'RANGE', from: '2026-01-01', to: '2026-03-31' },
      { period: { type: 'RANGE', from: '2026-01-01', to: '2026-03-31' }, include_waiting: false, include_cancelled: false },
    ],
    ['a range missing a day', 'PAYMENTS', { periodType: 'RANGE', from: '2026-01-01' }, null],
    ['a range missing its start', 'EXPENSES', { periodType: 'RANGE', to: '2026-01-01' }, null],
    [
      'balances as of a day',
      'UNIT_BALANCES',
      { asOf: '2026-06-30', unitTypeId: '2', balance: 'OWING', ordering: 'building' },
      { as_of: '2026-06-30', unit_type_id: '2', balance: 'OWING', include_switched_off: true, ordering: 'building' },
    ],
    ['balances on no day', 'UNIT_BALANCES', { asOf: '' }, { balance: 'ALL', include_switched_off: true, ordering: 'reference' }],
    ['a blank minimum', 'UNPAID_UNITS', { minimumOwed: '  ' }, { as_of: today, ordering: 'reference' }],
    ['a typed minimum', 'UNPAID_UNITS', { minimumOwed: '1 250,5', ordering: '-owed' }, { as_of: today, minimum_owed: '1250.50', ordering: '-owed' }],
    ['an unreadable minimum', 'UNPAID_UNITS', { minimumOwed: 'cinq cents' }, null],
    ['the building ordering outside balances', 'UNPAID_UNITS', { ordering: 'building' }, { as_of: today, ordering: 'reference' }],
    ['owners of anywhere', 'OWNER_CONTACTS', {}, { main_contacts_only: false }],
    [
      'owners in Morocco',
      'OWNER_CONTACTS',
      { livesAbroad: 'false', ownerKind: 'COMPANY', mainContactsOnly: true },
      { kind: 'COMPANY', main_contacts_only: true, lives_abroad: false },
    ],
  ])('%s', (_case, kind, change, options) => {
    expect(sent(kind, change)).toEqual(options === null ? null : { format: 'PDF', language: 'ar', ...(options as object) });
  });

  it.each<[ReportDialogKind, Partial<ReportChoices>, string[]]>([
    ['PAYMENTS', { periodType: 'RANGE', to: '2026-01-02' }, ['range']],
    ['UNIT_BALANCES', { periodType: 'RANGE' }, []],
    ['UNPAID_UNITS', { minimumOwed: '12x' }, ['minimum']],
    ['UNIT_BALANCES', { minimumOwed: '12x' }, []],
  ])('%s with %j has the problems %j', (kind, change, problems) => {
    expect(reportChoiceProblems(kind, choices(change))).toEqual(problems);
  });
});

describe('the kinds the dialog offers', () => {
  it.each([
    [['payments.see'], 'UNPAID_UNITS', ['PAYMENTS'], 'PAYMENTS'],
    [['charges.see'], 'UNPAID_UNITS', ['UNIT_BALANCES', 'UNPAID_UNITS'], 'UNPAID_UNITS'],
    [['charges.see', 'payments.see'], '', ['PAYMENTS', 'UNIT_BALANCES', 'UNPAID_UNITS'], 'PAYMENTS'],
    [[], 'UNIT_BALANCES', [], 'PAYMENTS'],
  ])('%j asked for %s: %j, shows %s', (permissions, given, offered, first) => {
    const kinds = offeredReportKinds({ permissions });
    expect([kinds, firstReportKind(given, kinds)]).toEqual([offered, first]);
  });

  it('offers every kind the service makes, in the order of the kinds', () => {
    expect(offeredReportKinds({ permissions: ['owners.see', 'expenses.see', 'payments.see', 'charges.see'] })).toEqual([
      'PAYMENTS',
      'UNIT_BALANCES',
      'UNPAID_UNITS',
      'EXPENSES',
      'OWNER_CONTACTS',
    ]);
  });
});
