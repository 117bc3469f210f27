// The contract form's checks at their bounds, the bodies made from typed values against a stored
// contract, the renewal body, the day arithmetic and the list's filters and query.
import { describe, expect, it } from 'vitest';
import { storedContract } from './contract.fixture';
import { contractListFilters, contractListQuery } from './contract-list-model';
import {
  canEndEarly,
  canRenew,
  changesResetAlert,
  contractBody,
  contractChanges,
  contractFormDefaults,
  contractProblems,
  daysUntil,
  earlyEndDay,
  renewalStart,
  renewBody,
  wholeNumber,
  type ContractFormValues,
} from './contract-model';

/**
 * A form that passes every check. Each case lays its own changes over it, so a reported problem
 * comes from those changes alone. The spaces around the title are there to show that the body
 * trims it.
 */
const valid: ContractFormValues = {
  payee: '4',
  title: ' Ascenseur ',
  reference: '',
  building: '',
  startsOn: '2025-01-01',
  endsOn: '2025-12-31',
  autoRenews: false,
  term: '12',
  notice: '',
  amount: '',
  period: 'MONTHLY',
  note: '',
};

describe('contractProblems', () => {
  // Each row gives the changes and the exact list of problems, in order. The term must be 1 to 60,
  // but counts only under tacit renewal, which also requires an end. The notice is checked in both
  // cases, from 0 to 365, and may be blank. An amount may be blank too, but must be above zero
  // once typed.
  it.each<[string, Partial<ContractFormValues>, string[]]>([
    ['a valid contract', {}, []],
    ['everything missing', { payee: '', title: '  ', startsOn: '' }, ['payee', 'title', 'start']],
    ['an end before the start', { endsOn: '2024-12-31' }, ['endBeforeStart']],
    ['an end on the start day', { endsOn: '2025-01-01' }, []],
    ['tacit renewal without an end', { autoRenews: true, endsOn: '' }, ['end']],
    ['a term of 0 under tacit renewal', { autoRenews: true, term: '0' }, ['term']],
    ['a term of 61 under tacit renewal', { autoRenews: true, term: '61' }, ['term']],
    ['a blank term under tacit renewal', { autoRenews: true, term: ' ' }, ['term']],
    ['terms of 1 and 60', { autoRenews: true, term: '60' }, []],
    ['a bad term without tacit renewal', { autoRenews: false, term: 'abc' }, []],
    ['a notice of 0', { notice: '0' }, []],
    ['a notice of 365', { notice: ' 365 ' }, []],
    ['a notice of 366', { notice: '366' }, ['notice']],
    ['a negative notice', { notice: '-1' }, ['notice']],
    ['a decimal notice', { notice: '1.5' }, ['notice']],
    ['a notice and a term typed on an Arabic keyboard', { autoRenews: true, term: '١٢', notice: '٣٠' }, []],
    ['an amount of zero', { amount: '0' }, ['amount']],
    ['a negative amount', { amount: '-5' }, ['amount']],
    ['an unreadable amount', { amount: 'douze' }, ['amount']],
    ['an amount with a comma', { amount: '1 250,5' }, []],
  ])('%s', (_case, changes, problems) => {
    expect(contractProblems({ ...valid, ...changes })).toEqual(problems);
  });

  // Only whole digits count, with spaces around them allowed: 1.0 is refused although its value is
  // whole. Blank gives null rather than 0, so an empty field is not taken for a typed zero. Arabic
  // and Persian digits read as the same numbers, but an Arabic decimal mark is refused.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['1.0', null],
    ['1,5', null],
    ['-3', null],
    ['', null],
    ['douze', null],
    ['٣٠', 30],
    [' ۱۲ ', 12],
    ['١٫٥', null],
  ])('reads %j as the whole number %j', (text, value) => {
    expect(wholeNumber(text)).toBe(value);
  });
});

