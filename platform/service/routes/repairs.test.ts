// Repairs over HTTP: every move from every state (a refusal writes nothing), numbers unique under
// concurrent reports and never given again after a deletion, the file limit, the expenses a repair may
// link and the cost they make, the building an edit may not leave, building scope, and the equipment's
// next-visit proposal at month ends.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember, type SignedIn } from '../test-client';

const today = '2026-06-15';
const password = 'Mot de passe assez long';
let service: LocalService;
let residenceId: number;
const buildings = { a: 0, b: 0 };
let category = 0;
let payee = '';
let as: Record<'admin' | 'blocA', SignedIn>;

const api = (who: SignedIn, method: string, path: string, body?: unknown, language?: 'fr' | 'ar') =>
  call(service.apiBase, method, path, { token: who.access, body, language });
const db = () => service.ctx.db;
const repairTables = () =>
  JSON.stringify(
    ['repairs', 'repair_notes', 'repair_attachments', 'repair_expenses', 'record_changes'].map((table) =>
      db().prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
    ),
  );

async function upload(who: SignedIn = as.admin): Promise<string> {
  const form = new FormData();
  form.append('purpose', 'REPAIR_ATTACHMENT');
  form.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), 'constat.pdf');
  const answer = await call(service.apiBase, 'POST', '/files/', { form, token: who.access });
  await service.ctx.files.scansSettled();
  return answer.body.id;
}

async function report(fields: Record<string, unknown> = {}, who: SignedIn = as.admin) {
  const answer = await api(who, 'POST', '/repairs/', { title: 'Fuite au parking', reported_on: today, building_id: String(buildings.a), ...fields });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body as { id: string; number: number; status: string };
}

/** A repair brought to `status` through the service's own moves. */
async function repairIn(status: string): Promise<string> {
  const { id } = await report(status === 'IN_PROGRESS' ? { status: 'IN_PROGRESS' } : {});
  if (status === 'DONE') await api(as.admin, 'POST', `/repairs/${id}/complete/`, { repaired_on: today, repaired_by_name: 'Le gardien' });
  if (status === 'CANCELLED') await api(as.admin, 'POST', `/repairs/${id}/cancel/`, { reason: 'Doublon' });
  return id;
}

function expense(cents: number, building: number | null, status = 'RECORDED'): string {
  return String(
    db()
      .prepare(
        "INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, category_id, building_id, payee_id, created_at) VALUES (?, ?, ?, ?, 'TRANSFER', ?, ?, ?, ?)",
      )
      .run(residenceId, status, today, cents, category, building, Number(payee), service.ctx.clock()).lastInsertRowid,
  );
}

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
      rights: ['repairs.see', 'repairs.create', 'repairs.change'],
      buildingIds: [buildings.a],
    }),
  };
}, 60_000);

afterAll(async () => {
  await service?.close();
});

