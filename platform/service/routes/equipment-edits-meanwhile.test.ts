// Two staff members at one equipment over the year turn: an edit made from a form opened before a
// colleague recorded a visit names the fields it sends as it read them, and is refused when the visit
// moved the next day meanwhile, nothing written; a change of other fields goes through and keeps the
// colleague's next day.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { equipmentFieldsStamp, type Equipment, type EquipmentChangeField } from '../../../common/contract/equipment';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember, type SignedIn } from '../test-client';

const clock = manualClock(Date.parse('2027-01-05T09:00:00Z'));
let service: LocalService;
let admin: SignedIn;
let colleague: SignedIn;

const api = (who: SignedIn, method: string, path: string, body?: unknown, headers?: Record<string, string>) =>
  call(service.apiBase, method, path, { token: who.access, body, headers });
const equipmentTable = () => JSON.stringify(service.ctx.db.prepare('SELECT * FROM equipment ORDER BY id').all());

beforeAll(async () => {
  service = await startLocalService({ clock, seed: [{ email: 'admin@example.ma', password: 'Mot de passe assez long', residences: ['Les Orangers'] }] });
  admin = await signIn(service, service.seeded[0]!);
  colleague = await signInMember(service, 'Les Orangers', {
    email: 'collegue@example.ma',
    password: 'Mot de passe collègue',
    rights: ['equipment.see', 'equipment.change'],
  });
});
afterAll(async () => {
  await service?.close();
});

/** A lift serviced every 6 months, due on 31 December 2026, as a form opens on it. */
async function dueLift(): Promise<Equipment> {
  const made = await api(admin, 'POST', '/equipment/', { name: 'Ascenseur A', kind: 'LIFT', service_interval_months: 6, next_service_on: '2026-12-31' });
  expect(made.status, JSON.stringify(made.body)).toBe(201);
  return made.body as Equipment;
}

const changeFrom = (opened: Equipment, body: Partial<Record<EquipmentChangeField, unknown>>) =>
  api(admin, 'PATCH', `/equipment/${opened.id}/`, body, {
    'X-Record-Stamp': `"${equipmentFieldsStamp(opened, Object.keys(body) as EquipmentChangeField[])}"`,
  });

describe('an equipment edited while a colleague records a visit', () => {
  it('refuses a next day typed over the one the visit moved, nothing written', async () => {
    const opened = await dueLift();
    const visit = await api(colleague, 'POST', `/equipment/${opened.id}/services/`, { serviced_on: '2027-01-04' });
    expect(visit.status, JSON.stringify(visit.body)).toBe(201);
    const before = equipmentTable();
    expect(await changeFrom(opened, { next_service_on: '2027-01-20' })).toMatchObject({ status: 412, body: { code: 'CHANGED_ELSEWHERE' } });
    expect(equipmentTable()).toBe(before);
    const now = (await api(admin, 'GET', `/equipment/${opened.id}/`)).body as Equipment;
    expect(now.next_service_on).toBe('2027-07-04');
    expect((await changeFrom(now, { next_service_on: '2027-01-20' })).body).toMatchObject({ next_service_on: '2027-01-20' });
  });

  it('changes another field, keeping the next day the visit moved', async () => {
    const opened = await dueLift();
    await api(colleague, 'POST', `/equipment/${opened.id}/services/`, { serviced_on: '2027-01-04' });
    const change = await changeFrom(opened, { note: 'Clé chez le gardien' });
    expect(change.status, JSON.stringify(change.body)).toBe(200);
    expect(change.body).toMatchObject({ note: 'Clé chez le gardien', next_service_on: '2027-07-04', maintenance_state: 'OK' });
  });
});
