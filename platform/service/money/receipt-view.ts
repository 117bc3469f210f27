// Receipts as the service answers them: the register's filters, ordering and summary, and one receipt
// with the facts it prints. The unit's facts are those kept the day the receipt was made; the payment's
// or contribution's own facts (method, reference, days) are never edited once recorded.
import type { QueryOf } from '../../../common/contract/endpoint';
import type { paymentsEndpoints, ReceiptRecord, receiptOrderings } from '../../../common/contract/payments';
import { textFromCents } from '../../../common/contract/money';
import { buildingCondition, found, type Caller } from '../core/access';
import { instantText, instantTextOrNull } from '../core/dates';
import { containsPattern, orderByOf, placeholders, searchOf, type OrderingTable } from '../core/lists';
import { nameIn } from '../core/names';
import type { Db } from '../db/database';

export const receiptsFrom = 'receipts r JOIN units u ON u.id = r.unit_id';

const receiptOrdering: OrderingTable<(typeof receiptOrderings)[number]> = {
  fields: { number: 'r.number', made_at: 'r.created_at', amount: 'r.amount_cents' },
  tiebreak: 'r.id',
};

export interface ReceiptsQuery {
  where: string[];
  params: unknown[];
  orderBy: string;
}

/** The register's conditions and order for `query`, within the caller's residence and buildings. */
export function receiptsQuery(caller: Caller, query: QueryOf<typeof paymentsEndpoints.receipts>): ReceiptsQuery {
  const scope = buildingCondition(caller, 'u.building_id');
  const where = ['r.residence_id = ?', ...scope.where];
  const params: unknown[] = [caller.residenceId, ...scope.params];
  const add = (condition: string, ...values: unknown[]) => {
    where.push(condition);
    params.push(...values);
  };
  const { year, kind, is_cancelled: cancelled } = query;
  if (year !== undefined) add('r.year = ?', year);
  if (kind !== undefined) add('r.kind = ?', kind);
  if (cancelled !== undefined) add('r.is_cancelled = ?', cancelled ? 1 : 0);
  const search = searchOf(query);
  if (search === null) add('0');
  else if (search !== undefined) {
    const pattern = containsPattern(search);
    add(
      "(r.number LIKE ? ESCAPE '\\' OR r.unit_reference LIKE ? ESCAPE '\\' OR r.owner_name LIKE ? ESCAPE '\\' OR r.owner_name_ar LIKE ? ESCAPE '\\')",
      pattern,
      pattern,
      pattern,
      pattern,
    );
  }
  return { where, params, orderBy: orderByOf(query, receiptOrdering) };
}

export function receiptsCount(db: Db, list: ReceiptsQuery): { count: number; cancelled_count: number } {
  const row = db
    .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(r.is_cancelled), 0) AS cancelled FROM ${receiptsFrom} WHERE ${list.where.join(' AND ')}`)
    .get(...list.params) as { n: number; cancelled: number };
  return { count: row.n, cancelled_count: row.cancelled };
}

export function receiptIdsOfPage(db: Db, list: ReceiptsQuery, limit: number, offset: number): number[] {
  return (
    db
      .prepare(`SELECT r.id FROM ${receiptsFrom} WHERE ${list.where.join(' AND ')} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`)
      .all(...list.params, limit, offset) as { id: number }[]
  ).map((row) => row.id);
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
  if (id === undefined || !/^\d{1,15}$/.test(id)) found(undefined);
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

/** A receipt as answered; its names (owner, unit type, receiver) in `language` where the record has them in it. */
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
    cashed_on: row.cashed_on,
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
