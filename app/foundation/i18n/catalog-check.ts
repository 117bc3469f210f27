// The catalog check: both languages hold the same key paths, every leaf is a text, and every
// message parses as ICU using only the forms the program allows (simple arguments, the cardinal
// plural with the language's categories and `=0`, `#`, and tags in `syndics` only). Run by the
// catalog tests; not part of the pages.
import { parse, TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import type { Catalog } from './catalogs';
import type { Locale } from './locale';

/** Plural branches each language may use: its published categories and the one exact match. */
const pluralBranches: Record<Locale, ReadonlySet<string>> = {
  fr: new Set(['=0', 'one', 'other']),
  ar: new Set(['=0', 'zero', 'one', 'two', 'few', 'many', 'other']),
};

/** Every leaf's dotted path below `root`, with the problems of shape found on the way. */
export function leafPaths(node: unknown, root: string, problems: string[] = []): Map<string, string> {
  const leaves = new Map<string, string>();
  const walk = (value: unknown, path: string) => {
    if (typeof value === 'string') {
      leaves.set(path, value);
      return;
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      problems.push(`${path}: neither a text nor a record`);
      return;
    }
    for (const [name, child] of Object.entries(value)) {
      if (name === '' || name.includes('.')) {
        problems.push(`${path}: the name "${name}" is empty or holds a dot (nest dotted codes instead)`);
        continue;
      }
      walk(child, `${path}.${name}`);
    }
  };
  walk(node, root);
  return leaves;
}

/** Problems of one message, or an empty list. */
export function messageProblems(message: string, locale: Locale, allowTags: boolean): string[] {
  let elements: MessageFormatElement[];
  try {
    elements = parse(message, { requiresOtherClause: true });
  } catch (error) {
    return [`does not parse: ${(error as Error).message}`];
  }
  const problems: string[] = [];
  const visit = (list: MessageFormatElement[]) => {
    for (const element of list) {
      switch (element.type) {
        case TYPE.literal:
        case TYPE.argument:
        case TYPE.pound:
          break;
        case TYPE.plural:
          if (element.pluralType !== 'cardinal') problems.push(`{${element.value}} uses an ordinal selector`);
          if (element.offset !== 0) problems.push(`{${element.value}} uses an offset`);
          for (const [branch, option] of Object.entries(element.options)) {
            if (!pluralBranches[locale].has(branch)) problems.push(`{${element.value}} has the branch "${branch}"`);
            visit(option.value);
          }
          break;
        case TYPE.tag:
          if (!allowTags) problems.push(`<${element.value}> is a tag outside the shared namespaces`);
          visit(element.children);
          break;
        case TYPE.number:
        case TYPE.date:
        case TYPE.time:
          problems.push(`{${element.value}} carries a number, date or time style (format it in the caller)`);
          break;
        case TYPE.select:
          problems.push(`{${element.value}} uses select`);
          break;
        default:
          problems.push(`an element of an unknown kind`);
      }
    }
  };
  visit(elements);
  // French sets a no-break space before the percent sign, so a figure never ends a line without it.
  if (locale === 'fr' && /[ \t]%/.test(message)) problems.push('puts an ordinary space before "%" (use a no-break space)');
  // Arabic texts name the program in Arabic letters.
  if (locale === 'ar' && /Dalvo/.test(message)) problems.push("writes the program's name in Latin letters (دالفو)");
  // A figure right after a Latin word and a comma joins that word's left-to-right run: "JPEG، 1
  // ميغابايت" reads "1 ،JPEG", the size taken for one more type.
  if (locale === 'ar' && /[A-Za-z]\s*[،,]\s*\d/.test(message)) problems.push('puts a figure right after a Latin word and a comma');
  return problems;
}

/**
 * The arguments a message shows (`{name}`, and a plural's value where `#` stands for it) and its tag
 * names. A plural may select on an argument it does not show: one language inflects where the other
 * need not.
 */
export function messageShows(message: string): { values: Set<string>; tags: Set<string> } {
  const values = new Set<string>();
  const tags = new Set<string>();
  const visit = (list: MessageFormatElement[], plural: string | null) => {
    for (const element of list) {
      if (element.type === TYPE.argument) values.add(element.value);
      else if (element.type === TYPE.pound && plural !== null) values.add(plural);
      else if (element.type === TYPE.plural) for (const option of Object.values(element.options)) visit(option.value, element.value);
      else if (element.type === TYPE.tag) {
        tags.add(element.value);
        visit(element.children, plural);
      }
    }
  };
  try {
    visit(parse(message, { requiresOtherClause: true }), null);
  } catch {
    // a message that does not parse is reported on its own
  }
  return { values, tags };
}

/**
 * Every problem of one catalog tree in both languages, as "<language>.<root>…: <problem>" lines:
 * the same key paths in both, and every message sound. `allowTags` says which paths may hold tags.
 */
export function checkCatalogTrees(trees: Record<Locale, unknown>, root: string, allowTags: (path: string) => boolean = () => false): string[] {
  const problems: string[] = [];
  const leaves = {} as Record<Locale, Map<string, string>>;
  for (const locale of ['fr', 'ar'] as const) {
    const shape: string[] = [];
    leaves[locale] = leafPaths(trees[locale], root === '' ? locale : `${locale}.${root}`, shape);
    problems.push(...shape);
    for (const [path, message] of leaves[locale]) {
      for (const problem of messageProblems(message, locale, allowTags(path.slice(3)))) problems.push(`${path}: ${problem}`);
    }
  }
  const relative = (locale: Locale) => new Set([...leaves[locale].keys()].map((path) => path.slice(3)));
  const fr = relative('fr');
  const ar = relative('ar');
  for (const path of fr) if (!ar.has(path)) problems.push(`ar.${path}: missing (present in French)`);
  // The caller gives one set of values (and of tag renderers) for both languages: one that only one
  // language uses is a text the other lacks, or a value the caller may not give. Tags outside the
  // shared namespaces are refused above.
  for (const path of fr) {
    const arMessage = leaves.ar.get(`ar.${path}`);
    if (arMessage === undefined) continue;
    const frShows = messageShows(leaves.fr.get(`fr.${path}`)!);
    const arShows = messageShows(arMessage);
    const shown = (name: string, kind: 'values' | 'tags') => (kind === 'values' ? `{${name}}` : `<${name}>`);
    for (const kind of allowTags(path) ? (['values', 'tags'] as const) : (['values'] as const)) {
      for (const name of frShows[kind]) if (!arShows[kind].has(name)) problems.push(`ar.${path}: lacks ${shown(name, kind)}, which the French text shows`);
      for (const name of arShows[kind]) if (!frShows[kind].has(name)) problems.push(`fr.${path}: lacks ${shown(name, kind)}, which the Arabic text shows`);
    }
  }
  for (const path of ar) if (!fr.has(path)) problems.push(`fr.${path}: missing (present in Arabic)`);
  return problems;
}

/** Every problem of the pages' catalog tree, as "<language>: <path>: <problem>" lines; empty when sound. */
export function checkCatalogs(catalogs: Record<Locale, Catalog>): string[] {
  return checkCatalogTrees(catalogs, '', (path) => path.startsWith('syndics.'));
}
