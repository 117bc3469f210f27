// Every list's search matches one way over HTTP: whatever the case and the Latin accents typed, and an
// Arabic text with or without its vowel marks (harakat), a long search read through a search index or a
// short one tried on every row. Each list holds the same three texts in the field it searches (and a
// neighbouring residence holds them too, never found).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import type { Db } from '../db/database';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

const password = 'Mot de passe assez long';
let service: LocalService;
let admin: SignedIn;

/** The three texts of each list: Latin with accented capitals, Arabic with harakat, Latin capitals inside Arabic. */
const texts = { latin: 'Société Générale', arabic: 'مُحَمَّد الكتاني', mixed: 'شركة ALMAZ للبناء' } as const;
type Text = keyof typeof texts;

/** Each search and the texts it finds. */
const cases: [label: string, search: string, finds: Text[]][] = [
  ['accented capitals', 'SOCIÉTÉ', ['latin']],
  ['unaccented lower case', 'societe generale', ['latin']],
  ['a short search with an accent', 'ÉN', ['latin']],
  ['Arabic without its harakat', 'محمد', ['arabic']],
  ['Arabic with its harakat', 'مُحَمَّد', ['arabic']],
  ['a short Arabic search with harakat', 'مُحَ', ['arabic']],
  ['Arabic with harakat, written without them', 'شَرِكَة', ['mixed']],
  ['Latin in another case inside Arabic', 'شركة almaz', ['mixed']],
  ['the Latin word alone', 'Almaz', ['mixed']],
];

/**
 * Inserts a row, every required column left out given a plain value (0, '' or a day), so that a case
 * names only what it searches and what ties the row to the residence.
 */
function put(db: Db, table: string, values: Record<string, unknown>): number {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; type: string; notnull: number; dflt_value: unknown; pk: number }[];
  const row: Record<string, unknown> = { ...values };
  for (const column of columns) {
    if (column.name in row || column.pk === 1 || column.notnull === 0 || column.dflt_value !== null) continue;
    const type = column.type.toUpperCase();
    row[column.name] = type.includes('INT') || type.includes('REAL') ? 0 : /_on$|date/.test(column.name) ? '2026-03-31' : '';
  }
  for (;;) {
    const names = Object.keys(row);
    try {
      return Number(
        db.prepare(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(...names.map((name) => row[name]))
          .lastInsertRowid,
      );
    } catch (error) {
      // A column held to a list of values: the first of them.
      const held = /CHECK constraint failed: (\w+) IN \('([^']*)'/.exec(String(error));
      if (held === null || row[held[1]!] === held[2]) throw error;
      row[held[1]!] = held[2];
    }
  }
}

/** A list: its path and how its three rows are made in a residence (their ids, as the list answers them). */
interface ListCase {
  name: string;
  path: (ids: Made) => string;
  make: (db: Db, residenceId: number, text: string, at: number) => number;
  /** A row's id, where the list answers it elsewhere than as `id`. */
  idOf?: (row: { id?: string; unit?: { id: string } }) => string;
  /** Another list whose rows this one finds too (the units, by the reference holding the text). */
  alsoFinds?: string;
}
type Made = Record<string, Record<Text | 'unit', number>>;

const now = Date.parse('2026-06-15T10:00:00Z');
let made: Made = {};
/** The unit whose account lines are made, in the residence being made. */
let lineUnit: number | undefined;
/** The unit each owner is the main contact of, by the owner's name, in the residence being made. */
const mainUnitOf = new Map<string, number>();

