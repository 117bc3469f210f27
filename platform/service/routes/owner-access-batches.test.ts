// Access for all over HTTP: the preview's outcomes and figures, one run at a time per residence (a
// second start handed the running job, which its user may follow), the accesses made, and the slips
// file kept sealed, given only within the residence to a user of every building outside a support
// session, once, and never after a day.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { pdfText, pdfWordBoxes } from '../papers/pdf-text.fixture';
import { call, signIn, signInMember, type SignedIn } from '../test-client';

/**
 * Month 2 is March, as months count from 0. The slips' file name is later expected to carry this
 * day, 2026-03-10.
 */
const clock = manualClock(Date.UTC(2026, 2, 10, 9, 0));
let service: LocalService;
let admin: SignedIn;
let colleague: SignedIn;
let elsewhere: SignedIn;
let blocA: SignedIn;
const owners: Record<string, number> = {};
let keys = 0;

/**
 * Each call takes a new key, so two starts with the same body are two requests. The language here
 * is that of the request and stays French, while the slips follow the language in the body.
 */
const send = (who: SignedIn, method: string, path: string, body?: unknown) =>
  call(service.apiBase, method, path, { token: who.access, body, idempotencyKey: `key-${(keys += 1)}`, language: 'fr' });

// The colleague and the Bloc A member hold the same two rights and differ in that the second is
// kept to one building, so where one is served and the other refused, the building limit is the
// cause.
beforeAll(async () => {
  service = await startLocalService({
    clock,
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] },
      {
        email: 'collegue@example.ma',
        password: 'Mot de passe collègue',
        residences: ['Les Orangers'],
        isAdmin: false,
        rights: ['owners.see', 'owners.create'],
      },
      { email: 'ailleurs@example.ma', password: 'Mot de passe ailleurs', residences: ['Les Palmiers'] },
    ],
  });
  const db = service.ctx.db;
  const residenceId = service.residence('Les Orangers');
  const now = clock();
  const insert = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);
  const building = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, now);
  const type = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)", residenceId, now);
  // name, e-mail, unit, main contact
  const people: [string, string | null, string, number][] = [
    ['Karim Alaoui', 'karim@example.ma', 'A1', 1],
    ['Salma Bennani', 'salma@example.ma', 'A2', 1],
    ['Sans Mail', null, 'A3', 1],
    ['Même Compte', 'Collegue@example.ma', 'A4', 1],
    ['Frère Un', 'famille@example.ma', 'A5', 1],
    ['Frère Deux', 'famille@example.ma', 'A6', 1],
    ['Déjà Là', 'deja@example.ma', 'A7', 1],
    ['Copropriétaire', 'co@example.ma', 'A1', 0],
  ];
  const units: Record<string, number> = {};
  // Each person stands for one outcome. Même Compte's address matches the colleague's account
  // except for its capital letter, so the comparison must ignore case. The two brothers share an
  // address, which leaves both out, and Copropriétaire is not a main contact.
  for (const [name, email, reference, main] of people) {
    // A1 appears twice, for its main contact and for its co-owner. The unit is inserted the first
    // time and reused the second, so both are tied to the same row.
    units[reference] ??= insert(
      'INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) VALUES (?, ?, ?, ?, ?)',
      residenceId,
      reference,
      type,
      building,
      now,
    );
    const person = insert('INSERT INTO people (residence_id, name, email, created_at) VALUES (?, ?, ?, ?)', residenceId, name, email, now);
    owners[name] = insert('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)', residenceId, person, now);
    db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, ?)').run(units[reference], owners[name], main);
  }
  [admin, colleague, elsewhere] = [
    await signIn(service, service.seeded[0]!),
    await signIn(service, service.seeded[1]!),
    await signIn(service, service.seeded[2]!),
  ];
  blocA = await signInMember(service, 'Les Orangers', {
    email: 'bloc-a@example.ma',
    password: 'Mot de passe bloc',
    rights: ['owners.see', 'owners.create'],
    buildingIds: [building],
  });
  // This owner is given access through the ordinary route before any test, which makes him the one
  // already served in the preview.
  await send(admin, 'POST', `/owners/${owners['Déjà Là']}/access/`, { slip_language: 'fr' });
});

afterAll(() => service.close());

