/*
 * Pins down what the payment screens show once data or a failure reaches them: which outcome a
 * failed save is sorted into, which label and tone a status gets, and how items and methods read
 * in French and Arabic. The locale is shared state outside the components, so it goes back to
 * French before each test, and the French expectations rest on that. Codes the screens do not know
 * are covered too, and must fall back to a plain reading instead of failing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, renderHook, screen } from '@testing-library/react';
import { ApiError } from '../../foundation/api/api-error';
import { setLocale } from '../../foundation/prefs/preferences';
import { paymentOutcome } from './PaymentOutcomeAlert';
import { PaymentStatusTag } from './PaymentStatusTag';
import { usePaymentTexts } from './use-payment-texts';

beforeEach(() => setLocale('fr'));
afterEach(cleanup);

/**
 * Takes its parameter type from the constructor, so the rows below stop compiling if the error's
 * fields change.
 */
const refusal = (fields: ConstructorParameters<typeof ApiError>[0]) => new ApiError(fields);

describe('what a save’s failure calls for', () => {
  const match = { id: '3', amount: '300.00', method: 'CASH', received_on: '2026-12-31', received_by: 'Hassan' };
  // The status alone does not decide: three rows have status 0, yet only NETWORK_ERROR and TIMEOUT
  // count as lost. A 409 needs its matches, and a 400 needs an error on a field the form shows.
  it.each<[string, unknown, string]>([
    ['no failure', null, 'none'],
    [
      'a duplicate with its matches',
      refusal({ status: 409, code: 'POSSIBLE_DUPLICATE_PAYMENT', message: 'm', requestId: null, extra: { matches: [match] } }),
      'duplicate',
    ],
    [
      'a duplicate refusal without matches is an ordinary refusal',
      refusal({ status: 409, code: 'POSSIBLE_DUPLICATE_PAYMENT', message: 'm', requestId: null }),
      'other',
    ],
    ['no answer', refusal({ status: 0, code: 'NETWORK_ERROR', message: '', requestId: null }), 'lost'],
    ['a time-out', refusal({ status: 0, code: 'TIMEOUT', message: '', requestId: null }), 'lost'],
    ['a write kept from another residence', refusal({ status: 0, code: 'RESIDENCE_CHANGED', message: '', requestId: null }), 'other'],
    [
      'a field of the form refused',
      refusal({ status: 400, code: 'VALIDATION_ERROR', message: 'm', requestId: null, errors: { cheque_date: [{ message: 'x' }] } }),
      'refused',
    ],
    [
      'a field the form does not show',
      refusal({ status: 400, code: 'VALIDATION_ERROR', message: 'm', requestId: null, errors: { replaces_id: [{ message: 'x' }] } }),
      'other',
    ],
    ['a bug', new TypeError('x'), 'other'],
  ])('%s', (_, failure, outcome) => {
    expect(paymentOutcome(failure)).toBe(outcome);
  });
});

it.each([
  ['RECORDED', 'Encaissé', 'dk-tag--success'],
  ['WAITING', 'Chèque en attente', 'dk-tag--warning'],
  ['CANCELLED', 'Annulé', 'dk-tag--destructive'],
  ['SOMETHING', 'Encaissé', 'dk-tag--success'],
])('status %s shows as %s', (status, label, tone) => {
  // The class is read from the very element holding the text, so label and tone must sit on the
  // same element.
  render(<PaymentStatusTag status={status} />);
  expect(screen.getByText(label).className).toContain(tone);
});

describe('labels of open items and methods', () => {
  it.each<[string, number | null, string, string]>([
    ['YEAR', 2025, 'Année 2025', 'سنة 2025'],
    ['STARTING_VALUE', null, 'Dû d’avant Dalvo', 'مستحق قبل دالفو'],
    ['FEE', null, 'Frais de chèque impayé', 'مصاريف شيك غير مؤدى'],
    ['CORRECTION', null, 'Correction', 'تصحيح'],
  ])('%s', (kind, year, french, arabic) => {
    // The locale is set before the hook mounts, so each call reads its own language.
    const labels = (locale: 'fr' | 'ar') => {
      setLocale(locale);
      return renderHook(() => usePaymentTexts()).result.current.openItemLabel({ kind, year });
    };
    expect([labels('fr'), labels('ar')]).toEqual([french, arabic]);
  });

  it('an unknown method reads as cash', () => {
    expect(renderHook(() => usePaymentTexts()).result.current.methodLabel('CARD')).toBe('Espèces');
  });
});
