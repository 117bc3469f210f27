// Owners' change requests over HTTP: asked through the local service's helper, listed pending and
// decided (the decided window by business day), counted, confirmed (the e-mail moves the sign-in e-mail,
// the name is the owner's from then on) or rejected with a trimmed reason, each decided once, within the
// caller's buildings, and never in a support session.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { pdfText } from '../papers/pdf-text.fixture';
import { call, signIn, signInMember, type SignedIn } from '../test-client';

/**
 * Months count from zero in Date.UTC, so this is 10 March 2026, 09:00 UTC. The service runs on
 * this clock and time passes only when a test moves it, which fixes the instant of every request
 * and decision below.
 */
const clock = manualClock(Date.UTC(2026, 2, 10, 9, 0));
let service: LocalService;
let admin: SignedIn;
let blocB: SignedIn;
/**
 * Filled by `beforeAll` and keyed by the name each owner starts with. The key stays the same after
 * a rename: `owners['Salma Bennani']` still finds her once she is called Salma Idrissi.
 */
const owners: Record<string, number> = {};
let keys = 0;

/**
 * Each request carries a new idempotency key, so confirming the same change twice counts as two
 * separate requests. With a shared key the second could be taken for a repeat of the first, and
 * the "decided once" rule would go untested.
 */
const send = (who: SignedIn, method: string, path: string, body?: unknown) =>
  call(service.apiBase, method, path, { token: who.access, body, idempotencyKey: `key-${(keys += 1)}`, language: 'fr' });
/**
 * Reads `admin` at the moment of the call, so it follows the new sign-in made when the clock jumps
 * to April.
 */
const ownerOf = async (name: string) => (await send(admin, 'GET', `/owners/${owners[name]}/`)).body;
/**
 * The whole table as one string. Rows come in a fixed order, so comparing two of these shows a
 * change in any column of any request, not just in its status.
 */
const changesTable = () => JSON.stringify(service.ctx.db.prepare('SELECT * FROM owner_change_requests ORDER BY id').all());

beforeAll(async () => {
  service = await startLocalService({ clock, seed: [{ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] }] });
  const db = service.ctx.db;
  const residenceId = service.residence('Les Orangers');
  const now = clock();
  const insert = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);
  const buildings = ['A', 'B'].map((name) =>
    insert('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, ?)', residenceId, `Immeuble ${name}`, now),
  );
  const type = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)", residenceId, now);
  for (const [name, email, reference, building] of [
    ['Karim Alaoui', 'karim@example.ma', 'A1', buildings[0]],
    ['Salma Bennani', 'salma@example.ma', 'A2', buildings[0]],
    ['Omar Tazi', 'omar@example.ma', 'B1', buildings[1]],
  ] as const) {
    // Rows go in by dependency: the unit, the person, the owner pointing at the person, then the
    // tie between unit and owner. Name and e-mail live on the person, which is why later SQL
    // reaches them through `person_id`.
    const unit = insert(
      'INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) VALUES (?, ?, ?, ?, ?)',
      residenceId,
      reference,
      type,
      building,
      now,
    );
    const person = insert('INSERT INTO people (residence_id, name, email, created_at) VALUES (?, ?, ?, ?)', residenceId, name, email, now);
    owners[name] = insert('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)', residenceId, person, now);
    db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(unit, owners[name]);
  }
  admin = await signIn(service, service.seeded[0]!);
  // Holds `owners.change` but only building B, where Omar's B1 is. A refusal on Karim's request
  // therefore comes from the building limit and not from a missing right.
  blocB = await signInMember(service, 'Les Orangers', {
    email: 'bloc-b@example.ma',
    password: 'Mot de passe bloc',
    rights: ['owners.see', 'owners.change'],
    buildingIds: [buildings[1]!],
  });
});

afterAll(() => service.close());

