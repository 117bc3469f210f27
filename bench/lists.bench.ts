// Every list of every area on the shared large residence (bench/large-residence.ts), at a tenth and at full
// size: page 1 with its summary, a page deep in the list, a searched page and a sorted page, each against
// its floor, the same rows read by primary key through the same service over HTTP (the two asked in turn,
// p50 of 21). Targets: each at most 3× its floor, and each ratio growing at most 1.5× from the tenth to the
// full residence. Then the figures the home and the tabs show (against a page of 100 rows of their area by
// id) and every record (against its own rows by id: a deposit's with its items): at most 3×.
// `npm run bench -- lists`; the residences are made on the first run (a few minutes) and kept.
// `BENCH_ONLY=reminders,pot npm run bench -- lists` times only the routes whose name holds one of the words.
import { floorById, getJson, p50s, verdict } from './list-floor';
import { openLargeResidence, type LargeResidence, type ResidenceSize } from './large-residence';
import type { RouteArea } from '../platform/service/core/router';
import { signIn } from '../platform/service/test-client';

/**
 * An odd number of runs gives the median a true middle: index 10 of the 21 sorted times. With the
 * warm-up, each figure costs 24 requests to the route and 24 to its floor.
 */
const rounds = { runs: 21, warmup: 3 };
/**
 * Used both in the `page_size` asked and in the arithmetic that finds the deep pages, so the two
 * can't drift apart. It also sets how many rows the figures' floors read.
 */
const pageSize = 100;

