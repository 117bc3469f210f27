// A reminder recorded for a day gone by tells the unit's account as it stood that day: what it owed and
// the oldest year it owed, both of that day, whatever was paid since.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { writeLine } from '../money/ledger';
import { call, signIn } from '../test-client';

/**
 * The clock stands on 10 June 2026, after the March payment. A reminder given on 2026-02-01 is
 * therefore recorded for a past day, with a later payment already in the ledger.
 */
const clock = manualClock(Date.parse('2026-06-10T09:00:00Z'));
let service: LocalService;
let token = '';
let unitId = '';
const api = (method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token, body });

beforeAll(async () => {
  service = await startLocalService({ clock, settings: { accessTokenSeconds: 365 * 86400 } });
  const db = service.ctx.db;
  const now = clock();
  const admin = await service.addAccount({ email: 'admin@example.ma', password: 'Mot de passe assez long', residences: ['Les Orangers'] });
  const residenceId = admin.residences['Les Orangers']!;
  // Gives back the new row's id as a plain number, so that each insert can refer to the row made
  // before it.
  const insert = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid);
  const type = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)", residenceId, now);
  const unit = insert("INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, 'A1', ?, ?)", residenceId, type, now);
  const author = { accountId: null, name: null };
  // 2025 and 2026 charged, 2025 paid in March 2026.
  writeLine(db, clock, { residenceId, unitId: unit, kind: 'YEAR', day: '2025-01-01', year: 2025, amountCents: -100000, author });
  // Charges are negative cents and payments positive. On 1 February the account stands at -100000
  // - 100000 = -200000, a debt of 2000.00; from 1 March the payment brings it to -100000, a debt
  // of 1000.00.
  writeLine(db, clock, { residenceId, unitId: unit, kind: 'YEAR', day: '2026-01-01', year: 2026, amountCents: -100000, author });
  // The payment names no year. The second case expects 2026 as the oldest unpaid year, so these
  // 1000.00 must count against the 2025 charge first.
  writeLine(db, clock, { residenceId, unitId: unit, kind: 'PAYMENT', day: '2026-03-01', amountCents: 100000, author });
  unitId = String(unit);
  token = (await signIn(service, admin)).access;
});
afterAll(() => service?.close());

describe('a reminder recorded for a day gone by', () => {
  it.each([
    ['before the payment', '2026-02-01', '2000.00', 2025],
    ['after it', '2026-06-10', '1000.00', 2026],
  ])('%s keeps the debt and the oldest unpaid year of that day', async (_case, day, debt, year) => {
    const answer = await api('POST', `/units/${unitId}/reminders/`, { method: 'PHONE_CALL', given_on: day });
    expect(answer.status, JSON.stringify(answer.body)).toBe(201);
    // The answer gives the debt as positive text with two decimals, unlike the signed cents of the
    // ledger.
    expect([answer.body.debt_on_record, answer.body.oldest_unpaid_year]).toEqual([debt, year]);
  });
});
