// The audit trail: every change written with `recordChange` (the records' history tabs and the activity
// log read the same entry), and one record's history, newest first by cursor, read only by whom may read
// the record itself. The resources form a closed set, each read under its own right.
import type { Db } from '../db/database';
import { buildingCondition, type Caller } from '../core/access';
import type { Clock } from '../core/clock';
import { ServiceError } from '../core/errors';
import type { Query } from '../core/lists';
import { cursorPage } from '../core/lists';
import { documentRow } from '../documents/document-view';
import { repairOf } from '../repairs/repair-view';
import type { Language } from '../core/language';
import { requestCaller } from '../core/request-caller';
import { activityActionCategories } from '../activity/actions';
import { authorOf } from '../amounts/yearly-amounts';
import { storedFieldChanges, type FieldChangeInput } from '../activity/field-changes';
import { everyBuildingOnly, resourceTrails } from '../activity/targets';
import type { ActivityCategory, ActorType } from '../../../common/contract/activity';

import { historyResources, type HistoryEntry, type HistoryResource } from '../../../common/contract/history';
import { isRecordId } from '../core/record-id';
import { nameIn } from '../core/names';

export { historyResources, type HistoryResource };

/** The right that lets a caller read a resource's records, and so their history. */
export const readRight: Record<HistoryResource, string> = {
  buildings: 'units.see',
  'unit-types': 'units.see',
  units: 'units.see',
  expenses: 'expenses.see',
  assemblies: 'assemblies.see',
  documents: 'documents.see',
  repairs: 'repairs.see',
  team: 'team.see',
  owners: 'owners.see',
  payments: 'payments.see',
};

type Readable = (db: Db, caller: Caller, recordId: string) => boolean;

function exists(db: Db, from: string, where: string[], params: unknown[]): boolean {
  return db.prepare(`SELECT 1 FROM ${from} WHERE ${where.join(' AND ')}`).get(...params) !== undefined;
}

/** A record of the residence that sits in no building (unit types, team members). */
const inResidence =
  (table: string): Readable =>
  (db, caller, id) =>
    exists(db, table, ['id = ?', 'residence_id = ?'], [id, caller.residenceId]);

/**
 * Whether the caller may read the record itself, so its history: in the caller's residence and, for
 * records that sit in buildings, within the caller's buildings. Fixed statements, values bound.
 */
const readable: Record<HistoryResource, Readable> = {
  buildings: (db, caller, id) => {
    const scope = buildingCondition(caller, 'id');
    return exists(db, 'buildings', ['id = ?', 'residence_id = ?', ...scope.where], [id, caller.residenceId, ...scope.params]);
  },
  units: (db, caller, id) => {
    const scope = buildingCondition(caller, 'building_id');
    return exists(db, 'units', ['id = ?', 'residence_id = ?', ...scope.where], [id, caller.residenceId, ...scope.params]);
  },
  // An owner is within the caller's buildings through at least one of their units.
  owners: (db, caller, id) => {
    const scope = buildingCondition(caller, 'u.building_id');
    const inBuildings =
      scope.where.length === 0
        ? []
        : [`EXISTS (SELECT 1 FROM unit_owners uo JOIN units u ON u.id = uo.unit_id WHERE uo.owner_id = o.id AND ${scope.where.join(' AND ')})`];
    return exists(db, 'owners o', ['o.id = ?', 'o.residence_id = ?', ...inBuildings], [id, caller.residenceId, ...scope.params]);
  },
  payments: (db, caller, id) => {
    const scope = buildingCondition(caller, 'u.building_id');
    return exists(
      db,
      'payments p JOIN units u ON u.id = p.unit_id',
      ['p.id = ?', 'p.residence_id = ?', ...scope.where],
      [id, caller.residenceId, ...scope.params],
    );
  },
  'unit-types': inResidence('unit_types'),
  team: inResidence('staff_members'),
  expenses: (db, caller, id) => {
    const scope = buildingCondition(caller, 'building_id');
    return exists(db, 'expenses', ['id = ?', 'residence_id = ?', ...scope.where], [id, caller.residenceId, ...scope.params]);
  },
  // An assembly lies in no building, but its lines do: its history is for a caller of every building.
  // The others read the assembly itself, so they are told of the right they lack, not of a record gone.
  assemblies: (db, caller, id) => {
    if (!inResidence('assemblies')(db, caller, id)) return false;
    if (!caller.allBuildings) throw new ServiceError(403, 'PERMISSION_DENIED');
    return true;
  },
  documents: (db, caller, id) => {
    try {
      documentRow(db, caller, id);
      return true;
    } catch {
      return false;
    }
  },
  repairs: (db, caller, id) => {
    try {
      repairOf(db, caller, id);
      return true;
    } catch {
      return false;
    }
  },
};

