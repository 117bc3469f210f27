// Units and their owners over HTTP on a small residence of two buildings and a unit outside them: every
// filter within a staff member's buildings, the summary in cents, balances only with the right to see
// charges, the export's rows against the list's, owners added, made main and removed, and new owners
// refused as possible duplicates until confirmed, a refused write changing nothing.
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { businessYear } from '../core/dates';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember, type SignedIn } from '../test-client';
import { writeStartingValue } from '../money/charges';
import { storedCard } from '../owners/id-cards';

/**
 * The service and the rows inserted below read this one clock, so the year computed here for the
 * amounts and the year the routes compute are the same.
 */
const clock = manualClock();
let service: LocalService;
let admin: SignedIn;
let blocA: SignedIn;
let noCharges: SignedIn;
/**
 * Filled in beforeAll and read by the tests afterwards: units by their reference, owners by their
 * name. Until then the building and type ids are 0, so nothing that runs while the file is being
 * loaded can use them.
 */
const ids = { a: 0, b: 0, apartment: 0, shop: 0, units: {} as Record<string, number>, owners: {} as Record<string, number> };

/**
 * The member of building A holds this whole list, so when he gets a 404 the unit's building is the
 * reason and not a missing right. The second seeded account gets the same list without
 * charges.see.
 */
const everyRight = ['units.see', 'owners.see', 'owners.create', 'owners.change', 'charges.see'];

