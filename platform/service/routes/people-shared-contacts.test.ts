// Two owners who share a home phone or e-mail (the syndic confirmed they are two people when recording
// the second) stay two people in the people search and in each one's other roles; a staff member with
// that phone is taken for one of them only. The look-up by phone finds an owner by his second phone too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

/**
 * Months count from zero in Date.UTC, so this is 10 March 2026. A mandate started on 2026-01-01
 * without an end is running, and one ended on 2025-12-31 is over.
 */
const clock = manualClock(Date.UTC(2026, 2, 10, 9, 0));
let service: LocalService;
let admin: SignedIn;
/**
 * Filled in beforeAll. The it.each tables are built before that hook runs, so they hold the short
 * names and each test looks the id up here.
 */
const ids: Record<string, string> = {};

const api = (method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: admin.access, body });

beforeAll(async () => {
  service = await startLocalService({ clock, seed: [{ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] }] });
  admin = await signIn(service, service.seeded[0]!);
  const karim = await api('POST', '/owners/', { name: 'Karim Alaoui', phone: '0522 11 22 33', second_phone: '06 61 22 33 44' });
  // Her phone is Karim's first phone, so without confirm_duplicate the service would answer with a
  // possible duplicate instead of creating her.
  const nadia = await api('POST', '/owners/', { name: 'Nadia Alaoui', phone: '0522 11 22 33', confirm_duplicate: true });
  const samir = await api('POST', '/owners/', { name: 'Samir Tazi', phone: '0533 44 55 66', email: 'foyer.tazi@example.ma' });
  // The address differs from Samir's only in its capitals, and Leila has no phone, so the e-mail
  // is all the two share.
  const leila = await api('POST', '/owners/', { name: 'Leila Tazi', email: 'Foyer.Tazi@example.ma', confirm_duplicate: true });
  // Checking each 201 here makes a refused owner fail the setup, rather than leave an undefined id
  // for the tests to compare.
  for (const [name, answer] of Object.entries({ karim, nadia, samir, leila })) {
    expect(answer.status).toBe(201);
    ids[name] = answer.body.id;
  }
});

afterAll(() => service.close());

/**
 * Reduces each person to a name and owner id. Someone who is no owner gives undefined as the id,
 * which equals none of the expected pairs.
 */
const searched = async (text: string) =>
  ((await api('GET', `/people/?search=${encodeURIComponent(text)}`)).body.people as { name: string; owner: { id: string } | null }[]).map((person) => [
    person.name,
    person.owner?.id,
  ]);

describe('owners who share a phone or an e-mail', () => {
  it.each([
    ['Karim', [['Karim Alaoui', 'karim']]],
    ['Nadia', [['Nadia Alaoui', 'nadia']]],
    [
      'Alaoui',
      [
        ['Karim Alaoui', 'karim'],
        ['Nadia Alaoui', 'nadia'],
      ],
    ],
    ['Leila', [['Leila Tazi', 'leila']]],
    [
      'Tazi',
      [
        ['Leila Tazi', 'leila'],
        ['Samir Tazi', 'samir'],
      ],
    ],
  ])('the people search for %s shows each owner under his own name', async (text, expected) => {
    // The comparison covers the order too: Karim before Nadia, Leila before Samir. An owner merged
    // into the other, or listed under the other's name, fails it.
    expect(await searched(text)).toEqual(expected.map(([name, who]) => [name, ids[who!]]));
  });

  // The empty staff list also needs the admin's account to share no phone with an owner, which is
  // why later tests set that phone and then blank it again.
  it.each(['karim', 'nadia', 'samir', 'leila'])('the other roles of %s name no other owner', async (who) => {
    const roles = await api('GET', `/people/roles/?owner=${ids[who]}`);
    expect(roles.body).toEqual({ owners: [], staff: [], board: [], workers: [] });
  });

  it('takes a staff member with the shared phone for one of the two owners only', async () => {
    // The same number as the owners' but spaced differently, so the match cannot rest on equal
    // text. The new name makes the account answer to the search "Alaoui" by itself.
    service.ctx.db.prepare("UPDATE accounts SET phone = '05 22 11 22 33', name = 'K. Alaoui' WHERE email = 'admin@example.ma'").run();
    const people = (await api('GET', '/people/?search=Alaoui')).body.people as { name: string; owner: { id: string } | null; staff: unknown }[];
    // A staff member left as a separate row would add a third entry without an owner id. Both
    // sides are sorted because the order does not matter here.
    expect(people.map((person) => person.owner?.id).sort()).toEqual([ids.karim, ids.nadia].sort());
    expect(people.filter((person) => person.staff !== null)).toHaveLength(1);
    service.ctx.db.prepare("UPDATE accounts SET phone = '' WHERE email = 'admin@example.ma'").run();
  });
});