export const historyPageSize = { default: 50, max: 100 } as const;

export interface RecordChange {
  residenceId: number;
  /** The record whose history tab shows the change; none for entries of the log alone (sign-ins, exports). */
  resource?: HistoryResource;
  recordId?: string | number;
  action: { fr: string; ar: string };
  /** The record concerned, by its name and, where it has one, its Arabic name. */
  target?: { type: { fr: string; ar: string }; label: string; labelAr?: string } | null;
  summary?: string;
  actorLabel: string;
  /** The first name of the service's support staff member, when the change was made in a support session. */
  supportStaffFirstName?: string | null;
  bySupport?: boolean;
  /** Who made the change; without it, the caller of the request under way (none: the service itself). */
  caller?: Caller | null;
  /** Who made the change when it is no caller of the residence's team (an owner, the service's own work). */
  actor?: { type: ActorType; id?: string | number | null };
  /** The action's code (`activity.actions.<code>`); `recordChanged` when not given. */
  code?: string;
  /** Else the code's category, else the resource's. */
  category?: ActivityCategory;
  /** The record concerned by its model type and id; else the resource's record. */
  targetType?: string | null;
  targetId?: string | number | null;
  /** The building the record lies in; else read from the record. */
  buildingId?: number | null;
  fields?: Record<string, FieldChangeInput>;
  /** The support visit the change was made in; else the caller's. */
  supportSessionId?: number | null;
}

/** A change the caller makes in his own residence: his account's name as its author, support's hand marked. */
export type CallerChange = Omit<RecordChange, 'residenceId' | 'caller' | 'actorLabel' | 'bySupport'>;

/** Writes a change made by the caller (see `recordChange`), in the caller's residence, under his name. */
export function recordCallerChange(db: Db, clock: Clock, caller: Caller, change: CallerChange): void {
  const author = authorOf(db, caller);
  recordChange(db, clock, { ...change, residenceId: caller.residenceId, caller, actorLabel: author.name, bySupport: author.bySupport });
}

/** The support visit a caller's sign-in belongs to, with its staff member's first name. */
function visitOf(db: Db, caller: Caller): { id: number | null; firstName: string | null } {
  const row = db
    .prepare(`SELECT v.id, v.staff_first_name FROM sign_in_sessions s JOIN support_sessions v ON v.id = s.support_session_id WHERE s.id = ?`)
    .get(caller.sessionId) as { id: number; staff_first_name: string } | undefined;
  return { id: row?.id ?? null, firstName: row?.staff_first_name ?? null };
}

function visitById(db: Db, id: number): { id: number | null; firstName: string | null } {
  const row = db.prepare('SELECT id, staff_first_name FROM support_sessions WHERE id = ?').get(id) as { id: number; staff_first_name: string } | undefined;
  return { id: row?.id ?? null, firstName: row?.staff_first_name ?? null };
}

/** A record's Arabic name as kept: none when it has none. */
const arabicLabel = (label: string | null | undefined): string | null => (label === null || label === undefined || label.trim() === '' ? null : label);

/**
 * Writes one change into the audit trail: the record's history tab and the activity log read the same
 * entry. What the call does not say is derived: who from the caller, the category from the action or
 * the resource, the record concerned and its building from the resource and id.
 */
