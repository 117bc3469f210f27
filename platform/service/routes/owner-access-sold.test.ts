// An owner's access after he parts with his units: selling his last unit (or its deletion) switches his
// access off, with its reason in the language of who recorded the sale, in the owner's history; an owner
// who keeps another unit keeps his access; and the owners' application lets in no one who holds no unit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn } from '../test-client';

const clock = manualClock(Date.parse('2026-06-10T09:00:00Z'));
let service: LocalService;
let token = '';
const units: Record<string, number> = {};
const owners: Record<string, number> = {};
const passwords: Record<string, string> = {};
let keys = 0;
const api = (method: string, path: string, body?: unknown, language: 'fr' | 'ar' = 'fr') =>
  call(service.apiBase, method, path, { token, body, language, idempotencyKey: `key-${(keys += 1)}` });
const accessOf = async (name: string) => (await api('GET', `/owners/${owners[name]}/access/`)).body;
const stateOf = async (name: string) => (await api('GET', `/owners/${owners[name]}/`)).body.access_state;
const sell = async (unit: string, seller: string, buyer: string, language: 'fr' | 'ar' = 'fr') => {
  expect((await api('POST', `/units/${units[unit]}/owners/`, { owner_id: String(owners[buyer]), is_main_contact: true })).status).toBe(201);
  expect((await api('DELETE', `/units/${units[unit]}/owners/${owners[seller]}/`, undefined, language)).status).toBe(204);
};

beforeAll(async () => {
  service = await startLocalService({ clock, settings: { accessTokenSeconds: 365 * 86400 } });
  const db = service.ctx.db;
  const now = clock();
  const admin = await service.addAccount({ email: 'admin@example.ma', password: 'Mot de passe assez long', residences: ['Les Orangers'] });
  const residenceId = admin.residences['Les Orangers']!;
  const insert = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid);
  const type = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)", residenceId, now);
  for (const reference of ['A1', 'A2', 'B1', 'C1'])
    units[reference] = insert('INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, ?, ?, ?)', residenceId, reference, type, now);
  // name, e-mail, units held (the first as main contact)
  const people: [string, string | null, string[]][] = [
    ['Nadia Berrada', 'nadia@example.ma', ['A1']],
    ['Hind Squalli', 'hind@example.ma', ['A2', 'B1']],
    ['Omar Tazi', null, []],
    ['Rachid Idrissi', 'rachid@example.ma', ['C1']],
    ['Sara Lahlou', 'sara@example.ma', []],
  ];
  for (const [name, email, held] of people) {
    const person = insert('INSERT INTO people (residence_id, name, email, created_at) VALUES (?, ?, ?, ?)', residenceId, name, email, now);
    owners[name] = insert('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)', residenceId, person, now);
    for (const unit of held)
      db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main, since_on) VALUES (?, ?, 1, ?)').run(units[unit], owners[name], '2020-01-01');
  }
  token = (await signIn(service, admin)).access;
  for (const name of ['Nadia Berrada', 'Hind Squalli', 'Rachid Idrissi']) {
    const given = await api('POST', `/owners/${owners[name]}/access/`, { slip_language: 'fr' });
    expect(given.status).toBe(200);
    passwords[name] = given.body.temporary_password;
  }
});
afterAll(() => service?.close());

describe('access of an owner who parts with his units', () => {
  it('switches off the access of an owner who sold his only unit, saying why', async () => {
    await sell('A1', 'Nadia Berrada', 'Omar Tazi');
    expect(await stateOf('Nadia Berrada')).toBe('SWITCHED_OFF');
    expect((await accessOf('Nadia Berrada')).switched_off).toMatchObject({ by: 'admin', reason: expect.stringContaining('A1') });
    expect(await service.signInOwner('nadia@example.ma', passwords['Nadia Berrada']!)).toBe(false);
    const history = (await api('GET', `/owners/${owners['Nadia Berrada']}/history/`)).body.results as { action_label: string }[];
    expect(history.map((entry) => entry.action_label)).toContain('Accès de Nadia Berrada désactivé');
    // Switched back on only if he holds a unit again as its main contact.
    expect((await api('POST', `/owners/${owners['Nadia Berrada']}/access/switch-on/`, { slip_language: 'fr' })).body.code).toBe('OWNER_NOT_MAIN_CONTACT');
  });

  it('keeps the access of an owner who sold one unit of two', async () => {
    await sell('B1', 'Hind Squalli', 'Sara Lahlou', 'ar');
    expect(await stateOf('Hind Squalli')).toBe('WAITING_FIRST_SIGN_IN');
    expect(await service.signInOwner('hind@example.ma', passwords['Hind Squalli']!)).toBe(true);
    await sell('A2', 'Hind Squalli', 'Omar Tazi', 'ar');
    expect((await accessOf('Hind Squalli')).switched_off.reason).toContain('A2');
    expect((await accessOf('Hind Squalli')).switched_off.reason).toMatch(/[\u0600-\u06FF]/u);
  });

  it('switches off the access of the owner of a unit deleted as entered by mistake', async () => {
    expect((await api('DELETE', `/units/${units.C1}/`)).status).toBe(204);
    expect(await stateOf('Rachid Idrissi')).toBe('SWITCHED_OFF');
    expect(await service.signInOwner('rachid@example.ma', passwords['Rachid Idrissi']!)).toBe(false);
  });

  it('lets no one sign in who holds no unit, even with an access left on', async () => {
    service.ctx.db.prepare('UPDATE owner_access SET switched_off_at = NULL WHERE owner_id = ?').run(owners['Nadia Berrada']);
    expect(await service.signInOwner('nadia@example.ma', passwords['Nadia Berrada']!)).toBe(false);
  });
});
