// A page loads only its language's catalog; these tests start from a module with none loaded.
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Catalogs = typeof import('./catalogs');
let catalogs: Catalogs;

beforeEach(async () => {
  // The loaded catalogs, the loads under way and the turn counter are module-level state, so after
  // this reset each test imports the modules anew; a static import would keep the instance an
  // earlier test had filled.
  vi.resetModules();
  localStorage.clear();
  catalogs = await import('./catalogs');
});

describe('catalog loading', () => {
  it('loads a language once, and reads the other language from it until that one is loaded', async () => {
    expect(catalogs.loadedCatalog('fr')).toBeUndefined();
    expect(() => catalogs.catalogFor('fr')).toThrow();
    // Both calls are made before either load settles, so the second takes the promise the first
    // left under way instead of starting its own.
    const [first, second] = await Promise.all([catalogs.loadCatalog('fr'), catalogs.loadCatalog('fr')]);
    expect(first).toBe(second);
    expect(Object.keys(catalogs.messageCatalogs)).toEqual(['fr']);
    expect(catalogs.catalogFor('ar')).toBe(first);
    // Unlike the catalog, the file names have no fallback: with French alone loaded, Arabic
    // answers an empty list.
    expect(catalogs.syndicsFileNames('ar')).toEqual([]);
    const arabic = await catalogs.loadCatalog('ar');
    expect(catalogs.catalogFor('ar')).toBe(arabic);
    expect((arabic.desktop as { grid: { loading: string } }).grid.loading).not.toBe((first.desktop as { grid: { loading: string } }).grid.loading);
  });

  it('turns the page only once the catalog is loaded', async () => {
    const { turnPageTo } = await import('./language');
    const { preferences } = await import('../prefs/preferences');
    const { translatorFor } = await import('./translate');
    await catalogs.loadCatalog('ar');
    // Texts asked in French before its catalog is there come from the Arabic one, and are not kept.
    expect(translatorFor('fr')('desktop.grid.loading')).toBe(translatorFor('ar')('desktop.grid.loading'));
    const toFrench = turnPageTo('fr');
    expect(preferences().locale).toBe('ar');
    await toFrench;
    expect([preferences().locale, document.documentElement.dir]).toEqual(['fr', 'ltr']);
    // This would fail if the French translator made before the load had been cached, since that
    // one is bound to the Arabic texts.
    expect(translatorFor('fr')('desktop.grid.loading')).not.toBe(translatorFor('ar')('desktop.grid.loading'));
  });

  it('of quick turns, the last one wins', async () => {
    const { turnPageTo } = await import('./language');
    const { preferences } = await import('../prefs/preferences');
    await catalogs.loadCatalog('ar');
    const slow = turnPageTo('fr');
    await turnPageTo('ar'); // asked while French still loads: the page stays in Arabic
    // French was turn 1 and Arabic turn 2, so when the French load ends its number is no longer
    // the latest and it is not applied.
    await slow;
    expect(preferences().locale).toBe('ar');
  });
});

describe("a language's catalog put together from its files", () => {
  it('reads each shared namespace as its file says, the same record at each read, a missing file as empty', async () => {
    const { languageCatalogOf } = await import('./catalog-files');
    const prefix = 'syndics/';
    const { catalog, syndicsFileNames } = languageCatalogOf('{"app":{"name":"Dalvo"}}', '{}', { 'syndics/home.json': '{"title":"Accueil"}' }, prefix);
    expect(Object.keys(catalog.syndics)).toEqual([...catalogs.syndicsNamespaces]);
    expect(catalog.syndics.home).toEqual({ title: 'Accueil' });
    // The first read replaces the getter with the parsed record; parsing at each read would give
    // equal but distinct objects.
    expect(catalog.syndics.home).toBe(catalog.syndics.home);
    expect(catalog.syndics.nav).toEqual({});
    expect(catalog.desktop).toEqual({ app: { name: 'Dalvo' } });
    expect(syndicsFileNames).toEqual(['home']);
  });
});
