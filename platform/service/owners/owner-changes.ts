// The e-mail and name changes owners ask for, as the service keeps them: asking (from the owners'
// application; here through the local service's helper), the lists of one kind within the caller's
// buildings, and the decisions. A confirmed e-mail becomes the owner's e-mail and sign-in identifier; a
// confirmed name is the one papers print from then on. Values are always bound.
import type { QueryOf } from '../../../common/contract/endpoint';
import type { EmailChangeRequest, NameChangeRequest, OwnerChangeStatus, ownerChangesEndpoints } from '../../../common/contract/owner-changes';
import { followPersonAsOwner } from '../assemblies/line-owners';
import { buildingCondition, type Caller } from '../core/access';
import type { Clock } from '../core/clock';
import { businessDay, instantText, instantTextOrNull } from '../core/dates';
import { ServiceError } from '../core/errors';
import { sameNameInAnyCase } from '../core/names';
import { holds, searchOf, searchPattern } from '../core/lists';
import type { Db } from '../db/database';
import { keptStatement } from '../db/statements';
import { emailUsedForAccess } from './owner-access';
import { ownerVisibility, spacedName } from './owners';
import { isRecordId } from '../core/record-id';

export type ChangeKind = 'email' | 'name';
/**
 * The codes the `kind` column holds. Queries bind these, never the lower-case kind, so a new kind
 * needs its code here as well as in `ChangeKind`.
 */
const stored = { email: 'EMAIL', name: 'NAME' } as const;

/**
 * One request as `changeColumns` selects it: a name here has to match a column or alias there,
 * because the rows are cast without a check. `current_value` is the computed value, not always the
 * stored column.
 */
interface ChangeRow {
  id: number;
  owner_id: number;
  person_id: number;
  owner_name: string;
  current_value: string;
  new_value: string;
  requested_at: number;
  status: OwnerChangeStatus;
  decided_at: number | null;
  decided_by: string | null;
  rejection_reason: string | null;
}

export type ChangeListQuery = QueryOf<typeof ownerChangesEndpoints.email.list>;