describe('state moves', () => {
  const bodies: Record<string, unknown> = { start: undefined, cancel: { reason: 'Doublon' }, reopen: { reason: 'Revenu' } };
  const outcomes: [string, string, string | null][] = [
    ['OPEN', 'start', 'IN_PROGRESS'],
    ['OPEN', 'complete', 'DONE'],
    ['OPEN', 'cancel', 'CANCELLED'],
    ['OPEN', 'reopen', null],
    ['IN_PROGRESS', 'start', null],
    ['IN_PROGRESS', 'complete', 'DONE'],
    ['IN_PROGRESS', 'cancel', 'CANCELLED'],
    ['IN_PROGRESS', 'reopen', null],
    ['DONE', 'start', null],
    ['DONE', 'complete', null],
    ['DONE', 'cancel', null],
    ['DONE', 'reopen', 'OPEN'],
    ['CANCELLED', 'start', null],
    ['CANCELLED', 'complete', null],
    ['CANCELLED', 'cancel', null],
    ['CANCELLED', 'reopen', 'OPEN'],
  ];
  it.each(outcomes)('%s → %s gives %s', async (from, move, to) => {
    const id = await repairIn(from);
    const body = move === 'complete' ? { repaired_on: today, repaired_by_payee_id: payee } : bodies[move];
    const before = repairTables();
    const answer = await api(as.admin, 'POST', `/repairs/${id}/${move}/`, body, 'ar');
    if (to === null) {
      expect(answer.status).toBe(409);
      expect(answer.body.code).toBe('REPAIR_INVALID_MOVE');
      expect(answer.body.message).toMatch(/[\u0600-\u06FF]/);
      expect(repairTables()).toBe(before);
      return;
    }
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    expect(answer.body.status).toBe(to);
  });

  it('refuses the move of a second staff member whose repair was moved meanwhile, saying so', async () => {
    const id = await repairIn('OPEN');
    const [done, start] = await Promise.all([
      api(as.admin, 'POST', `/repairs/${id}/complete/`, { repaired_on: today, repaired_by_name: 'Karim' }),
      api(as.admin, 'POST', `/repairs/${id}/start/`),
    ]);
    expect([done.status, start.status, start.body.message]).toEqual([
      200,
      409,
      'Cette réparation n’est plus dans l’état affiché : quelqu’un l’a changée entre-temps. Actualisez-la pour voir où elle en est.',
    ]);
    expect((await api(as.admin, 'GET', `/repairs/${id}/`)).body.status).toBe('DONE');
  });

  it('reopens a repair that had been started back to in progress, and keeps the reasons as status notes', async () => {
    const id = await repairIn('IN_PROGRESS');
    await api(as.admin, 'POST', `/repairs/${id}/cancel/`, { reason: 'Noté par erreur' });
    const reopened = (await api(as.admin, 'POST', `/repairs/${id}/reopen/`, { reason: 'Le problème est revenu' })).body;
    expect(reopened).toMatchObject({ status: 'IN_PROGRESS', cancelled_at: null, cancellation_reason: '' });
    expect(reopened.notes.map((note: { kind: string; body: string }) => [note.kind, note.body])).toEqual([
      ['STATUS', 'Noté par erreur'],
      ['STATUS', 'Le problème est revenu'],
    ]);
  });

  it('completes only with a repairer, and not before the day it was reported', async () => {
    const id = await repairIn('OPEN');
    const before = repairTables();
    const cases: [unknown, string, string][] = [
      [{ repaired_on: today }, 'repaired_by', 'REQUIRED'],
      [{ repaired_on: today, repaired_by_name: '   ' }, 'repaired_by', 'REQUIRED'],
      [{ repaired_on: '2026-06-01', repaired_by_name: 'Karim' }, 'repaired_on', 'REPAIRED_BEFORE_REPORTED'],
      [{ repaired_on: '2026-06-16', repaired_by_name: 'Karim' }, 'repaired_on', 'DAY_IN_FUTURE'],
    ];
    await api(as.admin, 'PATCH', `/repairs/${id}/`, { reported_on: '2026-06-10' });
    const changed = repairTables();
    expect(changed).not.toBe(before);
    for (const [body, field, code] of cases) {
      const answer = await api(as.admin, 'POST', `/repairs/${id}/complete/`, body);
      expect(answer.status).toBe(400);
      expect(answer.body.errors[field][0].code).toBe(code);
    }
    expect(repairTables()).toBe(changed);
  });
});