describe('owner change requests', () => {
  // The requests made here stay pending for the tests that follow: Karim's e-mail is confirmed and
  // Salma's name rejected further down, so the tests must run in order.
  it('lists and counts pending requests and shows them on the owner', async () => {
    service.askOwnerChange(owners['Karim Alaoui']!, { email: 'k.alaoui@example.ma' });
    clock.advance(60_000);
    service.askOwnerChange(owners['Omar Tazi']!, { email: 'omar.tazi@example.ma' });
    service.askOwnerChange(owners['Salma Bennani']!, { name: 'Salma Bennani Idrissi' });
    // Three requests are waiting, but Salma's concerns her name and so must not appear among the
    // e-mail changes.
    const pending = await send(admin, 'GET', '/owner-email-changes/?status=PENDING&page_size=100');
    expect(
      pending.body.results.map((row: { owner: { name: string }; current_email: string; new_email: string }) => [
        row.owner.name,
        row.current_email,
        row.new_email,
      ]),
    ).toEqual([
      ['Karim Alaoui', 'karim@example.ma', 'k.alaoui@example.ma'],
      ['Omar Tazi', 'omar@example.ma', 'omar.tazi@example.ma'],
    ]);
    expect((await send(admin, 'GET', '/owner-email-changes/?status=PENDING&search=tazi')).body.count).toBe(1);
    // By the name's Arabic writing too, with or without its vowel marks, as the owners list finds him.
    service.ctx.db.prepare("UPDATE people SET name_ar = 'عمر التازي' WHERE id = (SELECT person_id FROM owners WHERE id = ?)").run(owners['Omar Tazi']);
    // The second spelling carries vowel marks that the stored name lacks. Passing `search` as the
    // message tells which of the two failed.
    for (const search of ['التازي', 'عُمَر']) {
      const byArabicName = await send(admin, 'GET', `/owner-email-changes/?status=PENDING&search=${encodeURIComponent(search)}`);
      expect(
        byArabicName.body.results.map((row: { owner: { name: string } }) => row.owner.name),
        search,
      ).toEqual(['Omar Tazi']);
    }
    // By the owner's unit too, as the search box offers.
    const byUnit = await send(admin, 'GET', '/owner-email-changes/?status=PENDING&search=b1');
    expect(byUnit.body.results.map((row: { owner: { name: string } }) => row.owner.name)).toEqual(['Omar Tazi']);
    // Karim's and Omar's e-mails make 2, as Salma's name request is counted under its own kind.
    // For building B only Omar remains, hence 1.
    expect((await send(admin, 'GET', '/owner-email-changes/figures/')).body).toEqual({ pending_count: 2 });
    expect((await send(blocB, 'GET', '/owner-email-changes/figures/')).body).toEqual({ pending_count: 1 });
    expect((await send(admin, 'GET', '/owner-name-changes/?status=PENDING')).body.results[0]).toMatchObject({
      current_name: 'Salma Bennani',
      new_name: 'Salma Bennani Idrissi',
    });
    expect(await ownerOf('Karim Alaoui')).toMatchObject({
      has_pending_email_change: true,
      has_pending_name_change: false,
      email_change: { new_email: 'k.alaoui@example.ma' },
      name_change: null,
    });
    const flagged = await send(admin, 'GET', '/owners/?has_pending_email_change=true');
    expect(flagged.body.results.map((owner: { name: string }) => owner.name)).toEqual(['Karim Alaoui', 'Omar Tazi']);
  });

  it('refuses a blank reason, a caller of other buildings and a support session, writing nothing', async () => {
    // Taken before the refused calls and compared at the end, so one check covers all of them.
    const before = changesTable();
    const karim = (await ownerOf('Karim Alaoui')).email_change.id;
    expect((await send(admin, 'POST', `/owner-email-changes/${karim}/reject/`, { reason: '  ' })).status).toBe(400);
    // The answer is 404, as for a request that does not exist: Karim's only unit, A1, is outside
    // this caller's building.
    expect((await send(blocB, 'POST', `/owner-email-changes/${karim}/confirm/`)).status).toBe(404);
    service.openSupportSession(service.residence('Les Orangers'), 30);
    const support = await service.addAccount({ email: 'support@dalvo.ma', password: 'Mot de passe support', residences: [] });
    // The account is created as an ordinary one and turned into a support account before it signs
    // in, so that the session opened next already belongs to support.
    service.ctx.db.prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(support.accountId);
    const tokens = await signIn(service, support);
    for (const [path, body] of [
      [`/owner-email-changes/${karim}/confirm/`, undefined],
      [`/owner-email-changes/${karim}/reject/`, { reason: 'Non' }],
    ] as const) {
      // The route refuses a support caller before it opens its transaction, for confirming and
      // rejecting alike, so neither a decision nor a history entry is begun.
      expect((await send(tokens, 'POST', path, body)).body.code).toBe('SUPPORT_SESSION_NOT_ALLOWED');
    }
    expect((await send(tokens, 'GET', '/owner-email-changes/?status=PENDING')).body.count).toBe(2);
    // Ends every support session, so that none stays open for the tests after this one.
    service.ctx.db.prepare('UPDATE support_sessions SET ended_at = ?').run(clock());
    expect(changesTable()).toBe(before);
  });

  it('confirms an e-mail into the sign-in e-mail, refuses one taken, and decides once', async () => {
    // Access is given first, so that a sign-in account exists whose e-mail can move. The temporary
    // password returned here must still work below, with the new address.
    const given = await send(admin, 'POST', `/owners/${owners['Karim Alaoui']}/access/`, { slip_language: 'fr' });
    const karim = (await ownerOf('Karim Alaoui')).email_change.id;
    const confirmed = await send(admin, 'POST', `/owner-email-changes/${karim}/confirm/`);
    expect(confirmed.body).toMatchObject({ status: 'CONFIRMED', decided_by: 'admin', rejection_reason: null });
    expect(await ownerOf('Karim Alaoui')).toMatchObject({ email: 'k.alaoui@example.ma', email_change: null, has_pending_email_change: false });
    expect(await service.signInOwner('k.alaoui@example.ma', given.body.temporary_password)).toBe(true);
    expect((await send(admin, 'POST', `/owner-email-changes/${karim}/confirm/`)).body.code).toBe('CHANGE_ALREADY_DECIDED');

    const omar = service.askOwnerChange(owners['Omar Tazi']!, { email: 'ADMIN@example.ma' });
    // Taken after the asking, which writes a row itself. From here on the refused confirmation
    // must leave the table as it is, with the request undecided.
    const before = changesTable();
    expect((await send(admin, 'POST', `/owner-email-changes/${omar}/confirm/`)).body.code).toBe('EMAIL_ALREADY_USED_FOR_ACCESS');
    expect(changesTable()).toBe(before);
  });

  it('rejects a name with its trimmed reason, the name kept', async () => {
    const salma = (await ownerOf('Salma Bennani')).name_change.id;
    const rejected = await send(admin, 'POST', `/owner-name-changes/${salma}/reject/`, { reason: '  Pièce d’identité différente ' });
    expect(rejected.body).toMatchObject({ status: 'REJECTED', rejection_reason: 'Pièce d’identité différente' });
    expect(await ownerOf('Salma Bennani')).toMatchObject({ name: 'Salma Bennani', name_change: null });
    // A rejection does not stop the owner from asking again, and this second request is the one
    // that renames her.
    const again = service.askOwnerChange(owners['Salma Bennani']!, { name: 'Salma Idrissi' });
    await send(admin, 'POST', `/owner-name-changes/${again}/confirm/`);
    expect((await ownerOf('Salma Bennani')).name).toBe('Salma Idrissi');
  });

  it('keeps decisions in the window by their business day', async () => {
    // Decided at 23:30 UTC on 9 April: already 10 April in Casablanca.
    clock.set(Date.UTC(2026, 3, 9, 23, 30));
    // The clock has moved on by a month since the first sign-in, so the admin signs in anew and
    // later requests use the new token.
    admin = await signIn(service, service.seeded[0]!);
    const late = service.askOwnerChange(owners['Omar Tazi']!, { email: 'o.tazi@example.ma' });
    await send(admin, 'POST', `/owner-email-changes/${late}/reject/`, { reason: 'Injoignable' });
    // The day given is included: a decision taken at 00:30 on 10 April, local time, is found from
    // 2026-04-10 and no longer from 2026-04-11.
    const decided = (after: string) => send(admin, 'GET', `/owner-email-changes/?status__in=CONFIRMED,REJECTED&decided_after=${after}&ordering=-decided_at`);
    expect((await decided('2026-04-10')).body.results.map((row: { id: string }) => row.id)).toEqual([String(late)]);
    expect((await decided('2026-04-11')).body.count).toBe(0);
    // Karim's confirmation of 10 March comes second, as the newest decision is first. Omar's
    // refused confirmation left no decision and is absent.
    expect((await decided('2026-03-01')).body.results.map((row: { status: string }) => row.status)).toEqual(['REJECTED', 'CONFIRMED']);
    // One unknown status refuses the whole list rather than being skipped.
    expect((await send(admin, 'GET', '/owner-email-changes/?status__in=CONFIRMED,LOST')).status).toBe(400);
  });

  it('shows a waiting request against the e-mail or name as the syndic changed it since, and keeps it once decided', async () => {
    const omar = owners['Omar Tazi']!;
    const email = service.askOwnerChange(omar, { email: 'omar.new@example.ma' });
    const name = service.askOwnerChange(omar, { name: 'Omar El Tazi' });
    await send(admin, 'PATCH', `/owners/${omar}/`, { email: 'omar.bureau@example.ma', name: 'Omar Tazi Idrissi' });
    // Serves both kinds: a row has either `current_email` or `current_name`, and an empty `search`
    // adds nothing to the address.
    const pending = async (kind: 'email' | 'name', search = '') =>
      (await send(admin, 'GET', `/owner-${kind}-changes/?status=PENDING${search && `&search=${search}`}`)).body.results.map(
        (row: { id: string; current_email?: string; current_name?: string }) => [row.id, row.current_email ?? row.current_name],
      );
    // Omar asked for other addresses in earlier tests and not all were decided, yet only his
    // latest request is waiting.
    expect(await pending('email')).toEqual([[String(email), 'omar.bureau@example.ma']]);
    // "bureau" occurs only in the address the syndic has just saved, so the search reads the
    // current e-mail and not the one held when the request was made.
    expect(await pending('email', 'bureau')).toEqual([[String(email), 'omar.bureau@example.ma']]);
    expect(await pending('name')).toEqual([[String(name), 'Omar Tazi Idrissi']]);

    // Even though confirming replaces the e-mail, the answer keeps the address that was current
    // just before the decision.
    expect((await send(admin, 'POST', `/owner-email-changes/${email}/confirm/`)).body.current_email).toBe('omar.bureau@example.ma');
    expect((await send(admin, 'POST', `/owner-name-changes/${name}/reject/`, { reason: 'Nom à vérifier' })).body.current_name).toBe('Omar Tazi Idrissi');
    await send(admin, 'PATCH', `/owners/${omar}/`, { email: 'omar.autre@example.ma', name: 'Omar T.' });
    // Omar's rejection from the previous test falls in the same window, so the rows are narrowed
    // to the two requests decided here.
    const decided = async (kind: 'email' | 'name') =>
      (await send(admin, 'GET', `/owner-${kind}-changes/?status__in=CONFIRMED,REJECTED&decided_after=2026-04-01&ordering=-decided_at`)).body.results
        .filter((row: { id: string }) => [String(email), String(name)].includes(row.id))
        .map((row: { current_email?: string; current_name?: string }) => row.current_email ?? row.current_name);
    expect([await decided('email'), await decided('name')]).toEqual([['omar.bureau@example.ma'], ['Omar Tazi Idrissi']]);
  });

  it('prints a renamed owner by the new name on Arabic papers, whether the syndic or the owner changed it', async () => {
    const omar = owners['Omar Tazi']!;
    const writeArabic = (name: string) =>
      service.ctx.db.prepare('UPDATE people SET name_ar = ? WHERE id = (SELECT person_id FROM owners WHERE id = ?)').run(name, omar);
    // An empty `command` gives the first access; once it exists, `temporary-password/` prints a
    // new slip. The PDF arrives as base64 and is compared as text.
    const slip = async (command: string) =>
      pdfText(Buffer.from((await send(admin, 'POST', `/owners/${omar}/access/${command}`, { slip_language: 'ar' })).body.slip_pdf, 'base64'));
    writeArabic('عمر ت.');
    // Only the case and the spacing mended: the Arabic writing still writes that name.
    await send(admin, 'PATCH', `/owners/${omar}/`, { name: 'omar  T.' });
    expect(await slip('')).toContain('عمر ت.');
    await send(admin, 'PATCH', `/owners/${omar}/`, { name: 'Omar Tazi' });
    const renamed = await slip('temporary-password/');
    // Both halves matter: the new name must be printed and the Arabic writing of the old one must
    // be gone.
    expect([renamed.includes('Omar Tazi'), renamed.includes('عمر ت.')]).toEqual([true, false]);

    // The rename above dropped the Arabic writing, so it is put back to give the confirmed request
    // something to drop in its turn.
    writeArabic('عمر التازي');
    const asked = service.askOwnerChange(omar, { name: 'Omar Berrada' });
    await send(admin, 'POST', `/owner-name-changes/${asked}/confirm/`);
    const confirmed = await slip('temporary-password/');
    expect([confirmed.includes('Omar Berrada'), confirmed.includes('عمر التازي')]).toEqual([true, false]);
  });
});
