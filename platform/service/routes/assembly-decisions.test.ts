// An assembly's decisions over HTTP: added last, renumbered after a move and a removal, the counts of
// the assembly following; a point of another assembly or removed meanwhile refused on its field, and
// removing a point leaves its decisions without one; every write in the history; the rights.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

/**
 * Drives the decision routes of one local service with two accounts: an administrator who does the
 * writing and a reader who holds `assemblies.see` alone. Each test prepares a fresh assembly with
 * `prepare`, fills it with `add`, and checks order and numbering through `listed`, so positions
 * start from 1 in each. Effects outside the list are read from the assembly itself and from its
 * history.
 */
const clock = manualClock(Date.UTC(2026, 2, 15, 9, 0));
let service: LocalService;
let admin: SignedIn;
let reader: SignedIn;

beforeAll(async () => {
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 10 * 365 * 24 * 3600, refreshTokenSeconds: 10 * 365 * 24 * 3600 },
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] },
      { email: 'lecteur@example.ma', password: 'Mot de passe lecteur', residences: ['Les Orangers'], isAdmin: false, rights: ['assemblies.see'] },
    ],
  });
  // `Promise.all` keeps the order of its input, so the names here must stay in the order of the
  // seed: administrator first, reader second.
  [admin, reader] = (await Promise.all(service.seeded.map((account) => signIn(service, account)))) as [SignedIn, SignedIn];
});
afterAll(async () => {
  await service.close();
});

/**
 * The account is passed on each call, so one test can prepare as the administrator and then try
 * the same paths as the reader.
 */
const api = (who: SignedIn, method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: who.access, body });

/**
 * The agenda comes back with the ids the service gave its points. The tests rely on its order:
 * `points[0]` is "Comptes" and `points[1]` is "Budget".
 */
async function prepare(): Promise<{ id: string; points: { id: string }[] }> {
  const answer = await api(admin, 'POST', '/assemblies/', {
    title: 'AG ordinaire',
    date: '2026-04-20',
    time: '18:30',
    place: 'Salle',
    year_shown: 2025,
    agenda: ['Comptes', 'Budget'],
  });
  // The answer's body is the failure message, so a refused setup shows its field errors and not
  // just a status.
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return { id: answer.body.id, points: answer.body.agenda };
}

/**
 * Left to its defaults, a decision is accepted and tied to no agenda point. No position is sent:
 * the service picks it.
 */
async function add(id: string, text: string, result = 'ACCEPTED', point: string | null = null) {
  const answer = await api(admin, 'POST', `/assemblies/${id}/decisions/`, { text, result, agenda_point_id: point });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body as { id: string; position: number };
}

/**
 * Position and text are joined in the order received, so one comparison checks the sorting, the
 * numbering and the absence of extra rows.
 */
const listed = async (id: string) =>
  (await api(admin, 'GET', `/assemblies/${id}/decisions/?page_size=100`)).body.results.map(
    (row: { position: number; text: string }) => `${row.position} ${row.text}`,
  );

