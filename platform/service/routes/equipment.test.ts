// Equipment over HTTP: the next-day proposal around the latest visit, the maintenance state on a manual
// clock, what an equipment out of service refuses, the delete rule, and the list's filters and counts
// within the caller's buildings.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addMembership } from '../auth/accounts';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

const today = '2026-06-15';
const password = 'Mot de passe assez long';
const clock = manualClock(Date.parse(`${today}T10:00:00Z`));
let service: LocalService;
let residenceId: number;
const buildings = { a: 0, b: 0 };
let as: Record<'admin' | 'blocA', SignedIn>;

const api = (who: SignedIn, method: string, path: string, body?: unknown, language?: 'fr' | 'ar') =>
  call(service.apiBase, method, path, { token: who.access, body, language });
const db = () => service.ctx.db;

async function add(fields: Record<string, unknown> = {}, who: SignedIn = as.admin): Promise<string> {
  const answer = await api(who, 'POST', '/equipment/', { name: 'Ascenseur A', kind: 'LIFT', building_id: String(buildings.a), ...fields });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.id as string;
}
const one = async (id: string) => (await api(as.admin, 'GET', `/equipment/${id}/`)).body;
const visit = (id: string, body: Record<string, unknown>) => api(as.admin, 'POST', `/equipment/${id}/services/`, body);

beforeAll(async () => {
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 3_000_000 },
    seed: [{ email: 'admin@example.ma', password, residences: ['Les Orangers'], name: 'Nadia Admin' }],
  });
  residenceId = service.residence('Les Orangers');
  const insert = (sql: string, ...values: unknown[]) =>
    Number(
      db()
        .prepare(sql)
        .run(...values).lastInsertRowid,
    );
  buildings.a = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, clock());
  buildings.b = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble B', ?)", residenceId, clock());
  const blocA = await service.addAccount({ email: 'bloc-a@example.ma', password, residences: [], isAdmin: false });
  addMembership(db(), clock, {
    accountId: blocA.accountId,
    residenceId,
    isAdmin: false,
    rights: ['equipment.see', 'equipment.create', 'equipment.change'],
    buildingIds: [buildings.a],
  });
  as = { admin: await signIn(service, service.seeded[0]!), blocA: await signIn(service, { ...blocA, residences: { 'Les Orangers': residenceId } }) };
}, 60_000);

beforeEach(() => {
  clock.set(Date.parse(`${today}T10:00:00Z`));
  db().prepare('DELETE FROM equipment_visits').run();
  db().prepare('UPDATE repairs SET equipment_id = NULL').run();
  db().prepare('DELETE FROM equipment').run();
});

afterAll(async () => {
  await service?.close();
});

