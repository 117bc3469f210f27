/*
 * Compares the whole header for accented, Arabic and punctuated names, so a change to either form
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { contentDisposition } from './disposition';

describe('contentDisposition', () => {
  // An apostrophe stays as it is in `filename` but becomes %27 in `filename*`, where bare
  // apostrophes delimit the charset.
  it.each([
    ['Reçu 12.pdf', `attachment; filename="Recu 12.pdf"; filename*=UTF-8''Re%C3%A7u%2012.pdf`],
    ['وصل 12.pdf', `attachment; filename="___ 12.pdf"; filename*=UTF-8''%D9%88%D8%B5%D9%84%2012.pdf`],
    ['a"b\\c.pdf', `attachment; filename="a_b_c.pdf"; filename*=UTF-8''a%22b%5Cc.pdf`],
    ["l'état (1).xlsx", `attachment; filename="l'etat (1).xlsx"; filename*=UTF-8''l%27%C3%A9tat%20%281%29.xlsx`],
  ])('%s', (name, header) => {
    expect(contentDisposition(name)).toBe(header);
  });
});
