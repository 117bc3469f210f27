// First start and demo data, through the real database and the sign-in endpoints.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fillDemoResidence } from './demo/demo-data';
import { firstStart } from './first-start';
import { startLocalService, type LocalService } from './local';
import { call } from './test-client';

/**
 * Replaced before each test, so every test begins with its own service and the account count that
 * first start relies on is not carried over.
 */
let service: LocalService;
beforeEach(async () => {
  service = await startLocalService();
});
afterEach(async () => {
  await service.close();
});

const settings = { email: 'premier@example.ma', name: 'Premier Syndic', residenceName: 'Résidence Atlas', city: 'Agadir', language: 'ar' as const };

describe('first start', () => {
  it('creates the first account once, with a one-time password that must be replaced at sign-in', async () => {
    const first = await firstStart(service.ctx, settings);
    expect(first.created).toBe(true);
    // Narrows the result union: the one-time password exists only on the created variant, so the
    // lines below would not type-check without this return.
    if (!first.created) return;
    // Four groups of four joined by hyphens; the digits 0 and 1 are outside the accepted set.
    expect(first.oneTimePassword).toMatch(/^[A-Za-z2-9]{4}(-[A-Za-z2-9]{4}){3}$/);
    // The second call finds one account and returns before making a password or a residence, even
    // with the same settings.
    expect(await firstStart(service.ctx, settings)).toEqual({ created: false });

    // No WHERE clause is needed, as first start has made the only account expected here.
    const stored = service.ctx.db.prepare('SELECT password_hash FROM accounts').get() as { password_hash: string };
    expect(stored.password_hash.startsWith('$argon2id$')).toBe(true);
    expect(stored.password_hash).not.toContain(first.oneTimePassword);

    // The one-time password does sign in and yield a token; the duty to replace it is reported
    // beside the finished step, and the token is then used to read the profile.
    const page = await call(service.apiBase, 'POST', '/auth/sign-in/', {
      body: { email: settings.email, password: first.oneTimePassword, client_kind: 'DESKTOP' },
    });
    expect(page.body).toMatchObject({ step: 'DONE', must_choose_password: true });
    const me = await call(service.apiBase, 'GET', '/me/', { token: page.body.access_token });
    expect(me.body).toMatchObject({
      email: settings.email,
      language: 'ar',
      is_syndic_admin: true,
      syndic: { display_name: 'Résidence Atlas', city: 'Agadir' },
    });
  });

  it('makes a different one-time password for every fresh database', async () => {
    // A second service is needed because first start makes a password only while its database has
    // no account. The shared hook closes only the first service, so this one is closed in the
    // finally block even when the expectation fails.
    const other = await startLocalService();
    try {
      const [a, b] = await Promise.all([firstStart(service.ctx, settings), firstStart(other.ctx, settings)]);
      expect(a.created && b.created && a.oneTimePassword !== b.oneTimePassword).toBe(true);
    } finally {
      await other.close();
    }
  });
});

describe('demo data', () => {
  it('fills a residence with buildings, unit types, units and their owners, and can add more', () => {
    const residenceId = service.residence('Démo');
    const first = fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 150 });
    expect(first).toMatchObject({ unitTypes: 5, units: 150, owners: 150 });
    const again = fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 50 });
    expect(again.units).toBe(50);
    // Each statement passed here must hold exactly one placeholder, which receives the residence
    // id.
    const count = (sql: string) => (service.ctx.db.prepare(sql).get(residenceId) as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM units WHERE residence_id = ?')).toBe(200);
    // Units add up over the two fills, 150 + 50 = 200, but the second fill reuses the five types.
    expect(count('SELECT COUNT(*) AS n FROM unit_types WHERE residence_id = ?')).toBe(5);
    expect(count('SELECT COUNT(*) AS n FROM unit_types WHERE residence_id = ? AND is_active = 0')).toBe(1);
    // Each type keeps one amount from last year; one has a change planned for a coming year, added once.
    expect(count("SELECT COUNT(*) AS n FROM unit_type_amount_changes WHERE residence_id = ? AND status = 'ACTIVE'")).toBe(6);
    // Ownership is counted through the units' residence: 200 links for 200 units.
    expect(count('SELECT COUNT(*) AS n FROM unit_owners o JOIN units u ON u.id = o.unit_id WHERE u.residence_id = ?')).toBe(200);
  });
});
