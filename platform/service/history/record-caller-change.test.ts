// A change written under the caller's own name, straight into a fresh database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Caller } from '../core/access';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { recordCallerChange } from './record-history';

/**
 * The service and the direct calls below share this one clock.
 */
const clock = manualClock();
let service: LocalService;
let residenceId: number;
let accountId: number;

// Started once for both cases, so the rows they write sit in the same database.
beforeAll(async () => {
  service = await startLocalService({ clock, seed: [{ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] }] });
  residenceId = service.residence('Les Orangers');
  accountId = service.seeded[0]!.accountId;
});
afterAll(async () => {
  await service.close();
});

/**
 * Only the support flag varies between cases. The cast lets the object stand for a full caller, so
 * code that comes to read another field of it needs that field added here.
 */
const callerOf = (isSupport: boolean) =>
  ({
    accountId,
    residenceId,
    sessionId: 0,
    staffMemberId: null,
    isAdmin: true,
    allBuildings: true,
    buildingIds: [],
    rights: new Set(),
    isSupport,
  }) as unknown as Caller;

describe('a change made by the caller', () => {
  it.each([
    ['a staff member', false, 0],
    ['support', true, 1],
  ])('is written in his residence under his account name, by %s', (_who, isSupport, bySupport) => {
    // The code differs per case, testfalse and testtrue, so the lookup by action code finds the
    // row this case wrote and not the other's.
    const code = `test${String(isSupport)}`;
    recordCallerChange(service.ctx.db, clock, callerOf(isSupport), { action: { fr: 'Essai', ar: 'تجربة' }, code });
    const name = (service.ctx.db.prepare('SELECT name FROM accounts WHERE id = ?').get(accountId) as { name: string }).name;
    const row = service.ctx.db.prepare('SELECT residence_id, actor_label, by_support FROM record_changes WHERE action_code = ?').get(code);
    // Rules out a match between two blank names in the comparison that follows.
    expect(name).not.toBe('');
    expect(row).toEqual({ residence_id: residenceId, actor_label: name, by_support: bySupport });
  });
});