describe('reporting', () => {
  it('numbers concurrent reports one after another, none twice', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, (_, index) => report({ title: `Problème ${index}` })));
    const numbers = answers.map((answer) => answer.number).sort((a, b) => a - b);
    expect(new Set(numbers).size).toBe(8);
    expect(numbers.at(-1)! - numbers[0]!).toBe(7);
  });

  it('never gives again the number of a repair deleted, the newest included', async () => {
    const kept = await report({ title: 'Interphone muet' });
    const deleted = await report({ title: 'Saisi par erreur' });
    expect((await api(as.admin, 'DELETE', `/repairs/${deleted.id}/`)).status).toBe(204);
    const next = await report({ title: 'Porte du garage bloquée' });
    expect([deleted.number - kept.number, next.number - kept.number]).toEqual([1, 2]);
  });

  it('numbers the next repair above one written without taking a number, as a data fill writes them', async () => {
    const before = await report({ title: 'Avant le remplissage' });
    db()
      .prepare(
        "INSERT INTO repairs (residence_id, number, title, status, status_changed_at, building_id, reported_on, created_at) VALUES (?, ?, 'Remplie', 'OPEN', 0, ?, ?, 0)",
      )
      .run(residenceId, before.number + 5, buildings.a, today);
    const next = await report({ title: 'Après le remplissage' });
    expect(next.number).toBe(before.number + 6);
  });

  it('refuses a problem reported before its first day, naming that day', async () => {
    const body = { title: 'Fuite au parking', reported_on: '1999-12-31', building_id: String(buildings.a) };
    const [fr, ar] = await Promise.all([api(as.admin, 'POST', '/repairs/', body), api(as.admin, 'POST', '/repairs/', body, 'ar')]);
    expect([fr.status, fr.body.errors.reported_on[0], ar.body.errors.reported_on[0].message]).toEqual([
      400,
      { code: 'DATE_OUT_OF_RANGE', message: 'Choisissez un jour à partir du 01/01/2000.' },
      'اختر يومًا ابتداءً من 01/01/2000.',
    ]);
  });

  it('takes up to ten files, with the report or one by one', async () => {
    const files = await Promise.all(Array.from({ length: 11 }, () => upload()));
    const before = repairTables();
    const tooMany = await api(as.admin, 'POST', '/repairs/', {
      title: 'Vitre cassée',
      reported_on: today,
      building_id: String(buildings.a),
      attachment_file_ids: files,
    });
    expect(tooMany.status).toBe(400);
    expect(tooMany.body.errors.attachment_file_ids[0].code).toBe('REPAIR_FILES_LIMIT');
    expect(repairTables()).toBe(before);
    const repair = await report({ attachment_file_ids: files.slice(0, 10) });
    const eleventh = await api(as.admin, 'POST', `/repairs/${repair.id}/attachments/`, { file_id: files[10] });
    expect(eleventh.body.errors.file_id[0].code).toBe('REPAIR_FILES_LIMIT');
    const again = await api(as.admin, 'POST', `/repairs/${(await report()).id}/attachments/`, { file_id: files[0] });
    expect(again.body.errors.file_id[0].code).toBe('FILE_ALREADY_USED');
  });

  it('keeps a building-limited user to their buildings', async () => {
    const other = await report({ building_id: String(buildings.b) });
    const whole = await report({ building_id: undefined });
    for (const id of [other.id, whole.id]) expect((await api(as.blocA, 'GET', `/repairs/${id}/`)).status).toBe(404);
    expect((await api(as.blocA, 'GET', `/repairs/${other.id}/history/`)).status).toBe(404);
    const noBuilding = await api(as.blocA, 'POST', '/repairs/', { title: 'Porte', reported_on: today });
    expect(noBuilding.body.errors.building_id[0].code).toBe('REQUIRED');
    const elsewhere = await api(as.blocA, 'POST', '/repairs/', { title: 'Porte', reported_on: today, building_id: String(buildings.b) });
    expect(elsewhere.body.errors.building_id[0].code).toBe('INVALID_CHOICE');
    const listed = (await api(as.blocA, 'GET', '/repairs/?page_size=100')).body.results.map((row: { id: string }) => row.id);
    expect(listed).not.toContain(other.id);
    expect(listed).not.toContain(whole.id);
  });

  it('lets a building-limited user name only the equipment of their buildings', async () => {
    const equipment = async (building: number | null) =>
      (await api(as.admin, 'POST', '/equipment/', { name: 'Pompe', kind: 'WATER_PUMP', building_id: building === null ? null : String(building) })).body
        .id as string;
    const [own, other, whole] = [await equipment(buildings.a), await equipment(buildings.b), await equipment(null)];
    const named = (equipmentId: string) =>
      api(as.blocA, 'POST', '/repairs/', { title: 'Pompe', reported_on: today, building_id: String(buildings.a), equipment_id: equipmentId });
    expect((await named(own)).status).toBe(201);
    for (const id of [other, whole]) {
      const refused = await named(id);
      expect([refused.status, refused.body.errors?.equipment_id?.[0]?.code]).toEqual([400, 'INVALID_CHOICE']);
    }
    const mine = (await report()).id;
    const moved = await api(as.blocA, 'PATCH', `/repairs/${mine}/`, { equipment_id: other });
    expect(moved.body.errors?.equipment_id?.[0]?.code).toBe('INVALID_CHOICE');
    expect((await api(as.admin, 'GET', `/repairs/${mine}/`)).body.equipment).toBeNull();
  });

  it('takes no new problem on an equipment out of service, while a repair that names it keeps it', async () => {
    const pump = (await api(as.admin, 'POST', '/equipment/', { name: 'Pompe', kind: 'WATER_PUMP', building_id: String(buildings.a) })).body.id as string;
    const earlier = (await report({ equipment_id: pump })).id;
    const other = (await report()).id;
    expect((await api(as.admin, 'POST', `/equipment/${pump}/deactivate/`, { reason: 'Remplacée' })).status).toBe(200);
    const before = repairTables();
    for (const [method, path, body] of [
      ['POST', '/repairs/', { title: 'Pompe', reported_on: today, building_id: String(buildings.a), equipment_id: pump }],
      ['PATCH', `/repairs/${other}/`, { equipment_id: pump }],
    ] as const) {
      const refused = await api(as.admin, method, path, body);
      expect([refused.status, refused.body.code, refused.body.message]).toEqual([
        409,
        'EQUIPMENT_INACTIVE',
        'Cet équipement est retiré du service : remettez-le en service d’abord.',
      ]);
    }
    expect(repairTables()).toBe(before);
    const kept = await api(as.admin, 'PATCH', `/repairs/${earlier}/`, { title: 'Pompe en panne', equipment_id: pump });
    expect([kept.status, kept.body.equipment?.id]).toEqual([200, pump]);
    await api(as.admin, 'POST', `/equipment/${pump}/reactivate/`);
    expect((await api(as.admin, 'PATCH', `/repairs/${other}/`, { equipment_id: pump })).body.equipment?.id).toBe(pump);
  });
});

