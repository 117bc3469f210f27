// Adding and editing units over HTTP on a residence of two buildings: a new unit with its owners, its
// opening and its own amount all recorded or none of it, errors on the lines they belong to, each right
// asked for the part of the body that needs it, the warnings a save points out, and edits that change
// only what they name (the opening only while it can still change).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unitFieldValues, unitFieldsStamp, type Unit } from '../../../common/contract/units';
import { manualClock } from '../core/clock';
import { businessDay } from '../core/dates';
import { databaseSnapshot } from '../db/database-snapshot.fixture';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember, type SignedIn } from '../test-client';

// 10 June 2026 in Casablanca: charges up to 2026, payments up to that day.
const clock = manualClock(Date.UTC(2026, 5, 10, 9, 0, 0));
let service: LocalService;
let residenceId = 0;
const ids = { a: 0, b: 0, apartment: 0, parking: 0, oldType: 0, karim: 0, salma: 0, aptA1: 0 };
/**
 * Keyed by name so that a table row can name its caller as plain text, for example "without
 * units.create", before anyone has signed in.
 */
const who: Record<string, SignedIn> = {};

/**
 * What a staff member needs for every part of the unit form used here. Each "without" caller below
 * has this list less one right, so its refusal can be traced to that right.
 */
const allRights = ['units.see', 'units.create', 'units.change', 'owners.see', 'owners.create', 'charges.see', 'charges.record', 'amounts.change'];

// Every table but the sign-in bookkeeping, so a refusal can be shown to have changed nothing.
const signInBookkeeping = new Set(['access_tokens', 'refresh_tokens', 'sign_in_sessions', 'sign_in_attempts', 'idempotency_records']);
/**
 * Sign-ins and idempotency records change with requests even when the unit is refused, so those
 * tables are left out. The history is not left out, which lets a test prove that no entry was
 * added.
 */
const snapshot = () => databaseSnapshot(service.ctx.db, signInBookkeeping);

// Buildings, types and owners come before apartment A1, which refers to them, and the members come
// after the buildings whose ids limit them.
beforeAll(async () => {
  service = await startLocalService({ clock, seed: [{ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] }] });
  const db = service.ctx.db;
  residenceId = service.residence('Les Orangers');
  const insert = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);
  const now = clock();
  ids.a = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, now);
  ids.b = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble B', ?)", residenceId, now);
  ids.apartment = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)", residenceId, now);
  ids.parking = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Parking', ?)", residenceId, now);
  // Inactive from the start, for the rows that try to give a unit a switched-off type.
  ids.oldType = insert("INSERT INTO unit_types (residence_id, name, is_active, created_at) VALUES (?, 'Ancien local', 0, ?)", residenceId, now);
  const person = (name: string, phone: string) =>
    insert('INSERT INTO people (residence_id, name, phone, created_at) VALUES (?, ?, ?, ?)', residenceId, name, phone, now);
  // The person is inserted while the arguments are evaluated, so the row exists before the owner
  // that refers to it.
  ids.karim = insert('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)', residenceId, person('Karim Alaoui', '0661223344'), now);
  ids.salma = insert('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)', residenceId, person('Salma Bennani', '0662000000'), now);
  // The tests lean on this apartment: its reference A1 is the one already taken, its land title
  // TF-100/C the one that gets shared, and its owners those an attached parking is compared with.
  ids.aptA1 = insert(
    "INSERT INTO units (residence_id, reference, unit_type_id, building_id, land_title_number, created_at) VALUES (?, 'A1', ?, ?, 'TF-100/C', ?)",
    residenceId,
    ids.apartment,
    ids.a,
    now,
  );
  // Karim is the main contact and Salma the second owner, in one statement with two rows.
  db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1), (?, ?, 0)').run(ids.aptA1, ids.karim, ids.aptA1, ids.salma);

  // Members reach both buildings unless told otherwise, so that only blocA is held back by a
  // building.
  const member = (name: string, rights: string[], buildingIds: number[] = [ids.a, ids.b]) =>
    signInMember(service, 'Les Orangers', { email: `${name}@example.ma`, password: 'Mot de passe membre', rights, buildingIds });
  who.admin = await signIn(service, service.seeded[0]!);
  who.blocA = await member('bloc-a', allRights, [ids.a]);
  // Makes one member for each right that a part of the form asks for. The code's dot becomes a
  // dash in the address, so units.create gives sans-units-create.
  for (const right of ['units.create', 'charges.record', 'owners.create', 'amounts.change', 'units.change']) {
    who[`without ${right}`] = await member(
      `sans-${right.replace('.', '-')}`,
      allRights.filter((code) => code !== right),
    );
  }
  // The support caller needs an open support session on the residence. The account is created as
  // an ordinary one with no residence, turned into a support account in the table, and signed in
  // only afterwards, so that the sign-in already finds the new kind.
  service.openSupportSession(residenceId, 600);
  const support = await service.addAccount({ email: 'support@dalvo.ma', password: 'Mot de passe support', residences: [] });
  db.prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(support.accountId);
  who.support = await signIn(service, support);
});
afterAll(() => service.close());

