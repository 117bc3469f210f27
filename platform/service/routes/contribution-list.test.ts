// One collection over HTTP: the collection and its account (kept from building-limited staff, 404 for
// another residence), its contributions with their filters, search, orderings and page 1's figures,
// the rows a building-limited user sees, the expenses paid from it, and the export of the filtered rows.
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { foldedText } from '../../../common/search-fold';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';
import { call, signInMember, type SignedIn } from '../test-client';

/**
 * Filled in `beforeAll` and shared by the whole suite. Tests run in the order written and add to
 * the same residence, so an exact figure holds only at its place: the account test expects nothing
 * spent, and the expense test further down then spends 120.
 */
let world: MoneyWorld;
let limited: SignedIn;
let collectionId: string;
/**
 * Raised at each call of `newCollection`, so the names run "Ascenseur 1", "Ascenseur 2" and no two
 * collections share one.
 */
let names = 0;

/**
 * Creates a collection through the API as the admin and returns its id. Keys in `extra` are spread
 * last, so they can add a building or a suggested amount, or replace the name.
 */
const newCollection = async (extra: Record<string, unknown> = {}) => {
  const answer = await world.api(world.as.admin, 'POST', '/collections/', { body: { name: `Ascenseur ${(names += 1)}`, ...extra } });
  // The answer's body is given as the assertion message, so a refused creation shows its reason
  // and not just the wrong status.
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.id as string;
};

/**
 * Records a contribution with plain defaults (cash, 100, received today), each of which `body` may
 * replace because it is spread last. The default `collection` is evaluated at each call, so it
 * reads the `collectionId` that `beforeAll` has set by then.
 */
const contributed = async (body: Record<string, unknown>, collection = collectionId) => {
  const answer = await world.api(world.as.admin, 'POST', '/contributions/', {
    body: { collection_id: collection, received_on: today, method: 'CASH', amount: '100', confirm_duplicate: true, ...body },
  });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body as { id: string; receipt: { number: string } | null };
};

/**
 * Reads the contributions of the main collection. The status is left unchecked, because one test
 * uses this helper to see a 400; an empty `query` just leaves a trailing "&" in the address.
 */
const list = (query: string, who: SignedIn = world.as.admin) => world.api(who, 'GET', `/contributions/?collection_id=${collectionId}&${query}`);

let receiptNumber = '';

beforeAll(async () => {
  // The four contributions below are recorded in the order 250, 80, 300, 40, so their ids rise in
  // that order. The ordering tests rest on it, because the last two are both received today and
  // only the id separates them.
  world = await moneyWorld();
  limited = await signInMember(world.service, 'Les Orangers', {
    email: 'dons-b@example.ma',
    password: 'Mot de passe assez long',
    rights: ['units.see', 'contributions.see', 'expenses.see'],
    buildingIds: [world.buildings.a],
  });

  // Must come before the calls to `contributed` that name no collection, since those fall back on
  // this id.
  collectionId = await newCollection();
  const inA = world.unit({ building: 'a' });
  const inB = world.unit({ building: 'b' });
  // A cash gift gets its receipt at once, so the number can be kept here for the search test;
  // without a receipt the setup stops on this line. The payer's name holds both "_" and "%" on
  // purpose.
  receiptNumber = (await contributed({ unit_id: String(inA), amount: '250', received_on: '2026-06-01', paid_by: 'Taux_100%' })).receipt!.number;
  // The counterpart of "Taux_100%". If "_1" were read as a wildcard pattern it would match the "
  // 1" of this name too, and "%" would match every row, so the searches that expect only 250.00
  // would fail.
  await contributed({ unit_id: String(inA), amount: '80', received_on: '2026-06-10', paid_by: 'Taux 100 pour cent' });
  // A cheque whose receipt waits for cashing stays in the WAITING state: its 300 counts in
  // `waiting_total` and not in what is collected.
  await contributed({ unit_id: String(inB), amount: '300', method: 'CHEQUE', reference: 'CHQ-555', cheque_date: '2026-09-01', receipt_timing: 'WHEN_CASHED' });
  // Cancelled on the next line, this 40 stays in the list and in the cancelled count but enters no
  // total. What is collected is therefore 250 + 80 = 330.
  const cancelled = await contributed({ unit_id: String(inB), amount: '40', method: 'TRANSFER', reference: 'VIR-1' });
  expect((await world.api(world.as.admin, 'POST', `/contributions/${cancelled.id}/cancel/`, { body: { reason: 'Mauvais lot' } })).status).toBe(200);
  // Another collection's gift stays out of this one's rows and figures.
  await contributed({ unit_id: String(inA), amount: '999' }, await newCollection());
}, 60_000);