describe('decisions', () => {
  it('adds each last and renumbers after a move and a removal, the counts following', async () => {
    const { id, points } = await prepare();
    const first = await add(id, 'Comptes approuvés', 'ACCEPTED', points[0]!.id);
    await add(id, 'Ravalement refusé', 'REFUSED');
    // The line break in the text must come back unchanged in the list.
    const third = await add(id, 'Budget voté\nà l’unanimité');
    expect(await listed(id)).toEqual(['1 Comptes approuvés', '2 Ravalement refusé', '3 Budget voté\nà l’unanimité']);
    expect((await api(admin, 'GET', `/assemblies/${id}/`)).body).toMatchObject({ decision_count: 3, accepted_count: 2, refused_count: 1 });

    // Moving the third to 1 pushes the other two down: 1 and 2 become 2 and 3.
    const moved = await api(admin, 'PATCH', `/assemblies/${id}/decisions/${third.id}/`, { position: 1 });
    expect(moved.body.position).toBe(1);
    expect(await listed(id)).toEqual(['1 Budget voté\nà l’unanimité', '2 Comptes approuvés', '3 Ravalement refusé']);
    // A position past the end puts it last.
    await api(admin, 'PATCH', `/assemblies/${id}/decisions/${third.id}/`, { position: 9 });
    expect(await listed(id)).toEqual(['1 Comptes approuvés', '2 Ravalement refusé', '3 Budget voté\nà l’unanimité']);

    // `first` is back at position 1 after the two moves. Its removal closes the gap, 2 and 3
    // becoming 1 and 2, and takes one from the accepted count, 2 to 1.
    expect((await api(admin, 'DELETE', `/assemblies/${id}/decisions/${first.id}/`)).status).toBe(204);
    expect(await listed(id)).toEqual(['1 Ravalement refusé', '2 Budget voté\nà l’unanimité']);
    expect((await api(admin, 'GET', `/assemblies/${id}/`)).body).toMatchObject({ decision_count: 2, accepted_count: 1, refused_count: 1 });

    const history = (await api(admin, 'GET', `/assemblies/${id}/history/`)).body.results.map((entry: { action_label: string }) => entry.action_label);
    // The newest entry comes first. Each label gives the position held at the time of the write,
    // and the move asked to 9 is recorded as 3, the place really taken.
    expect(history.slice(0, 4)).toEqual(['Décision 1 retirée', 'Décision 1 placée en 3', 'Décision 3 placée en 1', 'Décision 3 ajoutée']);
    // A decision held is no mistake to delete.
    expect((await api(admin, 'DELETE', `/assemblies/${id}/`)).body.code).toBe('ASSEMBLY_NOT_EMPTY');
  });

  it('changes the text, the result and the point, and refuses a point that is not this assembly’s', async () => {
    const { id, points } = await prepare();
    // A second assembly provides a point id that exists but belongs elsewhere.
    const other = await prepare();
    const decision = await add(id, 'Comptes approuvés');
    const changed = await api(admin, 'PATCH', `/assemblies/${id}/decisions/${decision.id}/`, {
      text: 'Comptes refusés',
      result: 'REFUSED',
      agenda_point_id: points[1]!.id,
    });
    expect(changed.body).toMatchObject({ position: 1, text: 'Comptes refusés', result: 'REFUSED', agenda_point_id: points[1]!.id });
    // A point of another assembly, an id that no point has and a text that is no number get the
    // same answer, on the field itself, so the caller can't tell these cases apart.
    for (const point of [other.points[0]!.id, '999999', 'abc']) {
      const refused = await api(admin, 'POST', `/assemblies/${id}/decisions/`, { text: 'Autre', result: 'ACCEPTED', agenda_point_id: point });
      expect([refused.status, refused.body.errors.agenda_point_id[0].code]).toEqual([400, 'AGENDA_POINT_GONE']);
    }
    // Spaces alone count as no text, and the null point raises no error of its own.
    const blank = await api(admin, 'POST', `/assemblies/${id}/decisions/`, { text: '   ', result: 'ACCEPTED', agenda_point_id: null });
    expect(Object.keys(blank.body.errors)).toEqual(['text']);
    const long = await api(admin, 'POST', `/assemblies/${id}/decisions/`, { text: 'x'.repeat(2001), result: 'ACCEPTED', agenda_point_id: null });
    expect(Object.keys(long.body.errors)).toEqual(['text']);
    // None of the five refused additions, three for the point and two for the text, left a row
    // behind.
    expect(await listed(id)).toEqual(['1 Comptes refusés']);
  });

  it('leaves a decision without a point once its point is removed, and refuses the removed point afterwards', async () => {
    const { id, points } = await prepare();
    const decision = await add(id, 'Budget voté', 'ACCEPTED', points[1]!.id);
    expect((await api(admin, 'DELETE', `/assemblies/${id}/agenda-points/${points[1]!.id}/`)).status).toBe(204);
    // The decision outlives its point: same id, with the link set to null.
    expect((await api(admin, 'GET', `/assemblies/${id}/decisions/`)).body.results[0]).toMatchObject({ id: decision.id, agenda_point_id: null });
    // The id was valid when the decision was added. A change checks the point again, just as an
    // addition does.
    const refused = await api(admin, 'PATCH', `/assemblies/${id}/decisions/${decision.id}/`, { agenda_point_id: points[1]!.id });
    expect(refused.body.errors.agenda_point_id[0].code).toBe('AGENDA_POINT_GONE');
  });

  it('lets a reader read the decisions and nothing more', async () => {
    const { id } = await prepare();
    const decision = await add(id, 'Comptes approuvés');
    expect((await api(reader, 'GET', `/assemblies/${id}/decisions/`)).status).toBe(200);
    expect((await api(reader, 'POST', `/assemblies/${id}/decisions/`, { text: 'Non', result: 'ACCEPTED', agenda_point_id: null })).status).toBe(403);
    // Position 1 is where the decision already stands, so even a move that would change nothing
    // needs the right to write.
    expect((await api(reader, 'PATCH', `/assemblies/${id}/decisions/${decision.id}/`, { position: 1 })).status).toBe(403);
    expect((await api(reader, 'DELETE', `/assemblies/${id}/decisions/${decision.id}/`)).status).toBe(403);
    // The administrator has the right, so an unknown decision answers 404 here and not 403.
    expect((await api(admin, 'DELETE', `/assemblies/${id}/decisions/999999/`)).status).toBe(404);
  });
});