beforeAll(async () => {
  // The order of the seed matters: sign-in below takes the accounts by position, the administrator
  // first and the colleague without charges.see second.
  service = await startLocalService({
    clock,
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] },
      {
        email: 'sans-charges@example.ma',
        password: 'Mot de passe collègue',
        residences: ['Les Orangers'],
        isAdmin: false,
        rights: everyRight.filter((r) => r !== 'charges.see'),
      },
    ],
  });
  const db = service.ctx.db;
  const residenceId = service.residence('Les Orangers');
  const now = clock();
  // Runs one INSERT and gives back the new row's id as a plain number, which later rows then use
  // as their foreign key.
  const insert = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);
  ids.a = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, now);
  ids.b = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble B', ?)", residenceId, now);
  ids.apartment = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)", residenceId, now);
  ids.shop = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Magasin', ?)", residenceId, now);
  // Both amounts below start in this year, so they already count as this year's amount in the
  // answers. The apartment type gets 360000 cents, read back as 3600.00. The shop type gets none,
  // which is why A-P1 answers a null amount.
  const year = businessYear(now);
  insert(
    'INSERT INTO unit_type_amount_changes (residence_id, unit_type_id, from_year, amount_cents, created_at) VALUES (?, ?, ?, 360000, ?)',
    residenceId,
    ids.apartment,
    year,
    now,
  );
  // reference, building, type, occupancy, starting value, active, attached to
  const units: [string, number | null, number, string | null, number | null, number, string | null][] = [
    ['A1', ids.a, ids.apartment, 'OWNER', -150050, 1, null],
    ['A2', ids.a, ids.apartment, 'RENTED', 20025, 1, null],
    ['A-P1', ids.a, ids.shop, null, null, 1, 'A1'],
    ['A3', ids.a, ids.apartment, 'EMPTY', -1, 0, null],
    ['B1', ids.b, ids.apartment, 'OWNER', -99999, 1, null],
    ['B2', ids.b, ids.shop, 'EMPTY', null, 1, null],
    ['X1', null, ids.shop, 'RENTED', 5000, 1, null],
  ];
  // A unit must come after the one it is attached to: A-P1 finds the id of A1 in ids.units, which
  // an earlier turn of this loop filled.
  for (const [reference, building, type, occupancy, start, active, attachedTo] of units) {
    // The starting value goes in as null and is set just after through writeStartingValue, the
    // service's own way of writing it. Only B1 gets a land title number, so that filter has
    // exactly one unit to find.
    ids.units[reference] = insert(
      `INSERT INTO units (residence_id, reference, unit_type_id, building_id, occupancy, starting_value_cents, is_active, attached_to_id, land_title_number, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      residenceId,
      reference,
      type,
      building,
      occupancy,
      null,
      active,
      attachedTo === null ? null : ids.units[attachedTo],
      reference === 'B1' ? '1234/C' : '',
      now,
    );
    // A negative value is money owed: -150050 cents on A1 reads as a balance of -1500.50, and
    // 20025 on A2 as an advance of 200.25. Units with null get no starting value. A3 owes a single
    // cent and is inactive, so a total that wrongly counted it would be off by 0.01.
    if (start !== null)
      writeStartingValue(db, clock, { residenceId, unitId: ids.units[reference]!, cents: start, day: '2025-12-31', author: { accountId: null, name: null } });
  }
  // A2 has its own 4000.00 from the same year as its type's 3600.00. The own amount must win, and
  // its source must then read OWN instead of TYPE.
  insert(
    'INSERT INTO unit_amount_changes (residence_id, unit_id, from_year, amount_cents, created_at) VALUES (?, ?, ?, 400000, ?)',
    residenceId,
    ids.units.A2,
    year,
    now,
  );
  // The card goes through storedCard with the service's keys, which yields the two columns saved
  // here. Writing the raw number instead would leave the duplicate check on id cards without the
  // stored form it compares.
  const person = (name: string, phone: string, card: string) => {
    const stored = storedCard(service.ctx.keys, card);
    return insert(
      'INSERT INTO people (residence_id, name, phone, national_id, national_id_key, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      residenceId,
      name,
      phone,
      stored.national_id,
      stored.national_id_key,
      now,
    );
  };
  // Only A1 and B1 start with an owner. A2 has none, which the test on adding owners relies on
  // when it expects the first one added to become the main contact.
  for (const [name, phone, card, unit] of [
    ['Karim Alaoui', '06 61 22 33 44', 'BK123456', 'A1'],
    ['Salma Bennani', '0662000000', '', 'B1'],
  ] as const) {
    ids.owners[name] = insert('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)', residenceId, person(name, phone, card), now);
    // The link is written with is_main set to 1 because these rows bypass the service, which would
    // otherwise choose the main contact itself.
    db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(ids.units[unit], ids.owners[name]);
  }

  // The names on the left follow the order of the three promises. This has to come after the
  // inserts: the member is limited to buildingIds [ids.a], which would still be 0 earlier.
  [admin, noCharges, blocA] = await Promise.all([
    signIn(service, service.seeded[0]!),
    signIn(service, service.seeded[1]!),
    signInMember(service, 'Les Orangers', { email: 'bloc-a@example.ma', password: 'Mot de passe bloc', rights: everyRight, buildingIds: [ids.a] }),
  ]);
});
afterAll(async () => {
  await service.close();
});

/**
 * Requests are sent in French, so labels such as the history entry checked further down are
 * compared in French.
 */
const api = (who: SignedIn, method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: who.access, body, language: 'fr' });
/**
 * Asks for 100 rows, the most the route allows, because its default page of 20 could cut a longer
 * list. The answer's body is shown when the status is wrong, which names the refused field. Order
 * is kept, so callers check sorting as well as filtering.
 */
const references = async (who: SignedIn, query: string) => {
  const answer = await api(who, 'GET', `/units/?page_size=100&${query}`);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return (answer.body.results as { reference: string }[]).map((row) => row.reference);
};
/**
 * A snapshot as text of the four tables an owner write can touch, in rowid order so that two
 * snapshots compare reliably. It includes record_changes, so a refused write must leave no trace
 * in the history either.
 */
const tables = () =>
  JSON.stringify(['people', 'owners', 'unit_owners', 'record_changes'].map((name) => service.ctx.db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all()));

describe('the units list', () => {
  // Each row holds a query, the references the administrator gets and those the member of building
  // A gets. With no filter the inactive A3 is left out. A search is trimmed and ignores case, and
  // a blank one filters nothing. Searching for a single a does not bring B1, although its owner's
  // name contains that letter. Under ordering=-building, units of the same building come in
  // descending id order, A-P1 then A2 then A1, and X1, which has no building, comes last.
  it.each([
    ['', ['A-P1', 'A1', 'A2', 'B1', 'B2', 'X1'], ['A-P1', 'A1', 'A2']],
    ['search=%20a%20', ['A-P1', 'A1', 'A2'], ['A-P1', 'A1', 'A2']],
    ['search=%20%20', ['A-P1', 'A1', 'A2', 'B1', 'B2', 'X1'], ['A-P1', 'A1', 'A2']],
    ['building=none', ['X1'], []],
    ['building=BUILDING_B', ['B1', 'B2'], []],
    ['unit_type=SHOP', ['A-P1', 'B2', 'X1'], ['A-P1']],
    ['occupancy=OWNER', ['A1', 'B1'], ['A1']],
    ['is_active=false', ['A3'], ['A3']],
    ['is_active=all&ordering=-reference', ['X1', 'B2', 'B1', 'A3', 'A2', 'A1', 'A-P1'], ['A3', 'A2', 'A1', 'A-P1']],
    ['has_attached_units=true', ['A1'], ['A1']],
    ['has_attached_units=false&ordering=unit_type,reference', ['A2', 'B1', 'A-P1', 'B2', 'X1'], ['A2', 'A-P1']],
    ['has_own_amount=true', ['A2'], ['A2']],
    ['land_title_number=1234/C', ['B1'], []],
    ['owner=OWNER_SALMA', ['B1'], []],
    ['ordering=-building', ['B2', 'B1', 'A-P1', 'A2', 'A1', 'X1'], ['A-P1', 'A2', 'A1']],
  ])('%s: every building, then building A only', async (query, everyone, inA) => {
    // The table of cases is built while the file loads, before beforeAll has given the ids their
    // values, so it carries placeholders that are replaced here. OWNER_SALMA is longer than the
    // plain OWNER of the occupancy filter, which therefore stays as it is.
    const filled = query.replace('BUILDING_B', String(ids.b)).replace('SHOP', String(ids.shop)).replace('OWNER_SALMA', String(ids.owners['Salma Bennani']));
    expect(await references(admin, filled)).toEqual(everyone);
    // Asking for another building is no error for this member: his rows are simply the part of the
    // result that lies in building A, possibly none.
    expect(await references(blocA, filled)).toEqual(inA);
  });

  // Values are matched exactly, so owner in lower case is refused, as are yes and 1 where true or
  // false is expected. One unknown column is enough to refuse an ordering, even beside a valid
  // one, as in reference,balance.
  it.each([
    ['building=abc'],
    ['occupancy=owner'],
    ['is_active=yes'],
    ['has_own_amount=1'],
    ['ordering=balance'],
    ['ordering=reference,balance'],
    ['unit_type=1;DROP'],
  ])('%s is refused on its field', async (query) => {
    const answer = await api(admin, 'GET', `/units/?${query}`);
    expect(answer.status).toBe(400);
    // The field name is the part before the equals sign: for ordering=reference,balance it is
    // ordering. Comparing the whole key list also proves that no other field is blamed.
    expect(Object.keys(answer.body.errors)).toEqual([query.split('=')[0]]);
  });

  // An export needs a format, and xlsx is the one accepted here. The language is checked too, and
  // the ordering follows the same rule as the list.
  it.each([
    ['lang=fr', 'format'],
    ['format=csv', 'format'],
    ['format=xlsx&lang=en', 'lang'],
    ['format=xlsx&ordering=-balance', 'ordering'],
  ])('an export of %s is refused on %s', async (query, field) => {
    const answer = await api(admin, 'GET', `/units/export/?${query}`);
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });

  it('answers the rows with their contact, amount, attachment and balance, and page 1 a summary in cents', async () => {
    const page = (await api(admin, 'GET', '/units/?include=summary&is_active=true')).body;
    // Rows are looked up by reference, so these checks do not depend on the order of the list.
    const byReference = Object.fromEntries(page.results.map((row: { reference: string }) => [row.reference, row]));
    expect(byReference.A1).toMatchObject({
      main_contact_name: 'Karim Alaoui',
      main_contact_phone: '06 61 22 33 44',
      amount_this_year: { amount: '3600.00', source: 'TYPE' },
      balance: '-1500.50',
      attached_unit_count: 1,
      attached_to: null,
    });
    // A-P1 is a shop without a type amount, so its amount is null and not zero. Its balance is
    // 0.00 because it has no starting value and no charge.
    expect(byReference['A-P1']).toMatchObject({
      attached_to: { id: String(ids.units.A1), reference: 'A1' },
      amount_this_year: { amount: null },
      balance: '0.00',
    });
    expect(byReference.A2.amount_this_year).toEqual({ amount: '4000.00', source: 'OWN' });
    // The six active units are A1 and B1 (owner), A2 and X1 (rented), B2 (empty) and A-P1 (not
    // noted). Owed is 1500.50 + 999.99 = 2500.49, without the cent of the inactive A3. Advances
    // are 200.25 + 50.00 = 250.25. Debts and advances are summed apart and not set off against
    // each other.
    expect(page.summary).toEqual({
      unit_count: 6,
      by_occupancy: { owner: 2, rented: 2, empty: 1, not_noted: 1 },
      balance: { total_owed: '2500.49', units_owing: 2, total_advance: '250.25', units_in_advance: 2 },
      units_with_own_amount: 1,
    });
    // Page 2 carries no summary even when it is asked for.
    expect((await api(admin, 'GET', '/units/?include=summary&page=2&page_size=2')).body.summary).toBeUndefined();
    // The member's totals cover building A only: A1 owes 1500.50 and A2 is 200.25 ahead. The debt
    // of B1 and the advance of X1 must not show through the sums.
    expect((await api(blocA, 'GET', '/units/?include=summary')).body.summary.balance).toEqual({
      total_owed: '1500.50',
      units_owing: 1,
      total_advance: '200.25',
      units_in_advance: 1,
    });
  });

  it('keeps balances from a caller without the right to see charges', async () => {
    const page = (await api(noCharges, 'GET', '/units/?include=summary')).body;
    // The rows still come, with null in place of the amount, so the reader can tell a hidden
    // balance from a balance of 0.00.
    expect(page.results.map((row: { balance: unknown }) => row.balance)).toEqual(page.results.map(() => null));
    expect(page.summary.balance).toBeNull();
    expect((await api(noCharges, 'GET', `/units/${ids.units.A1}/`)).body.balance).toBeNull();
    // The account consists of money alone, so it is refused outright instead of being answered
    // with nulls.
    expect((await api(noCharges, 'GET', `/units/${ids.units.A1}/account/`)).status).toBe(403);
    // The starting value is itself an open item. It belongs to no year, so oldest_unpaid_year
    // stays null although 1500.50 is due. The item states the debt as a positive figure while the
    // balance is negative.
    expect((await api(admin, 'GET', `/units/${ids.units.A1}/account/`)).body).toMatchObject({
      balance: '-1500.50',
      amount_this_year: { amount: '3600.00', source: 'TYPE' },
      oldest_unpaid_year: null,
      open_items: [{ kind: 'STARTING_VALUE', year: null, owed: '1500.50', paid: '0.00', left: '1500.50' }],
    });
  });

  it('exports exactly the listed rows, in their order', async () => {
    // Inactive units are included and the order reversed, so an export that fell back on the
    // default filter or order would not match the list. Building A then gives four rows: A3, A2,
    // A1 and A-P1.
    const query = `building=${ids.a}&is_active=all&ordering=-reference`;
    const listed = await references(admin, query);
    const started = await api(admin, 'GET', `/units/export/?${query}&format=xlsx&lang=fr`);
    expect(started.status).toBe(202);
    // The 202 only says that the export has begun. Waiting until the job queue is idle ensures the
    // job has finished before its status and file are read.
    await service.ctx.jobs.idle();
    const job = (await api(admin, 'GET', `/jobs/${started.body.job_id}/`)).body;
    expect(job.status).toBe('SUCCEEDED');
    const link = (await api(admin, 'GET', `/files/${job.result.file_id}/download/`)).body;
    expect(link.file_name).toBe('Lots.xlsx');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await (await fetch(link.url)).arrayBuffer()) as ArrayBuffer);
    const sheet = workbook.worksheets[0]!;
    // ExcelJS numbers column values from 1, so index 0 is empty and index 1 is the header. Slicing
    // from 2 leaves the data rows.
    const column = (index: number) => sheet.getColumn(index).values.slice(2);
    expect(sheet.getRow(1).getCell(1).value).toBe('Lot');
    expect(column(1)).toEqual(listed);
    expect(column(3)).toEqual(['Immeuble A', 'Immeuble A', 'Immeuble A', 'Immeuble A']);
    // A wrong filter is refused at the request itself, before a job starts that could only fail
    // later.
    expect((await api(admin, 'GET', '/units/export/?format=xlsx&occupancy=nope')).status).toBe(400);
  });
});

describe('a unit and its companions', () => {
  it('answers the record with its opening, attachments and amounts', async () => {
    const unit = (await api(admin, 'GET', `/units/${ids.units.A1}/`)).body;
    expect(unit).toMatchObject({
      reference: 'A1',
      opening: { creation: 'NEW', changeable: true },
      starting_value: '-1500.50',
      attached_units: [{ reference: 'A-P1' }],
    });
    // The change starts this year, so it is already IN_FORCE. The exact list also shows that the
    // type's amount is not mixed in with the unit's own changes.
    const amounts = (await api(admin, 'GET', `/units/${ids.units.A2}/amounts/`)).body;
    expect(amounts.this_year).toMatchObject({ amount: '4000.00', source: 'OWN' });
    expect(amounts.own_changes).toEqual([expect.objectContaining({ amount: '4000.00', state: 'IN_FORCE' })]);
    // With no charge or payment the history is empty and both totals are 0.00, yet the balance is
    // -1500.50: the starting value counts in it without being a row.
    const history = (await api(admin, 'GET', `/units/${ids.units.A1}/opening-history/?include=summary`)).body;
    expect(history).toEqual({ count: 0, results: [], summary: { charges_total: '0.00', payments_total: '0.00', balance: '-1500.50' } });
  });

  // X1 belongs to no building, and it is out of reach for this member just like the units of
  // building B.
  it.each([
    ['GET', 'B1', ''],
    ['GET', 'X1', 'owners/'],
    ['GET', 'B2', 'amounts/'],
    ['POST', 'B1', 'owners/'],
  ])('%s of a unit outside the caller’s buildings (%s %s) is not found and changes nothing', async (method, reference, rest) => {
    const before = tables();
    // The owner posted is the one of A1, inside the member's building, so the unit is what makes
    // the request fail.
    const answer = await api(
      blocA,
      method,
      `/units/${ids.units[reference]}/${rest}`,
      method === 'POST' ? { owner_id: String(ids.owners['Karim Alaoui']) } : undefined,
    );
    expect(answer.status).toBe(404);
    expect(tables()).toBe(before);
  });
});

describe('owners of a unit', () => {
  // Writes each owner as a name, with a star after the main contact, in the order the service
  // answers. One comparison thus checks who is there, who is main and that the main contact comes
  // first.
  const owners = async (unit: string) =>
    ((await api(admin, 'GET', `/units/${ids.units[unit]}/owners/`)).body.results as { name: string; is_main_contact: boolean }[]).map(
      (owner) => `${owner.name}${owner.is_main_contact ? ' *' : ''}`,
    );

  it('adds owners, moves the main contact back and forth, and removes any but the main one', async () => {
    const unit = ids.units.A2;
    const karim = String(ids.owners['Karim Alaoui']);
    // Neither the name nor the phone is in use yet, so the owner is created without confirmation.
    const created = await api(admin, 'POST', '/owners/', { name: 'Youssef Tazi', phone: '0700112233', confirm_duplicate: false });
    expect(created.status, JSON.stringify(created.body)).toBe(201);
    const youssef = created.body.id as string;
    expect((await api(admin, 'POST', `/units/${unit}/owners/`, { owner_id: karim })).status).toBe(201);
    // The first owner put on a unit without owners becomes its main contact without being asked
    // for. The second one, added next, does not.
    expect(await owners('A2')).toEqual(['Karim Alaoui *']);
    await api(admin, 'POST', `/units/${unit}/owners/`, { owner_id: youssef });
    expect(await owners('A2')).toEqual(['Karim Alaoui *', 'Youssef Tazi']);
    expect((await api(admin, 'POST', `/units/${unit}/owners/`, { owner_id: youssef })).body.code).toBe('OWNER_ALREADY_ON_UNIT');
    // The main contact moves three times, so an owner who has lost the role also gets it back. The
    // last turn leaves the new owner as main, and the two removals below depend on that.
    for (const [main, expected] of [
      [youssef, ['Youssef Tazi *', 'Karim Alaoui']],
      [karim, ['Karim Alaoui *', 'Youssef Tazi']],
      [youssef, ['Youssef Tazi *', 'Karim Alaoui']],
    ] as const) {
      expect((await api(admin, 'POST', `/units/${unit}/owners/${main}/make-main-contact/`)).body.is_main_contact).toBe(true);
      expect(await owners('A2')).toEqual(expected);
    }
    const before = tables();
    // The main contact cannot be removed while another owner is there: the role has to be moved
    // first. The other owner, no longer main, is then removed with a 204.
    const refused = await api(admin, 'DELETE', `/units/${unit}/owners/${youssef}/`);
    expect([refused.status, refused.body.code]).toEqual([409, 'MAIN_CONTACT_NOT_REMOVABLE']);
    expect(tables()).toBe(before);
    expect((await api(admin, 'DELETE', `/units/${unit}/owners/${karim}/`)).status).toBe(204);
    expect(await owners('A2')).toEqual(['Youssef Tazi *']);
    const history = (await api(admin, 'GET', `/units/${unit}/history/`)).body.results.map((entry: { action_label: string }) => entry.action_label);
    // The history starts with the newest entry, and its label still names the owner who has just
    // left the unit.
    expect(history[0]).toBe('Copropriétaire Karim Alaoui retiré');
  });

  // Phones are compared by their digits: both 06 61 22 33 44 and +0661-223-344 come down to
  // 0661223344. Every confirmed case leaves a new owner behind, so the cases each use a different
  // detail and a later one still finds a single match.
  it.each([
    ['the same phone digits', { name: 'Quelqu’un d’autre', phone: '+0661-223-344' }, ['Karim Alaoui']],
    ['the same id card', { name: 'K. Alaoui', id_card: 'bk123456' }, ['Karim Alaoui']],
    ['the same name in any case and spacing', { name: '  salma   BENNANI ' }, ['Salma Bennani']],
  ])('refuses a new owner with %s until confirmed', async (_case, body, matches) => {
    const before = tables();
    const refused = await api(admin, 'POST', '/owners/', body);
    expect([refused.status, refused.body.code]).toEqual([409, 'POSSIBLE_DUPLICATE_OWNER']);
    expect(refused.body.matches.map((match: { name: string }) => match.name)).toEqual(matches);
    expect(tables()).toBe(before);
    // The lookup must announce the same matches as the refusal. The body is spread last, so a
    // phone or card in the case replaces the blank default.
    expect((await api(admin, 'POST', '/owners/lookup/', { phone: '', id_card: '', ...body })).body.matches).toEqual(refused.body.matches);
    // Only confirm_duplicate differs from the refused request, so the flag alone lets it through.
    const confirmed = await api(admin, 'POST', '/owners/', { ...body, confirm_duplicate: true });
    expect(confirmed.status).toBe(201);
  });

  it('shows a staff member of some buildings only the matches within them', async () => {
    // The matching owner has a unit in building A, so the member sees the match even though he
    // typed the name in lower case.
    const inA = await api(blocA, 'POST', '/owners/', { name: 'karim alaoui' });
    expect(inA.body.matches.map((match: { name: string }) => match.name)).toEqual(['Karim Alaoui']);
    // Salma Bennani owns a unit of building B only: nothing of her is shown.
    const inB = await api(blocA, 'POST', '/owners/', { name: 'Salma Bennani' });
    expect(inB.status).toBe(201);
  });
});
