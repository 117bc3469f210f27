// Owners over HTTP on a small residence of two buildings: the list's filters and summary within a staff
// member's buildings, balances and the owing figure only with the right to see charges, the full
// new-owner body with the ICE rule, a change that clears fields and drops the other kind's identifiers,
// deletion refused for an owner tied to a unit or seated on the board, the look-up's pages, the people
// search under each role's right, and 403 and 404 as for every record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { writeStartingValue } from '../money/charges';
import { askOwnerChange } from '../owners/owner-changes';
import { call, signIn, signInMember, type SignedIn } from '../test-client';

/**
 * Fixed at 10 March 2026, 09:00 UTC, and never moved in these tests. Ties that ended before that
 * day, such as one until 2026-03-01, are therefore past.
 */
const clock = manualClock(Date.UTC(2026, 2, 10, 9, 0));
let service: LocalService;
let admin: SignedIn;
let blocA: SignedIn;
let noCharges: SignedIn;
let ownersOnly: SignedIn;
let nobody: SignedIn;
/**
 * Filled by `beforeAll`: owners by name, units by reference. The `it.each` tables are built before
 * that happens, so a row that needs an id must read it from inside a function.
 */
const ids = { a: 0, b: 0, owners: {} as Record<string, number>, units: {} as Record<string, number>, residence: 0 };

beforeAll(async () => {
  // The order of these accounts matters: they are signed in by position and unpacked into `admin`,
  // `noCharges`, `ownersOnly` and `nobody`. Each of the last three lacks a right that some test
  // expects to be refused or hidden.
  service = await startLocalService({
    clock,
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] },
      {
        email: 'sans-charges@example.ma',
        password: 'Mot de passe collègue',
        residences: ['Les Orangers'],
        isAdmin: false,
        rights: ['owners.see', 'owners.create', 'owners.change', 'team.see'],
      },
      { email: 'proprios@example.ma', password: 'Mot de passe proprios', residences: ['Les Orangers'], isAdmin: false, rights: ['owners.see'] },
      { email: 'rien@example.ma', password: 'Mot de passe de rien', residences: ['Les Orangers'], isAdmin: false, rights: ['units.see'] },
    ],
  });
  const db = service.ctx.db;
  const residenceId = service.residence('Les Orangers');
  ids.residence = residenceId;
  const now = clock();
  const insert = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);
  ids.a = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, now);
  ids.b = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble B', ?)", residenceId, now);
  const type = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)", residenceId, now);
  // Starting balances in cents, negative when the unit owes: A1 owes 1500.50, A2 is 200.25 ahead
  // and B1 owes 10.00. The balances expected below are sums of these three.
  for (const [reference, building, start] of [
    ['A1', ids.a, -150050],
    ['A2', ids.a, 20025],
    ['B1', ids.b, -1000],
  ] as const) {
    ids.units[reference] = insert(
      'INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) VALUES (?, ?, ?, ?, ?)',
      residenceId,
      reference,
      type,
      building,
      now,
    );
    // Dated the last day of 2025, before the clock's day, and written through the service's own
    // function rather than by plain SQL like the rows around it.
    writeStartingValue(db, clock, { residenceId, unitId: ids.units[reference]!, cents: start, day: '2025-12-31', author: { accountId: null, name: null } });
  }
  // name, kind, phone, lives abroad, ties (unit, main)
  const owners: [string, 'PERSON' | 'COMPANY', string, number | null, [string, number][]][] = [
    [
      'Karim Alaoui',
      'PERSON',
      '0661223344',
      0,
      [
        ['A1', 1],
        ['B1', 0],
      ],
    ],
    ['Salma Bennani', 'PERSON', '0662000000', 1, [['A2', 1]]],
    [
      'Atlas SARL',
      'COMPANY',
      '0522000000',
      null,
      [
        ['A2', 0],
        ['B1', 1],
      ],
    ],
    ['Sans Lot', 'PERSON', '', null, []],
  ];
  for (const [name, kind, phone, abroad, ties] of owners) {
    const person = insert(
      'INSERT INTO people (residence_id, name, kind, phone, lives_abroad, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      residenceId,
      name,
      kind,
      phone,
      abroad,
      now,
    );
    ids.owners[name] = insert('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)', residenceId, person, now);
    // Each unit gets one main contact: Karim for A1, Salma for A2, Atlas for B1. The other ties
    // are co-owners, so both Karim and Atlas reach across the two buildings.
    for (const [unit, main] of ties)
      db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, ?)').run(ids.units[unit], ids.owners[name], main);
  }
  // `Promise.all` answers in the order given, whichever sign-in finishes first, so the seeded
  // accounts come first and the building A member last, as the unpacking below expects.
  const signedIn = await Promise.all([
    ...service.seeded.map((account) => signIn(service, account)),
    signInMember(service, 'Les Orangers', {
      email: 'bloc-a@example.ma',
      password: 'Mot de passe bloc',
      rights: ['owners.see', 'owners.create', 'charges.see'],
      buildingIds: [ids.a],
    }),
  ]);
  [admin, noCharges, ownersOnly, nobody, blocA] = signedIn as [SignedIn, SignedIn, SignedIn, SignedIn, SignedIn];
});