/** The floors: a table's rows of the caller's residence by their ids (read by primary key: the residence is only checked), every column, nothing else. */
const floorSql: Record<string, (ids: string) => string> = {
  // In SQLite a unary `+` keeps a column from being matched to an index, which leaves the ids as
  // the way into the table. The residence's `?` must come before the ids, the order in which
  // `floorById` binds its values.
  units: (ids) => `SELECT * FROM units WHERE +residence_id = ? AND id IN (${ids})`,
  // The name, phone and email sit in `people`, hence the join. The columns are listed because both
  // tables have an `id`, and the answer must carry the owner's.
  owners: (ids) =>
    `SELECT o.id, p.name, p.phone, p.email, o.created_at FROM owners o JOIN people p ON p.id = o.person_id WHERE +o.residence_id = ? AND o.id IN (${ids})`,
  payments: (ids) => `SELECT * FROM payments WHERE +residence_id = ? AND id IN (${ids})`,
  receipts: (ids) => `SELECT * FROM receipts WHERE +residence_id = ? AND id IN (${ids})`,
  contributions: (ids) => `SELECT * FROM contributions WHERE +residence_id = ? AND id IN (${ids})`,
  collections: (ids) => `SELECT * FROM collections WHERE +residence_id = ? AND id IN (${ids})`,
  cash_deposits: (ids) => `SELECT * FROM cash_deposits WHERE +residence_id = ? AND id IN (${ids})`,
  // A deposit's own rows: the deposit, then each of its items with the payment or contribution it holds.
  cash_deposit_items: (ids) =>
    `WITH d AS (SELECT * FROM cash_deposits WHERE +residence_id = ? AND id IN (${ids}))
     SELECT id, 'DEPOSIT' AS kind, 0 AS position, amount_cents, NULL AS unit_id, deposited_on AS received_on, NULL AS receipt_id, bank_reference AS paid_by FROM d
     UNION ALL
     SELECT i.source_id, i.kind, i.position, i.amount_cents, IFNULL(p.unit_id, k.unit_id), IFNULL(p.received_on, k.received_on),
       IFNULL(p.receipt_id, k.receipt_id), IFNULL(p.paid_by, k.paid_by)
       FROM d JOIN cash_deposit_items i ON i.deposit_id = d.id
       LEFT JOIN payments p ON i.kind = 'PAYMENT' AND p.id = i.source_id LEFT JOIN contributions k ON i.kind = 'CONTRIBUTION' AND k.id = i.source_id`,
  expenses: (ids) => `SELECT * FROM expenses WHERE +residence_id = ? AND id IN (${ids})`,
  payees: (ids) => `SELECT * FROM payees WHERE +residence_id = ? AND id IN (${ids})`,
  workers: (ids) => `SELECT * FROM workers WHERE +residence_id = ? AND id IN (${ids})`,
  repairs: (ids) => `SELECT * FROM repairs WHERE +residence_id = ? AND id IN (${ids})`,
  equipment: (ids) => `SELECT * FROM equipment WHERE +residence_id = ? AND id IN (${ids})`,
  contracts: (ids) => `SELECT * FROM contracts WHERE +residence_id = ? AND id IN (${ids})`,
  // These rows are found by `rowid`, which is handed on under the name `id` because `floorById`
  // reads `row.id` to build its answer.
  documents: (ids) => `SELECT rowid AS id, * FROM document_rows WHERE +residence_id = ? AND rowid IN (${ids})`,
  // Serves the single document record, whose id is picked from the `documents` table, while the
  // list of documents is matched against `document_rows` above.
  archive: (ids) => `SELECT * FROM documents WHERE +residence_id = ? AND id IN (${ids})`,
  // A key here names a floor and not always a table: this one reads `record_changes`. The figures
  // are the exception, since `measure` uses their floor as a table name too.
  activity: (ids) => `SELECT * FROM record_changes WHERE +residence_id = ? AND id IN (${ids})`,
  reminders: (ids) => `SELECT * FROM reminders WHERE +residence_id = ? AND id IN (${ids})`,
  assemblies: (ids) => `SELECT * FROM assemblies WHERE +residence_id = ? AND id IN (${ids})`,
  // The residence is checked through the assembly that the row belongs to. The `+` is on the
  // assembly's column, so the read still begins from the ids of `assembly_units`.
  assembly_units: (ids) => `SELECT au.* FROM assembly_units au JOIN assemblies a ON a.id = au.assembly_id WHERE +a.residence_id = ? AND au.id IN (${ids})`,
  account_lines: (ids) => `SELECT * FROM account_lines WHERE +residence_id = ? AND id IN (${ids})`,
  buildings: (ids) => `SELECT * FROM buildings WHERE +residence_id = ? AND id IN (${ids})`,
  unit_types: (ids) => `SELECT * FROM unit_types WHERE +residence_id = ? AND id IN (${ids})`,
};
/**
 * One route is registered for each entry, measured or not, all under the same right. Underscores
 * become hyphens: `cash_deposits` answers at `/bench/cash-deposits-by-id/`.
 */
const floors: RouteArea[] = Object.entries(floorSql).map(([name, select]) => floorById(`/bench/${name.replaceAll('_', '-')}-by-id/`, 'units.see', select));
/**
 * Must build the very path registered just above, or the floor requests would miss their route.
 */
const floorPath = (name: string) => `/bench/${name.replaceAll('_', '-')}-by-id/`;

/**
 * Both fields are optional because a list answers either rows with their own id or rows that carry
 * a unit; the route's `idOf` knows which one to read.
 */
interface Row {
  id?: string;
  unit?: { id: string };
}
/**
 * `count` is read for lists paged by number and `next_cursor` for those paged by cursor. A missing
 * count is taken as 0, which leads to the "one page" entry.
 */
interface Page {
  count?: number;
  results: Row[];
  next_cursor?: string | null;
}

/** A list route: its path (and standing filters), the floor of its rows, a word to search and an ordering. */
interface ListRoute {
  /**
   * Begins the keys under which the route's results are stored, so two routes of the same name
   * would overwrite each other. `BENCH_ONLY` is matched against it as well.
   */
  name: string;
  /**
   * May already hold a query string, as the arrears and activity routes do, so parameters are
   * added through `withQuery`.
   */
  path: (r: Picks) => string;
  /**
   * A key of `floorSql`. It is typed as a plain string, so the compiler won't catch a misspelt
   * one.
   */
  floor: string;
  /**
   * Encoded before it is sent, and preferred to `filter` when both are given. With neither, the
   * searched page is recorded as "no search".
   */
  search?: string;
  /** Searched by another filter where the list has no search. */
  filter?: string;
  /**
   * Sent as written, with a leading minus where the route takes one. Without it the sorted page is
   * recorded as "one order".
   */
  ordering?: string;
  /** The rows' id (the unit's for the lists of units). */
  idOf?: (row: Row) => string;
  /** Paged by a cursor (`next_cursor`) instead of page numbers. */
  cursor?: boolean;
  /** False for a list that has no summary to ask for. */
  summary?: false;
}

