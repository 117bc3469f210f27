// The residence's start over HTTP: refused without units, with a unit lacking an amount, to callers
// without the charges of every building, and a second time; it charges each active unit its year once,
// none switched off, and the setup turns complete once every step is done.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { businessYear } from '../core/dates';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

/**
 * The first group works through one shared service and one residence, and its tests depend on
 * running in order: no units at first, then two priced units, one switched off and one without an
 * amount, then the start itself, then what the setup still lacks. A refusal is checked by its code
 * and, where charges could have been written, by reading the account lines straight from the
 * database. The last test opens a service of its own, because it has to move the clock across a
 * year's end.
 */
let service: LocalService;
let admin: SignedIn;
let seer: SignedIn;
let oneBuilding: SignedIn;
let residenceId: number;

/**
 * Each call draws a new idempotency key, so a repeated request is judged afresh instead of being
 * answered as a replay. The default token is read at call time, after beforeAll has signed the
 * admin in.
 */
const request = (method: string, path: string, body?: unknown, token = admin.access) =>
  call(service.apiBase, method, path, { token, body, idempotencyKey: crypto.randomUUID() });
/**
 * Sends no body, so no figures are confirmed; the start then rests on the service's own count and
 * amounts.
 */
const start = (token = admin.access) => request('POST', '/residence/start/', undefined, token);
/**
 * Ordered by unit id, which follows the order the tests create the units in, so whole lists can be
 * compared.
 */
const yearLines = () =>
  service.ctx.db.prepare("SELECT unit_id, amount_cents FROM account_lines WHERE residence_id = ? AND kind = 'YEAR' ORDER BY unit_id").all(residenceId);

beforeAll(async () => {
  service = await startLocalService({
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] },
      { email: 'voit@example.ma', password: 'Mot de passe voit', residences: ['Les Orangers'], isAdmin: false, rights: ['charges.see'] },
      { email: 'bloc@example.ma', password: 'Mot de passe bloc', residences: ['Les Orangers'], isAdmin: false, rights: ['charges.see', 'charges.record'] },
    ],
  });
  residenceId = service.seeded[0]!.residences['Les Orangers']!;
  // The accounts are matched by position: Promise.all keeps the order of the seed, so reordering
  // the seed would swap the roles.
  [admin, seer, oneBuilding] = (await Promise.all(service.seeded.map((account) => signIn(service, account)))) as [SignedIn, SignedIn, SignedIn];
  // This account holds both charges rights, so its refusal can come only from not having all
  // buildings. The second account has all buildings untouched but lacks charges.record.
  service.ctx.db.prepare('UPDATE staff_members SET all_buildings = 0 WHERE account_id = ?').run(service.seeded[2]!.accountId);
});
afterAll(async () => {
  await service.close();
});

