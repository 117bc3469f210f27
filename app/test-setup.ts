// Every page test runs with the window's areas installed, as the main window's entry does. They are
// imported once the test file's own module mocks are in place, so the areas use the mocked modules.
import { beforeAll } from 'vitest';

beforeAll(async () => {
  const [{ featureAreas }, { installAreas }] = await Promise.all([import('./features'), import('./workspace')]);
  installAreas(featureAreas);
});
