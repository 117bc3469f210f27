// The activity log as a caller reads it: the residence's trail within the caller's buildings, newest
// first, under the filters (bound values, fixed columns), by cursor. The list and its export share it.
import type { Db } from '../db/database';
import { found, type Caller } from '../core/access';
import { ServiceError } from '../core/errors';
import { businessDay, businessDayStart, instantText, shiftedDay } from '../core/dates';
import type { Language } from '../core/language';
import { hasMessage, message } from '../core/messages';
import { readCursor, type CursorPage } from '../core/lists';
import { activityDefaultDays, type ActivityEntry } from '../../../common/contract/activity';
import type { JsonValue } from '../../../common/contract/fields';
import { accessValueText } from '../team/access-changes';
import { ownerValueText } from '../owners/owner-field-changes';
import { residenceValueText } from '../residence/details-change';
import { readFieldChange, type FieldReader } from './field-changes';
import { targetTypeKeys } from './targets';
import { isRecordId } from '../core/record-id';
import { nameIn } from '../core/names';

export interface ActivityFilters {
  occurred_after?: string | undefined;
  occurred_before?: string | undefined;
  actor_type?: string | undefined;
  actor?: string | undefined;
  category?: string | undefined;
  action?: string | undefined;
  target_type?: string | undefined;
  support_session?: string | undefined;
}

export interface TrailRow {
  id: number;
  occurred_at: number;
  actor_type: string;
  actor_id: string | null;
  actor_label: string;
  category: string;
  action_fr: string;
  action_ar: string;
  summary: string;
  target_type: string | null;
  target_id: string | null;
  target_label: string | null;
  target_label_ar: string | null;
  target_type_fr: string | null;
  target_type_ar: string | null;
  support_session_id: number | null;
  support_staff_first_name: string | null;
  action_code: string;
  changes: string | null;
}

export const trailColumns = `id, occurred_at, actor_type, actor_id, actor_label, category, action_fr, action_ar, summary, target_type,
  target_id, target_label, target_label_ar, target_type_fr, target_type_ar, support_session_id, support_staff_first_name, action_code, changes`;

/** The days shown: each chosen end, else the 30 days before the business day and the business day itself. */
export function activityPeriod(filters: ActivityFilters, now: number): { after: string; before: string } {
  const today = businessDay(now);
  const before = filters.occurred_before ?? today;
  const after = filters.occurred_after ?? shiftedDay(today, -activityDefaultDays);
  return { after, before };
}

/**
 * Entries within the caller's buildings: of a record in one of them, or of none in particular. An entry
 * of a record readable only across every building is left out for a caller limited to some.
 */
export function trailScope(caller: Caller): { where: string[]; params: unknown[] } {
  if (caller.allBuildings) return { where: [], params: [] };
  const inBuildings = caller.buildingIds.length === 0 ? '0' : `building_id IN (${caller.buildingIds.map(() => '?').join(', ')})`;
  return { where: [`(building_id IS NULL OR ${inBuildings})`], params: caller.buildingIds.length === 0 ? [] : [...caller.buildingIds] };
}

/**
 * The WHERE terms of the filters: a visit names its entries alone, from its start when no start day is
 * chosen; a member is of the team. After a
 * cursor, the period's end gives way to the cursor's moment, so the index starts at the cursor rather
 * than walking to it from the period's end.
 */
export function trailConditions(
  caller: Caller,
  filters: ActivityFilters,
  now: number,
  cursor?: readonly [number, number | string],
): { where: string[]; params: unknown[] } {
  const scope = trailScope(caller);
  const where = ['residence_id = ?', ...scope.where];
  const params: unknown[] = [caller.residenceId, ...scope.params];
  const period = activityPeriod(filters, now);
  const end = businessDayStart(shiftedDay(period.before, 1));
  // A visit is shown whole unless a start day is chosen: it may lie before the last 30 days.
  if (filters.support_session === undefined || filters.occurred_after !== undefined) {
    where.push('occurred_at >= ?');
    params.push(businessDayStart(period.after));
  }
  if (cursor && cursor[0] < end) {
    where.push('occurred_at <= ?', '(occurred_at < ? OR id < ?)');
    params.push(cursor[0], cursor[0], cursor[1]);
  } else {
    where.push('occurred_at < ?');
    params.push(end);
  }
  if (filters.support_session !== undefined) {
    where.push('support_session_id = ?');
    params.push(Number(filters.support_session));
  } else {
    if (filters.actor !== undefined) {
      where.push("actor_type = 'SYNDIC_STAFF'", 'actor_id = ?');
      params.push(filters.actor);
    } else if (filters.actor_type !== undefined) {
      where.push('actor_type = ?');
      params.push(filters.actor_type);
    }
  }
  const exact: [keyof ActivityFilters, string][] = [
    ['category', 'category'],
    ['action', 'action_code'],
    ['target_type', 'target_type'],
  ];
  for (const [filter, column] of exact) {
    const value = filters[filter];
    if (value !== undefined) {
      where.push(`${column} = ?`);
      params.push(value);
    }
  }
  return { where, params };
}

