// The repairs list over HTTP: each filter alone and together under building scope, the service's own
// order and the orderings it takes, page 1's summary and the summary of what is to handle, the kept
// groups and costs against a recount after every kind of write, and the query plans of its pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import type { Caller } from '../core/access';
import { repairConditions, repairPageQuery } from '../repairs/repair-view';
import { call, signIn, signInMember, type SignedIn } from '../test-client';

const today = '2026-06-15';
const password = 'Mot de passe assez long';
let service: LocalService;
let residenceId: number;
const buildings = { a: 0, b: 0 };
let category = 0;
let payee = '';
let as: Record<'admin' | 'blocA' | 'noMoney', SignedIn>;
/** The fixture's repairs by name: id and number. */
const made: Record<string, { id: string; number: number }> = {};

const api = (who: SignedIn, method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: who.access, body });
const db = () => service.ctx.db;

async function report(name: string, fields: Record<string, unknown>) {
  const answer = await api(as.admin, 'POST', '/repairs/', { title: name, reported_on: today, ...fields });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  made[name] = { id: answer.body.id, number: answer.body.number };
  return answer.body.id as string;
}

function expense(cents: number, building: number | null): string {
  return String(
    db()
      .prepare(
        "INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, category_id, building_id, payee_id, created_at) VALUES (?, 'RECORDED', ?, ?, 'TRANSFER', ?, ?, ?, ?)",
      )
      .run(residenceId, today, cents, category, building, Number(payee), service.ctx.clock()).lastInsertRowid,
  );
}

const names = (body: { results: { id: string }[] }) => body.results.map((row) => Object.keys(made).find((name) => made[name]!.id === row.id));

beforeAll(async () => {
  const clock = manualClock(Date.parse(`${today}T10:00:00Z`));
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 3600 },
    seed: [{ email: 'admin@example.ma', password, residences: ['Les Orangers'], name: 'Nadia Admin' }],
  });
  residenceId = service.residence('Les Orangers');
  const now = clock();
  const insert = (sql: string, ...values: unknown[]) =>
    Number(
      db()
        .prepare(sql)
        .run(...values).lastInsertRowid,
    );
  buildings.a = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, now);
  buildings.b = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble B', ?)", residenceId, now);
  category = (db().prepare('SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number }).id;
  payee = String(insert("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Plomberie Atlas', ?)", residenceId, now));
  as = {
    admin: await signIn(service, service.seeded[0]!),
    blocA: await signInMember(service, 'Les Orangers', {
      email: 'bloc-a@example.ma',
      password,
      rights: ['repairs.see', 'expenses.see'],
      buildingIds: [buildings.a],
    }),
    noMoney: await signInMember(service, 'Les Orangers', { email: 'sans-argent@example.ma', password, rights: ['repairs.see'] }),
  };

  const a = String(buildings.a);
  const b = String(buildings.b);
  await report('Fuite au parking', { building_id: a, location: 'Sous-sol', reported_on: '2026-06-01', is_urgent: true });
  await report('Porte du hall', { building_id: a, reported_on: '2026-06-10', status: 'IN_PROGRESS' });
  await report('Ascenseur bloqué', { building_id: b, reported_on: '2026-05-20', is_urgent: true });
  await report('Éclairage du jardin', { reported_on: '2026-06-12', location: 'Allée centrale' });
  await report('Interphone', { building_id: a, reported_on: '2026-04-02', status: 'DONE', repaired_on: '2026-04-05', repaired_by_payee_id: payee });
  await report('Peinture escalier', {
    building_id: b,
    reported_on: '2026-03-01',
    status: 'DONE',
    repaired_on: '2026-03-04',
    repaired_by_name: 'Karim le gardien',
  });
  const cancelled = await report('Doublon du parking', { building_id: a, reported_on: '2026-06-02', is_urgent: true });
  await api(as.admin, 'POST', `/repairs/${cancelled}/cancel/`, { reason: 'Noté deux fois' });
  await api(as.admin, 'POST', `/repairs/${made['Fuite au parking']!.id}/expenses/`, { expense_id: expense(120_000, buildings.a) });
  await api(as.admin, 'POST', `/repairs/${made['Éclairage du jardin']!.id}/expenses/`, { expense_id: expense(30_050, null) });
}, 60_000);

