// What the browser keeps of what was typed: after a sign-in its profile holds no form text (its
// autocomplete history would keep the e-mail, and every name or phone of a sent form, unencrypted)
// and no password.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { freshDataFolder, signedInMainWindow, type SignedInWindow } from './harness.js';

function rowsOf(path: string, sql: string): unknown[] {
  if (!existsSync(path)) return [];
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

describe("the browser's profile", () => {
  let run: SignedInWindow | null = null;
  let folder = '';
  afterEach(async () => {
    await run?.close();
    run = null;
    rmSync(folder, { recursive: true, force: true });
  });

  it('keeps neither the typed e-mail nor the password of a sign-in', async () => {
    folder = freshDataFolder();
    run = await signedInMainWindow({ program: { userData: folder } });
    await run.close();
    run = null;
    const profile = join(folder, 'browser-profile', 'Default');
    expect(rowsOf(join(profile, 'Web Data'), 'SELECT name, value FROM autofill')).toEqual([]);
    expect(rowsOf(join(profile, 'Login Data'), 'SELECT origin_url FROM logins')).toEqual([]);
  }, 60_000);
});
