// Workers over HTTP: no salary anywhere for whoever lacks the right to change suppliers (and a body
// carrying one refused), in post around the last day on a manual clock, a paid worker's delete refused
// with nothing removed, a used job's delete refused and a switched-off job kept on its worker, the
// company rule, the employers' counts, a limited user's reach, and the starting jobs of a residence.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { workerJobNamesStamp } from '../../../common/contract/workers';
import { addMembership } from '../auth/accounts';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

const password = 'Mot de passe assez long';
const day = (text: string) => Date.parse(`${text}T10:00:00Z`);
const clock = manualClock(day('2026-06-15'));
let service: LocalService;
let residenceId: number;
const ids: Record<string, string> = {};
let as: Record<'admin' | 'viewer' | 'blocA' | 'creator', SignedIn>;

const api = (who: SignedIn, method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: who.access, body });
const db = () => service.ctx.db;
const insert = (sql: string, ...values: unknown[]) =>
  String(
    db()
      .prepare(sql)
      .run(...values).lastInsertRowid,
  );

const employee = (changes: Record<string, unknown> = {}) => ({
  name: 'Hassan Idrissi',
  phone: '0662 10 20 30',
  phone_secondary: null,
  job_id: ids.job,
  employer: 'RESIDENCE',
  monthly_salary: '3500',
  started_on: '2024-01-01',
  building_id: null,
  note: '',
  ...changes,
});

beforeAll(async () => {
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 604_800 },
    seed: [{ email: 'admin@example.ma', password, residences: ['Les Orangers'] }],
  });
  residenceId = service.residence('Les Orangers');
  const now = clock();
  ids.a = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, now);
  ids.b = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble B', ?)", residenceId, now);
  ids.job = (db().prepare("SELECT id FROM worker_jobs WHERE residence_id = ? AND starting_key = 'caretaker'").get(residenceId) as { id: number }).id.toString();
  ids.company = insert("INSERT INTO payees (residence_id, name, is_employer, created_at) VALUES (?, 'Atlas Gardiennage', 1, ?)", residenceId, now);
  ids.supplier = insert("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Plomberie Nord', ?)", residenceId, now);
  const member = async (email: string, rights: string[], buildingIds?: number[]) => {
    const account = await service.addAccount({ email, password, residences: [], isAdmin: false });
    addMembership(db(), clock, { accountId: account.accountId, residenceId, isAdmin: false, rights, buildingIds });
    return signIn(service, { ...account, residences: { 'Les Orangers': residenceId } });
  };
  as = {
    admin: await signIn(service, service.seeded[0]!),
    viewer: await member('lecture@example.ma', ['payees.see']),
    creator: await member('ajout@example.ma', ['payees.see', 'payees.create']),
    blocA: await member('bloc-a@example.ma', ['payees.see', 'payees.change', 'payees.create', 'expenses.see'], [Number(ids.a)]),
  };
}, 60_000);

afterAll(async () => {
  await service?.close();
});

describe('salaries', () => {
  it('are answered only to holders of the right to change suppliers, and refused in a body from anyone else', async () => {
    const created = await api(as.admin, 'POST', '/workers/', employee());
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ name: 'Hassan Idrissi', company: null, monthly_salary: '3500.00', is_current: true, phone_secondary: null });
    ids.employee = created.body.id;
    const admin = await api(as.admin, 'GET', '/workers/?include=summary');
    expect(admin.body.summary).toMatchObject({ current: 1, employees: 1, company_sent: 0, monthly_total: '3500.00' });
    for (const path of ['/workers/?include=summary', `/workers/${ids.employee}/`]) {
      const seen = JSON.stringify((await api(as.viewer, 'GET', path)).body);
      expect(seen).not.toContain('monthly_salary');
      expect(seen).not.toContain('monthly_total');
      expect(seen).not.toContain('3500');
    }
    const refused = await api(as.creator, 'POST', '/workers/', employee({ name: 'Sans droit' }));
    expect(refused.status).toBe(403);
    expect((await api(as.creator, 'POST', '/workers/', employee({ name: 'Sans salaire', monthly_salary: undefined }))).status).toBe(201);
  });

  it('leaves a company-sent worker without a salary, and needs an active employer company', async () => {
    const cases: [Record<string, unknown>, number, string | undefined][] = [
      [{ employer: 'COMPANY', monthly_salary: undefined }, 400, 'company_id'],
      [{ employer: 'COMPANY', company_id: ids.supplier, monthly_salary: undefined }, 400, 'company_id'],
      [{ employer: 'COMPANY', company_id: ids.company, monthly_salary: '1000' }, 400, 'monthly_salary'],
      [{ employer: 'RESIDENCE', company_id: ids.company }, 400, 'company_id'],
      [{ monthly_salary: '0' }, 400, 'monthly_salary'],
    ];
    for (const [changes, status, field] of cases) {
      const answer = await api(as.admin, 'POST', '/workers/', employee({ name: 'Refusé', ...changes }));
      expect([answer.status, Object.keys(answer.body.errors ?? {})[0]]).toEqual([status, field]);
    }
    const sent = await api(
      as.admin,
      'POST',
      '/workers/',
      employee({ name: 'Karim Sent', employer: 'COMPANY', company_id: ids.company, monthly_salary: undefined }),
    );
    expect(sent.body).toMatchObject({ company: { id: ids.company, name: 'Atlas Gardiennage' }, monthly_salary: null });
    ids.sent = sent.body.id;
    // Switching to the residence takes a salary; back to a company drops it.
    expect((await api(as.admin, 'PATCH', `/workers/${ids.sent}/`, { employer: 'RESIDENCE', monthly_salary: '2000' })).body).toMatchObject({
      company: null,
      monthly_salary: '2000.00',
    });
    expect((await api(as.admin, 'PATCH', `/workers/${ids.sent}/`, { employer: 'COMPANY', company_id: ids.company })).body).toMatchObject({
      company: { id: ids.company },
      monthly_salary: null,
    });
    expect(
      (db().prepare('SELECT monthly_salary_cents FROM workers WHERE id = ?').get(ids.sent) as { monthly_salary_cents: number | null }).monthly_salary_cents,
    ).toBeNull();
  });
});