afterAll(async () => {
  await service?.close();
});

describe('filters', () => {
  const a = () => String(buildings.a);
  const cases: [string, 'admin' | 'blocA', () => string, string[]][] = [
    [
      'everything, urgent first then the newest report',
      'admin',
      () => '',
      ['Doublon du parking', 'Fuite au parking', 'Ascenseur bloqué', 'Éclairage du jardin', 'Porte du hall', 'Interphone', 'Peinture escalier'],
    ],
    ['in progress', 'admin', () => 'in_progress=true', ['Fuite au parking', 'Ascenseur bloqué', 'Éclairage du jardin', 'Porte du hall']],
    ['urgent in progress', 'admin', () => 'in_progress=true&is_urgent=true', ['Fuite au parking', 'Ascenseur bloqué']],
    ['one status', 'admin', () => 'status=DONE', ['Interphone', 'Peinture escalier']],
    ['one building', 'admin', () => `building=${a()}&ordering=number`, ['Fuite au parking', 'Porte du hall', 'Interphone', 'Doublon du parking']],
    ['no building', 'admin', () => 'building=none', ['Éclairage du jardin']],
    ['a title', 'admin', () => 'search=parking', ['Doublon du parking', 'Fuite au parking']],
    ['a place', 'admin', () => 'search=allée', ['Éclairage du jardin']],
    ['a supplier repairer', 'admin', () => 'search=atlas', ['Interphone']],
    ['a repairer by name', 'admin', () => 'search=gardien', ['Peinture escalier']],
    ['a number', 'admin', () => 'search=3', ['Ascenseur bloqué']],
    ['a number written with zeros ahead', 'admin', () => 'search=003', ['Ascenseur bloqué']],
    ['a building, a view and a search', 'admin', () => `building=${a()}&in_progress=true&search=parking`, ['Fuite au parking']],
    ["within the user's building only", 'blocA', () => 'ordering=-reported_on', ['Porte du hall', 'Doublon du parking', 'Fuite au parking', 'Interphone']],
    ["another building than the user's", 'blocA', () => `building=${buildings.b}`, []],
    ['no building, for a user of one', 'blocA', () => 'building=none', []],
    ["a search outside the user's building", 'blocA', () => 'search=ascenseur', []],
  ];
  it.each(cases)('%s', async (_, who, query, expected) => {
    const answer = await api(as[who], 'GET', `/repairs/?${query()}`);
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    expect(names(answer.body)).toEqual(expected);
    expect(answer.body.count).toBe(expected.length);
  });

  it('finds a search in the texts as they are after every write of the repair and of its supplier', async () => {
    const found = async (search: string) => names((await api(as.admin, 'GET', `/repairs/?search=${encodeURIComponent(search)}`)).body);
    const write = (sql: string, ...values: unknown[]) =>
      db()
        .prepare(sql)
        .run(...values);
    try {
      write("UPDATE payees SET name = 'Sanitaires Atlas' WHERE id = ?", Number(payee));
      expect(await found('sanitaires')).toEqual(['Interphone']);
      expect(await found('plomberie')).toEqual([]);
      expect((await api(as.admin, 'PATCH', `/repairs/${made['Porte du hall']!.id}/`, { title: 'Serrure du hall', location: 'Entrée nord' })).status).toBe(200);
      // Rows are named here by the title they were reported with.
      expect(await found('serrure')).toEqual(['Porte du hall']);
      expect(await found('nord')).toEqual(['Porte du hall']);
      expect(await found('porte')).toEqual([]);
    } finally {
      write("UPDATE payees SET name = 'Plomberie Atlas' WHERE id = ?", Number(payee));
      write("UPDATE repairs SET title = 'Porte du hall', location = '' WHERE id = ?", Number(made['Porte du hall']!.id));
    }
  });

  // Found among most of the repairs, the first pages are read along the ordering and the last by sorting what was found.
  it.each(['', '&ordering=-reported_on', '&ordering=title', '&ordering=number'])(
    'pages a search%s as the whole searched list, one repair a page',
    async (ordering) => {
      db().prepare("UPDATE repairs SET location = 'Parking nord' WHERE id = ?").run(Number(made['Interphone']!.id));
      try {
        const whole = (await api(as.admin, 'GET', `/repairs/?search=parking${ordering}`)).body.results.map((row: { id: string }) => row.id);
        expect(whole).toHaveLength(3);
        const pages = await Promise.all(
          [1, 2, 3].map(async (page) => (await api(as.admin, 'GET', `/repairs/?search=parking${ordering}&page_size=1&page=${page}`)).body),
        );
        expect(pages.map((page) => page.count)).toEqual([3, 3, 3]);
        expect(pages.flatMap((page) => page.results.map((row: { id: string }) => row.id))).toEqual(whole);
      } finally {
        db().prepare("UPDATE repairs SET location = '' WHERE id = ?").run(Number(made['Interphone']!.id));
      }
    },
  );

  it('gives a user of repairs alone the choice of his own buildings', async () => {
    const answer = await api(as.blocA, 'GET', '/buildings/choices/');
    expect(answer.status).toBe(200);
    expect(answer.body.results).toEqual([{ id: String(buildings.a), name: 'Immeuble A' }]);
  });

  it('lists the repairs of one equipment, newest report first', async () => {
    const equipment = Number(
      db().prepare("INSERT INTO equipment (residence_id, name, kind, created_at) VALUES (?, 'Ascenseur B', 'LIFT', ?)").run(residenceId, service.ctx.clock())
        .lastInsertRowid,
    );
    await api(as.admin, 'PATCH', `/repairs/${made['Ascenseur bloqué']!.id}/`, { equipment_id: String(equipment) });
    await api(as.admin, 'PATCH', `/repairs/${made['Peinture escalier']!.id}/`, { equipment_id: String(equipment) });
    const answer = await api(as.admin, 'GET', `/repairs/?equipment=${equipment}&ordering=-reported_on&include=summary`);
    expect(names(answer.body)).toEqual(['Ascenseur bloqué', 'Peinture escalier']);
    expect(answer.body.summary.count_by_status).toEqual({ OPEN: 1, DONE: 1 });
  });

  it('refuses an ordering outside its table', async () => {
    for (const ordering of ['description', '-cost', 'is_urgent', 'number,title']) {
      const answer = await api(as.admin, 'GET', `/repairs/?ordering=${ordering}`);
      expect(answer.status).toBe(400);
      expect(answer.body.errors.ordering[0].code).toBe('INVALID_ORDERING');
    }
  });

  it('orders by each field both ways, ties by id', async () => {
    const cases: [string, string[]][] = [
      // Case and accents are set aside: an accented capital sorts as its bare letter.
      ['title', ['Ascenseur bloqué', 'Doublon du parking', 'Éclairage du jardin', 'Fuite au parking', 'Interphone', 'Peinture escalier', 'Porte du hall']],
      [
        '-repaired_on',
        ['Interphone', 'Peinture escalier', 'Doublon du parking', 'Éclairage du jardin', 'Ascenseur bloqué', 'Porte du hall', 'Fuite au parking'],
      ],
      [
        'reported_on',
        ['Peinture escalier', 'Interphone', 'Ascenseur bloqué', 'Fuite au parking', 'Doublon du parking', 'Porte du hall', 'Éclairage du jardin'],
      ],
    ];
    for (const [ordering, expected] of cases) expect(names((await api(as.admin, 'GET', `/repairs/?ordering=${ordering}`)).body), ordering).toEqual(expected);
  });
});