describe('visits and the next day', () => {
  it('proposes the next day for the latest visit and leaves it alone for an earlier one', async () => {
    const id = await add({ service_interval_months: 6 });
    const proposal = (day: string) => api(as.admin, 'GET', `/equipment/${id}/next-service-proposal/?serviced_on=${day}`).then((answer) => answer.body);
    expect(await proposal('2026-03-31')).toEqual({ next_service_on: '2026-09-30', is_latest: true, current_next_service_on: null });

    expect((await visit(id, { serviced_on: '2026-05-10' })).status).toBe(201);
    expect(await one(id)).toMatchObject({ last_serviced_on: '2026-05-10', next_service_on: '2026-11-10', service_count: 1 });
    // The same day as the latest still counts as the latest; a day before it does not.
    expect(await proposal('2026-05-10')).toMatchObject({ is_latest: true, current_next_service_on: '2026-11-10' });
    expect(await proposal('2026-05-09')).toEqual({ next_service_on: '2026-11-09', is_latest: false, current_next_service_on: '2026-11-10' });

    // An earlier visit with a typed day, then one without: the next day stays.
    expect((await visit(id, { serviced_on: '2026-04-01', next_service_on: '2026-07-01' })).status).toBe(201);
    expect((await visit(id, { serviced_on: '2026-02-01' })).status).toBe(201);
    expect(await one(id)).toMatchObject({ last_serviced_on: '2026-05-10', next_service_on: '2026-11-10', service_count: 3 });

    // The latest visit takes a typed day, and null clears it.
    await visit(id, { serviced_on: today, next_service_on: '2026-12-01' });
    expect((await one(id)).next_service_on).toBe('2026-12-01');
    await visit(id, { serviced_on: today, next_service_on: null });
    expect(await one(id)).toMatchObject({ next_service_on: null, maintenance_state: 'UNSCHEDULED' });
  });

  it('keeps the current next day for a latest visit of an equipment without interval', async () => {
    const id = await add({ next_service_on: '2026-08-01' });
    await visit(id, { serviced_on: '2026-06-01' });
    expect(await one(id)).toMatchObject({ next_service_on: '2026-08-01', last_serviced_on: '2026-06-01' });
  });

  it('refuses a visit before the installation day or after today, and an installation before the first day, naming the first day', async () => {
    const id = await add({ installed_on: '2020-01-01' });
    const early = await visit(id, { serviced_on: '2019-12-31' });
    const late = await visit(id, { serviced_on: '2026-06-16' });
    expect([early.status, early.body.errors.serviced_on[0].code, late.status, late.body.errors.serviced_on[0].code]).toEqual([
      400,
      'DATE_OUT_OF_RANGE',
      400,
      'DAY_IN_FUTURE',
    ]);
    const arabic = await api(as.admin, 'POST', `/equipment/${id}/services/`, { serviced_on: '2019-12-31' }, 'ar');
    const installed = await api(as.admin, 'POST', '/equipment/', {
      name: 'Portail',
      kind: 'GATE',
      building_id: String(buildings.a),
      installed_on: '1949-12-31',
    });
    expect([early.body.errors.serviced_on[0].message, arabic.body.errors.serviced_on[0].message, installed.body.errors.installed_on[0].message]).toEqual([
      'Choisissez un jour à partir du 01/01/2020.',
      'اختر يومًا ابتداءً من 01/01/2020.',
      'Choisissez un jour à partir du 01/01/1950.',
    ]);
    // A lift of 1965 and its visits before 1970 are kept like any other.
    const old = await add({ installed_on: '1965-03-01' });
    expect((await visit(old, { serviced_on: '1966-03-01' })).status).toBe(201);
    expect(await one(old)).toMatchObject({ installed_on: '1965-03-01', last_serviced_on: '1966-03-01' });
  });

  it('refuses a next visit sent before the visit, and takes one on its day', async () => {
    const id = await add({ service_interval_months: 6 });
    const before = await visit(id, { serviced_on: '2026-06-01', next_service_on: '2026-05-31' });
    expect([before.status, before.body.errors?.next_service_on?.[0]]).toEqual([
      400,
      { code: 'NEXT_VISIT_BEFORE_VISIT', message: 'La prochaine visite ne peut pas précéder celle-ci.' },
    ]);
    expect((await api(as.admin, 'GET', `/equipment/${id}/`)).body).toMatchObject({ service_count: 0, next_service_on: null });
    expect((await visit(id, { serviced_on: '2026-06-01', next_service_on: '2026-06-01' })).status).toBe(201);
    expect((await api(as.admin, 'GET', `/equipment/${id}/`)).body).toMatchObject({ service_count: 1, next_service_on: '2026-06-01' });
  });

  it('keeps its installation day on or before its first visit', async () => {
    const id = await add({ installed_on: '2020-01-01' });
    await visit(id, { serviced_on: '2024-05-10' });
    await visit(id, { serviced_on: '2025-05-10' });
    const cases: [string | null, number][] = [
      ['2024-05-11', 400],
      ['2024-05-10', 200],
      ['2022-03-01', 200],
      [null, 200],
    ];
    for (const [installed_on, status] of cases) {
      const answer = await api(as.admin, 'PATCH', `/equipment/${id}/`, { installed_on });
      expect([installed_on, answer.status, answer.body.errors?.installed_on?.[0]]).toEqual([
        installed_on,
        status,
        status === 400 ? { code: 'INSTALLED_AFTER_VISIT', message: 'Une visite d’entretien est enregistrée avant ce jour.' } : undefined,
      ]);
    }
    expect((await api(as.admin, 'GET', `/equipment/${id}/`)).body.installed_on).toBeNull();
  });
});

