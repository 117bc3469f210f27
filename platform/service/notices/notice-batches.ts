// Notice batch runs as kept and answered: the units a scope covers (within the requester's buildings),
// the run written QUEUED with each unit's place in it, the contract's `NoticeBatch`, the runs list, the
// start-of-year offer, and the runs a stop of the service cut short. The making itself is batch-making.ts.
import type { QueryOf } from '../../../common/contract/endpoint';
import {
  noticeBatchFileDays,
  noticeBatchMaxUnits,
  type NoticeBatch,
  type noticeBatchOrderings,
  type NoticeBatchScope,
  type noticesEndpoints,
  type StartOfYearOffer,
  type UnitNotice,
} from '../../../common/contract/notices';
import { textFromCents } from '../../../common/contract/money';
import type { z } from '../../../common/contract/zod';
import type { noticeBatchBody } from '../../../common/contract/notices';
import { buildingCondition, buildingScope, found, type Caller } from '../core/access';
import type { Clock } from '../core/clock';
import { businessDayStart, businessYear, instantText, instantTextOrNull } from '../core/dates';
import { fieldError, ServiceError } from '../core/errors';
import { orderByOf, placeholders, type OrderingTable, type Paging } from '../core/lists';
import type { Db } from '../db/database';
import { registerFileReading } from '../files/file-readers';
import { preparerName } from './notice-records';
import { isRecordId } from '../core/record-id';

export const noticeBatchFileMs = noticeBatchFileDays * 24 * 60 * 60 * 1000;

export type BatchRequest = z.output<typeof noticeBatchBody>;

/** The units of a scope, in reference order: every active unit, every unit that owes, or a building's active units. */
export function scopeUnits(db: Db, caller: Caller, request: BatchRequest): { ids: number[]; totalOwedCents: number } {
  const scope = buildingCondition(caller, 'u.building_id');
  const where = ['u.residence_id = ?', ...scope.where];
  const params: unknown[] = [caller.residenceId, ...scope.params];
  if (request.scope === 'OWING') where.push('u.balance_cents < 0');
  else where.push('u.is_active = 1');
  if (request.scope === 'BUILDING') {
    where.push('u.building_id = ?');
    params.push(Number(request.building_id));
  }
  const rows = db
    .prepare(`SELECT u.id, u.balance_cents FROM units u WHERE ${where.join(' AND ')} ORDER BY u.reference COLLATE NOCASE, u.id`)
    .all(...params) as { id: number; balance_cents: number }[];
  return { ids: rows.map((row) => row.id), totalOwedCents: rows.reduce((sum, row) => sum + Math.max(0, -row.balance_cents), 0) };
}

/** A run's building: a standing building of the residence within the caller's buildings, else a refusal beside it. */
function batchBuilding(db: Db, caller: Caller, buildingId: string | undefined): { id: number; name: string } | null {
  if (buildingId === undefined) return null;
  const row = db
    .prepare('SELECT id, name FROM buildings WHERE id = ? AND residence_id = ? AND deleted_at IS NULL')
    .get(Number(buildingId), caller.residenceId) as { id: number; name: string } | undefined;
  const reached = buildingScope(caller);
  if (!row || (reached !== null && !reached.includes(row.id))) throw fieldError('building_id', { code: 'INVALID_CHOICE' });
  return row;
}

/**
 * The run still queued or running that makes the notices asked for: the same scope, building and
 * language over the same units, and one the caller reads. Two staff starting one run at once then
 * follow a single run, rather than making every notice twice.
 */
function runUnderWay(db: Db, caller: Caller, body: BatchRequest, buildingId: number | null, ids: readonly number[]): number | null {
  const reader = readerCondition(caller);
  const candidates = db
    .prepare(
      `SELECT nb.id FROM notice_batches nb
        WHERE ${reader.where} AND nb.status IN ('QUEUED', 'RUNNING') AND nb.scope = ? AND nb.building_id IS ? AND nb.language = ? AND nb.unit_count = ?
        ORDER BY nb.id`,
    )
    .all(...reader.params, body.scope, buildingId, body.language, ids.length) as { id: number }[];
  const unitsOf = db.prepare('SELECT unit_id FROM notice_batch_units WHERE batch_id = ? ORDER BY position').pluck();
  const same = candidates.find(({ id }) => (unitsOf.all(id) as number[]).every((unitId, index) => unitId === ids[index]));
  return same?.id ?? null;
}

/**
 * Writes the run QUEUED with its units, or refuses it: a scope of no unit (`NOTICE_BATCH_EMPTY`) or of more
 * than `noticeBatchMaxUnits` units (`NOTICE_BATCH_TOO_LARGE`). A run of the same notices still under way is
 * answered instead (`isNew` false). Runs inside the caller's transaction.
 */
