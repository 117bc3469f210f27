// A unit's standing over HTTP on a small residence of two buildings: attaching with each refusal,
// switching off with attached units all or nothing and on again, deleting only a unit with nothing
// recorded on it, own amounts from a coming year and their withdrawal, rights and buildings; a refused
// write changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { businessYear } from '../core/dates';
import { databaseSnapshot } from '../db/database-snapshot.fixture';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember, type SignedIn } from '../test-client';

/**
 * Months count from zero, so 5 is June and the service starts on 10 June 2026 at 09:00 UTC. The
 * same clock is handed to the service, so calling its set method moves time for the service and
 * for the helpers here alike.
 */
const clock = manualClock(Date.UTC(2026, 5, 10, 9, 0, 0));
/**
 * Worked out once when the file loads, so it stays 2026 even while a test moves the clock into the
 * next year. Being known this early, it can stand directly in the it.each tables.
 */
const year = businessYear(clock());
let service: LocalService;
let admin: SignedIn;
let blocA: SignedIn;
let seeOnly: SignedIn;
let changeOnly: SignedIn;
let residenceId = 0;
/**
 * Zero until beforeAll fills them in. The it.each tables are built before beforeAll runs, so a row
 * that needs one of these ids, or a signed-in member, has to wrap it in a function that the test
 * calls later.
 */
const ids = { a: 0, b: 0, type: 0, owner: 0 };

/**
 * Writes the row straight into the table, past the routes and their checks, so a test can start
 * from a state such as a switched-off unit or one already attached. Without options the unit is
 * active, unattached and in building A. Returns the new row's id.
 */
function addUnit(reference: string, options: { building?: number; active?: boolean; attachedTo?: number } = {}): number {
  return Number(
    service.ctx.db
      .prepare('INSERT INTO units (residence_id, reference, unit_type_id, building_id, is_active, attached_to_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(residenceId, reference, ids.type, options.building ?? ids.a, options.active === false ? 0 : 1, options.attachedTo ?? null, clock()).lastInsertRowid,
  );
}

/**
 * Reads what is stored rather than what the API answers, which also shows the units a request
 * changed besides the one it named. Gives undefined once the row is gone.
 */
const unitRow = (id: number) =>
  service.ctx.db.prepare('SELECT is_active, attached_to_id, switched_off_reason FROM units WHERE id = ?').get(id) as
    { is_active: number; attached_to_id: number | null; switched_off_reason: string } | undefined;

/**
 * Taken before and after a request and compared with toBe, so two pictures are equal only when the
 * database content they cover is the same. Units made for the test must exist before the first
 * picture.
 */
const snapshot = () => databaseSnapshot(service.ctx.db);

// The order matters: buildings, the unit type and the owner need the residence id, and the members
// need the building ids that limit what they can reach.
beforeAll(async () => {
  service = await startLocalService({ clock, seed: [{ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] }] });
  const db = service.ctx.db;
  residenceId = service.residence('Les Orangers');
  const insert = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);
  ids.a = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, clock());
  ids.b = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble B', ?)", residenceId, clock());
  ids.type = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)", residenceId, clock());
  // The type's amount is 300000 cents from 2026, which the API shows as 3000.00 with source TYPE
  // for a unit without an own amount.
  insert(
    'INSERT INTO unit_type_amount_changes (residence_id, unit_type_id, from_year, amount_cents, created_at) VALUES (?, ?, ?, 300000, ?)',
    residenceId,
    ids.type,
    year,
    clock(),
  );
  const person = insert("INSERT INTO people (residence_id, name, created_at) VALUES (?, 'Karim Alaoui', ?)", residenceId, clock());
  ids.owner = insert('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)', residenceId, person, clock());

  const member = (email: string, rights: string[], buildingIds: number[]) =>
    signInMember(service, 'Les Orangers', { email, password: 'Mot de passe membre', rights, buildingIds });
  // Promise.all keeps the order of its list, so each name gets its own sign-in whichever finishes
  // first. blocA holds the rights these routes ask for but only building A, so its refusals come
  // from the building. seeOnly and changeOnly reach both buildings, so theirs come from a right:
  // changeOnly has units.delete but neither units.change nor amounts.change.
  [admin, blocA, seeOnly, changeOnly] = await Promise.all([
    signIn(service, service.seeded[0]!),
    member('bloc-a@example.ma', ['units.see', 'units.change', 'units.delete', 'amounts.change'], [ids.a]),
    member('lecture@example.ma', ['units.see'], [ids.a, ids.b]),
    member('delete@example.ma', ['units.see', 'units.delete'], [ids.a, ids.b]),
  ]);
});
afterAll(() => service.close());

