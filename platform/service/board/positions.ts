// The residence's board positions: reading them with their mandate counts, and adding, renaming,
// switching and deleting one. Both names are free in the residence in any case; a position that has
// mandates is never deleted (it is switched off instead).
import { nameFieldChanges, type FieldChangeInput } from '../activity/field-changes';
import {
  boardPositionNamesStamp,
  type BoardPosition,
  type boardPositionBody,
  type boardPositionOrderings,
  type boardPositionsQuery,
} from '../../../common/contract/board';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import { found, type Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { notFound, ServiceError } from '../core/errors';
import { orderByOf, pagingOf, type OrderingTable } from '../core/lists';
import { sameNameInAnyCase } from '../core/names';
import { isRecordId } from '../core/record-id';
import { recordLogEntry } from '../activity/log-entry';
import { sortedName } from '../core/name-order';

export interface PositionRow {
  id: number;
  name_fr: string;
  name_ar: string;
  is_active: number;
  starting_key: string | null;
  sort_order: number;
  current_members: number;
  members_count: number;
}

/** A mandate `m` counts as current on the day bound to it. */
export const isCurrentSql = '(m.ended_on IS NULL OR m.ended_on >= ?)';

const positionOrdering: OrderingTable<(typeof boardPositionOrderings)[number]> = {
  fields: { sort_order: 'p.sort_order', name_fr: sortedName('p.name_fr') },
  tiebreak: 'p.id',
};

const positionSelect = `p.id, p.name_fr, p.name_ar, p.is_active, p.starting_key, p.sort_order,
  (SELECT COUNT(*) FROM board_members m WHERE m.position_id = p.id AND ${isCurrentSql}) AS current_members,
  (SELECT COUNT(*) FROM board_members m WHERE m.position_id = p.id) AS members_count`;

/** A record id as the routes take it: digits only, else not found. */
export const digitsId = (text: string | undefined | null): number => {
  if (!isRecordId(text ?? '')) throw notFound();
  return Number(text);
};

export function positionRecord(row: PositionRow): BoardPosition {
  return {
    id: String(row.id),
    name_fr: row.name_fr,
    name_ar: row.name_ar,
    is_active: row.is_active === 1,
    starting_key: row.starting_key,
    current_members: row.current_members,
    members_count: row.members_count,
    sort_order: row.sort_order,
  };
}

export function positionRow(ctx: ServiceContext, caller: Caller, id: string | number | undefined): PositionRow {
  return found(
    ctx.db
      .prepare(`SELECT ${positionSelect} FROM board_positions p WHERE p.id = ? AND p.residence_id = ?`)
      .get(businessDay(ctx.clock()), digitsId(String(id)), caller.residenceId) as PositionRow | undefined,
  );
}

export const positionAnswer = (ctx: ServiceContext, caller: Caller, id: string | number | undefined): BoardPosition =>
  positionRecord(positionRow(ctx, caller, id));

export function positionsPage(ctx: ServiceContext, caller: Caller, query: z.output<typeof boardPositionsQuery>) {
  // The counts' day is bound in the select list, so this short list is read without `listPage`.
  const paging = pagingOf(query, { defaultPageSize: 100, maxPageSize: 100 });
  const { count } = ctx.db.prepare('SELECT COUNT(*) AS count FROM board_positions WHERE residence_id = ?').get(caller.residenceId) as { count: number };
  const rows = ctx.db
    .prepare(`SELECT ${positionSelect} FROM board_positions p WHERE p.residence_id = ? ORDER BY ${orderByOf(query, positionOrdering)} LIMIT ? OFFSET ?`)
    .all(businessDay(ctx.clock()), caller.residenceId, paging.pageSize, paging.offset) as PositionRow[];
  return { count, results: rows.map(positionRecord) };
}

type Names = z.output<typeof boardPositionBody>;

/** A position's write in the activity log, named in French as its list sorts it: the board is the whole residence's. */
function logPosition(
  ctx: ServiceContext,
  caller: Caller,
  code: string,
  position: { id: number; name_fr: string; name_ar: string },
  fields?: Record<string, FieldChangeInput>,
): void {
  recordLogEntry(ctx, caller, {
    code,
    target: { type: 'owners.BoardPosition', id: position.id, label: position.name_fr, labelAr: position.name_ar },
    buildingId: null,
    ...(fields ? { fields } : {}),
  });
}

/** Both names free in the residence, in any case; the Arabic one only when given. */
function checkNamesFree(ctx: ServiceContext, caller: Caller, names: Names, exceptId: number | null) {
  const others = (ctx.db.prepare('SELECT id, name_fr, name_ar FROM board_positions WHERE residence_id = ?').all(caller.residenceId) as PositionRow[]).filter(
    (row) => row.id !== exceptId,
  );
  const taken = (field: 'name_fr' | 'name_ar') =>
    new ServiceError(409, 'BOARD_POSITION_NAME_TAKEN', {
      extra: { field },
      fields: { [field]: [{ code: 'BOARD_POSITION_NAME_TAKEN', key: 'BOARD_POSITION_NAME_TAKEN' }] },
    });
  if (others.some((row) => sameNameInAnyCase(row.name_fr, names.name_fr))) throw taken('name_fr');
  if (names.name_ar !== '' && others.some((row) => row.name_ar !== '' && sameNameInAnyCase(row.name_ar, names.name_ar))) throw taken('name_ar');
}

/** Adds a position at the end of the residence's list; answers its id. */
export function createPosition(ctx: ServiceContext, caller: Caller, names: Names): number {
  return ctx.db.transaction(() => {
    checkNamesFree(ctx, caller, names, null);
    const { last } = ctx.db.prepare('SELECT COALESCE(MAX(sort_order), 0) AS last FROM board_positions WHERE residence_id = ?').get(caller.residenceId) as {
      last: number;
    };
    const id = Number(
      ctx.db
        .prepare('INSERT INTO board_positions (residence_id, name_fr, name_ar, sort_order, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(caller.residenceId, names.name_fr, names.name_ar, last + 1, ctx.clock()).lastInsertRowid,
    );
    logPosition(ctx, caller, 'boardPositionAdded', { id, name_fr: names.name_fr, name_ar: names.name_ar });
    return id;
  })();
}

/** Renames a position; `checkStamp` is given the stamp of its names as they stand, before anything is written. */
export function renamePosition(
  ctx: ServiceContext,
  caller: Caller,
  id: string | undefined,
  names: Names,
  checkStamp: (current: string) => void = () => {},
): number {
  const row = positionRow(ctx, caller, id);
  ctx.db.transaction(() => {
    checkStamp(boardPositionNamesStamp(row));
    checkNamesFree(ctx, caller, names, row.id);
    ctx.db.prepare('UPDATE board_positions SET name_fr = ?, name_ar = ? WHERE id = ?').run(names.name_fr, names.name_ar, row.id);
    if (names.name_fr !== row.name_fr || names.name_ar !== row.name_ar)
      logPosition(
        ctx,
        caller,
        'boardPositionRenamed',
        { id: row.id, name_fr: names.name_fr, name_ar: names.name_ar },
        nameFieldChanges({ fr: row.name_fr, ar: row.name_ar }, { fr: names.name_fr, ar: names.name_ar }),
      );
  })();
  return row.id;
}

/** Offers the position for new mandates again, or stops offering it. */
export function switchPosition(ctx: ServiceContext, caller: Caller, id: string | undefined, active: boolean): number {
  const row = positionRow(ctx, caller, id);
  if ((row.is_active === 1) === active) return row.id;
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE board_positions SET is_active = ? WHERE id = ?').run(active ? 1 : 0, row.id);
    logPosition(ctx, caller, active ? 'boardPositionSwitchedOn' : 'boardPositionSwitchedOff', row);
  })();
  return row.id;
}

export function deletePosition(ctx: ServiceContext, caller: Caller, id: string | undefined): void {
  const row = positionRow(ctx, caller, id);
  ctx.db.transaction(() => {
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM board_members WHERE position_id = ?').get(row.id) as { n: number };
    if (n > 0) throw new ServiceError(409, 'BOARD_POSITION_IN_USE', { params: { count: n } });
    ctx.db.prepare('DELETE FROM board_positions WHERE id = ?').run(row.id);
    logPosition(ctx, caller, 'boardPositionDeleted', row);
  })();
}
