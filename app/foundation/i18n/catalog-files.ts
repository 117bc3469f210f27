// A language's catalog put together from its files, as the language's own script found them.
import { syndicsNamespaces, type CatalogRecord, type LanguageCatalog, type SyndicsNamespace } from './catalogs';

/** The texts of the language's files: `syndicsFiles`, catalogs/<language>/syndics/<namespace>.json by its path, the folder's prefix given. */
export function languageCatalogOf(desktop: string, enums: string, syndicsFiles: Record<string, string>, prefix: string): LanguageCatalog {
  const parse = (text: string | undefined): CatalogRecord => (text === undefined ? {} : (JSON.parse(text) as CatalogRecord));
  // Each shared namespace is parsed when first read: the window's start draws only a few of them.
  const syndics = {} as Record<SyndicsNamespace, CatalogRecord>;
  for (const name of syndicsNamespaces) {
    const text = syndicsFiles[`${prefix}${name}.json`];
    Object.defineProperty(syndics, name, {
      enumerable: true,
      configurable: true,
      get: () => {
        const value = parse(text);
        Object.defineProperty(syndics, name, { value, enumerable: true, configurable: true, writable: true });
        return value;
      },
    });
  }
  const syndicsFileNames = Object.keys(syndicsFiles)
    .filter((path) => path.startsWith(prefix))
    .map((path) => path.slice(prefix.length, -'.json'.length))
    .sort();
  return { catalog: { desktop: parse(desktop), enums: parse(enums), syndics }, syndicsFileNames };
}