const lists: ListCase[] = [
  { name: 'buildings', path: () => '/buildings/', make: (db, r, text) => put(db, 'buildings', { residence_id: r, name: text, created_at: now }) },
  {
    name: 'unit types',
    path: () => '/unit-types/',
    make: (db, r, text) => put(db, 'unit_types', { residence_id: r, name: text, name_ar: '', created_at: now }),
  },
  { name: 'units', path: () => '/units/', make: (db, r, text) => unit(db, r, text) },
  {
    name: 'owners',
    path: () => '/owners/',
    make: (db, r, text, at) => {
      // Each owner the main contact of a unit of their own: the rows of the unit balances.
      const id = owner(db, r, text);
      mainUnitOf.set(text, unit(db, r, `B-${at}`));
      put(db, 'unit_owners', { unit_id: mainUnitOf.get(text), owner_id: id, is_main: 1, since_on: '2020-01-01' });
      return id;
    },
  },
  { name: 'unit balances', path: () => '/unit-balances/', make: (_db, _r, text) => mainUnitOf.get(text)!, idOf: (row) => row.unit!.id, alsoFinds: 'units' },
  {
    name: 'payments',
    path: () => '/payments/',
    alsoFinds: 'waiting cheques',
    make: (db, r, text, at) =>
      put(db, 'payments', {
        residence_id: r,
        unit_id: unit(db, r, `P-${at}`),
        paid_by: text,
        method: 'CASH',
        status: 'RECORDED',
        amount_cents: 100,
        received_on: '2026-03-31',
        created_at: now,
      }),
  },
  {
    name: 'expenses',
    path: () => '/expenses/',
    make: (db, r, text) => {
      const category = (db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY id').get(r) as { id: number }).id;
      return put(db, 'expenses', {
        residence_id: r,
        status: 'RECORDED',
        paid_on: '2026-03-31',
        amount_cents: 100,
        method: 'TRANSFER',
        description: text,
        category_id: category,
        payee_id: put(db, 'payees', { residence_id: r, name: 'Fournisseur', created_at: now }),
        created_at: now,
      });
    },
  },
  { name: 'suppliers', path: () => '/payees/', make: (db, r, text) => put(db, 'payees', { residence_id: r, name: text, created_at: now }) },
  {
    name: 'repairs',
    path: () => '/repairs/',
    make: (db, r, text, at) => put(db, 'repairs', { residence_id: r, number: at + 1, title: text, status: 'OPEN', reported_on: '2026-03-31', created_at: now }),
  },
  {
    name: 'equipment',
    path: () => '/equipment/',
    make: (db, r, text) => put(db, 'equipment', { residence_id: r, name: text, kind: 'OTHER', created_at: now }),
  },
  { name: 'collections', path: () => '/collections/', make: (db, r, text) => put(db, 'collections', { residence_id: r, name: text, created_at: now }) },
  { name: 'assemblies', path: () => '/assemblies/', make: (db, r, text) => put(db, 'assemblies', { residence_id: r, title: text, created_at: now }) },
  {
    name: 'contracts',
    path: () => '/contracts/',
    make: (db, r, text) =>
      put(db, 'contracts', {
        residence_id: r,
        payee_id: put(db, 'payees', { residence_id: r, name: 'Fournisseur', created_at: now }),
        title: text,
        starts_on: '2026-01-01',
        created_at: now,
        updated_at: now,
      }),
  },
  {
    name: 'workers',
    path: () => '/workers/',
    make: (db, r, text) =>
      put(db, 'workers', {
        residence_id: r,
        person_id: put(db, 'people', { residence_id: r, name: text, name_ar: '', created_at: now }),
        job_id: put(db, 'worker_jobs', { residence_id: r, name_fr: 'Concierge' }),
        created_at: now,
      }),
  },
  {
    name: 'receipts',
    path: () => '/receipts/',
    make: (db, r, text, at) =>
      put(db, 'receipts', {
        residence_id: r,
        year: 2026,
        seq: at + 1,
        number: `R-${at}`,
        kind: 'PAYMENT',
        source_id: 0,
        made_on: '2026-03-31',
        amount_cents: 100,
        unit_id: unit(db, r, `Q-${at}`),
        owner_name: text,
        created_at: now,
      }),
  },
  {
    name: 'contributions',
    path: () => '/contributions/',
    make: (db, r, text, at) =>
      put(db, 'contributions', {
        residence_id: r,
        collection_id: put(db, 'collections', { residence_id: r, name: `Collecte ${at}`, created_at: now }),
        unit_id: unit(db, r, `K-${at}`),
        amount_cents: 100,
        method: 'CASH',
        status: 'RECORDED',
        received_on: '2026-03-31',
        paid_by: text,
        created_at: now,
      }),
  },
  {
    name: 'cash deposits',
    path: () => '/cash-deposits/',
    make: (db, r, text) =>
      put(db, 'cash_deposits', {
        residence_id: r,
        deposited_on: '2026-03-31',
        note: text,
        amount_cents: 100,
        payment_count: 1,
        contribution_count: 0,
        created_at: now,
      }),
  },
  {
    name: 'waiting cheques',
    path: () => '/waiting-cheques/',
    make: (db, r, text, at) =>
      put(db, 'payments', {
        residence_id: r,
        unit_id: unit(db, r, `W-${at}`),
        paid_by: text,
        method: 'CHEQUE',
        status: 'WAITING',
        amount_cents: 100,
        received_on: '2026-03-31',
        cheque_date: '2026-04-30',
        created_at: now,
      }),
  },
  {
    name: 'a unit’s account lines',
    path: (ids) => `/units/${ids['a unit’s account lines']!.unit}/account/lines/`,
    make: (db, r, text, at) => {
      lineUnit = lineUnit ?? unit(db, r, `L-${at}`);
      return put(db, 'account_lines', {
        residence_id: r,
        unit_id: lineUnit,
        day: '2026-03-31',
        kind: 'CORRECTION',
        reason: text,
        amount_cents: -100,
        created_at: now,
      });
    },
  },
  {
    name: 'notices',
    path: () => '/notices/',
    make: (db, r, text, at) =>
      put(db, 'notices', {
        residence_id: r,
        unit_id: unit(db, r, `N-${at}`),
        unit_reference: `N-${at}`,
        building_name: text,
        as_of: '2026-03-31',
        produced_at: now,
      }),
  },
  {
    name: 'reminders',
    path: () => '/reminders/',
    make: (db, r, text, at) =>
      put(db, 'reminders', { residence_id: r, unit_id: unit(db, r, `R-${at}`), note: text, given_on: '2026-03-31', method: 'PHONE', created_at: now }),
  },
];

/** A unit of the residence with `reference`. */
function unit(db: Db, residenceId: number, reference: string): number {
  const type = (db.prepare('SELECT id FROM unit_types WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number } | undefined)?.id;
  return put(db, 'units', {
    residence_id: residenceId,
    reference,
    unit_type_id: type ?? put(db, 'unit_types', { residence_id: residenceId, name: 'Type', created_at: now }),
    created_at: now,
  });
}

/** An owner of the residence named `name`. */
function owner(db: Db, residenceId: number, name: string): number {
  const person = put(db, 'people', { residence_id: residenceId, name, name_ar: '', created_at: now });
  return put(db, 'owners', { residence_id: residenceId, person_id: person, created_at: now });
}

beforeAll(async () => {
  service = await startLocalService({
    clock: manualClock(now),
    seed: [
      { email: 'admin@example.ma', password, residences: ['Les Orangers'] },
      { email: 'voisin@example.ma', password, residences: ['Al Amal'] },
    ],
  });
  const db = service.ctx.db;
  made = {};
  for (const residence of ['Al Amal', 'Les Orangers']) {
    const residenceId = service.residence(residence);
    lineUnit = undefined;
    lists.forEach((list, at) => {
      const ids = Object.fromEntries((Object.keys(texts) as Text[]).map((key, n) => [key, list.make(db, residenceId, texts[key], at * 10 + n)])) as Record<
        Text,
        number
      >;
      if (residence === 'Les Orangers') made[list.name] = { ...ids, unit: lineUnit ?? 0 };
    });
  }
  admin = await signIn(service, service.seeded[0]!);
}, 60_000);

afterAll(async () => {
  await service?.close();
});

describe.each(lists)('the $name list', (list) => {
  it.each(cases)('searched with %s (%s) finds its rows', async (_label, search, finds) => {
    const path = list.path(made);
    const answer = await call(
      service.apiBase,
      'GET',
      `${path}${path.includes('?') ? '' : '?'}search=${encodeURIComponent(search)}&page_size=100&include=summary`,
      {
        token: admin.access,
      },
    );
    expect(answer.status).toBe(200);
    const ids = (answer.body.results as { id?: string; unit?: { id: string } }[]).map((row) => Number(list.idOf?.(row) ?? row.id)).sort();
    const expected = finds.flatMap((text) => [made[list.name]![text], ...(list.alsoFinds ? [made[list.alsoFinds]![text]] : [])]).sort();
    expect(ids).toEqual(expected);
    expect(answer.body.count).toBe(expected.length);
  });
});

describe('the contracts list', () => {
  it('finds a contract by its supplier’s name folded, after the supplier is renamed', async () => {
    const db = service.ctx.db;
    const contract = made.contracts!.latin;
    const payee = (db.prepare('SELECT payee_id FROM contracts WHERE id = ?').get(contract) as { payee_id: number }).payee_id;
    db.prepare("UPDATE payees SET name = 'ÉLECTRICITÉ du Nord' WHERE id = ?").run(payee);
    const answer = await call(service.apiBase, 'GET', '/contracts/?search=electricite', { token: admin.access });
    expect((answer.body.results as { id: string }[]).map((row) => Number(row.id))).toEqual([contract]);
  });
});

// The people searches of the pickers match the names they read the same way.
describe.each([
  { name: 'people of every role', path: '/people/', names: (body: { people: { name: string }[] }) => body.people.map((person) => person.name) },
  { name: 'board candidates', path: '/board/candidates/owners/', names: (body: { results: { name: string }[] }) => body.results.map((owner) => owner.name) },
])('the $name', ({ path, names }) => {
  it.each(cases)('searched with %s (%s) finds the people so named', async (_label, search, finds) => {
    const answer = await call(service.apiBase, 'GET', `${path}?search=${encodeURIComponent(search)}`, { token: admin.access });
    expect(answer.status).toBe(200);
    expect([...new Set(names(answer.body))].sort()).toEqual(finds.map((text) => texts[text]).sort());
  });
});
