// A unit's notice over HTTP: made at once with its day's figures (a later payment changes none of it),
// its paper read back in French and Arabic, the notices list with its filters, and who may make, list
// and open notices (charges.see, within the caller's buildings; another residence's ids are 404).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeLine } from '../money/ledger';
import { moneyWorld, type MoneyWorld } from '../money/money.fixture';
import { pdfPageCount, pdfText } from '../papers/pdf-text.fixture';
import type { SignedIn } from '../test-client';

/**
 * Filled by the outer beforeAll, so it is undefined while the describe bodies and the it.each
 * tables are being built; it may be read only inside hooks, tests or functions called from them.
 */
let world: MoneyWorld;
/**
 * The zeros are placeholders until beforeAll stores the real ids. A test table evaluated earlier
 * must therefore carry the name of a unit ('owing') and look up units[name] inside the test, or it
 * would ask for unit 0.
 */
const units: Record<'owing' | 'ahead' | 'zero' | 'inB' | 'neighbour', number> = { owing: 0, ahead: 0, zero: 0, inB: 0, neighbour: 0 };

/**
 * Resolves to the whole answer, refusals included, so each caller checks the status it expects.
 * The key matters only to the test that sends the same request twice.
 */
const prepare = (who: SignedIn, unitId: number, language: 'fr' | 'ar', key?: string) =>
  world.api(who, 'POST', `/units/${unitId}/notices/`, { body: { language }, key });

/**
 * Opening a paper takes two steps: the API answers with a link, then a plain fetch of that link
 * gives the bytes. The 200 is asserted here, so a refused download has to be tested by calling the
 * route directly.
 */
async function downloaded(who: SignedIn, fileId: string): Promise<Buffer> {
  const link = await world.api(who, 'GET', `/files/${fileId}/download/`);
  expect(link.status, JSON.stringify(link.body)).toBe(200);
  return Buffer.from(await (await fetch(link.body.url)).arrayBuffer());
}

beforeAll(async () => {
  world = await moneyWorld();
  // Amounts are in cents and a negative balance is money owed. The start of -40000 and the charge
  // of 120000 below give -160000, the '-1600.00' and '1 600,00' expected further down; a positive
  // start, as for the next unit, is money paid ahead.
  units.owing = world.unit({ start: -40000 });
  world.charge(units.owing, 'YEAR', '2026-01-01', 120000);
  units.ahead = world.unit({ start: 25000 });
  units.zero = world.unit();
  units.inB = world.unit({ building: 'b', start: -1000 });
  units.neighbour = world.unit({ residence: 'neighbour', start: -500 });
});

// The optional call covers a setup that failed before world was assigned, so that its error is not
// followed by a second one from here.
afterAll(() => world?.close());