/** Records an owner's request, in place of a pending one of the same kind. */
export function askOwnerChange(db: Db, clock: Clock, ownerId: number, change: { email: string } | { name: string }): number {
  // The key that is present decides the kind, so an empty e-mail still counts as an e-mail
  // request.
  const kind: ChangeKind = 'email' in change ? 'email' : 'name';
  const owner = db.prepare('SELECT o.residence_id, p.email, p.name FROM owners o JOIN people p ON p.id = o.person_id WHERE o.id = ?').get(ownerId) as
    { residence_id: number; email: string | null; name: string } | undefined;
  if (!owner) throw new ServiceError(404, 'NOT_FOUND');
  // An owner without an e-mail is recorded with an empty text as the current value, the same form
  // `currentValue` gives while the request waits.
  const current = kind === 'email' ? (owner.email ?? '') : owner.name;
  const asked = 'email' in change ? change.email.trim() : change.name.trim();
  // The removal and the insert stand or fall together: if the insert fails, the owner keeps the
  // earlier pending request.
  return db.transaction(() => {
    // Decided requests stay as history and a pending request of the other kind is untouched.
    // `pendingChangesOf` counts on there being one pending request per owner and kind.
    db.prepare("DELETE FROM owner_change_requests WHERE owner_id = ? AND kind = ? AND status = 'PENDING'").run(ownerId, stored[kind]);
    return Number(
      db
        .prepare('INSERT INTO owner_change_requests (residence_id, owner_id, kind, current_value, new_value, requested_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(owner.residence_id, ownerId, stored[kind], current, asked, clock()).lastInsertRowid,
    );
  })();
}

/**
 * The conditions shared by the list, the count and the reads of one request: the caller's
 * residence, one kind and the owners the caller may see. The values follow the order of their
 * placeholders, so anything a caller of this function appends to `where` must have its values
 * appended after these. The conditions use the aliases of `fromChanges`.
 */
function scopeOf(caller: Caller, kind: ChangeKind) {
  const visible = ownerVisibility(caller);
  return { where: ['c.residence_id = ?', 'c.kind = ?', visible.where], params: [caller.residenceId, stored[kind], ...visible.params] };
}

const fromChanges = `owner_change_requests c JOIN owners o ON o.id = c.owner_id JOIN people p ON p.id = o.person_id`;
/**
 * The value a request would change: while it waits, the owner's e-mail or name as it stands now (the
 * syndic may have changed it since it was asked); once decided, the one it had at the decision.
 */
const currentValue = `CASE WHEN c.status <> 'PENDING' THEN c.current_value WHEN c.kind = 'EMAIL' THEN COALESCE(p.email, '') ELSE p.name END`;
/**
 * `owner_name` is read from the person at each query, so a request confirmed for a name is later
 * shown under the new name, even though `current_value` keeps the old one.
 */
const changeColumns = `c.id, c.owner_id, o.person_id, p.name AS owner_name, ${currentValue} AS current_value, c.new_value, c.requested_at, c.status, c.decided_at, c.decided_by, c.rejection_reason`;

/** The requests as answered, each with its owner's current units within the caller's buildings. */
function answersOf(db: Db, caller: Caller, kind: ChangeKind, rows: readonly ChangeRow[]): (EmailChangeRequest | NameChangeRequest)[] {
  if (rows.length === 0) return [];
  // An owner may have several requests among the rows, such as two rejected and one pending; their
  // id is bound once.
  const ids = [...new Set(rows.map((row) => row.owner_id))];
  const buildings = buildingCondition(caller, 'u.building_id');
  // The ids are bound before the building values because the owner condition comes first in the
  // text. Ended ties are left out, so even an old request shows the units held now, and an owner
  // with none visible gets an empty list.
  const units = db
    .prepare(
      `SELECT uo.owner_id, u.reference FROM unit_owners uo JOIN units u ON u.id = uo.unit_id
        WHERE ${[`uo.owner_id IN (${ids.map(() => '?').join(', ')})`, 'uo.until_on IS NULL', ...buildings.where].join(' AND ')}
        ORDER BY u.reference COLLATE NOCASE`,
    )
    .all(...ids, ...buildings.params) as { owner_id: number; reference: string }[];
  return rows.map((row) => {
    const common = {
      id: String(row.id),
      owner: { id: String(row.owner_id), name: row.owner_name },
      units: units.filter((unit) => unit.owner_id === row.owner_id).map((unit) => unit.reference),
      requested_at: instantText(row.requested_at),
      status: row.status,
      decided_at: instantTextOrNull(row.decided_at),
      decided_by: row.decided_by,
      rejection_reason: row.rejection_reason,
    };
    return kind === 'email'
      ? { ...common, current_email: row.current_value, new_email: row.new_value }
      : { ...common, current_name: row.current_value, new_name: row.new_value };
  });
}

export function changeList(db: Db, caller: Caller, kind: ChangeKind, query: ChangeListQuery, paging: { pageSize: number; offset: number }) {
  const scope = scopeOf(caller, kind);
  const where = [...scope.where];
  const params: unknown[] = [...scope.params];
  // A single `status` takes precedence over `status__in`; with neither, requests of every status
  // are listed.
  const statuses = query.status !== undefined ? [query.status] : query.status__in;
  if (statuses !== undefined) {
    where.push(`c.status IN (${statuses.map(() => '?').join(', ')})`);
    params.push(...statuses);
  }
  // The bound is inclusive and compares business days, not instants: a request decided on the
  // given day itself is kept.
  if (query.decided_after !== undefined) {
    where.push('c.decided_on >= ?');
    params.push(query.decided_after);
  }
  const search = searchOf(query);
  // A null search lists nothing, through a condition that is false for every row, while an
  // undefined one adds no condition at all.
  if (search === null) where.push('0');
  else if (search !== undefined) {
    const pattern = searchPattern(search);
    // The owner's units too, those the list shows: the search box offers to find a request by its unit.
    const buildings = buildingCondition(caller, 'u.building_id');
    const unitHolds = `EXISTS (SELECT 1 FROM unit_owners uo JOIN units u ON u.id = uo.unit_id
      WHERE ${['uo.owner_id = c.owner_id', 'uo.until_on IS NULL', ...buildings.where, holds('u.reference')].join(' AND ')})`;
    // The owner by his name in either writing, as the owners list finds him.
    where.push(`(${holds('p.name')} OR ${holds('p.name_ar')} OR ${holds(currentValue)} OR ${holds('c.new_value')} OR ${unitHolds})`);
    // Four patterns for the two names, the current value and the new value, then the building
    // values, then the pattern for the unit's reference. Inside `unitHolds` the buildings come
    // before the reference, so moving either there means moving its values here.
    params.push(pattern, pattern, pattern, pattern, ...buildings.params, pattern);
  }
  const descending = query.ordering.startsWith('-');
  // The column is chosen between two fixed texts, so nothing from the query enters the SQL. For
  // example, `-decided_at` gives `c.decided_at DESC, c.id DESC`, and an ordering other than
  // `decided_at` falls back to the time of asking. The id separates equal instants, so that a
  // request does not move between pages.
  const column = query.ordering.replace(/^-/, '') === 'decided_at' ? 'c.decided_at' : 'c.requested_at';
  const order = `${column} ${descending ? 'DESC' : 'ASC'}, c.id ${descending ? 'DESC' : 'ASC'}`;
  // The count takes the same conditions and values as the page, without its limit, so it covers
  // every page.
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM ${fromChanges} WHERE ${where.join(' AND ')}`).get(...params) as { n: number }).n;
  const rows = db
    .prepare(`SELECT ${changeColumns} FROM ${fromChanges} WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, paging.pageSize, paging.offset) as ChangeRow[];
  return { count, results: answersOf(db, caller, kind, rows) };
}

