// The demo's reminders: given by several means, one cancelled, notes with one withdrawn; the units keep
// their due days from them, and a residence filled twice keeps its first ones.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn } from '../test-client';
import { fillDemoResidence } from './demo-data';

/**
 * The service runs on a clock set to 2026-05-20, so the demo's "days ago" become fixed dates that
 * the tests can spell out. The residence is filled twice before the tests, which then only read:
 * the first looks at the stored rows, the second at what the lists answer over HTTP. Both rely on
 * that single setup and its residence id.
 */
let service: LocalService;
let residenceId = 0;

beforeAll(async () => {
  service = await startLocalService({
    clock: manualClock(Date.parse('2026-05-20T10:00:00Z')),
    seed: [{ email: 'admin@example.ma', password: 'Mot de passe assez long', residences: ['Démo'] }],
  });
  residenceId = service.residence('Démo');
  fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 60 });
  // A different size on purpose of the check: had this second fill added reminders or notes, the
  // exact lists below would no longer match.
  fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 });
}, 60_000);

afterAll(async () => {
  await service?.close();
});

/**
 * Reads the residence id when called, after the setup has set it; each query must have exactly one
 * placeholder for it.
 */
const rows = (sql: string) => service.ctx.db.prepare(sql).all(residenceId);

it('gives reminders of several means, one cancelled, and notes with one withdrawn, once', () => {
  // Sorted by day, not by order of insertion: 45 days before 2026-05-20 is 2026-04-05, and 3 days
  // before is 2026-05-17.
  expect(rows('SELECT method, status, given_on, recorded_by_name IS NOT NULL AS named FROM reminders WHERE residence_id = ? ORDER BY given_on')).toEqual([
    { method: 'PHONE_CALL', status: 'RECORDED', given_on: '2026-04-05', named: 1 },
    { method: 'IN_PERSON', status: 'CANCELLED', given_on: '2026-04-30', named: 1 },
    { method: 'PAPER_BY_POST', status: 'RECORDED', given_on: '2026-05-08', named: 1 },
    { method: 'WHATSAPP', status: 'RECORDED', given_on: '2026-05-12', named: 1 },
    { method: 'PAPER_BY_HAND', status: 'RECORDED', given_on: '2026-05-17', named: 1 },
  ]);
  expect(rows('SELECT withdrawn_at IS NOT NULL AS withdrawn, withdrawal_reason FROM follow_up_notes WHERE residence_id = ? ORDER BY id')).toEqual([
    { withdrawn: 0, withdrawal_reason: '' },
    { withdrawn: 1, withdrawal_reason: 'Réglé depuis.' },
  ]);
});

it('shows them in the lists: the unit reminded long ago due again, the recent ones out of the list of the day', async () => {
  const token = (await signIn(service, service.seeded[0]!)).access;
  const all = (await call(service.apiBase, 'GET', '/arrears/?view=all&reminded_this_year=true&ordering=last_reminded_on', { token })).body.results as {
    last_reminder: { method: string };
    due: boolean;
  }[];
  // Four rows for five reminders, since the cancelled one does not count as a unit's last
  // reminder. At 45 days the unit is due again, at 12 days not yet.
  expect(all.map((row) => [row.last_reminder.method, row.due])).toEqual([
    ['PHONE_CALL', true],
    ['PAPER_BY_POST', false],
    ['WHATSAPP', false],
    ['PAPER_BY_HAND', false],
  ]);
  expect((await call(service.apiBase, 'GET', '/reminders/', { token })).body.summary).toMatchObject({ by_status: { all: 5, recorded: 4, cancelled: 1 } });
});
