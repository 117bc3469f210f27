// The archive's long sheets read their pages along the table's key: a page costs the same wherever it
// falls, so an archive's time grows with its rows and not with their square.
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { ledgerPageSql, paymentsPageSql } from './archive-sheets';

describe('archive pages', () => {
  const db = openDatabase(':memory:');
  db.exec('CREATE TEMP TABLE page_balances (id INTEGER PRIMARY KEY, balance_cents INTEGER NOT NULL)');

  it.each([
    ['ledger lines', ledgerPageSql('page_balances'), 'l'],
    ['payments', paymentsPageSql, 'p'],
  ])('read the %s after an id along the key, with no sort', (_name, sql, alias) => {
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(1, 0, 1000) as { detail: string }[]).map((row) => row.detail);
    expect(plan).toContain(`SEARCH ${alias} USING INTEGER PRIMARY KEY (rowid>?)`);
    expect(plan.join(' | ')).not.toMatch(/TEMP B-TREE/);
  });
});
