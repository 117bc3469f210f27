/*
 * Compares the names in the migration list with the files of this folder, so that a file left out,
 * a name without its file or an entry out of order makes the test fail.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { migrations } from './index';

describe('migration list', () => {
  it('runs every migration file once, in the order of the names', () => {
    const names = migrations.map((migration) => migration.name);
    // The four leading digits keep index.ts out, and the second condition drops test files.
    const files = readdirSync(fileURLToPath(new URL('.', import.meta.url)))
      .filter((file) => /^\d{4}-.+\.ts$/.test(file) && !file.endsWith('.test.ts'))
      .map((file) => file.replace(/\.ts$/, ''));
    expect(names).toEqual([...files].sort());
    expect(new Set(names.map((name) => name.slice(0, 4))).size).toBe(names.length);
  });
});
