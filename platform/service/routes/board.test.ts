// The board over HTTP: the starting positions of a new residence and of one the migration found;
// each rule of a mandate and a position refused with its code and nothing written; the same-person
// match by e-mail and by phone; current and past lists with their orderings; rights and residence scope.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { boardMemberEndStamp, boardPositionNamesStamp } from '../../../common/contract/board';
import { manualClock } from '../core/clock';
import { migrate, openDatabase } from '../db/database';
import { migrations } from '../db/migrations/index';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember, type SignedIn } from '../test-client';

/**
 * Drives the board's routes on one local service holding two residences, whose accounts and owners
 * are made once in the setup and kept by id in shared objects. Before each test the mandates and
 * added positions are wiped, so a test starts from the starting positions and seats whom it needs.
 * Accepted writes are checked on their answers; refused ones are also checked by comparing the
 * text of both board tables before and after. Staff, owners and buildings are not reset, so a test
 * that alters them affects those after it.
 */
const clock = manualClock(Date.UTC(2026, 2, 10, 9, 0));
/**
 * Must name the clock's own day: Date.UTC counts months from 0, so its 2 is March. Tests of what
 * is current turn on this date.
 */
const today = '2026-03-10';
const password = 'Mot de passe assez long';
let service: LocalService;
let admin: SignedIn;
let viewer: SignedIn;
let outsider: SignedIn;
let neighbour: SignedIn;
let orangers: number;
/**
 * The first four are owner ids, the last four staff ids, held as strings because the API's answers
 * carry ids that way.
 */
const people = { nadia: '', omar: '', salma: '', farOwner: '', karim: '', samira: '', driss: '', farStaff: '' };
const positions: Record<string, string> = {};

beforeAll(async () => {
  // Both token lifetimes come to 315,360,000 seconds, ten years of 365 days, so the sessions
  // opened here outlast the whole run.
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 10 * 365 * 24 * 3600, refreshTokenSeconds: 10 * 365 * 24 * 3600 },
    seed: [
      { email: 'admin@example.ma', password, residences: ['Les Orangers'] },
      { email: 'karim@example.ma', password, name: 'Karim Tazi', residences: ['Les Orangers'], isAdmin: false, rights: ['board.see'] },
      { email: 'samira@example.ma', password, name: 'Samira Fassi', residences: ['Les Orangers'], isAdmin: false, rights: ['units.see'] },
      { email: 'driss@example.ma', password, name: 'Driss Alami', residences: ['Les Orangers'], isAdmin: false, rights: [] },
      { email: 'voisin@example.ma', password, name: 'Voisin', residences: ['Al Amal'] },
    ],
  });
  orangers = service.residence('Les Orangers');
  // Taken by place, so it depends on the order of the seed: Promise.all keeps it, and the empty
  // slot skips Driss, who is seated in tests but makes no call.
  const [first, karim, samira, , far] = await Promise.all(service.seeded.map((account) => signIn(service, account)));
  admin = first!;
  viewer = karim!;
  outsider = samira!;
  neighbour = far!;
  const db = service.ctx.db;
  const staffId = (email: string) =>
    String((db.prepare('SELECT s.id FROM staff_members s JOIN accounts a ON a.id = s.account_id WHERE a.email = ?').get(email) as { id: number }).id);
  people.karim = staffId('karim@example.ma');
  people.samira = staffId('samira@example.ma');
  people.driss = staffId('driss@example.ma');
  people.farStaff = staffId('voisin@example.ma');
  // Set by hand because the seed gives no phone. It is the national form of the number Omar holds
  // with +212, which makes the two a match only if the service compares numbers and not their
  // spelling.
  db.prepare("UPDATE accounts SET phone = '0611223344' WHERE email = 'samira@example.ma'").run();
  // Creates the person, then the owner on top, and returns the owner's id, the one the board's
  // routes expect.
  const addOwner = (residenceId: number, name: string, email: string | null, phone: string) => {
    const personId = db
      .prepare('INSERT INTO people (residence_id, name, phone, email, created_at) VALUES (?, ?, ?, ?, 0)')
      .run(residenceId, name, phone, email).lastInsertRowid;
    return String(db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, 0)').run(residenceId, personId).lastInsertRowid);
  };
  // Nadia shares Karim's e-mail (in another case), Omar Samira's phone (written another way), Salma nobody's.
  people.nadia = addOwner(orangers, 'Nadia Tazi', 'KARIM@example.ma', '');
  people.omar = addOwner(orangers, 'Omar Fassi', null, '+212 6 11 22 33 44');
  // Matches no staff member, so pairing her with one calls for a confirmation.
  people.salma = addOwner(orangers, 'Salma Alami', 'salma@example.ma', '0700000000');
  people.farOwner = addOwner(service.residence('Al Amal'), 'Loin', null, '');
  const unitType = db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', 0)").run(orangers).lastInsertRowid;
  const unit = db
    .prepare("INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, 'A-12', ?, 0)")
    .run(orangers, unitType).lastInsertRowid;
  // Gives Omar the one unit that the candidates test expects beside his name.
  db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(unit, people.omar);
  // Lets tests name a position by its starting key, whatever id the database gave it.
  for (const row of db.prepare('SELECT id, starting_key FROM board_positions WHERE residence_id = ?').all(orangers) as { id: number; starting_key: string }[]) {
    positions[row.starting_key] = String(row.id);
  }
});
afterAll(async () => {
  await service.close();
});
// Mandates go first because they point at positions. A position without a starting key is one a
// test added. Starting positions are only switched back on: a test that deletes one must put it
// back itself.
beforeEach(() => {
  service.ctx.db.prepare('DELETE FROM board_members').run();
  service.ctx.db.prepare('DELETE FROM board_positions WHERE starting_key IS NULL').run();
  service.ctx.db.prepare('UPDATE board_positions SET is_active = 1').run();
});

