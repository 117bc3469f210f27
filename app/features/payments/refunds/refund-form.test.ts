import { describe, expect, it } from 'vitest';
import { refundFiltersOf, refundsQuery } from './refund-filters';
import { newRefundForm, refundBody, refundPreviewAmount, refundProblems, type RefundForm } from './refund-form';

const base = newRefundForm('2026-12-31');
const filled = (over: Partial<RefundForm> = {}): RefundForm => ({
  ...base,
  unitId: '7',
  amount: '1 250,5',
  paidTo: ' Salma Idrissi ',
  reason: ' Vente du lot ',
  ...over,
});

describe('refund problems', () => {
  it.each<[string, RefundForm, string[]]>([
    ['nothing typed, in the form’s order', base, ['unit', 'amount', 'paidTo', 'reason']],
    ['everything given', filled(), []],
    ['zero', filled({ amount: '0,00' }), ['amount']],
    ['negative', filled({ amount: '-20' }), ['amount']],
    ['unreadable', filled({ amount: '12,3,4' }), ['amount']],
    ['Arabic digits', filled({ amount: '٥٠٠' }), []],
    ['a cheque without its number', filled({ method: 'CHEQUE', reference: '  ' }), ['reference']],
    ['a transfer without reference', filled({ method: 'TRANSFER', reference: '' }), []],
    ['a blank receiver and reason', filled({ paidTo: ' ', reason: '\n' }), ['paidTo', 'reason']],
    ['all five at once', { ...base, method: 'CHEQUE' }, ['unit', 'amount', 'reference', 'paidTo', 'reason']],
    ['a blank day is the service’s to refuse', filled({ refundedOn: '' }), []],
  ])('%s', (_, form, problems) => {
    expect(refundProblems(form)).toEqual(problems);
  });
});

describe('refund body', () => {
  const head = { unit_id: '7', amount: '1250.50', refunded_on: '2026-12-31' };
  it.each<[string, RefundForm, unknown]>([
    ['a problem sends nothing', filled({ reason: '' }), null],
    ['an unreadable amount sends nothing', filled({ amount: 'abc' }), null],
    ['a transfer without reference sends none', filled(), { ...head, method: 'TRANSFER', paid_to: 'Salma Idrissi', reason: 'Vente du lot' }],
    [
      'a transfer with its reference, trimmed',
      filled({ reference: ' VIR-9 ' }),
      { ...head, method: 'TRANSFER', paid_to: 'Salma Idrissi', reason: 'Vente du lot', reference: 'VIR-9' },
    ],
    [
      'a cheque with its number',
      filled({ method: 'CHEQUE', reference: '0042', amount: '300' }),
      { ...head, amount: '300.00', method: 'CHEQUE', paid_to: 'Salma Idrissi', reason: 'Vente du lot', reference: '0042' },
    ],
  ])('%s', (_, form, body) => {
    expect(refundBody(form)).toEqual(body);
  });

  it('asks the preview with the body’s amount, else zero while the form is incomplete', () => {
    expect([refundPreviewAmount(filled()), refundPreviewAmount(filled({ paidTo: '' })), refundPreviewAmount(base)]).toEqual(['1250.50', '0.00', '0.00']);
  });
});

describe('refunds list read', () => {
  it.each<[string, unknown, string | undefined, Record<string, string>]>([
    ['nothing kept: nothing sent (the service gives the latest first)', undefined, undefined, {}],
    [
      'the filters set, the search trimmed, the sorted column',
      { status: 'CANCELLED', method: '', search: '  A-12 ' },
      'amount',
      { status: 'CANCELLED', search: 'A-12', ordering: 'amount' },
    ],
    ['a member that is no text is not set', { building_id: 4, method: 'CHEQUE' }, '-amount', { method: 'CHEQUE', ordering: '-amount' }],
  ])('%s', (_, kept, ordering, query) => {
    expect(refundsQuery(refundFiltersOf({ refundFilters: kept }), ordering)).toEqual(query);
  });
});