/** Records picked in the residence at hand: one of each, in the middle of its table. */
interface Picks {
  unit: number;
  owner: number;
  payment: number;
  receipt: number;
  expense: number;
  payee: number;
  repair: number;
  document: number;
  collection: number;
  contract: number;
  assembly: number;
  deposit: number;
  worker: number;
  /** The ids of a page of collections and of suppliers, for the reads that take a page's ids. */
  collectionIds: string;
  /**
   * Comma-separated, ready to follow `?ids=` in a path.
   */
  payeeIds: string;
}

/**
 * Throws on a row without a unit. `against` calls it inside its `try`, so such a row ends up as an
 * error text for that one entry.
 */
const unitId = (row: Row) => row.unit!.id;
/**
 * An unset variable, an empty one or one of bare commas gives an empty array. "reminders, pot"
 * gives the two words without the space.
 */
const onlyWords = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((word) => word.trim())
  .filter(Boolean);
/**
 * No words means every route. A match is any part of the name, case included: "unit" keeps
 * "units", "unit balances" and "an assembly’s units". Only the name is tested, so a word such as
 * "sorted", which appears in the result keys alone, selects nothing.
 */
const chosen = <T extends { name: string }>(routes: T[]) =>
  onlyWords.length === 0 ? routes : routes.filter((route) => onlyWords.some((word) => route.name.includes(word)));
/**
 * The order here is the order of the printed lines. `floor` follows the rows a list answers rather
 * than its own name: waiting cheques and the cash desk are compared with payments, balances and
 * arrears with units. A search word has to find at least one row in the residence, or its entry
 * reads "no rows".
 */
const lists: ListRoute[] = [
  { name: 'units', path: () => '/units/', floor: 'units', search: 'C7-', ordering: 'building' },
  { name: 'owners', path: () => '/owners/', floor: 'owners', search: 'Kettani', ordering: '-created_at' },
  { name: 'unit balances', path: () => '/unit-balances/', floor: 'units', search: 'Kettani', ordering: 'balance', idOf: unitId },
  { name: 'arrears, every owing unit', path: () => '/arrears/?view=all', floor: 'units', search: 'Kettani', ordering: '-debt', idOf: unitId },
  { name: 'reminders', path: () => '/reminders/', floor: 'reminders', search: 'Kettani', ordering: 'given_on' },
  { name: 'payments', path: () => '/payments/', floor: 'payments', search: 'C7-', ordering: '-amount' },
  { name: 'waiting cheques', path: () => '/waiting-cheques/', floor: 'payments', search: 'Banque', ordering: 'amount' },
  { name: 'receipts', path: () => '/receipts/', floor: 'receipts', search: 'Kettani', ordering: '-amount' },
  { name: 'cash desk', path: () => '/undeposited-cash/', floor: 'payments', search: 'Kettani', ordering: '-amount' },
  { name: 'cash deposits', path: () => '/cash-deposits/', floor: 'cash_deposits', search: 'VERS-2020', ordering: '-amount' },
  { name: 'a unit’s account lines', path: (r) => `/units/${r.unit}/account/lines/`, floor: 'account_lines', search: '2024', ordering: 'date' },
  { name: 'collections', path: () => '/collections/', floor: 'collections', search: 'façade', ordering: 'name' },
  { name: 'contributions', path: () => '/contributions/', floor: 'contributions', search: 'Kettani', ordering: '-amount' },
  { name: 'expenses', path: () => '/expenses/', floor: 'expenses', search: 'Plomberie', ordering: '-amount' },
  { name: 'suppliers', path: () => '/payees/', floor: 'payees', search: 'Plomberie', ordering: '-name' },
  { name: 'a supplier’s payments', path: (r) => `/payees/${r.payee}/payments/`, floor: 'expenses', summary: false },
  { name: 'workers', path: () => '/workers/', floor: 'workers', search: 'Hassan', ordering: 'started_on' },
  { name: 'contracts', path: () => '/contracts/', floor: 'contracts', search: 'jardinage', ordering: 'title' },
  { name: 'repairs', path: () => '/repairs/', floor: 'repairs', search: 'Fuite', ordering: 'title' },
  { name: 'equipment', path: () => '/equipment/', floor: 'equipment', search: 'Pompe', ordering: 'kind' },
  { name: 'documents', path: () => '/documents/', floor: 'documents', search: 'minutes', ordering: 'title' },
  { name: 'activity', path: () => '/activity/?occurred_after=2017-01-01', floor: 'activity', filter: 'category=FINANCIAL', cursor: true, summary: false },
  { name: 'assemblies', path: () => '/assemblies/', floor: 'assemblies', search: 'extraordinaire', ordering: 'date' },
  { name: 'an assembly’s units', path: (r) => `/assemblies/${r.assembly}/units/`, floor: 'assembly_units', search: 'Kettani', ordering: 'owner_name' },
  { name: 'buildings', path: () => '/buildings/', floor: 'buildings', search: 'Immeuble', ordering: '-unit_count' },
  { name: 'unit types', path: () => '/unit-types/', floor: 'unit_types', search: 'Appart', ordering: '-created_at' },
];