describe("a unit's notice", () => {
  it('is made at once with what the unit owes debt by debt, its day and who made it', async () => {
    const made = await prepare(world.as.corrector, units.owing, 'fr');
    expect(made.status, JSON.stringify(made.body)).toBe(201);
    // toMatchObject lets the answer hold more fields than these, such as the file whose id is used
    // just below. A null batch_id marks a notice made alone, not by a run over a building.
    expect(made.body).toMatchObject({
      unit_id: String(units.owing),
      unit_reference: expect.stringMatching(/^U-/),
      building: { name: 'Immeuble A' },
      balance: '-1600.00',
      as_of: '2026-06-15',
      language: 'fr',
      produced_by: { name: expect.any(String) },
      batch_id: null,
    });
    const bytes = await downloaded(world.as.corrector, made.body.file.id);
    expect(await pdfPageCount(bytes)).toBe(1);
    const text = pdfText(bytes);
    for (const words of [
      `Avis du lot ${made.body.unit_reference}`,
      'Immeuble A',
      'Année 2026',
      '1 200,00',
      'Dû d’avant Dalvo',
      '400,00',
      'Total à payer : 1 600,00 DH',
      '15/06/2026',
    ]) {
      // Each fragment is looked for on its own, so neither the order nor the layout of the paper
      // is fixed by this test.
      expect(text).toContain(words);
    }
  });

  // 'as const' keeps the unit and language names as literal types, which units[unit] and prepare
  // need in order to type-check.
  it.each([
    ['paid in advance', 'ahead', 'fr', ["Le lot a payé 250,00 DH d'avance : rien n'est à payer."]],
    ['up to date', 'zero', 'fr', ["Le lot ne doit rien : rien n'est à payer."]],
    ['paid in advance, in Arabic', 'ahead', 'ar', ['أدت الوحدة', '250,00', 'درهم مسبقا']],
    ['that owes, in Arabic', 'owing', 'ar', ['المجموع الواجب أداؤه', '1 600,00', 'درهم']],
  ] as const)('says so for a unit %s', async (_case, unit, language, words) => {
    const made = await prepare(world.as.admin, units[unit], language);
    expect(made.status).toBe(201);
    const text = pdfText(await downloaded(world.as.admin, made.body.file.id));
    for (const part of words) expect(text).toContain(part);
  });

  it('reads its Arabic words back in reading order', async () => {
    const made = await prepare(world.as.admin, units.owing, 'ar');
    const text = pdfText(await downloaded(world.as.admin, made.body.file.id));
    for (const words of ['إشعار الوحدة', 'ما على الوحدة في 15/06/2026', 'المستحق (درهم)', 'سنة 2026', 'مستحق قبل دالفو', 'حسب ما هو مسجل في دالفو يوم']) {
      expect(text).toContain(words);
    }
  });

  it('keeps its figures and its paper when the unit pays later', async () => {
    // A unit of its own, because the payment below would otherwise change the balance that other
    // tests expect of the shared units.
    const unitId = world.unit({ start: -30000 });
    const before = (await prepare(world.as.admin, unitId, 'fr')).body;
    const paperBefore = pdfText(await downloaded(world.as.admin, before.file.id));
    // The payment goes straight into the ledger and settles the debt exactly: -30000 + 30000 = 0,
    // hence the '0.00' and the "ne doit rien" of the second notice.
    writeLine(world.service.ctx.db, world.clock, {
      residenceId: world.residenceId,
      unitId,
      kind: 'PAYMENT',
      day: '2026-06-15',
      amountCents: 30000,
      method: 'CASH',
      author: { accountId: null, name: null },
    });
    const listed = (await world.api(world.as.admin, 'GET', `/notices/?unit_id=${unitId}`)).body;
    // Comparing the whole list with the first answer proves both that no field moved and that
    // there is a single notice, so this must come before the second one is made.
    expect(listed.results).toEqual([before]);
    expect(pdfText(await downloaded(world.as.admin, before.file.id))).toBe(paperBefore);
    expect(paperBefore).toContain('Total à payer : 300,00 DH');
    const after = (await prepare(world.as.admin, unitId, 'fr')).body;
    expect(after.balance).toBe('0.00');
    expect(pdfText(await downloaded(world.as.admin, after.file.id))).toContain('Le lot ne doit rien');
  });

  it("shows in the unit's balance row and in the count of units with a notice this year", async () => {
    const unitId = world.unit({ building: 'b', start: -900 });
    const balances = async () =>
      (await world.api(world.as.admin, 'GET', `/unit-balances/?building_id=${world.buildings.b}&include=summary&page_size=100`)).body;
    // The count is compared with its own earlier value, not with a fixed number, since other tests
    // may also make notices in building b. A fresh unit has none yet, so its first must add
    // exactly one.
    const before = await balances();
    expect(before.results.find((row: { unit: { id: string } }) => row.unit.id === String(unitId)).last_notice_at).toBeNull();
    const made = (await prepare(world.as.admin, unitId, 'fr')).body;
    const after = await balances();
    expect(after.results.find((row: { unit: { id: string } }) => row.unit.id === String(unitId)).last_notice_at).toBe(made.produced_at);
    expect(after.summary.units_with_notice).toBe(before.summary.units_with_notice + 1);
  });

  it('keeps its unit from being deleted', async () => {
    const unitId = world.unit();
    await prepare(world.as.admin, unitId, 'fr');
    const answer = await world.api(world.as.admin, 'DELETE', `/units/${unitId}/`);
    expect(answer.status).toBe(409);
    expect(answer.body.code).toBe('UNIT_NOT_DELETABLE');
  });

  it('is made once for a key sent twice', async () => {
    const unitId = world.unit({ start: -100 });
    const first = await prepare(world.as.admin, unitId, 'fr', 'notice-once');
    const again = await prepare(world.as.admin, unitId, 'fr', 'notice-once');
    // Equal bodies mean the same notice id and file came back; the count below then confirms that
    // the second request added no row.
    expect(again.body).toEqual(first.body);
    expect((await world.api(world.as.admin, 'GET', `/notices/?unit_id=${unitId}`)).body.count).toBe(1);
  });

  it.each([
    ['without charges.see', 'viewer', 'owing', 403],
    ['of a building outside the caller’s', 'blocA', 'inB', 404],
    ['of another residence', 'admin', 'neighbour', 404],
  ] as const)('is refused for a unit %s, and nothing is written', async (_case, who, unit, status) => {
    // Counts the table itself, over all residences, since a list read through the API would hide
    // rows outside the caller's reach and could miss a stray write.
    const count = () => world.service.ctx.db.prepare('SELECT COUNT(*) AS n FROM notices').get() as { n: number };
    const before = count();
    expect((await prepare(world.as[who], units[unit], 'fr')).status).toBe(status);
    expect(count()).toEqual(before);
  });

  it('refuses a body without its language, beside the field', async () => {
    const answer = await world.api(world.as.admin, 'POST', `/units/${units.owing}/notices/`, { body: {} });
    expect(answer.status).toBe(400);
    // The caller and the unit are both valid here, so the missing language is the sole cause of
    // the refusal.
    expect(Object.keys(answer.body.errors)).toEqual(['language']);
  });
});

