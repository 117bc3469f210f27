// A record deleted keeps its id to itself: the next record made after the newest one was deleted gets a
// new id, so the deleted one's activity entries, tabs, links and keys name no other record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

const password = 'Mot de passe assez long';
const clock = manualClock(Date.parse('2026-06-15T10:00:00Z'));
let service: LocalService;
let admin: SignedIn;
/**
 * Filled by `beforeAll`, after the table of cases below has been built. That is why the table
 * holds functions: `ids.contract` read directly in a row would still be the empty string.
 */
const ids = { payee: '', job: '', contract: '' };

const api = (method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: admin.access, body });

async function made(path: string, body: unknown): Promise<string> {
  const answer = await api('POST', path, body);
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.id as string;
}

const supplier = (name: string) => ({ kind: 'COMPANY', name, contact_name: '', phone: null, phone_secondary: null, email: null, city: 'Rabat', note: '' });
/**
 * Reads `ids.job` when called, so it must not be called before `beforeAll` has found the job.
 */
const worker = (name: string) => ({
  name,
  phone: '0662 10 20 30',
  phone_secondary: null,
  job_id: ids.job,
  employer: 'RESIDENCE',
  monthly_salary: null,
  started_on: '2024-01-01',
  building_id: null,
  note: '',
});
const renewal = (ends_on: string) => ({ ends_on, expected_amount: null, amount_period: null });

beforeAll(async () => {
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 3600 },
    seed: [{ email: 'admin@example.ma', password, residences: ['Les Orangers'] }],
  });
  const residenceId = service.residence('Les Orangers');
  // The job is looked up in the database by its starting key, within this residence, and turned
  // into text as the calls send it.
  ids.job = String(
    (service.ctx.db.prepare("SELECT id FROM worker_jobs WHERE residence_id = ? AND starting_key = 'caretaker'").get(residenceId) as { id: number }).id,
  );
  admin = await signIn(service, service.seeded[0]!);
  ids.payee = await made('/payees/', supplier('Ascenseurs Atlas'));
  // The contract that both renewals start from. It stays in place; the record deleted by the test
  // is the first renewal.
  ids.contract = await made('/contracts/', {
    payee_id: ids.payee,
    title: 'Entretien ascenseur',
    reference: 'ASC-7',
    building_id: null,
    starts_on: '2025-01-01',
    ends_on: '2025-12-31',
    auto_renews: false,
    renewal_term_months: null,
    notice_days: 60,
    expected_amount: '1000',
    amount_period: 'MONTHLY',
    note: '',
  });
}, 60_000);

afterAll(() => service?.close());

describe('a record made after the newest one was deleted', () => {
  // Each row gives what to create and delete, the address of such a record, and what to create
  // next. The two creations differ in name or end date, so the second is a record of its own.
  it.each<[string, () => Promise<string>, (id: string) => string, () => Promise<string>]>([
    [
      'a contract renewal',
      () => made(`/contracts/${ids.contract}/renew/`, renewal('2026-12-31')),
      (id) => `/contracts/${id}/`,
      () => made(`/contracts/${ids.contract}/renew/`, renewal('2027-06-30')),
    ],
    ['a supplier', () => made('/payees/', supplier('Plomberie Nord')), (id) => `/payees/${id}/`, () => made('/payees/', supplier('Jardins du Sud'))],
    ['a worker', () => made('/workers/', worker('Erreur de saisie')), (id) => `/workers/${id}/`, () => made('/workers/', worker('Hassan Idrissi'))],
  ])('gets a new id: %s', async (_, first, path, next) => {
    const deleted = await first();
    // Nothing may be created between this deletion and the next creation: the case needs the
    // deleted record to have been the newest.
    expect((await api('DELETE', path(deleted))).status).toBe(204);
    // From here on `made` is the new id and hides the helper of that name, which `next` still
    // reaches from outside.
    const made = await next();
    // Compared as numbers, since as text "10" would come before "9". A reused id would be equal
    // and fail.
    expect(Number(made)).toBeGreaterThan(Number(deleted));
    // The deleted record's address still answers that it is gone, not with the new one.
    expect((await api('GET', path(deleted))).status).toBe(404);
    // Shows that the 404 above comes from the deletion and not from a wrong address, as both use
    // the same `path`.
    expect((await api('GET', path(made))).status).toBe(200);
  });
});