describe('maintenance state', () => {
  // Due soon from 14 days before the planned day; late the day after it.
  const cases: [string, string, string, number][] = [
    ['the planned day is far', '2026-07-01', 'OK', 16],
    ['14 days before', '2026-06-29', 'DUE_SOON', 14],
    ['the planned day is today', today, 'DUE_SOON', 0],
    ['the planned day was yesterday', '2026-06-14', 'OVERDUE', -1],
  ];
  it.each(cases)('%s', async (_name, next, state, days) => {
    const id = await add({ next_service_on: next });
    expect(await one(id)).toMatchObject({ maintenance_state: state, days_until_next: days });
  });

  it('follows the clock', async () => {
    const id = await add({ next_service_on: '2026-07-15' });
    expect((await one(id)).maintenance_state).toBe('OK');
    clock.set(Date.parse('2026-07-01T10:00:00Z'));
    expect((await one(id)).maintenance_state).toBe('DUE_SOON');
    clock.set(Date.parse('2026-07-16T10:00:00Z'));
    expect(await one(id)).toMatchObject({ maintenance_state: 'OVERDUE', days_until_next: -1 });
  });
});

describe('out of service', () => {
  it('refuses edits, visits and a new next day, and comes back with its reason cleared', async () => {
    const id = await add({ service_interval_months: 12 });
    await visit(id, { serviced_on: '2026-06-01' });
    const visitId = (await api(as.admin, 'GET', `/equipment/${id}/services/`)).body.results[0].id;
    expect((await api(as.admin, 'POST', `/equipment/${id}/deactivate/`, { reason: '  Remplacé  ' })).status).toBe(200);
    expect(await one(id)).toMatchObject({ is_active: false, maintenance_state: 'INACTIVE', deactivation_reason: 'Remplacé' });
    expect((await one(id)).deactivated_at).not.toBeNull();

    const refused = await Promise.all([
      api(as.admin, 'PATCH', `/equipment/${id}/`, { note: 'Nouvelle note' }),
      api(as.admin, 'PATCH', `/equipment/${id}/`, { next_service_on: '2026-09-01' }),
      visit(id, { serviced_on: today }),
      api(as.admin, 'PATCH', `/equipment/${id}/services/${visitId}/`, { note: 'Corrigée' }),
      api(as.admin, 'DELETE', `/equipment/${id}/services/${visitId}/`),
      api(as.admin, 'POST', `/equipment/${id}/deactivate/`, { reason: 'Encore' }),
    ]);
    expect(refused.map((answer) => [answer.status, answer.body.code])).toEqual(Array(6).fill([409, 'EQUIPMENT_INACTIVE']));
    const [fr, ar] = await Promise.all([visit(id, { serviced_on: today }), api(as.admin, 'POST', `/equipment/${id}/services/`, { serviced_on: today }, 'ar')]);
    expect(fr.body.message).toBe('Cet équipement est retiré du service : remettez-le en service d’abord.');
    expect(ar.body.message).toBe('هذا التجهيز خارج الخدمة: أعده إلى الخدمة أولاً.');
    expect((await one(id)).service_count).toBe(1);

    expect((await api(as.admin, 'POST', `/equipment/${id}/reactivate/`)).status).toBe(200);
    expect(await one(id)).toMatchObject({ is_active: true, deactivated_at: null, deactivation_reason: '', next_service_on: '2027-06-01' });
    expect((await api(as.admin, 'POST', `/equipment/${id}/reactivate/`)).body.code).toBe('EQUIPMENT_ACTIVE');
  });

  it.each([[''], ['ab'], ['  ab  ']])('refuses the reason %j', async (reason) => {
    const id = await add();
    const answer = await api(as.admin, 'POST', `/equipment/${id}/deactivate/`, { reason });
    expect([answer.status, Object.keys(answer.body.errors)]).toEqual([400, ['reason']]);
    expect((await one(id)).is_active).toBe(true);
  });
});

