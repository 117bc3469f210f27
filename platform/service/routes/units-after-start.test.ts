// A unit recorded once the residence has started owes the current year from the day it is recorded: its
// account starts with that year's call (its type's amount, its own amount coming only from next year), on
// top of any balance it brings, and the service's next yearly charge neither misses it nor charges it twice.
// A unit switched on again during a year it was switched off on 1 January owes that year too, once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

const clock = manualClock(Date.parse('2026-05-12T10:00:00Z'));
let service: LocalService;
let admin: SignedIn;
let flat: string;
let building: string;

const request = (method: string, path: string, body?: unknown) =>
  call(service.apiBase, method, path, { token: admin.access, body, idempotencyKey: method === 'GET' ? undefined : crypto.randomUUID() });
async function write(method: string, path: string, body?: unknown) {
  const answer = await request(method, path, body);
  expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
  return answer.body;
}
const yearLines = (unitId: string) =>
  (
    service.ctx.db.prepare("SELECT year, day, amount_cents FROM account_lines WHERE unit_id = ? AND kind = 'YEAR' ORDER BY year").all(Number(unitId)) as {
      year: number;
      day: string;
      amount_cents: number;
    }[]
  ).map((line) => `${line.year} ${line.day} ${line.amount_cents}`);

beforeAll(async () => {
  const tenYears = 10 * 365 * 24 * 3600;
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: tenYears, refreshTokenSeconds: tenYears },
    seed: [{ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] }],
  });
  admin = await signIn(service, service.seeded[0]!);
  building = (await write('POST', '/buildings/', { name: 'Immeuble A' })).id as string;
  flat = (await write('POST', '/unit-types/', { name: 'Appartement', default_amount: '1200.00' })).id as string;
  await write('POST', '/units/', { reference: 'A-1', unit_type_id: flat, building_id: building });
}, 60_000);

afterAll(async () => {
  await service?.close();
});

describe('a unit recorded before the start', () => {
  it('is charged nothing until the start, which charges it once', async () => {
    const before = (await write('POST', '/units/', { reference: 'A-2', unit_type_id: flat, building_id: building })).id as string;
    expect(yearLines(before)).toEqual([]);
    clock.advance(60_000);
    await write('POST', '/residence/start/');
    expect(yearLines(before)).toEqual(['2026 2026-01-01 -120000']);
    // Charged since its creation, it can no longer be deleted.
    const refused = await request('DELETE', `/units/${before}/`);
    expect([refused.status, refused.body.code]).toEqual([409, 'UNIT_NOT_DELETABLE']);
  });
});