afterAll(() => service.close());

/**
 * Unlike requests that name a key, these send none. The language is given only where the wording
 * of an answer is checked.
 */
const api = (who: SignedIn, method: string, path: string, body?: unknown, language?: 'fr' | 'ar') =>
  call(service.apiBase, method, path, { token: who.access, body, language });
const names = (answer: { body: { results: { name: string }[] } }) => answer.body.results.map((row) => row.name);

describe('the owners list', () => {
  // These lists are exact, so they must run before later tests record more owners. Two rows are
  // less obvious: an unknown place of living matches neither `lives_abroad` value, and Atlas,
  // though main contact of a unit that owes, is not owing because its balance over both units is
  // positive.
  it.each([
    ['', ['Atlas SARL', 'Karim Alaoui', 'Salma Bennani', 'Sans Lot']],
    ['?ordering=-name', ['Sans Lot', 'Salma Bennani', 'Karim Alaoui', 'Atlas SARL']],
    ['?kind=COMPANY', ['Atlas SARL']],
    ['?lives_abroad=false', ['Karim Alaoui']],
    ['?lives_abroad=true', ['Salma Bennani']],
    [`?building=${'B'}`, null],
    ['?is_main_contact=true', ['Atlas SARL', 'Karim Alaoui', 'Salma Bennani']],
    ['?has_unit=false', ['Sans Lot']],
    ['?owes=true', ['Karim Alaoui']],
    ['?search=a2', ['Atlas SARL', 'Salma Bennani']],
    ['?search=0661', ['Karim Alaoui']],
    ['?access_state=ACTIVE', []],
    ['?access_state=NONE&has_pending_email_change=true', []],
  ])('%s lists its owners in order', async (filter, expected) => {
    // The table cannot hold building B's id, which does not exist yet when the rows are built. The
    // `building` row only marks the case; its real address is made here, and its `null` stands for
    // the two owners of B1.
    const path = filter.includes('building') ? `/owners/?building=${ids.b}` : `/owners/${filter}`;
    const answer = await api(admin, 'GET', path);
    expect(answer.status).toBe(200);
    expect(names(answer)).toEqual(expected ?? ['Atlas SARL', 'Karim Alaoui']);
    expect(answer.body.count).toBe(answer.body.results.length);
  });

  it('pages from the name index: every page follows the last, whatever the page size', async () => {
    // Four pages of one row, put end to end, must give the whole list in order: an owner skipped
    // or repeated between two pages would show.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => api(admin, 'GET', `/owners/?page_size=1&page=${page}`)));
    expect(pages.flatMap(names)).toEqual(['Atlas SARL', 'Karim Alaoui', 'Salma Bennani', 'Sans Lot']);
  });

  it('answers page 1 with its summary, the balances and the owing figure only with the right to see charges', async () => {
    const all = await api(admin, 'GET', '/owners/?include=summary');
    // Sans Lot has no unit and so is missing from the main contacts. Karim alone is owing, since
    // the sums of the other owners are zero or above.
    expect(all.body.summary).toEqual({ owner_count: 4, by_kind: { PERSON: 3, COMPANY: 1 }, main_contact_count: 3, access: { NONE: 4 }, owing_count: 1 });
    // In name order. Atlas has 200.25 − 10.00 = 190.25 and Karim −1500.50 − 10.00 = −1510.50. A
    // unit's balance counts in full for each co-owner: A2's 200.25 appears both in Salma's figure
    // and in Atlas's.
    expect(all.body.results.map((row: { balance: string | null }) => row.balance)).toEqual(['190.25', '-1510.50', '200.25', '0.00']);
    // This member may see owners but not charges, so the amounts come back as null rather than as
    // zero, which would read as a settled account.
    const hidden = await api(noCharges, 'GET', '/owners/?include=summary&owes=true');
    expect(hidden.body.summary.owing_count).toBeNull();
    expect(hidden.body.results.every((row: { balance: string | null }) => row.balance === null)).toBe(true);
    // Without the right, the owing filter is not applied.
    expect(hidden.body.count).toBe(4);
    // The summary belongs to the first page; asking for it on page 2 is accepted but adds nothing.
    expect((await api(admin, 'GET', '/owners/?page=2&page_size=2&include=summary')).body.summary).toBeUndefined();
  });

  // Owners without a unit are neither main contacts nor owing: asking for owners with a unit reads the
  // figures from the ties, the same filter without it from the kept groups.
  it.each(['', '&kind=PERSON', '&kind=COMPANY', '&lives_abroad=true', '&lives_abroad=false&kind=PERSON'])(
    'counts main contacts and owing owners%s from the kept groups as from the ties',
    async (filter) => {
      // The two answers are compared with each other and not with fixed numbers, so the check
      // keeps its meaning whatever owners exist. Both figures are compared as one pair for each
      // filter.
      const kept = (await api(admin, 'GET', `/owners/?include=summary${filter}`)).body.summary;
      const counted = (await api(admin, 'GET', `/owners/?include=summary&has_unit=true${filter}`)).body.summary;
      expect([kept.main_contact_count, kept.owing_count]).toEqual([counted.main_contact_count, counted.owing_count]);
    },
  );

  it('keeps to a staff member’s buildings: owners, units and balances', async () => {
    const answer = await api(blocA, 'GET', '/owners/?include=summary');
    // Atlas is listed through A2, where it is only a co-owner. Sans Lot has no unit and so belongs
    // to no building: it is absent from the list and the count, and answers 404 when opened
    // directly.
    expect(names(answer)).toEqual(['Atlas SARL', 'Karim Alaoui', 'Salma Bennani']);
    const karim = answer.body.results.find((row: { name: string }) => row.name === 'Karim Alaoui');
    expect(karim.units.map((unit: { reference: string }) => unit.reference)).toEqual(['A1']);
    // Only A1 counts here. The 10.00 owed on B1 is left out, where the admin sees −1510.50.
    expect(karim.balance).toBe('-1500.50');
    expect(answer.body.summary.owner_count).toBe(3);
    expect((await api(blocA, 'GET', `/owners/${ids.owners['Sans Lot']}/`)).status).toBe(404);
  });

  // Searches of three characters or more are found through the search index: the same owners, counts and orders.
  it.each([
    ['?search=alaoui', ['Karim Alaoui']],
    ['?search=066', ['Karim Alaoui', 'Salma Bennani']],
    ['?search=066&ordering=-name', ['Salma Bennani', 'Karim Alaoui']],
    ['?search=066&ordering=-created_at', ['Salma Bennani', 'Karim Alaoui']],
    ['?search=sarl&kind=PERSON', []],
    ['?search=0522&include=summary', ['Atlas SARL']],
    ['?search=10%25', []],
    ['?search=a%20s', []],
    ['?search=s%20l', ['Sans Lot']],
  ])('%s finds its owners through the search index', async (filter, expected) => {
    // The text is matched across the space between two words, so "s l" finds Sans Lot, while "a s"
    // is found in no one's name. Karim and Salma were recorded at the same instant, so newest
    // first has to settle a tie, and puts the later row ahead.
    const answer = await api(admin, 'GET', `/owners/${filter}`);
    expect(answer.status).toBe(200);
    expect(names(answer)).toEqual(expected);
    expect(answer.body.count).toBe(expected.length);
    // Comparing main contacts with the same length works because the one row asking for a summary
    // finds Atlas, which is main contact of B1.
    if (filter.includes('summary')) expect(answer.body.summary).toMatchObject({ owner_count: expected.length, main_contact_count: expected.length });
  });

  it('pages a search found through the index, its count whole on every page and past the last', async () => {
    // The third page is past the end: it has no rows but still gives the count of 2, so a reader
    // who lands there can tell how many owners matched.
    const pages = await Promise.all([1, 2, 3].map((page) => api(admin, 'GET', `/owners/?search=066&page_size=1&page=${page}`)));
    expect(pages.map((page) => [names(page), page.body.count])).toEqual([
      [['Karim Alaoui'], 2],
      [['Salma Bennani'], 2],
      [[], 2],
    ]);
  });

  it('finds an owner by a unit’s reference only within the caller’s buildings, and only while they own it', async () => {
    const db = service.ctx.db;
    // The new unit borrows A1's type, as a unit needs one and its value plays no part here.
    const type = db.prepare('SELECT unit_type_id FROM units WHERE id = ?').get(ids.units.A1) as { unit_type_id: number };
    const unit = Number(
      db
        .prepare("INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) VALUES (?, 'B-200', ?, ?, 0)")
        .run(ids.residence, type.unit_type_id, ids.b).lastInsertRowid,
    );
    db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 0)').run(unit, ids.owners['Salma Bennani']);
    try {
      expect(names(await api(admin, 'GET', '/owners/?search=b-20'))).toEqual(['Salma Bennani']);
      // Salma is seen from building A through A2, but B-200 lies outside it.
      expect(names(await api(blocA, 'GET', '/owners/?search=b-20'))).toEqual([]);
      // The tie ended nine days before the clock's day, so B-200 no longer leads to Salma although
      // the row is still there.
      db.prepare("UPDATE unit_owners SET until_on = '2026-03-01' WHERE unit_id = ?").run(unit);
      expect(names(await api(admin, 'GET', '/owners/?search=b-20'))).toEqual([]);
    } finally {
      // The tie goes before the unit it refers to. Both are removed even when an expectation
      // fails, because later tests count on Salma owning A2 alone.
      db.prepare('DELETE FROM unit_owners WHERE unit_id = ?').run(unit);
      db.prepare('DELETE FROM units WHERE id = ?').run(unit);
    }
  });
});

