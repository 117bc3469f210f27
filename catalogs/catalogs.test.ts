// The catalogs as shipped (the pages' and the local service's): both languages hold the same files
// and the same keys, and every message uses only the allowed ICU forms.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { messageCatalogs, syndicsFileNames, syndicsNamespaces } from '../app/foundation/i18n/catalogs';
import { checkCatalogs, checkCatalogTrees } from '../app/foundation/i18n/catalog-check';
import frService from './fr/service.json';
import arService from './ar/service.json';

/** The message at a dotted path of a language's pages catalog, or undefined. */
const textAt = (locale: 'fr' | 'ar', path: string): unknown =>
  path.split('.').reduce<unknown>((node, name) => (node !== null && typeof node === 'object' ? (node as Record<string, unknown>)[name] : undefined), messageCatalogs[locale]);

/**
 * Ends in a slash, so the names below are joined to it directly.
 */
const here = `${import.meta.dirname}/`;
/**
 * The recursive listing gives paths relative to `folder`, which is why each is joined to it again
 * before reading. Test sources are left out, so a code that appears only in a test demands no
 * message.
 */
const sourcesOf = (folder: string): string[] =>
  readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => readFileSync(`${folder}/${name}`, 'utf8'));
/**
 * Names starting with a dot are skipped, as the system may leave such files in a folder. The sort
 * makes lists from two folders comparable with `toEqual`, which minds order.
 */
const filesOf = (folder: string) => readdirSync(`${here}${folder}`).filter((name) => !name.startsWith('.')).sort();

