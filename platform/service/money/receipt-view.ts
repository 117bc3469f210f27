// Receipts as the service answers them: the register's filters, ordering and summary, and one receipt
// with the facts it prints. The unit's facts are those kept the day the receipt was made; the payment's
// or contribution's own facts (method, reference, days) are never edited once recorded.
import type { QueryOf } from '../../../common/contract/endpoint';
import { isPostdatedCheque, type paymentsEndpoints, type ReceiptRecord, type receiptOrderings } from '../../../common/contract/payments';
import { textFromCents } from '../../../common/contract/money';
import { buildingCondition, found, type Caller } from '../core/access';
import { instantText, instantTextOrNull } from '../core/dates';
import {
  groupedConditions,
  holds,
  indexFindsExactly,
  orderByOf,
  placeholders,
  residenceKeys,
  searchOf,
  searchPattern,
  trigramPhrase,
  type Conditions,
  type OrderingTable,
} from '../core/lists';
import { nameIn } from '../core/names';
import type { Db } from '../db/database';
import { keptStatement } from '../db/statements';
import { runIds } from '../units/page-marks';
import { isRecordId } from '../core/record-id';

export const receiptsFrom = 'receipts r JOIN units u ON u.id = r.unit_id';

const receiptOrdering: OrderingTable<(typeof receiptOrderings)[number]> = {
  fields: { number: 'r.number', made_at: 'r.created_at', amount: 'r.amount_cents' },
  tiebreak: 'r.id',
};

// The register's index of each field it orders by; each holds the filters' columns and the receipt's text after the id.
const registerIndexes: Record<string, string> = {
  'r.number': 'receipts_by_number',
  'r.created_at': 'receipts_by_recording',
  'r.amount_cents': 'receipts_by_amount',
};

export interface ReceiptsQuery extends Conditions {
  residenceId: number;
  /** The receipts alone when no condition reads their unit (every receipt listed has one), else joined to it. */
  from: string;
  /** The same conditions on the kept groups of `receipt_groups g`, or null when one of them names more than a group. */
  groups: Conditions | null;
  orderBy: string;
  /** The index whose order is the list's, when it is one field's (then the id's); none for a searched list. */
  index: string | null;
  /**
   * For a list searched through the search indexes: the same conditions matched on every receipt, to walk
   * the index of the list's order (`index`) instead when the search finds so many that the page comes sooner.
   */
  walk: (Conditions & { index: string }) | null;
  /**
   * For a search the indexes hold exactly with no other condition than the residence (and the cancelled
   * filter, `cancelled`): its phrase and the residence's keys, the register's figures then read from the
   * kept counts of the texts it finds and the receipts whose number it finds.
   */
  kept: { phrase: string; pattern: string; base: bigint; last: bigint; cancelled: boolean | undefined } | null;
}

/**
 * The receipts whose texts a search finds in the search indexes, bound to `foundParams`: those whose
 * shared text (the unit's reference and the owner's names) it finds among the residence's distinct
 * texts, and those whose own number it finds.
 */
const foundReceipts = `(r.text_id IN (SELECT rowid FROM receipt_text_search WHERE receipt_text_search MATCH ? AND rowid BETWEEN ? AND ?)
  OR r.id IN (SELECT rowid - ? FROM receipt_number_search WHERE receipt_number_search MATCH ? AND rowid BETWEEN ? AND ?))`;
const foundParams = (phrase: string, base: bigint, last: bigint) => [phrase, base, last, base, phrase, base, last];

/**
 * The same receipts met one by one, walking an order whose index holds their number and text, bound to
 * the phrase, the residence's keys and `searchPattern`: a text the index finds, or a number holding the
 * search (a search the index holds exactly is found in a number as the number's index finds it).
 */
const foundOnTheWay = `(r.text_id IN (SELECT rowid FROM receipt_text_search WHERE receipt_text_search MATCH ? AND rowid BETWEEN ? AND ?) OR ${holds('r.number')})`;

/**
 * The condition that a receipt's searched texts hold a search that holds no separator of them, bound to
 * the residence's id and `searchPattern` twice: one of the residence's distinct texts (each matched once
 * for every receipt), or its number.
 */