/**
 * Asks in French because the history assertions compare French sentences. A refusal comes back as
 * an ordinary answer with its status and body, so tests read it without catching anything.
 */
const api = (who: SignedIn, method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: who.access, body, language: 'fr' });

describe('attach and detach', () => {
  it('attaches a parking to an apartment and detaches it, each with its history entry', async () => {
    const apartment = addUnit('A-10');
    const parking = addUnit('P-10');
    const attached = await api(admin, 'POST', `/units/${parking}/attach/`, { attached_to_id: String(apartment) });
    // The second argument of expect is printed on failure, so an unexpected status shows the error
    // body too.
    expect(attached.status, JSON.stringify(attached.body)).toBe(200);
    expect(attached.body.attached_to).toEqual({ id: String(apartment), reference: 'A-10' });
    const detached = await api(admin, 'POST', `/units/${parking}/detach/`);
    expect(detached.body.attached_to).toBeNull();
    // Detaching adds an entry and leaves the earlier one in place, so both sentences must be found
    // in the same history.
    const history = await api(admin, 'GET', `/units/${parking}/history/`);
    expect(JSON.stringify(history.body)).toContain('P-10 rattaché à A-10');
    expect(JSON.stringify(history.body)).toContain('Rattachement du lot P-10 retiré');
  });

  // Each row gives a function returning the unit to attach and its target. It runs inside the test
  // because addUnit needs the service that beforeAll starts.
  it.each([
    [
      'SELF',
      () => {
        const one = addUnit('S-1');
        return [one, one];
      },
    ],
    [
      'TARGET_ATTACHED',
      () => {
        // T-3 already hangs under T-1, so T-2 cannot go under T-3: attachments are one level deep.
        const top = addUnit('T-1');
        return [addUnit('T-2'), addUnit('T-3', { attachedTo: top })];
      },
    ],
    [
      'HAS_ATTACHED_UNITS',
      () => {
        // The same one-level rule seen from the other end: H-1 carries H-2, so H-1 cannot itself
        // be attached, although H-3 alone would be a fit target.
        const carrier = addUnit('H-1');
        addUnit('H-2', { attachedTo: carrier });
        return [carrier, addUnit('H-3')];
      },
    ],
    ['TARGET_INACTIVE', () => [addUnit('I-1'), addUnit('I-2', { active: false })]],
  ] as const)('refuses an attach %s and changes nothing', async (reason, units) => {
    const [unit, target] = units();
    // Taken after the units are made, so only the refused request could make a difference.
    const before = snapshot();
    const answer = await api(admin, 'POST', `/units/${unit}/attach/`, { attached_to_id: String(target) });
    expect(answer.status).toBe(409);
    // The four cases share one code; only the reason tells them apart, so both are checked.
    expect(answer.body).toMatchObject({ code: 'UNIT_ATTACH_INVALID', reason });
    expect(snapshot()).toBe(before);
  });

  it("finds no apartment outside the caller's buildings", async () => {
    // The caller may change P-20, and B-20 exists, but B-20 lies in building B. The answer is 404,
    // the same as for a unit that does not exist, so nothing is told about the other building.
    const answer = await api(blocA, 'POST', `/units/${addUnit('P-20')}/attach/`, { attached_to_id: String(addUnit('B-20', { building: ids.b })) });
    expect(answer.status).toBe(404);
  });
});