/** A record type's label in the reader's language, else what the change kept, else the type itself. */
export function targetTypeLabel(type: string, kept: string | null, language: Language): string {
  const key = targetTypeKeys[type];
  return key ? message(`activity.targetType.${key}`, language) : (kept ?? type);
}

/**
 * What an entry says beside its action, in the reader's language. A setting's change keeps the setting's
 * key, and a change of the residence's details the names of its fields: the reader reads their labels.
 */
export function summaryText(row: Pick<TrailRow, 'action_code' | 'summary'>, language: Language): string {
  const labelled = (key: string, fallback: string) => (hasMessage(key) ? message(key, language) : fallback);
  if (row.action_code === 'settingChanged' || row.action_code === 'settingReset') return labelled(`setting.${row.summary}.label`, row.summary);
  if (row.action_code === 'residenceDetailsChanged' && row.summary !== '') {
    return row.summary
      .split(', ')
      .map((field) => labelled(`residenceField.${field}`, field))
      .join(', ');
  }
  return row.summary;
}

export function activityEntryOf(row: Omit<TrailRow, 'changes'>, language: Language): ActivityEntry {
  return {
    id: String(row.id),
    occurred_at: instantText(row.occurred_at),
    actor: { type: row.actor_type, id: row.actor_id, label: row.actor_label },
    category: row.category,
    action_label: language === 'ar' ? row.action_ar : row.action_fr,
    summary: summaryText(row, language),
    target:
      row.target_type === null
        ? null
        : {
            type: row.target_type,
            id: row.target_id,
            label: row.target_label === null ? '' : nameIn(language, row.target_label, row.target_label_ar),
            type_label: targetTypeLabel(row.target_type, language === 'ar' ? row.target_type_ar : row.target_type_fr, language),
          },
    support_session: row.support_session_id === null ? null : { id: String(row.support_session_id), staff_first_name: row.support_staff_first_name ?? '' },
  };
}

/** The index that serves a filter best, walked newest first (the planner, without statistics, may not see it). */
function trailIndex(filters: ActivityFilters): string {
  if (filters.support_session !== undefined) return 'record_changes_by_visit';
  if (filters.actor !== undefined) return 'record_changes_by_actor';
  if (filters.action !== undefined) return 'record_changes_by_action';
  if (filters.target_type !== undefined) return 'record_changes_by_target_type';
  if (filters.category !== undefined) return 'record_changes_by_category';
  if (filters.actor_type !== undefined) return 'record_changes_by_actor_type';
  return 'record_changes_newest';
}

/** The statement of one page: `limit` entries after the cursor, newest first. */
export function activityPageSql(caller: Caller, filters: ActivityFilters, now: number, cursor: readonly [number, number | string] | undefined, limit: number) {
  const { where, params } = trailConditions(caller, filters, now, cursor);
  return {
    sql: `SELECT ${trailColumns} FROM record_changes INDEXED BY ${trailIndex(filters)} WHERE ${where.join(' AND ')} ORDER BY occurred_at DESC, id DESC LIMIT ?`,
    params: [...params, limit],
  };
}

/** One page of the log; `next_cursor` names its last entry when more follow. */
export function activityPage(
  db: Db,
  caller: Caller,
  filters: ActivityFilters & { after?: string | undefined },
  pageSize: number,
  now: number,
): CursorPage<TrailRow> {
  const cursor = filters.after === undefined ? undefined : readCursor(filters.after);
  const { sql, params } = activityPageSql(caller, filters, now, cursor, pageSize + 1);
  const rows = db.prepare(sql).all(...params) as TrailRow[];
  const results = rows.slice(0, pageSize);
  const last = results.at(-1);
  const page: CursorPage<TrailRow> = { results };
  if (rows.length > pageSize && last) page.next_cursor = Buffer.from(JSON.stringify([last.occurred_at, last.id])).toString('base64url');
  return page;
}