const partsHold = `(r.text_id IN (SELECT id FROM receipt_texts WHERE residence_id = ? AND text LIKE ? ESCAPE '\\') OR ${holds('r.number')})`;

/**
 * The condition that a receipt's searched texts, its number then its shared text joined by char(31),
 * hold a search, bound to `searchPattern`: a search holding the separator may span two of them.
 */
const joinedTextsHold = `EXISTS (SELECT 1 FROM receipt_texts t WHERE t.id = r.text_id
  AND (CASE WHEN length(r.number) = octet_length(r.number) THEN r.number ELSE folded_text(r.number) END) || char(31) || t.text LIKE ? ESCAPE '\\')`;

/** The register's conditions and order for `query`, within the caller's residence and buildings. */
export function receiptsQuery(caller: Caller, query: QueryOf<typeof paymentsEndpoints.receipts>): ReceiptsQuery {
  const search = searchOf(query);
  // The search indexes keep a receipt's number apart from its other texts: a search holding their
  // separator is matched on every receipt's joined texts.
  const joined = typeof search === 'string' && search.includes('\u001f');
  const phrase = typeof search === 'string' && !joined ? trigramPhrase(search) : null;
  const { rows, groups, add } = groupedConditions();
  // A list searched through the search index reads the receipts the index gives by id, never an index of the residence's.
  add(phrase === null ? 'r.residence_id = ?' : '+r.residence_id = ?', [caller.residenceId], 'g.residence_id = ?');
  // Only receipts of a unit are listed (a unit with receipts is never deleted); the groups hold those alone.
  add('r.unit_id IS NOT NULL', [], '1');
  const scope = buildingCondition(caller, 'u.building_id');
  if (scope.where.length > 0) add(scope.where.join(' AND '), scope.params, buildingCondition(caller, 'g.building_key').where.join(' AND '));
  const { year, kind, is_cancelled: cancelled } = query;
  if (year !== undefined) add('r.year = ?', [year], 'g.year = ?');
  if (kind !== undefined) add('r.kind = ?', [kind], 'g.kind = ?');
  if (cancelled !== undefined) add('r.is_cancelled = ?', [cancelled ? 1 : 0], 'g.is_cancelled = ?');
  // The same conditions on every receipt, the residence's index free to be walked.
  const walked: Conditions = { where: ['r.residence_id = ?', ...rows.where.slice(1)], params: [...rows.params] };
  let kept: ReceiptsQuery['kept'] = null;
  if (search === null) add('0', [], '0');
  else if (search !== undefined) {
    const pattern = searchPattern(search);
    if (joined) add(joinedTextsHold, [pattern], null);
    else if (phrase === null) add(partsHold, [caller.residenceId, pattern, pattern], null);
    else {
      // The receipts the search indexes give within the residence: the ones the texts' patterns find
      // when the indexes hold the search exactly, else matched again as the register always matched them.
      const { base, last } = residenceKeys(caller.residenceId);
      add(foundReceipts, foundParams(phrase, base, last), null);
      if (indexFindsExactly(search)) {
        walked.where.push(foundOnTheWay);
        walked.params.push(phrase, base, last, pattern);
        if (scope.where.length === 0 && year === undefined && kind === undefined) kept = { phrase, pattern, base, last, cancelled };
      } else {
        add(partsHold, [caller.residenceId, pattern, pattern], null);
        walked.where.push(partsHold);
        walked.params.push(caller.residenceId, pattern, pattern);
      }
    }
  }
  const orderBy = orderByOf(query, receiptOrdering);
  const single = /^(r\.\w+) (ASC|DESC), r\.id \2$/.exec(orderBy);
  const ordered = single === null ? null : (registerIndexes[single[1]!] ?? null);
  const from = rows.where.some((condition) => /\bu\./.test(condition)) ? receiptsFrom : 'receipts r';
  const walk = phrase === null || ordered === null ? null : { ...walked, index: ordered };
  return { ...rows, residenceId: caller.residenceId, from, groups: groups(), orderBy, index: phrase === null ? ordered : null, walk, kept };
}

const whereOf = (list: Conditions) => list.where.join(' AND ');

/**
 * The receipts of a unit whose number a search finds but not their text, read from the indexes alone:
 * those the number's index gives, less those of no unit (which the register does not list) and those of
 * a text it finds (counted with their text), met among that text's receipts in their index.
 */