describe('linked expenses and cost', () => {
  it('links recorded expenses of its building once, and costs what the recorded ones paid', async () => {
    const { id } = await report();
    const first = expense(120_00, buildings.a);
    const second = expense(80_50, buildings.a);
    expect((await api(as.admin, 'GET', `/repairs/${id}/`)).body.cost).toBeNull();
    await api(as.admin, 'POST', `/repairs/${id}/expenses/`, { expense_id: first });
    const linked = (await api(as.admin, 'POST', `/repairs/${id}/expenses/`, { expense_id: second })).body;
    expect(linked.cost).toBe('200.50');
    db().prepare("UPDATE expenses SET status = 'CANCELLED' WHERE id = ?").run(Number(second));
    expect((await api(as.admin, 'GET', `/repairs/${id}/`)).body).toMatchObject({ cost: '120.00', cost_visible: true });
    expect((await api(as.admin, 'GET', '/repairs/?include=summary&page_size=100')).body.results.find((row: { id: string }) => row.id === id).cost).toBe(
      '120.00',
    );
    expect((await api(as.admin, 'DELETE', `/repairs/${id}/expenses/${first}/`)).status).toBe(204);
    expect((await api(as.admin, 'GET', `/repairs/${id}/`)).body.cost).toBe('0.00');
  });

  it('links and unlinks only for whoever may change repairs and see expenses', async () => {
    const { id } = await report();
    const kept = expense(30_00, buildings.a);
    await api(as.admin, 'POST', `/repairs/${id}/expenses/`, { expense_id: kept });
    const free = expense(20_00, buildings.a);
    const member = (email: string, rights: string[]) => signInMember(service, 'Les Orangers', { email, password, rights });
    const cases: [string, string[], number][] = [
      ['records-only@example.ma', ['repairs.see', 'expenses.see', 'expenses.record'], 403],
      ['blind@example.ma', ['repairs.see', 'repairs.change', 'expenses.record'], 403],
      ['changes@example.ma', ['repairs.see', 'repairs.change', 'expenses.see'], 0],
    ];
    for (const [email, rights, refused] of cases) {
      const who = await member(email, rights);
      const before = repairTables();
      const linked = await api(who, 'POST', `/repairs/${id}/expenses/`, { expense_id: free });
      const unlinked = await api(who, 'DELETE', `/repairs/${id}/expenses/${kept}/`);
      if (refused) {
        expect([email, linked.status, unlinked.status]).toEqual([email, refused, refused]);
        expect(repairTables()).toBe(before);
      } else {
        expect([email, linked.status, unlinked.status]).toEqual([email, 200, 204]);
        expect((await api(as.admin, 'GET', `/repairs/${id}/`)).body.expenses.map((link: { expense: { id: string } }) => link.expense.id)).toEqual([free]);
      }
    }
  });

  it('refuses an expense cancelled, of another building or linked elsewhere, writing nothing', async () => {
    const { id } = await report();
    const taken = expense(10_00, buildings.a);
    await api(as.admin, 'POST', `/repairs/${(await report()).id}/expenses/`, { expense_id: taken });
    const before = repairTables();
    const cases: [string, number, string][] = [
      [expense(10_00, buildings.a, 'CANCELLED'), 400, 'VALIDATION_ERROR'],
      [expense(10_00, buildings.b), 400, 'VALIDATION_ERROR'],
      [expense(10_00, null), 400, 'VALIDATION_ERROR'],
      [taken, 409, 'EXPENSE_ALREADY_LINKED'],
    ];
    for (const [expenseId, status, code] of cases) {
      const answer = await api(as.admin, 'POST', `/repairs/${id}/expenses/`, { expense_id: expenseId });
      expect([answer.status, answer.body.code]).toEqual([status, code]);
    }
    expect(repairTables()).toBe(before);
  });

  it('refuses to move a repair to another building than its linked expenses, and hides the cost without the right', async () => {
    const { id } = await report();
    await api(as.admin, 'POST', `/repairs/${id}/expenses/`, { expense_id: expense(50_00, buildings.a) });
    const before = repairTables();
    const moved = await api(as.admin, 'PATCH', `/repairs/${id}/`, { building_id: String(buildings.b) }, 'fr');
    expect([moved.status, moved.body.code]).toEqual([409, 'REPAIR_BUILDING_CONFLICTS_WITH_EXPENSES']);
    expect(repairTables()).toBe(before);
    expect((await api(as.admin, 'PATCH', `/repairs/${id}/`, { location: 'Sous-sol' })).status).toBe(200);
    expect((await api(as.blocA, 'GET', `/repairs/${id}/`)).body).toMatchObject({ cost: null, cost_visible: false, expenses: [] });
  });
});

