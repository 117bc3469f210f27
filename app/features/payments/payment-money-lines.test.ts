/*
 * Checks the finished lines of a payment as label, value and direction, with real French and
 * Arabic texts instead of translation keys. Each case overrides a few fields of one cash payment
 * and compares the complete list, so a line that is missing, added or out of order fails it. A
 * change of wording in the translations therefore has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { paymentMoneyLines, type MoneyLinesPayment } from './payment-money-lines';

/**
 * The entry time is chosen to cross midnight: 23:30 UTC on 2 June is expected as 03/06/2027 in the
 * recorded-by line, while received_on, a plain date, stays 02/06/2027. A UTC-based format would
 * fail each French case.
 */
const cash: MoneyLinesPayment = {
  received_on: '2027-06-02',
  method: 'CASH',
  reference: '',
  bank: '',
  cheque_date: null,
  receipt_timing: null,
  cashed_on: null,
  account_line_date: '2027-06-02',
  paid_by: '',
  received_by: { id: '4', name: 'Hassan' },
  recorded_by: { name: 'Samira' },
  support_session: false,
  created_at: '2027-06-02T23:30:00Z',
};

/**
 * Flattens a line to a tuple and turns an absent ltr into false, so the tables can state the
 * direction of each line explicitly.
 */
const lines = (payment: Partial<MoneyLinesPayment>, locale: 'fr' | 'ar' = 'fr') =>
  paymentMoneyLines({ ...cash, ...payment }, locale).map((line) => [line.label, line.value, line.ltr ?? false]);

describe('money lines of a payment', () => {
  // Absent values are tested in their different forms: a null receiver and a receiver with an
  // empty name both drop the received-by line, an empty paid_by reads as the owner, and a null
  // recorder gives a dash unless the support session supplies the name. The two cheque cases also
  // show that the cashed and account dates appear once they are set.
  it.each<[string, Partial<MoneyLinesPayment>, unknown[]]>([
    [
      'cash, the owner paying; recorded on the business day of its entry',
      {},
      [
        ['Reçu le', '02/06/2027', false],
        ['Mode', 'Espèces', false],
        ['Compte dans le lot le', '02/06/2027', false],
        ['Apporté par', 'Le propriétaire', false],
        ['Reçu par', 'Hassan', false],
        ['Saisi par', 'Samira · 03/06/2027', false],
      ],
    ],
    [
      'a transfer names its reference as the transfer’s, left to right',
      { method: 'TRANSFER', reference: 'VIR-88', received_by: null, paid_by: 'Karim' },
      [
        ['Reçu le', '02/06/2027', false],
        ['Mode', 'Virement', false],
        ['Référence du virement', 'VIR-88', true],
        ['Compte dans le lot le', '02/06/2027', false],
        ['Apporté par', 'Karim', false],
        ['Saisi par', 'Samira · 03/06/2027', false],
      ],
    ],
    [
      'a waiting cheque: number, bank, date and timing, no line date; recorded in a support session',
      {
        method: 'CHEQUE',
        reference: '0042',
        bank: 'CIH',
        cheque_date: '2027-06-30',
        receipt_timing: 'WHEN_CASHED',
        account_line_date: null,
        received_by: { id: '4', name: '' },
        recorded_by: null,
        support_session: true,
      },
      [
        ['Reçu le', '02/06/2027', false],
        ['Mode', 'Chèque', false],
        ['Numéro du chèque', '0042', true],
        ['Banque', 'CIH', false],
        ['Date du chèque', '30/06/2027', false],
        ['Reçu donné', 'À l’encaissement', false],
        ['Apporté par', 'Le propriétaire', false],
        ['Saisi par', 'Support Dalvo · 03/06/2027', false],
      ],
    ],
    [
      'a cashed cheque; a recorder no longer known',
      {
        method: 'CHEQUE',
        reference: '0042',
        cheque_date: '2027-06-30',
        receipt_timing: 'AT_HANDOVER',
        cashed_on: '2027-07-02',
        account_line_date: '2027-07-02',
        recorded_by: null,
      },
      [
        ['Reçu le', '02/06/2027', false],
        ['Mode', 'Chèque', false],
        ['Numéro du chèque', '0042', true],
        ['Date du chèque', '30/06/2027', false],
        ['Reçu donné', 'À la remise du chèque', false],
        ['Encaissé le', '02/07/2027', false],
        ['Compte dans le lot le', '02/07/2027', false],
        ['Apporté par', 'Le propriétaire', false],
        ['Reçu par', 'Hassan', false],
        ['Saisi par', '— · 03/06/2027', false],
      ],
    ],
  ])('%s', (_, payment, expected) => {
    expect(lines(payment)).toEqual(expected);
  });

  // Compares labels only: the six lines of the cash payment must keep the same order in Arabic as
  // in French.
  it('speaks the language asked', () => {
    expect(lines({}, 'ar').map(([label]) => label)).toEqual(['تاريخ التوصل', 'الطريقة', 'يُحتسب في حساب الوحدة يوم', 'أحضره', 'توصل به', 'سجله']);
  });
});
