// Identity card numbers kept sealed: what the database holds after a create, a change and a start on a
// database of clear numbers, and that the record, the look-up and the duplicate question still know a
// card however it is typed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/database';
import { startLocalService, type LocalService, type SeededAccount } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

const folders: string[] = [];
const running: LocalService[] = [];
afterEach(async () => {
  // Emptying the list with splice(0) hands each service over once, so the next test starts with
  // none. Services close before the folders go, because a service started on a folder keeps its
  // database there.
  for (const service of running.splice(0)) await service.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The restart test looks the residence up under this exact name in the seeded account, so the two
 * must change together.
 */
const seed = [{ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] }];

/** A fresh service, or one started again on `again`'s folder, signed in as its administrator. */
async function started(again?: { dataDir: string; account: SeededAccount }): Promise<{ service: LocalService; admin: SignedIn }> {
  // A restart passes no seed, so the account to sign in with has to come from the first start,
  // through `again`.
  const service = await startLocalService(again === undefined ? { seed } : { dataDir: again.dataDir });
  // Registered before the sign-in, so that a sign-in that throws still leaves the service to be
  // closed by afterEach.
  running.push(service);
  return { service, admin: await signIn(service, again?.account ?? service.seeded[0]!) };
}

/** Every stored text of the people, the activity and the answers kept for replay, where no card number may be read. */
function storedTexts(db: Db): string {
  // Whole rows are turned to text, so a card number leaking into any column of these tables is
  // caught, not just one in national_id.
  return ['people', 'record_changes', 'idempotency_records'].map((table) => JSON.stringify(db.prepare(`SELECT * FROM ${table}`).all())).join('\n');
}

/**
 * Each of these comes down to BK998877 in cardKey: " Bk 99 88 77 " loses its spaces, then its k is
 * raised. The last two write the digits in the Arabic and the Persian forms, which are different
 * characters.
 */
const typings = ['BK 998877', 'bk998877', ' Bk 99 88 77 ', 'BK ٩٩٨٨٧٧', 'BK ۹۹۸۸۷۷'];

describe('a card number kept sealed', () => {
  it('stores neither a new nor a changed card in the clear, and shows each on the record', async () => {
    const { service, admin } = await started();
    const api = (method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: admin.access, body });
    // As the program writes: under an idempotency key, whose answer is kept to be replayed.
    const create = () =>
      call(service.apiBase, 'POST', '/owners/', {
        token: admin.access,
        body: { kind: 'PERSON', name: 'Karim Alaoui', id_card: 'BK 998877' },
        idempotencyKey: 'new-karim',
      });
    const made = await create();
    expect([made.status, made.body.id_card]).toEqual([201, 'BK 998877']);
    // A create that really ran twice would be answered 409 for the same card, so an equal body
    // shows the kept answer was replayed, with its number readable again.
    expect((await create()).body).toEqual(made.body);
    const stored = service.ctx.db.prepare('SELECT national_id, national_id_key FROM people WHERE name = ?').get('Karim Alaoui') as Record<string, string>;
    expect(stored.national_id).toMatch(/^v1\./);
    // The digits alone are searched for, so a copy without the letters or the space is caught too.
    expect(storedTexts(service.ctx.db)).not.toMatch(/998877/);

    const changed = await call(service.apiBase, 'PATCH', `/owners/${made.body.id}/`, {
      token: admin.access,
      body: { id_card: 'CD 112233' },
      idempotencyKey: 'karim-card',
    });
    expect([changed.status, changed.body.id_card]).toEqual([200, 'CD 112233']);
    expect((await api('GET', `/owners/${made.body.id}/`)).body.id_card).toBe('CD 112233');
    // Both numbers are looked for, since a change can leave the old value as well as the new one
    // in the history, and this answer is kept under its own key.
    expect(storedTexts(service.ctx.db)).not.toMatch(/998877|112233/);

    // A company keeps no card: the sealed number and its digest both go.
    await api('PATCH', `/owners/${made.body.id}/`, { kind: 'COMPANY', id_card: null });
    // Both columns go back to the empty text, not to null. A digest left behind would still match
    // the old card when cards are compared.
    expect(service.ctx.db.prepare('SELECT national_id, national_id_key FROM people WHERE name = ?').get('Karim Alaoui')).toEqual({
      national_id: '',
      national_id_key: '',
    });
  });

  it('keeps a card given again unchanged out of the owner’s history', async () => {
    const { service, admin } = await started();
    const api = (method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: admin.access, body });
    const made = await api('POST', '/owners/', { kind: 'PERSON', name: 'Karim Alaoui', id_card: 'BK 998877' });
    const entries = () => (service.ctx.db.prepare('SELECT COUNT(*) AS n FROM record_changes').get() as { n: number }).n;
    const before = entries();
    // The note really changes, so one entry is due whatever happens to the card; the test is that
    // this entry does not mention id_card.
    await api('PATCH', `/owners/${made.body.id}/`, { id_card: 'BK 998877', note: 'Vu' });
    const last = service.ctx.db.prepare('SELECT * FROM record_changes ORDER BY id DESC LIMIT 1').get();
    expect(entries()).toBe(before + 1);
    expect(JSON.stringify(last)).not.toMatch(/id_card/);
  });

  it.each(typings)('finds the owner of "BK 998877" typed as %j, in the look-up and the duplicate question', async (typed) => {
    const { service, admin } = await started();
    const api = (method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: admin.access, body });
    await api('POST', '/owners/', { kind: 'PERSON', name: 'Karim Alaoui', id_card: 'BK 998877' });
    const found = await api('POST', '/owners/lookup/', { id_card: typed });
    // The card comes back as it was first entered, not as typed here: the seal holds the original
    // text, and the reduced form goes into the digest alone.
    expect(found.body.results.map((owner: { name: string; id_card: string }) => [owner.name, owner.id_card])).toEqual([['Karim Alaoui', 'BK 998877']]);
    // The name differs from the first owner's, which leaves the card as the sign that raises the
    // question.
    const twin = await api('POST', '/owners/', { kind: 'PERSON', name: 'Autre Nom', id_card: typed });
    expect([twin.status, twin.body.code, twin.body.matches?.map((match: { name: string }) => match.name)]).toEqual([
      409,
      'POSSIBLE_DUPLICATE_OWNER',
      ['Karim Alaoui'],
    ]);
  });
});