/**
 * Most calls leave the key out; only the test that sends the same request twice passes one.
 */
const api = (caller: SignedIn, method: string, path: string, body?: unknown, idempotencyKey?: string) =>
  call(service.apiBase, method, path, { token: caller.access, body, language: 'fr', idempotencyKey });

/**
 * Counts up with each body, giving N-1, N-2 and so on, so one test's unit cannot take another's
 * reference. The extra fields are spread last and can therefore replace any default, the reference
 * included.
 */
let references = 0;
/** A good new-unit body with a fresh reference, changed by `more`. */
const newUnit = (more: Record<string, unknown> = {}) => ({
  reference: `N-${(references += 1)}`,
  unit_type_id: String(ids.apartment),
  building_id: String(ids.a),
  ...more,
});

describe('adding a unit', () => {
  it('records the unit with a new and a recorded owner and a balance it already had, with their history', async () => {
    // Several values are sent untidy on purpose: a floor with spaces around it, a size as text
    // with a trailing zero, and a company number in groups. The owner already on record comes
    // first and is not the main contact, while the new company is.
    const body = newUnit({
      floor: ' 2 ',
      size_m2: '12.50',
      occupancy: 'RENTED',
      occupant_name: 'Youssef Amrani',
      occupant_phone: '0600112233',
      creation: 'EXISTED',
      starting_value: '-1500.50',
      owners: [
        { owner_id: String(ids.karim), is_main_contact: false },
        {
          new_owner: { kind: 'COMPANY', name: 'Atlas Immobilier', ice: '001 234 567 000 089', rc_number: 'RC 12', contact_person: 'Mme Idrissi' },
          is_main_contact: true,
        },
      ],
    });
    const saved = await api(who.admin!, 'POST', '/units/', body);
    expect(saved.status, JSON.stringify(saved.body)).toBe(201);
    // The floor comes back trimmed and the size as the number 12.5, while money stays text with
    // two decimals. With no movement yet, the balance equals the starting value.
    expect(saved.body).toMatchObject({
      reference: body.reference,
      floor: '2',
      size_m2: 12.5,
      occupancy: 'RENTED',
      occupant_name: 'Youssef Amrani',
      occupant_phone: '0600112233',
      building: { id: String(ids.a), name: 'Immeuble A' },
      opening: { creation: 'EXISTED', changeable: true },
      starting_value: '-1500.50',
      balance: '-1500.50',
      main_contact_name: 'Atlas Immobilier',
      warnings: [],
    });
    const owners = await api(who.admin!, 'GET', `/units/${saved.body.id}/owners/`);
    // The main contact comes first in the answer, although it was sent second.
    expect(owners.body.results.map((owner: { name: string; is_main_contact: boolean }) => [owner.name, owner.is_main_contact])).toEqual([
      ['Atlas Immobilier', true],
      ['Karim Alaoui', false],
    ]);
    // Read from the table to see the stored form: the company number has lost its spaces, and an
    // identity field that was not sent is an empty string, not null.
    const company = service.ctx.db.prepare("SELECT kind, ice, rc_number, contact_person, national_id FROM people WHERE name = 'Atlas Immobilier'").get();
    expect(company).toEqual({ kind: 'COMPANY', ice: '001234567000089', rc_number: 'RC 12', contact_person: 'Mme Idrissi', national_id: '' });
    const history = JSON.stringify((await api(who.admin!, 'GET', `/units/${saved.body.id}/history/`)).body);
    // The unit and each owner get their own entry, and only the main contact's sentence says so.
    for (const line of [
      `Lot ${body.reference} ajouté`,
      'Copropriétaire Atlas Immobilier ajouté comme contact principal',
      'Copropriétaire Karim Alaoui ajouté',
    ]) {
      expect(history).toContain(line);
    }
  });

  it('opens a unit by its history: charges subtract, payments add, in whole cents', async () => {
    // In cents the balance is -10010 + 4020 - 10 = -6000, shown as -60.00. A negative balance
    // therefore means the unit owes money.
    const saved = await api(
      who.admin!,
      'POST',
      '/units/',
      newUnit({
        creation: 'HISTORY',
        opening_history: [
          { kind: 'CHARGE', year: 2025, amount: '100.10' },
          { kind: 'PAYMENT', date: '2025-03-01', amount: '40.2', note: 'Virement' },
          { kind: 'CHARGE', year: 2026, amount: '0.10' },
        ],
      }),
    );
    expect(saved.status, JSON.stringify(saved.body)).toBe(201);
    expect(saved.body).toMatchObject({ opening: { creation: 'HISTORY' }, balance: '-60.00' });
    const entries = await api(who.admin!, 'GET', `/units/${saved.body.id}/opening-history/?include=summary`);
    // A payment takes its year from its date, and a charge has a year but no date. The amount sent
    // as 40.2 is given back as 40.20, and a missing note as an empty string.
    expect(entries.body.results.map(({ kind, year, date, amount, note }: Record<string, unknown>) => [kind, year, date, amount, note])).toEqual([
      ['CHARGE', 2025, null, '100.10', ''],
      ['PAYMENT', 2025, '2025-03-01', '40.20', 'Virement'],
      ['CHARGE', 2026, null, '0.10', ''],
    ]);
    expect(entries.body.summary).toEqual({ charges_total: '100.20', payments_total: '40.20', balance: '-60.00' });
  });

  it('records an own amount from the first year still open, and nothing owed for a new unit', async () => {
    // The own amount already applies to the current year, which the route for adding an amount to
    // an existing unit refuses. No creation is sent, so the starting value is null and the balance
    // zero.
    const saved = await api(who.admin!, 'POST', '/units/', newUnit({ own_amount: '2400' }));
    expect(saved.status, JSON.stringify(saved.body)).toBe(201);
    expect(saved.body).toMatchObject({ amount_this_year: { amount: '2400.00', source: 'OWN' }, starting_value: null, balance: '0.00' });
  });

  // Builds the part of a body that opens a unit by its history, shared by the table and the tests
  // below.
  const history = (lines: unknown[]) => ({ creation: 'HISTORY', opening_history: lines });
  // The last column lists exactly the fields that must carry an error. The possible duplicate
  // names none, because that refusal describes the owner in other parts of its body.
  it.each([
    ['a refused history line', history([{ kind: 'CHARGE', year: 2027, amount: '10' }]), 400, 'VALIDATION_ERROR', ['opening_history[0].year']],
    ['a possible duplicate owner', { owners: [{ new_owner: { name: 'karim  alaoui' }, is_main_contact: true }] }, 409, 'POSSIBLE_DUPLICATE_OWNER', []],
    ['an owner of another residence or none', { owners: [{ owner_id: '999999', is_main_contact: true }] }, 400, 'VALIDATION_ERROR', ['owners[0].owner_id']],
    ['the same owner twice', { owners: [{ owner_id: 'K', is_main_contact: true }, { owner_id: 'K' }] }, 400, 'VALIDATION_ERROR', ['owners[1].owner_id']],
    [
      'an owner both recorded and new',
      { owners: [{ owner_id: 'K', new_owner: { name: 'Autre' }, is_main_contact: true }] },
      400,
      'VALIDATION_ERROR',
      ['owners[0]'],
    ],
    ['owners without a main contact', { owners: [{ owner_id: 'K' }, { owner_id: 'S' }] }, 400, 'UNIT_NEEDS_MAIN_CONTACT', ['owners']],
    [
      'two main contacts',
      {
        owners: [
          { owner_id: 'K', is_main_contact: true },
          { owner_id: 'S', is_main_contact: true },
        ],
      },
      400,
      'UNIT_NEEDS_MAIN_CONTACT',
      ['owners'],
    ],
    ['a reference an active unit bears', { reference: 'a1' }, 409, 'UNIT_REFERENCE_TAKEN', ['reference']],
    ['a switched-off type', { unit_type_id: 'OLD' }, 409, 'UNIT_TYPE_INACTIVE', ['unit_type_id']],
    ['an apartment attached itself', { attached_to_id: 'ATTACHED' }, 409, 'UNIT_ATTACH_INVALID', ['attached_to_id']],
    ['a negative size', { size_m2: '-3' }, 400, 'VALIDATION_ERROR', ['size_m2']],
    ['a size that is no number', { size_m2: 'douze' }, 400, 'VALIDATION_ERROR', ['size_m2']],
    ['an existing balance left out', { creation: 'EXISTED', starting_value: null }, 400, 'VALIDATION_ERROR', ['starting_value']],
    ['a building of another residence', { building_id: '999999' }, 400, 'VALIDATION_ERROR', ['building_id']],
  ])('%s refuses the whole unit and records nothing', async (_case, more, status, code, fields) => {
    // Made for every row, though only one uses it: a unit already attached to A1, which therefore
    // cannot carry another. It is created before the picture so that it does not count as a
    // change.
    const attached = (await api(who.admin!, 'POST', '/units/', newUnit({ attached_to_id: String(ids.aptA1) }))).body.id;
    // The swap is done on the JSON text, and the quotes in each pattern keep it to whole values,
    // so a K inside a name is left alone. K and S use replaceAll because a row may name the same
    // owner twice.
    const filled = JSON.parse(
      JSON.stringify(more)
        .replaceAll('"K"', `"${ids.karim}"`)
        .replaceAll('"S"', `"${ids.salma}"`)
        .replace('"OLD"', `"${ids.oldType}"`)
        .replace('"ATTACHED"', `"${attached}"`),
    );
    const before = snapshot();
    // Unless the row brings its own owners, the body also holds a valid new person. A refusal for
    // the size, say, must then leave that person unrecorded too. Since no row records the person,
    // later rows do not meet it as a duplicate.
    const answer = await api(
      who.admin!,
      'POST',
      '/units/',
      newUnit({ owners: [{ new_owner: { name: 'Nouvelle Personne Unique' }, is_main_contact: true }], ...filled }),
    );
    expect([answer.status, answer.body.code], JSON.stringify(answer.body)).toEqual([status, code]);
    // Compares the complete list of fields, so an error on a field that is in order fails the test
    // as well.
    expect(Object.keys(answer.body.errors).sort()).toEqual(fields);
    // The wording is left free, but the person filling in the form must get some text on each
    // line.
    for (const field of fields) expect(answer.body.errors[field][0].message).not.toBe('');
    expect(snapshot()).toBe(before);
  });

  it('names each refused history line under its own index', async () => {
    // Only the first line, index 0, is in order. Indexes 1 and 2 hold a year and a day in the
    // future, which do not show up among the errors yet. 30 February is not a real day, and the
    // year 1000 is a real date outside the accepted range.
    const answer = await api(
      who.admin!,
      'POST',
      '/units/',
      newUnit(
        history([
          { kind: 'CHARGE', year: 2026, amount: '10' },
          { kind: 'CHARGE', year: 2027, amount: '10' },
          { kind: 'PAYMENT', date: '2026-06-11', amount: '10' },
          { kind: 'PAYMENT', date: '2026-06-10', amount: '0' },
          { kind: 'PAYMENT', amount: '5', note: 'x'.repeat(201) },
          { kind: 'CHARGE', amount: '-4' },
          { kind: 'PAYMENT', date: '2026-02-30', amount: '4' },
          { kind: 'PAYMENT', date: '1000-01-01', amount: '4' },
        ]),
      ),
    );
    expect(answer.status).toBe(400);
    // The schema's refusals come first; a body that passes them has its years and days checked.
    expect(Object.fromEntries(Object.entries(answer.body.errors).map(([field, issues]) => [field, (issues as { code: string }[])[0]!.code]))).toEqual({
      'opening_history[3].amount': 'INVALID_AMOUNT',
      'opening_history[4].note': 'TOO_LONG',
      'opening_history[5].amount': 'INVALID_AMOUNT',
      'opening_history[6].date': 'INVALID_DATE',
      'opening_history[7].date': 'DATE_OUT_OF_RANGE',
    });
    // The same kinds of lines without the faults in amounts, notes and date forms, so the
    // comparison with today is reached. With 10 June 2026 as today, 2027 and 11 June are too late,
    // and a payment needs its date just as a charge needs its year.
    const dated = await api(
      who.admin!,
      'POST',
      '/units/',
      newUnit(
        history([
          { kind: 'CHARGE', year: 2026, amount: '10' },
          { kind: 'CHARGE', year: 2027, amount: '10' },
          { kind: 'PAYMENT', date: '2026-06-11', amount: '10' },
          { kind: 'PAYMENT', amount: '5' },
          { kind: 'CHARGE', amount: '4' },
        ]),
      ),
    );
    // Reduces each field to the code of its first issue. The keys show that a line keeps the index
    // it was sent with, even when lines before it are fine.
    expect(Object.fromEntries(Object.entries(dated.body.errors).map(([field, issues]) => [field, (issues as { code: string }[])[0]!.code]))).toEqual({
      'opening_history[1].year': 'YEAR_AFTER_CURRENT',
      'opening_history[2].date': 'DATE_AFTER_TODAY',
      'opening_history[3].date': 'REQUIRED',
      'opening_history[4].year': 'REQUIRED',
    });
  });

  it('refuses more than 100 history lines', async () => {
    const lines = Array.from({ length: 101 }, () => ({ kind: 'CHARGE', year: 2025, amount: '1' }));
    const answer = await api(who.admin!, 'POST', '/units/', newUnit(history(lines)));
    expect([answer.status, Object.keys(answer.body.errors)]).toEqual([400, ['opening_history']]);
  });

  it('refuses a possible duplicate owner with the matches, then records it once confirmed', async () => {
    // The name differs from the recorded Salma Bennani in case and spacing, and the phone number
    // is another one, so it is the name alone that matches.
    const owner = { name: 'Salma  BENNANI', phone: '06 99 99 99 99' };
    const refused = await api(who.admin!, 'POST', '/units/', newUnit({ owners: [{ new_owner: owner, is_main_contact: true }] }));
    // The index tells the form which owner line the matches belong to; here it is the first, 0.
    expect([refused.status, refused.body.code, refused.body.owner_index]).toEqual([409, 'POSSIBLE_DUPLICATE_OWNER', 0]);
    expect(refused.body.matches.map((match: { name: string }) => match.name)).toEqual(['Salma Bennani']);
    // The same owner again, now confirmed. The body has a fresh reference, though the refused one
    // was not recorded and would still be free.
    const confirmed = await api(
      who.admin!,
      'POST',
      '/units/',
      newUnit({ owners: [{ new_owner: { ...owner, confirm_duplicate: true }, is_main_contact: true }] }),
    );
    expect(confirmed.status, JSON.stringify(confirmed.body)).toBe(201);
    // Case and spaces are ignored only for the comparison; the name is stored as it was typed,
    // double space included.
    expect(confirmed.body.main_contact_name).toBe('Salma  BENNANI');
  });

  it('creates the unit once however often the same keyed request is sent', async () => {
    const body = newUnit({ owners: [{ new_owner: { name: 'Omar Kettani Unique', confirm_duplicate: true }, is_main_contact: true }] });
    // The second request goes out once the first has been answered, with the same key and body. If
    // the key were ignored, it would be refused because its reference is now taken; instead it
    // gets the first unit's id and status 201 again.
    const [first, again] = [await api(who.admin!, 'POST', '/units/', body, 'cle-unit-1'), await api(who.admin!, 'POST', '/units/', body, 'cle-unit-1')];
    expect([first.status, again.status, again.body.id]).toEqual([201, 201, first.body.id]);
    expect(service.ctx.db.prepare('SELECT COUNT(*) AS n FROM units WHERE reference = ?').get(body.reference)).toEqual({ n: 1 });
    // The new owner is counted too, since a repeated request could duplicate the person as well as
    // the unit.
    expect(service.ctx.db.prepare("SELECT COUNT(*) AS n FROM people WHERE name = 'Omar Kettani Unique'").get()).toEqual({ n: 1 });
  });
});

