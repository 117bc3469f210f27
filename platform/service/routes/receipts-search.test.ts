// A searched receipts register finds a receipt's unit reference and owner's names among the residence's
// distinct texts, and its number in an index of its own, counting from the texts' kept counts. Whatever
// the search (in either part, in both, across their separator, short, Arabic, folded) and whatever the
// filters, order and page, it answers what matching every receipt's joined texts answers, after every
// write that moves a receipt to another text, cancels it, takes its unit away or deletes it; and the
// kept texts stay equal to a recount of the receipts, another residence's never counted.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { foldedText } from '../../../common/search-fold';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';
import { allocateReceipt, cancelReceipt } from '../money/receipts';
import type { SignedIn } from '../test-client';

let world: MoneyWorld;
let kettani: number;
let benani: number;
let dated: number;
let neighbour: number;
const db = () => world.service.ctx.db;

/** Makes `unitId`'s main owner the person named `name` / `nameAr`. */
function ownerOf(unitId: number, residenceId: number, name: string, nameAr: string) {
  const person = db()
    .prepare('INSERT INTO people (residence_id, name, name_ar, phone, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(residenceId, name, nameAr, '0611', world.clock()).lastInsertRowid;
  const owner = db()
    .prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)')
    .run(residenceId, person, world.clock()).lastInsertRowid;
  db().prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(unitId, owner);
}

let sources = 200_000;
function receipts(unitId: number | null, residenceId: number, count: number) {
  for (let n = 0; n < count; n += 1) {
    allocateReceipt(db(), {
      residenceId,
      kind: n % 5 === 0 ? 'CONTRIBUTION' : 'PAYMENT',
      sourceId: (sources += 1),
      day: n % 3 === 0 ? '2025-03-01' : today,
      amountCents: (n % 11) * 1000,
      language: 'fr',
      unitId,
      createdAt: world.clock() + (n % 7),
    });
  }
}

beforeAll(async () => {
  world = await moneyWorld();
  kettani = world.unit();
  benani = world.unit({ building: 'b' });
  dated = world.unit({ building: 'b' });
  neighbour = world.unit({ residence: 'neighbour' });
  // A reference that holds what receipt numbers hold, so a search finds receipts by both of their texts.
  db().prepare("UPDATE units SET reference = 'R-2026' WHERE id = ?").run(dated);
  ownerOf(kettani, world.residenceId, 'Driss Kettani', 'إدريس الكتاني');
  ownerOf(benani, world.residenceId, 'Hélène Benani d’Oued', 'هيلين بناني');
  ownerOf(neighbour, world.neighbourId, 'Karim Kettani', 'كريم الكتاني');
  // Many receipts of the first unit (a page walks the register's order), fewer of the others (sorted).
  receipts(kettani, world.residenceId, 180);
  receipts(benani, world.residenceId, 90);
  receipts(dated, world.residenceId, 60);
  receipts(null, world.residenceId, 4);
  receipts(neighbour, world.neighbourId, 40);
}, 60_000);

afterAll(async () => {
  await world?.close();
});

interface Plain {
  id: number;
  number: string;
  amount_cents: number;
  created_at: number;
  kind: string;
  year: number;
  is_cancelled: number;
  building_id: number | null;
  texts: string;
}

/** The register read from every receipt of the residence: each receipt's four texts joined and folded, searched as one text. */
function plainRegister(buildings: number[] | null, filters: { search?: string; cancelled?: boolean; kind?: string; year?: number }) {
  const rows = db()
    .prepare(
      `SELECT r.id, r.number, r.amount_cents, r.created_at, r.kind, r.year, r.is_cancelled, u.building_id,
              r.number || char(31) || r.unit_reference || char(31) || r.owner_name || char(31) || r.owner_name_ar AS texts
         FROM receipts r JOIN units u ON u.id = r.unit_id WHERE r.residence_id = ?`,
    )
    .all(world.residenceId) as Plain[];
  return rows.filter(
    (row) =>
      (buildings === null || (row.building_id !== null && buildings.includes(row.building_id))) &&
      (filters.search === undefined || foldedText(row.texts).includes(foldedText(filters.search))) &&
      (filters.cancelled === undefined || row.is_cancelled === (filters.cancelled ? 1 : 0)) &&
      (filters.kind === undefined || row.kind === filters.kind) &&
      (filters.year === undefined || row.year === filters.year),
  );
}