export function pendingCount(db: Db, caller: Caller, kind: ChangeKind): number {
  const scope = scopeOf(caller, kind);
  return (
    db.prepare(`SELECT COUNT(*) AS n FROM ${fromChanges} WHERE ${scope.where.join(' AND ')} AND c.status = 'PENDING'`).get(...scope.params) as { n: number }
  ).n;
}

/**
 * Finds the request a decision is about. A malformed id, an unknown one, one of the other kind and
 * one outside the caller's scope all answer 404 alike; 409 is kept for a visible request that
 * already has its decision.
 */
function pendingRow(db: Db, caller: Caller, kind: ChangeKind, changeId: string | undefined): ChangeRow {
  if (changeId === undefined || !isRecordId(changeId)) throw new ServiceError(404, 'NOT_FOUND');
  const scope = scopeOf(caller, kind);
  const row = db
    .prepare(`SELECT ${changeColumns} FROM ${fromChanges} WHERE ${scope.where.join(' AND ')} AND c.id = ?`)
    .get(...scope.params, Number(changeId)) as ChangeRow | undefined;
  if (!row) throw new ServiceError(404, 'NOT_FOUND');
  if (row.status !== 'PENDING') throw new ServiceError(409, 'CHANGE_ALREADY_DECIDED');
  return row;
}

