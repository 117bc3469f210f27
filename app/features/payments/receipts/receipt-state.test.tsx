import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { setLocale } from '../../../foundation/prefs/preferences';
import { translatorFor } from '../../../foundation/i18n/translate';
import { receiptKindText, receiptMethodText, receiptPayment, receiptUnitReference } from './receipt-facts';
import { ReceiptStateBadge, receiptState } from './receipt-state';

beforeEach(() => setLocale('fr'));
afterEach(cleanup);

describe('receipt state badge', () => {
  it.each<[string, { is_cancelled: boolean; cheque_waiting: boolean }, string, string, string]>([
    ['valid', { is_cancelled: false, cheque_waiting: false }, 'valid', 'Valable', 'dk-tag--success'],
    ['a cheque waiting for the bank', { is_cancelled: false, cheque_waiting: true }, 'chequeWaiting', 'Chèque en attente', 'dk-tag--warning'],
    ['cancelled', { is_cancelled: true, cheque_waiting: false }, 'cancelled', 'Annulé', 'dk-tag--destructive'],
    ['cancelled wins over a waiting cheque', { is_cancelled: true, cheque_waiting: true }, 'cancelled', 'Annulé', 'dk-tag--destructive'],
  ])('%s', (_, receipt, state, label, tone) => {
    expect(receiptState(receipt)).toBe(state);
    render(<ReceiptStateBadge receipt={receipt} />);
    expect(screen.getByText(label).className).toContain(tone);
  });
});

describe('receipt facts', () => {
  const t = translatorFor('fr');
  const receipt = {
    unit_reference: 'A-12',
    unit: { id: '12', reference: 'A12-now' },
    payment_id: '50',
    kind: 'PAYMENT' as const,
    collection_name: '',
    method: 'CHEQUE' as const,
  };

  it.each<[string, Partial<typeof receipt> | Record<string, unknown>, unknown]>([
    ['a payment’s receipt opens its payment under the printed reference', {}, { id: '50', unit: { reference: 'A-12' } }],
    ['a contribution’s receipt has no payment', { payment_id: null, kind: 'CONTRIBUTION' }, null],
  ])('%s', (_, over, payment) => {
    expect(receiptPayment({ ...receipt, ...over } as typeof receipt)).toEqual(payment);
  });

  it('names kind, method and unit as the register shows them', () => {
    expect([
      receiptKindText(receipt, t),
      receiptKindText({ kind: 'CONTRIBUTION', collection_name: 'Ascenseur' }, t),
      receiptKindText({ kind: 'CONTRIBUTION', collection_name: '' }, t),
      receiptMethodText(receipt, t),
      receiptMethodText({ method: '' }, t),
      receiptUnitReference(receipt),
      receiptUnitReference({ unit_reference: '', unit: { id: '12', reference: 'A12-now' } }),
      receiptUnitReference({ unit_reference: '', unit: null }),
    ]).toEqual(['Paiement', 'Contribution · Ascenseur', 'Contribution', 'Chèque', '', 'A-12', 'A12-now', '']);
  });
});