afterAll(async () => {
  // When `moneyWorld()` itself fails, `world` is still undefined; the optional call keeps that
  // first error from being followed by a second one here.
  await world?.close();
});

describe('one collection', () => {
  it('reads the collection, and 404 for an id of another residence or none at all', async () => {
    const own = await world.api(world.as.admin, 'GET', `/collections/${collectionId}/`);
    expect(own.body).toMatchObject({ id: collectionId, collected: '330.00', waiting_count: 1, is_open: true });
    // The neighbour's collection really exists, yet the admin must get the same 404 as for an id
    // that was never given, so the answer does not tell the two cases apart.
    const neighbourCollection = (await world.api(world.as.neighbour, 'POST', '/collections/', { body: { name: 'Voisins' } })).body.id as string;
    for (const path of [
      `/collections/${neighbourCollection}/`,
      `/collections/${neighbourCollection}/account/`,
      '/collections/99999/',
      '/collections/99999/account/',
    ]) {
      expect((await world.api(world.as.admin, 'GET', path)).status, path).toBe(404);
    }
  });

  it('gives the account to staff of every building only', async () => {
    const account = await world.api(world.as.admin, 'GET', `/collections/${collectionId}/account/`);
    // `toEqual` also refuses extra keys. Nothing has been spent at this point, so what is left
    // equals what was collected.
    expect(account.body).toEqual({ collection: { id: collectionId, name: expect.any(String) }, collected: '330.00', spent: '0.00', left: '330.00' });
    // This member holds `contributions.see` and `expenses.see` and is still refused the account,
    // while the collection itself stays readable to him.
    expect((await world.api(limited, 'GET', `/collections/${collectionId}/account/`)).status).toBe(403);
    expect((await world.api(limited, 'GET', `/collections/${collectionId}/`)).status).toBe(200);
  });
});

