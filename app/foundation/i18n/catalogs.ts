// The message catalogs, compiled into the pages. Per language one catalog with three members:
// `desktop` (the program's own texts, one document), `enums` (labels of the service's coded
// values) and `syndics` (namespaces shared with the service's web application, one file each).
import frDesktop from '../../../catalogs/fr/desktop.json';
import arDesktop from '../../../catalogs/ar/desktop.json';
import frEnums from '../../../catalogs/fr/enums.json';
import arEnums from '../../../catalogs/ar/enums.json';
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
  'nav', 'payments', 'accountMenu', 'board', 'buildings', 'emailChanges', 'history', 'owner',
  'ownerAccess', 'ownerForm', 'owners', 'unit', 'unitDialogs', 'unitForm', 'unitImport', 'units',
  'unitTypes', 'unitAccounts', 'cash', 'contributions', 'reminders', 'reports', 'expenses',
  'suppliers', 'workers', 'pot', 'budget', 'contracts', 'equipment', 'assemblies', 'documents',
  'uploads', 'account', 'activity', 'announcements', 'auth', 'banners', 'home', 'news',
  'notifications', 'repairs', 'residence', 'settings', 'subscription', 'support', 'supportBar',
  'system', 'team', 'mustRead', 'people', 'residenceDeletion', 'residenceDetails', 'residenceStart',
  'setup',
] as const;
export type SyndicsNamespace = (typeof syndicsNamespaces)[number];

// catalogs/<language>/syndics/<namespace>.json, picked up at build time.
const syndicsFiles = import.meta.glob<CatalogRecord>('../../../catalogs/*/syndics/*.json', {
  eager: true,
  import: 'default',
});

function syndicsOf(locale: Locale): Record<SyndicsNamespace, CatalogRecord> {
  const tree = {} as Record<SyndicsNamespace, CatalogRecord>;
  for (const name of syndicsNamespaces) {
    tree[name] = syndicsFiles[`../../../catalogs/${locale}/syndics/${name}.json`] ?? {};
  }
  return tree;
}

/** The file names of the shared namespaces found for a language (the catalog check compares them). */
export function syndicsFileNames(locale: Locale): string[] {
  const prefix = `../../../catalogs/${locale}/syndics/`;
  return Object.keys(syndicsFiles)
    .filter((path) => path.startsWith(prefix))
    .map((path) => path.slice(prefix.length, -'.json'.length))
    .sort();
}

export const messageCatalogs: Record<Locale, Catalog> = {
  fr: { desktop: frDesktop as CatalogRecord, enums: frEnums as CatalogRecord, syndics: syndicsOf('fr') },
  ar: { desktop: arDesktop as CatalogRecord, enums: arEnums as CatalogRecord, syndics: syndicsOf('ar') },
};