/** Figures and summaries: each against a page of 100 rows of its area read by id. */
const figures: { name: string; path: (r: Picks) => string; floor: string }[] = [
  { name: 'home: payments', path: () => '/dashboard/payments/', floor: 'payments' },
  { name: 'home: pot', path: () => '/dashboard/pot/', floor: 'payments' },
  { name: 'home: owed', path: () => '/dashboard/owed/', floor: 'units' },
  { name: 'home: reminders', path: () => '/dashboard/reminders/', floor: 'reminders' },
  { name: 'home: next assembly', path: () => '/dashboard/next-assembly/', floor: 'assemblies' },
  { name: 'payments tab figures', path: () => '/payments/figures/', floor: 'payments' },
  { name: 'repairs summary', path: () => '/repairs/summary/', floor: 'repairs' },
  { name: 'pot', path: () => '/pot/', floor: 'expenses' },
  { name: 'budget of the year', path: () => '/budget/2026/', floor: 'expenses' },
  { name: 'collections’ accounts', path: (r) => `/collections/accounts/?ids=${r.collectionIds}`, floor: 'collections' },
  { name: 'suppliers’ spending', path: (r) => `/payees/spending/?ids=${r.payeeIds}`, floor: 'payees' },
];

/** Records: each against its own rows by id. */
const records: { name: string; path: (r: Picks) => string; floor: string; id: (r: Picks) => number }[] = [
  { name: 'unit', path: (r) => `/units/${r.unit}/`, floor: 'units', id: (r) => r.unit },
  { name: 'unit’s account', path: (r) => `/units/${r.unit}/account/`, floor: 'units', id: (r) => r.unit },
  { name: 'unit’s arrears', path: (r) => `/units/${r.unit}/arrears/`, floor: 'units', id: (r) => r.unit },
  { name: 'unit’s timeline', path: (r) => `/units/${r.unit}/timeline/`, floor: 'units', id: (r) => r.unit },
  { name: 'owner', path: (r) => `/owners/${r.owner}/`, floor: 'owners', id: (r) => r.owner },
  { name: 'payment', path: (r) => `/payments/${r.payment}/`, floor: 'payments', id: (r) => r.payment },
  { name: 'receipt', path: (r) => `/receipts/${r.receipt}/`, floor: 'receipts', id: (r) => r.receipt },
  { name: 'cash deposit', path: (r) => `/cash-deposits/${r.deposit}/`, floor: 'cash_deposit_items', id: (r) => r.deposit },
  { name: 'expense', path: (r) => `/expenses/${r.expense}/`, floor: 'expenses', id: (r) => r.expense },
  { name: 'supplier', path: (r) => `/payees/${r.payee}/`, floor: 'payees', id: (r) => r.payee },
  { name: 'worker', path: (r) => `/workers/${r.worker}/`, floor: 'workers', id: (r) => r.worker },
  { name: 'repair', path: (r) => `/repairs/${r.repair}/`, floor: 'repairs', id: (r) => r.repair },
  { name: 'document', path: (r) => `/documents/${r.document}/`, floor: 'archive', id: (r) => r.document },
  { name: 'collection', path: (r) => `/collections/${r.collection}/`, floor: 'collections', id: (r) => r.collection },
  { name: 'contract', path: (r) => `/contracts/${r.contract}/`, floor: 'contracts', id: (r) => r.contract },
  { name: 'assembly', path: (r) => `/assemblies/${r.assembly}/`, floor: 'assemblies', id: (r) => r.assembly },
];

