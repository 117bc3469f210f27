// The page tests' one set-up: both catalogs loaded, every test runs with the window's areas installed, as the main
// window's entry does, and with no bridge left over from the test before (tests install theirs
// with the fake bridge). The areas are imported once the test file's own module mocks are in place,
// so they use the mocked modules. The service client is the shared double of the service, emptied
// before each test (see test/support/service-double.ts).
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { service } from '../test/support/service-double';
import { loadCatalog } from './foundation/i18n/catalogs';
import { locales } from './foundation/i18n/locale';

// Both languages' catalogs, so that tests read either at once (a page loads only its language's).
await Promise.all(locales.map(loadCatalog));

vi.mock('./foundation/api/api', () => import('../test/support/service-double'));

beforeEach(() => service.reset());

beforeAll(async () => {
  const [{ featureAreas }, { installAreas }] = await Promise.all([import('./features'), import('./workspace')]);
  installAreas(featureAreas);
});

afterEach(() => {
  delete (globalThis as { dalvo?: unknown }).dalvo;
});
