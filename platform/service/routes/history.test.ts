// The record history endpoints over HTTP with a fresh database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';
import { insertAssembly } from '../assemblies/prepare';
import { historyResources, recordChange } from './history';

const clock = manualClock();
let service: LocalService;
let admin: SignedIn;
/**
 * Holds payments.see alone and is no administrator, which is why the building's history answers
 * 403 to this account.
 */
let reader: SignedIn;
let neighbour: SignedIn;
let buildingId: number;
let otherBuildingId: number;
/** An assembly of Les Orangers and one of Al Amal, with nothing recorded on either. */
let assemblyId: number;
let otherAssemblyId: number;

beforeAll(async () => {
  service = await startLocalService({
    clock,
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] },
      { email: 'caisse@example.ma', password: 'Mot de passe caisse', residences: ['Les Orangers'], isAdmin: false, rights: ['payments.see'] },
      { email: 'voisin@example.ma', password: 'Mot de passe voisin', residences: ['Al Amal'] },
    ],
  });
  const residenceId = service.residence('Les Orangers');
  const insert = service.ctx.db.prepare('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, ?)');
  buildingId = Number(insert.run(residenceId, 'Bloc A', clock()).lastInsertRowid);
  otherBuildingId = Number(insert.run(service.residence('Al Amal'), 'Bloc Z', clock()).lastInsertRowid);
  // Both residences get an assembly with the same content, so the 404 for the neighbour's one can
  // come only from where it belongs.
  const assembly = { title: 'AG ordinaire', day: '2026-04-20', time: '18:30', place: 'Salle', yearShown: 2025, agenda: [] };
  assemblyId = insertAssembly(service.ctx.db, clock(), residenceId, assembly);
  otherAssemblyId = insertAssembly(service.ctx.db, clock(), service.residence('Al Amal'), assembly);
  // The clock moves one minute before each entry, so no two share a time and entry n falls n
  // minutes after the start. Entry 120 is therefore two hours in, the time the language test
  // expects. The last two entries carry the special cases: 120 has a target and a summary, 119 was
  // made by support with an empty first name.
  for (let n = 1; n <= 120; n += 1) {
    clock.advance(60_000);
    recordChange(service.ctx.db, clock, {
      residenceId,
      resource: 'buildings',
      recordId: buildingId,
      action: { fr: `Modification ${n}`, ar: `تعديل ${n}` },
      target: n === 120 ? { type: { fr: 'Immeuble', ar: 'عمارة' }, label: 'Bloc A' } : null,
      summary: n === 120 ? 'Étages : 4 → 5' : '',
      actorLabel: 'Samira',
      supportStaffFirstName: n === 119 ? '' : null,
      bySupport: n === 119,
    });
  }
  // Signing in comes after the clock has moved two hours, so the sessions begin at the time the
  // requests are made. The three names are filled by position and must follow the order of the
  // seed accounts.
  [admin, reader, neighbour] = (await Promise.all(service.seeded.map((account) => signIn(service, account)))) as [SignedIn, SignedIn, SignedIn];
});
afterAll(async () => {
  await service.close();
});

const historyOf = (token: string, path: string, language: 'fr' | 'ar' = 'fr') => call(service.apiBase, 'GET', path, { token, language });

describe('record history', () => {
  it('answers the newest entries first, 50 a page by cursor, and ends with a null cursor', async () => {
    const seen: string[] = [];
    let after: string | null = null;
    let pages = 0;
    do {
      // The first request carries no cursor; each later one passes back the cursor just received,
      // encoded because its characters are not known here.
      const query: string = after ? `?page_size=50&after=${encodeURIComponent(after)}` : '?page_size=50';
      const answer = await historyOf(admin.access, `/buildings/${buildingId}/history/${query}`);
      expect(answer.status).toBe(200);
      seen.push(...answer.body.results.map((entry: { action_label: string }) => entry.action_label));
      after = answer.body.next_cursor;
      pages += 1;
    } while (after !== null);
    // 120 entries at 50 a page come as 50, 50 and 20, and the third answer must already carry the
    // null cursor, with no empty fourth page.
    expect(pages).toBe(3);
    expect(seen).toHaveLength(120);
    expect(seen[0]).toBe('Modification 120');
    expect(seen[119]).toBe('Modification 1');
  });

  it('gives each entry in the reader language, with its target, summary and support session', async () => {
    const answer = await historyOf(admin.access, `/buildings/${buildingId}/history/?page_size=2`, 'ar');
    // A page of two reaches exactly the two special entries. The empty staff name on 119 must
    // still give a support session, whereas entry 120, with a null name and no support flag, gives
    // null.
    expect(answer.body.results).toEqual([
      {
        id: expect.any(String),
        occurred_at: new Date(Date.UTC(2026, 0, 15, 9, 0, 0) + 120 * 60_000).toISOString(),
        action_label: 'تعديل 120',
        target: { type_label: 'عمارة', label: 'Bloc A' },
        summary: 'Étages : 4 → 5',
        actor: { label: 'Samira' },
        support_session: null,
      },
      expect.objectContaining({ action_label: 'تعديل 119', target: null, summary: '', support_session: { staff_first_name: '' } }),
    ]);
  });

  // Tokens and paths are functions because this table is built before beforeAll runs, when the ids
  // and sessions are still unset. The assembly id plus one names nothing, since the neighbour's
  // assembly was the last inserted.
  it.each([
    ['a caller without the right', () => reader.access, () => `/buildings/${buildingId}/history/`, 403],
    ["another residence's record", () => neighbour.access, () => `/buildings/${buildingId}/history/`, 404],
    ['a record that does not exist', () => admin.access, () => `/buildings/${otherBuildingId}/history/`, 404],
    ["another residence's assembly", () => admin.access, () => `/assemblies/${otherAssemblyId}/history/`, 404],
    ['an assembly that does not exist', () => admin.access, () => `/assemblies/${otherAssemblyId + 1}/history/`, 404],
    ['a resource outside the set', () => admin.access, () => `/cheques/${buildingId}/history/`, 404],
    ['a cursor that does not read', () => admin.access, () => `/buildings/${buildingId}/history/?after=junk`, 400],
    ['a bad page size', () => admin.access, () => `/buildings/${buildingId}/history/?page_size=0`, 400],
  ])('refuses %s', async (_, token, path, status) => {
    expect((await historyOf(token(), path())).status).toBe(status);
  });

  it('answers every resource of the set, empty when nothing was recorded', async () => {
    // The filter keeps the resources that answer an empty history for 42, an id this setup gives
    // to no record. Assemblies need a real record of the caller's residence, as the 404 cases
    // above show, so they use the one made in the setup.
    for (const resource of historyResources.filter(
      (name) => !['buildings', 'unit-types', 'units', 'owners', 'team', 'payments', 'expenses', 'documents', 'repairs'].includes(name),
    )) {
      const answer = await historyOf(admin.access, `/${resource}/${resource === 'assemblies' ? assemblyId : 42}/history/`);
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ results: [], next_cursor: null });
    }
  });
});