describe('delete', () => {
  it('goes only for an equipment with no visit and no open repair', async () => {
    const visited = await add();
    await visit(visited, { serviced_on: today });
    const reported = await add({ name: 'Pompe' });
    const repair = await api(as.admin, 'POST', '/repairs/', {
      title: 'Pompe bruyante',
      reported_on: today,
      building_id: String(buildings.a),
      equipment_id: reported,
    });
    expect(repair.status).toBe(201);
    const clean = await add({ name: 'Portail' });
    const answers = await Promise.all([visited, reported].map((id) => api(as.admin, 'DELETE', `/equipment/${id}/`)));
    expect(answers.map((answer) => [answer.status, answer.body.code])).toEqual([
      [409, 'EQUIPMENT_IN_USE'],
      [409, 'EQUIPMENT_IN_USE'],
    ]);
    expect((await api(as.admin, 'DELETE', `/equipment/${clean}/`)).status).toBe(204);
    expect((await api(as.admin, 'GET', `/equipment/${clean}/`)).status).toBe(404);
  });

  it('keeps an equipment whose repairs are all closed, and the repairs keep naming it', async () => {
    const id = await add({ name: 'Pompe' });
    const repaired = await api(as.admin, 'POST', '/repairs/', {
      title: 'Fuite réparée',
      reported_on: today,
      building_id: String(buildings.a),
      equipment_id: id,
      status: 'DONE',
      repaired_on: today,
      repaired_by_name: 'Karim',
    });
    expect(repaired.status).toBe(201);
    expect((await one(id)).open_repair_count).toBe(0);
    const [fr, ar] = [await api(as.admin, 'DELETE', `/equipment/${id}/`), await api(as.admin, 'DELETE', `/equipment/${id}/`, undefined, 'ar')];
    expect([fr.status, fr.body.code, fr.body.message]).toEqual([409, 'EQUIPMENT_HAS_REPAIRS', expect.stringContaining('retirez-le du service')]);
    expect([ar.status, ar.body.code, ar.body.message]).toEqual([409, 'EQUIPMENT_HAS_REPAIRS', expect.stringContaining('أخرجه من الخدمة')]);
    expect((await api(as.admin, 'GET', `/repairs/${repaired.body.id}/`)).body.equipment).toEqual({ id, name: 'Pompe' });
    expect((await api(as.admin, 'POST', `/equipment/${id}/deactivate/`, { reason: 'Remplacée' })).status).toBe(200);
  });
});

