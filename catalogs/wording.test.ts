// One name per thing in the shipped catalogs: each word below is the one the program uses, and a text
// that says it otherwise is listed (texts quoted word for word elsewhere keep their words: they are named).
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const here = `${import.meta.dirname}/`;

/** Every text of a language's catalogs as "file:key.path" → text. */
function textsOf(locale: 'fr' | 'ar'): Map<string, string> {
  const texts = new Map<string, string>();
  const walk = (file: string, node: unknown, path: string) => {
    // Only strings are kept; numbers, booleans and null are passed over. An array is walked like
    // an object, its indexes becoming steps of the path, and the test for an empty path keeps a
    // top-level key from starting with a dot.
    if (typeof node === 'string') texts.set(`${file}:${path}`, node);
    else if (node !== null && typeof node === 'object') for (const [key, child] of Object.entries(node)) walk(file, child, path === '' ? key : `${path}.${key}`);
  };
  // The listing does not go into subfolders, so a catalog in a new subfolder stays unchecked until
  // it gets its own call below. The folder prefix keeps files of the same name apart in the map.
  const folder = (sub: string) =>
    readdirSync(`${here}${locale}/${sub}`).filter((name) => name.endsWith('.json')).forEach((name) => walk(`${sub}${name}`, JSON.parse(readFileSync(`${here}${locale}/${sub}${name}`, 'utf8')), ''));
  folder('');
  folder('syndics/');
  return texts;
}

/**
 * The patterns must stay without the g flag, which would make `test` start the next text from
 * where the last match ended and so miss some.
 */
const saying = (locale: 'fr' | 'ar', pattern: RegExp) => [...textsOf(locale)].filter(([, text]) => pattern.test(text)).map(([key]) => key).sort();

describe('one name per thing', () => {
  it.each([
    ['the supplier, مزود (a few report texts keep the shadda they are quoted with)', 'ar', /مور(ّ)?د/, ['syndics/expenses.json:form.paidTo.PAYEE']],
    ['the supplier, spelled one way', 'ar', /مزوّد/, ['syndics/reports.json:catalogue.about.EXPENSES', 'syndics/reports.json:dialog.about.EXPENSES', 'syndics/reports.json:dialog.includeRefunds', 'syndics/reports.json:yearly.steps.givenBack']],
    ['the syndic, السنديك (a few texts keep the spelling they are quoted with)', 'ar', /السانديك|وكيل الاتحاد|وكيل العقار/, [
      'syndics/account.json:security.lost.description', 'syndics/reports.json:catalogue.about.EXPENSES', 'syndics/reports.json:note.body', 'syndics/reports.json:yearly.note',
    ]],
    ['the syndic’s mark on a paper, signature then stamp (the poster’s contents keep the order they are quoted with)', 'fr', /[Cc]achet et (de la )?signature/, [
      'syndics/announcements.json:paper.holds.signature',
    ]],
    ['the syndic’s mark on a paper, signature then stamp', 'ar', /ختم وتوقيع/, []],
    ['the menu of the other filters of a list, مرشحات أخرى', 'ar', /(تصفيات|عوامل|عوامل تصفية) أخرى/, []],
    ['cash as a way of paying, نقدا', 'ar', /^نقدًا$/, []],
    ['a problem to repair, مشكل (other troubles keep مشكلة)', 'ar', /مشكلة|مشكلتان/, ['syndics/auth.json:signIn.help', 'syndics/support.json:list.empty.description', 'syndics/unitImport.json:confirm.description']],
  ] as const)('%s', (_thing, locale, other, quoted) => {
    // The comparison is exact both ways: a new text with the other wording fails, and so does a
    // listed exception that no longer holds it. Exceptions are written in sorted order, as
    // `syndics/expenses.json` before `syndics/reports.json`.
    expect(saying(locale, other)).toEqual(quoted);
  });
});