describe('rights for each part of a new unit', () => {
  // The first column is a key of the callers signed in above. Each body adds the one part its
  // caller may not send, and that refuses the unit as a whole. blocA holds the rights, so leaving
  // the building empty or naming building B is a validation error and not a missing right.
  it.each([
    ['without units.create', {}, 403, 'PERMISSION_DENIED'],
    ['without charges.record', { creation: 'EXISTED', starting_value: '10' }, 403, 'PERMISSION_DENIED'],
    ['without charges.record', { creation: 'HISTORY', opening_history: [{ kind: 'CHARGE', year: 2025, amount: '1' }] }, 403, 'PERMISSION_DENIED'],
    [
      'without owners.create',
      { owners: [{ new_owner: { name: 'Personne Neuve', confirm_duplicate: true }, is_main_contact: true }] },
      403,
      'PERMISSION_DENIED',
    ],
    ['without amounts.change', { own_amount: '100' }, 403, 'PERMISSION_DENIED'],
    ['support', { own_amount: '100' }, 403, 'SUPPORT_SESSION_NOT_ALLOWED'],
    ['blocA', { building_id: null }, 400, 'VALIDATION_ERROR'],
    ['blocA', { building_id: 'B' }, 400, 'VALIDATION_ERROR'],
  ])('%s: %j is refused', async (caller, more, status, code) => {
    const filled = JSON.parse(JSON.stringify(more).replace('"B"', `"${ids.b}"`));
    const before = snapshot();
    const answer = await api(who[caller]!, 'POST', '/units/', newUnit(filled));
    expect([answer.status, answer.body.code], JSON.stringify(answer.body)).toEqual([status, code]);
    expect(snapshot()).toBe(before);
  });

  // The counterpart of the table above: a missing right does no harm while the body has no need of
  // it. Linking an owner already on record takes no owners.create, a starting value takes no
  // amounts.change, and support may add a unit with an empty history.
  it.each([
    ['without charges.record', {}],
    ['without owners.create', { owners: [{ owner_id: 'K', is_main_contact: true }] }],
    ['without amounts.change', { creation: 'EXISTED', starting_value: '0' }],
    ['support', { creation: 'HISTORY', opening_history: [] }],
    ['blocA', {}],
  ])('%s may still add %j', async (caller, more) => {
    const filled = JSON.parse(JSON.stringify(more).replace('"K"', `"${ids.karim}"`));
    const answer = await api(who[caller]!, 'POST', '/units/', newUnit(filled));
    expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  });
});

