// The payments register's statements: each ordering is read in order from an index, whichever filters
// lead it, never sorted nor scanned, and a searched page from the payments the search index gives; counts and summaries add up kept groups while the filters allow;
// and pages read from those indexes are the slices of the whole list in its order, ties broken by id.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { foldedText } from '../../../common/search-fold';
import type { Caller } from '../core/access';
import type { Query } from '../core/lists';
import { openDatabase, type Db } from '../db/database';
import { paymentIdsOfPage, paymentsCount, paymentsQuery, paymentsSummary, waitingChequesQuery } from './payment-lists';
import { paymentsListQuery, waitingChequesListQuery } from '../../../common/contract/payments';

let db: Db;
const caller = (buildingIds: number[] | null) =>
  ({
    residenceId: 1,
    accountId: 1,
    allBuildings: buildingIds === null,
    buildingIds: buildingIds ?? [],
    rights: new Set(['payments.see']),
    isSupport: false,
  }) as unknown as Caller;

beforeAll(() => {
  db = openDatabase(':memory:');
  db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0), (2, 'Les Palmiers', 'Salé', 0);
    INSERT INTO buildings (id, residence_id, name, created_at) VALUES (1, 1, 'Immeuble A', 0), (2, 1, 'Immeuble B', 0);
    INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0), (2, 2, 'Magasin', 0);
    INSERT INTO units (id, residence_id, reference, building_id, unit_type_id, created_at) VALUES (1, 1, 'A1', 1, 1, 0), (2, 1, 'B1', 2, 1, 0), (3, 1, 'X1', NULL, 1, 0), (4, 2, 'P1', NULL, 2, 0);
    -- The main contact of B1 is named by the search too: its payments found both ways are counted once.
    INSERT INTO people (id, residence_id, name, name_ar, phone, created_at) VALUES (1, 1, 'Salma Ref-5 Alaoui', '', '', 0);
    INSERT INTO owners (id, residence_id, person_id, created_at) VALUES (1, 1, 1, 0);
    INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (2, 1, 1);`);
  const insert = db.prepare(`INSERT INTO payments (residence_id, unit_id, amount_cents, method, status, reference, received_on, receipt_language, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, 'fr', ?)`);
  const methods = ['CASH', 'CHEQUE', 'TRANSFER'];
  const statuses = ['RECORDED', 'RECORDED', 'WAITING', 'CANCELLED'];
  // Few amounts, days and instants, so every ordering has long runs of ties.
  db.transaction(() => {
    for (let i = 0; i < 600; i += 1) {
      const unit = 1 + (i % 4);
      insert.run(
        unit === 4 ? 2 : 1,
        unit,
        100 * (1 + (i % 5)),
        methods[i % 3],
        statuses[i % 4],
        `REF-${i % 7}`,
        `${2024 + (i % 3)}-0${1 + (i % 2)}-1${i % 3}`,
        1_000 * (i % 9),
      );
    }
  })();
  db.pragma('optimize');
});
afterAll(() => db.close());

const filters: [string, Query, number[] | null][] = [
  ['nothing', {}, null],
  ['a method', { method: 'CHEQUE' }, null],
  ['a status', { status: 'WAITING' }, null],
  ['a method and a status', { method: 'CASH', status: 'RECORDED' }, null],
  ['a year', { year: '2025' }, null],
  ['a year and a method', { year: '2026', method: 'TRANSFER' }, null],
  ['a building', { building_id: '1' }, null],
  ['the caller’s buildings', { status: 'RECORDED' }, [2]],
  ['a search', { search: 'REF-3' }, null],
  ['a search naming a main contact too', { search: 'REF-5' }, null],
];
const orderings = ['received_on', '-received_on', 'amount', '-amount', 'created_at', '-created_at'];
const cases = filters.flatMap(([name, query, buildings]) => orderings.map((ordering) => [name, ordering, { ...query, ordering }, buildings] as const));

function plan(sql: string, params: unknown[]): string[] {
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail);
}

describe('payments register plans', () => {
  it.each(cases.filter(([name]) => !name.startsWith('a search')))(
    'reads a page filtered by %s, ordered by %s, from an index in order',
    (_name, _ordering, query, buildings) => {
      const list = paymentsQuery(caller(buildings), paymentsListQuery.parse(query));
      expect(list.index).not.toBeNull();
      const steps = plan(
        `SELECT p.id FROM ${list.from.replace(/^payments p/, `payments p INDEXED BY ${list.index}`)} WHERE ${list.where.join(' AND ')} ORDER BY ${list.orderBy} LIMIT 100 OFFSET 100`,
        list.params,
      );
      expect(steps.filter((step) => /^SCAN p\b|TEMP B-TREE/.test(step))).toEqual([]);
    },
  );

  it.each(orderings)('reads a searched page, ordered by %s, from the payments the search index gives, by id', (ordering) => {
    const list = paymentsQuery(caller(null), paymentsListQuery.parse({ search: 'REF-3', ordering }));
    expect(list.index).toBeNull();
    const steps = plan(`SELECT p.id FROM ${list.from} WHERE ${list.where.join(' AND ')} ORDER BY ${list.orderBy} LIMIT 100 OFFSET 100`, list.params);
    expect(steps.some((step) => /payment_search VIRTUAL TABLE/.test(step))).toBe(true);
    expect(steps.filter((step) => /^(SCAN|SEARCH) p\b/.test(step))).toEqual(['SEARCH p USING INTEGER PRIMARY KEY (rowid=?)']);
  });

  it('reads the few waiting cheques of a searched list from their own index, not from the search index of every payment', () => {
    const list = waitingChequesQuery(caller(null), waitingChequesListQuery.parse({ search: 'REF-3' }), '2026-06-15');
    const steps = plan(`SELECT p.id FROM ${list.from} WHERE ${list.where.join(' AND ')} ORDER BY ${list.orderBy} LIMIT 100`, list.params);
    expect(steps.join('\n')).not.toMatch(/payment_search/);
    expect(steps.filter((step) => /^SCAN p\b/.test(step))).toEqual([]);
  });

  it.each(filters.filter(([name]) => !name.startsWith('a search')))(
    'counts and sums the kept groups of a list filtered by %s, not its payments',
    (_name, query, buildings) => {
      const list = paymentsQuery(caller(buildings), paymentsListQuery.parse(query));
      expect(list.groups).not.toBeNull();
      expect(
        plan(`SELECT SUM(g.payments) FROM payment_groups g WHERE ${list.groups!.where.join(' AND ')}`, list.groups!.params).every((step) =>
          /^(SEARCH|SCAN) g\b/.test(step),
        ),
      ).toBe(true);
    },
  );
});

describe('payments register pages', () => {
  it.each(cases)('filtered by %s and ordered by %s, are the slices of the whole list, with its count and summary', (_name, _ordering, query, buildings) => {
    const list = paymentsQuery(caller(buildings), paymentsListQuery.parse(query));
    const whole = (
      db.prepare(`SELECT p.id FROM ${list.from} WHERE ${list.where.join(' AND ')} ORDER BY ${list.orderBy}`).all(...list.params) as { id: number }[]
    ).map((row) => row.id);
    expect(whole.length).toBeGreaterThan(10);
    const paged = [0, 1, 2, 3].flatMap((page) => paymentIdsOfPage(db, list, Math.ceil(whole.length / 4), page * Math.ceil(whole.length / 4)));
    expect(paged).toEqual(whole);
    expect(paymentIdsOfPage(db, list, 10, whole.length - 3)).toEqual(whole.slice(-3));
    const scanned = db
      .prepare(
        `SELECT COUNT(*) AS count, SUM(CASE WHEN p.status <> 'CANCELLED' THEN p.amount_cents ELSE 0 END) AS total, SUM(p.status = 'WAITING') AS waiting, SUM(CASE WHEN p.status = 'WAITING' THEN p.amount_cents ELSE 0 END) AS waitingTotal
                  FROM ${list.from} WHERE ${list.where.join(' AND ')}`,
      )
      .get(...list.params) as { count: number; total: number; waiting: number; waitingTotal: number };
    expect(paymentsCount(db, list)).toBe(scanned.count);
    expect(paymentsSummary(db, list)).toEqual({
      total_amount: (scanned.total / 100).toFixed(2),
      waiting_count: scanned.waiting,
      waiting_total: (scanned.waitingTotal / 100).toFixed(2),
    });
  });
});

describe('payments register deep pages', () => {
  it('follow every write that adds, moves or removes a payment after their notes were taken', () => {
    const writes = [
      "INSERT INTO payments (residence_id, unit_id, amount_cents, method, status, received_on, receipt_language, created_at) VALUES (1, 1, 50, 'CASH', 'RECORDED', '2023-01-01', 'fr', 0)",
      "UPDATE payments SET received_on = '2027-01-01' WHERE id = 5",
      'UPDATE payments SET amount_cents = 1 WHERE id = 9',
      "UPDATE payments SET status = 'CANCELLED' WHERE id = 13",
      'DELETE FROM payments WHERE id = 17',
    ];
    for (const write of writes) {
      for (const ordering of ['received_on', '-amount']) {
        const list = paymentsQuery(caller(null), paymentsListQuery.parse({ ordering, status: 'RECORDED' }));
        paymentIdsOfPage(db, list, 20, 250);
      }
      db.exec(write);
      for (const ordering of ['received_on', '-amount']) {
        const list = paymentsQuery(caller(null), paymentsListQuery.parse({ ordering, status: 'RECORDED' }));
        const whole = (
          db.prepare(`SELECT p.id FROM ${list.from} WHERE ${list.where.join(' AND ')} ORDER BY ${list.orderBy}`).all(...list.params) as { id: number }[]
        ).map((row) => row.id);
        expect(paymentIdsOfPage(db, list, 20, 210), `${write} ${ordering}`).toEqual(whole.slice(210, 230));
      }
    }
  });
});

describe('a searched payments register', () => {
  // Every search: case, accents and Arabic vowel marks set aside.
  const folded = foldedText;

  beforeAll(() => {
    db.exec(`UPDATE payments SET bank = 'Banque ÉPARGNE', paid_by = 'Karim l''Atlas' WHERE id % 5 = 0;
      UPDATE payments SET bank = 'banque épargne 50%', paid_by = 'Salma_B' WHERE id % 5 = 1;`);
  });

  it.each(['ref-3', 'REF-3', 'atlas', 'ÉPARGNE', 'épargne', "l'at", '50%', '%', '_b', '_', 'a1ref', 'A1', 'nobody'])(
    'searched for %s holds what matching every payment holds',
    (search) => {
      const rows = db
        .prepare(
          `SELECT p.id, p.status, u.building_id, u.reference, p.reference AS own, p.bank, p.paid_by FROM payments p JOIN units u ON u.id = p.unit_id
            WHERE p.residence_id = 1`,
        )
        .all() as { id: number; status: string; building_id: number | null; reference: string; own: string; bank: string; paid_by: string }[];
      for (const [query, buildings, keep] of [
        [{}, null, () => true],
        [{ status: 'WAITING' }, null, (row: (typeof rows)[number]) => row.status === 'WAITING'],
        [{}, [2], (row: (typeof rows)[number]) => row.building_id === 2],
      ] as const) {
        const want = rows
          .filter((row) => keep(row) && [row.reference, row.own, row.bank, row.paid_by].some((text) => folded(text).includes(folded(search))))
          .map((row) => row.id)
          .sort((a, b) => a - b);
        const list = paymentsQuery(caller(buildings === null ? null : [...buildings]), paymentsListQuery.parse({ ...query, search }));
        expect(paymentsCount(db, list), `${search} ${JSON.stringify(query)}`).toBe(want.length);
        const paged = Array.from({ length: Math.ceil(want.length / 50) + 1 }, (_, page) => paymentIdsOfPage(db, list, 50, page * 50)).flat();
        expect(
          paged.sort((a, b) => a - b),
          `${search} ${JSON.stringify(query)}`,
        ).toEqual(want);
      }
    },
  );
});