describe('a unit recorded after the start', () => {
  const charged = ['2026 2026-01-01 -120000'];
  it.each([
    { reference: 'A-3', extra: { creation: 'NEW' }, lines: charged, balance: '-1200.00' },
    { reference: 'A-4', extra: { creation: 'EXISTED', starting_value: '-300.00' }, lines: charged, balance: '-1500.00' },
    { reference: 'A-5', extra: { creation: 'EXISTED', starting_value: '200.00' }, lines: charged, balance: '-1000.00' },
    // Its own amount starts next year: this year it owes its type's.
    { reference: 'A-6', extra: { own_amount: '900.00' }, lines: charged, balance: '-1200.00' },
    {
      reference: 'H-1',
      extra: { creation: 'HISTORY', opening_history: [{ kind: 'CHARGE', amount: '500.00', year: 2025 }] },
      lines: charged,
      balance: '-1700.00',
    },
    // Opened with this year's call among its history: it is not called twice.
    {
      reference: 'H-2',
      extra: { creation: 'HISTORY', opening_history: [{ kind: 'CHARGE', amount: '1200.00', year: 2026 }] },
      lines: [],
      balance: '-1200.00',
    },
  ])('owes the current year from its creation: $reference', async ({ reference, extra, lines, balance }) => {
    const id = (await write('POST', '/units/', { reference, unit_type_id: flat, building_id: building, ...extra })).id as string;
    expect(yearLines(id)).toEqual(lines);
    expect((await write('GET', `/units/${id}/account/`)).balance).toBe(balance);
  });

  it('can still be deleted when recorded by mistake, its year’s call leaving with it, until something is recorded on it', async () => {
    const mistaken = (await write('POST', '/units/', { reference: 'X-1', unit_type_id: flat, building_id: building })).id as string;
    expect(yearLines(mistaken)).toHaveLength(1);
    expect((await request('DELETE', `/units/${mistaken}/`)).status).toBeLessThan(300);
    expect(service.ctx.db.prepare('SELECT COUNT(*) AS n FROM account_lines WHERE unit_id = ?').get(Number(mistaken))).toEqual({ n: 0 });

    const corrected = (await write('POST', '/units/', { reference: 'X-2', unit_type_id: flat, building_id: building })).id as string;
    clock.advance(60_000);
    await write('POST', `/units/${corrected}/account/corrections/`, { amount: '10.00', reason: 'Arrondi' });
    const refused = await request('DELETE', `/units/${corrected}/`);
    expect([refused.status, refused.body.code]).toEqual([409, 'UNIT_NOT_DELETABLE']);
    await write('POST', `/units/${corrected}/switch-off/`, { reason: 'Saisi par erreur' });
  });

  // The own amount given on the creation form is part of the creation: a unit recorded by mistake with
  // one could never be deleted. Withdrawing it later is a record of its own.
  it('can be deleted when recorded by mistake with its own amount, until that amount is withdrawn', async () => {
    const own = { unit_type_id: flat, building_id: building, own_amount: '900.00' };
    const mistaken = (await write('POST', '/units/', { reference: 'X-3', ...own })).id as string;
    expect((await request('DELETE', `/units/${mistaken}/`)).status).toBe(204);
    expect(service.ctx.db.prepare('SELECT COUNT(*) AS n FROM unit_amount_changes WHERE unit_id = ?').get(Number(mistaken))).toEqual({ n: 0 });

    const kept = (await write('POST', '/units/', { reference: 'X-4', ...own })).id as string;
    const change = service.ctx.db.prepare('SELECT id FROM unit_amount_changes WHERE unit_id = ?').pluck().get(Number(kept)) as number;
    clock.advance(60_000);
    await write('POST', `/units/${kept}/amounts/${change}/withdraw/`, { reason: 'Décision reportée' });
    const refused = await request('DELETE', `/units/${kept}/`);
    expect([refused.status, refused.body.code]).toEqual([409, 'UNIT_NOT_DELETABLE']);
    await write('POST', `/units/${kept}/switch-off/`, { reason: 'Saisi par erreur' });
  });

  it('leaves the type’s yearly total in agreement with what its active units were called this year', async () => {
    // Eight active flats at 1200.00: seven called by the service, H-2 by the history it was opened with.
    const amounts = await write('GET', `/unit-types/${flat}/amounts/`);
    const { db } = service.ctx;
    const active = 'SELECT id FROM units WHERE residence_id = ? AND is_active = 1';
    const residenceId = service.seeded[0]!.residences['Les Orangers']!;
    const byService = db
      .prepare(`SELECT IFNULL(-SUM(amount_cents), 0) AS cents FROM account_lines WHERE kind = 'YEAR' AND year = 2026 AND unit_id IN (${active})`)
      .get(residenceId) as { cents: number };
    const inOpenings = db
      .prepare(`SELECT IFNULL(SUM(amount_cents), 0) AS cents FROM unit_opening_entries WHERE kind = 'CHARGE' AND year = 2026 AND unit_id IN (${active})`)
      .get(residenceId) as { cents: number };
    expect(amounts.yearly_total_this_year).toBe('9600.00');
    expect(byService.cents + inOpenings.cents).toBe(960_000);
  });

  it('is charged the next year once, by the service’s own yearly charge', async () => {
    const id = (await write('GET', '/units/?search=A-6')).results[0].id as string;
    clock.set(Date.parse('2027-01-04T09:00:00Z'));
    await write('GET', `/units/${id}/account/`);
    expect(yearLines(id)).toEqual(['2026 2026-01-01 -120000', '2027 2027-01-01 -90000']);
    const later = (await write('POST', '/units/', { reference: 'A-7', unit_type_id: flat, building_id: building })).id as string;
    await write('GET', `/units/${later}/account/`);
    expect(yearLines(later)).toEqual(['2027 2027-01-01 -120000']);
  });
});

describe('a unit switched on again', () => {
  it('owes the current year when it was switched off on 1 January, and never twice', async () => {
    // X-2 was switched off in 2026, after that year was charged: 2027 passed it by.
    const id = (await write('GET', '/units/?search=X-2&is_active=false')).results[0].id as string;
    expect(yearLines(id)).toEqual(['2026 2026-01-01 -120000']);
    await write('POST', `/units/${id}/switch-on/`);
    expect(yearLines(id)).toEqual(['2026 2026-01-01 -120000', '2027 2027-01-01 -120000']);
    await write('POST', `/units/${id}/switch-off/`, { reason: 'Fusionné' });
    await write('POST', `/units/${id}/switch-on/`);
    expect(yearLines(id)).toEqual(['2026 2026-01-01 -120000', '2027 2027-01-01 -120000']);
  });
});