describe('message catalogs', () => {
  it('hold the same files in both languages', () => {
    expect(filesOf('ar')).toEqual(filesOf('fr'));
    // The listing names folders as well as files, so `syndics` has to be taken out before the
    // comparison; its content is compared on its own below.
    expect(filesOf('fr').filter((name) => name !== 'syndics')).toEqual(['desktop.json', 'enums.json', 'service.json']);
    expect(filesOf('ar/syndics')).toEqual(filesOf('fr/syndics'));
  });

  it('name only known shared namespaces, and the loader finds every file', () => {
    const known = new Set<string>(syndicsNamespaces);
    for (const locale of ['fr', 'ar'] as const) {
      const names = syndicsFileNames(locale);
      // Comparing the filtered list with an empty one, instead of testing for a boolean, makes a
      // failure print the unknown names.
      expect(names.filter((name) => !known.has(name))).toEqual([]);
      // The order counts here too: the loader's names must come out sorted like `filesOf`, with no
      // `.json` ending.
      expect(names).toEqual(filesOf(`${locale}/syndics`).map((file) => file.replace(/\.json$/, '')));
    }
  });

  it('pass the catalog check', () => {
    expect(checkCatalogs(messageCatalogs)).toEqual([]);
  });

  it('of the local service pass the same check', () => {
    // These two trees are imported straight from their JSON files and handed over one per
    // language; as above, an empty list means nothing was found wrong.
    expect(checkCatalogTrees({ fr: frService, ar: arService }, 'service')).toEqual([]);
  });

  it('of the local service hold a text, in both languages, for every failure the service raises by its code', () => {
    // A set, since the same code may be raised in many places and needs one text only.
    const keys = new Set<string>();
    // The scan reads source text and does not run the service, so it sees only codes written as
    // single-quoted literals. For `new ServiceError(404, 'NOT_FOUND');` the code is NOT_FOUND and
    // `rest` is what stands before the next semicolon; a `messageKey` in there means the code
    // itself needs no text.
    for (const source of sourcesOf(`${here}../platform/service`)) {
      // A failure's message is found under its code, unless the failure names another key.
      for (const [, code, rest] of source.matchAll(/new ServiceError\(\s*\d+,\s*'([A-Z][A-Z0-9_]*)'([^;]*)/g)) if (!rest!.includes('messageKey')) keys.add(code!);
      // Codes given to these two helpers are collected whatever else the call holds.
      for (const [, code] of source.matchAll(/(?:fieldRefusal|refuse)\(\s*\d+,\s*'([A-Z][A-Z0-9_]*)'/g)) keys.add(code!);
      // Picks up the keys named in place of a code, wherever they stand, so they must have a text
      // as well.
      for (const [, key] of source.matchAll(/messageKey: '([^']+)'/g)) keys.add(key!);
    }
    // Keeps the test from passing on nothing: if the folder moved or the patterns stopped
    // matching, `keys` would be nearly empty and the last check would hold trivially.
    expect(keys.size).toBeGreaterThan(100);
    // Walks a dotted key one record at a time; a step that is not there gives undefined and the
    // walk goes on without throwing. The end must be a text, so a key that stops at a nested
    // record counts as having none.
    const has = (tree: unknown, key: string) => typeof key.split('.').reduce<unknown>((node, name) => (node as Record<string, unknown> | undefined)?.[name], tree) === 'string';
    // A key is listed when either language lacks it, so the list alone does not say which one.
    expect([...keys].filter((key) => !has(frService, key) || !has(arService, key)).sort()).toEqual([]);
  });

  // Texts written word for word for their key; null where only the other language is fixed.
  it.each([
    ['desktop.addResidence.required', 'Ce champ est obligatoire', 'هذا الحقل إلزامي'],
    ['desktop.payments.count', null, '{count, plural, zero {لا أداء} one {أداء واحد} two {أداءان} few {{n} أداءات} many {{n} أداء} other {{n} أداء}}'],
    ['syndics.units.list.figures.owing', '{count, plural, =0 {Aucun lot ne doit} one {Dû par {n} lot} other {Dû par {n} lots}}', null],
    ['syndics.unit.details.identification.size', 'Superficie', null],
    ['syndics.unit.details.identification.type', 'Type de lot', null],
    ['syndics.unit.details.dependencies.title', 'Dépendances', null],
    ['syndics.unit.details.dependencies.none', 'Aucun parking ni cave rattaché.', 'لا مرأب ولا قبو ملحق.'],
    ['syndics.unit.details.dependencies.belongsTo', 'Rattaché à l’appartement <r></r>', 'ملحقة بالشقة <r></r>'],
    ['syndics.unit.owners.empty', 'Aucun copropriétaire.', 'لا يوجد مالك.'],
    ['desktop.units.pickUnit', 'Référence de l’appartement…', null],
    ['desktop.units.edit', 'Modifier le lot', 'تعديل الوحدة'],
    [
      'syndics.unitDialogs.switchOff.attachedTitle',
      '{count, plural, one {Un lot est rattaché à celui-ci} other {{n} lots sont rattachés à celui-ci}}',
      '{count, plural, zero {لا وحدة ملحقة بهذه الوحدة} one {وحدة واحدة ملحقة بهذه الوحدة} two {وحدتان ملحقتان بهذه الوحدة} few {{n} وحدات ملحقة بهذه الوحدة} many {{n} وحدة ملحقة بهذه الوحدة} other {{n} وحدة ملحقة بهذه الوحدة}}',
    ],
    ['desktop.units.owners', 'Copropriétaires du lot', 'ملاك الوحدة'],
    ['syndics.unit.details.amount.ownSince', 'Ce lot a son montant propre depuis {year}.', 'لهذه الوحدة مبلغ خاص منذ {year}.'],
    [
      'desktop.settings.missingCount',
      null,
      '{count, plural, one {# عنصر ناقص للطباعة} two {عنصران ناقصان للطباعة} few {# عناصر ناقصة للطباعة} many {# عنصرًا ناقصًا للطباعة} other {# عنصر ناقص للطباعة}}',
    ],
    ['syndics.expenses.refunds.sheet.exceeds', 'Plus que ce que cette dépense a payé : il reste {left}.', 'أكثر مما دفعه هذا المصروف: المتبقي {left}.'],
  ] as const)('hold the text written for %s', (path, fr, ar) => {
    // Null skips the comparison for that language; it does not mean the text must be absent.
    if (fr !== null) expect(textAt('fr', path)).toBe(fr);
    if (ar !== null) expect(textAt('ar', path)).toBe(ar);
  });
});
