// The message catalogs, compiled into the pages. Per language one catalog with three members:
// `desktop` (the program's own texts, one document), `enums` (labels of the service's coded
// values) and `syndics` (namespaces shared with the service's web application, one file each).
// Each language is a script of its own: a page loads the interface language's before it draws, and
// the other one at the user's first key or click (or at once, when a switch comes first).
import type { Locale } from './locale';

/** A node of a catalog: a message text, or a record of further nodes. */
export type CatalogNode = string | CatalogRecord;
export interface CatalogRecord {
  [name: string]: CatalogNode;
}

export interface Catalog {
  desktop: CatalogRecord;
  enums: CatalogRecord;
  syndics: Record<SyndicsNamespace, CatalogRecord>;
}

/** The shared namespaces, in the order of the tree. A namespace without a file is empty. */
export const syndicsNamespaces = [
  'nav',
  'payments',
  'accountMenu',
  'board',
  'buildings',
  'emailChanges',
  'history',
  'owner',
  'ownerAccess',
  'ownerForm',
  'owners',
  'unit',
  'unitDialogs',
  'unitForm',
  'unitImport',
  'units',
  'unitTypes',
  'unitAccounts',
  'cash',
  'contributions',
  'reminders',
  'reports',
  'expenses',
  'suppliers',
  'workers',
  'pot',
  'budget',
  'contracts',
  'equipment',
  'assemblies',
  'documents',
  'uploads',
  'account',
  'activity',
  'announcements',
  'auth',
  'banners',
  'home',
  'news',
  'notifications',
  'repairs',
  'residence',
  'settings',
  'subscription',
  'support',
  'supportBar',
  'system',
  'team',
  'mustRead',
  'people',
  'residenceDeletion',
  'residenceDetails',
  'residenceStart',
  'setup',
] as const;
export type SyndicsNamespace = (typeof syndicsNamespaces)[number];

/** A language's catalog as its script gives it, with the shared namespaces' file names it found. */
export interface LanguageCatalog {
  catalog: Catalog;
  syndicsFileNames: string[];
}

const scripts: Record<Locale, () => Promise<LanguageCatalog>> = {
  fr: () => import('./catalog-fr').then((module) => module.languageCatalog),
  ar: () => import('./catalog-ar').then((module) => module.languageCatalog),
};

const loaded: Partial<Record<Locale, LanguageCatalog>> = {};
const loading = new Map<Locale, Promise<Catalog>>();

/**
 * The catalogs loaded so far, by language. The page start loads the interface language's; the page
 * tests' set-up loads both, so tests read either at once.
 */
export const messageCatalogs = {} as Readonly<Record<Locale, Catalog>>;

/** Loads a language's catalog (once); answers it. */
export function loadCatalog(locale: Locale): Promise<Catalog> {
  const held = loaded[locale];
  if (held) return Promise.resolve(held.catalog);
  let load = loading.get(locale);
  if (!load) {
    load = scripts[locale]().then((language) => {
      loaded[locale] = language;
      (messageCatalogs as Record<Locale, Catalog>)[locale] = language.catalog;
      return language.catalog;
    });
    load.catch(() => loading.delete(locale)); // a failed load may be tried again
    loading.set(locale, load);
  }
  return load;
}

/** The language's catalog when it is loaded. */
export function loadedCatalog(locale: Locale): Catalog | undefined {
  return loaded[locale]?.catalog;
}

/**
 * The catalog to read a text of `locale` in: its own once loaded, else one that is (the language
 * the page still draws in, while the other one loads).
 */
export function catalogFor(locale: Locale): Catalog {
  const catalog = loaded[locale]?.catalog ?? Object.values(loaded)[0]?.catalog;
  if (!catalog) throw new Error('No message catalog is loaded yet');
  return catalog;
}

/** The file names of the shared namespaces found for a loaded language (the catalog check compares them). */
export function syndicsFileNames(locale: Locale): string[] {
  return [...(loaded[locale]?.syndicsFileNames ?? [])];
}
