// A member limited to some buildings reads in the activity log the entries of the documents he may read:
// those of his building and of its units, not those of the whole residence or of another building's unit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import type { LocalService } from '../local';
import { call, type SignedIn } from '../test-client';
import { startWithTwoBuildings } from './two-buildings.fixture';

const clock = manualClock(Date.parse('2026-06-10T09:00:00Z'));
let service: LocalService;
let admin: SignedIn;
let blocA: SignedIn;
const place = { a: '', unitA: '', unitB: '' };

const api = (who: SignedIn, method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: who.access, body });

async function made(path: string, body: unknown): Promise<string> {
  const answer = await api(admin, 'POST', path, body);
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.id as string;
}

async function paper(): Promise<string> {
  const form = new FormData();
  form.append('purpose', 'RESIDENCE_PAPER');
  form.append('file', new Blob([new Uint8Array(Buffer.from('%PDF-1.4\n%%EOF\n'))], { type: 'application/pdf' }), 'papier.pdf');
  const sent = await call(service.apiBase, 'POST', '/files/', { form, token: admin.access });
  await service.ctx.files.scansSettled();
  return sent.body.id as string;
}

const fileDocument = async (title: string, where: { building?: string; unit?: string }) =>
  made('/documents/', {
    title,
    category: 'RULES',
    description: '',
    document_date: null,
    building: where.building ?? null,
    unit: where.unit ?? null,
    visible_to_owners: false,
    file: await paper(),
  });

beforeAll(async () => {
  const world = await startWithTwoBuildings({ clock, blocARights: ['activity.see', 'documents.see'] });
  ({ service, admin, blocA } = world);
  Object.assign(place, { a: String(world.buildings.a), unitA: String(world.units.a), unitB: String(world.units.b) });
});
afterAll(async () => {
  await service?.close();
});

describe('the log of a member of one building', () => {
  const cases: { name: string; create: () => Promise<string>; label: string; seenInBlocA: boolean }[] = [
    {
      name: 'a document of the whole residence',
      create: () => fileDocument('Règlement de la résidence', {}),
      label: 'Règlement de la résidence',
      seenInBlocA: false,
    },
    { name: 'a document of a unit of Bloc B', create: () => fileDocument('Bail du lot B', { unit: place.unitB }), label: 'Bail du lot B', seenInBlocA: false },
    { name: 'a document of a unit of Bloc A', create: () => fileDocument('Bail du lot A', { unit: place.unitA }), label: 'Bail du lot A', seenInBlocA: true },
    { name: 'a document of Bloc A', create: () => fileDocument('Plan du bloc A', { building: place.a }), label: 'Plan du bloc A', seenInBlocA: true },
  ];

  it.each(cases)('holds the entry of $name exactly when the member may read the record', async ({ create, label, seenInBlocA }) => {
    const id = await create();
    expect((await api(blocA, 'GET', `/documents/${id}/`)).status).toBe(seenInBlocA ? 200 : 404);
    const labels = async (who: SignedIn) =>
      ((await api(who, 'GET', '/activity/?page_size=100')).body.results as { target: { id: string | null; label: string } | null }[])
        .filter((entry) => entry.target?.id === id)
        .map((entry) => entry.target?.label);
    expect(await labels(admin)).toEqual([label]);
    expect(await labels(blocA)).toEqual(seenInBlocA ? [label] : []);
  });
});