describe('summaries', () => {
  it("counts page 1 by status and adds up the listed costs, within the caller's buildings and rights", async () => {
    const cases: [SignedIn, string, unknown][] = [
      [as.admin, '', { count_by_status: { OPEN: 3, IN_PROGRESS: 1, DONE: 2, CANCELLED: 1 }, cost_visible: true, cost_total: '1500.50' }],
      [as.admin, 'building=none', { count_by_status: { OPEN: 1 }, cost_visible: true, cost_total: '300.50' }],
      [as.admin, 'status=DONE', { count_by_status: { DONE: 2 }, cost_visible: true, cost_total: null }],
      [as.admin, 'search=parking', { count_by_status: { OPEN: 1, CANCELLED: 1 }, cost_visible: true, cost_total: '1200.00' }],
      [as.blocA, '', { count_by_status: { OPEN: 1, IN_PROGRESS: 1, DONE: 1, CANCELLED: 1 }, cost_visible: true, cost_total: '1200.00' }],
      [as.noMoney, '', { count_by_status: { OPEN: 3, IN_PROGRESS: 1, DONE: 2, CANCELLED: 1 }, cost_visible: false, cost_total: null }],
    ];
    for (const [who, query, summary] of cases) {
      const answer = await api(who, 'GET', `/repairs/?page_size=1&include=summary&${query}`);
      expect(answer.body.summary, query).toEqual(summary);
    }
    const row = (await api(as.noMoney, 'GET', '/repairs/?search=fuite')).body.results[0];
    expect(row).toMatchObject({ cost: null, cost_visible: false });
  });

  it('gives the repairs to handle, urgent first then the oldest report, for the whole residence or one building', async () => {
    const whole = (await api(as.admin, 'GET', '/repairs/summary/')).body;
    expect(whole).toMatchObject({ in_progress: 4, urgent_in_progress: 2, oldest_in_progress_reported_on: '2026-05-20' });
    expect(whole.top.map((row: { title: string }) => row.title)).toEqual(['Ascenseur bloqué', 'Fuite au parking', 'Porte du hall', 'Éclairage du jardin']);
    const none = (await api(as.admin, 'GET', '/repairs/summary/?building=none')).body;
    expect(none).toMatchObject({ in_progress: 1, urgent_in_progress: 0, oldest_in_progress_reported_on: '2026-06-12' });
    const limited = (await api(as.blocA, 'GET', '/repairs/summary/')).body;
    expect(limited).toMatchObject({ in_progress: 2, urgent_in_progress: 1, oldest_in_progress_reported_on: '2026-06-01' });
  });

  it('shows five repairs to handle at most', async () => {
    const ids: string[] = [];
    for (let day = 1; day <= 5; day += 1) {
      ids.push((await api(as.admin, 'POST', '/repairs/', { title: `Vitre ${day}`, reported_on: `2026-01-0${day}`, building_id: String(buildings.b) })).body.id);
    }
    const summary = (await api(as.admin, 'GET', '/repairs/summary/')).body;
    expect(summary.in_progress).toBe(9);
    expect(summary.top.map((row: { title: string }) => row.title)).toEqual(['Ascenseur bloqué', 'Fuite au parking', 'Vitre 1', 'Vitre 2', 'Vitre 3']);
    for (const id of ids) await api(as.admin, 'DELETE', `/repairs/${id}/`);
  });
});

