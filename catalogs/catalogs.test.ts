// The catalogs as shipped (the pages' and the local service's): both languages hold the same files
// and the same keys, and every message uses only the allowed ICU forms.
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { messageCatalogs, syndicsFileNames, syndicsNamespaces } from '../app/foundation/i18n/catalogs';
import { checkCatalogs, checkCatalogTrees } from '../app/foundation/i18n/catalog-check';
import frService from './fr/service.json';
import arService from './ar/service.json';

const here = `${import.meta.dirname}/`;
const filesOf = (folder: string) => readdirSync(`${here}${folder}`).filter((name) => !name.startsWith('.')).sort();

describe('message catalogs', () => {
  it('hold the same files in both languages', () => {
    expect(filesOf('ar')).toEqual(filesOf('fr'));
    expect(filesOf('fr').filter((name) => name !== 'syndics')).toEqual(['desktop.json', 'enums.json', 'service.json']);
    expect(filesOf('ar/syndics')).toEqual(filesOf('fr/syndics'));
  });

  it('name only known shared namespaces, and the loader finds every file', () => {
    const known = new Set<string>(syndicsNamespaces);
    for (const locale of ['fr', 'ar'] as const) {
      const names = syndicsFileNames(locale);
      expect(names.filter((name) => !known.has(name))).toEqual([]);
      expect(names).toEqual(filesOf(`${locale}/syndics`).map((file) => file.replace(/\.json$/, '')));
    }
  });

  it('pass the catalog check', () => {
    expect(checkCatalogs(messageCatalogs)).toEqual([]);
  });

  it('of the local service pass the same check', () => {
    expect(checkCatalogTrees({ fr: frService, ar: arService }, 'service')).toEqual([]);
  });
});