describe('starting the residence', () => {
  it('is refused without any active unit, and to callers without the charges of every building', async () => {
    const refused = await start();
    expect([refused.status, refused.body.code]).toEqual([409, 'RESIDENCE_HAS_NO_UNITS']);
    // The residence still has no units here, yet the answer is 403 and not 409: the caller's
    // rights are judged before the state of the units.
    expect((await start(oneBuilding.access)).status).toBe(403);
    expect((await start(seer.access)).status).toBe(403);
  });

  it('is refused while a unit has no amount for the year, naming it, with nothing charged', async () => {
    const building = (await request('POST', '/buildings/', { name: 'Immeuble A' })).body.id as string;
    const type = (await request('POST', '/unit-types/', { name: 'Appartement', default_amount: '3600.00' })).body.id as string;
    for (const reference of ['A-1', 'A-2', 'A-3']) {
      expect((await request('POST', '/units/', { reference, unit_type_id: type, building_id: building })).status).toBe(201);
    }
    const switchedOff = (await request('GET', '/units/?search=A-3')).body.results[0].id as string;
    expect((await request('POST', `/units/${switchedOff}/switch-off/`, { reason: 'Fusionné avec A-2' })).status).toBe(200);
    // A type with no amount at all, as an older record may have one.
    const { db } = service.ctx;
    // Inserted directly, so the type has no amount for any year. The row id may come back as a
    // bigint, hence Number; the API takes it as a string below.
    const bare = Number(
      db.prepare("INSERT INTO unit_types (residence_id, name, name_ar, created_at) VALUES (?, 'Cave', '', 0)").run(residenceId).lastInsertRowid,
    );
    const cave = (await request('POST', '/units/', { reference: 'C-1', unit_type_id: String(bare), building_id: building })).body.id as string;

    const refused = await call(service.apiBase, 'POST', '/residence/start/', { token: admin.access, idempotencyKey: crypto.randomUUID(), language: 'fr' });
    expect([refused.status, refused.body.code]).toEqual([409, 'UNITS_WITHOUT_AMOUNT']);
    // The year comes from the service's clock through businessYear, so the check also holds when
    // the tests run around a year's end.
    expect(refused.body.message).toContain(String(businessYear(service.ctx.clock())));
    // The exact list shows that A-1 and A-2, priced by their type, are not named, nor is A-3,
    // which is switched off.
    expect(refused.body.units_without_amount).toEqual([{ id: cave, reference: 'C-1' }]);
    // A-1 and A-2 could have been charged, but one unit without an amount holds back the whole
    // start.
    expect(yearLines()).toEqual([]);
    expect((await request('GET', '/me/')).body.syndic.residence_started).toBe(false);

    // Its type given an amount, the cellar may start with the others.
    expect((await request('POST', `/unit-types/${bare}/amounts/`, { from_year: businessYear(service.ctx.clock()), amount: '300.00' })).status).toBeLessThan(
      300,
    );
  });

  it('is refused, charging nothing, when the figures confirmed are no longer the service’s', async () => {
    // The three units are A-1, A-2 and C-1: 3600.00 + 3600.00 + 300.00 = 7500.00. The switched-off
    // A-3 is in neither the count nor the total.
    const shown = (await request('GET', '/residence/start/')).body as { year: number; units_count: number; total_for_year: string };
    expect(shown).toMatchObject({ units_count: 3, total_for_year: '7500.00' });
    // The confirmation opened at 23:59 on 31 December and confirmed past midnight, a unit added meanwhile, an amount changed.
    for (const stale of [{ year: shown.year - 1 }, { units_count: 2 }, { total_for_year: '7200.00' }]) {
      // The stale value is spread last, so each round changes one figure and leaves the other two
      // as shown. A single difference, such as 7200.00 against 7500.00, is enough to be refused.
      const refused = await call(service.apiBase, 'POST', '/residence/start/', {
        token: admin.access,
        idempotencyKey: crypto.randomUUID(),
        language: 'fr',
        body: { ...shown, units_without_amount: undefined, ...stale },
      });
      expect([refused.status, refused.body.code]).toEqual([409, 'START_FIGURES_CHANGED']);
      expect(refused.body.message).toContain(String(shown.year));
    }
    expect(yearLines()).toEqual([]);
    expect((await request('GET', '/me/')).body.syndic.residence_started).toBe(false);
  });

  it('charges each active unit its year once, none switched off, and is refused a second time', async () => {
    const year = businessYear(service.ctx.clock());
    // Kept in a variable because the replay below must send the very same key.
    const key = crypto.randomUUID();
    const first = await call(service.apiBase, 'POST', '/residence/start/', { token: admin.access, idempotencyKey: key });
    expect([first.status, first.body]).toEqual([200, { year, units_charged: 3 }]);
    // The same key answers the same, charging nobody again.
    expect((await call(service.apiBase, 'POST', '/residence/start/', { token: admin.access, idempotencyKey: key })).body).toEqual({ year, units_charged: 3 });
    const units = service.ctx.db.prepare('SELECT id, reference FROM units WHERE residence_id = ? ORDER BY id').all(residenceId) as {
      id: number;
      reference: string;
    }[];
    const id = (reference: string) => units.find((unit) => unit.reference === reference)!.id;
    // Charges are stored as negative cents: 3600.00 becomes -360000 and 300.00 becomes -30000.
    expect(yearLines()).toEqual([
      { unit_id: id('A-1'), amount_cents: -360_000 },
      { unit_id: id('A-2'), amount_cents: -360_000 },
      { unit_id: id('C-1'), amount_cents: -30_000 },
    ]);
    // A new key makes this a second start and not a replay, so it is refused where the call above
    // was answered again.
    const again = await start();
    expect([again.status, again.body.code]).toEqual([409, 'RESIDENCE_ALREADY_STARTED']);
    expect(yearLines()).toHaveLength(3);

    const me = (await request('GET', '/me/')).body;
    // Started but not complete: the address, the phone and the units' owners are only filled in by
    // the next test.
    expect([me.syndic.residence_started, me.syndic.setup_complete]).toEqual([true, false]);
    const entry = service.ctx.db.prepare("SELECT category, summary FROM record_changes WHERE action_code = 'residenceStarted'").get();
    expect(entry).toEqual({ category: 'CONFIGURATION', summary: String(year) });
  });

  it('turns the setup complete once every step is done', async () => {
    const { db } = service.ctx;
    db.prepare("UPDATE residences SET address = '12 rue des Orangers', phone = '0522 00 00 00' WHERE id = ?").run(residenceId);
    // Only active units get an owner; A-3 stays without one and the setup still turns complete.
    const units = (await request('GET', '/units/?is_active=true')).body.results as { id: string }[];
    for (const unit of units) {
      const owner = (await request('POST', '/owners/', { name: `Propriétaire ${unit.id}` })).body.id as string;
      expect((await request('POST', `/units/${unit.id}/owners/`, { owner_id: owner, is_main_contact: true })).status).toBeLessThan(300);
    }
    const setup = (await request('GET', '/residence/setup/')).body;
    expect([setup.complete, setup.done_count, setup.total]).toEqual([true, 6, 6]);
    expect((await request('GET', '/me/')).body.syndic.setup_complete).toBe(true);
  });
});

