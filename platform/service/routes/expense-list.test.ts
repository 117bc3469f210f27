// The expenses list over HTTP: each filter alone and combined against a small fixture, the page-1
// summary against a recount of the rows after every kind of write, orderings (and one smuggled in
// refused), building scope, papers tied to an expense, the cash paper, the export and the EXPENSES report.
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expensesQuery } from '../expenses/expense-list';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember, type SignedIn } from '../test-client';
import { pdfText } from '../papers/pdf-text.fixture';

const today = '2026-06-15';
const password = 'Mot de passe assez long';
let service: LocalService;
let residenceId: number;
let as: Record<'admin' | 'blocA' | 'reader' | 'neighbour', SignedIn>;
const ids = { a: 0, b: 0, c1: 0, c2: 0, p1: 0, p2: 0, worker: 0, repair: 0 };
let collection = 0;
/** The fixture's expenses by name: e1 to e4 as inserted, e5 a cash one in building A. */
const e: Record<string, string> = {};

const api = (who: SignedIn, method: string, path: string, options: { body?: unknown; key?: string; language?: 'fr' | 'ar' } = {}) =>
  call(service.apiBase, method, path, { token: who.access, body: options.body, idempotencyKey: options.key, language: options.language });
const db = () => service.ctx.db;

async function upload(who: SignedIn, bytes = '%PDF-1.4\n%%EOF\n'): Promise<string> {
  const form = new FormData();
  form.append('purpose', 'EXPENSE_PROOF');
  form.append('file', new Blob([Buffer.from(bytes)], { type: 'application/pdf' }), 'facture.pdf');
  const answer = await call(service.apiBase, 'POST', '/files/', { form, token: who.access });
  await service.ctx.files.scansSettled();
  return answer.body.id;
}

