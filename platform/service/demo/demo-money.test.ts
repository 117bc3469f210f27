// The demo's money: two years charged, payments of every method on both, cheques waiting (with and
// without their receipt), a payment cancelled and recorded again, a returned cheque with its fee; the
// residence started the day its charges were made.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { businessDay } from '../core/dates';
import { startLocalService, type LocalService } from '../local';
import { call, signIn } from '../test-client';
import { fillDemoResidence } from './demo-data';

/**
 * Filled once before the tests and shared by them all, so a test that changes payments or charges
 * would alter what the others read.
 */
let service: LocalService;
let residenceId = 0;

beforeAll(async () => {
  // The clock is set to May 2026, which makes 2026 "this year" and 2025 "last year" in the
  // expectations below.
  service = await startLocalService({
    clock: manualClock(Date.parse('2026-05-20T10:00:00Z')),
    seed: [{ email: 'admin@example.ma', password: 'Mot de passe assez long', residences: ['Démo'] }],
  });
  residenceId = service.residence('Démo');
  // The fill needs at least five units to produce its special payments, one case after another on
  // the first five. No seed is given, so the default one is used and the data is the same on each
  // run.
  fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 60 });
}, 60_000);

afterAll(async () => {
  // The service is still undefined if starting it failed; the optional call keeps that first error
  // from being followed by a second one here.
  await service?.close();
});

/**
 * The residence id is the only value bound, so each query must hold exactly one placeholder.
 */
const rows = (sql: string) => service.ctx.db.prepare(sql).all(residenceId);

describe('demo money', () => {
  it('charges last year and this year, and records payments of every method on both', () => {
    expect(rows("SELECT DISTINCT year FROM account_lines WHERE residence_id = ? AND kind = 'YEAR' ORDER BY year")).toEqual([{ year: 2025 }, { year: 2026 }]);
    // Only recorded payments count here, so waiting cheques and cancelled payments cannot stand in
    // for a missing method. The year is cut from the day received, not from the charge being paid.
    expect(
      rows("SELECT DISTINCT method, substr(received_on, 1, 4) AS year FROM payments WHERE residence_id = ? AND status = 'RECORDED' ORDER BY year, method"),
    ).toEqual([
      { method: 'CASH', year: '2025' },
      { method: 'CHEQUE', year: '2025' },
      { method: 'TRANSFER', year: '2025' },
      { method: 'CASH', year: '2026' },
      { method: 'CHEQUE', year: '2026' },
      { method: 'TRANSFER', year: '2026' },
    ]);
  });

  it('dates what units owed from before Dalvo before every other line, so it comes first in their ledgers and papers', () => {
    // Finds a starting value that has another line of the same unit on its day or earlier. A
    // shared day counts as a failure too, since the order would then no longer rest on the date.
    const later = rows(`SELECT s.unit_id FROM account_lines s JOIN account_lines o ON o.unit_id = s.unit_id AND o.kind <> 'STARTING_VALUE' AND o.day <= s.day
      WHERE s.residence_id = ? AND s.kind = 'STARTING_VALUE' LIMIT 1`);
    // Without any starting value the search above would also come back empty and prove nothing.
    expect(rows("SELECT COUNT(*) AS n FROM account_lines WHERE residence_id = ? AND kind = 'STARTING_VALUE'")).not.toEqual([{ n: 0 }]);
    expect(later).toEqual([]);
  });

  it('has waiting cheques, a cashed one, a payment recorded again and a returned cheque with its fee', () => {
    // Both cheques are dated next January. The one with its receipt given at hand-over already has
    // it; the other gets none until it is cashed.
    expect(
      rows("SELECT receipt_timing, receipt_id IS NOT NULL AS has_receipt FROM payments WHERE residence_id = ? AND status = 'WAITING' ORDER BY id"),
    ).toEqual([
      { receipt_timing: 'AT_HANDOVER', has_receipt: 1 },
      { receipt_timing: 'WHEN_CASHED', has_receipt: 0 },
    ]);
    expect(rows('SELECT COUNT(*) AS n FROM payments WHERE residence_id = ? AND cashed_on IS NOT NULL')).toEqual([{ n: 1 }]);
    // The left join keeps a cancelled payment that nothing replaces. The cash one, typed as
    // 36_000, is followed by its correction of 360_000; the returned cheque has only its 5_000
    // fee, so its "again" is null.
    expect(
      rows(
        "SELECT p.method, p.bank_fee_cents, n.amount_cents AS again FROM payments p LEFT JOIN payments n ON n.replaces_id = p.id WHERE p.residence_id = ? AND p.status = 'CANCELLED' ORDER BY p.id",
      ),
    ).toEqual([
      { method: 'CASH', bank_fee_cents: null, again: 360_000 },
      { method: 'CHEQUE', bank_fee_cents: 5_000, again: null },
    ]);
    // The bank fee must also reach the unit's account as a line of its own, not just stay on the
    // cancelled payment.
    expect(rows("SELECT COUNT(*) AS n FROM account_lines WHERE residence_id = ? AND kind = 'FEE'")).toEqual([{ n: 1 }]);
  });

  it('has started the residence the day its charges were made, so its setup offers no start', async () => {
    const [charged] = rows("SELECT DISTINCT created_at FROM account_lines WHERE residence_id = ? AND kind = 'YEAR' AND year = 2026") as {
      created_at: number;
    }[];
    // The expected day is derived from the moment the charges were written, so it holds whatever
    // date the clock is set to.
    expect(rows('SELECT started_on FROM residences WHERE id = ?')).toEqual([{ started_on: businessDay(charged!.created_at) }]);
    const tokens = await signIn(service, service.seeded[0]!);
    const setup = (await call(service.apiBase, 'GET', '/residence/setup/', { token: tokens.access })).body as { steps: { key: string; done: boolean }[] };
    expect(setup.steps.find((step) => step.key === 'start')).toMatchObject({ done: true });
    // The fill has already set the start day, so asking for a start is refused with a conflict and
    // the residence cannot be started twice.
    const start = await call(service.apiBase, 'POST', '/residence/start/', { token: tokens.access, body: {} });
    expect(start).toMatchObject({ status: 409, body: { code: 'RESIDENCE_ALREADY_STARTED' } });
  });
});
