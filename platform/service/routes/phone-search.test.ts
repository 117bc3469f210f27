// The owners list, the units to remind and the unit balances find a person by phone however the number
// was typed and however it was stored: one national number stored in four forms (and once more as an
// owner's second phone) is found by each typed form, within the caller's buildings; another number, a
// text that is not a number, and a number too short to be read as one find nothing of it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { writeStartingValue } from '../money/charges';
import { call, signIn, signInMember } from '../test-client';

/**
 * Month 5 is June, so the day is 10 June 2026, after the starting values dated 2025-12-31.
 */
const clock = manualClock(Date.UTC(2026, 5, 10, 9, 0));
let service: LocalService;
const tokens: Record<string, string> = {};

/**
 * The status is checked here so that a missing right fails as such and is not mistaken for a
 * search that found nothing.
 */
const read = async (who: string, path: string) => {
  const answer = await call(service.apiBase, 'GET', path, { token: tokens[who] });
  expect(answer.status).toBe(200);
  return answer.body as { count: number; results: Record<string, unknown>[] };
};
/**
 * The count must equal the rows on the page, so it has to follow the same search and building
 * limits as the results. The order is left as served, and the tests check it.
 */
const owners = async (who: string, search: string) => {
  const page = await read(who, `/owners/?search=${encodeURIComponent(search)}`);
  expect(page.count).toBe(page.results.length);
  return page.results.map((row) => row.name as string);
};
/**
 * References are sorted here, so these two lists are tested for which units they hold and not for
 * their order.
 */
const unitsOf = async (who: string, path: string) => {
  const page = await read(who, path);
  expect(page.count).toBe(page.results.length);
  return page.results.map((row) => (row.unit as { reference: string }).reference).sort();
};
const toRemind = (who: string, search: string) => unitsOf(who, `/arrears/?view=all&search=${encodeURIComponent(search)}`);
const balances = (who: string, search: string) => unitsOf(who, `/unit-balances/?search=${encodeURIComponent(search)}`);

beforeAll(async () => {
  service = await startLocalService({ clock, settings: { accessTokenSeconds: 3600 } });
  const db = service.ctx.db;
  const now = clock();
  const admin = await service.addAccount({ email: 'admin@example.ma', password: 'Mot de passe assez long', residences: ['Les Orangers'] });
  const residenceId = admin.residences['Les Orangers']!;
  // Returns the new row's id, which the following inserts use as their foreign key.
  const insert = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid);
  const a = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, now);
  const b = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble B', ?)", residenceId, now);
  const type = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)", residenceId, now);
  // reference, building, owner, phone, second phone: one number in four forms, another number, and the
  // number only as a second phone.
  const rows: [string, number, string, string, string][] = [
    ['A1', a, 'Nadia Berrada', '0662102030', ''],
    ['A2', a, 'Karim Alami', '06 62 10 20 30', ''],
    ['B1', b, 'Salma Idrissi', '+212 6 62 10 20 30', ''],
    ['B2', b, 'Omar Tazi', '06-62-10-20-30', ''],
    ['A3', a, 'Rita Fassi', '0661 00 00 00', '00212 662 10 20 30'],
  ];
  for (const [reference, building, name, phone, secondPhone] of rows) {
    const unit = insert(
      'INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) VALUES (?, ?, ?, ?, ?)',
      residenceId,
      reference,
      type,
      building,
      now,
    );
    // The only amount each unit receives: -100000 cents, a balance of 1,000.00 below zero, so that
    // the unit has something to be reminded of.
    writeStartingValue(db, clock, { residenceId, unitId: unit, cents: -100000, day: '2025-12-31', author: { accountId: null, name: null } });
    // Written straight to the table, so the phones are stored in the differing forms above without
    // passing through the owners endpoint.
    const person = insert(
      'INSERT INTO people (residence_id, name, phone, second_phone, created_at) VALUES (?, ?, ?, ?, ?)',
      residenceId,
      name,
      phone,
      secondPhone,
      now,
    );
    const owner = insert('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)', residenceId, person, now);
    // Each person is the main contact of one unit. The reminders and balances searches below
    // depend on that flag's owner.
    db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(unit, owner);
  }
  tokens.admin = (await signIn(service, admin)).access;
  // Holds the right for each of the three lists but only for building A, so whatever is absent
  // from this caller's answers is absent because of the building.
  tokens.limited = (
    await signInMember(service, 'Les Orangers', {
      email: 'bloc@example.ma',
      password: 'Mot de passe bloc long',
      rights: ['owners.see', 'reminders.see', 'charges.see'],
      buildingIds: [a],
    })
  ).access;
});
// If the start itself failed there is no service to close, and the optional call keeps that first
// error visible.
afterAll(() => service?.close());