describe('kept groups and costs', () => {
  // What a repair cost, counted from its links: recorded expenses less their recorded supplier refunds.
  const costOfRepair = `(SELECT CASE WHEN COUNT(*) = 0 THEN NULL ELSE IFNULL(SUM(CASE WHEN e.status = 'RECORDED' THEN e.amount_cents
      - (SELECT IFNULL(SUM(f.amount_cents), 0) FROM payee_refunds f WHERE f.expense_id = e.id AND f.status = 'RECORDED') END), 0) END
      FROM repair_expenses l JOIN expenses e ON e.id = l.expense_id WHERE l.repair_id = r.id)`;
  const kept = () =>
    db()
      .prepare(
        'SELECT residence_id, building_key, status, is_urgent, repairs, costed, cost_cents FROM repair_groups WHERE repairs <> 0 OR costed <> 0 OR cost_cents <> 0 ORDER BY 1, 2, 3, 4',
      )
      .all();
  const recount = () =>
    db()
      .prepare(
        `SELECT residence_id, IFNULL(building_id, 0) AS building_key, status, is_urgent, COUNT(*) AS repairs, COUNT(cost) AS costed, IFNULL(SUM(cost), 0) AS cost_cents
           FROM (SELECT r.*, ${costOfRepair} AS cost FROM repairs r)
          GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`,
      )
      .all();
  const costsDrift = () => db().prepare(`SELECT r.id FROM repairs r WHERE r.cost_cents IS NOT ${costOfRepair}`).all();

  it('follow every kind of write', async () => {
    const id = await report('Fenêtre cassée', { building_id: String(buildings.a), reported_on: '2026-06-14' });
    const first = expense(50_000, buildings.a);
    const second = expense(7_500, buildings.a);
    let refunded: unknown;
    const writes: [string, () => Promise<unknown>][] = [
      ['change of building', () => api(as.admin, 'PATCH', `/repairs/${id}/`, { building_id: String(buildings.b) })],
      ['back, and urgent', () => api(as.admin, 'PATCH', `/repairs/${id}/`, { building_id: String(buildings.a), is_urgent: true })],
      ['start', () => api(as.admin, 'POST', `/repairs/${id}/start/`)],
      ['link', () => api(as.admin, 'POST', `/repairs/${id}/expenses/`, { expense_id: first })],
      ['link a second', () => api(as.admin, 'POST', `/repairs/${id}/expenses/`, { expense_id: second })],
      [
        'supplier refund',
        async () =>
          (refunded = await api(as.admin, 'POST', '/payee-refunds/', {
            payee_id: payee,
            expense_id: first,
            amount: '120.50',
            received_on: today,
            method: 'TRANSFER',
            description: 'Avoir',
          })),
      ],
      [
        'refund cancelled',
        () => api(as.admin, 'POST', `/payee-refunds/${(refunded as { body: { id: string } }).body.id}/cancel/`, { reason: 'Mauvais montant' }),
      ],
      [
        'refund again',
        () =>
          api(as.admin, 'POST', '/payee-refunds/', {
            payee_id: payee,
            expense_id: first,
            amount: '80',
            received_on: today,
            method: 'TRANSFER',
            description: 'Avoir',
          }),
      ],
      ['expense cancelled', () => api(as.admin, 'POST', `/expenses/${second}/cancel/`, { reason: 'Saisie en double' })],
      ['complete', () => api(as.admin, 'POST', `/repairs/${id}/complete/`, { repaired_on: today, repaired_by_name: 'Vitrerie' })],
      ['reopen', () => api(as.admin, 'POST', `/repairs/${id}/reopen/`, { reason: 'Revenu' })],
      ['unlink', () => api(as.admin, 'DELETE', `/repairs/${id}/expenses/${first}/`)],
      ['link again', () => api(as.admin, 'POST', `/repairs/${id}/expenses/`, { expense_id: first })],
      ['cancel', () => api(as.admin, 'POST', `/repairs/${id}/cancel/`, { reason: 'Plus utile' })],
      ['delete', () => api(as.admin, 'DELETE', `/repairs/${id}/`)],
    ];
    for (const [name, write] of writes) {
      const answer = (await write()) as { status: number; body: unknown };
      expect(answer.status, `${name}: ${JSON.stringify(answer.body)}`).toBeLessThan(300);
      expect(kept(), name).toEqual(recount());
      expect(costsDrift(), name).toEqual([]);
      if (name === 'refund again') expect((await api(as.admin, 'GET', `/repairs/${id}/`)).body.cost).toBe('495.00');
    }
  });
});