describe('the end of work', () => {
  it('keeps a worker in post through the last day and archives it the day after, on the clock of Casablanca, that last day kept', async () => {
    const worker = (await api(as.admin, 'POST', '/workers/', employee({ name: 'Rachid Lahlou', started_on: '2026-06-01' }))).body.id as string;
    expect((await api(as.admin, 'POST', `/workers/${worker}/end/`, { ended_on: '2026-05-31' })).body.errors).toHaveProperty('ended_on');
    expect((await api(as.admin, 'POST', `/workers/${worker}/end/`, { ended_on: '2026-06-16' })).body).toMatchObject({
      ended_on: '2026-06-16',
      is_current: true,
    });
    const states: [string, boolean][] = [
      ['2026-06-16T22:30:00Z', true],
      ['2026-06-16T23:30:00Z', false],
    ];
    for (const [instant, current] of states) {
      clock.set(Date.parse(instant));
      expect((await api(as.admin, 'GET', `/workers/${worker}/`)).body.is_current).toBe(current);
      const listed = (await api(as.admin, 'GET', `/workers/?current=${current}&search=Lahlou`)).body.results as { id: string }[];
      expect(listed.map((one) => one.id)).toEqual([worker]);
    }
    // A colleague whose screen still had him in post cannot replace the last day recorded: he is brought back first.
    const again = await api(as.admin, 'POST', `/workers/${worker}/end/`, { ended_on: '2026-06-30' });
    expect([again.status, again.body.code, again.body.message]).toEqual([
      409,
      'WORKER_ALREADY_ARCHIVED',
      'Ce membre du personnel est déjà archivé : rétablissez-le d’abord pour changer son dernier jour de travail.',
    ]);
    expect((await api(as.admin, 'GET', `/workers/${worker}/`)).body).toMatchObject({ ended_on: '2026-06-16', is_current: false });
    expect((await api(as.admin, 'PATCH', `/workers/${worker}/`, { ended_on: null })).body).toMatchObject({ ended_on: null, is_current: true });
    clock.set(day('2026-06-15'));
  });
});

