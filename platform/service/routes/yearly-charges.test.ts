// Each new year charged by the service itself once the residence has started: on the first request of
// the year in Casablanca, every active unit is charged its amount of that year on 1 January (its own, else
// its type's), once, none switched off and none without an amount; years passed without a request are
// all charged.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

/**
 * Late in December, so the residence starts in 2026 and the tests only have to move a few days to
 * reach its first new year.
 */
const clock = manualClock(Date.parse('2026-12-20T10:00:00Z'));
let service: LocalService;
let admin: SignedIn;
/**
 * Unit ids by reference, filled by the setup. The API gives them as text, hence the conversion to
 * a number before the database is asked.
 */
const units: Record<string, string> = {};

/**
 * Each write carries a fresh idempotency key, so two equal writes are never taken for a repeat of
 * one another. Reads carry none.
 */
const request = (method: string, path: string, body?: unknown) =>
  call(service.apiBase, method, path, { token: admin.access, body, idempotencyKey: method === 'GET' ? undefined : crypto.randomUUID() });
/**
 * Sends a request that must succeed and returns its body, reads included. A refusal fails at once
 * and shows the service's answer.
 */
async function write(method: string, path: string, body?: unknown) {
  const answer = await request(method, path, body);
  expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
  return answer.body;
}
/**
 * Reads the ledger straight from the database, because a request would itself be an occasion to
 * charge the year and would change what is being observed. Each line becomes a text such as "2026
 * 2026-01-01 -120000", a charge of 1200.00 being negative cents.
 */
const yearLines = () =>
  Object.fromEntries(
    Object.entries(units).map(([reference, id]) => [
      reference,
      (
        service.ctx.db.prepare("SELECT year, day, amount_cents FROM account_lines WHERE unit_id = ? AND kind = 'YEAR' ORDER BY year").all(Number(id)) as {
          year: number;
          day: string;
          amount_cents: number;
        }[]
      ).map((line) => `${line.year} ${line.day} ${line.amount_cents}`),
    ]),
  );

beforeAll(async () => {
  // The clock later jumps to March 2029 with the same sign-in, so the tokens must outlast more
  // than two years.
  const tenYears = 10 * 365 * 24 * 3600;
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: tenYears, refreshTokenSeconds: tenYears },
    seed: [{ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] }],
  });
  admin = await signIn(service, service.seeded[0]!);
  const building = (await write('POST', '/buildings/', { name: 'Immeuble A' })).id as string;
  const flat = (await write('POST', '/unit-types/', { name: 'Appartement', default_amount: '1200.00' })).id as string;
  const shop = (await write('POST', '/unit-types/', { name: 'Magasin', default_amount: '600.00' })).id as string;
  for (const [reference, type] of [
    ['A-1', flat],
    ['A-2', flat],
    ['A-3', flat],
    ['M-1', shop],
  ] as const) {
    units[reference] = (await write('POST', '/units/', { reference, unit_type_id: type, building_id: building })).id;
  }
  // Starting comes before the new amounts and the switching off below, so all four units are
  // charged 2026 at the first amounts, A-3 included.
  await write('POST', '/residence/start/');
  // Decided for the coming years: the flats pay more from 2027 and again from 2028; A-2 has its own
  // amount from 2027; the shops pay nothing from 2027.
  await write('POST', `/unit-types/${flat}/amounts/`, { from_year: 2027, amount: '1500.00' });
  await write('POST', `/unit-types/${flat}/amounts/`, { from_year: 2028, amount: '1800.00' });
  await write('POST', `/units/${units['A-2']}/amounts/`, { from_year: 2027, amount: '900.00' });
  await write('POST', `/unit-types/${shop}/amounts/`, { from_year: 2027, amount: '0.00' });
  await write('POST', `/units/${units['A-3']}/switch-off/`, { reason: 'Fusionné avec A-2' });
}, 60_000);

afterAll(async () => {
  await service?.close();
});

describe('the yearly charges', () => {
  it('charge the new year on its first request in Casablanca, once, the active units that have an amount', async () => {
    // 23:30 in Casablanca on 31 December: still 2026.
    clock.set(Date.parse('2026-12-31T22:30:00Z'));
    // The answer is not looked at: the request only gives the service the chance to charge 2027
    // too early.
    await write('GET', `/units/${units['A-1']}/account/`);
    const started = {
      'A-1': ['2026 2026-01-01 -120000'],
      'A-2': ['2026 2026-01-01 -120000'],
      'A-3': ['2026 2026-01-01 -120000'],
      'M-1': ['2026 2026-01-01 -60000'],
    };
    expect(yearLines()).toEqual(started);

    // Half past midnight on 1 January there, a quarter to midnight in UTC.
    clock.set(Date.parse('2026-12-31T23:45:00Z'));
    const account = await write('GET', `/units/${units['A-1']}/account/`);
    // 1200.00 for 2026 and 1500.00 for 2027, already counted in the answer to the request that set
    // off the charge.
    expect(account.balance).toBe('-2700.00');
    // A-3 is switched off and M-1 has an amount of 0.00, so both keep their 2026 line alone: no
    // line of zero is written.
    const charged = {
      ...started,
      'A-1': [...started['A-1'], '2027 2027-01-01 -150000'],
      'A-2': [...started['A-2'], '2027 2027-01-01 -90000'],
    };
    expect(yearLines()).toEqual(charged);
    const balances = await write('GET', '/unit-balances/?ordering=reference&include=summary');
    expect(balances.results.map((row: { this_year: { year: number; called: string } }) => [row.this_year.year, row.this_year.called])).toEqual([
      [2027, '1500.00'],
      [2027, '900.00'],
      [2027, '0.00'],
      [2027, '0.00'],
    ]);
    // Called for 2027 are 1500.00 + 900.00 = 2400.00. Owed are 2700.00 by A-1, 2100.00 by A-2,
    // 1200.00 by A-3 and 600.00 by M-1, 6600.00 in all, so a switched-off unit still counts with
    // its old debt.
    expect(balances.summary).toMatchObject({ total_called: '2400.00', total_owed: '6600.00' });
    await write('GET', '/dashboard/owed/');
    expect(yearLines()).toEqual(charged);
  });

  it('charge every year passed without a request, each from its own amount', async () => {
    clock.set(Date.parse('2029-03-01T10:00:00Z'));
    // The first request since 2027 is a write this time, and it too brings the missing years.
    await write('POST', `/units/${units['A-1']}/account/corrections/`, { amount: '10.00', reason: 'Arrondi' });
    const lines = yearLines();
    expect(lines['A-1']).toEqual(['2026 2026-01-01 -120000', '2027 2027-01-01 -150000', '2028 2028-01-01 -180000', '2029 2029-01-01 -180000']);
    // A-2 keeps its own 900.00 from 2027 on, even when its type rises to 1800.00 in 2028. A-1 has
    // no amount of its own and follows the type, whose 2028 amount holds for 2029 as well.
    expect(lines['A-2']).toEqual(['2026 2026-01-01 -120000', '2027 2027-01-01 -90000', '2028 2028-01-01 -90000', '2029 2029-01-01 -90000']);
    expect(lines['A-3']).toEqual(['2026 2026-01-01 -120000']);
    expect(lines['M-1']).toEqual(['2026 2026-01-01 -60000']);
    // The four charges make 6300.00, and the correction of 10.00 lowers the debt to 6290.00.
    expect((await write('GET', `/units/${units['A-1']}/account/`)).balance).toBe('-6290.00');
  });
});
