// A language's catalog put together from its files, as the language's own script found them.
import { syndicsNamespaces, type CatalogRecord, type LanguageCatalog, type SyndicsNamespace } from './catalogs';

/** `syndicsFiles`: catalogs/<language>/syndics/<namespace>.json by its path, the folder's prefix given. */
export function languageCatalogOf(desktop: unknown, enums: unknown, syndicsFiles: Record<string, CatalogRecord>, prefix: string): LanguageCatalog {
  const syndics = {} as Record<SyndicsNamespace, CatalogRecord>;
  for (const name of syndicsNamespaces) syndics[name] = syndicsFiles[`${prefix}${name}.json`] ?? {};
  const syndicsFileNames = Object.keys(syndicsFiles)
    .filter((path) => path.startsWith(prefix))
    .map((path) => path.slice(prefix.length, -'.json'.length))
    .sort();
  return { catalog: { desktop: desktop as CatalogRecord, enums: enums as CatalogRecord, syndics }, syndicsFileNames };
}