describe('deleting', () => {
  it('refuses a worker an expense paid, with nothing removed, and deletes one entered in error', async () => {
    const category = (db().prepare('SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number }).id;
    db()
      .prepare(
        "INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, category_id, worker_id, created_at) VALUES (?, 'RECORDED', '2026-06-01', 350000, 'TRANSFER', ?, ?, ?)",
      )
      .run(residenceId, category, ids.employee, clock());
    const refused = await api(as.admin, 'DELETE', `/workers/${ids.employee}/`);
    expect([refused.status, refused.body.code]).toEqual([409, 'WORKER_PAID']);
    expect(refused.body.message).toMatch(/payé/);
    expect((await api(as.admin, 'GET', `/workers/${ids.employee}/`)).status).toBe(200);
    const error = (await api(as.admin, 'POST', '/workers/', employee({ name: 'Erreur de saisie' }))).body.id as string;
    expect((await api(as.admin, 'DELETE', `/workers/${error}/`)).status).toBe(204);
    expect((await api(as.admin, 'GET', `/workers/${error}/`)).status).toBe(404);
  });
});

describe('jobs', () => {
  it('starts a residence with the starting list, adds a job at the end, and refuses deleting one a worker holds', async () => {
    const jobs = (await api(as.admin, 'GET', '/worker-jobs/')).body.results as {
      id: string;
      starting_key: string | null;
      workers_count: number;
      current_workers: number;
    }[];
    expect(jobs.map((one) => one.starting_key)).toEqual(['caretaker', 'cleaner', 'gardener', 'guard', 'maintenance']);
    const added = await api(as.admin, 'POST', '/worker-jobs/', { name_fr: 'Plombier', name_ar: '' });
    expect(added.body).toMatchObject({ name_fr: 'Plombier', name_ar: '', starting_key: null, workers_count: 0, is_active: true });
    expect(((await api(as.admin, 'GET', '/worker-jobs/')).body.results as { id: string }[]).at(-1)?.id).toBe(added.body.id);
    const used = jobs[0]!;
    expect(used.workers_count).toBeGreaterThan(0);
    const refused = await api(as.admin, 'DELETE', `/worker-jobs/${used.id}/`);
    expect([refused.status, refused.body.code]).toEqual([409, 'WORKER_JOB_IN_USE']);
    expect((await api(as.admin, 'DELETE', `/worker-jobs/${added.body.id}/`)).status).toBe(204);
  });

  it('refuses a rename made from names a colleague has renamed since, and takes one made from the names as they stand', async () => {
    const job = (await api(as.admin, 'POST', '/worker-jobs/', { name_fr: 'Électricien', name_ar: 'كهربائي' })).body;
    const opened = workerJobNamesStamp(job);
    const rename = (body: object, stamp: string) =>
      call(service.apiBase, 'PATCH', `/worker-jobs/${job.id}/`, { token: as.admin.access, body, headers: { 'X-Record-Stamp': `"${stamp}"` } });
    expect((await rename({ name_fr: 'Électricien', name_ar: 'تقني الكهرباء' }, opened)).status).toBe(200);
    const stale = await rename({ name_fr: 'Électricien du bâtiment', name_ar: 'كهربائي' }, opened);
    expect([stale.status, stale.body.code]).toEqual([412, 'CHANGED_ELSEWHERE']);
    const now = ((await api(as.admin, 'GET', '/worker-jobs/')).body.results as { id: string; name_fr: string; name_ar: string }[]).find(
      (one) => one.id === job.id,
    )!;
    expect([now.name_fr, now.name_ar]).toEqual(['Électricien', 'تقني الكهرباء']);
    expect((await rename({ name_fr: 'Électricien du bâtiment', name_ar: now.name_ar }, workerJobNamesStamp(now))).status).toBe(200);
  });

  it('keeps a switched-off job on its workers and refuses it for a new one', async () => {
    const job = (await api(as.admin, 'POST', '/worker-jobs/', { name_fr: 'Veilleur', name_ar: 'حارس ليلي' })).body.id as string;
    const worker = (await api(as.admin, 'POST', '/workers/', employee({ name: 'Omar Veilleur', job_id: job }))).body.id as string;
    await api(as.admin, 'POST', `/worker-jobs/${job}/switch-off/`);
    expect((await api(as.admin, 'GET', '/worker-jobs/?is_active=true')).body.results.map((one: { id: string }) => one.id)).not.toContain(job);
    expect((await api(as.admin, 'GET', `/workers/${worker}/`)).body.job).toMatchObject({ id: job, name_fr: 'Veilleur' });
    expect((await api(as.admin, 'PATCH', `/workers/${worker}/`, { note: 'De nuit' })).status).toBe(200);
    expect((await api(as.admin, 'POST', '/workers/', employee({ name: 'Autre', job_id: job }))).body.errors).toHaveProperty('job_id');
  });
});

describe('employers', () => {
  it('lists employer suppliers with the workers in post they send, and counts them', async () => {
    const answer = await api(as.admin, 'GET', '/employers/?include=summary&page_size=100');
    expect(answer.body.summary).toEqual({ employers: 1, company_sent: 1 });
    expect(answer.body.results).toEqual([
      {
        id: ids.company,
        name: 'Atlas Gardiennage',
        is_active: true,
        phone: null,
        current_workers: 1,
        workers: [{ id: ids.sent, name: 'Karim Sent', job: expect.objectContaining({ id: ids.job }) }],
      },
    ]);
    expect((await api(as.admin, 'GET', '/workers/?employer=COMPANY&include=summary')).body.summary).toMatchObject({ company_sent: 1, employees: 0 });
    // Searched by the employer's name, as its "see its staff" entry does.
    expect(
      (await api(as.admin, 'GET', '/workers/?employer=COMPANY&current=true&search=Atlas%20Gard')).body.results.map((one: { id: string }) => one.id),
    ).toEqual([ids.sent]);
  });

  it('orders the employers by name either way, and refuses any other ordering', async () => {
    const added = [];
    for (const name of ['Zénith Sécurité', 'Bab Nettoyage']) {
      added.push((await api(as.admin, 'POST', '/payees/', { name, kind: 'COMPANY', is_employer: true })).body.id as string);
    }
    const names = async (ordering: string) =>
      ((await api(as.admin, 'GET', `/employers/?ordering=${ordering}`)).body.results as { name: string }[]).map((one) => one.name);
    expect(await names('name')).toEqual(['Atlas Gardiennage', 'Bab Nettoyage', 'Zénith Sécurité']);
    expect(await names('-name')).toEqual(['Zénith Sécurité', 'Bab Nettoyage', 'Atlas Gardiennage']);
    expect((await api(as.admin, 'GET', '/employers/?ordering=phone')).status).toBe(400);
    for (const id of added) await api(as.admin, 'DELETE', `/payees/${id}/`);
  });
});

describe('searching by phone', () => {
  it('finds a worker however the number was typed, in the list and among the employers', async () => {
    const typed = await api(as.admin, 'POST', '/workers/', employee({ name: 'Rachid Phone', phone: '0661 12 34 56', phone_secondary: '+212 5 22 40 50 60' }));
    expect(typed.status).toBe(201);
    await api(as.admin, 'PATCH', `/payees/${ids.company}/`, { phone: '05-22-99-88-77' });
    const found = async (path: string, search: string) =>
      ((await api(as.admin, 'GET', `${path}search=${encodeURIComponent(search)}`)).body.results as { id: string }[]).map((one) => one.id);
    for (const search of ['0661123456', '06-61-12-34-56', '+212661123456', '00212 661 12 34 56', '212661123456', '0522405060']) {
      expect(await found('/workers/?current=true&', search), search).toEqual([typed.body.id]);
    }
    expect(await found('/employers/?', '0522998877')).toEqual([ids.company]);
    expect(await found('/workers/?current=true&', '0700000000')).toEqual([]);
  });
});

describe('a user limited to some buildings', () => {
  it('reaches the workers of his buildings and of the whole residence, and writes only there', async () => {
    const inB = (await api(as.admin, 'POST', '/workers/', employee({ name: 'Bloc B', building_id: ids.b }))).body.id as string;
    const inA = (await api(as.blocA, 'POST', '/workers/', employee({ name: 'Bloc A', building_id: ids.a }))).body.id as string;
    const seen = ((await api(as.blocA, 'GET', '/workers/?page_size=100')).body.results as { id: string }[]).map((one) => one.id);
    expect(seen).toContain(inA);
    expect(seen).toContain(ids.employee);
    expect(seen).not.toContain(inB);
    expect((await api(as.blocA, 'GET', `/workers/${inB}/`)).status).toBe(404);
    expect((await api(as.blocA, 'PATCH', `/workers/${inA}/`, { building_id: ids.b })).body.errors).toHaveProperty('building_id');
  });

  it('counts in each job the workers of his buildings and of the whole residence', async () => {
    await api(as.admin, 'POST', '/workers/', employee({ name: 'Gardien Bloc B', phone: '0663 11 22 33', building_id: ids.b }));
    const counted = (who: SignedIn) =>
      api(who, 'GET', '/worker-jobs/').then((answer) =>
        Object.fromEntries((answer.body.results as { id: string; workers_count: number; current_workers: number }[]).map((job) => [job.id, job])),
      );
    const byJob = (all: Record<string, { workers_count: number; current_workers: number }>) => all[ids.job!]!;
    const seen = ((await api(as.blocA, 'GET', `/workers/?job_id=${ids.job}&page_size=100`)).body.results as unknown[]).length;
    const current = ((await api(as.blocA, 'GET', `/workers/?job_id=${ids.job}&current=true&page_size=100`)).body.results as unknown[]).length;
    expect(byJob(await counted(as.blocA))).toMatchObject({ workers_count: seen, current_workers: current });
    expect(byJob(await counted(as.admin)).workers_count).toBeGreaterThan(seen);
  });

  it('finds no worker of another building in the people search, nor its payments', async () => {
    const inB = (await api(as.admin, 'POST', '/workers/', employee({ name: 'Gardien Tour Sud', phone: '0663 99 88 77', building_id: ids.b }))).body
      .id as string;
    expect((await api(as.admin, 'GET', '/people/?search=Tour%20Sud')).body.people).toMatchObject([{ worker: { id: inB } }]);
    expect((await api(as.blocA, 'GET', '/people/?search=Tour%20Sud')).body.people).toEqual([]);
    expect((await api(as.admin, 'GET', `/workers/${inB}/payments/`)).status).toBe(200);
    expect((await api(as.blocA, 'GET', `/workers/${inB}/payments/`)).status).toBe(404);
  });
});
