import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['{shell,platform,bridge,common,scripts,eslint}/**/*.test.ts'],
          environment: 'node',
          // Many files start a local service and hash passwords: on a loaded machine the defaults (5 s,
          // 10 s) cut runs that are only slow. Speed is measured by the benchmarks, not here.
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'app',
          include: ['app/**/*.test.{ts,tsx}', 'catalogs/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['app/foundation/format/business-zone.test-setup.ts', 'app/test-setup.ts'],
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['test/e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