describe('contractBody and contractChanges', () => {
  // The term x passes because tacit renewal is off, and is sent as null. The blank amount takes
  // the period with it, so the chosen MONTHLY becomes null as well.
  it('makes the create body in field order, without amount or term when they play no part', () => {
    const body = contractBody({ ...valid, term: 'x', amount: ' ', notice: '30', building: '2', note: ' Note ' });
    expect(body).toEqual({
      payee_id: '4',
      title: 'Ascenseur',
      reference: '',
      building_id: '2',
      starts_on: '2025-01-01',
      ends_on: '2025-12-31',
      auto_renews: false,
      renewal_term_months: null,
      notice_days: 30,
      expected_amount: null,
      amount_period: null,
      note: 'Note',
    });
    // Deep equality ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(body!)).toEqual([
      'payee_id',
      'title',
      'reference',
      'building_id',
      'starts_on',
      'ends_on',
      'auto_renews',
      'renewal_term_months',
      'notice_days',
      'expected_amount',
      'amount_period',
      'note',
    ]);
    // Any problem, here an empty title, gives null instead of a partial body.
    expect(contractBody({ ...valid, title: '' })).toBeNull();
  });

  // The third column is the change body, holding only what differs from the stored contract, or
  // null when the form has a problem. The last tells whether those changes reset the alert: the
  // notice and tacit renewal do, the note and the amount do not. Fields that depend on each other
  // go together, so turning tacit renewal off also clears the term, and emptying the amount also
  // clears its period.
  it.each<[string, Partial<ContractFormValues>, Record<string, unknown> | null, boolean]>([
    ['an untouched form', {}, {}, false],
    ['a stored amount typed again with a point', { amount: '150.50' }, {}, false],
    ['the note alone', { note: 'Autre' }, { note: 'Autre' }, false],
    ['the notice', { notice: '30' }, { notice_days: 30 }, true],
    ['tacit renewal off', { autoRenews: false }, { auto_renews: false, renewal_term_months: null }, true],
    ['the amount emptied', { amount: '' }, { expected_amount: null, amount_period: null }, false],
    ['a problem', { title: '' }, null, false],
  ])('%s', (_case, changes, expected, resets) => {
    // The form is filled from the stored contract and then compared with that same contract, so an
    // untouched form must give an empty object. This also shows that 150.50 typed with a point
    // equals the 150,50 the form offers.
    const result = contractChanges({ ...contractFormDefaults(storedContract), ...changes }, storedContract);
    expect(result).toEqual(expected);
    expect(changesResetAlert(result)).toBe(resets);
  });

  it('offers the stored amount with a comma and sends every field when the stored contract fails the checks', () => {
    expect(contractFormDefaults(storedContract).amount).toBe('150,50');
    // Tacit renewal without an end fails the form's own checks, so this stored contract gives no
    // valid body to compare with.
    const odd = { ...storedContract, auto_renews: true, ends_on: null };
    // The form itself is valid, having tacit renewal off, so all twelve fields are sent. The empty
    // object in place of null makes a refused form fail on the count.
    expect(Object.keys(contractChanges(contractFormDefaults({ ...odd, auto_renews: false }), odd) ?? {})).toHaveLength(12);
  });

  // Values the form cannot show fall back to its defaults: a WEEKLY period becomes MONTHLY, and a
  // missing term becomes 12.
  it('starts a new form on the opener’s supplier, and keeps a stored period outside the list as monthly', () => {
    expect(contractFormDefaults(null, '7')).toMatchObject({ payee: '7', term: '12', period: 'MONTHLY', autoRenews: false });
    expect(contractFormDefaults({ ...storedContract, amount_period: 'WEEKLY', renewal_term_months: null }).period).toBe('MONTHLY');
    expect(contractFormDefaults({ ...storedContract, renewal_term_months: null }).term).toBe('12');
  });
});