function receiptsOfNumbers(db: Db, kept: NonNullable<ReceiptsQuery['kept']>, residenceId: number, texts: number): number {
  const { phrase, pattern, base, last } = kept;
  const found = keptStatement(
    db,
    `SELECT (SELECT COUNT(*) FROM receipt_number_search WHERE receipt_number_search MATCH ? AND rowid BETWEEN ? AND ?)
      - (SELECT COUNT(*) FROM receipts r INDEXED BY receipts_of_no_unit WHERE r.residence_id = ? AND r.unit_id IS NULL
          AND EXISTS (SELECT 1 FROM receipt_number_search WHERE receipt_number_search MATCH ? AND rowid = ? + r.id))`,
  )
    .pluck()
    .get(phrase, base, last, residenceId, phrase, base) as number;
  if (found === 0 || texts === 0) return found;
  return (
    found -
    (keptStatement(
      db,
      `SELECT COUNT(*) FROM receipts r INDEXED BY receipts_by_text
        WHERE r.text_id IN (SELECT rowid FROM receipt_text_search WHERE receipt_text_search MATCH ? AND rowid BETWEEN ? AND ?)
          AND r.unit_id IS NOT NULL AND ${holds('r.number')}`,
    )
      .pluck()
      .get(phrase, base, last, pattern) as number)
  );
}

/**
 * The register's count and, unless `cancelled` is false, its cancelled count: the sums of its kept groups
 * when they tell; for a search the indexes hold exactly, the kept counts of the texts it finds and the
 * receipts (of a unit) whose number it finds but not their text; else counted.
 */
export function receiptsCount(db: Db, list: ReceiptsQuery, cancelled = true): { count: number; cancelled_count: number } {
  if (list.kept !== null) {
    const { phrase, base, last } = list.kept;
    const [texts, fromTexts, cancelledOfTexts] = keptStatement(
      db,
      `SELECT COUNT(*), COALESCE(SUM(t.receipts), 0), COALESCE(SUM(t.cancelled), 0) FROM receipt_text_search s JOIN receipt_texts t ON t.id = s.rowid
        WHERE receipt_text_search MATCH ? AND s.rowid BETWEEN ? AND ?`,
    )
      .raw()
      .get(phrase, base, last) as [number, number, number];
    const [fromNumbers, cancelledOfNumbers] =
      !cancelled && list.kept.cancelled === undefined
        ? [receiptsOfNumbers(db, list.kept, list.residenceId, texts), 0]
        : (keptStatement(
            db,
            `SELECT COUNT(*), COALESCE(SUM(r.is_cancelled), 0) FROM receipts r
              WHERE r.id IN (SELECT rowid - ? FROM receipt_number_search WHERE receipt_number_search MATCH ? AND rowid BETWEEN ? AND ?)
                AND r.unit_id IS NOT NULL
                AND r.text_id NOT IN (SELECT rowid FROM receipt_text_search WHERE receipt_text_search MATCH ? AND rowid BETWEEN ? AND ?)`,
          )
            .raw()
            .get(base, phrase, base, last, phrase, base, last) as [number, number]);
    const all = fromTexts + fromNumbers;
    const cancelledAll = cancelledOfTexts + cancelledOfNumbers;
    if (list.kept.cancelled === undefined) return { count: all, cancelled_count: cancelledAll };
    return list.kept.cancelled ? { count: cancelledAll, cancelled_count: cancelledAll } : { count: all - cancelledAll, cancelled_count: 0 };
  }
  const [count, cancelledCount] = (
    list.groups !== null
      ? keptStatement(
          db,
          `SELECT COALESCE(SUM(g.receipts), 0), COALESCE(SUM(CASE WHEN g.is_cancelled = 1 THEN g.receipts END), 0) FROM receipt_groups g WHERE ${whereOf(list.groups)}`,
        )
          .raw()
          .get(...list.groups.params)
      : keptStatement(db, `SELECT COUNT(*), COALESCE(SUM(r.is_cancelled), 0) FROM ${list.from} WHERE ${whereOf(list)}`)
          .raw()
          .get(...list.params)
  ) as [number, number];
  return { count, cancelled_count: cancelledCount };
}