describe('what a building-limited user reads of collections', () => {
  it('lists his buildings’ collections and the whole residence’s, each counted over the contributions of his units', async () => {
    // With no `building_id` the collection is for the whole residence. The suggested amount of 10
    // lets the test check `suggested_total` as 10 times the active units the reader is shown.
    const whole = await newCollection({ suggested_amount: '10' });
    const forA = await newCollection({ building_id: String(world.buildings.a) });
    const forB = await newCollection({ building_id: String(world.buildings.b) });
    const [inA, inB] = [String(world.unit({ building: 'a' })), String(world.unit({ building: 'b' }))];
    await contributed({ unit_id: inA, amount: '100' }, whole);
    await contributed({ unit_id: inB, amount: '700' }, whole);
    // A waiting cheque from building b: the admin must see it as one waiting contribution, the
    // limited user as none, and neither finds its 900 in the collected amount.
    await contributed({ unit_id: inB, amount: '900', method: 'CHEQUE', reference: 'CHQ-9', cheque_date: '2026-09-01', receipt_timing: 'WHEN_CASHED' }, whole);
    await contributed({ unit_id: inA, amount: '60' }, forA);
    // Any unit may give to a collection meant for another building.
    await contributed({ unit_id: inB, amount: '500' }, forB);
    // The limited user's own building gives to the collection of building b. It still answers him
    // 404 below, so the collection's building decides whether he sees it, and the giving unit only
    // decides what is counted.
    await contributed({ unit_id: inA, amount: '20' }, forB);

    // Counts the units in the database rather than by a fixed number, so units added by the
    // fixture or by other tests do not upset the expectation. With null, both the building clause
    // and its bound value are left out, which keeps placeholders and values equal in number.
    const activeUnits = (building: number | null) =>
      (
        world.service.ctx.db
          .prepare(`SELECT COUNT(*) AS n FROM units WHERE residence_id = ? AND is_active = 1${building === null ? '' : ' AND building_id = ?'}`)
          .get(...[world.residenceId, ...(building === null ? [] : [building])]) as { n: number }
      ).n;
    const one = async (who: SignedIn, id: string) => (await world.api(who, 'GET', `/collections/${id}/`)).body;
    // The admin's figures take in both buildings: 100 + 700 = 800 from two units, with the cheque
    // of 900 counted apart as waiting.
    expect(await one(world.as.admin, whole)).toMatchObject({
      collected: '800.00',
      contribution_count: 2,
      unit_count: 2,
      waiting_count: 1,
      units_concerned: activeUnits(null),
    });
    // Same collection, but only the gift of 100 from building a is counted, and the units
    // concerned and the suggested total shrink to that building as well.
    expect(await one(limited, whole)).toMatchObject({
      collected: '100.00',
      contribution_count: 1,
      unit_count: 1,
      waiting_count: 0,
      last_received_on: today,
      units_concerned: activeUnits(world.buildings.a),
      suggested_total: `${10 * activeUnits(world.buildings.a)}.00`,
    });
    expect(await one(limited, forA)).toMatchObject({ collected: '60.00', contribution_count: 1 });
    expect((await world.api(limited, 'GET', `/collections/${forB}/`)).status).toBe(404);

    // The large page holds every collection he may see. The comparisons below need that, because
    // they set the summary against the sum of the rows on this one page.
    const page = (await world.api(limited, 'GET', '/collections/?include=summary&page_size=100&ordering=-collected')).body;
    const ids = page.results.map((row: { id: string }) => row.id);
    // Other collections made in this file are for the whole residence and appear too, so the list
    // is checked for containing these three and not for being equal to them.
    expect(ids).toEqual(expect.arrayContaining([whole, forA, collectionId]));
    expect(ids).not.toContain(forB);
    expect(page.count).toBe(ids.length);
    // Amounts arrive as text, and as text "60.00" would sort after "330.00". Whole cents give a
    // numeric order and sums without floating-point remainders.
    const cents = page.results.map((row: { collected: string }) => Math.round(Number(row.collected) * 100));
    expect(cents).toEqual([...cents].sort((a: number, b: number) => b - a));
    expect(Math.round(Number(page.summary.collected_total) * 100)).toBe(cents.reduce((sum: number, one: number) => sum + one, 0));
    expect(page.summary.contribution_count).toBe(page.results.reduce((sum: number, row: { contribution_count: number }) => sum + row.contribution_count, 0));
    expect(page.summary.by_status.all).toBe(ids.length);
    // Asking for a building outside his own gives an empty list and not an error. The admin's
    // count of 1 is `forB` alone, so the filter leaves out the collections of the whole residence,
    // and a second one for building b made earlier would break it.
    expect((await world.api(limited, 'GET', `/collections/?building_id=${world.buildings.b}`)).body.count).toBe(0);
    expect((await world.api(world.as.admin, 'GET', `/collections/?building_id=${world.buildings.b}`)).body.count).toBe(1);
  });
});

