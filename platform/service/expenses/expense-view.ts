// Expenses as the service answers them, read within the caller's residence and buildings: an expense
// sits in one building or in none (the whole residence), which only a caller of every building sees.
import type { Expense } from '../../../common/contract/expenses';
import { textFromCents } from '../../../common/contract/money';
import { buildingCondition, type Caller } from '../core/access';
import { instantText, instantTextOrNull } from '../core/dates';
import { notFound } from '../core/errors';
import type { Language } from '../core/language';
import { nameIn } from '../core/names';
import type { Db } from '../db/database';
import { isRecordId } from '../core/record-id';

/**
 * An expense as its table holds it, before `expenseAnswers` turns it into the contract's form: ids
 * become text, cents become an amount text, and numeric times become instant texts.
 */
export interface ExpenseRow {
  id: number;
  residence_id: number;
  status: 'RECORDED' | 'CANCELLED';
  paid_on: string;
  amount_cents: number;
  method: string;
  reference: string;
  invoice_reference: string;
  description: string;
  category_id: number;
  /**
   * Null means the expense concerns the whole residence, and it is answered as a null building.
   */
  building_id: number | null;
  collection_id: number | null;
  payee_id: number | null;
  worker_id: number | null;
  recorded_by_account_id: number | null;
  /**
   * A flag held as a number: only 1 is answered as true.
   */
  support_session: number;
  created_at: number;
  cancelled_at: number | null;
  cancelled_by_account_id: number | null;
  cancellation_reason: string | null;
  /**
   * The older expense this one takes the place of. The opposite direction has no field here;
   * `answerSelect` finds it by looking for the row whose `replaces_id` is this id.
   */
  replaces_id: number | null;
}

/** The WHERE conditions keeping the caller's expenses (alias `e`): their residence, within their buildings. */
export function expenseScope(caller: Caller): { where: string[]; params: unknown[] } {
  const buildings = buildingCondition(caller, 'e.building_id');
  // Conditions and params run in the same order, residence first. A query putting its own
  // placeholder ahead of these binds its value ahead of these params, as `expenseOf` does with the
  // id.
  return { where: ['e.residence_id = ?', ...buildings.where], params: [caller.residenceId, ...buildings.params] };
}

/** The caller's expense, or the 404 of one they may not see. */
export function expenseOf(db: Db, caller: Caller, id: string | undefined): ExpenseRow {
  // The id's form is tested before `Number` turns it into a bound value, and a malformed or absent
  // id gets the same 404 as an unknown one.
  if (id === undefined || !isRecordId(id)) throw notFound();
  const scope = expenseScope(caller);
  const row = db.prepare(`SELECT e.* FROM expenses e WHERE e.id = ? AND ${scope.where.join(' AND ')}`).get(Number(id), ...scope.params) as
    ExpenseRow | undefined;
  if (!row) throw notFound();
  return row;
}

/**
 * Attachments and refunds are counted in subqueries because joining them would multiply rows: 3
 * attachments and 2 refunds would give 6 rows and triple the refunded sum. Only recorded refunds
 * enter that sum. The left joins keep an expense that has no building, payee, worker or account;
 * the category is a plain join, so an expense must have one to be answered.
 */
const answerSelect = `
  SELECT e.*, c.name_fr AS category_fr, c.name_ar AS category_ar, b.name AS building_name, (SELECT name FROM collections WHERE id = e.collection_id) AS collection_name, p.name AS payee_name,
         wp.name AS worker_name, wp.name_ar AS worker_name_ar, ra.name AS recorder_name, ca.name AS canceller_name,
         (SELECT n.id FROM expenses n WHERE n.replaces_id = e.id) AS replaced_by_id,
         (SELECT COUNT(*) FROM expense_attachments x WHERE x.expense_id = e.id) AS attachment_count,
         (SELECT COALESCE(SUM(r.amount_cents), 0) FROM payee_refunds r WHERE r.expense_id = e.id AND r.status = 'RECORDED') AS refunded_cents
    FROM expenses e
    JOIN expense_categories c ON c.id = e.category_id
    LEFT JOIN buildings b ON b.id = e.building_id
    LEFT JOIN payees p ON p.id = e.payee_id
    LEFT JOIN workers w ON w.id = e.worker_id
    LEFT JOIN people wp ON wp.id = w.person_id
    LEFT JOIN accounts ra ON ra.id = e.recorded_by_account_id
    LEFT JOIN accounts ca ON ca.id = e.cancelled_by_account_id`;

/**
 * The names joined on are null when the expense has no such link, or when the linked row isn't
 * found.
 */
interface AnswerRow extends ExpenseRow {
  category_fr: string;
  category_ar: string;
  building_name: string | null;
  collection_name: string | null;
  payee_name: string | null;
  worker_name: string | null;
  worker_name_ar: string | null;
  recorder_name: string | null;
  canceller_name: string | null;
  replaced_by_id: number | null;
  attachment_count: number;
  refunded_cents: number;
}

/**
 * One attachment with the details of its file; `expense_id` is kept so that rows read for many
 * expenses at once can be handed back to their own.
 */
