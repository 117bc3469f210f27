// The notices table: a notice is written once with the figures of its day and its file, alone or by a
// batch run, and read back as the contract's `UnitNotice`. Staff who may see charges read every notice of
// a unit within their buildings, and open its file (a rule of the file readers).
import type { QueryOf } from '../../../common/contract/endpoint';
import type { noticeOrderings, noticesEndpoints, UnitNotice } from '../../../common/contract/notices';
import { textFromCents } from '../../../common/contract/money';
import type { ServiceContext } from '../context';
import { buildingCondition, found, type Caller } from '../core/access';
import { instantText } from '../core/dates';
import { holds, orderByOf, searchOf, searchPattern, type OrderingTable, type Paging } from '../core/lists';
import type { Db } from '../db/database';
import { registerFileReading } from '../files/file-readers';
import type { PaperLanguage } from '../papers';
import type { NoticeFacts } from './notice-paper';

/** Who prepared a notice or asked for a run, as kept: the staff member's name, none in a support session. */
export function preparerName(db: Db, caller: Caller): string | null {
  if (caller.isSupport) return null;
  return (db.prepare('SELECT name FROM accounts WHERE id = ?').get(caller.accountId) as { name: string } | undefined)?.name ?? '';
}

export interface NewNotice {
  residenceId: number;
  facts: NoticeFacts;
  language: PaperLanguage;
  producedAt: number;
  producedBy: { accountId: number; name: string | null };
  batchId: number | null;
  fileId: string;
}

