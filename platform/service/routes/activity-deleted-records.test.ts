// A record deleted by mistake leaves its deletion in the activity log: the entry still names the record
// (the reference, name or title it had) and lies in the record's building, so a member of that building
// reads it like the record's earlier entries.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { businessDay } from '../core/dates';
import type { LocalService } from '../local';
import { call, type SignedIn } from '../test-client';
import { startWithTwoBuildings } from './two-buildings.fixture';

const clock = manualClock(Date.parse('2026-06-10T09:00:00Z'));
const today = businessDay(clock());
let service: LocalService;
let admin: SignedIn;
let blocA: SignedIn;
let buildingA = '';
let unitType = '';

const api = (who: SignedIn, method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: who.access, body });

async function made(path: string, body: unknown): Promise<string> {
  const answer = await api(admin, 'POST', path, body);
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.id as string;
}

beforeAll(async () => {
  const world = await startWithTwoBuildings({ clock, blocARights: ['activity.see'] });
  ({ service, admin, blocA } = world);
  buildingA = String(world.buildings.a);
  unitType = await made('/unit-types/', { name: 'Cave', default_amount: '100' });
});
afterAll(async () => {
  await service?.close();
});

const cases = [
  {
    name: 'a unit of Bloc A',
    action: 'unitDeleted',
    path: 'units',
    create: () => made('/units/', { reference: 'A-ERREUR', unit_type_id: unitType, building_id: buildingA, creation: 'NEW', owners: [] }),
    target: { type: 'units.Unit', label: 'A-ERREUR', type_label: 'Lot' },
    seenInBlocA: true,
  },
  {
    name: 'a repair of Bloc A',
    action: 'repairDeleted',
    path: 'repairs',
    create: () => made('/repairs/', { title: 'Fuite saisie deux fois', reported_on: today, building_id: buildingA, attachment_file_ids: [] }),
    target: { type: 'maintenance.Repair', label: 'Fuite saisie deux fois', type_label: 'Réparation' },
    seenInBlocA: true,
  },
  {
    name: 'an owner of no unit',
    action: 'ownerDeleted',
    path: 'owners',
    create: () => made('/owners/', { kind: 'PERSON', name: 'Copropriétaire en double', confirm_duplicate: true }),
    target: { type: 'owners.Owner', label: 'Copropriétaire en double', type_label: 'Copropriétaire' },
    seenInBlocA: false,
  },
  {
    name: 'a unit type',
    action: 'unitTypeDeleted',
    path: 'unit-types',
    create: () => made('/unit-types/', { name: 'Type en trop', default_amount: '0' }),
    target: { type: 'units.UnitType', label: 'Type en trop', type_label: 'Type de lot' },
    seenInBlocA: true,
  },
  {
    name: 'an assembly',
    action: 'assemblyDeleted',
    path: 'assemblies',
    create: () => made('/assemblies/', { title: 'AG saisie par erreur', date: '2026-07-01', time: '18:00', place: 'Salle', year_shown: 2025 }),
    target: { type: 'assemblies.Assembly', label: 'AG saisie par erreur', type_label: 'Assemblée' },
    seenInBlocA: false,
  },
];

describe('the deletion of a record entered by mistake', () => {
  it.each(cases)('names $name and lies where it lay', async ({ action, path, create, target, seenInBlocA }) => {
    const id = await create();
    expect((await api(admin, 'DELETE', `/${path}/${id}/`)).status).toBe(204);
    const entries = (await api(admin, 'GET', `/activity/?action=${action}`)).body.results;
    expect(entries).toEqual([expect.objectContaining({ target: { ...target, id } })]);
    const seen = (await api(blocA, 'GET', `/activity/?action=${action}`)).body.results as { id: string }[];
    expect(seen.map((entry) => entry.id)).toEqual(seenInBlocA ? [entries[0].id] : []);
  });
});