const orders: Record<string, (a: Plain, b: Plain) => number> = {
  '': (a, b) => (a.number < b.number ? 1 : a.number > b.number ? -1 : b.id - a.id),
  amount: (a, b) => a.amount_cents - b.amount_cents || a.id - b.id,
  '-made_at': (a, b) => b.created_at - a.created_at || b.id - a.id,
};

const searches = [
  // The shared part: a unit reference, an owner's names, folded (case, accents, apostrophe, Arabic marks).
  'kettani',
  'KETTÂNI',
  'driss kettani',
  'U-',
  "benani d'oued",
  'الكتاني',
  'الْكَتاني',
  'هيلين',
  // The own part: a receipt's number, typed with Arabic-Indic digits too.
  '2025-00001',
  // Numbers of receipts that lose their unit below (no longer listed).
  '2025-00006',
  '٢٠٢٥-٠٠٠٠٣',
  // Both: the numbers of 2026 and every receipt of the unit R-2026, each counted once.
  '2026',
  // Across the separator of two texts (a number and its unit's reference; a reference and its owner).
  '2025-000010\u001fU-',
  '\u001fr-2026\u001f',
  // Short, or written with a pattern's characters: matched on every receipt.
  'u',
  'ni',
  '%',
  '0001%',
  'ke_tani',
  // Found nowhere, or only in the neighbouring residence.
  'nobody here',
  'karim',
];

const filterCases = [
  ['', {}],
  ['is_cancelled=true', { cancelled: true }],
  ['is_cancelled=false', { cancelled: false }],
  ['year=2025', { year: 2025 }],
  ['kind=CONTRIBUTION&is_cancelled=false', { kind: 'CONTRIBUTION', cancelled: false }],
] as const;

async function page(who: SignedIn, query: string) {
  const answer = await world.api(who, 'GET', `/receipts/?${query}`);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body as { count: number; results: { id: string }[]; summary?: { count: number; cancelled_count: number } };
}

/** Every search, with every filter, as the admin and as staff of building A, against the plain register. */
async function expectSearchesAsPlain(step: string) {
  for (const [at, search] of searches.entries()) {
    const ordering = Object.keys(orders)[at % 3]!;
    for (const [filterQuery, filters] of filterCases) {
      for (const [who, buildings] of [
        [world.as.admin, null],
        [world.as.blocA, [world.buildings.a]],
      ] as const) {
        const rows = plainRegister(buildings === null ? null : [...buildings], { search, ...filters }).sort(orders[ordering]);
        const query = `search=${encodeURIComponent(search)}&ordering=${ordering}&page_size=40&${filterQuery}`;
        const label = `${step}: ${JSON.stringify(search)} ${filterQuery} ${ordering}${buildings === null ? '' : ' (building A)'}`;
        const first = await page(who, `${query}&include=summary`);
        expect(first.summary, label).toEqual({ count: rows.length, cancelled_count: rows.filter((row) => row.is_cancelled === 1).length });
        expect(
          first.results.map((row) => Number(row.id)),
          label,
        ).toEqual(rows.slice(0, 40).map((row) => row.id));
        // Without the summary, as the register's later pages and a searched page ask it.
        const second = await page(who, `${query}&page=2`);
        expect(second.count, label).toBe(rows.length);
        expect(
          second.results.map((row) => Number(row.id)),
          label,
        ).toEqual(rows.slice(40, 80).map((row) => row.id));
      }
    }
  }
}