/**
 * `list` and `floor` are p50 times in milliseconds, measured in the same rounds. `note` says which
 * page, search or ordering was asked, and is empty when there is nothing to add.
 */
interface Figure {
  list: number;
  floor: number;
  note: string;
}
/**
 * A text in place of a figure says why there is none: no rows, a single page, no search, or the
 * message of an error. The map keeps insertion order, which `main` relies on when it prints.
 */
type Results = Map<string, Figure | string>;

/**
 * `/units/` becomes `/units/?page=2`, and `/arrears/?view=all` becomes
 * `/arrears/?view=all&page=2`.
 */
const withQuery = (path: string, query: string) => `${path}${path.includes('?') ? '&' : '?'}${query}`;

/**
 * Runs once per residence, as the ids of the tenth and of the full one need not agree.
 */
function picksOf(residence: LargeResidence): Picks {
  // Integer division gives the offset: 7 rows skip 3 and take the fourth, 8 rows skip 4 and take
  // the fifth. The residence is bound twice, for the outer query and for the count, so a `where`
  // passed here can't bring a placeholder of its own. An empty table gives no row, and reading its
  // id throws, which ends the whole measure.
  const middle = (table: string, where = '') => {
    const row = residence.db
      .prepare(
        `SELECT id FROM ${table} WHERE residence_id = ? ${where} ORDER BY id LIMIT 1 OFFSET (SELECT COUNT(*) / 2 FROM ${table} WHERE residence_id = ? ${where})`,
      )
      .get(residence.residenceId, residence.residenceId) as { id: number };
    return row.id;
  };
  // Takes the lowest ids of the residence. A table with fewer rows than `count` simply gives a
  // shorter list.
  const ids = (table: string, count: number) =>
    (residence.db.prepare(`SELECT id FROM ${table} WHERE residence_id = ? ORDER BY id LIMIT ${count}`).all(residence.residenceId) as { id: number }[])
      .map((row) => row.id)
      .join(',');
  return {
    unit: middle('units'),
    owner: middle('owners'),
    payment: middle('payments'),
    receipt: middle('receipts'),
    expense: middle('expenses'),
    payee: middle('payees'),
    repair: middle('repairs'),
    document: middle('documents'),
    collection: middle('collections'),
    contract: middle('contracts'),
    assembly: middle('assemblies'),
    deposit: middle('cash_deposits'),
    worker: middle('workers'),
    collectionIds: ids('collections', 50),
    payeeIds: ids('payees', pageSize),
  };
}

/**
 * Opens one residence with all the floor routes, signs in once, then measures lists, figures and
 * records one after the other, so that no two comparisons compete for the machine. Both sizes use
 * the same keys, which lets `main` pair them.
 */
