// The trail's texts as the screens draw them: amounts and days in the pages' forms, and in Arabic the
// values whose figures would turn round after Arabic words put in a left-to-right isolate.
import { describe, expect, it } from 'vitest';
import { entryTextInBoth } from './entry-texts';

const ltr = (text: string) => `\u2066${text}\u2069`;

describe('entry texts', () => {
  it.each([
    ['a receipt number', { amount: '1200.00', number: '2027-000049' }, '1\u00a0200,00', ltr('2027-000049')],
    ['a reference of letters and figures', { amount: '80.00', number: 'R-12' }, '80,00', ltr('R-12')],
    ['figures joined by no-break spaces, as an amount', { amount: '1234567.50', number: '12' }, '1\u00a0234\u00a0567,50', '12'],
  ])('in Arabic, isolates %s unless its figures read whole as they are (an amount, a day)', (_, params, amount, number) => {
    expect(entryTextInBoth('history.paymentRecorded', params)).toEqual({
      fr: `Paiement de ${amount} DH enregistré, reçu ${params.number}`,
      ar: `سُجّل أداء بمبلغ ${amount} درهم، الوصل ${number}`,
    });
  });

  it('isolates a negative amount in Arabic, its minus kept before its figures', () => {
    expect(entryTextInBoth('history.paymentCancelledWithFee', { fee: '-35.00' }).ar).toBe(`أُلغي الأداء، وأضيفت مصاريف بنكية قدرها ${ltr('-35,00')} درهم`);
  });

  it('leaves an Arabic value as it is', () => {
    expect(entryTextInBoth('history.paymentRecorded', { amount: '10.00', number: 'وصل 12-3' }).ar).toBe('سُجّل أداء بمبلغ 10,00 درهم، الوصل وصل 12-3');
  });
});
