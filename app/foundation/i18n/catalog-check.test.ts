import { describe, expect, it } from 'vitest';
import type { Catalog, CatalogRecord } from './catalogs';
import { checkCatalogs, messageProblems } from './catalog-check';

function tree(desktop: CatalogRecord, syndicsPayments: CatalogRecord = {}): Catalog {
  return { desktop, enums: {}, syndics: { payments: syndicsPayments } as Catalog['syndics'] };
}

describe('checkCatalogs', () => {
  it('accepts two languages with the same keys and allowed messages', () => {
    const fr = tree({ form: { save: 'Enregistrer', count: '{count, plural, =0 {Aucun} one {# lot} other {# lots}}' } }, { hint: 'Voir <strong>{n}</strong>' });
    const ar = tree(
      { form: { save: 'حفظ', count: '{count, plural, zero {لا شيء} one {واحد} two {اثنان} few {#} many {#} other {#}}' } },
      { hint: 'انظر <strong>{n}</strong>' },
    );
    expect(checkCatalogs({ fr, ar })).toEqual([]);
  });

  it('names a key missing from either language', () => {
    const fr = tree({ form: { save: 'Enregistrer', cancel: 'Annuler' } });
    const ar = tree({ form: { save: 'حفظ' }, extra: { only: 'نص' } });
    expect(checkCatalogs({ fr, ar })).toEqual(['ar.desktop.form.cancel: missing (present in French)', 'fr.desktop.extra.only: missing (present in Arabic)']);
  });

  it('refuses a leaf in one language where the other has a record', () => {
    const fr = tree({ form: { save: 'Enregistrer' } });
    const ar = tree({ form: { save: { now: 'حفظ' } } });
    expect(checkCatalogs({ fr, ar })).toContain('ar.desktop.form.save: missing (present in French)');
  });

  it('refuses leaves that are not texts and names holding a dot', () => {
    const fr = tree({ a: 3 as unknown as string, 'payment.recorded': 'x' });
    const problems = checkCatalogs({ fr, ar: fr });
    expect(problems).toContain('fr.desktop.a: neither a text nor a record');
    expect(problems.some((p) => p.includes('"payment.recorded" is empty or holds a dot'))).toBe(true);
  });

  it.each([
    ['fr', 'Seuil : {n} %', ['puts an ordinary space before "%" (use a no-break space)']],
    ['fr', 'Seuil : {n}\u00a0%', []],
    ['ar', 'العتبة: {n} %', []],
    ['ar', 'مساعدة Dalvo', ["writes the program's name in Latin letters (دالفو)"]],
    ['ar', 'مساعدة دالفو', []],
    ['fr', 'Assistance Dalvo', []],
    ['ar', 'PNG أو JPEG، 1 ميغابايت على الأكثر.', ['puts a figure right after a Latin word and a comma']],
    ['ar', 'PNG أو JPEG، بحجم 1 ميغابايت على الأكثر.', []],
    ['ar', 'مثال: BK123456', []],
    ['fr', 'PNG ou JPEG, 1 Mo au plus.', []],
  ] as const)('in %s, %j has the problems %j', (locale, message, problems) => {
    expect(messageProblems(message, locale, false)).toEqual(problems);
  });

  it('reports a malformed message with its path', () => {
    const fr = tree({ broken: '{count, plural, one {# lot}' });
    const ar = tree({ broken: 'نص' });
    const problems = checkCatalogs({ fr, ar });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^fr\.desktop\.broken: does not parse/);
  });

  it.each([
    [
      'a value only one language shows',
      { who: '{name} a payé' },
      { who: 'دفع {payer}' },
      ['ar.desktop.who: lacks {name}, which the French text shows', 'fr.desktop.who: lacks {payer}, which the Arabic text shows'],
    ],
    ['a count shown by # in one language and by name in the other', { n: '{count, plural, one {# lot} other {# lots}}' }, { n: '{count} وحدة' }, []],
    ['a count only one language selects on', { n: '{count, plural, one {{n} lot} other {{n} lots}}' }, { n: '{n} وحدة' }, []],
    [
      'a count one language shows and the other only selects on',
      { n: '{count, plural, one {# lot} other {# lots}}' },
      { n: '{count, plural, one {وحدة واحدة} other {وحدات}}' },
      ['ar.desktop.n: lacks {count}, which the French text shows'],
    ],
  ] as const)('compares the values both languages show: %s', (_name, fr, ar, problems) => {
    expect(checkCatalogs({ fr: tree(fr), ar: tree(ar) })).toEqual(problems);
  });

  it('compares the tags of the shared namespaces in both languages', () => {
    const fr = tree({}, { hint: 'Voir <strong>{n}</strong>', link: 'Ouvrir <a>ici</a>' });
    const ar = tree({}, { hint: 'انظر {n}', link: 'افتح <a>هنا</a>' });
    expect(checkCatalogs({ fr, ar })).toEqual(['ar.syndics.payments.hint: lacks <strong>, which the French text shows']);
  });

  it('refuses tags outside the shared namespaces', () => {
    const fr = tree({ bold: 'Un <strong>mot</strong>' });
    const ar = tree({ bold: 'كلمة' });
    expect(checkCatalogs({ fr, ar })).toEqual(['fr.desktop.bold: <strong> is a tag outside the shared namespaces']);
  });
});

describe('messageProblems', () => {
  it.each([
    ['a plural without other', '{count, plural, one {#}}', 'fr', /does not parse/],
    ['a number style', '{n, number}', 'fr', /number, date or time style/],
    ['a date style', '{d, date, short}', 'fr', /number, date or time style/],
    ['select', '{g, select, a {A} other {B}}', 'fr', /uses select/],
    ['an ordinal selector', '{n, selectordinal, one {#er} other {#e}}', 'fr', /ordinal/],
    ['an offset', '{n, plural, offset:1 one {#} other {#}}', 'fr', /offset/],
    ['an exact match other than =0', '{n, plural, =1 {un} other {#}}', 'fr', /branch "=1"/],
    ['an Arabic category in French', '{n, plural, two {deux} other {#}}', 'fr', /branch "two"/],
    ['a nested forbidden form', '{n, plural, one {{d, time}} other {#}}', 'ar', /number, date or time style/],
  ] as const)('refuses %s', (_name, message, locale, problem) => {
    expect(messageProblems(message, locale, true).join('\n')).toMatch(problem);
  });

  it.each([
    ['a plain text with an apostrophe', 'Le fichier n’a pas pu être préparé.', 'fr'],
    ['a simple argument', 'Fichier enregistré : {path}', 'fr'],
    ['a plural showing a second argument', '{count, plural, =0 {Aucun lot ne doit} one {Dû par {n} lot} other {Dû par {n} lots}}', 'fr'],
    ['all six Arabic categories', '{count, plural, zero {لا أداء} one {أداء واحد} two {أداءان} few {# أداءات} many {# أداء} other {# أداء}}', 'ar'],
  ] as const)('accepts %s', (_name, message, locale) => {
    expect(messageProblems(message, locale, false)).toEqual([]);
  });
});