describe('the look-up by phone', () => {
  // The first two numbers are stored only as Karim's second phone. The international form must
  // match it as well: +212 6 61 22 33 44 is 06 61 22 33 44.
  it.each([
    ['0661223344', ['Karim Alaoui']],
    ['+212 6 61 22 33 44', ['Karim Alaoui']],
    ['05 22 11 22 33', ['Karim Alaoui', 'Nadia Alaoui']],
  ])('finds %s among the phones and second phones the owners hold', async (phone, names) => {
    const found = await api('POST', '/owners/lookup/', { phone });
    expect(found.body.results.map((row: { name: string }) => row.name)).toEqual(names);
  });

  // Sent without confirm_duplicate, so the match on the second phone comes back as a question (409
  // with the names) instead of a new owner.
  it('asks whether a new owner whose phone is an owner’s second phone is that owner', async () => {
    const asked = await api('POST', '/owners/', { name: 'Quelqu’un', phone: '+212661223344' });
    expect([asked.status, asked.body.code, asked.body.matches?.map((match: { name: string }) => match.name)]).toEqual([
      409,
      'POSSIBLE_DUPLICATE_OWNER',
      ['Karim Alaoui'],
    ]);
  });
});

describe('the board, for two owners sharing a staff member’s phone', () => {
  it('links the staff member to one of the owners only, and seats the other beside him', async () => {
    const db = service.ctx.db;
    db.prepare("UPDATE accounts SET phone = '05 22 11 22 33' WHERE email = 'admin@example.ma'").run();
    // The table gives a number while the API carries ids as strings, hence the conversion before
    // comparing.
    const staffId = String(
      (db.prepare("SELECT s.id FROM staff_members s JOIN accounts a ON a.id = s.account_id WHERE a.email = 'admin@example.ma'").get() as { id: number }).id,
    );
    const candidates = (await api('GET', '/board/candidates/owners/?search=Alaoui')).body.results as { id: string; match_id: string | null }[];
    // Both owners hold the phone, yet only Karim is offered as the staff member; a null match_id
    // leaves Nadia free to be seated as herself.
    expect(candidates.map((owner) => [owner.id, owner.match_id])).toEqual([
      [ids.karim, staffId],
      [ids.nadia, null],
    ]);
    const position = (await api('GET', '/board/positions/')).body.results[0].id as string;
    expect(
      (await api('POST', '/board/members/', { position_id: position, staff_id: staffId, started_on: '2026-01-01', ended_on: null, note: '' })).status,
    ).toBe(201);
    // The staff member already sits in this position with the same phone. Nadia must still be
    // accepted, without same_person_confirmed and without a warning code.
    const nadia = await api('POST', '/board/members/', { position_id: position, owner_id: ids.nadia, started_on: '2026-01-01', ended_on: null, note: '' });
    expect([nadia.status, nadia.body.code]).toEqual([201, undefined]);
    db.prepare("UPDATE accounts SET phone = '' WHERE email = 'admin@example.ma'").run();
  });
});

describe('a staff member seated with one owner, sharing a phone with another', () => {
  it('is taken for the owner the mandate seats him with', async () => {
    const db = service.ctx.db;
    db.prepare("UPDATE accounts SET phone = '05 22 11 22 33' WHERE email = 'admin@example.ma'").run();
    const staffId = String(
      (db.prepare("SELECT s.id FROM staff_members s JOIN accounts a ON a.id = s.account_id WHERE a.email = 'admin@example.ma'").get() as { id: number }).id,
    );
    // The second position, so this mandate stays apart from those the board test put in the first.
    const position = (await api('GET', '/board/positions/')).body.results[1].id as string;
    const body = { position_id: position, owner_id: ids.nadia, staff_id: staffId, started_on: '2025-01-01', ended_on: '2025-12-31', note: '' };
    // Names the owner and the staff member together and confirms they are one person; this is the
    // link that must outweigh the phone.
    expect((await api('POST', '/board/members/', { ...body, same_person_confirmed: true })).status).toBe(201);
    const staffOf = async (who: string) => (await api('GET', `/people/roles/?owner=${ids[who]}`)).body.staff.map((one: { id: string }) => one.id);
    // By phone alone the board test gave the staff member to Karim. The mandate moves him to
    // Nadia, although it ended before the clock's day.
    expect([await staffOf('karim'), await staffOf('nadia')]).toEqual([[], [staffId]]);
    db.prepare("UPDATE accounts SET phone = '' WHERE email = 'admin@example.ma'").run();
  });
});