describe('its contributions', () => {
  it('gives page 1 its figures unasked: the state counts whole, the rest over the filtered rows', async () => {
    // Four rows are listed, but the summary's `count` is 2, as it covers recorded contributions
    // only. Both come from the same unit in building a, hence a `unit_count` of 1.
    const all = await list('');
    expect(all.body.count).toBe(4);
    expect(all.body.summary).toEqual({
      by_status: { all: 4, recorded: 2, waiting: 1, cancelled: 1 },
      total_recorded: '330.00',
      count: 2,
      unit_count: 1,
      waiting_count: 1,
      waiting_total: '300.00',
    });
    // The method filter does narrow the state counts: the cheque and the transfer drop out, which
    // leaves `all` at 2.
    const cash = await list('status=RECORDED&method=CASH');
    expect(cash.body.count).toBe(2);
    expect(cash.body.summary).toEqual({
      by_status: { all: 2, recorded: 2, waiting: 0, cancelled: 0 },
      total_recorded: '330.00',
      count: 2,
      unit_count: 1,
      waiting_count: 0,
      waiting_total: '0.00',
    });
    // The status filter alone is set aside for the state counts, which stay at 4, 2, 1 and 1,
    // while the totals follow it and fall to 0.00 recorded.
    const waiting = await list('status=WAITING');
    expect(waiting.body.summary).toMatchObject({ by_status: { all: 4, recorded: 2, waiting: 1, cancelled: 1 }, total_recorded: '0.00', waiting_count: 1 });
    // Four rows at two per page give a real second page, so the missing summary is due to the page
    // number and not to an empty result.
    expect((await list('page=2&page_size=2')).body.summary).toBeUndefined();
  });

  // The search texts are functions because this table is built before `beforeAll` runs, when
  // `receiptNumber` is still empty.
  it.each([
    ['the receipt number', () => receiptNumber, ['250.00']],
    ['a typed % as itself', () => '%', ['250.00']],
    ['a typed _ as itself', () => '_1', ['250.00']],
    ['the cheque number', () => 'chq-555', ['300.00']],
    ['the transfer reference', () => 'VIR-1', ['40.00']],
  ])('searches %s', async (_, text, amounts) => {
    // Encoding is needed for the "%" case, since a bare "%" in a query string is not a valid
    // escape.
    const answer = await list(`search=${encodeURIComponent(text())}`);
    expect(answer.body.results.map((row: { amount: string }) => row.amount)).toEqual(amounts);
  });

  // The default is the latest date first. The 300 and the 40 share today's date, and the id
  // follows the direction: 40, recorded last, leads by default and comes last under `received_on`.
  it.each([
    ['', ['40.00', '300.00', '80.00', '250.00']],
    ['amount', ['40.00', '80.00', '250.00', '300.00']],
    ['-amount', ['300.00', '250.00', '80.00', '40.00']],
    ['received_on', ['250.00', '80.00', '300.00', '40.00']],
  ])('orders by %s, ties on the id', async (ordering, amounts) => {
    const answer = await list(`ordering=${ordering}`);
    expect(answer.body.results.map((row: { amount: string }) => row.amount)).toEqual(amounts);
  });

  it('refuses an ordering or a state it does not know', async () => {
    // An unknown value must be refused and not ignored, or the caller would take an unfiltered or
    // differently ordered list for the one asked.
    expect((await list('ordering=unit')).status).toBe(400);
    expect((await list('status=LOST')).status).toBe(400);
  });

  it('shows a building-limited user only the contributions of units in his buildings', async () => {
    const answer = await list('', limited);
    // The amounts are sorted as text, which is why "250.00" stands before "80.00". The two rows of
    // building b are gone from the list and from the state counts.
    expect(answer.body.results.map((row: { amount: string }) => row.amount).sort()).toEqual(['250.00', '80.00']);
    expect(answer.body.summary.by_status).toEqual({ all: 2, recorded: 2, waiting: 0, cancelled: 0 });
  });

  it('exports the filtered rows in the grid order', async () => {
    // The export runs as a job: the request answers 202 with a job id, the finished job names a
    // file, and the file's download answer holds the address of the bytes.
    const started = await world.api(
      world.as.admin,
      'GET',
      `/contributions/export/?collection_id=${collectionId}&method=CASH&ordering=amount&format=xlsx&lang=fr`,
    );
    expect(started.status).toBe(202);
    // The job must have settled before it is read, because `result.file_id` is taken from it
    // straight away.
    await world.service.ctx.jobs.settled(started.body.job_id);
    const job = (await world.api(world.as.admin, 'GET', `/jobs/${started.body.job_id}/`)).body;
    const link = (await world.api(world.as.admin, 'GET', `/files/${job.result.file_id}/download/`)).body;
    const book = new ExcelJS.Workbook();
    await book.xlsx.load((await (await fetch(link.url)).arrayBuffer()) as ArrayBuffer);
    const payers: unknown[] = [];
    // Row 1 holds the headings and is skipped. ExcelJS numbers `row.values` from 1, so index 4 is
    // the fourth column, where the payer stands.
    book.worksheets[0]!.eachRow((row, index) => index > 1 && payers.push((row.values as unknown[])[4]));
    expect(payers).toEqual(['Taux 100 pour cent', 'Taux_100%']);
  });
});

