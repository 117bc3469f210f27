// The demo's suppliers and staff: active and switched-off suppliers, workers in post and one whose work
// ended, equipment and repairs; a residence filled twice keeps its first ones.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { fillDemoResidence } from './demo-data';

/**
 * Fills one residence twice under a fixed clock, then counts what is stored. The test reads the
 * tables directly, so it checks the rows themselves and not how the service presents them. Every
 * expected figure is that of a single fill.
 */
let service: LocalService;
let residenceId = 0;

beforeAll(async () => {
  service = await startLocalService({
    clock: manualClock(Date.parse('2026-05-20T10:00:00Z')),
    seed: [{ email: 'admin@example.ma', password: 'Mot de passe assez long', residences: ['Démo'] }],
  });
  residenceId = service.residence('Démo');
  fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 });
  // The supplier filling inserts without looking for earlier rows, so this second call passes only
  // if it is stopped before reaching it.
  fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 });
}, 60_000);

afterAll(async () => {
  await service?.close();
});

const rows = (sql: string) => service.ctx.db.prepare(sql).all(residenceId);

it('gives one set of suppliers, staff, equipment and repairs, however often the residence is filled', () => {
  expect(rows('SELECT is_active, COUNT(*) AS n FROM payees WHERE residence_id = ? GROUP BY is_active ORDER BY is_active')).toEqual([
    { is_active: 0, n: 1 },
    { is_active: 1, n: 3 },
  ]);
  // The comparison gives 0 or 1 in SQLite, so the worker with an end date comes first.
  expect(rows('SELECT ended_on IS NULL AS in_post, COUNT(*) AS n FROM workers WHERE residence_id = ? GROUP BY in_post ORDER BY in_post')).toEqual([
    { in_post: 0, n: 1 },
    { in_post: 1, n: 3 },
  ]);
  // A second fill would have taken further numbers and shown up here as extra rows.
  expect(rows('SELECT number FROM repairs WHERE residence_id = ? ORDER BY number')).toEqual([{ number: 1 }, { number: 2 }]);
  expect(rows('SELECT kind FROM equipment WHERE residence_id = ? ORDER BY id')).toEqual([{ kind: 'LIFT' }, { kind: 'WATER_PUMP' }]);
});
