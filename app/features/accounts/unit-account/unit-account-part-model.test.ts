/*
 * Checks the rules behind the account part without rendering it: the period of an export, what a
 * ledger line offers, the closing sentence of the opening history and the text of a copied line.
 * Each table feeds plain values to one or two functions and compares the whole result, so a new
 * kind of line or a new column needs its own expectation here.
 */
import { describe, expect, it } from 'vitest';
import { rowCopyText } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import { accountLineColumns, type AccountLineFields } from '../records/account-columns';
import { ledgerExportPeriod } from './ledger-export';
import { correctableLine, openablePayment } from './line-actions';
import { openingSentence } from './OpeningHistorySection';

describe('the ledger export’s period', () => {
  it.each([
    ['all years', '', { from: '', to: '' }],
    ['the current year runs to today', '2026', { from: '2026-01-01', to: '' }],
    ['a later year too', '2027', { from: '2027-01-01', to: '' }],
    ['a past year is whole', '2025', { from: '2025-01-01', to: '2025-12-31' }],
    ['a year that is no year', '26', { from: '', to: '' }],
  ])('%s', (_case, year, period) => {
    // The current year is passed in as 2026, so the cases do not depend on the clock. 26 fails the
    // four-digit test and gives no ends, like all years.
    expect(ledgerExportPeriod(year, 2026)).toEqual(period);
  });
});

describe('what a ledger line offers', () => {
  const everything = { seePayments: true, correct: true };
  const seeOnly = { seePayments: false, correct: false };
  // The last two values are the payment id opened and whether the line can be corrected. A refund
  // has a source_id and still opens nothing, because its kind is checked too.
  it.each([
    ['a payment with its payment', { kind: 'PAYMENT', source_id: '31' }, everything, '31', false],
    ['a payment without its payment', { kind: 'PAYMENT', source_id: null }, everything, null, false],
    ['a payment, for who may not see payments', { kind: 'PAYMENT', source_id: '31' }, seeOnly, null, false],
    ['a refund', { kind: 'REFUND', source_id: '8' }, everything, null, false],
    ['a yearly charge', { kind: 'YEAR', source_id: null }, everything, null, true],
    ['a starting value', { kind: 'STARTING_VALUE', source_id: null }, everything, null, true],
    ['a fee', { kind: 'FEE', source_id: null }, everything, null, true],
    ['a fee, for who may not correct', { kind: 'FEE', source_id: null }, seeOnly, null, false],
    ['a correction', { kind: 'CORRECTION', source_id: null }, everything, null, false],
  ])('%s', (_case, line, rights, payment, correctable) => {
    expect([openablePayment(line, rights), correctableLine(line, rights)]).toEqual([payment, correctable]);
  });
});

describe('the opening history’s closing sentence', () => {
  it.each([
    ['0.00', 'nothing'],
    ['-250.00', 'owes'],
    ['250.00', 'advance'],
  ])('a starting balance of %s', (balance, sentence) => {
    // The function returns the key of a sentence, not its text, and chooses it by the sign of the
    // balance.
    expect(openingSentence(balance)).toBe(sentence);
  });
});

describe('a copied ledger line', () => {
  const line: AccountLineFields = {
    id: '5',
    date: '2026-03-04',
    kind: 'PAYMENT',
    year: null,
    method: 'CHEQUE',
    receipt_number: 'R-2026-0007',
    reason: '',
    amount: '1200.00',
    balance_after: '-2400.00',
    is_corrected: false,
    created_by: { name: 'Samira Alaoui' },
  };
  // In Arabic each amount stands between the marks U+2066 and U+2069, which keep its digits and
  // minus sign in left-to-right order within the text.
  it.each([
    ['fr', '04/03/2026\tR-2026-0007\tPaiement · chèque\t\t1\u00a0200,00\t-2\u00a0400,00\tSamira Alaoui'],
    ['ar', '04/03/2026\tR-2026-0007\tأداء · شيك\t\t\u20661\u00a0200,00\u2069\t\u2066-2\u00a0400,00\u2069\tSamira Alaoui'],
  ] as const)('in %s holds every column, the hidden one too, in order', (locale, text) => {
    expect(rowCopyText(accountLineColumns(translatorFor(locale), locale), line)).toBe(text);
  });

  it('leaves an amount column empty, and adds the reason to the label', () => {
    const correction = { ...line, kind: 'CORRECTION', receipt_number: '', reason: 'Double saisie', amount: '-50.00', created_by: null };
    // -50.00 lands in the debit column without its sign, as 50,00, and leaves the credit empty.
    expect(rowCopyText(accountLineColumns(translatorFor('fr'), 'fr'), correction)).toBe('04/03/2026\t\tCorrection — Double saisie\t50,00\t\t-2\u00a0400,00\t');
  });
});
