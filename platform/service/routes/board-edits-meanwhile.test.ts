// Two staff members at one mandate: a change made from a dialog opened before a colleague's names the
// fields it sends as it read them, and is refused when one of them changed meanwhile (his edit, his end
// of the mandate); a change of other fields goes through and keeps the colleague's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boardMemberFieldsStamp, type BoardMember, type BoardMemberChangeField } from '../../../common/contract/board';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember, type SignedIn } from '../test-client';

const clock = manualClock(Date.UTC(2026, 2, 10, 9, 0));
let service: LocalService;
let admin: SignedIn;
let colleague: SignedIn;
let positionId = '';
let owners = 0;

const api = (who: SignedIn, method: string, path: string, body?: unknown, headers?: Record<string, string>) =>
  call(service.apiBase, method, path, { token: who.access, body, headers });

beforeAll(async () => {
  service = await startLocalService({ clock, seed: [{ email: 'admin@example.ma', password: 'Mot de passe assez long', residences: ['Les Orangers'] }] });
  admin = await signIn(service, service.seeded[0]!);
  colleague = await signInMember(service, 'Les Orangers', {
    email: 'collegue@example.ma',
    password: 'Mot de passe collègue',
    rights: ['board.see', 'board.change', 'owners.see'],
  });
  positionId = (await api(admin, 'GET', '/board/positions/?page_size=100')).body.results[0].id;
});
afterAll(async () => {
  await service?.close();
});

/** A new owner's mandate, as a dialog opens on it. */
async function freshMandate(): Promise<BoardMember> {
  owners += 1;
  const owner = await api(admin, 'POST', '/owners/', { kind: 'PERSON', name: `Nadia Tazi ${owners}` });
  const made = await api(admin, 'POST', '/board/members/', { position_id: positionId, owner_id: owner.body.id, started_on: '2026-01-01', note: 'Élue en AG' });
  expect(made.status, JSON.stringify(made.body)).toBe(201);
  return made.body as BoardMember;
}

const changeFrom = (opened: BoardMember, body: Partial<Record<BoardMemberChangeField, unknown>>) =>
  api(admin, 'PATCH', `/board/members/${opened.id}/`, body, {
    'X-Record-Stamp': `"${boardMemberFieldsStamp(opened, Object.keys(body) as BoardMemberChangeField[])}"`,
  });

describe('a mandate changed while a colleague changes it', () => {
  it.each([
    ['its note changed by the colleague', { note: 'Élue à l’unanimité' }, { note: 'Réélue en 2026' }],
    ['ended by the colleague', { ended_on: '2026-06-30' }, null],
  ] as const)('is refused when %s, and the colleague’s value stays', async (_case, typed, theirs) => {
    const opened = await freshMandate();
    const done = theirs
      ? await api(colleague, 'PATCH', `/board/members/${opened.id}/`, theirs)
      : await api(colleague, 'POST', `/board/members/${opened.id}/end/`, { ended_on: '2026-03-10' });
    expect(done.status, JSON.stringify(done.body)).toBe(200);
    const after = (await api(admin, 'GET', `/board/members/${opened.id}/`)).body as BoardMember;

    const change = await changeFrom(opened, typed);
    expect(change).toMatchObject({ status: 412, body: { code: 'CHANGED_ELSEWHERE' } });
    expect((await api(admin, 'GET', `/board/members/${opened.id}/`)).body).toEqual(after);
    // Sent again from the mandate as now read, it goes through.
    expect((await changeFrom(after, typed)).status).toBe(200);
  });

  it('changes another field, keeping the colleague’s end of the mandate', async () => {
    const opened = await freshMandate();
    await api(colleague, 'POST', `/board/members/${opened.id}/end/`, { ended_on: '2026-03-10' });
    const change = await changeFrom(opened, { note: 'Démissionnaire' });
    expect(change.status, JSON.stringify(change.body)).toBe(200);
    expect(change.body).toMatchObject({ note: 'Démissionnaire', ended_on: '2026-03-10' });
  });
});
