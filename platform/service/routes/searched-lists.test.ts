// The searched expenses and repairs lists over HTTP against matching every row of the residence as every
// search does (case, accents and Arabic vowel marks set aside, each text apart): the count and
// the rows of each page, for searches the search index reads in full and those it cannot (short ones,
// ones holding a pattern's characters, a text across two fields), with a neighbouring residence holding
// the same texts, a building-limited member, another filter at once, and pages read either way.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { foldedText } from '../../../common/search-fold';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember, type SignedIn } from '../test-client';

const today = '2026-06-15';
const password = 'Mot de passe assez long';
let service: LocalService;
let as: Record<'admin' | 'blocA', SignedIn>;
let buildingA = 0;

/** A row as the oracle reads it: its id, building, status, and the texts a search looks in. */
interface Row {
  id: string;
  building: number | null;
  status: string;
  texts: string[];
  number?: number;
}
const expenses: Row[] = [];
const repairs: Row[] = [];

const texts = [
  'Plomberie du hall',
  'PLOMBERIE cave',
  'réparation ÉCLAIRAGE',
  'Réparation éclairage',
  'Taux 50% payé',
  'Code A_B',
  "L'entrée principale",
  'Facture 2026-12',
  'حديقة العمارة',
  'Vitre',
  'back\\slash',
];

