/*
 * Checks how texts holding direction controls, or figures, are made fit to stand among other
 * words. The first group covers when a text is wrapped in an isolate and how its own isolates are
 * balanced, by fixed examples and then by counting depth. The others cover the direction read from
 * the first letter, and which values need a left-to-right isolate in a right-to-left sentence.
 */
import { describe, expect, it } from 'vitest';
import { figuresKeptInOrder, isolateUserText, textDirection } from './bidi-isolation';

/**
 * PDI closes the isolates (FSI, RLI, LRI), while PDF closes embeddings and overrides such as RLO;
 * neither can stand in for the other in the cases below.
 */
const [FSI, PDI, RLI, LRI, RLO, PDF] = ['\u2068', '\u2069', '\u2067', '\u2066', '\u202E', '\u202C'];

describe('isolateUserText', () => {
  it.each([
    ['a name without controls', 'Résidence Al Amal', 'Résidence Al Amal'],
    ['an Arabic name with a mark only', 'شركة\u200F النظافة', 'شركة\u200F النظافة'],
    ['an override left open', `${RLO}Dupont`, `${FSI}${RLO}Dupont${PDI}`],
    ['an override closed by its own pop, as it is', `${RLO}Dupont${PDF} fils`, `${RLO}Dupont${PDF} fils`],
    ['a pop of an embedding it did not open', `Dupont${PDF} fils`, `${FSI}Dupont${PDF} fils${PDI}`],
    ['an override inside an isolate of its own, as it is', `${LRI}${RLO}B-12${PDI}`, `${LRI}${RLO}B-12${PDI}`],
    ['a close that would end the wrapping isolate', `A${PDI}${RLO}12`, `${FSI}A${RLO}12${PDI}`],
    ['isolates left open', `${RLI}a${LRI}b`, `${FSI}${RLI}a${LRI}b${PDI}${PDI}${PDI}`],
    ['balanced isolates kept', `${LRI}B-12${PDI} ${RLO}x`, `${FSI}${LRI}B-12${PDI} ${RLO}x${PDI}`],
    ['a text already one isolate', `${LRI}1 200,00 DH${PDI}`, `${LRI}1 200,00 DH${PDI}`],
    ['two isolates side by side, as they are', `${LRI}A${PDI} · ${LRI}B${PDI}`, `${LRI}A${PDI} · ${LRI}B${PDI}`],
    ['an isolate closed early, then more', `${LRI}A${PDI}${RLO}B`, `${FSI}${LRI}A${PDI}${RLO}B${PDI}`],
  ])('%s', (_case, text, expected) => {
    // In the case of isolates left open, two are still open at the end, so two PDI are added, and
    // a third closes the wrapper. In the case of a close that would end the wrapper, the stray PDI
    // is dropped and the override ends with the wrapper.
    expect(isolateUserText(text)).toBe(expected);
  });

  it('leaves every isolate it opens closed, whatever the text', () => {
    // Each sample closes or leaves open an isolate it should not, so each gets wrapped. A text
    // returned unchanged, such as plain letters, would fail the depth check below.
    for (const text of [`${PDI}${PDI}${RLO}`, `${RLI}${PDI}${PDI}${FSI}`, `${FSI}${FSI}`, `x${PDI}y${RLI}`]) {
      let depth = 0;
      for (const char of isolateUserText(text)) {
        if ([FSI, RLI, LRI].includes(char)) depth += 1;
        if (char === PDI) depth -= 1;
        // Depth is checked after the character is counted: an opener or an ordinary character must
        // be at 1 or more, inside the wrapper, and only a PDI may bring it back to 0.
        expect(depth).toBeGreaterThanOrEqual(char === PDI ? 0 : 1);
      }
      expect(depth).toBe(0);
    }
  });
});

describe('textDirection', () => {
  it.each([
    ['an Arabic text', 'سُجّل أداء بمبلغ 1.200,00 درهم', 'rtl'],
    ['a French text', 'Approbation des comptes de l’année', 'ltr'],
    ['a Latin text after figures', '2027-000049 · Attijariwafa bank', 'ltr'],
    ['an Arabic text after figures and an isolate', `${LRI}A-12${PDI} الوحدة`, 'ltr'],
    ['an Arabic word after figures', '12 شقة', 'rtl'],
    ['an override before a Latin name', `${RLO}Alaoui`, 'ltr'],
    ['figures alone', '1 200,00', undefined],
    ['nothing', '', undefined],
  ] as const)('%s', (_case, text, direction) => {
    // Controls and figures are not letters and are skipped, but the content of an isolate is not:
    // in the `A-12` case the A inside it decides for left to right, although Arabic follows.
    expect(textDirection(text)).toBe(direction);
  });
});

describe('figuresKeptInOrder', () => {
  // In a right-to-left sentence, figures after Arabic words read as Arabic numbers: only the
  // separators of numbers join them, so anything else turns the groups round unless isolated.
  it.each([
    ['a receipt number', '2027-000049', `${LRI}2027-000049${PDI}`],
    ['a phone number in pairs', '06 61 00 00 00', `${LRI}06 61 00 00 00${PDI}`],
    ['a negative amount', '-35,00', `${LRI}-35,00${PDI}`],
    ['a reference of letters and figures', 'R-2026-0012', `${LRI}R-2026-0012${PDI}`],
    ['an amount grouped by no-break spaces', '1\u00a0250,50', '1\u00a0250,50'],
    ['a day and a time', '03/01/2027 01:27', `${LRI}03/01/2027 01:27${PDI}`],
    ['a day', '03/01/2027', '03/01/2027'],
    ['a percent', '15\u00a0%', '15\u00a0%'],
    ['a whole number', '3.000', '3.000'],
    ['a name', 'Karim Benani', 'Karim Benani'],
    ['an Arabic text with figures', 'عمارة 2-أ', 'عمارة 2-أ'],
    ['a text already isolated', `${LRI}A-12${PDI}`, `${LRI}A-12${PDI}`],
  ])('%s', (_case, text, expected) => {
    // The kind of space decides: `06 61 00 00 00` has ordinary spaces and is isolated, while `1
    // 250,50` with a no-break space is left alone. The day with a time is isolated for its
    // ordinary space too, and `-35,00` for its minus.
    expect(figuresKeptInOrder(text)).toBe(expected);
  });
});
