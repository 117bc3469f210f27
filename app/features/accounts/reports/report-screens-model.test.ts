/*
 * Tables of cases fix the results of the functions behind the yearly accounts form, the unit
 * statement form and the reports list. The current year and day are passed in as arguments, 2026
 * and 2026-06-10, so no result depends on the clock. Much of the input stands for loosely typed
 * view state, where a bad value has to fall back instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import type { Report } from '../../../foundation/reports';
import { reportParameters } from '../../../../common/contract/reports';
import { firstPageRunning, kindToPrepare, redoForm, reportFormOf, reportListFilters } from './reports-list-model';
import { statementLinesQuery, statementPeriodLine, statementUnit } from './statement-model';
import { potStartHint, yearlyAccountsBody, yearlyFormYear, yearsBack, type YearlyAccountsChoice } from './yearly-accounts-model';

describe('the yearly accounts form', () => {
  it.each([
    [2024, 2024],
    ['2021', 2021],
    [1999, 2026],
    ['2027', 2026],
    ['vingt', 2026],
    [undefined, 2026],
    ['2026', 2026],
  ])('the view year %j shows %s', (view, year) => {
    // A number or its text is accepted, but a year too far back, one still to come, or a word
    // falls back to the current year.
    expect(yearlyFormYear(view, 2026)).toBe(year);
  });

  it.each([
    ['2021-03-15', [2026, 2025, 2024, 2023, 2022, 2021]],
    [null, [2026, 2025, 2024, 2023, 2022]],
    ['2028-01-01', [2026]],
    ['2026-05-01', [2026]],
  ])('a pot opened on %s offers %j', (opening, years) => {
    // The list runs down to the opening year, so 2021 gives six years. Without an opening it holds
    // five, and an opening in the current year or later still leaves the current one.
    expect(yearsBack(2026, opening)).toEqual(years);
  });

  // A complete choice that gives a valid body as it is, so each case names only what it changes.
  const choice = (change: Partial<YearlyAccountsChoice>): YearlyAccountsChoice => ({
    format: 'PDF',
    language: 'fr',
    year: 2024,
    period: 'YEAR',
    from: '',
    to: '',
    includeOwed: true,
    seesOwed: true,
    ...change,
  });
  // Each row holds a title, the change and the body expected, with null where nothing may be sent.
  // In the last row `includeOwed` is still true, yet the body says false: not seeing owed amounts
  // overrides the tick.
  it.each<[string, Partial<YearlyAccountsChoice>, unknown]>([
    ['the whole year', {}, { period: { type: 'YEAR', year: 2024 }, include_owed: true }],
    ['the second half', { period: 'H2' }, { period: { type: 'HALF_YEAR', year: 2024, half: 2 }, include_owed: true }],
    ['the first half without owed', { period: 'H1', includeOwed: false }, { period: { type: 'HALF_YEAR', year: 2024, half: 1 }, include_owed: false }],
    [
      'a range',
      { period: 'RANGE', from: '2024-02-01', to: '2024-05-31' },
      { period: { type: 'RANGE', from: '2024-02-01', to: '2024-05-31' }, include_owed: true },
    ],
    ['a range missing a day', { period: 'RANGE', from: '2024-02-01' }, null],
    // Days chosen before the year was changed: not the year's, so nothing is sent.
    ['a range of days of another year', { period: 'RANGE', from: '2023-02-01', to: '2024-05-31' }, null],
    ['one who does not see owed amounts', { seesOwed: false }, { period: { type: 'YEAR', year: 2024 }, include_owed: false }],
  ])('%s', (_case, change, sent) => {
    // Format and language are the same in each body, so they are added here. Null is kept apart
    // because spreading it would give an object and hide the refusal.
    expect(yearlyAccountsBody(choice(change))).toEqual(sent === null ? null : { format: 'PDF', language: 'fr', ...(sent as object) });
  });

  // The opening date is shown only for the year it falls in; a later year, or no known opening,
  // gets the general hint.
  it.each([
    [2021, '2021-03-15', { key: 'opening', date: '2021-03-15' }],
    [2022, '2021-03-15', { key: 'startHint', year: 2022 }],
    [2022, null, { key: 'startHint', year: 2022 }],
  ])('the first step of %s with an opening on %s', (year, opening, hint) => {
    expect(potStartHint(year, opening)).toEqual(hint);
  });
});

describe('the unit statement form', () => {
  // The id decides whether there is a unit at all: an empty one gives null, while a reference of
  // the wrong type merely becomes empty text.
  it.each([
    [
      { unitId: '12', unitReference: 'A-12' },
      { id: '12', reference: 'A-12' },
    ],
    [
      { unitId: '12', unitReference: 4 },
      { id: '12', reference: '' },
    ],
    [{ unitId: '' }, null],
    [null, null],
  ])('the view %j chooses %j', (view, unit) => {
    expect(statementUnit(view)).toEqual(unit);
  });

  // An open side is left out of the query but spelled out in the line: with no last day the line
  // ends on today, and with no first day `from` is null.
  it.each([
    ['', '', { ordering: 'date' }, { key: 'upTo', day: '2026-06-10' }],
    ['', '2024-06-30', { ordering: 'date', date_before: '2024-06-30' }, { key: 'range', from: null, to: '2024-06-30' }],
    ['2024-01-01', '', { ordering: 'date', date_after: '2024-01-01' }, { key: 'range', from: '2024-01-01', to: '2026-06-10' }],
    [
      '2024-01-01',
      '2024-03-31',
      { ordering: 'date', date_after: '2024-01-01', date_before: '2024-03-31' },
      { key: 'range', from: '2024-01-01', to: '2024-03-31' },
    ],
  ])('from %j to %j asks %j and reads %j', (from, to, query, line) => {
    // Both are checked on the same pair of days, so the line shown cannot drift from the lines
    // requested.
    expect([statementLinesQuery(from, to), statementPeriodLine(from, to, '2026-06-10')]).toEqual([query, line]);
  });

  it('reads an unknown day while the account loads', () => {
    expect(statementPeriodLine('', '', null)).toEqual({ key: 'upTo', day: null });
  });
});

describe('the reports list', () => {
  // Fields are judged one by one: the numeric format becomes empty while the kind and status
  // beside it are kept.
  it.each([
    [{ filters: { kind: 'PAYMENTS', status: 'READY', format: 7 } }, { kind: 'PAYMENTS', status: 'READY', format: '' }],
    [{ filters: 'x' }, { kind: '', status: '', format: '' }],
    [undefined, { kind: '', status: '', format: '' }],
  ])('the view %j filters %j', (view, filters) => {
    expect(reportListFilters(view)).toEqual(filters);
  });

  // With no filter the rights of the account pick the kind. A known kind in the filter is returned
  // even when the account has no permissions, and an unknown one gives null.
  it.each([
    ['', ['owners.see', 'charges.see'], 'UNIT_BALANCES'],
    ['', ['expenses.see'], 'EXPENSES'],
    ['YEARLY_ACCOUNTS', [], 'YEARLY_ACCOUNTS'],
    ['other', [], null],
  ])('the filter %j with %j prepares %s', (filter, permissions, kind) => {
    expect(kindToPrepare(filter, { permissions })).toBe(kind);
  });

  // The second argument is the row count: with 3 rows the indexes are 0 to 2, so a running row at
  // 3 is ignored, as is index 100 of 120. QUEUED counts as running, and rows not loaded yet do
  // not.
  it('runs while a report of the first page runs, not for rows beyond it', () => {
    const rows = (statuses: Record<number, string>) => (index: number) => ({ status: statuses[index] ?? 'READY' });
    expect(firstPageRunning(rows({ 3: 'QUEUED' }), 120)).toBe(true);
    expect(firstPageRunning(rows({ 3: 'RUNNING' }), 3)).toBe(false);
    expect(firstPageRunning(rows({ 100: 'RUNNING' }), 120)).toBe(false);
    expect(firstPageRunning(() => undefined, 50)).toBe(false);
  });

  // The options as the service keeps them, read with their schema.
  const report = ({ parameters, ...change }: Partial<Omit<Report, 'parameters'>> & { parameters?: object }) => ({
    kind: 'PAYMENTS',
    unit: null,
    ...change,
    parameters: reportParameters.parse(parameters ?? {}),
  });
  // Missing details still open the right form, only without a preset: a unit with no id, or a
  // range instead of a year. `toEqual` ignores undefined properties, so these cases also pass if
  // the key is present but undefined.
  it.each<[string, Parameters<typeof report>[0], unknown]>([
    ['a statement of a unit', { kind: 'UNIT_STATEMENT', unit: { id: '4', reference: 'A-4' } }, { form: 'statement', unit: { id: '4', reference: 'A-4' } }],
    ['a statement without its unit', { kind: 'UNIT_STATEMENT', unit: { reference: 'A-4' } }, { form: 'statement' }],
    ['the accounts of 2023', { kind: 'YEARLY_ACCOUNTS', parameters: { period: { type: 'YEAR', year: 2023 } } }, { form: 'yearly', year: 2023 }],
    ['accounts over a range', { kind: 'YEARLY_ACCOUNTS', parameters: { period: { type: 'RANGE', from: '2023-01-01', to: '2023-02-01' } } }, { form: 'yearly' }],
    ['payments', {}, { form: 'dialog', kind: 'PAYMENTS' }],
    ['an unknown kind', { kind: 'OTHER' }, null],
  ])('redoing %s opens %j', (_case, change, form) => {
    expect(redoForm(report(change))).toEqual(form);
  });

  // Kinds are matched by exact case, so `payments` in small letters has no form.
  it.each([
    ['UNIT_STATEMENT', { form: 'statement' }],
    ['YEARLY_ACCOUNTS', { form: 'yearly' }],
    ['OWNER_CONTACTS', { form: 'dialog', kind: 'OWNER_CONTACTS' }],
    ['payments', null],
  ])('%s is prepared in %j', (kind, form) => {
    expect(reportFormOf(kind)).toEqual(form);
  });
});