/** Writes one notice (inside the caller's transaction) and answers its id. */
export function insertNotice(db: Db, notice: NewNotice): number {
  const { facts } = notice;
  return Number(
    db
      .prepare(
        `INSERT INTO notices (residence_id, unit_id, unit_reference, building_id, building_name, balance_cents, as_of, language, produced_at,
                              produced_by_account_id, produced_by_name, batch_id, file_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        notice.residenceId,
        facts.unitId,
        facts.reference,
        facts.buildingId,
        facts.buildingName,
        facts.balanceCents,
        facts.asOf,
        notice.language,
        notice.producedAt,
        notice.producedBy.accountId,
        notice.producedBy.name,
        notice.batchId,
        notice.fileId,
      ).lastInsertRowid,
  );
}

interface NoticeRow {
  id: number;
  unit_id: number;
  unit_reference: string;
  building_name: string | null;
  building_id: number | null;
  balance_cents: number;
  as_of: string;
  language: PaperLanguage;
  produced_at: number;
  produced_by_name: string | null;
  batch_id: number | null;
  file_id: string;
}

const noticeSelect = `n.id, n.unit_id, n.unit_reference, n.building_id, n.building_name, n.balance_cents, n.as_of, n.language, n.produced_at,
  n.produced_by_name, n.batch_id, n.file_id`;

/** Notices of units within the caller's residence and buildings (the unit's building now, as every unit read). */
function readerScope(caller: Caller): { from: string; where: string[]; params: unknown[] } {
  const scope = buildingCondition(caller, 'u.building_id');
  return { from: 'notices n JOIN units u ON u.id = n.unit_id', where: ['n.residence_id = ?', ...scope.where], params: [caller.residenceId, ...scope.params] };
}

function answerOf(row: NoticeRow): UnitNotice {
  return {
    id: String(row.id),
    unit_id: String(row.unit_id),
    unit_reference: row.unit_reference,
    building: row.building_id === null ? null : { name: row.building_name ?? '' },
    balance: textFromCents(row.balance_cents),
    as_of: row.as_of,
    language: row.language,
    produced_at: instantText(row.produced_at),
    produced_by: row.produced_by_name === null ? null : { name: row.produced_by_name },
    batch_id: row.batch_id === null ? null : String(row.batch_id),
    file: { id: row.file_id },
  };
}

export function noticeOf(db: Db, caller: Caller, id: number): UnitNotice {
  const scope = readerScope(caller);
  return answerOf(
    found(
      db.prepare(`SELECT ${noticeSelect} FROM ${scope.from} WHERE n.id = ? AND ${scope.where.join(' AND ')}`).get(id, ...scope.params) as NoticeRow | undefined,
    ),
  );
}

const noticeOrdering: OrderingTable<(typeof noticeOrderings)[number]> = { fields: { produced_at: 'n.produced_at' }, tiebreak: 'n.id' };

/** GET /notices/: the filters of the notices part (both days of a period kept), newest first unless asked. */
export function noticesPage(db: Db, caller: Caller, query: QueryOf<typeof noticesEndpoints.list>, paging: Paging): { count: number; results: UnitNotice[] } {
  const scope = readerScope(caller);
  const where = [...scope.where];
  const params = [...scope.params];
  const add = (condition: string, ...values: unknown[]) => {
    where.push(condition);
    params.push(...values);
  };
  const search = searchOf(query);
  if (search === null) add('0');
  else if (search !== undefined) add(`(${holds('n.unit_reference')} OR ${holds('n.building_name')})`, searchPattern(search), searchPattern(search));
  const { building_id: building, language, produced_after: after, produced_before: before, unit_id: unit, batch_id: batch } = query;
  if (building !== undefined) add('n.building_id = ?', Number(building));
  if (language !== undefined) add('n.language = ?', language);
  if (after !== undefined) add('n.as_of >= ?', after);
  if (before !== undefined) add('n.as_of <= ?', before);
  if (unit !== undefined) add('n.unit_id = ?', Number(unit));
  if (batch !== undefined) add('n.batch_id = ?', Number(batch));
  const condition = where.join(' AND ');
  const orderBy = orderByOf(query, noticeOrdering);
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM ${scope.from} WHERE ${condition}`).get(...params) as { n: number }).n;
  const rows = db
    .prepare(`SELECT ${noticeSelect} FROM ${scope.from} WHERE ${condition} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
    .all(...params, paging.pageSize, paging.offset) as NoticeRow[];
  return { count, results: rows.map(answerOf) };
}

// Anyone who may see charges opens the paper of a notice they can list.
registerFileReading((db, caller, fileId) => {
  if (!caller.rights.has('charges.see')) return false;
  const scope = readerScope(caller);
  return db.prepare(`SELECT 1 FROM ${scope.from} WHERE n.file_id = ? AND ${scope.where.join(' AND ')} LIMIT 1`).get(fileId, ...scope.params) !== undefined;
});

/** The stored paper of a notice, ready to be named in its record. */
export function storeNoticeFile(
  ctx: Pick<ServiceContext, 'files'>,
  owner: { residenceId: number; accountId: number },
  bytes: Uint8Array,
  fileName: string,
): string {
  return ctx.files.storeProduced(owner, { bytes, fileName, contentType: 'application/pdf', purpose: 'NOTICE' }).id;
}

/** The time of each unit's latest notice, for the units of `unitIds` that have one. */
export function latestNoticeTimes(db: Db, unitIds: readonly number[]): Map<number, number> {
  if (unitIds.length === 0) return new Map();
  const rows = db
    .prepare(`SELECT unit_id, MAX(produced_at) AS at FROM notices WHERE unit_id IN (${unitIds.map(() => '?').join(', ')}) GROUP BY unit_id`)
    .all(...unitIds) as { unit_id: number; at: number }[];
  return new Map(rows.map((row) => [row.unit_id, row.at]));
}

/**
 * How many units kept by `where` (conditions on the units `u`, with their `params`) have a notice of `year`:
 * from the kept years of each unit's notices, one row a unit and year, never the notices themselves.
 */
export function unitsWithNoticeOf(db: Db, where: string, params: readonly unknown[], year: number): number {
  return (
    db.prepare(`SELECT COUNT(*) AS n FROM units u JOIN unit_notice_years y ON y.unit_id = u.id AND y.year = ? WHERE ${where}`).get(year, ...params) as {
      n: number;
    }
  ).n;
}