/** How many entries of the log the filters hold. */
export function activityCount(db: Db, caller: Caller, filters: ActivityFilters, now: number): number {
  const { where, params } = trailConditions(caller, filters, now);
  return (db.prepare(`SELECT COUNT(*) AS n FROM record_changes INDEXED BY ${trailIndex(filters)} WHERE ${where.join(' AND ')}`).get(...params) as { n: number })
    .n;
}

/**
 * Every entry of the log under the filters, newest first, for its export: page after page by the
 * cursor of the one before, so the log is never held whole and each page starts where the last ended.
 * Pages stay small: a page is still in use while its rows are written, and a large one lives long
 * enough to be kept by the young heap's collections, piling up as garbage until a full one.
 */
export function* activityRowPages(db: Db, caller: Caller, filters: ActivityFilters, now: number, pageSize = 100): Generator<TrailRow[]> {
  let cursor: readonly [number, number] | undefined;
  for (;;) {
    const { sql, params } = activityPageSql(caller, filters, now, cursor, pageSize);
    const rows = db.prepare(sql).all(...params) as TrailRow[];
    if (rows.length > 0) yield rows;
    const last = rows.at(-1);
    if (rows.length < pageSize || last === undefined) return;
    cursor = [last.occurred_at, last.id];
  }
}

const languageNames: Record<string, string> = { fr: 'Français', ar: 'العربية' };

/**
 * A setting's value as the settings screen writes it: a yes or no in the reader's words, a language by
 * its own name, anything else as it was kept.
 */
function settingValueText(value: unknown, language: Language): unknown {
  if (value === 'true' || value === 'false') return message(`activity.settingValue.${value === 'true' ? 'on' : 'off'}`, language);
  return typeof value === 'string' && Object.hasOwn(languageNames, value) ? languageNames[value] : value;
}

const settingCodes = new Set(['settingChanged', 'settingReset']);

/**
 * An entry's kept fields as an object of label (in the reader's language), before and after (or `changed`); empty when it kept none.
 * A setting's values are kept as the service holds them ("true", "fr"), and a member's rights as their codes: the
 * reader reads them in his words. A field naming a building the reader may not read shows only that it changed.
 */
export function changesOf(row: Pick<TrailRow, 'changes' | 'action_code'>, language: Language, reader: FieldReader): Record<string, JsonValue> {
  if (row.changes === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(row.changes) as unknown;
  } catch {
    return {};
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value as Record<string, JsonValue>).map(([key, change]) => {
      if (change === null || typeof change !== 'object' || Array.isArray(change)) return [key, change];
      const rest = readFieldChange(change, language, reader);
      if (settingCodes.has(row.action_code)) {
        for (const side of ['before', 'after'] as const) if (side in rest) rest[side] = settingValueText(rest[side], language);
      }
      if (row.action_code === 'staffAccessChanged' || row.action_code === 'roleRightsChanged') {
        for (const side of ['before', 'after'] as const) if (side in rest) rest[side] = accessValueText(key, rest[side], language);
      }
      if (row.action_code === 'ownerChanged') {
        for (const side of ['before', 'after'] as const) if (side in rest) rest[side] = ownerValueText(key, rest[side], language);
      }
      if (row.action_code === 'residenceDetailsChanged') {
        for (const side of ['before', 'after'] as const) if (side in rest) rest[side] = residenceValueText(key, rest[side], language);
      }
      return [key, rest as JsonValue];
    }),
  );
}

/** One entry of the log within the caller's reach, with its changed fields. */
export function activityEntryRow(db: Db, caller: Caller, id: string): TrailRow {
  if (!isRecordId(id)) throw new ServiceError(404, 'NOT_FOUND');
  const scope = trailScope(caller);
  return found(
    db
      .prepare(`SELECT ${trailColumns} FROM record_changes WHERE id = ? AND residence_id = ? ${scope.where.map((term) => `AND ${term}`).join(' ')}`)
      .get(Number(id), caller.residenceId, ...scope.params) as TrailRow | undefined,
  );
}