const api = (who: SignedIn, method: string, path: string, body?: unknown, language: 'fr' | 'ar' = 'fr') =>
  call(service.apiBase, method, path, { token: who.access, body, language });
/**
 * Rows are ordered by id and all columns taken, so two equal texts mean that no mandate or
 * position was added, changed or removed.
 */
const snapshot = () => JSON.stringify(['board_positions', 'board_members'].map((table) => service.ctx.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all()));

/**
 * Seats someone as admin, by default as an ordinary member from 2025-06-01, some nine months
 * before the clock's day; the given body overrides either. The status is checked here, so a failed
 * preparation shows up as itself and not as a later mismatch.
 */
async function seat(body: Record<string, unknown>) {
  const answer = await api(admin, 'POST', '/board/members/', { position_id: positions.member, started_on: '2025-06-01', ...body });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body as { id: string; same_person_confirmed: boolean; is_current: boolean; name: string };
}

describe('starting positions', () => {
  // The order counts: the rows are compared as a list, and the migrated residences are checked
  // against this same table.
  const starting = [
    ['president', 'Président', 'الرئيس'],
    ['vice_president', 'Vice-président', 'نائب الرئيس'],
    ['treasurer', 'Trésorier', 'أمين المال'],
    ['secretary', 'Secrétaire', 'الكاتب العام'],
    ['member', 'Membre', 'عضو'],
  ];

  it('gives a new residence the five starting positions in their order', async () => {
    const answer = await api(neighbour, 'GET', '/board/positions/');
    expect(answer.body.results.map((row: { starting_key: string; name_fr: string; name_ar: string }) => [row.starting_key, row.name_fr, row.name_ar])).toEqual(
      starting,
    );
  });

  it('gives them to every residence the migration finds, once', () => {
    // Stops just before the board's migration, so the database is one that has no positions yet.
    // The name has to follow the migration's if that changes.
    const db = openDatabase(
      ':memory:',
      migrations.slice(
        0,
        migrations.findIndex((one) => one.name === '0019-board'),
      ),
    );
    for (const name of ['Ancienne', 'Autre']) db.prepare("INSERT INTO residences (name, city, created_at) VALUES (?, 'Rabat', 0)").run(name);
    migrate(db, migrations);
    // The second run must add nothing, or the residences would hold their positions twice.
    migrate(db, migrations);
    const rows = db.prepare('SELECT residence_id, starting_key, name_fr FROM board_positions ORDER BY residence_id, sort_order').all() as {
      residence_id: number;
      starting_key: string;
      name_fr: string;
    }[];
    // In a fresh database the two residences get ids 1 and 2, so ten rows are expected, five for
    // each, in sort order.
    expect(rows.map((row) => [row.residence_id, row.starting_key, row.name_fr])).toEqual(
      [1, 2].flatMap((id) => starting.map(([key, name]) => [id, key, name])),
    );
    db.close();
  });
});

