/*
 * Checks how a payment form becomes the values its row keeps, by calling handedMoneyValues
 * directly, with no database or service. One table varies the method and the cheque date, to see
 * which details are kept and whether the money counts at once or waits. A last test varies the
 * caller, to see who is named as recorder.
 */
import { describe, expect, it } from 'vitest';
import type { Caller } from '../core/access';
import { handedMoneyValues, type HandedMoneyBody } from './payments';

const staff = { accountId: 7, isSupport: false } as Caller;
const support = { accountId: 9, isSupport: true } as Caller;
const body = (over: Partial<HandedMoneyBody>): HandedMoneyBody => ({
  amount: 150000,
  method: 'CASH',
  reference: 'R-1',
  bank: 'Banque X',
  received_on: '2026-03-10',
  receipt_language: 'fr',
  paid_by: 'Mme A',
  note: '',
  ...over,
});

describe('money handed over, as its row keeps it', () => {
  // All cases are received on 2026-03-10: a cheque dated that same day is RECORDED, one dated
  // 2026-04-01 is WAITING.
  it.each([
    [
      'cash drops its reference, bank and date',
      body({ method: 'CASH', cheque_date: '2026-03-10' }),
      { status: 'RECORDED', reference: '', bank: '', chequeDate: null },
    ],
    ['a transfer keeps its reference only', body({ method: 'TRANSFER' }), { status: 'RECORDED', reference: 'R-1', bank: '', chequeDate: null }],
    [
      'a cheque of the day counts now',
      body({ method: 'CHEQUE', cheque_date: '2026-03-10' }),
      { status: 'RECORDED', reference: 'R-1', bank: 'Banque X', chequeDate: '2026-03-10' },
    ],
    ['a cheque without a date counts now', body({ method: 'CHEQUE' }), { status: 'RECORDED', bank: 'Banque X', chequeDate: null }],
    ['a post-dated cheque waits', body({ method: 'CHEQUE', cheque_date: '2026-04-01' }), { status: 'WAITING', bank: 'Banque X', chequeDate: '2026-04-01' }],
  ])('%s', (_case, given, expected) => {
    // toMatchObject compares the listed fields only, so a case can leave out what it does not
    // settle.
    expect(handedMoneyValues(staff, given)).toMatchObject({ amount: 150000, receivedOn: '2026-03-10', ...expected });
  });

  it('names the recorder, or none and the support flag in a support session', () => {
    expect(handedMoneyValues(staff, body({ received_by_id: '12' }))).toMatchObject({ recordedBy: 7, support: 0, receivedBy: 12 });
    expect(handedMoneyValues(support, body({}))).toMatchObject({ recordedBy: null, support: 1, receivedBy: null });
  });
});