async function measure(size: ResidenceSize): Promise<Results> {
  // Stays outside the `try`: if opening fails, there is no residence to close.
  const residence = await openLargeResidence(size, floors);
  const results: Results = new Map();
  try {
    const token = (await signIn(residence.service, residence.account, 'Banc')).access;
    // Throws on any status but 200, so an error answer is never timed as if it were a page.
    const get = (path: string) => getJson<Page>(residence.service, token, path);
    const picks = picksOf(residence);
    // One route against the floor of the rows it answered.
    const against = async (key: string, path: string, floor: string, idOf: (row: Row) => string, note = '') => {
      // The first request is not timed and only learns the ids, from which the floor's URL is
      // built. Whatever fails in here is stored as text under the key, and the other pages of the
      // route are still measured.
      try {
        const ids = (await get(path)).results.map(idOf);
        // Without ids there is nothing to read by primary key, hence no ratio to give.
        if (ids.length === 0) {
          results.set(key, `no rows (${path})`);
          return;
        }
        const [list, byId] = await p50s(
          () => get(path),
          () => get(`${floorPath(floor)}?ids=${ids.join(',')}`),
          rounds,
        );
        results.set(key, { list, floor: byId, note });
      } catch (error) {
        results.set(key, (error as Error).message);
      }
    };
    for (const route of chosen(lists)) {
      const base = route.path(picks);
      const idOf = route.idOf ?? ((row: Row) => row.id!);
      const firstPath = withQuery(base, `page_size=${pageSize}${route.summary === false ? '' : '&include=summary'}`);
      // Asked outside `against` because its count or cursor is needed to find the deep page. A
      // failure here is therefore not recorded but stops the measure.
      const first = await get(firstPath);
      await against(`${route.name} · page 1${route.summary === false ? '' : ' with summary'}`, firstPath, route.floor, idOf);
      if (route.cursor) {
        // Deep by its cursor: the page after the first half of the list's pages, walked once.
        let cursor = first.next_cursor ?? null;
        // Starts at 1 since the first page is already read. With 100,000 changes the walk stops at
        // 250 pages and the page measured is number 251. Below 800 changes the limit is at most 1,
        // so nothing is walked and page 2 is measured.
        let walked = 1;
        const { n } = residence.db.prepare('SELECT COUNT(*) AS n FROM record_changes WHERE residence_id = ?').get(residence.residenceId) as { n: number };
        // A cursor comes only from the page before it, so the pages are read in turn, untimed. The
        // walk also ends when a page gives no further cursor, and the deep page is then recorded
        // as "one page".
        while (cursor && walked < Math.floor(n / pageSize / 4)) {
          const page = await get(withQuery(base, `page_size=${pageSize}&after=${cursor}`));
          cursor = page.next_cursor ?? null;
          walked += 1;
        }
        if (cursor)
          await against(`${route.name} · deep page`, withQuery(base, `page_size=${pageSize}&after=${cursor}`), route.floor, idOf, `page ${walked + 1}`);
        else results.set(`${route.name} · deep page`, 'one page');
      } else {
        // A count of 1,050 gives 11 pages and page 6 as the deep one. With 2 pages it is page 2,
        // so the deep page is never the first and never past the last.
        const pages = Math.ceil((first.count ?? 0) / pageSize);
        const deep = Math.floor(pages / 2) + 1;
        if (pages > 1)
          await against(`${route.name} · deep page`, withQuery(base, `page_size=${pageSize}&page=${deep}`), route.floor, idOf, `page ${deep} of ${pages}`);
        else results.set(`${route.name} · deep page`, 'one page');
      }
      // `filter` is already a `name=value` pair and goes in as it stands, while the search word is
      // encoded: "façade" has a letter that can't go raw into a URL.
      const searched = route.search ? `search=${encodeURIComponent(route.search)}` : route.filter;
      if (searched) await against(`${route.name} · searched`, withQuery(base, `page_size=${pageSize}&${searched}`), route.floor, idOf, searched);
      else results.set(`${route.name} · searched`, 'no search');
      if (route.ordering)
        await against(`${route.name} · sorted`, withQuery(base, `page_size=${pageSize}&ordering=${route.ordering}`), route.floor, idOf, route.ordering);
      else results.set(`${route.name} · sorted`, 'one order');
    }
    // A figure answers no rows whose ids could be read back, so its floor is given the residence's
    // 100 highest ids of the named table. Unlike the lists, nothing is caught here: a figure that
    // fails ends the measure.
    for (const figure of chosen(figures)) {
      const floorIds = (
        residence.db
          .prepare(`SELECT id FROM ${figure.floor === 'units' ? 'units' : figure.floor} WHERE residence_id = ? ORDER BY id DESC LIMIT ${pageSize}`)
          .all(residence.residenceId) as { id: number }[]
      ).map((row) => row.id);
      const path = figure.path(picks);
      // An untimed request first, so a route that doesn't answer 200 stops before any round is
      // run.
      await get(path);
      const [list, byId] = await p50s(
        () => get(path),
        () => get(`${floorPath(figure.floor)}?ids=${floorIds.join(',')}`),
        rounds,
      );
      results.set(`figures · ${figure.name}`, { list, floor: byId, note: '' });
    }
    // The floor gets the single id that the path was built with, so `id` and `path` of a record
    // must use the same pick.
    for (const record of chosen(records)) {
      const path = record.path(picks);
      await get(path);
      const [list, byId] = await p50s(
        () => get(path),
        () => get(`${floorPath(record.floor)}?ids=${record.id(picks)}`),
        rounds,
      );
      results.set(`record · ${record.name}`, { list, floor: byId, note: '' });
    }
  } finally {
    // Runs after a failure too, so the residence is not left open when a route throws.
    await residence.close();
  }
  // The results are plain numbers and texts, so they stay usable once the residence is closed.
  return results;
}