describe('mandates', () => {
  it('adds a mandate for an owner, a staff member, or both when the service matches them (by e-mail or by phone)', async () => {
    const owner = await seat({ owner_id: people.salma });
    expect(owner).toMatchObject({ name: 'Salma Alami', same_person_confirmed: false, is_current: true });
    // Nadia and Karim share an e-mail, so the pair passes without a confirmation, and the flag
    // stays false: it records what a user confirmed, not what the service matched.
    const byEmail = await seat({ owner_id: people.nadia, staff_id: people.karim, position_id: positions.president });
    const byPhone = await seat({ owner_id: people.omar, staff_id: people.samira, position_id: positions.treasurer });
    expect([byEmail.same_person_confirmed, byPhone.same_person_confirmed]).toEqual([false, false]);
    // Driss's last day, 2025-12-31, lies before the clock's day, so his mandate is a past one from
    // the start.
    const staffOnly = await seat({ staff_id: people.driss, ended_on: '2025-12-31' });
    expect(staffOnly.is_current).toBe(false);
  });

  it('answers the candidates with their matches, their units and whether they are seated', async () => {
    // Only the staff side is seated. Nadia must still come out as seated below, through her match
    // with Karim.
    await seat({ staff_id: people.karim });
    const owners = (await api(admin, 'GET', '/board/candidates/owners/')).body.results as {
      id: string;
      match_id: string | null;
      units: string[];
      seated: boolean;
    }[];
    expect(owners.map((row) => [row.id, row.match_id, row.units, row.seated])).toEqual([
      [people.nadia, people.karim, [], true],
      [people.omar, people.samira, ['A-12'], false],
      [people.salma, null, [], false],
    ]);
    // The search finds Samira by her own name; her matched owner, Omar, comes back with her.
    const staff = (await api(admin, 'GET', '/board/candidates/staff/?search=fassi')).body.results as { id: string; match_id: string; match_name: string }[];
    expect(staff.map((row) => [row.id, row.match_id, row.match_name])).toEqual([[people.samira, people.omar, 'Omar Fassi']]);
    const many = await api(admin, 'GET', '/board/candidates/staff/?page_size=50');
    expect(many.body.results.length).toBeLessThanOrEqual(8);
  });

  // Each row prepares its own state and returns the fields that differ from a valid mandate,
  // followed by the status, the code and the field to blame, or null when no single field is.
  it.each([
    [
      'a switched-off position',
      async () => {
        await api(admin, 'POST', `/board/positions/${positions.secretary}/switch-off/`);
        return { owner_id: people.salma, position_id: positions.secretary };
      },
      409,
      'BOARD_POSITION_INACTIVE',
      'position_id',
    ],
    [
      'a person already seated',
      async () => {
        await seat({ owner_id: people.salma });
        return { owner_id: people.salma };
      },
      409,
      'BOARD_PERSON_ALREADY_SEATED',
      null,
    ],
    [
      'a staff member whose matched owner is seated',
      async () => {
        // Karim has no mandate himself; he is refused because Nadia, who has his e-mail, is
        // seated.
        await seat({ owner_id: people.nadia });
        return { staff_id: people.karim };
      },
      409,
      'BOARD_PERSON_ALREADY_SEATED',
      null,
    ],
    ['an unmatched pair without confirmation', async () => ({ owner_id: people.salma, staff_id: people.driss }), 409, 'BOARD_SAME_PERSON_NOT_CONFIRMED', null],
    ['an end before the start', async () => ({ owner_id: people.salma, ended_on: '2025-05-31' }), 400, 'BOARD_END_BEFORE_START', 'ended_on'],
    ['no person', async () => ({}), 400, 'VALIDATION_ERROR', 'owner_id'],
    ['an owner of another residence', async () => ({ owner_id: people.farOwner }), 404, 'NOT_FOUND', null],
    ['a staff member of another residence', async () => ({ staff_id: people.farStaff }), 404, 'NOT_FOUND', null],
  ] as const)('refuses %s and writes nothing', async (_, prepare, status, code, field) => {
    // Runs before the snapshot, so that the writes of the preparation don't count as traces of the
    // refusal.
    const body = await prepare();
    const before = snapshot();
    for (const language of ['fr', 'ar'] as const) {
      const answer = await api(admin, 'POST', '/board/members/', { position_id: positions.member, started_on: '2025-06-01', ...body }, language);
      expect([answer.status, answer.body.code]).toEqual([status, code]);
      // A message equal to its code would mean that this language has no text for it.
      expect(answer.body.message).not.toBe(code);
      if (field) expect(Object.keys(answer.body.errors)).toContain(field);
      // The refusal also names the mandate that stands in the way.
      if (code === 'BOARD_PERSON_ALREADY_SEATED') expect(answer.body.member_id).toMatch(/^\d+$/);
    }
    expect(snapshot()).toBe(before);
  });

  // Omar is held as "+212 6 11 22 33 44" and, from the units import, by his Arabic name too: the owners list
  // finds him either way, and so must the seat's person search and the mandates list.
  it.each([
    ['0611223344', false],
    ['06 11 22 33 44', false],
    ['٠٦١١٢٢٣٣٤٤', false],
    ['عمر', true],
    ['عُمَر', true],
  ])('finds Omar by %s among the candidates (and his mandate by a name: %s)', async (search, byName) => {
    // Written straight to the person behind the owner's record, and not undone afterwards.
    service.ctx.db.prepare("UPDATE people SET name_ar = 'عمر الفاسي' WHERE id = (SELECT person_id FROM owners WHERE id = ?)").run(people.omar);
    const found = (await api(admin, 'GET', `/board/candidates/owners/?search=${encodeURIComponent(search)}`)).body.results as { id: string }[];
    // Spaces, Arabic digits and the +212 prefix must all lead to one number, and the vowel signs
    // of عُمَر must not hide عمر. The exact list also shows that nobody else is found.
    expect(found.map((row) => row.id)).toEqual([people.omar]);
    // The mandates list is searched by name only in this test, so the phone rows end here.
    if (!byName) return;
    const mandate = await seat({ owner_id: people.omar });
    const listed = (await api(admin, 'GET', `/board/members/?search=${encodeURIComponent(search)}`)).body.results as { id: string }[];
    expect(listed.map((row) => row.id)).toEqual([mandate.id]);
  });

  it('seats a person again once their mandate is over, and a past mandate beside a current one', async () => {
    await seat({ owner_id: people.salma, ended_on: '2025-12-31' });
    // Starts on 2025-06-01 like the finished mandate above, and is accepted: a mandate that ended
    // before today blocks no one, even over the same days.
    await seat({ owner_id: people.salma });
    // Wholly in the past, so it may be added beside the running one.
    await seat({ owner_id: people.salma, started_on: '2020-01-01', ended_on: '2020-12-31' });
  });

  it('seats a person for a term that follows the one still running, never over days it covers', async () => {
    // Runs from 2025-06-01 to 2026-06-30, so it is still current on the clock's day. The next term
    // begins the day after it ends and has no end.
    const running = await seat({ owner_id: people.omar, ended_on: '2026-06-30' });
    const next = await seat({ owner_id: people.omar, position_id: positions.president, started_on: '2026-07-01' });
    // Each entry makes the two terms, or a third one, share at least a day. Both ends count: a
    // start on 2026-06-30 already meets the running term, and an end on 2026-07-01 already meets
    // the next.
    const refusals = [
      [
        'a term from a day the running one covers',
        'POST',
        '/board/members/',
        { position_id: positions.member, owner_id: people.omar, started_on: '2026-06-30' },
      ],
      [
        'the matched staff member over the same days',
        'POST',
        '/board/members/',
        { position_id: positions.member, staff_id: people.samira, started_on: '2026-08-01' },
      ],
      ['the running term lengthened into the next', 'PATCH', `/board/members/${running.id}/`, { ended_on: '2026-07-01' }],
      ['the running term reopened', 'PATCH', `/board/members/${running.id}/`, { ended_on: null }],
      ['the running term ended after the next began', 'POST', `/board/members/${running.id}/end/`, { ended_on: '2026-07-15' }],
      ['the next term moved earlier', 'PATCH', `/board/members/${next.id}/`, { started_on: '2026-06-15' }],
    ] as const;
    const before = snapshot();
    for (const [label, method, path, body] of refusals) {
      const answer = await api(admin, method, path, body);
      // A change to one term must name the other as the obstacle. For a new mandate any id will
      // do, since one open from 2026-06-30 runs into both terms.
      expect([label, answer.status, answer.body.code, answer.body.member_id]).toEqual([
        label,
        409,
        'BOARD_PERSON_ALREADY_SEATED',
        path.includes(`/${running.id}/`) ? next.id : path.includes(`/${next.id}/`) ? running.id : expect.stringMatching(/^\d+$/),
      ]);
    }
    expect(snapshot()).toBe(before);
  });

  it('keeps the same-person confirmation only while the mandate seats both, and asks it again for a new pair', async () => {
    const member = await seat({ owner_id: people.salma, staff_id: people.driss, same_person_confirmed: true });
    expect(member.same_person_confirmed).toBe(true);
    // A change that leaves the pair alone needs no new confirmation.
    const noteOnly = await api(admin, 'PATCH', `/board/members/${member.id}/`, { note: 'Réélu' });
    expect(noteOnly.body.same_person_confirmed).toBe(true);
    // The flag is sent as true and still comes back false: with the staff member gone there is no
    // pair to confirm.
    const dropped = await api(admin, 'PATCH', `/board/members/${member.id}/`, { staff_id: null, same_person_confirmed: true });
    expect([dropped.status, dropped.body.same_person_confirmed]).toEqual([200, false]);
    const before = snapshot();
    // The same two people as at first, yet the earlier confirmation doesn't count any more once
    // the pair was broken.
    const repaired = await api(admin, 'PATCH', `/board/members/${member.id}/`, { staff_id: people.driss });
    expect(repaired.body.code).toBe('BOARD_SAME_PERSON_NOT_CONFIRMED');
    expect(snapshot()).toBe(before);
    const confirmed = await api(admin, 'PATCH', `/board/members/${member.id}/`, { staff_id: people.driss, same_person_confirmed: true });
    expect(confirmed.body.same_person_confirmed).toBe(true);
  });

  it('changes a mandate whose position was switched off since, ends it, reopens it and deletes it', async () => {
    const member = await seat({ owner_id: people.salma });
    // A switched-off position refuses new mandates, but the one already on it can still be
    // changed.
    await api(admin, 'POST', `/board/positions/${positions.member}/switch-off/`);
    expect((await api(admin, 'PATCH', `/board/members/${member.id}/`, { note: 'Toujours là' })).status).toBe(200);
    const refused = await api(admin, 'POST', `/board/members/${member.id}/end/`, { ended_on: '2025-01-01' });
    expect([refused.status, refused.body.code]).toEqual([400, 'BOARD_END_BEFORE_START']);
    // Yesterday as the last day makes the mandate past, while today, set next, makes it current
    // again: the last day itself belongs to the term. Ending a mandate that has ended simply moves
    // its last day.
    const ended = await api(admin, 'POST', `/board/members/${member.id}/end/`, { ended_on: '2026-03-09' });
    expect([ended.body.ended_on, ended.body.is_current]).toEqual(['2026-03-09', false]);
    const endsToday = await api(admin, 'POST', `/board/members/${member.id}/end/`, { ended_on: today });
    expect(endsToday.body.is_current).toBe(true);
    const reopened = await api(admin, 'PATCH', `/board/members/${member.id}/`, { ended_on: null });
    expect(reopened.body.ended_on).toBeNull();
    expect((await api(admin, 'DELETE', `/board/members/${member.id}/`)).status).toBe(204);
    expect((await api(admin, 'GET', `/board/members/${member.id}/`)).status).toBe(404);
  });

  it('refuses to end a mandate from its last day as it stood before a colleague ended it, and ends it from the day as it stands', async () => {
    const member = await seat({ owner_id: people.salma });
    // Sends an end together with the stamp of the last day the dialog had read, between quotes as
    // the header takes it. The plain api helper sends no stamp, and its writes go through without
    // this check.
    const end = (day: string, stamp: string) =>
      call(service.apiBase, 'POST', `/board/members/${member.id}/end/`, {
        token: admin.access,
        body: { ended_on: day },
        headers: { 'X-Record-Stamp': `"${stamp}"` },
      });
    // A colleague ends the mandate on its day; the first end dialog, opened on the running mandate, gives another.
    expect((await api(admin, 'POST', `/board/members/${member.id}/end/`, { ended_on: '2026-03-09' })).status).toBe(200);
    const before = snapshot();
    // The stamp of null says that the dialog saw a running mandate, while the last day is by now
    // 2026-03-09.
    const stale = await end('2026-02-28', boardMemberEndStamp(null));
    expect([stale.status, stale.body.code]).toEqual([412, 'CHANGED_ELSEWHERE']);
    expect(snapshot()).toBe(before);
    // The same day is accepted once the stamp matches the stored last day, so the refusal came
    // from the stamp and not from the date.
    const fresh = await end('2026-02-28', boardMemberEndStamp('2026-03-09'));
    expect([fresh.status, fresh.body.ended_on]).toEqual([200, '2026-02-28']);
  });

  it('changes, ends and reopens the mandate of a staff member since removed from the team, and seats no removed one anew', async () => {
    const member = await seat({ staff_id: people.driss });
    const db = service.ctx.db;
    // Only the status changes; the staff row stays, so the mandate still has someone to show.
    db.prepare("UPDATE staff_members SET status = 'REMOVED' WHERE id = ?").run(people.driss);
    // The reset before each test doesn't touch staff, so Driss is put back even when an
    // expectation fails; later tests would otherwise miss him.
    try {
      for (const [method, path, body] of [
        ['PATCH', `/board/members/${member.id}/`, { note: 'A quitté l’équipe' }],
        ['POST', `/board/members/${member.id}/end/`, { ended_on: today }],
        ['PATCH', `/board/members/${member.id}/`, { ended_on: null }],
      ] as const) {
        expect([path, (await api(admin, method, path, body)).status]).toEqual([path, 200]);
      }
      expect((await api(admin, 'GET', `/board/members/${member.id}/`)).body).toMatchObject({
        note: 'A quitté l’équipe',
        ended_on: null,
        staff: { is_active: false },
      });
      // Clears his mandate first, so that the refusal that follows comes from his removal and not
      // from his being seated.
      await api(admin, 'DELETE', `/board/members/${member.id}/`);
      expect((await api(admin, 'POST', '/board/members/', { position_id: positions.member, started_on: today, staff_id: people.driss })).status).toBe(404);
    } finally {
      db.prepare("UPDATE staff_members SET status = 'ACTIVE' WHERE id = ?").run(people.driss);
    }
  });

  it('lists current and past mandates with filters, the summary and the ordering tables', async () => {
    // One mandate for each kind of link: an owner alone, a matched pair, and a staff member alone
    // whose term is over.
    await seat({ owner_id: people.salma, position_id: positions.treasurer });
    await seat({ owner_id: people.nadia, staff_id: people.karim, position_id: positions.president, started_on: '2026-04-01' });
    await seat({ staff_id: people.driss, ended_on: '2025-12-31' });
    const current = await api(viewer, 'GET', '/board/members/?include=summary');
    expect(current.body.results.map((row: { name: string }) => row.name)).toEqual(['Nadia Tazi', 'Salma Alami']);
    // Nadia's term begins on 2026-04-01, after the clock's day, and still counts as current: only
    // a last day gone by makes a mandate past. Hence two current and one past.
    expect(current.body.summary).toEqual({ current: 2, past: 1, positions: 5 });
    const past = await api(viewer, 'GET', '/board/members/?current=false');
    expect(past.body.results.map((row: { name: string }) => row.name)).toEqual(['Driss Alami']);
    const byStart = await api(viewer, 'GET', '/board/members/?ordering=-started_on');
    expect(byStart.body.results.map((row: { name: string }) => row.name)).toEqual(['Nadia Tazi', 'Salma Alami']);
    // Each filter works on the current mandates alone, so Driss appears in none. The last one
    // finds Salma through her position's French name.
    for (const [query, names] of [
      ['link=BOTH', ['Nadia Tazi']],
      ['link=OWNER', ['Salma Alami']],
      [`position_id=${positions.treasurer}`, ['Salma Alami']],
      [`staff_id=${people.karim}`, ['Nadia Tazi']],
      ['search=tréso', ['Salma Alami']],
    ] as const) {
      expect(
        (await api(viewer, 'GET', `/board/members/?${query}`)).body.results.map((row: { name: string }) => row.name),
        query,
      ).toEqual(names);
    }
    // An ordering outside the offered ones is refused with 400 on that parameter, not ignored,
    // even where it names a real column such as starting_key.
    for (const path of ['/board/members/?ordering=name', '/board/members/?ordering=position__name_fr', '/board/positions/?ordering=starting_key']) {
      const refused = await api(viewer, 'GET', path);
      expect([refused.status, Object.keys(refused.body.errors)], path).toEqual([400, ['ordering']]);
    }
  });
});