export function insertBatch(db: Db, clock: Clock, caller: Caller, body: BatchRequest): { id: number; isNew: boolean } {
  const building = body.scope === 'BUILDING' ? batchBuilding(db, caller, body.building_id) : null;
  const { ids, totalOwedCents } = scopeUnits(db, caller, body);
  if (ids.length === 0) throw new ServiceError(422, 'NOTICE_BATCH_EMPTY');
  if (ids.length > noticeBatchMaxUnits) throw new ServiceError(422, 'NOTICE_BATCH_TOO_LARGE', { params: { count: ids.length, max: noticeBatchMaxUnits } });
  const underWay = runUnderWay(db, caller, body, building?.id ?? null, ids);
  if (underWay !== null) return { id: underWay, isNew: false };
  const id = Number(
    db
      .prepare(
        `INSERT INTO notice_batches (residence_id, account_id, requested_by_name, scope, building_id, building_name, language, status, unit_count,
                                     total_owed_cents, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'QUEUED', ?, ?, ?)`,
      )
      .run(
        caller.residenceId,
        caller.accountId,
        preparerName(db, caller),
        body.scope,
        building?.id ?? null,
        building?.name ?? null,
        body.language,
        ids.length,
        totalOwedCents,
        clock(),
      ).lastInsertRowid,
  );
  const place = db.prepare('INSERT INTO notice_batch_units (batch_id, position, unit_id) VALUES (?, ?, ?)');
  ids.forEach((unitId, position) => place.run(id, position, unitId));
  return { id, isNew: true };
}

interface BatchRow {
  id: number;
  status: NoticeBatch['status'];
  scope: NoticeBatchScope;
  building_name: string | null;
  language: 'fr' | 'ar';
  created_at: number;
  finished_at: number | null;
  notice_count: number;
  unit_count: number;
  done_count: number;
  failed_unit_count: number;
  total_owed_cents: number;
  requested_by_name: string | null;
  merged_file_id: string | null;
  merged_expires_at: number | null;
  job_id: string | null;
}

const batchSelect = `nb.id, nb.status, nb.scope, nb.building_name, nb.language, nb.created_at, nb.finished_at, nb.notice_count, nb.unit_count,
  nb.done_count, nb.failed_unit_count, nb.total_owed_cents, nb.requested_by_name, nb.merged_file_id, nb.merged_expires_at, nb.job_id`;

/**
 * The runs a caller reads: all of the residence for a caller of every building; for a caller of some
 * buildings, the runs they asked for and the runs of one of their buildings.
 */
// His own runs are read whole only when asked since his access last narrowed: one of every unit, asked
// while he reached every building, holds figures and papers of buildings he may no longer reach.
function readerCondition(caller: Caller): { where: string; params: unknown[] } {
  const buildings = buildingScope(caller);
  const since = caller.isAdmin ? null : (caller.accessNarrowedAt ?? null);
  if (buildings === null && since === null) return { where: 'nb.residence_id = ?', params: [caller.residenceId] };
  const within = buildings === null ? '1' : buildings.length === 0 ? '0' : `nb.building_id IN (${buildings.map(() => '?').join(', ')})`;
  return {
    where: `nb.residence_id = ? AND ((nb.account_id = ? AND nb.created_at > ?) OR ${within})`,
    params: [caller.residenceId, caller.accountId, since ?? -1, ...(buildings ?? [])],
  };
}

/** The notices as the caller reads them: a run's notice names its run, offered only when he may open it. */
export function withRunsInReach(db: Db, caller: Caller, notices: UnitNotice[]): UnitNotice[] {
  const named = [...new Set(notices.flatMap((notice) => (notice.batch_id === null ? [] : [Number(notice.batch_id)])))];
  if (named.length === 0) return notices;
  const reader = readerCondition(caller);
  const seen = new Set(
    (
      db
        .prepare(`SELECT nb.id FROM notice_batches nb WHERE nb.id IN (${placeholders(named.length)}) AND ${reader.where}`)
        .pluck()
        .all(...named, ...reader.params) as number[]
    ).map(String),
  );
  return notices.map((notice) => (notice.batch_id === null ? notice : { ...notice, batch_visible: seen.has(notice.batch_id) }));
}

function answerOf(row: BatchRow): NoticeBatch {
  return {
    id: String(row.id),
    status: row.status,
    scope: row.scope,
    building: row.building_name === null ? null : { name: row.building_name },
    language: row.language,
    created_at: instantText(row.created_at),
    finished_at: instantTextOrNull(row.finished_at),
    notice_count: row.notice_count,
    unit_count: row.unit_count,
    failed_unit_count: row.failed_unit_count,
    progress: { current: row.done_count, total: row.unit_count },
    total_owed: textFromCents(row.total_owed_cents),
    requested_by: row.requested_by_name === null ? null : { name: row.requested_by_name },
    merged_file: row.merged_file_id === null ? null : { id: row.merged_file_id, expires_at: instantTextOrNull(row.merged_expires_at) },
    job_id: row.job_id,
  };
}

