// The page tests' one set-up: both catalogs loaded, every test runs with the window's areas installed, as the main
// window's entry does, and with no bridge left over from the test before (tests install theirs
// with the fake bridge). The areas are imported once the test file's own module mocks are in place,
// so they use the mocked modules.
import { afterEach, beforeAll } from 'vitest';
import { loadCatalog } from './foundation/i18n/catalogs';
import { locales } from './foundation/i18n/locale';

// Both languages' catalogs, so that tests read either at once (a page loads only its language's).
await Promise.all(locales.map(loadCatalog));

beforeAll(async () => {
  const [{ featureAreas }, { installAreas }] = await Promise.all([import('./features'), import('./workspace')]);
  installAreas(featureAreas);
});

afterEach(() => {
  delete (globalThis as { dalvo?: unknown }).dalvo;
});