describe('positions', () => {
  it('adds a position last, renames it and refuses names taken in any case, writing nothing', async () => {
    const added = await api(admin, 'POST', '/board/positions/', { name_fr: 'Conseiller', name_ar: '' });
    // The five starting positions take the places up to 6, and a null starting key marks the
    // position as an added one.
    expect([added.status, added.body.sort_order, added.body.starting_key]).toEqual([201, 6, null]);
    // Each body has one name in use and the other free or empty, so the refusal must point at the
    // right field.
    for (const [body, field] of [
      [{ name_fr: 'président', name_ar: '' }, 'name_fr'],
      [{ name_fr: 'Autre', name_ar: 'عضو' }, 'name_ar'],
    ] as const) {
      const before = snapshot();
      const refused = await api(admin, 'PATCH', `/board/positions/${added.body.id}/`, body);
      expect([refused.status, refused.body.code, refused.body.field, Object.keys(refused.body.errors)]).toEqual([
        409,
        'BOARD_POSITION_NAME_TAKEN',
        field,
        [field],
      ]);
      expect(snapshot()).toBe(before);
    }
    const renamed = await api(admin, 'PATCH', `/board/positions/${added.body.id}/`, { name_fr: 'Conseillère', name_ar: 'مستشارة' });
    expect(renamed.body.name_fr).toBe('Conseillère');
  });

  it('refuses a rename made from the names as they stood before a colleague’s, and takes one from them as they stand', async () => {
    const added = await api(admin, 'POST', '/board/positions/', { name_fr: 'Conseiller', name_ar: '' });
    // Like the end of a mandate above, this sends the stamp of both names as the dialog had read
    // them.
    const rename = (body: unknown, stamp: string) =>
      call(service.apiBase, 'PATCH', `/board/positions/${added.body.id}/`, {
        token: admin.access,
        body,
        language: 'ar',
        headers: { 'X-Record-Stamp': `"${stamp}"` },
      });
    // A colleague gives the French name its feminine; the first dialog, still on the old names, adds the Arabic one.
    expect((await api(admin, 'PATCH', `/board/positions/${added.body.id}/`, { name_fr: 'Conseillère', name_ar: '' })).status).toBe(200);
    const before = snapshot();
    // Without the check this would bring back Conseiller over the colleague's Conseillère,
    // although the user only meant to add the Arabic name.
    const stale = await rename({ name_fr: 'Conseiller', name_ar: 'مستشار' }, boardPositionNamesStamp({ name_fr: 'Conseiller', name_ar: '' }));
    expect([stale.status, stale.body.code]).toEqual([412, 'CHANGED_ELSEWHERE']);
    expect(snapshot()).toBe(before);
    // Stamped from the names as now stored, the Arabic name goes in and the colleague's French one
    // stays.
    const fresh = await rename({ name_fr: 'Conseillère', name_ar: 'مستشارة' }, boardPositionNamesStamp({ name_fr: 'Conseillère', name_ar: '' }));
    expect([fresh.status, fresh.body.name_fr, fresh.body.name_ar]).toEqual([200, 'Conseillère', 'مستشارة']);
  });

  it('deletes only a position no mandate ever held, and counts current and all mandates', async () => {
    // A finished mandate is enough for the test: it leaves no current member, but still ties the
    // position to its history.
    await seat({ owner_id: people.salma, position_id: positions.secretary, ended_on: '2025-12-31' });
    const listed = (await api(admin, 'GET', '/board/positions/')).body.results.find((row: { id: string }) => row.id === positions.secretary);
    expect([listed.current_members, listed.members_count]).toEqual([0, 1]);
    const before = snapshot();
    const refused = await api(admin, 'DELETE', `/board/positions/${positions.secretary}/`);
    expect([refused.status, refused.body.code]).toEqual([409, 'BOARD_POSITION_IN_USE']);
    expect(snapshot()).toBe(before);
    // No mandate was ever on this position, so its deletion goes through.
    expect((await api(admin, 'DELETE', `/board/positions/${positions.vice_president}/`)).status).toBe(204);
    // Restores the row under its old id and place, because the reset before each test doesn't
    // recreate starting positions and the shared ids would point at nothing.
    service.ctx.db
      .prepare(
        "INSERT INTO board_positions (id, residence_id, name_fr, name_ar, starting_key, sort_order, created_at) VALUES (?, ?, 'Vice-président', 'نائب الرئيس', 'vice_president', 2, 0)",
      )
      .run(positions.vice_president, orangers);
  });
});