describe('what a save points out', () => {
  // A1 belongs to Karim and Salma. A parking with both of them gives no warning, even when they
  // are sent in the other order, while Karim alone or nobody does. When two warnings apply, the
  // land title comes first.
  it.each([
    ['a land title another unit bears', { land_title_number: 'TF-100/C' }, ['LAND_TITLE_NUMBER_SHARED']],
    ['an attached parking with other owners', { attached_to_id: 'A1', owners: [{ owner_id: 'K', is_main_contact: true }] }, ['OWNERS_DIFFER_FROM_APARTMENT']],
    ['an attached parking with no owners', { attached_to_id: 'A1' }, ['OWNERS_DIFFER_FROM_APARTMENT']],
    ['an attached parking with the same owners', { attached_to_id: 'A1', owners: [{ owner_id: 'S' }, { owner_id: 'K', is_main_contact: true }] }, []],
    ['both', { attached_to_id: 'A1', land_title_number: 'TF-100/C' }, ['LAND_TITLE_NUMBER_SHARED', 'OWNERS_DIFFER_FROM_APARTMENT']],
    ['a land title of its own', { land_title_number: 'TF-777/C' }, []],
  ])('%s', async (_case, more, warnings) => {
    // A1 here stands for the apartment's id, not for its reference.
    const filled = JSON.parse(JSON.stringify(more).replace('"A1"', `"${ids.aptA1}"`).replaceAll('"K"', `"${ids.karim}"`).replaceAll('"S"', `"${ids.salma}"`));
    // The unit is a parking unless a row says otherwise. Each save answers 201, since a warning
    // informs and does not block.
    const answer = await api(who.admin!, 'POST', '/units/', newUnit({ unit_type_id: String(ids.parking), ...filled }));
    expect([answer.status, answer.body.warnings], JSON.stringify(answer.body)).toEqual([201, warnings]);
  });
});

