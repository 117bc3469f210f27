// Reminders in a residence lived from its start, over HTTP: units opened with a debt from before the
// program and then charged their first year. A reminder of a unit that still owes from before keeps no
// year (its debt is older than any year of the program); once that debt is paid, the year of the oldest
// charge left. A post-dated cheque that covers a unit's whole debt does not take it out of the list of
// the day: a cheque counts once cashed; the unit is counted and listed among the covered ones.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

let service: LocalService;
let admin: SignedIn;
const clock = manualClock(Date.parse('2027-01-04T09:00:00Z'));
const units: Record<string, string> = {};
const request = (method: string, path: string, body?: unknown) =>
  call(service.apiBase, method, path, { token: admin.access, body, idempotencyKey: crypto.randomUUID() });
const remind = async (reference: string) => {
  const answer = await request('POST', `/units/${units[reference]}/reminders/`, { method: 'PHONE_CALL', given_on: '2027-01-04' });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body as { oldest_unpaid_year: number | null };
};
const pay = async (reference: string, amount: string, cheque?: { cheque_date: string }) => {
  const body = cheque ? { method: 'CHEQUE', reference: '0042', bank: 'Banque Atlas', receipt_timing: 'WHEN_CASHED', ...cheque } : { method: 'CASH' };
  const answer = await request('POST', '/payments/', { unit_id: units[reference], received_on: '2027-01-04', amount, confirm_duplicate: true, ...body });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
};
const listed = async (query: string) =>
  ((await request('GET', `/arrears/?${query}`)).body.results as { unit: { reference: string } }[]).map((row) => row.unit.reference);

beforeAll(async () => {
  service = await startLocalService({ clock, seed: [{ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] }] });
  admin = await signIn(service, service.seeded[0]!);
  const building = (await request('POST', '/buildings/', { name: 'Immeuble A' })).body.id as string;
  const type = (await request('POST', '/unit-types/', { name: 'Appartement', default_amount: '3600.00' })).body.id as string;
  const open = async (reference: string, opening: Record<string, unknown>, name: string) => {
    const owners = [{ new_owner: { name, phone: `06123456${String(Object.keys(units).length).padStart(2, '0')}` }, is_main_contact: true }];
    const answer = await request('POST', '/units/', { reference, unit_type_id: type, building_id: building, owners, ...opening });
    expect(answer.status, JSON.stringify(answer.body)).toBe(201);
    units[reference] = answer.body.id as string;
  };
  await open('A-1', { creation: 'EXISTED', starting_value: '-1500.00' }, 'Nadia Berrada');
  await open('A-2', { creation: 'HISTORY', opening_history: [{ kind: 'CHARGE', amount: '3600.00', year: 2026 }] }, 'Karim Alami');
  await open('A-3', { creation: 'NEW' }, 'Salma Idrissi');
  await open('A-4', { creation: 'NEW' }, 'Omar Tazi');
  expect((await request('POST', '/residence/start/')).status).toBe(200);
});
afterAll(() => service?.close());

describe('reminders from the start of a residence', () => {
  it.each([
    ['owing from before the program and its first year', null, 'A-1'],
    ['opened by its history, owing a past year and its first year', null, 'A-2'],
    ['owing its first year only', 2027, 'A-3'],
  ])('a unit %s: the reminder keeps %j as the year its debt runs from', async (_, year, reference) => {
    expect((await remind(reference)).oldest_unpaid_year).toBe(year);
    const timeline = (await request('GET', `/units/${units[reference]}/timeline/`)).body.results as { reminder: { oldest_unpaid_year: number | null } }[];
    expect(timeline[0]!.reminder.oldest_unpaid_year).toBe(year);
  });

  it('keeps the year of the oldest charge left once the debt from before is paid', async () => {
    await pay('A-1', '1500.00');
    const reminder = await call(service.apiBase, 'POST', `/units/${units['A-1']}/reminders/`, {
      token: admin.access,
      body: { method: 'WHATSAPP', given_on: '2027-01-04' },
      idempotencyKey: crypto.randomUUID(),
    });
    expect(reminder.body.oldest_unpaid_year).toBe(2027);
  });

  it('leaves a unit whose whole debt a post-dated cheque covers in the list of the day, counted and listed as covered', async () => {
    await pay('A-4', '3600.00', { cheque_date: '2027-02-15' });
    expect(await listed('ordering=unit_reference')).toContain('A-4');
    expect(await listed('view=all&covered_by_waiting_cheques=true')).toEqual(['A-4']);
    const page = (await request('GET', '/arrears/?view=all&search=A-4')).body;
    expect(page.results[0]).toMatchObject({ debt: '3600.00', due: true, waiting_cheques_count: 1, waiting_cheques_total: '3600.00' });
    expect(page.summary.units_covered).toBe(1);
  });
});