describe('starting the residence across midnight on 31 December', () => {
  it('is refused once 1 January has begun in Casablanca after the confirmation showed the old year, charging nothing', async () => {
    // 23:59 on 31 December in Casablanca is 22:59 UTC.
    const clock = manualClock(Date.parse('2026-12-31T22:59:00Z'));
    const local = await startLocalService({ clock, seed: [{ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Cèdres'] }] });
    try {
      const token = (await signIn(local, local.seeded[0]!)).access;
      const send = (method: string, path: string, body?: unknown) =>
        call(local.apiBase, method, path, { token, body, idempotencyKey: crypto.randomUUID(), language: 'fr' });
      const building = (await send('POST', '/buildings/', { name: 'Immeuble A' })).body.id as string;
      const type = (await send('POST', '/unit-types/', { name: 'Appartement', default_amount: '3600.00' })).body.id as string;
      expect((await send('POST', '/units/', { reference: 'A-1', unit_type_id: type, building_id: building })).status).toBe(201);
      const shown = (await send('GET', '/residence/start/')).body as { year: number; units_count: number; total_for_year: string };
      expect(shown).toMatchObject({ year: 2026, units_count: 1, total_for_year: '3600.00' });

      // Half a minute past midnight on 1 January 2027 in Casablanca, while UTC is still at
      // 23:00:30 on 31 December 2026. A year taken from UTC would still be 2026 and would let this
      // start through.
      clock.set(Date.parse('2026-12-31T23:00:30Z'));
      const { year, units_count, total_for_year } = shown;
      const refused = await send('POST', '/residence/start/', { year, units_count, total_for_year });
      expect([refused.status, refused.body.code]).toEqual([409, 'START_FIGURES_CHANGED']);
      // The message names the year that has begun, not the 2026 that was sent.
      expect(refused.body.message).toContain('2027');
      expect((await send('GET', '/me/')).body.syndic.residence_started).toBe(false);
    } finally {
      await local.close();
    }
  });
});