describe('query plans', () => {
  const plan = (query: Record<string, unknown>) => {
    const conditions = repairConditions(
      { residenceId, allBuildings: true, buildingIds: [], rights: new Set<string>(), isSupport: false } as unknown as Caller,
      query,
    );
    const page = repairPageQuery(conditions, query as { ordering?: string; in_progress?: boolean; is_urgent?: boolean });
    return (
      db()
        .prepare(`EXPLAIN QUERY PLAN ${page.sql}`)
        .all(...page.params, 100, 100) as { detail: string }[]
    ).map((row) => row.detail);
  };
  const cases: Record<string, unknown>[] = [
    {},
    { ordering: '-number' },
    { ordering: 'title', in_progress: true },
    { ordering: '-reported_on', status: 'DONE' },
    { ordering: 'repaired_on', building: '1' },
    { in_progress: true, is_urgent: true },
    { in_progress: true, is_urgent: true, ordering: 'number' },
    { in_progress: true, is_urgent: true, ordering: '-title' },
  ];
  it.each(cases)('walks an index in order for %j, with no scan of repairs and no sort', (query) => {
    const steps = plan(query);
    expect(steps.find((step) => /^SCAN r\b/.test(step) && !/USING (COVERING )?INDEX/.test(step))).toBeUndefined();
    expect(steps.filter((step) => /TEMP B-TREE/.test(step))).toEqual([]);
  });

  it('serves the urgent view from the index of urgent open repairs', () => {
    expect(plan({ in_progress: true, is_urgent: true, ordering: 'number' }).join('\n')).toMatch(/repairs_urgent_by_number/);
  });
});