describe('recording and changing an owner', () => {
  const company = {
    kind: 'COMPANY',
    name: 'Immo Rif',
    contact_person: 'Mme Idrissi',
    phone: '0522 11 22 33',
    second_phone: '0661 99 88 77',
    email: 'contact@immorif.ma',
    ice: '001 234 567 000 089',
    rc_number: 'RC 4521',
    address: '12 rue Atlas\nCasablanca',
    lives_abroad: false,
    note: 'Paie par virement',
    id_card: 'X1',
  };

  it('records the whole body, the ICE without its spaces and no id card for a company', async () => {
    // The body carries an id card although it is a company's, to show that an identifier of the
    // other kind is dropped without refusing the record. No duplicate is confirmed here, so the
    // 201 also means that no recorded owner matched.
    const created = await api(admin, 'POST', '/owners/', company);
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      kind: 'COMPANY',
      name: 'Immo Rif',
      contact_person: 'Mme Idrissi',
      phone: '0522 11 22 33',
      second_phone: '0661 99 88 77',
      email: 'contact@immorif.ma',
      ice: '001234567000089',
      rc_number: 'RC 4521',
      address: '12 rue Atlas\nCasablanca',
      lives_abroad: false,
      note: 'Paie par virement',
      id_card: null,
      units: [],
      access_state: 'NONE',
    });
    // The record read back must equal the answer given on creation, so a form can go on from that
    // answer without reading again.
    expect(await api(admin, 'GET', `/owners/${created.body.id}/`)).toMatchObject({ status: 200, body: created.body });
  });

  it.each([
    ['five digits', '12345'],
    ['fifteen digits and a letter', '00123456700008A'],
    ['sixteen digits', '0012345670000890'],
  ])('refuses an ICE of %s beside the field, in both languages, recording nothing', async (_case, ice) => {
    const before = (await api(admin, 'GET', '/owners/')).body.count;
    for (const language of ['fr', 'ar'] as const) {
      // The phone and e-mail are those of the company recorded above, so the duplicate question is
      // answered in advance and the ICE is left as the only reason to refuse.
      const refused = await api(admin, 'POST', '/owners/', { ...company, name: 'Autre Société', ice, confirm_duplicate: true }, language);
      expect(refused.status).toBe(400);
      expect(refused.body.errors.ice[0].code).toBe('ICE_INVALID');
      expect(refused.body.errors.ice[0].message).toBe(language === 'fr' ? 'L’ICE compte exactement 15 chiffres.' : 'يتكون ICE من 15 رقما بالضبط.');
    }
    // Checked after both languages, so neither of the two refused attempts may have left an owner
    // behind.
    expect((await api(admin, 'GET', '/owners/')).body.count).toBe(before);
  });

  it('keeps a place of living not asked as unknown, and Morocco as Morocco', async () => {
    // Leaving the field out gives null, while an explicit `false` is kept as an answer. Merging
    // the two would put people who were never asked under `lives_abroad=false`.
    const unknown = await api(admin, 'POST', '/owners/', { name: 'Personne Sans Réponse', confirm_duplicate: true });
    const morocco = await api(admin, 'POST', '/owners/', { name: 'Personne Au Maroc', lives_abroad: false, confirm_duplicate: true });
    expect([unknown.body.lives_abroad, morocco.body.lives_abroad]).toEqual([null, false]);
  });

  it('changes only what is sent: a null clears, a change of kind drops the other kind’s identifiers, history kept', async () => {
    const created = (await api(admin, 'POST', '/owners/', { ...company, name: 'Bientôt Personne', confirm_duplicate: true })).body;
    // The ICE, trade register number and contact person are not sent, yet they are cleared because
    // they belong to a company. The contact person becomes an empty text and not null. The e-mail
    // is not sent either and does not depend on the kind, so it stays.
    const changed = await api(admin, 'PATCH', `/owners/${created.id}/`, {
      kind: 'PERSON',
      id_card: 'BK998877',
      phone: null,
      lives_abroad: null,
      address: null,
    });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({
      kind: 'PERSON',
      id_card: 'BK998877',
      phone: null,
      lives_abroad: null,
      address: null,
      ice: null,
      rc_number: null,
      contact_person: '',
      email: 'contact@immorif.ma',
    });
    // Changing the kind back does not restore what was dropped: the ICE stays null, and the id
    // card given in between goes in its turn.
    const back = await api(admin, 'PATCH', `/owners/${created.id}/`, { kind: 'COMPANY' });
    expect(back.body).toMatchObject({ id_card: null, ice: null, rc_number: null });
    const history = await api(admin, 'GET', `/owners/${created.id}/history/`);
    // Only the presence of this entry is required, in no set position, since the creation and the
    // second change may have entries of their own.
    expect(history.body.results.map((entry: { action_label: string }) => entry.action_label)).toEqual(
      expect.arrayContaining(['Fiche de Bientôt Personne modifiée']),
    );
  });

  it('refuses a change or a creation without its right, and an owner of another residence or none as 404', async () => {
    // Each caller lacks just what is tested: `ownersOnly` can neither create nor change,
    // `noCharges` can do both but not delete, and `nobody` cannot see owners at all.
    expect((await api(ownersOnly, 'POST', '/owners/', { name: 'Refusé' })).status).toBe(403);
    expect((await api(ownersOnly, 'PATCH', `/owners/${ids.owners['Sans Lot']}/`, { note: 'x' })).status).toBe(403);
    expect((await api(noCharges, 'DELETE', `/owners/${ids.owners['Sans Lot']}/`)).status).toBe(403);
    expect((await api(nobody, 'GET', '/owners/')).status).toBe(403);
    expect((await api(admin, 'GET', '/owners/999999/')).status).toBe(404);
    expect((await api(admin, 'PATCH', '/owners/999999/', { note: 'x' })).status).toBe(404);
  });
});