describe('a file or an expense taken off a repair', () => {
  it.each(['ID.0', '+ID', ' ID', 'ID ', 'IDe0', 'ID0e-1', ''])('is named by its id as written, never by %j, writing nothing', async (spelling) => {
    const { id } = await report({ attachment_file_ids: [await upload()] });
    const linked = expense(10_00, buildings.a);
    await api(as.admin, 'POST', `/repairs/${id}/expenses/`, { expense_id: linked });
    const attachment = (await api(as.admin, 'GET', `/repairs/${id}/`)).body.attachments[0].id as string;
    const before = repairTables();
    for (const [kind, real] of [
      ['attachments', attachment],
      ['expenses', linked],
    ] as const) {
      const answer = await api(as.admin, 'DELETE', `/repairs/${id}/${kind}/${encodeURIComponent(spelling.replace('ID', real))}/`);
      expect([kind, answer.status, answer.body.code]).toEqual([kind, 404, 'NOT_FOUND']);
    }
    expect(repairTables()).toBe(before);
  });
});

describe('the summary of what is to handle', () => {
  it('counts open and started repairs, urgent first in its top', async () => {
    const urgent = await report({ title: 'Ascenseur en panne', is_urgent: true, reported_on: '2026-06-01' });
    const summary = (await api(as.admin, 'GET', '/repairs/summary/')).body;
    const open = db().prepare("SELECT COUNT(*) AS n FROM repairs WHERE status IN ('OPEN', 'IN_PROGRESS')").get() as { n: number };
    expect(summary.in_progress).toBe(open.n);
    expect(summary.top[0]).toMatchObject({ id: urgent.id, number: urgent.number, is_urgent: true });
    expect(summary.oldest_in_progress_reported_on).toBe('2026-06-01');
  });
});

