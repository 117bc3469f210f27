/*
 * Runs textPieces over sample texts, checking how each splits into plain runs and whole pieces,
 * and that the pieces joined give the text back.
 */
import { describe, expect, it } from 'vitest';
import { textPieces } from './whole-figures';

const lri = '\u2066';
const pdi = '\u2069';

describe('the pieces of a one-line text an ellipsis hides whole', () => {
  // An amount needs exactly two digits after its comma, so "12,5 m²" stays plain text. In "12,50"
  // the empty parts around the match are dropped, which leaves one piece; the empty text leaves
  // none.
  it.each([
    [
      'a French action with its amount',
      'Paiement de 1\u00a0234\u00a0500,00 DH enregistré',
      [{ text: 'Paiement de ' }, { text: '1\u00a0234\u00a0500,00', whole: 'amount' }, { text: ' DH enregistré' }],
    ],
    [
      'an Arabic action, its receipt number isolated by the service',
      `سُجّل أداء بمبلغ 1\u00a0500,00 درهم، الوصل ${lri}R-2027-0001${pdi}`,
      [
        { text: 'سُجّل أداء بمبلغ ' },
        { text: '1\u00a0500,00', whole: 'amount' },
        { text: ' درهم، الوصل ' },
        { text: `${lri}R-2027-0001${pdi}`, whole: 'isolate' },
      ],
    ],
    ['a negative amount', 'Correction de -0,05 DH', [{ text: 'Correction de ' }, { text: '-0,05', whole: 'amount' }, { text: ' DH' }]],
    ['figures that are no amount', 'Lot A-12 · 2027 · 12,5 m²', [{ text: 'Lot A-12 · 2027 · 12,5 m²' }]],
    ['an amount of two figures', '12,50', [{ text: '12,50', whole: 'amount' }]],
    ['nothing', '', []],
  ] as const)('%s', (_case, text, pieces) => {
    expect(textPieces(text)).toEqual(pieces);
    expect(
      textPieces(text)
        .map((piece) => piece.text)
        .join(''),
    ).toBe(text);
  });
});