describe('the expenses paid from it', () => {
  it('lists only the expenses of the collection asked', async () => {
    const { db } = world.service.ctx;
    // `pluck()` returns the bare id instead of a row object, or undefined when the residence has
    // no category, which the next assertion reports before the id is used.
    const category = db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? LIMIT 1').pluck().get(world.residenceId) as number | undefined;
    expect(category).toBeDefined();
    const payee = db
      .prepare("INSERT INTO payees (residence_id, name, city, created_at) VALUES (?, 'Ascenseurs du Sud', 'Agadir', ?)")
      .run(world.residenceId, world.service.ctx.clock()).lastInsertRowid;
    // The proof is uploaded first because the expense refers to it by id. The form goes through
    // `call` with the admin's token, as a multipart body and not JSON.
    const form = new FormData();
    form.append('purpose', 'EXPENSE_PROOF');
    form.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), 'facture.pdf');
    const proof = (await call(world.service.apiBase, 'POST', '/files/', { form, token: world.as.admin.access })).body.id as string;
    // Waits for the file scans to finish before the expense names the uploaded file as its proof.
    await world.service.ctx.files.scansSettled();
    const paid = await world.api(world.as.admin, 'POST', '/expenses/', {
      body: {
        category_id: String(category),
        payee_id: String(payee),
        proof_file_ids: [proof],
        amount: '120',
        paid_on: today,
        method: 'TRANSFER',
        collection_id: collectionId,
        invoice_reference: 'F-12',
      },
    });
    expect(paid.status, JSON.stringify(paid.body)).toBe(201);
    // The expenses list takes the filter as `collection`, where the contributions list takes
    // `collection_id`.
    const answer = await world.api(world.as.admin, 'GET', `/expenses/?collection=${collectionId}&page_size=100`);
    expect(answer.body.results.map((row: { invoice_reference: string }) => row.invoice_reference)).toEqual(['F-12']);
    // The 120 paid comes off the collected 330, which leaves 210.
    expect((await world.api(world.as.admin, 'GET', `/collections/${collectionId}/account/`)).body).toMatchObject({ spent: '120.00', left: '210.00' });
  });
});