beforeAll(async () => {
  const clock = manualClock(Date.parse(`${today}T10:00:00Z`));
  service = await startLocalService({
    clock,
    seed: [
      { email: 'admin@example.ma', password, residences: ['Les Orangers'] },
      { email: 'voisin@example.ma', password, residences: ['Al Amal'] },
    ],
  });
  const db = service.ctx.db;
  const now = clock();
  const insert = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);
  for (const residence of ['Al Amal', 'Les Orangers']) {
    const residenceId = service.residence(residence);
    const own = residence === 'Les Orangers';
    const a = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, now);
    if (own) buildingA = a;
    const category = (db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number }).id;
    const supplier = insert("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Société LUMIÈRE', ?)", residenceId, now);
    const job = insert("INSERT INTO worker_jobs (residence_id, name_fr) VALUES (?, 'Concierge')", residenceId);
    const person = insert("INSERT INTO people (residence_id, name, name_ar, created_at) VALUES (?, 'Hassan Idrissi', 'حسن الإدريسي', ?)", residenceId, now);
    const worker = insert(
      "INSERT INTO workers (residence_id, person_id, job_id, started_on, created_at) VALUES (?, ?, ?, '2022-01-01', ?)",
      residenceId,
      person,
      job,
      now,
    );
    texts.forEach((text, at) => {
      const building = at % 2 === 0 ? a : null;
      const status = at % 3 === 0 ? 'CANCELLED' : 'RECORDED';
      const byWorker = at % 4 === 0;
      // The invoice starts where the description ends for "Vitre": "trerie" runs across the two.
      const invoice = text === 'Vitre' ? 'rie-9' : `F-${at}`;
      const expense = insert(
        `INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, invoice_reference, description, category_id, building_id, payee_id, worker_id, created_at)
         VALUES (?, ?, ?, ?, 'TRANSFER', ?, ?, ?, ?, ?, ?, ?)`,
        residenceId,
        status,
        `2026-0${1 + (at % 5)}-1${at % 9}`,
        1000 + ((at * 37) % 11) * 100,
        invoice,
        text,
        category,
        building,
        byWorker ? null : supplier,
        byWorker ? worker : null,
        now + at,
      );
      const repair = insert(
        `INSERT INTO repairs (residence_id, number, title, location, repaired_by_name, repaired_by_payee_id, building_id, status, reported_on, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        residenceId,
        at + 1,
        text,
        text === 'Vitre' ? 'rie du fond' : 'Sous-sol',
        byWorker ? 'Hassan Idrissi' : '',
        byWorker ? null : supplier,
        building,
        status === 'CANCELLED' ? 'DONE' : 'OPEN',
        `2026-0${1 + (at % 5)}-1${at % 9}`,
        now + at,
      );
      if (!own) return;
      const party = byWorker ? ['Hassan Idrissi', 'حسن الإدريسي'] : ['Société LUMIÈRE'];
      expenses.push({ id: String(expense), building, status, texts: [text, invoice, ...party] });
      repairs.push({
        id: String(repair),
        building,
        status: status === 'CANCELLED' ? 'DONE' : 'OPEN',
        texts: [text, text === 'Vitre' ? 'rie du fond' : 'Sous-sol', byWorker ? 'Hassan Idrissi' : '', ...(byWorker ? [] : ['Société LUMIÈRE'])],
        number: at + 1,
      });
    });
  }
  const [admin] = service.seeded;
  as = {
    admin: await signIn(service, admin!),
    blocA: await signInMember(service, 'Les Orangers', {
      email: 'bloc-a@example.ma',
      password,
      rights: ['expenses.see', 'repairs.see'],
      buildingIds: [buildingA],
    }),
  };
}, 60_000);

afterAll(async () => {
  await service?.close();
});

// Every search: case, accents and Arabic vowel marks set aside.
const folded = foldedText;

function expected(rows: Row[], search: string, within: { building?: number; status?: string }) {
  return rows
    .filter(
      (row) =>
        (row.texts.some((text) => folded(text).includes(folded(search))) || (row.number !== undefined && String(row.number) === search)) &&
        (within.building === undefined || row.building === within.building) &&
        (within.status === undefined || row.status === within.status),
    )
    .map((row) => row.id)
    .sort();
}

/** Every page of a list at `pageSize` rows, and the count each page gave. */
async function everyPage(who: SignedIn, path: string, pageSize: number) {
  const found: string[] = [];
  const counts = new Set<number>();
  for (let page = 1; page <= 20; page += 1) {
    const answer = await call(service.apiBase, 'GET', `${path}&page_size=${pageSize}&page=${page}`, { token: who.access });
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    const body = answer.body as { count: number; results: { id: string }[] };
    counts.add(body.count);
    found.push(...body.results.map((row) => row.id));
    if (page * pageSize >= body.count) break;
  }
  return { ids: found.sort(), counts: [...counts] };
}

const searches = [
  // Read from the search index alone.
  'plomberie',
  'PLOMB',
  'Lumière',
  'lumière',
  'LUMIÈRE',
  'éclairage',
  'ÉCLAIRAGE',
  'حديقة',
  'الإدريسي',
  '2026',
  "L'en",
  'hassan idrissi',
  // The index's rows matched again by their texts.
  '50%',
  '%',
  'A_B',
  '_',
  'k\\s',
  'pl',
  'é',
  'trerie',
  'nobody here',
  // A repair's number.
  '7',
];

describe.each([
  ['expenses', '/expenses/?', () => expenses, 'RECORDED'],
  ['repairs', '/repairs/?', () => repairs, 'OPEN'],
] as const)('the searched %s', (_name, base, rows, status) => {
  it.each(searches)('searched for %s hold what matching every row holds', async (search) => {
    const path = `${base}search=${encodeURIComponent(search)}`;
    const cases: [SignedIn, string, { building?: number; status?: string }][] = [
      [as.admin, path, {}],
      [as.admin, `${path}&status=${status}`, { status }],
      [as.blocA, path, { building: buildingA }],
    ];
    for (const [who, asked, within] of cases) {
      const want = expected(rows(), search, within);
      // One page of all, and pages of one row (read walking the list's order when many are found).
      for (const pageSize of [100, 1]) {
        const got = await everyPage(who, asked, pageSize);
        expect(got, `${asked} by ${pageSize}`).toEqual({ ids: want, counts: [want.length] });
      }
    }
  });
});

describe('after writes', () => {
  it('finds the texts as they are after a supplier is renamed and a row is changed or removed', async () => {
    const db = service.ctx.db;
    const count = async (path: string) => ((await call(service.apiBase, 'GET', path, { token: as.admin.access })).body as { count: number }).count;
    const residenceId = service.residence('Les Orangers');
    db.prepare("UPDATE payees SET name = 'Atlas Froid' WHERE residence_id = ? AND name = 'Société LUMIÈRE'").run(residenceId);
    const supplied = expenses.filter((row) => row.texts.includes('Société LUMIÈRE')).length;
    expect(await count('/expenses/?search=atlas froid')).toBe(supplied);
    expect(await count('/repairs/?search=atlas froid')).toBe(repairs.filter((row) => row.texts.includes('Société LUMIÈRE')).length);
    expect(await count('/expenses/?search=lumière')).toBe(0);
    const plumbing = expenses.find((row) => row.texts[0] === 'Plomberie du hall')!;
    db.prepare("UPDATE expenses SET description = 'Toiture' WHERE id = ?").run(Number(plumbing.id));
    expect(await count('/expenses/?search=plomberie')).toBe(1);
    expect(await count('/expenses/?search=toiture')).toBe(1);
    const repair = repairs.find((row) => row.texts[0] === 'PLOMBERIE cave')!;
    db.prepare('DELETE FROM repairs WHERE id = ?').run(Number(repair.id));
    expect(await count('/repairs/?search=plomberie')).toBe(1);
  });
});
