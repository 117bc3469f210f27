// Whom an assembly's lines name, over HTTP: a unit's line follows its main owner until the assembly is
// held (a new main owner, a renamed one), on the lines and on the invitations printed; an assembly held
// keeps the name it was held with, until it is put off to a day to come.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertAssembly } from '../assemblies/prepare';
import { followPersonAsOwner } from '../assemblies/line-owners';
import { manualClock } from '../core/clock';
import type { LocalService } from '../local';
import { pdfText } from '../papers/pdf-text.fixture';
import { call, startWithRights, type SignedIn } from '../test-client';

// 15 March 2026, 10:00 in Casablanca.
const clock = manualClock(Date.UTC(2026, 2, 15, 9, 0));
let service: LocalService;
let admin: SignedIn;
/**
 * The building has this one unit, so each assembly has a single line. Its owner changes as the
 * file runs and is never put back: later tests start from the owner and the names that earlier
 * ones left, so their order matters.
 */
let unitId: number;
let upcoming: number;
let held: number;

const api = (method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: admin.access, body });
/**
 * Gives one name per line, in the language asked for. Comparing the whole array also checks that
 * the assembly has one line and no more.
 */
const ownerOf = async (assemblyId: number, language: 'fr' | 'ar' = 'fr') => {
  const lines = await call(service.apiBase, 'GET', `/assemblies/${assemblyId}/units/?page_size=100`, { token: admin.access, language });
  expect(lines.status, JSON.stringify(lines.body)).toBe(200);
  return lines.body.results.map((line: { owner_name: string }) => line.owner_name);
};
/**
 * Makes an owner who holds no unit yet; the caller attaches the returned id through the unit's
 * owners route.
 */
const newOwner = async (name: string) => {
  const owner = await api('POST', '/owners/', { name });
  expect(owner.status, JSON.stringify(owner.body)).toBe(201);
  return owner.body.id as string;
};