describe('a searched list', () => {
  // Every search: case, accents and Arabic vowel marks set aside.
  const folded = foldedText;
  let searched = '';
  // The model the API is compared with: for each contribution, its building and the texts a search
  // may find it by.
  const rows: { id: string; building: number; texts: string[] }[] = [];

  // Runs only when this group starts, so its units, owners and gifts do not enter the figures
  // checked by the groups above.
  beforeAll(async () => {
    searched = await newCollection();
    const db = world.service.ctx.db;
    // Inserts the person, the owner and the link to the unit in that order, since each row needs
    // the id of the one before.
    const owner = (unitId: number, name: string, main: boolean) => {
      const person = db
        .prepare('INSERT INTO people (residence_id, name, name_ar, phone, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(world.residenceId, name, 'كتاني', '0612', world.clock());
      const id = db
        .prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)')
        .run(world.residenceId, person.lastInsertRowid, world.clock()).lastInsertRowid;
      db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, ?)').run(unitId, id, main ? 1 : 0);
    };
    const units = [
      { id: world.unit({ building: 'a' }), building: world.buildings.a, contact: 'Driss KETTANI' },
      { id: world.unit({ building: 'b' }), building: world.buildings.b, contact: 'Karim Kettani' },
      { id: world.unit({ building: 'a' }), building: world.buildings.a, contact: 'Hamid Élalami' },
    ];
    for (const unit of units) owner(unit.id, unit.contact, true);
    // An owner who is not the main contact is not the payer the rows show.
    owner(units[2]!.id, 'Salma Kettani', false);
    // The first number is an index into `units`. An empty `paid_by` leaves the main contact as the
    // payer, so "Driss" must find the first gift but not the second, which the same unit gave
    // under the name "Voisin du 3e".
    const gifts: [number, Record<string, unknown>][] = [
      [0, { paid_by: '' }],
      [0, { paid_by: 'Voisin du 3e' }],
      [1, { paid_by: '' }],
      [1, { paid_by: '', method: 'CHEQUE', reference: 'KET-77', cheque_date: '2026-09-01', receipt_timing: 'WHEN_CASHED' }],
      [2, { paid_by: '' }],
      [2, { paid_by: 'kettani fils' }],
    ];
    for (const [at, body] of gifts) {
      const unit = units[at]!;
      const made = await contributed({ unit_id: String(unit.id), ...body }, searched);
      // The unit's reference is set by the fixture, so it is read back to know which text a search
      // such as "U-" can match.
      const reference = db.prepare('SELECT reference FROM units WHERE id = ?').pluck().get(unit.id) as string;
      const paidBy = String(body.paid_by);
      // A waiting cheque has no receipt and contributes an empty text, which no search here can
      // match. The main contact is added only where `paid_by` is empty, as a named payer takes its
      // place.
      rows.push({
        id: made.id,
        building: unit.building,
        texts: [made.receipt?.number ?? '', reference, paidBy, String(body.reference ?? ''), ...(paidBy === '' ? [unit.contact] : [])],
      });
    }
  });

  it.each(['kettani', 'KETTANI', 'Driss', 'élalami', 'Élalami', 'Salma', 'U-', 'ket', 'KET-7', 'voisin', 'ke', '%', 'nobody'])(
    'searched for %s holds what matching every contribution holds',
    async (search) => {
      // Each search runs for the admin, where null means no building limit, and for the member
      // limited to building a. For "kettani" that is four gifts against two.
      for (const [who, building] of [
        [world.as.admin, null],
        [limited, world.buildings.a],
      ] as const) {
        // Both sides are folded and compared as plain substrings, so "%" stands for itself here.
        // Ids are sorted as text on both sides, which makes this a check of which rows are found
        // and not of their order.
        const want = rows
          .filter((row) => (building === null || row.building === building) && row.texts.some((text) => folded(text).includes(folded(search))))
          .map((row) => row.id)
          .sort();
        // Once with everything on one page and once with one row per page, so that a row skipped
        // or repeated between pages shows up.
        for (const pageSize of [100, 1]) {
          const got: string[] = [];
          const counts = new Set<number>();
          // Page 1 is read even when nothing matches, so a count of 0 is checked too. Six gifts
          // need at most six pages, and the limit of 10 only stops a loop whose count is wrong.
          for (let page = 1; page <= 10; page += 1) {
            const answer = await world.api(
              who,
              'GET',
              `/contributions/?collection_id=${searched}&search=${encodeURIComponent(search)}&page_size=${pageSize}&page=${page}`,
            );
            expect(answer.status, JSON.stringify(answer.body)).toBe(200);
            counts.add(answer.body.count as number);
            got.push(...(answer.body.results as { id: string }[]).map((row) => row.id));
            if (page * pageSize >= answer.body.count) break;
          }
          // The set must hold a single value, meaning that every page read gave the same count,
          // equal to the number of rows expected.
          expect({ ids: got.sort(), counts: [...counts] }, `${search} by ${pageSize}`).toEqual({ ids: want, counts: [want.length] });
        }
      }
    },
  );
});
