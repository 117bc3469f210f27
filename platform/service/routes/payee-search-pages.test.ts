// A searched list of suppliers, whether its page is read walking the residence's suppliers in name order
// (many found) or by sorting those the search index gave (few found): every page is the slice of the
// residence's suppliers in name order that hold the search, with their count and, on page 1, the views'
// counts; another residence's suppliers never show. A search that finds many walks the name index and
// sorts nothing, in the list and in the payee pickers.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { foldedText } from '../../../common/search-fold';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

const password = 'Mot de passe assez long';
let service: LocalService;
let residenceId: number;
let admin: SignedIn;
const db = () => service.ctx.db;

interface Supplier {
  id: number;
  name: string;
  contact_name: string;
  kind: string;
  is_active: number;
}

/** Many suppliers of the residence hold "plomberie" or "مؤسسة" (in their names, some in a contact's), few hold "zeta". */
function fill(residence: number, count: number, prefix = '') {
  const add = db().prepare('INSERT INTO payees (residence_id, name, kind, is_active, contact_name, phone, city, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const trades = ['Plomberie', 'Électricité', 'مُؤَسَّسَة', 'Peinture', 'eau et jardins'];
  const lastNames = ['Kettani', 'Alaoui', 'Benani', 'البناء', 'Zeta', 'Fassi', 'Élie'];
  for (let i = 0; i < count; i += 1) {
    add.run(
      residence,
      `${prefix}${trades[i % trades.length]} ${i % 31 === 0 ? lastNames[4] : lastNames[i % 3]} ${i}`,
      i % 5 === 0 ? 'PERSON' : 'COMPANY',
      i % 10 === 0 ? 0 : 1,
      i % 12 === 3 ? 'Plombérie Centrale' : `Karim ${lastNames[(i * 3) % 4]}`,
      `0522 ${String(100_000 + i).slice(-6)}`,
      'Casablanca',
      Date.UTC(2020, 0, 1) + i,
    );
  }
}

beforeAll(async () => {
  service = await startLocalService({
    clock: manualClock(Date.parse('2026-06-15T10:00:00Z')),
    settings: { accessTokenSeconds: 3600 },
    seed: [
      { email: 'admin@example.ma', password, residences: ['Les Orangers'] },
      { email: 'voisin@example.ma', password, residences: ['Al Amal'] },
    ],
  });
  residenceId = service.residence('Les Orangers');
  admin = await signIn(service, service.seeded[0]!);
  fill(residenceId, 420);
  fill(service.residence('Al Amal'), 120, 'Voisin ');
}, 60_000);

afterAll(async () => {
  await service?.close();
});

const get = async (path: string) => {
  const answer = await call(service.apiBase, 'GET', path, { token: admin.access });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body as { count: number; results: { id: string }[]; summary?: unknown };
};

/** The residence's suppliers holding `search` in a name or contact, in name order, under the filters: what every page is a slice of. */
function expected(search: string, filters: { is_active?: boolean; kind?: 'PERSON' | 'COMPANY' }, descending: boolean) {
  const inOrder = db()
    .prepare(
      `SELECT id, name, contact_name, kind, is_active FROM payees WHERE residence_id = ? ORDER BY sorted_text(name) ${descending ? 'DESC' : 'ASC'}, id ${descending ? 'DESC' : 'ASC'}`,
    )
    .all(residenceId) as Supplier[];
  const held = inOrder.filter((row) => [row.name, row.contact_name].some((text) => foldedText(text).includes(foldedText(search))));
  const ofKind = held.filter((row) => filters.kind === undefined || (row.kind === 'PERSON') === (filters.kind === 'PERSON'));
  const listed = ofKind.filter((row) => filters.is_active === undefined || row.is_active === (filters.is_active ? 1 : 0));
  return {
    ids: listed.map((row) => String(row.id)),
    summary: {
      active: ofKind.filter((row) => row.is_active === 1).length,
      switched_off: ofKind.filter((row) => row.is_active === 0).length,
      companies: listed.filter((row) => row.kind !== 'PERSON').length,
      persons: listed.filter((row) => row.kind === 'PERSON').length,
    },
  };
}

describe('searched pages', () => {
  it.each([
    // Found on many suppliers: the pages walk the name order.
    ['plomberie', {}],
    ['Plombérie', { is_active: true }],
    ['مؤسسة', { kind: 'PERSON' as const }],
    ['eau et', { is_active: false }],
    // Found on few: those found are sorted.
    ['zeta', {}],
    ['Kettani 4', { kind: 'COMPANY' as const }],
    ['nobody here', {}],
  ])('for %s (%j) are the slices of the suppliers holding it in name order, counted and summed up', async (search, filters) => {
    const query = Object.entries(filters)
      .map(([name, value]) => `&${name}=${String(value)}`)
      .join('');
    for (const ordering of ['name', '-name']) {
      const whole = expected(search, filters, ordering === '-name');
      for (const [page, size] of [
        [1, 100],
        [2, 100],
        [1, 20],
        [3, 20],
        [7, 20],
      ] as const) {
        const answer = await get(`/payees/?search=${encodeURIComponent(search)}&ordering=${ordering}&page=${page}&page_size=${size}&include=summary${query}`);
        const where = `${ordering}, page ${page} of ${size}`;
        expect(answer.count, where).toBe(whole.ids.length);
        expect(
          answer.results.map((row) => row.id),
          where,
        ).toEqual(whole.ids.slice((page - 1) * size, page * size));
        if (page === 1) expect(answer.summary, where).toEqual(whole.summary);
        else expect(answer.summary, where).toBeUndefined();
      }
    }
  });

  it('give the pickers the active suppliers holding the search in their names, in name order', async () => {
    for (const search of ['plomberie', 'zeta']) {
      const names = expected(search, { is_active: true }, false).ids.filter((id) =>
        foldedText((db().prepare('SELECT name FROM payees WHERE id = ?').get(Number(id)) as { name: string }).name).includes(foldedText(search)),
      );
      for (const page of [1, 2, 4]) {
        const answer = await get(`/payees/choices/?search=${search}&page=${page}&page_size=20`);
        expect(answer.count, `${search}, page ${page}`).toBe(names.length);
        expect(
          answer.results.map((row) => row.id),
          `${search}, page ${page}`,
        ).toEqual(names.slice((page - 1) * 20, page * 20));
      }
    }
  });
});

describe('query plans', () => {
  /** The plan of each page statement (the one with a LIMIT) that answering `path` prepared. */
  const pagePlans = async (path: string) => {
    const prepare = vi.spyOn(db(), 'prepare');
    try {
      await get(path);
      const pages = prepare.mock.calls.map(([sql]) => String(sql)).filter((sql) => /\bLIMIT \?/.test(sql) && /\bpayees p\b/.test(sql));
      expect(pages.length, path).toBeGreaterThan(0);
      return pages.map((sql) =>
        (
          db()
            .prepare(`EXPLAIN QUERY PLAN ${sql}`)
            .all(...Array.from({ length: sql.split('?').length - 1 }, () => null)) as { detail: string }[]
        )
          .map((step) => step.detail)
          .join(' | '),
      );
    } finally {
      prepare.mockRestore();
    }
  };

  it.each([
    '/payees/?search=plomberie&page_size=100&include=summary',
    '/payees/?search=plomberie&ordering=-name&page=2&page_size=20',
    '/payees/?search=%D9%85%D8%A4%D8%B3%D8%B3%D8%A9&kind=COMPANY&page_size=100',
    '/payees/choices/?search=plomberie&page_size=20',
  ])('walk the name index with no sort where the search finds many: %s', async (path) => {
    for (const plan of await pagePlans(path)) {
      expect(plan).toContain('payees_by_sorted_name');
      expect(plan).not.toContain('TEMP B-TREE');
    }
  });

  it('sort the few suppliers a narrow search finds, walking no index of every supplier', async () => {
    for (const plan of await pagePlans('/payees/?search=zeta&page_size=100')) {
      expect(plan).not.toContain('payees_by_sorted_name');
      expect(plan).toMatch(/SCAN payee_search/);
    }
  });
});
