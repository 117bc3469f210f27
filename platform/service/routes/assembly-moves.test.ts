// Moving an agenda point or a decision over HTTP, from the order the sender saw (`X-Record-Stamp`): a
// list a colleague reordered meanwhile refuses the move and keeps its order; the order as it now is
// takes it; a move that names no order is taken as it comes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderStamp } from '../../../common/contract/record-stamp';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

const clock = manualClock(Date.UTC(2026, 2, 15, 9, 0));
let service: LocalService;
let admin: SignedIn;

beforeAll(async () => {
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 10 * 365 * 24 * 3600, refreshTokenSeconds: 10 * 365 * 24 * 3600 },
    seed: [{ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] }],
  });
  [admin] = (await Promise.all(service.seeded.map((account) => signIn(service, account)))) as [SignedIn];
});
afterAll(async () => {
  await service.close();
});

const api = (method: string, path: string, body?: unknown, stamp?: string) =>
  call(service.apiBase, method, path, { token: admin.access, body, ...(stamp === undefined ? {} : { headers: { 'X-Record-Stamp': `"${stamp}"` } }) });

interface Item {
  id: string;
  text: string;
}

async function prepared(): Promise<{ id: string; agenda: Item[] }> {
  const answer = await api('POST', '/assemblies/', {
    title: 'AG',
    date: '2026-04-20',
    time: '18:30',
    place: 'Salle',
    year_shown: 2025,
    agenda: ['A', 'B', 'C', 'D'],
  });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body;
}

/** An ordered list of an assembly: its items as read, and the path of one item. */
interface OrderedList {
  items: (assemblyId: string) => Promise<Item[]>;
  path: (assemblyId: string, itemId: string) => string;
}

const lists: [string, () => Promise<{ id: string; list: OrderedList }>][] = [
  [
    'agenda points',
    async () => {
      const { id } = await prepared();
      return {
        id,
        list: {
          items: async (assemblyId) => (await api('GET', `/assemblies/${assemblyId}/`)).body.agenda,
          path: (assemblyId, itemId) => `/assemblies/${assemblyId}/agenda-points/${itemId}/`,
        },
      };
    },
  ],
  [
    'decisions',
    async () => {
      const { id } = await prepared();
      for (const text of ['A', 'B', 'C', 'D']) {
        expect((await api('POST', `/assemblies/${id}/decisions/`, { text, result: 'ACCEPTED', agenda_point_id: null })).status).toBe(201);
      }
      return {
        id,
        list: {
          items: async (assemblyId) => (await api('GET', `/assemblies/${assemblyId}/decisions/?page_size=100`)).body.results,
          path: (assemblyId, itemId) => `/assemblies/${assemblyId}/decisions/${itemId}/`,
        },
      };
    },
  ],
];

describe.each(lists)('moving %s from the order the sender saw', (_what, make) => {
  it('is refused once a colleague reordered the list, taken from the order as it now is, and taken without an order named', async () => {
    const { id, list } = await make();
    const texts = async () => (await list.items(id)).map((item) => item.text).join('');
    const seen = await list.items(id);
    const stamp = orderStamp(seen.map((item) => item.id));
    const [a, , , d] = seen;
    // A colleague puts A last: B C D A.
    expect((await api('PATCH', list.path(id, a!.id), { position: 4 })).status).toBe(200);
    // D one place up, as seen in A B C D (position 3): the list changed since, nothing moves.
    const stale = await api('PATCH', list.path(id, d!.id), { position: 3 }, stamp);
    expect([stale.status, stale.body.code, await texts()]).toEqual([412, 'CHANGED_ELSEWHERE', 'BCDA']);
    // Seen again as B C D A, D one place up goes above C.
    const now = orderStamp((await list.items(id)).map((item) => item.id));
    expect((await api('PATCH', list.path(id, d!.id), { position: 2 }, now)).status).toBe(200);
    expect(await texts()).toBe('BDCA');
    // A text change names no order and is taken whatever the order (a decision's names the fields it sends).
    expect((await api('PATCH', list.path(id, d!.id), { text: 'D2' })).status).toBe(200);
    expect(await texts()).toBe('BD2CA');
  });
});
