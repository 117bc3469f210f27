// A started residence is charged each later year by the service itself, once that year has begun on the
// residence's clock (Africa/Casablanca: UTC+1, UTC during Ramadan), before anything is answered: every
// active unit its amount of the year, dated 1 January, once, years the program was not used in included.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

const tenYears = 10 * 365 * 24 * 3600;
const clock = manualClock(Date.parse('2026-06-10T09:00:00Z'));
let service: LocalService;
let admin: SignedIn;
let neighbour: SignedIn;

const request = (method: string, path: string, body?: unknown, who = admin) =>
  call(service.apiBase, method, path, { token: who.access, body, idempotencyKey: crypto.randomUUID() });

/** The residence's yearly charges: year, day, units charged, their total in cents. */
const yearLines = (residence: string) =>
  service.ctx.db
    .prepare(
      `SELECT year, day, COUNT(*) AS units, -SUM(amount_cents) AS cents FROM account_lines
        WHERE residence_id = ? AND kind = 'YEAR' GROUP BY year, day ORDER BY year`,
    )
    .all(service.residence(residence));

beforeAll(async () => {
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: tenYears, refreshTokenSeconds: tenYears },
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] },
      { email: 'voisin@example.ma', password: 'Mot de passe voisin', residences: ['Al Amal'] },
    ],
  });
  [admin, neighbour] = (await Promise.all(service.seeded.map((account) => signIn(service, account)))) as [SignedIn, SignedIn];
  for (const who of [admin, neighbour]) {
    const building = (await request('POST', '/buildings/', { name: 'Immeuble A' }, who)).body.id as string;
    const type = (await request('POST', '/unit-types/', { name: 'Appartement', default_amount: '3600.00' }, who)).body.id as string;
    for (const reference of ['A-1', 'A-2'])
      expect((await request('POST', '/units/', { reference, unit_type_id: type, building_id: building }, who)).status).toBe(201);
    // From 2028 the type pays more.
    expect((await request('POST', `/unit-types/${type}/amounts/`, { from_year: 2028, amount: '4200.00' }, who)).status).toBeLessThan(300);
  }
  // Les Orangers starts in 2026; Al Amal never does.
  expect((await request('POST', '/residence/start/')).body).toEqual({ year: 2026, units_charged: 2 });
}, 60_000);
afterAll(async () => {
  await service?.close();
});

const charged = (year: number, cents: number) => ({ year, day: `${year}-01-01`, units: 2, cents: 2 * cents });

describe('the years after the start', () => {
  it.each([
    // 23:59 on 31 December at the residence (UTC+1): the year has not begun.
    ['2026-12-31T22:59:00Z', [2026]],
    // Midnight at the residence, still 31 December in UTC: 2027 is charged.
    ['2026-12-31T23:00:00Z', [2026, 2027]],
    ['2027-06-01T10:00:00Z', [2026, 2027]],
    // Three years later, on 31 December 2030 at 23:30 UTC, Ramadan has the residence on UTC: still 2030
    // there. The years the program was not used in are charged, in order, at their own amounts.
    ['2030-12-31T23:30:00Z', [2026, 2027, 2028, 2029, 2030]],
    ['2031-01-01T00:00:00Z', [2026, 2027, 2028, 2029, 2030, 2031]],
  ])('at %s the residence is charged the years %j', async (instant, years) => {
    clock.set(Date.parse(instant));
    // Any request of the residence makes the charge before its answer; asked twice, it charges once.
    expect((await request('GET', '/me/')).status).toBe(200);
    expect((await request('GET', '/dashboard/owed/')).status).toBe(200);
    expect(yearLines('Les Orangers')).toEqual(years.map((year) => charged(year, year >= 2028 ? 420_000 : 360_000)));
  });

  it('answers the begun year’s debt at the first request of the year', async () => {
    clock.set(Date.parse('2032-01-01T00:00:00Z'));
    const owed = await request('GET', '/dashboard/owed/');
    expect(yearLines('Les Orangers').at(-1)).toEqual(charged(2032, 420_000));
    expect(owed.body.total_owed).toBe('56400.00'); // nobody paid: 2 × (2 × 3600 + 5 × 4200)
  });

  it('leaves a residence that has not started uncharged', async () => {
    expect((await request('GET', '/me/', undefined, neighbour)).status).toBe(200);
    expect(yearLines('Al Amal')).toEqual([]);
  });
});