describe('switch off and on', () => {
  it('needs one choice for each attached unit, then applies them all in one go', async () => {
    const apartment = addUnit('A-30');
    const parking = addUnit('P-30', { attachedTo: apartment });
    const cellar = addUnit('C-30', { attachedTo: apartment });
    const before = snapshot();
    // The parking has its choice but the cellar has none. The request is refused as a whole under
    // attached_units, and the choice that was given is not applied.
    const missing = await api(admin, 'POST', `/units/${apartment}/switch-off/`, {
      reason: 'Fusion',
      attached_units: [{ unit_id: String(parking), action: 'DETACH' }],
    });
    expect(missing.status).toBe(400);
    expect(Object.keys(missing.body.errors)).toEqual(['attached_units']);
    // Both units have a choice now, so the refusal cannot come from a missing one. This member
    // passes the route's own check with units.delete; it is the DETACH choice that needs
    // units.change, the right the detach route asks for.
    const noDetachRight = await api(changeOnly, 'POST', `/units/${apartment}/switch-off/`, {
      reason: 'Fusion',
      attached_units: [
        { unit_id: String(parking), action: 'DETACH' },
        { unit_id: String(cellar), action: 'LEAVE' },
      ],
    });
    expect(noDetachRight.status).toBe(403);
    // One picture covers both refusals above, since neither may write anything.
    expect(snapshot()).toBe(before);

    // The spaces around the reason are sent on purpose: the apartment and the parking must both
    // store it trimmed.
    const done = await api(admin, 'POST', `/units/${apartment}/switch-off/`, {
      reason: '  Fusion avec A-31 ',
      attached_units: [
        { unit_id: String(parking), action: 'SWITCH_OFF' },
        { unit_id: String(cellar), action: 'DETACH' },
      ],
    });
    expect(done.status, JSON.stringify(done.body)).toBe(200);
    expect(done.body).toMatchObject({ is_active: false, switched_off_reason: 'Fusion avec A-31' });
    // SWITCH_OFF turns the parking inactive, copies the apartment's reason to it and keeps the
    // link to the apartment. DETACH clears the cellar's link and leaves it active with no reason.
    expect([unitRow(parking), unitRow(cellar)]).toEqual([
      { is_active: 0, attached_to_id: apartment, switched_off_reason: 'Fusion avec A-31' },
      { is_active: 1, attached_to_id: null, switched_off_reason: '' },
    ]);

    // Switching on also empties the reason, so an active unit does not keep an old explanation.
    const on = await api(admin, 'POST', `/units/${apartment}/switch-on/`);
    expect(on.body).toMatchObject({ is_active: true, switched_off_reason: '' });
  });

  it('refuses to switch on under a reference another active unit holds', async () => {
    // An inactive unit may share its reference with an active one; the clash appears only when it
    // is switched on. R-40 and r-40 count as the same reference, so case does not matter.
    const old = addUnit('R-40', { active: false });
    addUnit('r-40');
    const before = snapshot();
    const answer = await api(admin, 'POST', `/units/${old}/switch-on/`);
    expect(answer.status).toBe(409);
    expect(answer.body.code).toBe('UNIT_REFERENCE_TAKEN');
    expect(snapshot()).toBe(before);
  });
});