/**
 * The two sizes are measured one after the other, never at once, so neither adds load to the
 * other's times. Nothing is printed before both are done, as each line needs both ratios.
 */
async function main() {
  const tenth = await measure('tenth');
  const full = await measure('full');
  let missed = 0;
  const ratioText = (figure: Figure) => `${(figure.list / figure.floor).toFixed(2)}× (${figure.list.toFixed(1)} / ${figure.floor.toFixed(1)} ms)`;
  // Goes by the full residence's keys. Growth needs a figure at both sizes: a list with a second
  // page only at full size has a text for the tenth, and its line says so instead of giving a
  // ratio. Such lines add nothing to `missed`.
  for (const [key, big] of full) {
    const small = tenth.get(key);
    if (typeof big === 'string' || small === undefined || typeof small === 'string') {
      console.log(`${key}: ${typeof big === 'string' ? big : 'measured at full size only'}`);
      continue;
    }
    const ratio = big.list / big.floor;
    // Compares ratios and not times, so a machine that is slower for both sides cancels out. With
    // 4 ms over 2 at the tenth and 9 ms over 3 at full size, the ratios are 2 and 3 and the growth
    // is 1.5, which still meets both targets.
    const growth = ratio / (small.list / small.floor);
    const met = ratio <= 3;
    // Records have no growth target; their growth is printed but not judged. They are told apart
    // by the start of the key that `measure` gives them, so a list whose name began with "record"
    // would be exempt as well.
    const grows = key.startsWith('record') ? true : growth <= 1.5;
    // The two targets are counted apart, so one line can add 2 to the total.
    if (!met) missed += 1;
    if (!grows) missed += 1;
    const growthText = key.startsWith('record') ? `growth ${growth.toFixed(2)}×` : `growth ${growth.toFixed(2)}× (target ≤ 1.5×: ${verdict(grows)})`;
    console.log(`${key}${big.note ? ` [${big.note}]` : ''}: tenth ${ratioText(small)}, full ${ratioText(big)} (target ≤ 3×: ${verdict(met)}), ${growthText}`);
  }
  console.log(`${missed} figure${missed === 1 ? '' : 's'} missed`);
}

await main();