it('keeps the kept counts equal to the owners after creations, changes of kind and place, and deletions', async () => {
  // This owner moves from companies abroad to persons in Morocco, so both of its groups must
  // change: one fewer in the old, one more in the new. The next owner is created and deleted,
  // which must leave the counts where they were.
  const made = (await api(admin, 'POST', '/owners/', { kind: 'COMPANY', name: 'Compte Exact', lives_abroad: true, confirm_duplicate: true })).body;
  await api(admin, 'PATCH', `/owners/${made.id}/`, { kind: 'PERSON', lives_abroad: false });
  const gone = (await api(admin, 'POST', '/owners/', { name: 'Compte Parti', confirm_duplicate: true })).body;
  await api(admin, 'DELETE', `/owners/${gone.id}/`);
  for (const filter of ['', '?kind=PERSON', '?kind=COMPANY', '?lives_abroad=true', '?lives_abroad=false', '?kind=PERSON&lives_abroad=false']) {
    // The page size must hold every owner, as the number of rows returned is taken as the true
    // count. The unfiltered case has no query yet and needs "?" where the others need "&".
    const answer = await api(admin, 'GET', `/owners/${filter}${filter === '' ? '?' : '&'}page_size=100`);
    // The filter stands on both sides so that a failure says which one it was.
    expect([filter, answer.body.count]).toEqual([filter, answer.body.results.length]);
  }
});

