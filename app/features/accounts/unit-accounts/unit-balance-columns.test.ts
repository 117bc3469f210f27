/*
 * Holds two rules of the balances grid in place: which columns may not be cut, and how a last
 * movement is worded. It uses the real French texts, so a changed translation fails the wording
 * cases too.
 */
import { describe, expect, it } from 'vitest';
import type { UnitBalanceRow } from '../../../../common/contract/unit-balances';
import { translatorFor } from '../../../foundation/i18n/translate';
import { lastMovementText, unitBalanceColumns } from './unit-balance-columns';

describe('the unit balances columns', () => {
  it('show the unit reference whole (with its switched-off tag) and its place, widening to them; the other columns may cut', () => {
    // The year reaches only the headers, so its value does not matter to these checks.
    const columns = unitBalanceColumns(translatorFor('fr'), 'fr', 2027);
    expect(columns.filter((column) => column.whole).map((column) => column.id)).toEqual(['unit', 'place']);
    expect(columns[0]).toMatchObject({ id: 'unit', minWidth: 90, width: 120 });
  });
});

describe('the last movement', () => {
  // Without an amount the key is left out altogether, not set to undefined.
  const movement = (amount?: string): Pick<UnitBalanceRow, 'last_movement'> => ({
    last_movement: { date: '2027-01-04', kind: 'PAYMENT', method: 'CHEQUE', receipt_number: '2027-000012', ...(amount ? { amount } : {}) },
  });
  // Only the sign differs between the first two rows: '-400.00' turns "Paiement" into
  // "Annulation". With no amount there is no sign to go by, and the line reads as a payment.
  it.each([
    ['a payment', '400.00', 'Paiement · chèque · Reçu 2027-000012'],
    // A returned cheque: what the unit sees last is the payment taken back, not one more payment.
    ['the line that takes a payment back', '-400.00', 'Annulation · chèque · Reçu 2027-000012'],
    ['a movement told without its amount', undefined, 'Paiement · chèque · Reçu 2027-000012'],
  ])('of %s reads as the ledger names it', (_case, amount, words) => {
    expect(lastMovementText(movement(amount), translatorFor('fr'))).toBe(words);
  });
});