/**
 * The ids of one page in the register's order, read before any row is put together. A list of the
 * receipts alone in the order of one of its indexes is read from the notes of its run, so a deep page
 * does not step over every receipt before it.
 */
export function receiptIdsOfPage(db: Db, list: ReceiptsQuery, limit: number, offset: number, count: number): number[] {
  if (list.walk !== null && count > 0) {
    // Walking the order meets about `total / count` receipts for each one found; the search index's
    // receipts are all read and sorted.
    const total = keptStatement(db, 'SELECT COALESCE(SUM(receipts), 0) FROM receipt_groups WHERE residence_id = ?').pluck().get(list.residenceId) as number;
    if ((offset + limit) * total <= count * count) {
      const from = list.from.replace(/^receipts r/, `receipts r INDEXED BY ${list.walk.index}`);
      return (
        keptStatement(db, `SELECT r.id FROM ${from} WHERE ${whereOf(list.walk)} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`)
          .raw()
          .all(...list.walk.params, limit, offset) as [number][]
      ).map((row) => row[0]);
    }
  }
  const single = /^(r\.\w+) (ASC|DESC), r\.id \2$/.exec(list.orderBy);
  if (list.index !== null && list.from === 'receipts r' && single !== null) {
    const run = {
      residenceId: list.residenceId,
      table: 'receipts',
      alias: 'r',
      where: list.where,
      params: list.params,
      key: single[1]!,
      descending: single[2] === 'DESC',
      index: list.index,
      versions: 'receipts_list_versions',
    } as const;
    return runIds(db, run, limit, offset);
  }
  const from = list.index === null ? list.from : list.from.replace(/^receipts r/, `receipts r INDEXED BY ${list.index}`);
  return (
    keptStatement(db, `SELECT r.id FROM ${from} WHERE ${whereOf(list)} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`)
      .raw()
      .all(...list.params, limit, offset) as [number][]
  ).map((row) => row[0]);
}

export interface ReceiptRow {
  id: number;
  residence_id: number;
  number: string;
  kind: ReceiptRecord['kind'];
  language: 'fr' | 'ar';
  unit_id: number;
  unit_now_reference: string;
  unit_reference: string;
  unit_type_name: string;
  unit_type_name_ar: string;
  building_name: string | null;
  owner_name: string;
  owner_name_ar: string;
  amount_cents: number;
  is_cancelled: number;
  created_at: number;
  payment_id: number | null;
  paid_by: string | null;
  method: ReceiptRecord['method'] | null;
  reference: string | null;
  bank: string | null;
  received_on: string | null;
  made_on: string;
  cheque_date: string | null;
  cashed_on: string | null;
  receipt_timing: string | null;
  status: string | null;
  cancelled_at: number | null;
  cancellation_reason: string | null;
  received_by_name: string | null;
  received_by_name_ar: string | null;
  collection_name: string | null;
  paper_underway: number;
}

/** The background job making a receipt's first paper; its subject is the receipt's id. */
export const receiptPaperJobKind = 'receipts.paper';

// A receipt's source is a payment (`p`) or a contribution (`k`), whose collection's name it prints.
const receiptSelect = `SELECT r.*, u.reference AS unit_now_reference, p.id AS payment_id,
    COALESCE(p.paid_by, k.paid_by) AS paid_by,
    COALESCE(p.method, k.method) AS method, COALESCE(p.reference, k.reference) AS reference, COALESCE(p.bank, k.bank) AS bank,
    COALESCE(p.received_on, k.received_on) AS received_on, COALESCE(p.cheque_date, k.cheque_date) AS cheque_date, COALESCE(p.cashed_on, k.cashed_on) AS cashed_on,
    COALESCE(p.receipt_timing, k.receipt_timing) AS receipt_timing,
    COALESCE(p.status, k.status) AS status, COALESCE(p.cancelled_at, k.cancelled_at) AS cancelled_at, COALESCE(p.cancellation_reason, k.cancellation_reason) AS cancellation_reason,
    (SELECT name FROM accounts WHERE id = COALESCE(p.received_by_account_id, k.received_by_account_id)) AS received_by_name,
    (SELECT name_ar FROM accounts WHERE id = COALESCE(p.received_by_account_id, k.received_by_account_id)) AS received_by_name_ar,
    (SELECT name FROM collections WHERE id = k.collection_id) AS collection_name,
    (NOT EXISTS (SELECT 1 FROM receipt_documents d WHERE d.receipt_id = r.id AND d.language = r.language AND d.variant = 'ORIGINAL')
      AND EXISTS (SELECT 1 FROM jobs j WHERE j.kind = '${receiptPaperJobKind}' AND j.subject = CAST(r.id AS TEXT) AND j.status IN ('QUEUED', 'RUNNING'))) AS paper_underway
  FROM ${receiptsFrom} LEFT JOIN payments p ON r.kind = 'PAYMENT' AND p.id = r.source_id
    LEFT JOIN contributions k ON r.kind = 'CONTRIBUTION' AND k.id = r.source_id`;