describe('equipment visits and the next day', () => {
  async function equipmentWith(interval: number | null): Promise<string> {
    return (
      await api(as.admin, 'POST', '/equipment/', { name: 'Ascenseur A', kind: 'LIFT', service_interval_months: interval, building_id: String(buildings.a) })
    ).body.id;
  }

  it.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2025-08-31', 6, '2026-02-28'],
    ['2026-03-15', 12, '2027-03-15'],
  ])('proposes a visit on %s plus %i months as %s', async (day, months, next) => {
    const id = await equipmentWith(months);
    expect((await api(as.admin, 'GET', `/equipment/${id}/next-service-proposal/?serviced_on=${day}`)).body).toEqual({
      next_service_on: next,
      is_latest: true,
      current_next_service_on: null,
    });
  });

  it('moves the next day with the latest visit only, and tells its state', async () => {
    const id = await equipmentWith(3);
    await api(as.admin, 'POST', `/equipment/${id}/services/`, { serviced_on: '2026-05-31' });
    expect((await api(as.admin, 'GET', `/equipment/${id}/`)).body).toMatchObject({
      next_service_on: '2026-08-31',
      last_serviced_on: '2026-05-31',
      maintenance_state: 'OK',
      service_count: 1,
    });
    const earlier = await api(as.admin, 'POST', `/equipment/${id}/services/`, { serviced_on: '2026-04-01', next_service_on: '2026-06-20' });
    expect(earlier.status).toBe(201);
    expect((await api(as.admin, 'GET', `/equipment/${id}/next-service-proposal/?serviced_on=2026-04-01`)).body.is_latest).toBe(false);
    expect((await api(as.admin, 'GET', `/equipment/${id}/`)).body.next_service_on).toBe('2026-08-31');
    await api(as.admin, 'POST', `/equipment/${id}/services/`, { serviced_on: today, next_service_on: '2026-06-29' });
    expect((await api(as.admin, 'GET', `/equipment/${id}/`)).body).toMatchObject({
      next_service_on: '2026-06-29',
      days_until_next: 14,
      maintenance_state: 'DUE_SOON',
    });
    const deleted = await api(as.admin, 'DELETE', `/equipment/${id}/`);
    expect([deleted.status, deleted.body.code]).toEqual([409, 'EQUIPMENT_IN_USE']);
  });

  it('refuses to delete equipment with an open repair, and keeps a building-limited user out of other buildings', async () => {
    const id = await equipmentWith(null);
    await report({ equipment_id: id });
    expect((await api(as.admin, 'DELETE', `/equipment/${id}/`)).body.code).toBe('EQUIPMENT_IN_USE');
    const other = (await api(as.admin, 'POST', '/equipment/', { name: 'Pompe B', kind: 'WATER_PUMP', building_id: String(buildings.b) })).body.id;
    const limited = await signInMember(service, 'Les Orangers', {
      email: 'equip-a@example.ma',
      password,
      rights: ['equipment.see'],
      buildingIds: [buildings.a],
    });
    expect((await api(limited, 'GET', `/equipment/${other}/`)).status).toBe(404);
    expect((await api(limited, 'GET', '/equipment/?is_active=all&page_size=100')).body.results.map((row: { id: string }) => row.id)).not.toContain(other);
  });
});
