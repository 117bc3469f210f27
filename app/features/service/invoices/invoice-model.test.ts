/*
 * Checks the pure functions behind the provider invoices tab with tables of inputs and expected
 * results, without rendering a component or calling the service. The cases cover reading loosely
 * typed view values, building the list filter, offering years, wording a period and deciding when
 * payment details show. The last groups check that a statement key splits back into its days and
 * that row ids stay distinct for rows that look alike.
 */
import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  invoicePeriod,
  invoicePeriodText,
  invoiceQuery,
  paymentRowId,
  providerPartOf,
  providerViewFields,
  showsPaymentBlock,
  statementPaperDays,
  statementRowId,
  yearChoices,
} from './invoice-model';

describe('invoiceQuery', () => {
  // The const assertion keeps each view name as a literal type, which invoiceQuery requires. The
  // rows with an empty year expect no year field at all.
  it.each([
    ['all', '', {}],
    ['open', '', { status: 'ISSUED,PARTIALLY_PAID' }],
    ['overdue', '2026', { overdue: 'true', year: '2026' }],
    ['paid', '2025', { status: 'PAID', year: '2025' }],
    ['credited', '', { status: 'CREDITED' }],
    ['all', '2024', { year: '2024' }],
  ] as const)('sends %s in %s as %j', (view, year, query) => {
    // toEqual treats a field set to undefined as absent, so this would not notice a year sent as
    // undefined.
    expect(invoiceQuery(view, year)).toEqual(query);
  });
});

describe('the tab view', () => {
  // 'archive' is a text but no known part, 3 is not a text, and undefined is a tab with no view
  // yet; each falls back to the invoices.
  it.each([
    [{ part: 'statement' }, 'statement'],
    [{ part: 'credit-notes' }, 'credit-notes'],
    [{ part: 'archive' }, 'invoices'],
    [{ part: 3 }, 'invoices'],
    [undefined, 'invoices'],
  ])('reads the part of %j as %s', (view, part) => {
    expect(providerPartOf(view)).toBe(part);
  });

  it('reads an unknown invoice view as all, and keeps the year and days as texts', () => {
    // The number 7 is not converted to '7': a value that is not a text counts as not set.
    expect(providerViewFields({ invoiceView: 'lost', year: '2026', from: '2026-01-01', to: 7 })).toEqual({
      invoiceView: 'all',
      year: '2026',
      from: '2026-01-01',
      to: '',
    });
    expect(providerViewFields({ invoiceView: 'overdue' }).invoiceView).toBe('overdue');
  });
});

describe('yearChoices', () => {
  // An undefined floor takes the default of 2020, so 2021 gives two years. From 2019 the countdown
  // never runs, and the starting year is offered alone so that the list is not empty.
  it.each([
    [2027, undefined, ['2027', '2026', '2025', '2024', '2023', '2022', '2021', '2020']],
    [2021, undefined, ['2021', '2020']],
    [2020, undefined, ['2020']],
    [2019, undefined, ['2019']],
    [2026, 2025, ['2026', '2025']],
  ])('from %i down to %s', (from, downTo, years) => {
    expect(yearChoices(from, downTo)).toEqual(years);
  });
});

describe('the invoice period', () => {
  // Uses the real French texts, so rewording the period sentence there breaks these expectations.
  const fr = translatorFor('fr');
  // The first seven characters decide: '2026-03' on both sides gives a month, '2026-03' against
  // '2026-04' gives a range. Either end being null gives no period.
  it.each([
    [{ period_start: '2026-03-01', period_end: '2026-03-31' }, { month: '2026-03-01' }, 'mars 2026'],
    [{ period_start: '2026-03-15', period_end: '2026-04-14' }, { start: '2026-03-15', end: '2026-04-14' }, 'du 15/03/2026 au 14/04/2026'],
    [{ period_start: '2026-01-01', period_end: null }, null, ''],
    [{ period_start: null, period_end: '2026-01-31' }, null, ''],
  ])('of %j', (invoice, period, text) => {
    expect(invoicePeriod(invoice)).toEqual(period);
    expect(invoicePeriodText(invoice, fr, 'fr')).toBe(text);
  });
});

describe('the payment block', () => {
  // Only the presence of this object matters to the function under test; its fields are never
  // read.
  const instructions = {
    methods: ['TRANSFER'],
    bank_name: 'Banque',
    bank_branch: '',
    beneficiary: 'Dalvo',
    beneficiary_ice: '',
    rib: '0117',
    reference_to_quote: null,
  };
  // The negative amount guards the strict comparison: a test for "not zero" would wrongly ask for
  // payment at '-3.00'.
  it.each([
    ['something due and instructions', { amount_due: '12.50', payment_instructions: instructions }, true],
    ['nothing due', { amount_due: '0.00', payment_instructions: instructions }, false],
    ['an invoice paid beyond its total', { amount_due: '-3.00', payment_instructions: instructions }, false],
    ['no instructions', { amount_due: '12.50', payment_instructions: null }, false],
  ])('with %s: %s', (_case, invoice, shown) => {
    expect(showsPaymentBlock(invoice)).toBe(shown);
  });
});

describe('the statement paper key', () => {
  // The separator is there even when a day is empty, so '|2026-12-31' still puts its day in to,
  // and '|' alone sends neither.
  it.each([
    ['2026-01-01|2026-12-31', { from: '2026-01-01', to: '2026-12-31' }],
    ['|2026-12-31', { to: '2026-12-31' }],
    ['2026-01-01|', { from: '2026-01-01' }],
    ['|', {}],
  ])('%s sends %j', (key, days) => {
    expect(statementPaperDays(key)).toEqual(days);
  });
});

describe('row ids', () => {
  it('keeps apart two payments of one day without receipt and with one reference', () => {
    const payment = { received_on: '2026-05-02', receipt_number: null, reference: 'Caisse' };
    // map passes the index as second argument, giving 2026-05-02-Caisse-0, 2026-05-02-Caisse-1 and
    // 2026-05-02-R-1-2: the receipt replaces the reference when there is one.
    const ids = [payment, payment, { ...payment, receipt_number: 'R-1' }].map(paymentRowId);
    expect(new Set(ids).size).toBe(3);
    expect(ids[2]).toContain('R-1');
  });

  it('keeps apart two statement lines of one day, kind and balance', () => {
    // The null number leaves an empty slot, so the ids are 2026-05-02-OTHER--120.00-0 and the same
    // ending in 1; only the place separates them.
    const line = { date: '2026-05-02', kind: 'OTHER', number: null, amount: '0.00', balance: '120.00' };
    expect(new Set([line, line].map(statementRowId)).size).toBe(2);
  });
});