describe('delete', () => {
  it('deletes a unit entered by mistake with its owner links, keeping the owner', async () => {
    const unit = addUnit('D-50');
    // Linked directly in the table as main owner, so the deletion has a link row to take along.
    service.ctx.db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(unit, ids.owner);
    const answer = await api(admin, 'DELETE', `/units/${unit}/`);
    expect(answer.status).toBe(204);
    expect(unitRow(unit)).toBeUndefined();
    // The link rows go with the unit, while the owner, who may hold other units, stays.
    expect(service.ctx.db.prepare('SELECT COUNT(*) AS n FROM unit_owners WHERE unit_id = ?').get(unit)).toEqual({ n: 0 });
    expect(service.ctx.db.prepare('SELECT COUNT(*) AS n FROM owners WHERE id = ?').get(ids.owner)).toEqual({ n: 1 });
  });

  // Each row gives a function that records one thing on the unit. A single record is enough to
  // block deletion, even an amount planned for next year or an attached unit that is itself
  // inactive.
  it.each([
    ['an own-amount change', async (unit: number) => api(admin, 'POST', `/units/${unit}/amounts/`, { from_year: year + 1, amount: '100' })],
    ['an attached unit, even switched off', async (unit: number) => addUnit(`D-ATT-${unit}`, { attachedTo: unit, active: false })],
    // Each recorded from another computer while the unit was about to be deleted as entered by mistake.
    [
      'a follow-up note',
      async (unit: number) => expect((await api(admin, 'POST', `/units/${unit}/follow-up-notes/`, { body: 'Appelé le syndic' })).status).toBe(201),
    ],
    [
      'a contribution to a collection',
      async (unit: number) => {
        // The unit's id in the name gives the collection a name of its own.
        const collection = (await api(admin, 'POST', '/collections/', { name: `Toiture ${unit}` })).body;
        const gift = { collection_id: collection.id, unit_id: String(unit), received_on: '2026-06-10', method: 'CASH', amount: '500' };
        // Checking the 201 here makes a failed preparation show at its cause rather than as a
        // surprising deletion further down.
        expect((await api(admin, 'POST', '/contributions/', gift)).status).toBe(201);
      },
    ],
    [
      'a paper filed for it',
      async (unit: number) => {
        const form = new FormData();
        form.append('purpose', 'RESIDENCE_PAPER');
        // A few bytes with a PDF's opening and closing marks, sent as multipart form data because
        // the upload route takes a file and not JSON.
        form.append('file', new Blob([new Uint8Array(Buffer.from('%PDF-1.4\n%%EOF\n'))], { type: 'application/pdf' }), 'plan.pdf');
        const sent = await call(service.apiBase, 'POST', '/files/', { form, token: admin.access });
        // Background work on the upload has to end before the file is filed as a document.
        await service.ctx.files.scansSettled();
        const paper = {
          title: 'Plan du lot',
          category: 'PLAN',
          description: '',
          document_date: null,
          building: null,
          unit: String(unit),
          visible_to_owners: false,
        };
        // Filing takes two steps: the upload gives a file id, and the document then ties that id
        // to the unit. Only this second step records something on the unit.
        const filed = await api(admin, 'POST', '/documents/', { ...paper, file: sent.body.id });
        expect(filed.status, JSON.stringify(filed.body)).toBe(201);
      },
    ],
  ])('refuses after %s, removing nothing', async (what, record) => {
    // The row's label goes into the reference, so the rows do not collide with each other.
    const unit = addUnit(`D-${what}`);
    await record(unit);
    // What the record made in the background (a receipt's paper) is written before the picture is taken.
    await service.ctx.jobs.idle();
    await service.ctx.files.scansSettled();
    const before = snapshot();
    const answer = await api(admin, 'DELETE', `/units/${unit}/`);
    expect(answer.status).toBe(409);
    expect(answer.body.code).toBe('UNIT_NOT_DELETABLE');
    expect(snapshot()).toBe(before);
  });
});