/**
 * The fifth and sixth forms carry a country prefix, the sixth with the national zero as well. The
 * last is a fragment from inside the number: 621020 within 0662102030.
 */
const typedForms = ['0662102030', '06 62 10 20 30', '+212 6 62 10 20 30', '06-62-10-20-30', '00212 662 10 20 30', '+212 (0)6 62 10 20 30', '62 10 20'];
/**
 * In alphabetical order, as the owners list is expected to serve them. Rita is here through her
 * second phone alone.
 */
const sameNumber = ['Karim Alami', 'Nadia Berrada', 'Omar Tazi', 'Rita Fassi', 'Salma Idrissi'];

describe('a search typed as a phone number', () => {
  it.each(typedForms)('"%s" finds the owners of that number however it was stored, the second phone too', async (typed) => {
    expect(await owners('admin', typed)).toEqual(sameNumber);
    // Salma and Omar hold the number too, but their units are in building B.
    expect(await owners('limited', typed)).toEqual(['Karim Alami', 'Nadia Berrada', 'Rita Fassi']);
  });

  it.each(typedForms)('"%s" finds the units to remind and the balances of main contacts with that phone', async (typed) => {
    // A3 is missing on purpose: Rita has this number only as a second phone, and these two lists
    // go by the main contact's first phone.
    expect(await toRemind('admin', typed)).toEqual(['A1', 'A2', 'B1', 'B2']);
    expect(await toRemind('limited', typed)).toEqual(['A1', 'A2']);
    expect(await balances('admin', typed)).toEqual(['A1', 'A2', 'B1', 'B2']);
    expect(await balances('limited', typed)).toEqual(['A1', 'A2']);
  });

  // The first case differs from the stored number in its last digit only. The second is the start
  // of Rita's first phone, 0661000000. In the third, the trailing letter makes the whole text no
  // number, so its digits must not be searched alone.
  it.each([
    ['another number', '06 62 10 20 31', [], []],
    ['the other owner’s number, typed with spaces', '06 61 00', ['Rita Fassi'], ['A3']],
    ['a text that is not a number', '06 62 10 20 30 x', [], []],
  ])('%s finds only its own', async (_name, typed, found, units) => {
    expect(await owners('admin', typed)).toEqual(found);
    expect(await toRemind('admin', typed)).toEqual(units);
    expect(await balances('admin', typed)).toEqual(units);
  });

  it('finds the start of a number typed with its prefix, and names as before', async () => {
    // The prefix stands for the national zero, so +212 6 62 is read as the start 0662, which all
    // five owners have in one of their phones.
    expect(await owners('admin', '+212 6 62')).toEqual(sameNumber);
    expect(await owners('admin', 'idrissi')).toEqual(['Salma Idrissi']);
    // Text searches ignore capitals and reach both the unit's reference (b2) and its owner's name
    // (tazi, for Omar in B2).
    expect(await toRemind('admin', 'b2')).toEqual(['B2']);
    expect(await balances('admin', 'tazi')).toEqual(['B2']);
  });
});