/** Staff who see contributions but not payments read the receipts of contributions only. */
export function receiptKindCondition(caller: Caller): string[] {
  return caller.rights.has('payments.see') ? [] : ["r.kind = 'CONTRIBUTION'"];
}

/** A receipt of the caller's residence within the caller's buildings (and kinds); anything else is the same 404. */
export function receiptOf(db: Db, caller: Caller, id: string | undefined): ReceiptRow {
  if (id === undefined || !isRecordId(id)) found(undefined);
  const scope = buildingCondition(caller, 'u.building_id');
  const kinds = receiptKindCondition(caller);
  return found(
    db
      .prepare(`${receiptSelect} WHERE ${['r.id = ?', 'r.residence_id = ?', ...scope.where, ...kinds].join(' AND ')}`)
      .get(Number(id), caller.residenceId, ...scope.params) as ReceiptRow | undefined,
  );
}

export function receiptRows(db: Db, ids: number[]): ReceiptRow[] {
  if (ids.length === 0) return [];
  const rows = db.prepare(`${receiptSelect} WHERE r.id IN (${placeholders(ids.length)})`).all(...ids) as ReceiptRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.map((id) => byId.get(id)!);
}

/** A receipt given when a post-dated cheque was handed over: the bank had not paid it the day the receipt was made. */
export function madeBeforeCashing(row: Pick<ReceiptRow, 'receipt_timing' | 'method' | 'cheque_date' | 'received_on'>): boolean {
  return row.receipt_timing === 'AT_HANDOVER' && isPostdatedCheque(row.method ?? '', row.cheque_date, row.received_on ?? '');
}

/**
 * A receipt as answered; its names (owner, unit type, receiver) in `language` where the record has them in it.
 * It says what its paper says: one made before its cheque was cashed names no cashing day.
 */
export function receiptAnswer(row: ReceiptRow, language: 'fr' | 'ar' = 'fr'): ReceiptRecord {
  return {
    id: String(row.id),
    number: row.number,
    made_at: instantText(row.created_at),
    kind: row.kind,
    collection_name: row.collection_name ?? '',
    unit: { id: String(row.unit_id), reference: row.unit_now_reference },
    unit_reference: row.unit_reference,
    unit_type_name: nameIn(language, row.unit_type_name, row.unit_type_name_ar),
    building_name: row.building_name ?? '',
    owner_name: nameIn(language, row.owner_name, row.owner_name_ar),
    paid_by: row.paid_by ?? '',
    amount: textFromCents(row.amount_cents),
    method: row.method ?? '',
    reference: row.reference ?? '',
    bank: row.bank ?? '',
    received_on: row.received_on ?? row.made_on,
    cheque_date: row.cheque_date,
    cashed_on: madeBeforeCashing(row) ? null : row.cashed_on,
    received_by_name: nameIn(language, row.received_by_name ?? '', row.received_by_name_ar),
    is_cancelled: row.is_cancelled === 1,
    cancelled_at: row.is_cancelled === 1 ? instantTextOrNull(row.cancelled_at) : null,
    cancellation_reason: row.is_cancelled === 1 ? (row.cancellation_reason ?? '') : '',
    cheque_waiting: row.status === 'WAITING',
    payment_id: row.payment_id === null ? null : String(row.payment_id),
    // Pending only while the service is making the paper; a paper never made is made when first asked.
    document_status: row.paper_underway === 1 ? 'PENDING' : 'READY',
  };
}