describe('deleting an owner', () => {
  it.each([
    ['tied to a unit', () => ids.owners['Karim Alaoui']!, 'OWNER_HAS_UNITS'],
    [
      'who left the units he held, kept for their history',
      () => {
        const db = service.ctx.db;
        const person = Number(
          db.prepare("INSERT INTO people (residence_id, name, created_at) VALUES (?, 'Ancien Propriétaire', 0)").run(ids.residence).lastInsertRowid,
        );
        const ownerId = Number(
          db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, 0)').run(ids.residence, person).lastInsertRowid,
        );
        // The tie is over, so the owner holds no unit today, yet the unit's past still names him.
        // The refusal has its own code, apart from the one for an owner who holds a unit now.
        db.prepare("INSERT INTO unit_owners (unit_id, owner_id, is_main, since_on, until_on) VALUES (?, ?, 0, '2020-01-01', '2026-01-15')").run(
          ids.units.A1,
          ownerId,
        );
        return ownerId;
      },
      'OWNER_HAD_UNITS',
    ],
    [
      'seated on the board',
      () => {
        const db = service.ctx.db;
        const owner = Number(db.prepare("INSERT INTO people (residence_id, name, created_at) VALUES (?, 'Au Conseil', 0)").run(ids.residence).lastInsertRowid);
        const ownerId = Number(
          db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, 0)').run(ids.residence, owner).lastInsertRowid,
        );
        // The test adds no position of its own: it takes the first one the residence already has.
        // This owner has no unit, so the board seat alone can cause the refusal.
        const position = (db.prepare('SELECT id FROM board_positions WHERE residence_id = ? ORDER BY sort_order').get(ids.residence) as { id: number }).id;
        db.prepare("INSERT INTO board_members (residence_id, position_id, owner_id, started_on, created_at) VALUES (?, ?, ?, '2026-01-01', 0)").run(
          ids.residence,
          position,
          ownerId,
        );
        return ownerId;
      },
      'OWNER_ON_BOARD',
    ],
  ])('refuses an owner %s with its code, keeping the owner', async (_case, owner, code) => {
    // The owner is looked up or created only now, inside the test, because the database was not
    // ready when the table was built.
    const id = owner();
    const refused = await api(admin, 'DELETE', `/owners/${id}/`);
    expect([refused.status, refused.body.code]).toEqual([409, code]);
    // Reading the owner again shows that the refusal came before anything was removed.
    expect((await api(admin, 'GET', `/owners/${id}/`)).status).toBe(200);
  });

  it('deletes an owner recorded by mistake, then answers 404', async () => {
    const made = (await api(admin, 'POST', '/owners/', { name: 'Erreur De Saisie', confirm_duplicate: true })).body;
    expect((await api(admin, 'DELETE', `/owners/${made.id}/`)).status).toBe(204);
    expect((await api(admin, 'GET', `/owners/${made.id}/`)).status).toBe(404);
    // Deleting twice answers 404 the second time, as for an owner who never existed, and not
    // another 204.
    expect((await api(admin, 'DELETE', `/owners/${made.id}/`)).status).toBe(404);
  });
});