describe('the notices list', () => {
  let listUnit = 0;
  let batchId = '';
  beforeAll(async () => {
    listUnit = world.unit({ start: -700 });
    // The French one was made the day before.
    const older = (await prepare(world.as.admin, listUnit, 'fr')).body;
    // Moves the notice back by 86400000 ms, one day. Both columns must move together: the
    // newest-first test depends on produced_at, while the day filter's result is checked through
    // as_of. The API gives ids as strings, hence Number.
    world.service.ctx.db.prepare("UPDATE notices SET produced_at = produced_at - 86400000, as_of = '2026-06-14' WHERE id = ?").run(Number(older.id));
    await prepare(world.as.admin, listUnit, 'ar');
    await prepare(world.as.admin, units.inB, 'fr');
    batchId = (
      await world.api(world.as.admin, 'POST', '/notices/batch/', { body: { scope: 'BUILDING', building_id: String(world.buildings.b), language: 'ar' } })
    ).body.batch_id;
    // The run's notices are made by background jobs; without this wait the tests below could read
    // the list before they exist.
    await world.service.ctx.jobs.idle();
  });

  const list = async (who: SignedIn, query: string) => (await world.api(who, 'GET', `/notices/?page_size=100&${query}`)).body;

  // Queries are functions because this table is built before beforeAll runs: a plain string would
  // hold unit_id=0 and an empty batch_id. The day row uses the same date at both ends, so it also
  // shows that both bounds are inclusive.
  it.each([
    ['one unit', () => `unit_id=${listUnit}`, (notice: { unit_id: string }) => notice.unit_id === String(listUnit)],
    ['one language', () => 'language=ar', (notice: { language: string }) => notice.language === 'ar'],
    ['one building', () => `building_id=${world.buildings.b}`, (notice: { building: { name: string } | null }) => notice.building?.name === 'Immeuble B'],
    ['one run', () => `batch_id=${batchId}`, (notice: { batch_id: string | null }) => notice.batch_id === batchId],
    ['a day', () => 'produced_after=2026-06-14&produced_before=2026-06-14', (notice: { as_of: string }) => notice.as_of === '2026-06-14'],
    ['a search of the reference', () => 'search=U-', () => true],
  ])('keeps %s', async (_case, query, holds) => {
    const page = await list(world.as.admin, query());
    // Needed because every() is true of an empty list, so a filter that matched nothing would
    // otherwise pass. For the search row, whose check accepts anything, this is the real test.
    expect(page.count).toBeGreaterThan(0);
    expect(page.results.every(holds)).toBe(true);
  });

  it('lists the newest first unless asked otherwise', async () => {
    // Language stands in for age: the French notice was moved back a day and the Arabic one was
    // not. The unit filter leaves just these two.
    const newest = (await list(world.as.admin, `unit_id=${listUnit}`)).results.map((notice: { language: string }) => notice.language);
    const oldest = (await list(world.as.admin, `unit_id=${listUnit}&ordering=produced_at`)).results.map((notice: { language: string }) => notice.language);
    expect(newest).toEqual(['ar', 'fr']);
    expect(oldest).toEqual(['fr', 'ar']);
  });

  it.each([
    ['an ordering outside its table', 'ordering=balance', 'ordering'],
    ['a language outside its choices', 'language=en', 'language'],
    ['a day that is not one', 'produced_after=hier', 'produced_after'],
  ])('refuses %s beside the filter', async (_case, query, field) => {
    // Calls the API directly because list() returns the body without its status.
    const answer = await world.api(world.as.admin, 'GET', `/notices/?${query}`);
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });

  it('holds for a caller of one building only its notices, and lets them open those papers alone', async () => {
    const all = await list(world.as.admin, '');
    const own = await list(world.as.blocA, '');
    expect(own.count).toBeGreaterThan(0);
    expect(own.results.every((notice: { building: { name: string } | null }) => notice.building?.name === 'Immeuble A')).toBe(true);
    // Taken from the admin's list, as the caller of building A cannot see it; beforeAll made at
    // least one in building B. Its file must answer 404 even to someone who knows the id.
    const ofB = all.results.find((notice: { building: { name: string } | null }) => notice.building?.name === 'Immeuble B');
    expect((await world.api(world.as.blocA, 'GET', `/files/${ofB.file.id}/download/`)).status).toBe(404);
    expect((await downloaded(world.as.blocA, own.results[0].file.id)).subarray(0, 4).toString()).toBe('%PDF');
    expect((await world.api(world.as.neighbour, 'GET', `/files/${own.results[0].file.id}/`)).status).toBe(404);
  });

  it('holds nothing of another residence', async () => {
    // That residence does have a unit, but the attempt to make a notice for it was refused, so
    // zero is the right count. A caller without the permission gets 403, not an empty list.
    expect((await list(world.as.neighbour, '')).count).toBe(0);
    expect((await world.api(world.as.viewer, 'GET', '/notices/')).status).toBe(403);
  });
});