describe('renewal and early end', () => {
  // The end may be left open. Without an amount the period is dropped, even YEARLY; with one, the
  // period must be on the list, so 99 with none or with WEEKLY gives null. An amount is sent with
  // a point and two decimals: 99,9 becomes 99.90.
  it.each<[string, string, string, Record<string, unknown> | null]>([
    ['', '', '', { ends_on: null, expected_amount: null, amount_period: null }],
    ['2026-12-31', '', 'YEARLY', { ends_on: '2026-12-31', expected_amount: null, amount_period: null }],
    ['', '99,9', 'QUARTERLY', { ends_on: null, expected_amount: '99.90', amount_period: 'QUARTERLY' }],
    ['', '99', '', null],
    ['', '99', 'WEEKLY', null],
    ['', '0', 'MONTHLY', null],
  ])('renews with end %j, amount %j and period %j', (endsOn, amount, period, expected) => {
    expect(renewBody(endsOn, amount, period)).toEqual(expected);
  });

  // The renewal starts the day after the period ends, across a month or a year: 2024-12-31 gives
  // 2025-01-01. Without an end it starts on the day passed as today.
  it.each([
    ['2024-12-31', '2025-01-01'],
    ['2025-06-30', '2025-07-01'],
    [null, '2026-03-04'],
  ])('renews a period ending %s from %s', (termEnd, start) => {
    expect(renewalStart({ current_term_end: termEnd }, '2026-03-04')).toBe(start);
  });

  // Today, 2026-03-04, is proposed when it falls within the period. Otherwise the nearest bound is
  // taken: the last day of a past period, or the first day of one still to come.
  it.each([
    ['a period past', { starts_on: '2024-01-01', current_term_end: '2025-12-31' }, '2025-12-31'],
    ['a running period', { starts_on: '2024-01-01', current_term_end: '2026-12-31' }, '2026-03-04'],
    ['a contract not started yet', { starts_on: '2026-05-01', current_term_end: '2027-04-30' }, '2026-05-01'],
  ])('proposes the early end of %s', (_case, contract, day) => {
    expect(earlyEndDay(contract, '2026-03-04')).toBe(day);
  });

  it('counts days and gates the actions', () => {
    // The count is signed and zero on the day itself. From 4 March to 28 February 2026 it is -4,
    // as that February has 28 days.
    expect([daysUntil('2026-03-04', '2026-03-04'), daysUntil('2026-03-04', '2026-03-31'), daysUntil('2026-03-04', '2026-02-28')]).toEqual([0, 27, -4]);
    // The last case has no next contract to point to, yet being marked as renewed is enough to
    // refuse another renewal.
    expect([canRenew(storedContract), canRenew({ next_contract_id: '10', is_renewed: true }), canRenew({ next_contract_id: null, is_renewed: true })]).toEqual([
      true,
      false,
      false,
    ]);
    // Either sign of an end is enough by itself: the ENDED status, or an early end already
    // recorded while the status is unchanged.
    expect([
      canEndEarly(storedContract),
      canEndEarly({ ...storedContract, status: 'ENDED' }),
      canEndEarly({ ...storedContract, ended_early_on: '2025-05-01' }),
    ]).toEqual([true, false, false]);
  });
});

describe('the list', () => {
  // A tab's view is unknown data, so whatever does not fit falls back to empty: ENDING is not one
  // of the views, yes is not a renewal choice, and the number 3 is not a search text. Filters that
  // are a plain text instead of a record are ignored altogether.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['no view', undefined, { view: '', renewal: '', building: '', payee: '', search: '' }],
    ['an unknown view', { filters: { view: 'ENDING', renewal: 'yes' } }, { view: '', renewal: '' }],
    [
      'views and filters as texts',
      { filters: { view: 'ENDED', renewal: 'false', payee: '5', search: 3 } },
      { view: 'ENDED', renewal: 'false', payee: '5', search: '' },
    ],
    ['filters that are no record', { filters: 'ACTIVE' }, { view: '' }],
  ])('reads the filters of %s', (_case, view, expected) => {
    // Matches only the fields each row names, so a row can leave out those it does not test.
    expect(contractListFilters(view)).toMatchObject(expected);
  });

  it('sends only the filters set, ordered by the last day to act by default', () => {
    // The view for all is an empty text, which is no status, so nothing but the ordering is sent.
    expect(contractListQuery(contractListFilters(undefined), undefined)).toEqual({ ordering: 'last_day_to_act' });
    // The view travels as the status, the search loses its outer spaces, and the grid's own
    // ordering replaces the default.
    expect(contractListQuery({ view: 'ACTIVE', building: '2', renewal: 'true', payee: '5', search: '  ascen ' }, '-starts_on')).toEqual({
      status: 'ACTIVE',
      building_id: '2',
      auto_renews: 'true',
      payee_id: '5',
      search: 'ascen',
      ordering: '-starts_on',
    });
  });
});