beforeAll(async () => {
  const clock = manualClock(Date.parse(`${today}T10:00:00Z`));
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 3600 },
    seed: [
      { email: 'admin@example.ma', password, residences: ['Les Orangers'], name: 'Nadia Admin' },
      { email: 'lecture@example.ma', password, residences: ['Les Orangers'], isAdmin: false, rights: ['expenses.see'] },
      { email: 'voisin@example.ma', password, residences: ['Al Amal'] },
    ],
  });
  residenceId = service.residence('Les Orangers');
  const now = clock();
  const insert = (sql: string, ...values: unknown[]) =>
    Number(
      db()
        .prepare(sql)
        .run(...values).lastInsertRowid,
    );
  ids.a = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, now);
  ids.b = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble B', ?)", residenceId, now);
  const categories = db().prepare('SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY id').all(residenceId) as { id: number }[];
  ids.c1 = categories[0]!.id;
  ids.c2 = categories[1]!.id;
  ids.p1 = insert("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Société Lumière', ?)", residenceId, now);
  ids.p2 = insert("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Atlas Propreté', ?)", residenceId, now);
  const job = insert("INSERT INTO worker_jobs (residence_id, name_fr) VALUES (?, 'Concierge')", residenceId);
  const person = insert("INSERT INTO people (residence_id, name, created_at) VALUES (?, 'Hassan Idrissi', ?)", residenceId, now);
  ids.worker = insert(
    "INSERT INTO workers (residence_id, person_id, job_id, started_on, created_at) VALUES (?, ?, ?, '2022-01-01', ?)",
    residenceId,
    person,
    job,
    now,
  );
  collection = insert("INSERT INTO collections (residence_id, name, created_at) VALUES (?, 'Toiture', ?)", residenceId, now);
  ids.repair = insert("INSERT INTO repairs (residence_id, number, title, reported_on, created_at) VALUES (?, 1, 'Fuite', ?, ?)", residenceId, today, now);
  const expense = (
    paidOn: string,
    cents: number,
    method: string,
    status: string,
    category: number,
    building: number | null,
    from: number | null,
    party: { payee?: number; worker?: number },
    invoice: string,
    description: string,
  ) =>
    String(
      insert(
        `INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, invoice_reference, description, category_id, building_id, collection_id, payee_id, worker_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        residenceId,
        status,
        paidOn,
        cents,
        method,
        invoice,
        description,
        category,
        building,
        from,
        party.payee ?? null,
        party.worker ?? null,
        now,
      ),
    );
  e.e1 = expense('2026-03-01', 10_000, 'TRANSFER', 'RECORDED', ids.c1, ids.a, null, { payee: ids.p1 }, 'F-1', 'Peinture du hall');
  e.e2 = expense('2025-05-10', 25_050, 'CHEQUE', 'RECORDED', ids.c2, ids.b, collection, { payee: ids.p2 }, 'F-1', 'Nettoyage');
  e.e3 = expense('2026-01-15', 4_000, 'CASH', 'CANCELLED', ids.c1, null, null, { worker: ids.worker }, '', 'Salaire de janvier');
  e.e4 = expense('2026-02-20', 7_525, 'TRANSFER', 'RECORDED', ids.c2, null, collection, { payee: ids.p1 }, 'F-2', '');
  insert('INSERT INTO repair_expenses (repair_id, expense_id, linked_at) VALUES (?, ?, ?)', ids.repair, Number(e.e4), now);
  const [admin, reader, neighbour] = service.seeded;
  as = {
    admin: await signIn(service, admin!),
    reader: await signIn(service, reader!),
    neighbour: await signIn(service, neighbour!),
    blocA: await signInMember(service, 'Les Orangers', {
      email: 'bloc-a@example.ma',
      password,
      rights: ['expenses.see', 'expenses.record', 'expenses.correct'],
      buildingIds: [ids.a],
    }),
  };
}, 60_000);

afterAll(async () => {
  await service?.close();
});

const list = async (who: SignedIn, query: string) => (await api(who, 'GET', `/expenses/?page_size=100&include=summary&${query}`)).body;

/** The summary as recounted from the rows themselves, for the same conditions. */
function recount(where: string, params: unknown[] = []) {
  const [recorded, transfer, cheque, cash, count, cancelled] = db()
    .prepare(
      `SELECT SUM(CASE WHEN status = 'RECORDED' THEN amount_cents ELSE 0 END), SUM(CASE WHEN status = 'RECORDED' AND method = 'TRANSFER' THEN amount_cents ELSE 0 END),
              SUM(CASE WHEN status = 'RECORDED' AND method = 'CHEQUE' THEN amount_cents ELSE 0 END), SUM(CASE WHEN status = 'RECORDED' AND method = 'CASH' THEN amount_cents ELSE 0 END),
              COUNT(*), SUM(status = 'CANCELLED')
         FROM expenses WHERE residence_id = ? AND ${where}`,
    )
    .raw()
    .get(residenceId, ...params) as (number | null)[];
  const text = (cents: number | null) => ((cents ?? 0) / 100).toFixed(2);
  return {
    total_recorded: text(recorded!),
    total_refunded: '0.00',
    by_method: { transfer: text(transfer!), cheque: text(cheque!), cash: text(cash!) },
    count,
    count_cancelled: cancelled ?? 0,
  };
}

describe('filters', () => {
  it.each([
    ['nothing', '', ['e1', 'e2', 'e3', 'e4']],
    ['the year', 'year=2026', ['e1', 'e3', 'e4']],
    ['the method', 'method=TRANSFER', ['e1', 'e4']],
    ['the state', 'status=CANCELLED', ['e3']],
    ['the category', () => `category=${ids.c2}`, ['e2', 'e4']],
    ['a building', () => `building=${ids.a}`, ['e1']],
    ['no building', 'building=none', ['e3', 'e4']],
    ['a collection', () => `collection=${collection}`, ['e2', 'e4']],
    ['the common pot', 'collection=none', ['e1', 'e3']],
    ['a repair', 'linked_to_repair=true', ['e4']],
    ['no repair', 'linked_to_repair=false', ['e1', 'e2', 'e3']],
    ['the supplier', () => `payee=${ids.p1}`, ['e1', 'e4']],
    ['the staff member', () => `worker=${ids.worker}`, ['e3']],
    ['the invoice', 'invoice_reference=F-1', ['e1', 'e2']],
    ['a search in the description', 'search=peinture', ['e1']],
    ['a search in the supplier name', 'search=atlas', ['e2']],
    ['a search in the staff member name', 'search=idrissi', ['e3']],
    ['a search in the invoice', 'search=F-2', ['e4']],
    ['year, method and no building together', 'year=2026&method=TRANSFER&building=none', ['e4']],
    ['the pot and the state together', 'collection=none&status=RECORDED', ['e1']],
    ['a search and the year together', 'search=F-1&year=2025', ['e2']],
  ])('by %s', async (_case, query, expected) => {
    const page = await list(as.admin, typeof query === 'function' ? query() : query);
    expect(page.results.map((row: { id: string }) => row.id).sort()).toEqual(expected.map((name) => e[name]).sort());
    const where = `id IN (${expected.map((name) => e[name]).join(', ')})`;
    expect(page.summary).toEqual(recount(where));
    expect(page.count).toBe(expected.length);
  });

  it('finds a search in the texts as they are after every write of the expense, its supplier and its staff member', async () => {
    const found = async (search: string) => (await list(as.admin, `search=${encodeURIComponent(search)}`)).results.map((row: { id: string }) => row.id).sort();
    const person = (db().prepare('SELECT person_id FROM workers WHERE id = ?').get(ids.worker) as { person_id: number }).person_id;
    const write = (sql: string, ...values: unknown[]) =>
      db()
        .prepare(sql)
        .run(...values);
    try {
      write("UPDATE payees SET name = 'Atlas Brillance' WHERE id = ?", ids.p1);
      write("UPDATE people SET name = 'Hassan Berrada', name_ar = 'حسن برادة' WHERE id = ?", person);
      write("UPDATE expenses SET description = 'Vitres du hall d’entrée', invoice_reference = 'AV-9' WHERE id = ?", e.e2);
      expect(await found('brillance')).toEqual([e.e1, e.e4].sort());
      expect(await found('lumière')).toEqual([]);
      expect(await found('berrada')).toEqual([e.e3]);
      expect(await found('برادة')).toEqual([e.e3]);
      expect(await found('idrissi')).toEqual([]);
      expect(await found('vitres')).toEqual([e.e2]);
      expect(await found('AV-9')).toEqual([e.e2]);
      // The keyboard's apostrophe finds the typographic one, and the other way round.
      expect(await found("hall d'entrée")).toEqual([e.e2]);
      expect(await found('l’hall d’entrée')).toEqual([]);
      expect(await found('d’entrée')).toEqual([e.e2]);
      // The expense moved to another supplier is found by that one's name; two letters are tried on every expense.
      write('UPDATE expenses SET payee_id = ? WHERE id = ?', ids.p2, e.e1);
      expect(await found('atlas')).toEqual([e.e1, e.e2, e.e4].sort());
      expect(await found('propreté')).toEqual([e.e1, e.e2].sort());
      expect(await found('hA')).toEqual([e.e1, e.e2, e.e3].sort());
      // Whatever the case and the accents typed, as every list matches.
      expect(await found('PROPRETÉ')).toEqual([e.e1, e.e2].sort());
      expect(await found('proprete')).toEqual([e.e1, e.e2].sort());
    } finally {
      write("UPDATE payees SET name = 'Société Lumière' WHERE id = ?", ids.p1);
      write("UPDATE people SET name = 'Hassan Idrissi', name_ar = '' WHERE id = ?", person);
      write("UPDATE expenses SET description = 'Nettoyage', invoice_reference = 'F-1' WHERE id = ?", e.e2);
      write('UPDATE expenses SET payee_id = ? WHERE id = ?', ids.p1, e.e1);
    }
  });

  // Found among most of the expenses, the first pages are read along the ordering and the last by sorting what was found.
  it.each(['-created_at', 'amount', '-paid_on', 'paid_on'])('pages a search ordered by %s as the whole searched list, one expense a page', async (ordering) => {
    db().prepare("UPDATE expenses SET description = 'Lumière du soir' WHERE id = ?").run(e.e3);
    try {
      const whole = (await list(as.admin, `search=lumière&ordering=${ordering}`)).results.map((row: { id: string }) => row.id);
      expect([...whole].sort()).toEqual([e.e1, e.e3, e.e4].sort());
      const pages = await Promise.all(
        [1, 2, 3].map(async (page) => (await api(as.admin, 'GET', `/expenses/?search=lumière&ordering=${ordering}&page_size=1&page=${page}`)).body),
      );
      expect(pages.map((page) => page.count)).toEqual([3, 3, 3]);
      expect(pages.flatMap((page) => page.results.map((row: { id: string }) => row.id))).toEqual(whole);
    } finally {
      db().prepare("UPDATE expenses SET description = 'Salaire de janvier' WHERE id = ?").run(e.e3);
    }
  });

  // No stored text holds a NUL: a search with one finds nothing, whatever the ordering and the summary.
  it.each(['', '&ordering=amount', '&ordering=-paid_on&include=summary', '&status=RECORDED&include=summary'])(
    'finds nothing for a search holding a NUL%s',
    async (rest) => {
      for (const search of ['%00', 'pein%00ture']) {
        const answer = await api(as.admin, 'GET', `/expenses/?search=${search}${rest}`);
        expect([answer.status, answer.body.count, answer.body.results], JSON.stringify(answer.body)).toEqual([200, 0, []]);
        if (rest.includes('summary')) expect(answer.body.summary).toEqual(recount('0'));
      }
    },
  );

  it.each([
    ['an unknown ordering', 'ordering=e.id'],
    ['SQL in the ordering', 'ordering=amount;DROP TABLE expenses'],
    ['a building that is no id', 'building=all'],
    ['a repair flag that is no flag', 'linked_to_repair=yes'],
  ])('refuses %s on its field', async (_case, query) => {
    const answer = await api(as.admin, 'GET', `/expenses/?${query}`);
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.errors)).toEqual([query.split('=')[0]]);
    expect((db().prepare('SELECT COUNT(*) AS n FROM expenses').get() as { n: number }).n).toBeGreaterThan(0);
  });

  it('orders by amount or day either way, the id breaking ties, and gives the summary with page 1 only', async () => {
    const ordered = async (ordering: string) => (await list(as.admin, `ordering=${ordering}`)).results.map((row: { id: string }) => row.id);
    expect(await ordered('amount')).toEqual([e.e3, e.e4, e.e1, e.e2]);
    expect(await ordered('-amount')).toEqual([e.e2, e.e1, e.e4, e.e3]);
    expect(await ordered('-paid_on')).toEqual([e.e1, e.e4, e.e3, e.e2]);
    const second = (await api(as.admin, 'GET', '/expenses/?page=2&page_size=2&ordering=paid_on&include=summary')).body;
    expect(second.results.map((row: { id: string }) => row.id)).toEqual([e.e4, e.e1]);
    expect(second.summary).toBeUndefined();
    expect(second.count).toBe(4);
  });

  it('keeps a caller of some buildings to them, summary included, and never shows them the whole residence', async () => {
    const mine = await list(as.blocA, '');
    expect(mine.results.map((row: { id: string }) => row.id)).toEqual([e.e1]);
    expect(mine.summary).toEqual(recount('building_id = ?', [ids.a]));
    expect((await list(as.blocA, 'building=none')).count).toBe(0);
    expect((await list(as.blocA, `building=${ids.b}`)).count).toBe(0);
    expect((await list(as.neighbour, '')).count).toBe(0);
  });
});

describe('query plans', () => {
  it.each([
    ['amount', { method: 'CASH' as const }],
    ['-paid_on', { year: 2026, status: 'RECORDED' as const }],
    ['created_at', { building: 'none' }],
  ])('walks the index of the ordering %s without sorting, and counts from the kept groups', (ordering, filters) => {
    const caller = { residenceId, allBuildings: true, buildingIds: [], rights: new Set(['expenses.see']) } as unknown as Parameters<typeof expensesQuery>[0];
    const list = expensesQuery(caller, { ...filters, ordering: ordering as 'amount' });
    const plan = (sql: string, params: unknown[]) =>
      (
        db()
          .prepare(`EXPLAIN QUERY PLAN ${sql}`)
          .all(...params) as { detail: string }[]
      )
        .map((row) => row.detail)
        .join(' | ');
    const page = plan(
      `SELECT e.id FROM expenses e INDEXED BY ${list.index} WHERE ${list.where.join(' AND ')} ORDER BY ${list.orderBy} LIMIT 100 OFFSET 200`,
      list.params,
    );
    expect(page).not.toMatch(/TEMP B-TREE/);
    expect(list.groups).not.toBeNull();
    expect(plan(`SELECT SUM(g.expenses) FROM expense_groups g WHERE ${list.groups!.where.join(' AND ')}`, list.groups!.params)).not.toMatch(
      /\bexpenses e\b|SCAN e\b/,
    );
  });
});

describe('writes', () => {
  it('keeps the summary equal to a recount after recording, cancelling, recording again and adding a paper', async () => {
    const check = async () => expect((await list(as.admin, '')).summary).toEqual(recount('1'));
    const body = {
      category_id: String(ids.c1),
      amount: '30.10',
      paid_on: today,
      method: 'TRANSFER',
      payee_id: String(ids.p2),
      building_id: String(ids.a),
      proof_file_ids: [await upload(as.admin)],
    };
    const recorded = await api(as.admin, 'POST', '/expenses/', { body });
    expect(recorded.status).toBe(201);
    await check();
    expect((await api(as.admin, 'POST', `/expenses/${recorded.body.id}/cancel/`, { body: { reason: 'Mauvais montant' } })).status).toBe(200);
    await check();
    const again = await api(as.admin, 'POST', `/expenses/${recorded.body.id}/record-again/`, {
      body: { ...body, amount: '31.10', proof_file_ids: [], carry_proofs: true },
    });
    expect(again.status).toBe(201);
    await check();
    expect((await api(as.admin, 'POST', `/expenses/${again.body.id}/attachments/`, { body: { file_id: await upload(as.admin) } })).body.attachment_count).toBe(
      2,
    );
    await check();
  });

  it('cancels once: a second cancel is refused and changes nothing', async () => {
    expect((await api(as.admin, 'POST', `/expenses/${e.e1}/cancel/`, { body: { reason: 'Doublon' } })).body.status).toBe('CANCELLED');
    const before = JSON.stringify(db().prepare('SELECT * FROM expenses WHERE id = ?').get(Number(e.e1)));
    const again = await api(as.admin, 'POST', `/expenses/${e.e1}/cancel/`, { body: { reason: 'Autre raison' } });
    expect([again.status, again.body.code]).toEqual([409, 'EXPENSE_ALREADY_CANCELLED']);
    expect(JSON.stringify(db().prepare('SELECT * FROM expenses WHERE id = ?').get(Number(e.e1)))).toBe(before);
  });
});

describe('papers', () => {
  it('ties a ready paper of the caller to the expense, with its history entry', async () => {
    const answer = await api(as.admin, 'POST', `/expenses/${e.e4}/attachments/`, { body: { file_id: await upload(as.admin) } });
    expect(answer.status).toBe(200);
    expect(answer.body.attachments).toHaveLength(1);
    const history = (await api(as.admin, 'GET', `/expenses/${e.e4}/history/`, { language: 'fr' })).body.results as { action_label: string }[];
    expect(history.map((entry) => entry.action_label)).toContain('Pièce « facture.pdf » ajoutée');
  });

  it.each([
    ['of another residence', () => upload(as.neighbour), 400, 'INVALID_CHOICE'],
    ['not scanned yet', async () => pendingFile(), 400, 'FILE_NOT_READY'],
    [
      'already tied',
      async () => (db().prepare('SELECT file_id FROM expense_attachments ORDER BY id LIMIT 1').get() as { file_id: string }).file_id,
      400,
      'FILE_ALREADY_USED',
    ],
  ])('refuses a file %s', async (_case, file, status, code) => {
    const fileId = await file();
    const before = db().prepare('SELECT COUNT(*) AS n FROM expense_attachments').get();
    const answer = await api(as.admin, 'POST', `/expenses/${e.e4}/attachments/`, { body: { file_id: fileId } });
    expect(answer.status).toBe(status);
    expect(answer.body.errors.file_id[0].code).toBe(code);
    expect(db().prepare('SELECT COUNT(*) AS n FROM expense_attachments').get()).toEqual(before);
  });

  it('takes no paper on a cancelled expense, none from a reader, and none outside the caller’s buildings', async () => {
    expect((await api(as.admin, 'POST', `/expenses/${e.e3}/attachments/`, { body: { file_id: await upload(as.admin) } })).body.code).toBe('EXPENSE_CANCELLED');
    expect((await api(as.reader, 'POST', `/expenses/${e.e4}/attachments/`, { body: { file_id: await upload(as.admin) } })).status).toBe(403);
    expect((await api(as.blocA, 'POST', `/expenses/${e.e2}/attachments/`, { body: { file_id: await upload(as.blocA) } })).status).toBe(404);
  });
});

describe('the cash paper', () => {
  it('is made for a cash expense not cancelled, in Arabic or French, and opened by whoever reads the expense', async () => {
    const cash = db()
      .prepare(
        "INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, category_id, building_id, payee_id, created_at) VALUES (?, 'RECORDED', ?, 1500, 'CASH', ?, ?, ?, 0)",
      )
      .run(residenceId, today, ids.c1, ids.a, ids.p1).lastInsertRowid;
    const paper = await api(as.reader, 'POST', `/expenses/${cash}/cash-paper/`, { body: { language: 'ar' }, key: 'cash-paper-1' });
    expect(paper.status).toBe(200);
    expect(paper.body).toMatchObject({ content_type: 'application/pdf', status: 'READY' });
    expect((await api(as.reader, 'POST', `/expenses/${cash}/cash-paper/`, { body: { language: 'ar' }, key: 'cash-paper-1' })).body.id).toBe(paper.body.id);
    expect((await api(as.blocA, 'GET', `/files/${paper.body.id}/download/`)).status).toBe(200);
    expect((await api(as.neighbour, 'GET', `/files/${paper.body.id}/download/`)).status).toBe(404);
  }, 30_000);

  it.each([
    ['a cancelled cash expense', () => e.e3, 409, 'EXPENSE_CANCELLED'],
    ['a transfer', () => e.e4, 409, 'EXPENSE_NOT_CASH'],
    ['an expense of another building', () => e.e2, 404, 'NOT_FOUND'],
  ])('is refused for %s', async (_case, id, status, code) => {
    const answer = await api(id() === e.e2 ? as.blocA : as.admin, 'POST', `/expenses/${id()}/cash-paper/`, { body: { language: 'fr' } });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });
});

describe('export and report', () => {
  async function sheet(who: SignedIn, fileId: string): Promise<unknown[][]> {
    const link = (await api(who, 'GET', `/files/${fileId}/download/`)).body;
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await (await fetch(link.url)).arrayBuffer()) as ArrayBuffer);
    const rows: unknown[][] = [];
    workbook.worksheets[0]!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
    return rows;
  }

  it('exports the filtered list in its order, cancelled ones marked', async () => {
    const started = await api(as.admin, 'GET', '/expenses/export/?format=xlsx&lang=fr&ordering=-amount&year=2026&building=none');
    expect(started.status).toBe(202);
    await service.ctx.jobs.idle();
    const job = (await api(as.admin, 'GET', `/jobs/${started.body.job_id}/`)).body;
    const rows = await sheet(as.admin, job.result.file_id);
    const body = rows.filter((row) => typeof row[9] === 'number');
    expect(body.map((row) => [row[9], row[10]])).toEqual([
      [75.25, 'Enregistrée'],
      [40, 'Annulée'],
    ]);
  });

  it('names the file by the year the list is filtered on, so two years are two files', async () => {
    for (const [query, name] of [
      ['format=xlsx&lang=fr&year=2026', 'Dépenses 2026.xlsx'],
      ['format=pdf&lang=ar&year=2025', 'المصاريف 2025.pdf'],
      ['format=xlsx&lang=fr', 'Dépenses.xlsx'],
    ] as const) {
      const started = await api(as.admin, 'GET', `/expenses/export/?${query}`);
      await service.ctx.jobs.idle();
      const job = (await api(as.admin, 'GET', `/jobs/${started.body.job_id}/`)).body;
      expect((await api(as.admin, 'GET', `/files/${job.result.file_id}/download/`)).body.file_name, query).toBe(name);
    }
  }, 60_000);

  it('prints each expense’s state whole on the PDF list, in both languages', async () => {
    for (const [lang, words] of [
      ['fr', ['Enregistrée', 'Annulée']],
      ['ar', ['مسجل', 'ملغى']],
    ] as const) {
      const started = await api(as.admin, 'GET', `/expenses/export/?format=pdf&lang=${lang}&year=2026&building=none`);
      await service.ctx.jobs.idle();
      const job = (await api(as.admin, 'GET', `/jobs/${started.body.job_id}/`)).body;
      const link = (await api(as.admin, 'GET', `/files/${job.result.file_id}/download/`)).body;
      const printed = pdfText(new Uint8Array(await (await fetch(link.url)).arrayBuffer())).split(/\s+/);
      for (const word of words) expect(printed, word).toContain(word);
    }
  }, 60_000);

  it('makes the EXPENSES report of a period, within the caller’s buildings, and refuses a body outside its schema', async () => {
    const made = async (who: SignedIn, body: Record<string, unknown>) => {
      const asked = await api(who, 'POST', '/reports/expenses/', { body: { format: 'XLSX', language: 'fr', period: { type: 'YEAR', year: 2026 }, ...body } });
      expect(asked.status, JSON.stringify(asked.body)).toBe(200);
      await service.ctx.jobs.idle();
      return (await api(who, 'GET', `/reports/expenses/${asked.body.id}/`)).body;
    };
    const all = await made(as.admin, { include_cancelled: true });
    expect(all).toMatchObject({ status: 'READY', kind: 'EXPENSES' });
    const recordedOnly = await made(as.admin, { paid_from: 'POT' });
    expect(recordedOnly.row_count).toBe(recount("status = 'RECORDED' AND collection_id IS NULL AND paid_on LIKE '2026-%'").count);
    expect((await made(as.blocA, { include_cancelled: true })).row_count).toBe(recount("building_id = ? AND paid_on LIKE '2026-%'", [ids.a]).count);
    expect((await made(as.admin, { format: 'PDF', paid_from: 'COLLECTION' })).status).toBe('READY');
    const refused = await api(as.admin, 'POST', '/reports/expenses/', {
      body: { format: 'XLSX', language: 'fr', period: { type: 'YEAR', year: 2026 }, paid_from: 'SOMEWHERE' },
    });
    expect(refused.body.errors.paid_from[0].code).toBe('INVALID_CHOICE');
  }, 60_000);
});

/** An upload of the admin still waiting for its scan. */
function pendingFile(): string {
  const id = `pending-${Date.now()}`;
  db()
    .prepare(
      "INSERT INTO files (id, residence_id, account_id, purpose, origin, file_name, content_type, size_bytes, sha256, status, bytes, created_at) VALUES (?, ?, ?, 'EXPENSE_PROOF', 'UPLOAD', 'a.pdf', 'application/pdf', 1, '', 'PENDING_SCAN', x'00', 0)",
    )
    .run(id, residenceId, service.seeded[0]!.accountId);
  return id;
}