describe('own yearly amounts', () => {
  // With 2026 as the current year the rows send 2025, 2026 and 2032. The first two are well formed
  // but too late, hence 409; the last lies beyond the years the request accepts, hence 400. All
  // three are reported on from_year.
  it.each([
    ['a past year', year - 1, 409, 'AMOUNT_YEAR_ALREADY_STARTED'],
    ['the current year', year, 409, 'AMOUNT_YEAR_ALREADY_STARTED'],
    ['six years ahead', year + 6, 400, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_what, fromYear, status, code) => {
    const unit = addUnit(`Y-${fromYear}`);
    const answer = await api(admin, 'POST', `/units/${unit}/amounts/`, { from_year: fromYear, amount: '100' });
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    expect(Object.keys(answer.body.errors)).toEqual(['from_year']);
  });

  it('plans a coming year, replaces it, withdraws only a planned change', async () => {
    const unit = addUnit('Y-70');
    await api(admin, 'POST', `/units/${unit}/amounts/`, { from_year: year + 1, amount: '4000' });
    // A second amount for the same year takes the place of the first, so own_changes holds one
    // planned entry of 4500.50 and not two. The current year keeps the type's 3000.00.
    const replaced = await api(admin, 'POST', `/units/${unit}/amounts/`, { from_year: year + 1, amount: '4500.50', note: 'AG' });
    expect(replaced.status).toBe(201);
    expect(replaced.body.this_year).toEqual({ year, amount: '3000.00', source: 'TYPE' });
    expect(replaced.body.next_year).toEqual({ year: year + 1, amount: '4500.50', source: 'OWN' });
    expect(replaced.body.own_changes.map((change: { amount: string; state: string }) => [change.amount, change.state])).toEqual([['4500.50', 'PLANNED']]);
    const history = (await api(admin, 'GET', `/units/${unit}/history/`)).body.results.map((entry: { summary: string }) => entry.summary);
    // Replacing an amount does not erase its trace: both entries stay, newest first. The summaries
    // use French notation with a no-break space between thousands, written as an escape here
    // because it looks like a plain space.
    expect(history.slice(0, 2)).toEqual(['4\u00a0500,50 · AG', '4\u00a0000,00']);

    // A change may carry no amount at all and is still planned like any other. It stands at index
    // 0, ahead of the change for 2027.
    const back = await api(admin, 'POST', `/units/${unit}/amounts/`, { from_year: year + 2, amount: null });
    const planned = back.body.own_changes[0];
    expect(planned).toMatchObject({ from_year: year + 2, amount: null, state: 'PLANNED' });
    // Withdrawing keeps the entry in the list under the same id, with a new state and the reason,
    // rather than removing it.
    const withdrawn = await api(admin, 'POST', `/units/${unit}/amounts/${planned.id}/withdraw/`, { reason: 'Décision reportée' });
    expect(withdrawn.body.own_changes[0]).toMatchObject({ id: planned.id, state: 'WITHDRAWN', withdrawal_reason: 'Décision reportée' });

    // Half an hour into 1 January 2027 in UTC. The change planned for 2027 is now in force, though
    // no request touched it.
    clock.set(Date.UTC(year + 1, 0, 1, 0, 30));
    try {
      // Signs in again under the moved clock, and before the picture is taken, so rows written by
      // the sign-in cannot pass for a change made by the refused withdrawal.
      const later = await signIn(service, service.seeded[0]!);
      const now = await api(later, 'GET', `/units/${unit}/amounts/`);
      const inForce = now.body.own_changes.find((change: { state: string }) => change.state === 'IN_FORCE');
      expect(now.body.this_year).toEqual({ year: year + 1, amount: '4500.50', source: 'OWN' });
      const before = snapshot();
      const refused = await api(later, 'POST', `/units/${unit}/amounts/${inForce.id}/withdraw/`, { reason: 'Trop tard' });
      expect(refused.body.code).toBe('AMOUNT_CHANGE_NOT_PLANNED');
      expect(snapshot()).toBe(before);
    } finally {
      // In a finally block because the clock is shared: a failed expectation would otherwise leave
      // the tests below running in 2027.
      clock.set(Date.UTC(2026, 5, 10, 9, 0, 0));
    }
  });
});

describe('rights and buildings', () => {
  // The last column is a function because the members sign in only in beforeAll, after this table
  // is built. Each row pairs a route with a member lacking its right, and the bodies need not name
  // real units since the refusal comes first.
  it.each([
    ['attach', 'POST', 'attach/', { attached_to_id: '1' }, () => changeOnly],
    ['detach', 'POST', 'detach/', undefined, () => changeOnly],
    ['switch off', 'POST', 'switch-off/', { reason: 'Fusion' }, () => seeOnly],
    ['switch on', 'POST', 'switch-on/', undefined, () => seeOnly],
    ['delete', 'DELETE', '', undefined, () => seeOnly],
    ['own amount', 'POST', 'amounts/', { from_year: year + 1, amount: '10' }, () => changeOnly],
  ])("refuses %s without its right (403) and outside the caller's buildings (404)", async (_what, method, path, body, who) => {
    // The delete route has an empty path, so its reference falls back to del.
    const inside = addUnit(`RG-${path || 'del'}`);
    const outside = addUnit(`RG-B-${path || 'del'}`, { building: ids.b });
    const before = snapshot();
    // The first caller reaches the unit but lacks the right, which gives 403. The second holds the
    // right but not the building, which gives 404, as if the unit did not exist.
    expect((await api(who(), method, `/units/${inside}/${path}`, body)).status).toBe(403);
    expect((await api(blocA, method, `/units/${outside}/${path}`, body)).status).toBe(404);
    expect(snapshot()).toBe(before);
  });
});

describe('a unit of the caller’s building with a unit of another building attached', () => {
  // The administrator attached a parking of building B to an apartment of building A: a staff member of building A
  // neither sees that parking on the apartment nor decides anything about it when switching A-50 off.
  let made = 0;
  // Each call makes a fresh trio, for example A-51 with P-51 from building A and PB-51 from
  // building B attached. The units are inserted directly, so no administrator request is needed.
  const attachedAcross = () => {
    made += 1;
    const apartment = addUnit(`A-5${made}`);
    const own = addUnit(`P-5${made}`, { attachedTo: apartment });
    const across = addUnit(`PB-5${made}`, { building: ids.b, attachedTo: apartment });
    return { apartment, own, across };
  };

  it('shows only the attached units within the caller’s buildings', async () => {
    // The counter still holds the number of the latest trio, which is how the expected reference
    // is built. The administrator sees both attached units, the member of building A only one.
    const { apartment, own } = attachedAcross();
    const record = await api(blocA, 'GET', `/units/${apartment}/`);
    expect(record.body.attached_units).toEqual([{ id: String(own), reference: `P-5${made}` }]);
    expect((await api(admin, 'GET', `/units/${apartment}/`)).body.attached_units).toHaveLength(2);
  });

  it.each([
    ['switched off', 'SWITCH_OFF'],
    ['detached', 'DETACH'],
  ])('refuses to have the other building’s unit %s, writing nothing', async (_what, action) => {
    const { apartment, own, across } = attachedAcross();
    const before = snapshot();
    // The own unit has a valid choice, so only naming the other building's unit can be at fault.
    // That is a validation error whichever action is asked for it.
    const refused = await api(blocA, 'POST', `/units/${apartment}/switch-off/`, {
      reason: 'Fusion',
      attached_units: [
        { unit_id: String(own), action: 'LEAVE' },
        { unit_id: String(across), action },
      ],
    });
    expect([refused.status, refused.body.code]).toEqual([400, 'VALIDATION_ERROR']);
    expect(snapshot()).toBe(before);
  });

  it('switches off with a choice for its own building’s units, leaving the other building’s as it is', async () => {
    const { apartment, own, across } = attachedAcross();
    // No choice is given for the other building's unit and none is demanded, unlike for the
    // administrator, who must decide on each attached unit.
    const done = await api(blocA, 'POST', `/units/${apartment}/switch-off/`, {
      reason: 'Fusion',
      attached_units: [{ unit_id: String(own), action: 'SWITCH_OFF' }],
    });
    expect(done.status, JSON.stringify(done.body)).toBe(200);
    // The other building's unit stays active and still points to the apartment, even though that
    // apartment is now switched off.
    expect([unitRow(own)?.is_active, unitRow(across)]).toEqual([0, { is_active: 1, attached_to_id: apartment, switched_off_reason: '' }]);
  });
});