describe('the look-up and the people search', () => {
  it('finds owners by phone digits in pages of list rows, with the matches of the duplicate question', async () => {
    // Paging goes in the address while the number sought goes in the body. The answer has two
    // parts: `results`, cut into pages, and `matches`, the owners the duplicate question would
    // name.
    const first = await api(admin, 'POST', '/owners/lookup/?page_size=1', { phone: '06 61 22 33 44' });
    expect(first.body).toMatchObject({ count: 1, results: [{ name: 'Karim Alaoui', units: [{ reference: 'A1' }, { reference: 'B1' }] }] });
    expect(first.body.matches.map((match: { name: string }) => match.name)).toEqual(['Karim Alaoui']);
    expect((await api(admin, 'POST', '/owners/lookup/?page=2&page_size=1', { phone: '0661223344' })).body.results).toEqual([]);
  });

  it.each(['+212 6 61 22 33 44', '00212661223344', '212-661-223344', '٠٦٦١ ٢٢ ٣٣ ٤٤', '+۲۱۲ ۶۶۱۲۲۳۳۴۴'])(
    'takes %s for the number an owner holds as 06 61 22 33 44',
    async (phone) => {
      // The prefix +212 or 00212 stands for the leading 0, dashes and spaces do not count, and
      // both sets of Eastern digits are read as the ordinary ones. All five forms come down to
      // 0661223344.
      const found = await api(admin, 'POST', '/owners/lookup/', { phone });
      expect(found.body.results.map((row: { name: string }) => row.name)).toEqual(['Karim Alaoui']);
      // The same reading of the number decides the duplicate question. A refused creation records
      // nothing: otherwise later rounds would find this new name beside Karim's, as all of them
      // use the same number.
      const asked = await api(admin, 'POST', '/owners/', { name: 'Quelqu’un d’autre', phone });
      expect([asked.status, asked.body.code, asked.body.matches.map((match: { name: string }) => match.name)]).toEqual([
        409,
        'POSSIBLE_DUPLICATE_OWNER',
        ['Karim Alaoui'],
      ]);
    },
  );

  it.each(['BK998877', 'bk 998877', 'BK ٩٩٨ ٨٧٧'])('takes the card number %s for the one recorded as BK998877', async (id_card) => {
    // Every round records one more owner with this card, so the duplicate has to be confirmed from
    // the second round on, and the check below looks for the name among several rather than for a
    // single row.
    await api(admin, 'POST', '/owners/', { name: 'Porteur De Carte', id_card: 'BK998877', confirm_duplicate: true });
    const found = await api(admin, 'POST', '/owners/lookup/', { id_card });
    expect(found.body.results.map((row: { name: string }) => row.name)).toContain('Porteur De Carte');
  });

  // An e-mail is one address whatever its case and the spaces typed around it.
  it.each(['k.alaoui@example.ma', '  K.Alaoui@Example.MA '])('asks whether the owner of the e-mail %s is the one already recorded with it', async (email) => {
    const karim = service.ctx.db.prepare('UPDATE people SET email = ? WHERE id = (SELECT person_id FROM owners WHERE id = ?)');
    // The address is stored in lower case, so the second form typed differs from it both in its
    // capitals and in the spaces around it.
    karim.run('k.alaoui@example.ma', ids.owners['Karim Alaoui']);
    try {
      const asked = await api(admin, 'POST', '/owners/', { name: 'Quelqu’un d’autre', email });
      expect([asked.status, asked.body.code, asked.body.matches?.map((match: { name: string }) => match.name)]).toEqual([
        409,
        'POSSIBLE_DUPLICATE_OWNER',
        ['Karim Alaoui'],
      ]);
    } finally {
      // Karim had no e-mail at the start. Putting null back, even after a failure, leaves him as
      // the other tests expect him.
      karim.run(null, ids.owners['Karim Alaoui']);
    }
  });

  // The same name typed with or without its accents or vowel marks is the same person to ask about.
  it.each([
    ['Kârim Alaouï', 'Karim Alaoui'],
    ['كَرِيم العَلَوي', 'Karim Alaoui'],
  ])('asks whether %s is the owner already recorded as %s', async (name, known) => {
    // The Arabic writing is stored without vowel marks while the second name is typed with them.
    // Only a name is sent, with no phone or e-mail, so the question can come from the name alone.
    service.ctx.db.prepare("UPDATE people SET name_ar = 'كريم العلوي' WHERE id = (SELECT person_id FROM owners WHERE id = ?)").run(ids.owners['Karim Alaoui']);
    const asked = await api(admin, 'POST', '/owners/', { name });
    expect([asked.status, asked.body.code, asked.body.matches?.map((match: { name: string }) => match.name)]).toEqual([
      409,
      'POSSIBLE_DUPLICATE_OWNER',
      [known],
    ]);
  });

  // A company is one with its ICE, however its name is written and the ICE grouped.
  it('asks whether a company is the one recorded with the same ICE', async () => {
    await api(admin, 'POST', '/owners/', { kind: 'COMPANY', name: 'Maroc Services SARL', ice: '002345678000012', confirm_duplicate: true });
    // The names differ in capitals and dots and the number is grouped by threes; without its
    // spaces it is the fifteen digits already recorded.
    const asked = await api(admin, 'POST', '/owners/', { kind: 'COMPANY', name: 'MAROC SERVICES S.A.R.L.', ice: '002 345 678 000 012' });
    expect([asked.status, asked.body.code, asked.body.matches?.map((match: { name: string }) => match.name)]).toEqual([
      409,
      'POSSIBLE_DUPLICATE_OWNER',
      ['Maroc Services SARL'],
    ]);
  });

  // Karim Alaoui owns A1 and B1: a staff member of building A is shown A1 alone, in the rows as in the matches.
  it.each([
    ['the look-up', () => api(blocA, 'POST', '/owners/lookup/', { phone: '0661223344' })],
    ['the duplicate question of a new owner', () => api(blocA, 'POST', '/owners/', { name: 'Quelqu’un d’autre', phone: '0661223344' })],
  ])('shows in %s only the units within a staff member’s buildings', async (_case, ask) => {
    // This member may create owners, so the second case gets as far as the duplicate question
    // instead of a 403. Karim is within reach through A1, but B1 must not be revealed by either
    // answer.
    const answer = await ask();
    expect(answer.body.matches).toMatchObject([{ name: 'Karim Alaoui', units: [{ id: String(ids.units.A1), reference: 'A1' }] }]);
    expect(answer.body.matches[0].units).toHaveLength(1);
  });

  it('finds people from two characters, each role under its right', async () => {
    const db = service.ctx.db;
    // A staff member sharing Salma's phone is one person with her.
    db.prepare("UPDATE accounts SET phone = '0662 00 00 00', name = 'Salma B.' WHERE email = 'sans-charges@example.ma'").run();
    // Her e-mail is given as written, to be copied into a new record of hers.
    db.prepare("UPDATE people SET email = 'Salma.Bennani@Example.ma' WHERE id = (SELECT person_id FROM owners WHERE id = ?)").run(ids.owners['Salma Bennani']);
    // A single letter gives an empty list and not an error, so a search box can send each
    // keystroke.
    expect((await api(admin, 'GET', '/people/?search=s')).body.people).toEqual([]);
    // An owner known by the name's Arabic writing too is found by it, as the owners list finds him.
    db.prepare("UPDATE people SET name_ar = 'سلمى بناني' WHERE id = (SELECT person_id FROM owners WHERE id = ?)").run(ids.owners['Salma Bennani']);
    // Typed with vowel marks and stored without, the name is still found, and it is shown in its
    // Latin writing.
    expect((await api(admin, 'GET', `/people/?search=${encodeURIComponent('سَلْمى')}`)).body.people).toMatchObject([{ name: 'Salma Bennani' }]);
    const both = (await api(admin, 'GET', '/people/?search=salma')).body.people;
    // The account's phone has spaces and the owner's has none, yet they are read as one number, so
    // the two roles are joined in one row. The row takes the owner's name, Salma Bennani, and not
    // the account's "Salma B.".
    expect(both).toHaveLength(1);
    expect(both[0]).toMatchObject({
      name: 'Salma Bennani',
      phone: '0662000000',
      email: 'Salma.Bennani@Example.ma',
      owner: { id: String(ids.owners['Salma Bennani']), units: ['A2'] },
      staff: { id: expect.any(String) },
      worker: null,
    });
    // Without team.see the staff member is not shown, not even as a role of the owner.
    expect((await api(ownersOnly, 'GET', '/people/?search=salma')).body.people).toMatchObject([{ name: 'Salma Bennani', staff: null }]);
    expect((await api(nobody, 'GET', '/people/?search=salma')).status).toBe(403);
    // Asked from the owner's side, the answer gives the person's other roles: the owner record is
    // not listed again, and the staff member appears under the name of the account.
    const roles = await api(admin, 'GET', `/people/roles/?owner=${ids.owners['Salma Bennani']}`);
    expect(roles.body).toMatchObject({ owners: [], staff: [{ name: 'Salma B.', is_active: true }], board: [], workers: [] });
  });
});

describe('an owner of units in two buildings, to a staff member of one', () => {
  // Karim Alaoui owns A1 and B1: every answer that names his units shows a staff member of building A only A1.
  it.each([
    ['the people search', async () => (await api(blocA, 'GET', '/people/?search=karim')).body.people[0].owner.units],
    ['the e-mail changes asked', async () => (await api(blocA, 'GET', '/owner-email-changes/')).body.results[0].units],
    ['the name changes asked', async () => (await api(blocA, 'GET', '/owner-name-changes/')).body.results[0].units],
  ])('shows in %s only the units within the caller’s buildings', async (_case, units) => {
    // The requests are made before `units()` is called, which is why the table holds functions:
    // each one reads its answer only when both changes are already waiting. The people search
    // needs no request but goes through the same steps.
    const karim = ids.owners['Karim Alaoui']!;
    askOwnerChange(service.ctx.db, clock, karim, { email: 'karim.alaoui@example.ma' });
    askOwnerChange(service.ctx.db, clock, karim, { name: 'Karim El Alaoui' });
    // Equality is strict here, so B1 showing up beside A1 would fail the test. All three answers
    // give the units as plain references, which lets one expectation serve them all.
    expect(await units()).toEqual(['A1']);
  });
});