describe('editing a unit', () => {
  // Creates the unit through the API rather than in the table, so that it has the opening and
  // history entries an edit builds on.
  const created = async (more: Record<string, unknown> = {}) =>
    (await api(who.admin!, 'POST', '/units/', newUnit(more))).body as { id: string; reference: string };

  it('changes only the fields it names, with a history entry', async () => {
    const unit = await created({ floor: '1', land_title_number: 'TF-9' });
    const answer = await api(who.admin!, 'PATCH', `/units/${unit.id}/`, { floor: '4' });
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    // The land title was not sent and must survive; a field left out of an edit means unchanged,
    // not emptied.
    expect(answer.body).toMatchObject({ floor: '4', land_title_number: 'TF-9', reference: unit.reference, warnings: [] });
    expect(JSON.stringify((await api(who.admin!, 'GET', `/units/${unit.id}/history/`)).body)).toContain(`Lot ${unit.reference} modifié`);
  });

  it.each([
    ['an empty body', {}],
    ['the values it has', { floor: '1', size_m2: '80', land_title_number: 'TF-8', building_id: 'A', reference: 'SAME', unit_type_id: 'APARTMENT' }],
  ])('changes nothing, not even its history, for %s', async (_case, change) => {
    // The size is created as 80.00 and sent back as 80, so the comparison goes by value and not by
    // text.
    const unit = await created({ floor: '1', size_m2: '80.00', land_title_number: 'TF-8' });
    const filled = JSON.parse(
      JSON.stringify(change).replace('"A"', `"${ids.a}"`).replace('"SAME"', `"${unit.reference}"`).replace('"APARTMENT"', `"${ids.apartment}"`),
    );
    // This picture includes the history tables, so an entry saying "modified" without any real
    // modification would show up as a difference.
    const before = snapshot();
    expect((await api(who.admin!, 'PATCH', `/units/${unit.id}/`, filled)).status).toBe(200);
    expect(snapshot()).toBe(before);
  });

  // Giving a unit another type takes amounts.change as well, as its yearly amount can come from
  // the type. Sending the type it already has does not, as the row with APARTMENT and a new floor
  // shows. A starting value has to come with its creation, and the opening as a whole needs
  // charges.record.
  it.each([
    ['admin', { unit_type_id: 'PARKING' }, 200, undefined],
    ['without amounts.change', { unit_type_id: 'PARKING' }, 403, 'PERMISSION_DENIED'],
    ['support', { unit_type_id: 'PARKING' }, 403, 'SUPPORT_SESSION_NOT_ALLOWED'],
    ['without amounts.change', { unit_type_id: 'APARTMENT', floor: '7' }, 200, undefined],
    ['without units.change', { floor: '7' }, 403, 'PERMISSION_DENIED'],
    ['admin', { unit_type_id: 'OLD' }, 409, 'UNIT_TYPE_INACTIVE'],
    ['admin', { reference: 'A1' }, 409, 'UNIT_REFERENCE_TAKEN'],
    ['blocA', { building_id: null }, 400, 'VALIDATION_ERROR'],
    ['admin', { creation: 'EXISTED', starting_value: '-20' }, 200, undefined],
    ['without charges.record', { creation: 'EXISTED', starting_value: '-20' }, 403, 'PERMISSION_DENIED'],
    ['admin', { starting_value: '-20' }, 400, 'VALIDATION_ERROR'],
  ])('%s sending %j: %s', async (caller, change, status, code) => {
    // The administrator makes the unit, in building A with the apartment type, so every caller can
    // reach it and PARKING is a real change.
    const unit = await created();
    const filled = JSON.parse(
      JSON.stringify(change).replace('"PARKING"', `"${ids.parking}"`).replace('"APARTMENT"', `"${ids.apartment}"`).replace('"OLD"', `"${ids.oldType}"`),
    );
    const before = snapshot();
    const answer = await api(who[caller]!, 'PATCH', `/units/${unit.id}/`, filled);
    // A successful answer is the unit itself and has no code, which is why those rows expect
    // undefined.
    expect([answer.status, answer.body.code], JSON.stringify(answer.body)).toEqual([status, code]);
    if (status !== 200) expect(snapshot()).toBe(before);
  });

  it('refuses an edit of a field a colleague changed since the form opened, and takes one of another field', async () => {
    const unit = await created({ floor: '1' });
    const opened = (await api(who.admin!, 'GET', `/units/${unit.id}/`)).body as Unit;
    // Sends an edit the way an open form does. The stamp is computed from the values the form was
    // opened with, and only for the fields in the body, so a colleague's change elsewhere on the
    // unit does not stand in the way.
    const edit = (body: Record<string, unknown>, from: Unit) =>
      call(service.apiBase, 'PATCH', `/units/${unit.id}/`, {
        token: who.admin!.access,
        body,
        headers: { 'X-Record-Stamp': `"${unitFieldsStamp(unitFieldValues(from), Object.keys(body))}"` },
      });
    // A colleague gives the unit another type; the first form, opened before, gives it a third one.
    expect((await api(who.admin!, 'PATCH', `/units/${unit.id}/`, { unit_type_id: String(ids.parking) })).status).toBe(200);
    const before = snapshot();
    // The type no longer has the value the stamp was made from, so the whole edit is refused with
    // 412. The floor is not saved either, although nobody else touched it.
    const stale = await edit({ unit_type_id: String(ids.apartment), floor: '2' }, opened);
    expect([stale.status, stale.body.code]).toEqual([412, 'CHANGED_ELSEWHERE']);
    expect(snapshot()).toBe(before);
    // The floor alone the colleague left as it was: the same form saves it.
    const floor = await edit({ floor: '2' }, opened);
    // Saving the floor leaves the colleague's type in place, since the form did not send it.
    expect([floor.status, floor.body.floor, floor.body.unit_type.id]).toEqual([200, '2', String(ids.parking)]);
    // Once read again, the form saves the type over the colleague's.
    const now = (await api(who.admin!, 'GET', `/units/${unit.id}/`)).body as Unit;
    // The stamp now comes from a fresh reading that includes the colleague's type, so the
    // replacement is a knowing one and goes through.
    expect((await edit({ unit_type_id: String(ids.apartment) }, now)).body.unit_type.id).toBe(String(ids.apartment));
  });

  it('replaces the opening while the residence has not started, and refuses it once started', async () => {
    const unit = await created({ creation: 'HISTORY', opening_history: [{ kind: 'CHARGE', year: 2025, amount: '300' }] });
    // The new opening takes the place of the old one and is not added to it: the charge of 300 is
    // gone and the balance is 150.00, not -150.00.
    const changed = await api(who.admin!, 'PATCH', `/units/${unit.id}/`, { creation: 'EXISTED', starting_value: '150' });
    expect(changed.body).toMatchObject({ opening: { creation: 'EXISTED', changeable: true }, starting_value: '150.00', balance: '150.00' });
    expect((await api(who.admin!, 'GET', `/units/${unit.id}/opening-history/`)).body.count).toBe(0);

    // Set directly in the table to mark the residence as started. The tests share this residence,
    // so the finally block takes the date away again even when an expectation fails.
    service.ctx.db.prepare("UPDATE residences SET started_on = '2026-01-01' WHERE id = ?").run(residenceId);
    try {
      const before = snapshot();
      const locked = await api(who.admin!, 'PATCH', `/units/${unit.id}/`, { creation: 'NEW' });
      expect([locked.status, locked.body.code]).toEqual([409, 'UNIT_OPENING_LOCKED']);
      expect(snapshot()).toBe(before);
      // Only the opening is locked; the other fields can still be edited, and the answer tells the
      // form that the opening cannot.
      const floor = await api(who.admin!, 'PATCH', `/units/${unit.id}/`, { floor: '9' });
      expect(floor.body).toMatchObject({ floor: '9', opening: { changeable: false } });
    } finally {
      service.ctx.db.prepare('UPDATE residences SET started_on = NULL WHERE id = ?').run(residenceId);
    }
  });

  it("opens the unit's account with its starting value, and locks the opening once money is recorded on it", async () => {
    // The residence has not started in this test, so the lock at the end can only come from the
    // payment.
    const unit = await created({ creation: 'EXISTED', starting_value: '-200' });
    const account = async () => (await api(who.admin!, 'GET', `/units/${unit.id}/account/`)).body as { balance: string };
    // Ids are text in the API and numbers in the table, hence the conversion. Sorting by id gives
    // the lines in the order they were written.
    const kinds = () => service.ctx.db.prepare('SELECT kind, amount_cents FROM account_lines WHERE unit_id = ? ORDER BY id').all(Number(unit.id)) as object[];
    expect((await account()).balance).toBe('-200.00');
    await api(who.admin!, 'PATCH', `/units/${unit.id}/`, { creation: 'EXISTED', starting_value: '150' });
    expect((await account()).balance).toBe('150.00');
    // Changing the starting value does not rewrite the first line. A correction carries the
    // difference: from -20000 to 15000 cents is 35000.
    expect(kinds()).toEqual([
      { kind: 'STARTING_VALUE', amount_cents: -20000 },
      { kind: 'CORRECTION', amount_cents: 35000 },
    ]);

    // The day is taken from the service's own clock, so the payment is dated today for the service
    // whatever the real date is.
    const paid = await api(who.admin!, 'POST', '/payments/', { unit_id: unit.id, amount: '50', received_on: businessDay(service.ctx.clock()), method: 'CASH' });
    expect(paid.status, JSON.stringify(paid.body)).toBe(201);
    // The payment of 50 brings the balance from 150.00 to 200.00 and ends the time in which the
    // opening could change.
    expect((await api(who.admin!, 'GET', `/units/${unit.id}/`)).body).toMatchObject({ opening: { changeable: false }, balance: '200.00' });
    const locked = await api(who.admin!, 'PATCH', `/units/${unit.id}/`, { creation: 'NEW' });
    expect([locked.status, locked.body.code]).toEqual([409, 'UNIT_OPENING_LOCKED']);
  });

  it('points out a land title it now shares', async () => {
    const unit = await created();
    // The warning comes with an edit as it does with a new unit, and again without blocking the
    // save.
    const answer = await api(who.admin!, 'PATCH', `/units/${unit.id}/`, { land_title_number: 'TF-100/C' });
    expect(answer.body.warnings).toEqual(['LAND_TITLE_NUMBER_SHARED']);
  });
});