describe('access for all', () => {
  it('previews who gets access and who is left out, by outcome', async () => {
    // Of the eight people seven are counted: 2 to serve, 1 served and 4 left out, the reasons
    // adding up as 1 + 1 + 2. The co-owner of A1 appears in no figure.
    const preview = await send(admin, 'GET', '/owner-access-batches/preview/?page=1&page_size=100');
    expect(preview.body.summary).toEqual({
      will_get_access_count: 2,
      already_have_access_count: 1,
      skipped_count: 4,
      skipped_by_reason: { NO_EMAIL: 1, EMAIL_USED_BY_ANOTHER_ACCOUNT: 1, EMAIL_SHARED_IN_RUN: 2 },
    });
    const names = async (outcome: string) =>
      (await send(admin, 'GET', `/owner-access-batches/preview/?outcome=${outcome}`)).body.results.map((row: { name: string }) => row.name);
    expect(await names('WILL_GET_ACCESS')).toEqual(['Karim Alaoui', 'Salma Bennani']);
    // Frère Un was inserted first but comes second, so the rows are ordered by name.
    expect(await names('EMAIL_SHARED_IN_RUN')).toEqual(['Frère Deux', 'Frère Un']);
    // The summary comes with the first page; later pages leave the field out altogether.
    expect((await send(admin, 'GET', '/owner-access-batches/preview/?page=2&page_size=1')).body.summary).toBeUndefined();
    expect((await send(blocA, 'GET', '/owner-access-batches/preview/')).status).toBe(403);
  });

  it('runs once at a time, followed by a second user, and gives its slips once within the residence', async () => {
    // The Arabic name has to be there before the run starts, since the slips are drawn from it in
    // an Arabic run.
    service.ctx.db.prepare("UPDATE people SET name_ar = 'سلمى بناني' WHERE name = 'Salma Bennani'").run();
    const started = await send(admin, 'POST', '/owner-access-batches/', { language: 'ar' });
    expect(started.status).toBe(202);
    const jobId = started.body.job_id;
    // Nothing waits for the first run before this request, so it meets a job still under way. The
    // refusal carries that job's id, even though the colleague asked for another language.
    const second = await send(colleague, 'POST', '/owner-access-batches/', { language: 'fr' });
    expect([second.status, second.body.code, second.body.job_id]).toEqual([409, 'JOB_ALREADY_RUNNING', jobId]);
    expect((await send(colleague, 'GET', `/jobs/${jobId}/`)).status).toBe(200);
    expect((await send(elsewhere, 'GET', `/jobs/${jobId}/`)).status).toBe(404);
    // The start was answered before the work was done, so the results can be read only after the
    // jobs have come to rest.
    await service.ctx.jobs.idle();
    expect((await send(colleague, 'GET', `/jobs/${jobId}/`)).body).toMatchObject({ status: 'SUCCEEDED', result: { created_count: 2, skipped_count: 4 } });
    // Each access given is in its owner's history, under the name of who started the run; the owners left out have none.
    const given = async (name: string) =>
      (await send(admin, 'GET', `/owners/${owners[name]}/history/`)).body.results.map((entry: { action_label: string; actor: { label: string } }) => [
        entry.action_label,
        entry.actor.label,
      ]);
    expect(await given('Karim Alaoui')).toEqual([['Accès donné à Karim Alaoui', 'admin']]);
    expect((await given('Salma Bennani'))[0]?.[0]).toBe('Accès donné à Salma Bennani');
    expect(await given('Sans Mail')).toEqual([]);

    // Every column of the table is turned into one text, so the checks hold whichever column the
    // slips are kept in.
    const kept = JSON.stringify(service.ctx.db.prepare('SELECT * FROM owner_access_slips').all());
    expect(kept).not.toContain('karim@example.ma');
    expect(kept).not.toContain(Buffer.from('%PDF').toString('base64'));

    const slips = (who: SignedIn) => send(who, 'GET', `/owner-access-batches/${jobId}/slips/`);
    // The refusals come before the successful request on purpose: slips are given once, so if a
    // refused request used them up, the colleague's would find nothing.
    expect((await slips(elsewhere)).status).toBe(404);
    expect((await slips(blocA)).status).toBe(403);
    const taken = await slips(colleague);
    expect(taken.status).toBe(200);
    expect(taken.body.file_name).toBe('acces-proprietaires-ar-2026-03-10.pdf');
    const text = pdfText(Buffer.from(taken.body.pdf, 'base64'));
    expect(text).toContain('salma@example.ma');
    expect(text).toContain('كلمة المرور المؤقتة');
    // The Arabic slip names the owner by the Arabic name, and the day as every paper does.
    expect(text).toContain('سلمى بناني');
    expect(text).not.toContain('Salma Bennani');
    // The day must be printed as 10/03/2026 would be, not as 2026-03-10. A password cannot trip
    // the second check, because its groups between hyphens are four characters long and the
    // pattern needs a group of two.
    expect(text).toMatch(/\b\d{2}\/\d{2}\/2026\b/);
    expect(text).not.toMatch(/\d{4}-\d{2}-\d{2}/);
    // Each value stands beside its label (right to left: the label on the right, the value at its left).
    const slipPage = pdfWordBoxes(Buffer.from(taken.body.pdf, 'base64')).find((words) => words.some((word) => word.text === 'salma@example.ma'))!;
    const value = slipPage.find((word) => word.text === 'salma@example.ma')!;
    // Words on the same line (tops less than 3 apart) that start right of the value are sorted
    // from the nearest. If the value ends at 300 and words start at 360 and 320, the one at 320 is
    // taken, and its gap of 20 passes the limit of 40.
    const label = slipPage.filter((word) => Math.abs(word.yMin - value.yMin) < 3 && word.xMin > value.xMax).sort((a, b) => a.xMin - b.xMin)[0]!;
    expect(label.xMin - value.xMax).toBeLessThan(40);
    // The search begins at Karim's address, so the first match is the password on his slip and not
    // one printed earlier. It has four groups of four characters joined by hyphens, without the
    // digits 0 and 1.
    const password = /[a-zA-Z2-9]{4}(-[a-zA-Z2-9]{4}){3}/.exec(text.slice(text.indexOf('karim@example.ma')))![0];
    // Signing in with the printed password shows that it is the one recorded for the access.
    expect(await service.signInOwner('karim@example.ma', password)).toBe(true);
    // The admin started the run, yet finds nothing: the colleague's download used up the slips for
    // everyone.
    expect((await slips(admin)).status).toBe(404);
    expect((await send(admin, 'GET', '/owner-access-batches/preview/')).body.summary.will_get_access_count).toBe(0);
  });

  it('drops slips not taken within a day, and refuses them in a support session', async () => {
    // A separate address for one brother ends the sharing for both, so the next run has owners to
    // serve even after the earlier one left none.
    service.ctx.db
      .prepare('UPDATE people SET email = ? WHERE id = (SELECT person_id FROM owners WHERE id = ?)')
      .run('frere.deux@example.ma', owners['Frère Deux']);
    const jobId = (await send(admin, 'POST', '/owner-access-batches/', { language: 'fr' })).body.job_id;
    await service.ctx.jobs.idle();
    service.openSupportSession(service.residence('Les Orangers'), 30);
    const support = await service.addAccount({ email: 'support@dalvo.ma', password: 'Mot de passe support', residences: [] });
    service.ctx.db.prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(support.accountId);
    const tokens = await signIn(service, support);
    // The slips are still within their day here, so the refusal comes from the support session and
    // not from their age.
    expect((await send(tokens, 'GET', `/owner-access-batches/${jobId}/slips/`)).body.code).toBe('SUPPORT_SESSION_NOT_ALLOWED');
    expect((await send(tokens, 'POST', '/owner-access-batches/', { language: 'fr' })).body.code).toBe('SUPPORT_SESSION_NOT_ALLOWED');
    // Exactly 24 hours pass, 86,400,000 ms, so slips that are a full day old already count as too
    // late.
    clock.advance(24 * 3_600_000);
    // A new sign-in gives a token from after the jump in time, so the 404 below is about the slips
    // and not about a day-old session.
    admin = await signIn(service, service.seeded[0]!);
    expect((await send(admin, 'GET', `/owner-access-batches/${jobId}/slips/`)).status).toBe(404);
    // The row itself is gone, not merely withheld from the answer.
    expect(service.ctx.db.prepare('SELECT COUNT(*) AS n FROM owner_access_slips').get()).toEqual({ n: 0 });
  });
});
