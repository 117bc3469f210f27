// An owner's access from a member kept to some buildings: he gives it, or a new temporary password, only
// to the main contact of a unit of his own buildings. An owner he sees as a co-owner of one of them, but
// who is the main contact of another building's unit only, is refused as not a main contact, as his
// record tells him, and nothing is written; a member of every building gives it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import type { LocalService } from '../local';
import { call, type SignedIn } from '../test-client';
import { startWithTwoBuildings } from './two-buildings.fixture';

const clock = manualClock(Date.parse('2026-06-10T09:00:00Z'));
let service: LocalService;
let admin: SignedIn;
let blocA: SignedIn;
let units = { a: 0, b: 0 };
let keys = 0;

const api = (who: SignedIn, method: string, path: string, body?: unknown) =>
  call(service.apiBase, method, path, { token: who.access, body, idempotencyKey: `key-${(keys += 1)}` });
const accessRow = (ownerId: string) => service.ctx.db.prepare('SELECT email FROM owner_access WHERE owner_id = ?').get(Number(ownerId)) ?? null;

beforeAll(async () => {
  ({ service, admin, blocA, units } = await startWithTwoBuildings({ clock, blocARights: ['owners.see', 'owners.create', 'owners.change'] }));
});
afterAll(async () => {
  await service?.close();
});

/** A new owner tied to `ties` in turn (a unit's first owner is its main contact), main contact of those said. */
async function ownerOf(name: string, email: string, ties: [keyof typeof units, boolean][]): Promise<string> {
  const made = await api(admin, 'POST', '/owners/', { kind: 'PERSON', name, email, confirm_duplicate: true });
  for (const [unit, main] of ties) {
    const tie = await api(admin, 'POST', `/units/${units[unit]}/owners/`, { owner_id: made.body.id, is_main_contact: main });
    expect(tie.status, JSON.stringify(tie.body)).toBe(201);
  }
  return made.body.id as string;
}

describe('access from a member of Bloc A', () => {
  it('is refused to the main contact of a Bloc B unit only, co-owner in Bloc A, and given by the admin', async () => {
    await ownerOf('Karim Alaoui', 'karim@example.ma', [['a', true]]);
    const ownerId = await ownerOf('Hind Squalli', 'hind@example.ma', [
      ['a', false],
      ['b', true],
    ]);
    const refused = await api(blocA, 'POST', `/owners/${ownerId}/access/`, { slip_language: 'fr' });
    expect(refused).toMatchObject({ status: 409, body: { code: 'OWNER_NOT_MAIN_CONTACT' } });
    expect(accessRow(ownerId)).toBeNull();

    expect((await api(admin, 'POST', `/owners/${ownerId}/access/`, { slip_language: 'fr' })).status).toBe(200);
    // Nor a new password for him: his access is that of the other building's main contact.
    const again = await api(blocA, 'POST', `/owners/${ownerId}/access/temporary-password/`, { slip_language: 'fr' });
    expect(again).toMatchObject({ status: 409, body: { code: 'OWNER_NOT_MAIN_CONTACT' } });
  });

  it('is given to the main contact of a Bloc A unit, co-owner in Bloc B', async () => {
    const ownerId = await ownerOf('Omar Tazi', 'omar@example.ma', [
      ['b', false],
      ['a', true],
    ]);
    const given = await api(blocA, 'POST', `/owners/${ownerId}/access/`, { slip_language: 'fr' });
    expect(given.status, JSON.stringify(given.body)).toBe(200);
    expect(accessRow(ownerId)).toEqual({ email: 'omar@example.ma' });
  });
});