interface AttachmentRow {
  id: number;
  expense_id: number;
  file_id: string;
  file_name: string;
  content_type: string;
  size_bytes: number;
  carried: number;
  added_at: number;
}

/** The expenses of `ids`, in that order, as answered in `language`. */
export function expenseAnswers(db: Db, language: Language, ids: readonly number[]): Expense[] {
  // No scope is applied in this function: the ids must come from a read that already kept to the
  // caller's residence and buildings. An empty list is answered without any query.
  if (ids.length === 0) return [];
  // One placeholder for each id, shared by the three queries below, so a whole page of expenses
  // costs three reads however many it holds.
  const marks = ids.map(() => '?').join(', ');
  // `IN` promises no order, so the rows are kept by id and picked out in the order of `ids`: for
  // [7, 3], expense 7 comes first even if the database gives 3 first.
  const rows = new Map((db.prepare(`${answerSelect} WHERE e.id IN (${marks})`).all(...ids) as AnswerRow[]).map((row) => [row.id, row]));
  const attachments = db
    .prepare(
      `SELECT x.id, x.expense_id, x.file_id, f.file_name, f.content_type, f.size_bytes, x.carried, x.added_at
         FROM expense_attachments x JOIN files f ON f.id = x.file_id WHERE x.expense_id IN (${marks}) ORDER BY x.id`,
    )
    .all(...ids) as AttachmentRow[];
  // Refunds of every status are listed, the earliest received first, so the amounts listed can add
  // up to more than `refunded`, which counts the recorded ones alone.
  const refunds = db
    .prepare(`SELECT id, expense_id, received_on, status, amount_cents FROM payee_refunds WHERE expense_id IN (${marks}) ORDER BY received_on, id`)
    .all(...ids) as { id: number; expense_id: number; received_on: string; status: string; amount_cents: number }[];
  // An id with no row adds nothing, so the answer can be shorter than `ids` and positions in the
  // two need not match.
  return ids.flatMap((id) => {
    const row = rows.get(id);
    if (!row) return [];
    return [
      {
        id: String(row.id),
        status: row.status,
        paid_on: row.paid_on,
        amount: textFromCents(row.amount_cents),
        refunded: textFromCents(row.refunded_cents),
        method: row.method,
        reference: row.reference,
        invoice_reference: row.invoice_reference,
        description: row.description,
        category: { id: String(row.category_id), name: nameIn(language, row.category_fr, row.category_ar) },
        building: row.building_id === null ? null : { id: String(row.building_id), name: row.building_name ?? '' },
        collection: row.collection_id === null ? null : { id: String(row.collection_id), name: row.collection_name ?? '' },
        payee: row.payee_id === null ? null : { id: String(row.payee_id), name: row.payee_name ?? '' },
        worker: row.worker_id === null ? null : { id: String(row.worker_id), name: nameIn(language, row.worker_name ?? '', row.worker_name_ar) },
        attachment_count: row.attachment_count,
        attachments: attachments
          .filter((one) => one.expense_id === id)
          .map((one) => ({
            id: String(one.id),
            file: { id: one.file_id, file_name: one.file_name, content_type: one.content_type, size_bytes: one.size_bytes },
            carried: one.carried === 1,
            added_at: instantText(one.added_at),
          })),
        refunds: refunds
          .filter((one) => one.expense_id === id)
          .map((one) => ({ id: String(one.id), received_on: one.received_on, status: one.status, amount: textFromCents(one.amount_cents) })),
        recorded_by: row.recorder_name === null ? null : { name: row.recorder_name },
        in_support_session: row.support_session === 1,
        created_at: instantText(row.created_at),
        cancelled_at: instantTextOrNull(row.cancelled_at),
        cancelled_by: row.canceller_name === null ? null : { name: row.canceller_name },
        cancellation_reason: row.cancellation_reason,
        replaces: row.replaces_id === null ? null : String(row.replaces_id),
        replaced_by: row.replaced_by_id === null ? null : String(row.replaced_by_id),
      },
    ];
  });
}

/**
 * Reads by id alone, without the caller, so access has to be settled beforehand, for instance by
 * `expenseOf`. An id that gives no answer becomes a 404.
 */
export function expenseAnswer(db: Db, language: Language, id: number): Expense {
  const [answer] = expenseAnswers(db, language, [id]);
  if (!answer) throw notFound();
  return answer;
}

/** True when an expense the caller may read (of their residence and buildings) names the paper. */
export function expenseNamesFile(db: Db, caller: Caller, fileId: string): boolean {
  // Looks only at attachments and at where the expense sits, not at the caller's rights. Cash
  // papers are tied to expenses in another table and have their own reader.
  const scope = buildingCondition(caller, 'e.building_id');
  // The values are bound in the order of these conditions: file, residence, then buildings. One
  // matching expense is enough, hence the limit.
  const where = ['x.file_id = ?', 'e.residence_id = ?', ...scope.where].join(' AND ');
  return (
    db
      .prepare(`SELECT 1 FROM expense_attachments x JOIN expenses e ON e.id = x.expense_id WHERE ${where} LIMIT 1`)
      .get(fileId, caller.residenceId, ...scope.params) !== undefined
  );
}