export function batchOf(db: Db, caller: Caller, id: string | undefined): NoticeBatch {
  if (id === undefined || !isRecordId(id)) found(undefined);
  const reader = readerCondition(caller);
  return answerOf(
    found(
      db.prepare(`SELECT ${batchSelect} FROM notice_batches nb WHERE nb.id = ? AND ${reader.where}`).get(Number(id), ...reader.params) as BatchRow | undefined,
    ),
  );
}

const batchOrdering: OrderingTable<(typeof noticeBatchOrderings)[number]> = { fields: { created_at: 'nb.created_at' }, tiebreak: 'nb.id' };

export function batchesPage(
  db: Db,
  caller: Caller,
  query: QueryOf<typeof noticesEndpoints.batches>,
  paging: Paging,
): { count: number; results: NoticeBatch[] } {
  const reader = readerCondition(caller);
  const orderBy = orderByOf(query, batchOrdering);
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM notice_batches nb WHERE ${reader.where}`).get(...reader.params) as { n: number }).n;
  const rows = db
    .prepare(`SELECT ${batchSelect} FROM notice_batches nb WHERE ${reader.where} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
    .all(...reader.params, paging.pageSize, paging.offset) as BatchRow[];
  return { count, results: rows.map(answerOf) };
}

/**
 * Offered while no run of the caller's reach was made this year and an active unit is within their
 * buildings. A run that failed did not give the units their notice: it leaves the offer standing (it is
 * still told as the last run). For a caller of some buildings, a run this year of the whole residence
 * that gave one of their units its notice withdraws the offer too, though it is not told as theirs.
 */
export function startOfYearOffer(db: Db, clock: Clock, caller: Caller): StartOfYearOffer {
  const now = clock();
  const year = businessYear(now);
  const reader = readerCondition(caller);
  const latest = (also: string) =>
    db
      .prepare(`SELECT nb.created_at, nb.notice_count FROM notice_batches nb WHERE ${reader.where} ${also} ORDER BY nb.created_at DESC, nb.id DESC LIMIT 1`)
      .get(...reader.params) as { created_at: number; notice_count: number } | undefined;
  const last = latest('');
  const made = last === undefined ? undefined : latest("AND nb.status != 'FAILED'");
  const scope = buildingCondition(caller, 'u.building_id');
  const hasUnit = db
    .prepare(`SELECT 1 FROM units u WHERE u.residence_id = ? AND u.is_active = 1 ${scope.where.map((w) => `AND ${w}`).join(' ')} LIMIT 1`)
    .get(caller.residenceId, ...scope.params);
  const madeThisYear = made !== undefined && businessYear(made.created_at) >= year;
  return {
    offered: hasUnit !== undefined && !madeThisYear && !(scope.where.length > 0 && noticedByAnyRun(db, caller, businessDayStart(`${year}-01-01`))),
    year,
    last_batch: last === undefined ? null : { created_at: instantText(last.created_at), notice_count: last.notice_count },
  };
}

/** Whether a run made since `since` (and not failed) prepared the notice of a unit within the caller's buildings. */
function noticedByAnyRun(db: Db, caller: Caller, since: number): boolean {
  const scope = buildingCondition(caller, 'u.building_id');
  return (
    db
      .prepare(
        `SELECT 1 FROM notice_batches nb JOIN notices n ON n.batch_id = nb.id JOIN units u ON u.id = n.unit_id
          WHERE nb.residence_id = ? AND nb.status != 'FAILED' AND nb.created_at >= ? ${scope.where.map((w) => `AND ${w}`).join(' ')} LIMIT 1`,
      )
      .get(caller.residenceId, since, ...scope.params) !== undefined
  );
}

/**
 * What a run's notices tell as owed, together (`run` the SQL of the run's id): each notice reads its
 * unit's figures when it is drawn, so a payment recorded while the run goes shows on its notice, and a
 * unit that was not drawn shows on none.
 */
export const owedOnNotices = (run: string) => `(SELECT COALESCE(SUM(MAX(0, -n.balance_cents)), 0) FROM notices n WHERE n.batch_id = ${run})`;

/**
 * Runs that a stop of the service left unfinished end FAILED; the notices they had prepared stay, and
 * the run tells as owed what those notices tell, as a run that stops by itself does.
 */
export function failInterruptedBatches(db: Db, clock: Clock): number {
  return db
    .prepare(
      `UPDATE notice_batches SET status = 'FAILED', finished_at = ?, total_owed_cents = ${owedOnNotices('notice_batches.id')}
        WHERE status IN ('QUEUED', 'RUNNING')`,
    )
    .run(clock()).changes;
}

// A run's merged file is opened by whoever reads the run; a caller of some buildings reads only the runs
// of their buildings (and their own, whose file is theirs anyway).
registerFileReading((db, caller, fileId) => {
  if (!caller.rights.has('charges.see')) return false;
  const reader = readerCondition(caller);
  return db.prepare(`SELECT 1 FROM notice_batches nb WHERE nb.merged_file_id = ? AND ${reader.where} LIMIT 1`).get(fileId, ...reader.params) !== undefined;
});