/** Confirms a pending request: the owner's e-mail (and sign-in e-mail) or name becomes the one asked for. */
export function confirmChange(db: Db, clock: Clock, caller: Caller, kind: ChangeKind, changeId: string | undefined, by: string) {
  // Read before any write: while the request is pending, `current_value` and `owner_name` are the
  // person's live values, which the updates below replace.
  const row = pendingRow(db, caller, kind, changeId);
  // Checked again at the decision, since the address may have come into use after the request was
  // made. It stands before the updates, so a refusal leaves everything as it was.
  if (kind === 'email' && emailUsedForAccess(db, row.new_value, row.owner_id)) throw new ServiceError(409, 'EMAIL_ALREADY_USED_FOR_ACCESS');
  // One reading of the clock serves the instant and the business day, so the two cannot fall on
  // different sides of midnight.
  const now = clock();
  if (kind === 'email') {
    db.prepare('UPDATE people SET email = ? WHERE id = ?').run(row.new_value, row.person_id);
    // An owner without an access row simply matches nothing here; confirming does not give access.
    db.prepare('UPDATE owner_access SET email = ? WHERE owner_id = ?').run(row.new_value, row.owner_id);
  } else {
    // As for a name the syndic changes: the Arabic writing of the old name is not the new one's.
    const same = sameNameInAnyCase(spacedName(row.new_value), spacedName(row.current_value));
    db.prepare(`UPDATE people SET name = ?${same ? '' : ", name_ar = ''"} WHERE id = ?`).run(row.new_value, row.person_id);
    followPersonAsOwner(db, row.person_id, businessDay(now));
  }
  // Freezes the value the change replaced, since `currentValue` stops reading the person once the
  // status leaves PENDING. If the name was A when asked, the syndic made it B and the request for
  // C is confirmed, the row keeps B.
  db.prepare("UPDATE owner_change_requests SET status = 'CONFIRMED', current_value = ?, decided_at = ?, decided_on = ?, decided_by = ? WHERE id = ?").run(
    row.current_value,
    now,
    businessDay(now),
    by,
    row.id,
  );
  // `row.owner_name` was read before the update, so a confirmed name is returned from `new_value`
  // instead.
  return { ownerId: row.owner_id, name: kind === 'name' ? row.new_value : row.owner_name, answer: decided(db, caller, kind, row.id) };
}

export function rejectChange(db: Db, clock: Clock, caller: Caller, kind: ChangeKind, changeId: string | undefined, by: string, reason: string) {
  const row = pendingRow(db, caller, kind, changeId);
  const now = clock();
  // The person is left alone, but the value at the decision is still stored: without it, the
  // request would go back to showing the value from when it was asked.
  db.prepare(
    "UPDATE owner_change_requests SET status = 'REJECTED', current_value = ?, decided_at = ?, decided_on = ?, decided_by = ?, rejection_reason = ? WHERE id = ?",
  ).run(row.current_value, now, businessDay(now), by, reason, row.id);
  return { ownerId: row.owner_id, name: row.owner_name, answer: decided(db, caller, kind, row.id) };
}

/**
 * Reads a request again just after its decision, under the scope that found it, so the row is
 * expected to exist. `pendingRow` cannot serve here, as it refuses decided requests.
 */
function decided(db: Db, caller: Caller, kind: ChangeKind, id: number) {
  const scope = scopeOf(caller, kind);
  const row = db.prepare(`SELECT ${changeColumns} FROM ${fromChanges} WHERE ${scope.where.join(' AND ')} AND c.id = ?`).get(...scope.params, id) as ChangeRow;
  return answersOf(db, caller, kind, [row])[0]!;
}

/** The pending requests of `ownerIds`, by owner and kind, as the owner record shows them. */
export function pendingChangesOf(db: Db, ownerIds: readonly number[]) {
  const byOwner = new Map<
    number,
    { email?: { id: string; new_email: string; requested_at: string }; name?: { id: string; new_name: string; requested_at: string } }
  >();
  if (ownerIds.length === 0) return byOwner;
  const rows = keptStatement(
    db,
    `SELECT id, owner_id, kind, new_value, requested_at FROM owner_change_requests WHERE status = 'PENDING' AND owner_id IN (${ownerIds.map(() => '?').join(', ')})`,
  ).all(...ownerIds) as { id: number; owner_id: number; kind: 'EMAIL' | 'NAME'; new_value: string; requested_at: number }[];
  for (const row of rows) {
    // An owner with both kinds pending comes as two rows, and the second completes the entry the
    // first began.
    const entry = byOwner.get(row.owner_id) ?? {};
    if (row.kind === 'EMAIL') entry.email = { id: String(row.id), new_email: row.new_value, requested_at: instantText(row.requested_at) };
    else entry.name = { id: String(row.id), new_name: row.new_value, requested_at: instantText(row.requested_at) };
    byOwner.set(row.owner_id, entry);
  }
  return byOwner;
}