describe('rights and residence scope', () => {
  // The accounts are given as functions because this table is built before the setup has signed
  // anyone in.
  it.each([
    ['GET', '/board/members/', () => outsider, 403],
    ['GET', '/board/positions/', () => outsider, 403],
    ['POST', '/board/positions/', () => viewer, 403],
    ['GET', '/board/candidates/owners/', () => viewer, 403],
    ['POST', '/board/members/', () => viewer, 403],
  ] as const)('%s %s is refused without its right', async (method, path, who, status) => {
    const before = snapshot();
    // One body carries the fields of both POST routes, so the same call serves for a position and
    // for a mandate.
    const answer = await api(
      who(),
      method,
      path,
      method === 'POST' ? { name_fr: 'Nouveau', position_id: positions.member, owner_id: people.salma, started_on: today } : undefined,
    );
    expect(answer.status).toBe(status);
    expect(snapshot()).toBe(before);
  });

  it("does not find another residence's mandates and positions", async () => {
    const member = await seat({ owner_id: people.salma });
    for (const [method, path] of [
      ['GET', `/board/members/${member.id}/`],
      ['PATCH', `/board/members/${member.id}/`],
      ['DELETE', `/board/members/${member.id}/`],
      ['POST', `/board/positions/${positions.member}/switch-off/`],
      ['DELETE', `/board/positions/${positions.member}/`],
    ] as const) {
      // Another residence's record answers 404, as if it did not exist, and not 403. Only the
      // PATCH needs a body.
      expect((await api(neighbour, method, path, method === 'PATCH' ? { note: 'x' } : undefined)).status, `${method} ${path}`).toBe(404);
    }
    // The mandate made above exists, so a count of 0 shows that the list keeps to the caller's
    // residence.
    expect((await api(neighbour, 'GET', '/board/members/')).body.count).toBe(0);
  });
});