export function recordChange(db: Db, clock: Clock, change: RecordChange): void {
  const caller = change.caller ?? requestCaller();
  const bySupport = change.bySupport === true || change.supportStaffFirstName != null || caller?.isSupport === true || change.supportSessionId != null;
  const visit =
    change.supportSessionId != null ? visitById(db, change.supportSessionId) : caller?.isSupport ? visitOf(db, caller) : { id: null, firstName: null };
  const actorType: ActorType = change.actor?.type ?? (bySupport ? 'SUPPORT' : caller ? 'SYNDIC_STAFF' : 'SYSTEM');
  const actorId = change.actor ? (change.actor.id ?? null) : actorType === 'SYNDIC_STAFF' ? (caller?.staffMemberId ?? null) : null;
  const trail = change.resource === undefined ? undefined : resourceTrails[change.resource];
  const targetId = change.targetId ?? change.recordId ?? null;
  const targetType = change.targetType ?? trail?.modelType ?? null;
  const record = trail && change.recordId !== undefined && change.targetType == null ? trail.read(db, String(change.recordId)) : undefined;
  const code = change.code ?? 'recordChanged';
  const category = change.category ?? activityActionCategories.get(code) ?? trail?.category ?? 'SYSTEM';
  // A record that may lie in buildings but names none (or is gone) is kept for callers of every building.
  const buildingId =
    change.buildingId !== undefined ? change.buildingId : (record?.building ?? (trail?.inBuildings && change.targetType == null ? everyBuildingOnly : null));
  db.prepare(
    `INSERT INTO record_changes (residence_id, resource, record_id, occurred_at, action_fr, action_ar, target_type_fr, target_type_ar,
       target_label, summary, actor_label, by_support, support_staff_first_name, actor_type, actor_id, category, action_code,
       target_type, target_id, building_id, support_session_id, changes, target_label_ar)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    change.residenceId,
    change.resource ?? null,
    change.recordId === undefined ? null : String(change.recordId),
    clock(),
    change.action.fr,
    change.action.ar,
    change.target?.type.fr ?? null,
    change.target?.type.ar ?? null,
    change.target?.label ?? record?.label ?? null,
    change.summary ?? '',
    change.actorLabel,
    bySupport ? 1 : 0,
    change.supportStaffFirstName ?? visit.firstName,
    actorType,
    actorId === null ? null : String(actorId),
    category,
    code,
    targetType,
    targetId === null ? null : String(targetId),
    buildingId,
    visit.id,
    change.fields ? JSON.stringify(storedFieldChanges(change.fields)) : null,
    arabicLabel(change.target ? change.target.labelAr : record?.label_ar),
  );
}

interface ChangeRow {
  id: number;
  occurred_at: number;
  action_fr: string;
  action_ar: string;
  target_type_fr: string | null;
  target_type_ar: string | null;
  target_label: string | null;
  target_label_ar: string | null;
  summary: string;
  actor_label: string;
  by_support: number;
  support_staff_first_name: string | null;
  cursor_sort: number;
  cursor_id: number;
}

function entryOf(row: Omit<ChangeRow, 'cursor_sort' | 'cursor_id'>, language: Language): HistoryEntry {
  const typeLabel = language === 'ar' ? row.target_type_ar : row.target_type_fr;
  return {
    id: String(row.id),
    occurred_at: new Date(row.occurred_at).toISOString(),
    action_label: language === 'ar' ? row.action_ar : row.action_fr,
    target: row.target_label !== null && typeLabel !== null ? { type_label: typeLabel, label: nameIn(language, row.target_label, row.target_label_ar) } : null,
    summary: row.summary,
    actor: { label: row.actor_label },
    support_session: row.by_support === 1 ? { staff_first_name: row.support_staff_first_name ?? '' } : null,
  };
}

/** A page of the record's history, newest first; 404 unless the caller may read the record. */
export function historyPage(db: Db, caller: Caller, resource: HistoryResource, recordId: string, query: Query & { page_size?: number }, language: Language) {
  if (!isRecordId(recordId) || !readable[resource](db, caller, recordId)) throw new ServiceError(404, 'NOT_FOUND');
  const page = cursorPage<ChangeRow>(
    db,
    {
      select: `id, occurred_at, action_fr, action_ar, target_type_fr, target_type_ar, target_label, target_label_ar, summary, actor_label,
               by_support, support_staff_first_name`,
      from: 'record_changes',
      where: ['residence_id = ?', 'resource = ?', 'record_id = ?'],
      params: [caller.residenceId, resource, recordId],
      sortColumn: 'occurred_at',
      idColumn: 'id',
    },
    query,
    Math.min(query.page_size ?? historyPageSize.default, historyPageSize.max),
  );
  return { results: page.results.map((row) => entryOf(row, language)), next_cursor: page.next_cursor ?? null };
}