beforeAll(async () => {
  ({ service, admin } = await startWithRights({
    clock,
    settings: { accessTokenSeconds: 10 * 365 * 24 * 3600, refreshTokenSeconds: 10 * 365 * 24 * 3600 },
    rights: ['assemblies.see'],
  }));
  const db = service.ctx.db;
  const residenceId = service.residence('Les Orangers');
  // The type goes in first because the unit's row refers to its id.
  const typeId = Number(db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', 0)").run(residenceId).lastInsertRowid);
  unitId = Number(
    db.prepare("INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, 'A-1', ?, 0)").run(residenceId, typeId).lastInsertRowid,
  );
  // The seller is attached before the assemblies are prepared, so both lines start out naming him.
  const seller = await newOwner('Omar Tazi');
  expect((await api('POST', `/units/${unitId}/owners/`, { owner_id: seller, is_main_contact: true })).status).toBe(201);
  const prepared = (day: string) =>
    insertAssembly(db, clock(), residenceId, { title: 'AG', day, time: '18:00', place: 'Salle', yearShown: 2025, agenda: ['Comptes'] });
  // The clock stands at 15 March 2026: an assembly of 14 March counts as held, one of 20 April as
  // still to come.
  held = prepared('2026-03-14');
  upcoming = prepared('2026-04-20');
});
afterAll(async () => {
  await service?.close();
});

describe('the owner an assembly line names', () => {
  it('is the unit’s main owner until the assembly is held: sold, then renamed', async () => {
    expect([await ownerOf(upcoming), await ownerOf(held)]).toEqual([['Omar Tazi'], ['Omar Tazi']]);
    // The unit is sold while the assembly is prepared: the buyer becomes its main owner.
    const buyer = await newOwner('Salma Bennani');
    // Nothing ends the seller's ownership here. Adding the buyer as main contact is enough to make
    // the line name her.
    expect((await api('POST', `/units/${unitId}/owners/`, { owner_id: buyer, is_main_contact: true })).status).toBe(201);
    expect([await ownerOf(upcoming), await ownerOf(held)]).toEqual([['Salma Bennani'], ['Omar Tazi']]);
    // Her name mended; the Arabic lines print it as written until its Arabic writing is given.
    expect((await api('PATCH', `/owners/${buyer}/`, { name: 'Salma Bennani El Alaoui' })).status).toBe(200);
    expect([await ownerOf(upcoming), await ownerOf(upcoming, 'ar'), await ownerOf(held)]).toEqual([
      ['Salma Bennani El Alaoui'],
      ['Salma Bennani El Alaoui'],
      ['Omar Tazi'],
    ]);
    // Found by the new name, and invited under it.
    const found = await api('GET', `/assemblies/${upcoming}/units/?page_size=100&search=alaoui`);
    // The search is in lower case and uses a word found only in the mended name, so a match proves
    // that the line can be searched by its new name.
    expect(found.body.count).toBe(1);
    const file = await api('POST', `/assemblies/${upcoming}/invitations/`, { language: 'fr' });
    // The file is drawn by a background job. Without this wait the job might not be finished when
    // its status is read.
    await service.ctx.jobs.idle();
    const job = await api('GET', `/jobs/${file.body.job_id}/`);
    expect(job.body.status, JSON.stringify(job.body)).toBe('SUCCEEDED');
    const link = await api('GET', `/files/${job.body.result.file_id}/download/`);
    const text = await pdfText(Buffer.from(await (await fetch(link.body.url)).arrayBuffer()));
    // Both halves matter: the new name is printed, and the old one is gone from the file.
    expect([text.includes('Salma Bennani El Alaoui'), text.includes('Omar Tazi')]).toEqual([true, false]);
  });

  it('is the unit’s main owner again once a held assembly is put off to a day to come', async () => {
    // Relies on the test before: the unit has been sold and the buyer renamed, yet this line still
    // names the seller.
    expect(await ownerOf(held)).toEqual(['Omar Tazi']);
    // 27 April is after the clock's day, so the line follows the unit again and takes the owner of
    // now, with her mended name.
    const putOff = await api('PATCH', `/assemblies/${held}/`, { date: '2026-04-27' });
    expect(putOff.status, JSON.stringify(putOff.body)).toBe(200);
    expect([await ownerOf(held), await ownerOf(held, 'ar')]).toEqual([['Salma Bennani El Alaoui'], ['Salma Bennani El Alaoui']]);
  });
});

describe('invitations printed under an owner the line no longer names', () => {
  // Gives an assembly whose invitations are drawn and up to date. The check for `false` before
  // returning means that a later `true` comes from the change under test.
  const produced = async (language: 'fr' | 'ar') => {
    const id = insertAssembly(service.ctx.db, clock(), service.residence('Les Orangers'), {
      title: 'AG',
      day: '2026-05-04',
      time: '18:00',
      place: 'Salle',
      yearShown: 2025,
      agenda: ['Comptes'],
    });
    expect((await api('POST', `/assemblies/${id}/invitations/`, { language })).status).toBe(202);
    await service.ctx.jobs.idle();
    expect((await api('GET', `/assemblies/${id}/`)).body.invitations_outdated).toBe(false);
    return id;
  };
  // The route wants the id of the owner while `mainPerson` gives that of the person, hence the
  // lookup in between.
  const rename = async (name: string) => {
    const owner = (service.ctx.db.prepare('SELECT id FROM owners WHERE person_id = ?').get(mainPerson()) as { id: number }).id;
    expect((await api('PATCH', `/owners/${owner}/`, { name })).status).toBe(200);
  };
  // Read afresh at each call, because the first case below changes the main owner. The condition
  // on `until_on` keeps to an ownership that has not ended.
  const mainPerson = () =>
    (
      service.ctx.db
        .prepare('SELECT o.person_id FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id WHERE uo.unit_id = ? AND uo.is_main = 1 AND uo.until_on IS NULL')
        .get(unitId) as { person_id: number }
    ).person_id;
  // Returns a function so that nothing is written while the table of cases is being built; the
  // person is looked up when the case runs. The name is written straight to the table, so the
  // lines must be brought up to date by hand with `followPersonAsOwner`.
  const arabicWriting = (text: string) => async () => {
    service.ctx.db.prepare('UPDATE people SET name_ar = ? WHERE id = ?').run(text, mainPerson());
    followPersonAsOwner(service.ctx.db, mainPerson(), '2026-03-15');
  };

  // The cases run in order on the same unit, and each builds on the last. The rename touches an
  // Arabic file because no Arabic writing exists yet and the name is printed as written. The first
  // Arabic writing leaves a French file valid. The last case needs a different writing from the
  // one before, or the printed name would not change.
  it.each([
    [
      'the unit sold',
      'fr',
      true,
      async () => {
        const buyer = await newOwner('Youssef Idrissi');
        expect((await api('POST', `/units/${unitId}/owners/`, { owner_id: buyer, is_main_contact: true })).status).toBe(201);
      },
    ],
    ['the owner renamed', 'ar', true, () => rename('Youssef El Idrissi')],
    ['an Arabic writing given, the file in French', 'fr', false, arabicWriting('يوسف الإدريسي')],
    ['an Arabic writing given, the file in Arabic', 'ar', true, arabicWriting('يوسف الإدريسي الجديد')],
  ] as const)('%s (%s): outdated %s', async (_what, language, outdated, change) => {
    // The file must be drawn before the change; the other way round it would already carry the new
    // name.
    const id = await produced(language);
    await change();
    expect((await api('GET', `/assemblies/${id}/`)).body.invitations_outdated).toBe(outdated);
  });

  it('the owner renamed while the file is drawn: outdated once it is kept', async () => {
    const id = insertAssembly(service.ctx.db, clock(), service.residence('Les Orangers'), {
      title: 'AG',
      day: '2026-05-11',
      time: '18:00',
      place: 'Salle',
      yearShown: 2025,
      agenda: ['Comptes'],
    });
    const started = await api('POST', `/assemblies/${id}/invitations/`, { language: 'fr' });
    expect(started.status).toBe(202);
    // Nothing waits for the job between its start and this rename, so the name changes before the
    // test knows the file to be finished.
    await rename('Youssef Idrissi Alaoui');
    await service.ctx.jobs.idle();
    expect((await api('GET', `/jobs/${started.body.job_id}/`)).body.status).toBe('SUCCEEDED');
    // The job still succeeds and the file is kept with its production time; it is marked outdated,
    // not thrown away.
    expect((await api('GET', `/assemblies/${id}/`)).body).toMatchObject({ invitations_outdated: true, invitations_produced_at: expect.any(String) });
  });
});

describe('a hand-over noted before the unit changes hands', () => {
  // Puts the line's own fields next to the `given` count of the summary, so a hand-over cleared on
  // the line but still counted would show.
  const handedOver = async (assemblyId: number) => {
    const lines = await api('GET', `/assemblies/${assemblyId}/units/?page_size=100&include=summary`);
    const [line] = lines.body.results as { given_how: string | null; given_on: string | null; given_note: string }[];
    return { how: line!.given_how, on: line!.given_on, note: line!.given_note, given: lines.body.summary.given as number };
  };
  const assemblyOn = (day: string) =>
    insertAssembly(service.ctx.db, clock(), service.residence('Les Orangers'), {
      title: 'AG',
      day,
      time: '18:00',
      place: 'Salle',
      yearShown: 2025,
      agenda: ['Comptes'],
    });
  // Notes a registered letter on the assembly's first line. The service takes it for the assembly
  // already held as well as for the one to come.
  const handOver = async (assemblyId: number) => {
    const lines = await api('GET', `/assemblies/${assemblyId}/units/?page_size=100`);
    const noted = await api('PATCH', `/assemblies/${assemblyId}/units/${lines.body.results[0].id}/`, {
      given_how: 'REGISTERED_LETTER',
      given_on: '2026-03-13',
      given_note: 'RR 123',
    });
    expect(noted.status, JSON.stringify(noted.body)).toBe(200);
  };
  // What `handedOver` gives while the note stands; `given` is 1 because the assembly has one line.
  const kept = { how: 'REGISTERED_LETTER', on: '2026-03-13', note: 'RR 123', given: 1 };

  it('stays through a rename, is dropped from the buyer’s line of an assembly to come, and stays on one held', async () => {
    const upcomingOne = assemblyOn('2026-06-01');
    const heldOne = assemblyOn('2026-03-14');
    await handOver(upcomingOne);
    await handOver(heldOne);
    // The same person under another name: the invitation did reach the owner, so the note holds on
    // both lines.
    await rename('Hand-over owner');
    expect([await handedOver(upcomingOne), await handedOver(heldOne)]).toEqual([kept, kept]);
    const buyer = await newOwner('Nadia Berrada');
    expect((await api('POST', `/units/${unitId}/owners/`, { owner_id: buyer, is_main_contact: true })).status).toBe(201);
    // The buyer was handed nothing, so the line to come is emptied: null for how and when, an
    // empty text for the note, and the count falls from 1 to 0. The held line still has all four
    // values.
    expect([await handedOver(upcomingOne), await handedOver(heldOne)]).toEqual([{ how: null, on: null, note: '', given: 0 }, kept]);
    const history = await api('GET', `/assemblies/${upcomingOne}/history/?page_size=50`);
    // The clearing follows from the sale and not from a request on the assembly, yet the
    // assembly's history records it, naming the unit.
    expect(JSON.stringify(history.body)).toContain('Remise du lot A-1 effacée');
  });

  // Declared below the test that calls it, which works because tests run after the whole
  // `describe` body. `pluck` makes `get` return the bare owner id instead of a row.
  const rename = async (name: string) => {
    const owner = service.ctx.db
      .prepare('SELECT uo.owner_id FROM unit_owners uo WHERE uo.unit_id = ? AND uo.is_main = 1 AND uo.until_on IS NULL')
      .pluck()
      .get(unitId) as number;
    expect((await api('PATCH', `/owners/${owner}/`, { name })).status).toBe(200);
  };
});