describe('building scope', () => {
  it('offers a member limited to one building the owners the owners list shows him, with his units only, and seats no other', async () => {
    const db = service.ctx.db;
    const building = (name: string) =>
      Number(db.prepare('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, 0)').run(orangers, name).lastInsertRowid);
    const [blocA, blocB] = [building('Bloc A'), building('Bloc B')];
    const unitType = (db.prepare('SELECT id FROM unit_types WHERE residence_id = ?').get(orangers) as { id: number }).id;
    // Ties an owner to a building through a unit, which is what the limited member's view depends
    // on.
    const owned = (reference: string, buildingId: number, ownerId: string) => {
      const unit = db
        .prepare('INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) VALUES (?, ?, ?, ?, 0)')
        .run(orangers, reference, unitType, buildingId).lastInsertRowid;
      db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(unit, ownerId);
    };
    const addOwner = (name: string, phone: string) => {
      const personId = db.prepare('INSERT INTO people (residence_id, name, phone, created_at) VALUES (?, ?, ?, 0)').run(orangers, name, phone).lastInsertRowid;
      return String(db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, 0)').run(orangers, personId).lastInsertRowid);
    };
    // Each has a phone of their own, so none matches a staff member. Amina is in the first
    // building, Badr in the second, Chama in both.
    const [amina, badr, chama] = [addOwner('Amina Bloc A', '0600000001'), addOwner('Badr Bloc B', '0600000002'), addOwner('Chama Deux Blocs', '0600000003')];
    owned('SA-1', blocA, amina);
    owned('SB-1', blocB, badr);
    owned('SA-2', blocA, chama);
    owned('SB-2', blocB, chama);
    const limited = await signInMember(service, 'Les Orangers', {
      email: 'conseil-a@example.ma',
      password,
      rights: ['board.see', 'board.change', 'owners.see'],
      buildingIds: [blocA],
    });

    type Candidate = { id: string; units: string[]; detail: string };
    const candidates = async (who: SignedIn, query = '') => (await api(who, 'GET', `/board/candidates/owners/${query}`)).body.results as Candidate[];
    // The owners list serves as the measure: both sides are sorted because only who appears
    // matters here, not in what order.
    const listed = (await api(limited, 'GET', '/owners/?page_size=100')).body.results.map((row: { id: string }) => row.id);
    expect((await candidates(limited)).map((row) => row.id).sort()).toEqual([...listed].sort());
    // Chama is offered because of SA-2, and her SB-2 must not show. Owners without a unit in the
    // first building, such as Salma, are absent.
    expect((await candidates(limited)).map((row) => [row.id, row.units])).toEqual([
      [amina, ['SA-1']],
      [chama, ['SA-2']],
    ]);
    expect((await candidates(admin, '?search=chama')).map((row) => row.units)).toEqual([['SA-2', 'SB-2']]);
    // Badr must not come to light through his name, his unit's reference or his phone either.
    for (const search of ['Badr', 'SB-', '0600000002']) expect(await candidates(limited, `?search=${search}`), search).toEqual([]);

    const seatedBy = (who: SignedIn, owner: string) =>
      api(who, 'POST', '/board/members/', { position_id: positions.member, owner_id: owner, started_on: today });
    const before = snapshot();
    // An owner outside his building is answered like one that doesn't exist.
    expect((await seatedBy(limited, badr)).status).toBe(404);
    expect(snapshot()).toBe(before);
    expect((await seatedBy(limited, amina)).status).toBe(201);
    // A mandate someone else gave to an owner he does not see keeps that owner when he changes something else.
    const badrSeat = (await seatedBy(admin, badr)).body.id as string;
    expect((await api(limited, 'PATCH', `/board/members/${badrSeat}/`, { note: 'Trésorier adjoint' })).status).toBe(200);
    // Replacing the owner with Chama works because one of her units is in his building.
    expect((await api(limited, 'PATCH', `/board/members/${badrSeat}/`, { owner_id: chama, same_person_confirmed: false })).status).toBe(200);
    // Badr held this very mandate a moment ago, but he is now a new choice, and the caller may not
    // choose him.
    expect((await api(limited, 'PATCH', `/board/members/${badrSeat}/`, { owner_id: badr })).status).toBe(404);
  });
});
