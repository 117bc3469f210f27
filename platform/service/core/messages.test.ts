// The service's texts are ICU messages: counted words follow the plural rules of French and Arabic.
import { describe, expect, it } from 'vitest';
import { message, messageInBoth } from './messages';

/**
 * Arabic picks a different plural category for 0, 1, 2, 3, 11 and 100, while 101 falls back to the
 * same one as 100. French takes the singular for 0 and 1 and the plural from 2.
 */
const counts = [0, 1, 2, 3, 11, 100, 101] as const;

/**
 * The texts in `fr` and `ar` are matched to `counts` by position, so a new count needs a text at
 * the same index in both lists of every entry.
 */
const plurals: { key: string; param: string; fr: readonly string[]; ar: readonly string[] }[] = [
  {
    key: 'field.TOO_LONG',
    param: 'max',
    fr: [
      '0 caractère au plus.',
      '1 caractère au plus.',
      '2 caractères au plus.',
      '3 caractères au plus.',
      '11 caractères au plus.',
      '100 caractères au plus.',
      '101 caractères au plus.',
    ],
    ar: [
      '0 حرف على الأكثر.',
      'حرف واحد على الأكثر.',
      'حرفان على الأكثر.',
      '3 أحرف على الأكثر.',
      '11 حرفًا على الأكثر.',
      '100 حرف على الأكثر.',
      '101 حرف على الأكثر.',
    ],
  },
  {
    key: 'field.MIN_LENGTH',
    param: 'min',
    fr: counts.map((n) => `Le mot de passe doit contenir au moins ${n} ${n < 2 ? 'caractère' : 'caractères'}.`),
    ar: [
      'يجب أن تتكون كلمة المرور من 0 حرف على الأقل.',
      'يجب أن تتكون كلمة المرور من حرف واحد على الأقل.',
      'يجب أن تتكون كلمة المرور من حرفين على الأقل.',
      'يجب أن تتكون كلمة المرور من 3 أحرف على الأقل.',
      'يجب أن تتكون كلمة المرور من 11 حرفًا على الأقل.',
      'يجب أن تتكون كلمة المرور من 100 حرف على الأقل.',
      'يجب أن تتكون كلمة المرور من 101 حرف على الأقل.',
    ],
  },
  {
    key: 'TOO_MANY_ATTEMPTS',
    param: 'minutes',
    fr: counts.map((n) => `Trop d’essais manqués. Réessayez dans ${n} min.`),
    ar: ['0 دقيقة', 'دقيقة واحدة', 'دقيقتين', '3 دقائق', '11 دقيقة', '100 دقيقة', '101 دقيقة'].map((wait) => `محاولات فاشلة كثيرة. أعد المحاولة بعد ${wait}.`),
  },
  {
    key: 'contractsExport.renews',
    param: 'count',
    fr: counts.map((n) => `Tacite reconduction (${n} mois)`),
    ar: ['0 شهر', 'شهر واحد', 'شهران', '3 أشهر', '11 شهرًا', '100 شهر', '101 شهر'].map((term) => `تجديد ضمني (${term})`),
  },
];

describe('plural texts of the service', () => {
  // Four keys times seven counts give 28 cases. The `!` only quiets the type checker: a list that
  // is too short yields undefined, and its case then fails on comparison.
  it.each(plurals.flatMap(({ key, param, fr, ar }) => counts.map((count, index) => [key, count, param, fr[index]!, ar[index]!] as const)))(
    '%s with %i',
    (key, count, param, fr, ar) => {
      expect([message(key, 'fr', { [param]: count }), message(key, 'ar', { [param]: count })]).toEqual([fr, ar]);
    },
  );

  // The units of a refused batch outnumber the limit: the counted word follows the count, written as the
  // limit is.
  it.each([
    [2001, 'وحدة'],
    [2003, 'وحدات'],
    [2011, 'وحدة'],
  ] as const)('counts %i units of a batch too large for one print', (count, word) => {
    // The category comes from the last two digits here: 2003 ends in 03 and takes the plural form,
    // while 2011 ends in 11 and 2001 in 01, whose forms are spelled alike for this word.
    expect(message('NOTICE_BATCH_TOO_LARGE', 'ar', { count, max: 2000 })).toBe(`يضم هذا الاختيار ${count} ${word}، أكثر من 2000 في طباعة واحدة: اختر عمارة.`);
  });

  it('writes numbers with Latin digits in both languages', () => {
    // 12500 must come out without a grouping mark, so a locale's thousands separator would fail
    // this as surely as Arabic-Indic digits.
    expect([message('field.TOO_LARGE', 'fr', { max: 12500 }), message('field.TOO_LARGE', 'ar', { max: 12500 })]).toEqual([
      'La valeur doit être au plus 12500.',
      'يجب ألا تتجاوز القيمة 12500.',
    ]);
  });

  it('isolates a text holding direction controls, and no other', () => {
    expect(message('history.buildingAdded', 'fr', { name: 'Bloc A' })).toBe('Immeuble Bloc A ajouté');
    // U+202E reverses the text after it, so the name is wrapped in U+2068 and U+2069 to end its
    // effect before the next word.
    expect(message('history.buildingAdded', 'fr', { name: '\u202EBloc A' })).toBe('Immeuble \u2068\u202EBloc A\u2069 ajouté');
    // The name's own U+2069 is dropped, since it would close the isolate early and let the U+202E
    // reach the rest of the sentence.
    expect(messageInBoth('history.buildingAdded', { name: 'B\u2069\u202E1' }).ar).toContain('\u2068B\u202E1\u2069');
  });

  it('refuses a key it does not know', () => {
    expect(() => message('NO_SUCH_CODE', 'fr')).toThrow('service message missing: NO_SUCH_CODE');
  });
});