describe('the list', () => {
  beforeEach(async () => {
    await add({ name: 'Ascenseur A', next_service_on: '2026-06-01', brand: 'Otis' });
    await add({ name: 'Pompe A', kind: 'WATER_PUMP', next_service_on: '2026-06-20', location: 'Sous-sol' });
    await add({ name: 'Portail résidence', kind: 'GATE', building_id: null, next_service_on: '2027-01-01' });
    await add({ name: 'Ascenseur B', building_id: String(buildings.b), serial_number: 'SN-778' });
    const retired = await add({ name: 'Ancien groupe', kind: 'GENERATOR' });
    await api(as.admin, 'POST', `/equipment/${retired}/deactivate/`, { reason: 'Remplacé' });
  });

  const names = (body: { results: { name: string }[] }) => body.results.map((row) => row.name);
  const list = async (who: SignedIn, query: string) => (await api(who, 'GET', `/equipment/?page_size=100&include=summary&${query}`)).body;

  it('filters by service, state, kind, building and search', async () => {
    const cases: [string, string[]][] = [
      ['', ['Ascenseur A', 'Ascenseur B', 'Pompe A', 'Portail résidence']],
      ['is_active=false', ['Ancien groupe']],
      ['is_active=all&ordering=-name', ['Portail résidence', 'Pompe A', 'Ascenseur B', 'Ascenseur A', 'Ancien groupe']],
      ['maintenance_state=OVERDUE', ['Ascenseur A']],
      ['maintenance_state=DUE_SOON', ['Pompe A']],
      ['maintenance_state=UNSCHEDULED', ['Ascenseur B']],
      ['kind=LIFT', ['Ascenseur A', 'Ascenseur B']],
      ['building=none', ['Portail résidence']],
      [`building=${buildings.b}`, ['Ascenseur B']],
      ['search=sous', ['Pompe A']],
      ['search=otis', ['Ascenseur A']],
      ['search=SN-7', ['Ascenseur B']],
      ['ordering=next_service_on', ['Ascenseur B', 'Ascenseur A', 'Pompe A', 'Portail résidence']],
    ];
    for (const [query, expected] of cases) expect(names(await list(as.admin, query)), query).toEqual(expected);
  });

  it.each<['fr' | 'ar', string, string[]]>([
    ['fr', 'ordering=kind', ['Ascenseur 0', 'Ascenseur A', 'Ascenseur B', 'Pompe A', 'Portail résidence']],
    ['fr', 'ordering=-kind', ['Portail résidence', 'Pompe A', 'Ascenseur B', 'Ascenseur A', 'Ascenseur 0']],
    ['fr', 'is_active=all&ordering=kind', ['Ascenseur 0', 'Ascenseur A', 'Ascenseur B', 'Ancien groupe', 'Pompe A', 'Portail résidence']],
    ['ar', 'ordering=kind', ['Portail résidence', 'Ascenseur 0', 'Ascenseur A', 'Ascenseur B', 'Pompe A']],
  ])('in %s, sorts by kind as the kind column reads (%s), by name within a kind', async (language, query, expected) => {
    // Added last, this lift is the last by id and the first by name.
    await add({ name: 'Ascenseur 0' });
    expect(names((await api(as.admin, 'GET', `/equipment/?page_size=100&${query}`, undefined, language)).body)).toEqual(expected);
  });

  it('counts the states of every filter but the state view', async () => {
    const all = await list(as.admin, 'maintenance_state=OVERDUE');
    expect([all.count, all.summary]).toEqual([1, { active: 4, count_by_state: { OVERDUE: 1, DUE_SOON: 1, OK: 1, UNSCHEDULED: 1, INACTIVE: 1 } }]);
    const lifts = await list(as.admin, 'kind=LIFT');
    expect(lifts.summary).toEqual({ active: 2, count_by_state: { OVERDUE: 1, DUE_SOON: 0, OK: 0, UNSCHEDULED: 1, INACTIVE: 0 } });
    expect((await api(as.admin, 'GET', '/equipment/?page=2&page_size=2&include=summary')).body.summary).toBeDefined();
  });

  it('keeps a building-limited user to its buildings, counts included', async () => {
    const mine = await list(as.blocA, 'is_active=all');
    expect(names(mine)).toEqual(['Ancien groupe', 'Ascenseur A', 'Pompe A']);
    expect(mine.summary).toEqual({ active: 2, count_by_state: { OVERDUE: 1, DUE_SOON: 1, OK: 0, UNSCHEDULED: 0, INACTIVE: 1 } });
    expect(names(await list(as.blocA, `building=${buildings.b}`))).toEqual([]);
    const other = (await api(as.admin, 'GET', `/equipment/?building=${buildings.b}`)).body.results[0].id;
    const [read, changed] = await Promise.all([api(as.blocA, 'GET', `/equipment/${other}/`), api(as.blocA, 'PATCH', `/equipment/${other}/`, { note: 'x' })]);
    expect([read.status, changed.status]).toEqual([404, 404]);
    const noBuilding = await api(as.blocA, 'POST', '/equipment/', { name: 'Interphone', kind: 'OTHER', building_id: null });
    expect([noBuilding.status, noBuilding.body.errors?.building_id?.[0]?.code]).toEqual([400, 'REQUIRED']);
  });
});