/** The kept texts are those a recount of every residence's receipts gives, each receipt naming its own, each text in the index once. */
function expectKeptTexts(step: string) {
  const recount = db()
    .prepare(
      `SELECT residence_id, folded_text(unit_reference || char(31) || owner_name || char(31) || owner_name_ar) AS text,
              COUNT(unit_id) AS receipts, COUNT(CASE WHEN unit_id IS NOT NULL AND is_cancelled = 1 THEN 1 END) AS cancelled
         FROM receipts GROUP BY 1, 2 ORDER BY 1, 2`,
    )
    .all();
  expect(db().prepare('SELECT residence_id, text, receipts, cancelled FROM receipt_texts ORDER BY 1, 2').all(), step).toEqual(recount);
  const misnamed = db()
    .prepare(
      `SELECT COUNT(*) FROM receipts r LEFT JOIN receipt_texts t ON t.id = r.text_id
        WHERE t.id IS NULL OR t.residence_id IS NOT r.residence_id OR t.id / 4294967296 IS NOT r.residence_id
           OR t.text IS NOT folded_text(r.unit_reference || char(31) || r.owner_name || char(31) || r.owner_name_ar)`,
    )
    .pluck()
    .get();
  expect(misnamed, step).toBe(0);
  expect(db().prepare('SELECT rowid AS id, text FROM receipt_text_search ORDER BY rowid').all(), step).toEqual(
    db().prepare('SELECT id, text FROM receipt_texts ORDER BY id').all(),
  );
  expect(db().prepare('SELECT rowid AS key, text FROM receipt_number_search ORDER BY rowid').all(), step).toEqual(
    db().prepare('SELECT residence_id * 4294967296 + id AS key, folded_text(number) AS text FROM receipts ORDER BY 1').all(),
  );
}

describe('the searched receipts register', () => {
  it('holds what matching every receipt’s texts holds, after every write that moves its receipts', async () => {
    const idsOf = (unitId: number, count: number) =>
      (db().prepare('SELECT id FROM receipts WHERE unit_id = ? ORDER BY id LIMIT ?').all(unitId, count) as { id: number }[]).map((row) => row.id);
    const inList = (ids: number[]) => ids.join(', ');
    const steps: [string, () => unknown][] = [
      ['as made', () => {}],
      [
        'an owner renamed on some receipts (a new text)',
        () =>
          db()
            .prepare(`UPDATE receipts SET owner_name = 'Driss El Kettany', owner_name_ar = 'إدريس الكتانى' WHERE id IN (${inList(idsOf(kettani, 12))})`)
            .run(),
      ],
      [
        'receipts moved to another unit’s text',
        () =>
          db()
            .prepare(
              `UPDATE receipts SET unit_reference = (SELECT reference FROM units WHERE id = ?), owner_name = 'Hélène Benani d’Oued', owner_name_ar = 'هيلين بناني'
                WHERE id IN (${inList(idsOf(kettani, 20).slice(12))})`,
            )
            .run(benani),
      ],
      ['receipts cancelled', () => [...idsOf(kettani, 40).slice(20), ...idsOf(dated, 9)].forEach((id) => cancelReceipt(db(), id))],
      ['a receipt’s number changed', () => db().prepare("UPDATE receipts SET number = '2025-999999' WHERE id = ?").run(idsOf(benani, 1)[0])],
      [
        'receipts taken from their unit (no longer listed)',
        () =>
          db()
            .prepare(`UPDATE receipts SET unit_id = NULL WHERE id IN (${inList(idsOf(benani, 5))})`)
            .run(),
      ],
      ['a unit renamed (its receipts keep the reference they printed)', () => db().prepare("UPDATE units SET reference = 'Z-9' WHERE id = ?").run(kettani)],
      [
        'receipts deleted',
        () =>
          db()
            .prepare(`DELETE FROM receipts WHERE id IN (${inList(idsOf(dated, 15))})`)
            .run(),
      ],
      ['every receipt of a text deleted (the text goes)', () => db().prepare("DELETE FROM receipts WHERE owner_name = 'Driss El Kettany'").run()],
      [
        'new receipts of a unit and of a new text',
        () => {
          receipts(kettani, world.residenceId, 30);
          receipts(benani, world.residenceId, 3);
        },
      ],
    ];
    for (const [step, write] of steps) {
      write();
      expectKeptTexts(step);
      await expectSearchesAsPlain(step);
    }
  }, 120_000);

  it('counts no receipt of another residence, whose texts are the same', async () => {
    const answer = await page(world.as.neighbour, 'search=kettani&include=summary');
    const own = db().prepare('SELECT COUNT(*) FROM receipts WHERE residence_id = ? AND unit_id IS NOT NULL').pluck().get(world.neighbourId);
    expect(answer.summary).toEqual({ count: own, cancelled_count: 0 });
    expect((await page(world.as.admin, 'search=karim&include=summary')).summary).toEqual({ count: 0, cancelled_count: 0 });
  });
});