describe('a database of clear card numbers', () => {
  it('is sealed at start and reads back the same owners, look-ups and duplicates, once and for all', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'dalvo-cards-'));
    folders.push(dataDir);
    const first = await startLocalService({ dataDir, seed });
    const residenceId = first.seeded[0]!.residences['Les Orangers']!;
    // As a database written before cards were sealed holds them.
    for (const [name, card] of [
      ['Karim Alaoui', 'BK 998877'],
      ['Salma Bennani', 'EE 445566'],
    ]) {
      // No national_id_key is given, and the number lacks the "v1." prefix, which is what makes
      // sealClearCards pick the row.
      const person = first.ctx.db.prepare('INSERT INTO people (residence_id, name, national_id, created_at) VALUES (?, ?, ?, 0)').run(residenceId, name, card);
      first.ctx.db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, 0)').run(residenceId, person.lastInsertRowid);
    }
    // Sealing runs at start, so rows added while this service was running stay clear until the
    // next one opens the folder.
    await first.close();

    const { service, admin } = await started({ dataDir, account: first.seeded[0]! });
    const api = (method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: admin.access, body });
    const sealedOnce = service.ctx.db.prepare('SELECT name, national_id FROM people ORDER BY id').all() as { national_id: string }[];
    expect(storedTexts(service.ctx.db)).not.toMatch(/998877|445566/);
    // `every` also passes on an empty table; the owners list below rules that out by expecting
    // both names.
    expect(sealedOnce.every((row) => row.national_id.startsWith('v1.'))).toBe(true);
    const list = await api('GET', '/owners/?ordering=name');
    expect(list.body.results.map((owner: { name: string; id_card: string }) => [owner.name, owner.id_card])).toEqual([
      ['Karim Alaoui', 'BK 998877'],
      ['Salma Bennani', 'EE 445566'],
    ]);
    // Look-ups compare digests, so finding the owner shows that the start filled national_id_key
    // as well as sealing the number.
    expect((await api('POST', '/owners/lookup/', { id_card: 'bk998877' })).body.results.map((owner: { name: string }) => owner.name)).toEqual(['Karim Alaoui']);
    expect((await api('POST', '/owners/', { kind: 'PERSON', name: 'Autre', id_card: 'ee ٤٤٥٥٦٦' })).body.code).toBe('POSSIBLE_DUPLICATE_OWNER');
    await service.close();
    // The service just closed is dropped from the list, or afterEach would close it a second time.
    running.splice(0);

    // A second start finds nothing left to seal: the stored seals stay as they were.
    const again = await startLocalService({ dataDir });
    running.push(again);
    // Rows with both a seal and a digest fall outside the query of sealClearCards, so the texts
    // must match exactly. The refused create above added no person either.
    expect(again.ctx.db.prepare('SELECT name, national_id FROM people ORDER BY id').all()).toEqual(sealedOnce);
  });
});
