// Shared equipment as read: its rows, answers and list, within the caller's residence and buildings
// (equipment of no building is for callers of every building), the checks its writes share, and its visits'
// rows. The service tells the maintenance state: late once the planned day has passed, due soon from
// `dueSoonDays` before it.
import { equipmentKinds, type Equipment, type equipmentListQuery, type EquipmentRow, type ServiceVisit } from '../../../common/contract/equipment';
import { bySortedText } from '../../../common/name-order';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import { buildingCondition, found, type Caller } from '../core/access';
import { businessDay, instantText, instantTextOrNull } from '../core/dates';
import { dayBeforeFirst, fieldError, ServiceError } from '../core/errors';
import { holds, listPage, orderByOf, pagingOf, searchPattern, type OrderingTable } from '../core/lists';
import type { Db } from '../db/database';
import { recordLogEntry } from '../activity/log-entry';
import { message } from '../core/messages';
import type { FieldChangeInput } from '../activity/field-changes';
import { everyBuildingOnly } from '../activity/targets';
import { isRecordId } from '../core/record-id';
import { sortedName } from '../core/name-order';
import type { Language } from '../core/language';

/** Days before the planned visit from which an equipment is due soon. */
export const dueSoonDays = 14;
/**
 * Milliseconds in a day. It fits the day arithmetic below because both sides are UTC midnights,
 * where no day is shortened or lengthened by a clock change.
 */
const dayMs = 86_400_000;

/**
 * One equipment row as `select` returns it: the table's own columns plus the joined names, the
 * latest visit day and the two counts. Days are ISO text, so comparing them as strings compares
 * them as dates. `is_active` is 0 or 1, and null in `next_service_on` means no visit is planned.
 */
export interface EquipmentDbRow {
  id: number;
  name: string;
  kind: string;
  brand: string;
  model: string;
  serial_number: string;
  installed_on: string | null;
  building_id: number | null;
  building_name: string | null;
  location: string;
  maintained_by_payee_id: number | null;
  payee_name: string | null;
  service_interval_months: number | null;
  next_service_on: string | null;
  is_active: number;
  deactivated_at: number | null;
  deactivation_reason: string;
  note: string;
  last_serviced_on: string | null;
  service_count: number;
  open_repair_count: number;
}

/**
 * The visit and repair figures are subqueries rather than joins, so an equipment stays one row
 * however many visits it has. Without visits, `last_serviced_on` is null and `service_count` is 0.
 * `open_repair_count` leaves out repairs in other statuses, which is why deleting an equipment
 * looks up its repairs once more.
 */
const select = `q.*, b.name AS building_name, p.name AS payee_name,
  (SELECT MAX(v.serviced_on) FROM equipment_visits v WHERE v.equipment_id = q.id) AS last_serviced_on,
  (SELECT COUNT(*) FROM equipment_visits v WHERE v.equipment_id = q.id) AS service_count,
  (SELECT COUNT(*) FROM repairs r WHERE r.equipment_id = q.id AND r.status IN ('OPEN', 'IN_PROGRESS')) AS open_repair_count`;
/**
 * Left joins keep equipment that has no building or no maintaining payee; their names then come
 * back null.
 */
const from = 'equipment q LEFT JOIN buildings b ON b.id = q.building_id LEFT JOIN payees p ON p.id = q.maintained_by_payee_id';

/** The state as SQL over `q`, today's day and the day due-soon begins bound in that order. */
const stateSql = `CASE WHEN q.is_active = 0 THEN 'INACTIVE' WHEN q.next_service_on IS NULL THEN 'UNSCHEDULED'
  WHEN q.next_service_on < ? THEN 'OVERDUE' WHEN q.next_service_on <= ? THEN 'DUE_SOON' ELSE 'OK' END`;

/**
 * Negative when `second` is the earlier day, so a late visit shows as a negative
 * `days_until_next`. From 2024-02-28 to 2024-03-01 gives 2, the leap day counted.
 */
const daysBetween = (first: string, second: string) => Math.round((Date.parse(`${second}T00:00:00Z`) - Date.parse(`${first}T00:00:00Z`)) / dayMs);
/**
 * The last planned day that still counts as due soon: with today 2024-03-01 it is 2024-03-15.
 */
const dueSoonFrom = (today: string) => new Date(Date.parse(`${today}T00:00:00Z`) + dueSoonDays * dayMs).toISOString().slice(0, 10);

/**
 * Must give the same answer as `stateSql`, since the list filters and counts with the SQL but
 * labels each row with this. The order of the tests matters: a retired equipment is INACTIVE even
 * when its planned day has passed. With today 2024-03-01, a visit planned for 2024-02-29 is
 * OVERDUE, one from 2024-03-01 to 2024-03-15 is DUE_SOON, and one on 2024-03-16 is OK.
 */
export function maintenanceStateOf(row: { is_active: number; next_service_on: string | null }, today: string): string {
  if (row.is_active === 0) return 'INACTIVE';
  if (row.next_service_on === null) return 'UNSCHEDULED';
  if (row.next_service_on < today) return 'OVERDUE';
  return row.next_service_on <= dueSoonFrom(today) ? 'DUE_SOON' : 'OK';
}

/**
 * The id alone decides whether there is a reference; an id whose name is missing still answers,
 * with an empty name.
 */
const named = (id: number | null, name: string | null) => (id === null ? null : { id: String(id), name: name ?? '' });

function rowAnswer(row: EquipmentDbRow, today: string): EquipmentRow {
  return {
    id: String(row.id),
    name: row.name,
    kind: row.kind,
    building: named(row.building_id, row.building_name),
    location: row.location,
    maintained_by: named(row.maintained_by_payee_id, row.payee_name),
    service_interval_months: row.service_interval_months,
    last_serviced_on: row.last_serviced_on,
    next_service_on: row.next_service_on,
    days_until_next: row.next_service_on === null ? null : daysBetween(today, row.next_service_on),
    maintenance_state: maintenanceStateOf(row, today),
    is_active: row.is_active === 1,
  };
}

/**
 * Extends the list row with the detail fields, so the list and the single record cannot disagree
 * on what they share. `changeEquipment` also takes its stamp from this answer, so altering a field
 * here can alter stamps.
 */
export function recordAnswer(row: EquipmentDbRow, today: string): Equipment {
  return {
    ...rowAnswer(row, today),
    brand: row.brand,
    model: row.model,
    serial_number: row.serial_number,
    installed_on: row.installed_on,
    deactivated_at: instantTextOrNull(row.deactivated_at),
    deactivation_reason: row.deactivation_reason,
    service_count: row.service_count,
    open_repair_count: row.open_repair_count,
    note: row.note,
  };
}

/**
 * The residence and building scope sit in the query itself, so an equipment outside them gives no
 * row, exactly like an id that does not exist. The writes go through here first and then use
 * `row.id`. Parameters must follow the order of the conditions: id, residence, scope.
 */
export function equipmentOf(db: Db, caller: Caller, id: string | undefined): EquipmentDbRow {
  if (id === undefined || !isRecordId(id)) throw new ServiceError(404, 'NOT_FOUND');
  const scope = buildingCondition(caller, 'q.building_id');
  return found(
    db
      .prepare(`SELECT ${select} FROM ${from} WHERE ${['q.id = ?', 'q.residence_id = ?', ...scope.where].join(' AND ')}`)
      .get(Number(id), caller.residenceId, ...scope.params) as EquipmentDbRow | undefined,
  );
}

/**
 * Both ends are allowed: today and `earliest` themselves pass. A null day passes unchecked, as for
 * an unknown installation day. For visits, `earliest` is the installation day when there is one.
 */
export function checkDay(field: string, day: string | null, earliest: string, today: string): void {
  if (day === null) return;
  if (day > today) throw fieldError(field, { code: 'DAY_IN_FUTURE' });
  if (day < earliest) throw dayBeforeFirst(field, earliest);
}

/**
 * Called before a write's transaction opens, so a refused write leaves neither a change nor a log
 * entry.
 */
export function refuseInactive(row: EquipmentDbRow): void {
  if (row.is_active === 0) throw new ServiceError(409, 'EQUIPMENT_INACTIVE');
}

export interface VisitDbRow {
  id: number;
  serviced_on: string;
  performed_by_payee_id: number | null;
  payee_name: string | null;
  performed_by_name: string;
  note: string;
  recorded_by_name: string | null;
  in_support_session: number;
  created_at: number;
}

/**
 * Ends before any WHERE so that the caller can add its own; the condition can use the aliases `v`
 * and `p`.
 */
export const visitSelect = 'SELECT v.*, p.name AS payee_name FROM equipment_visits v LEFT JOIN payees p ON p.id = v.performed_by_payee_id';

export function visitAnswer(row: VisitDbRow): ServiceVisit {
  return {
    id: String(row.id),
    serviced_on: row.serviced_on,
    performed_by: named(row.performed_by_payee_id, row.payee_name),
    performed_by_name: row.performed_by_name,
    note: row.note,
    recorded_by: row.recorded_by_name === null ? null : { name: row.recorded_by_name },
    in_support_session: row.in_support_session === 1,
    created_at: instantText(row.created_at),
  };
}

/** An equipment's write in the activity log, under its building; one of no building is for callers of every building. */
export function logEquipment(
  ctx: Parameters<typeof recordLogEntry>[0],
  caller: Caller,
  code: string,
  row: Pick<EquipmentDbRow, 'id' | 'name' | 'building_id'>,
  summary = '',
  fields?: Record<string, FieldChangeInput>,
): void {
  // Id, label and building come from the row passed in, not from a new read, so a deletion can be
  // logged after its row is gone.
  recordLogEntry(ctx, caller, {
    code,
    target: { type: 'maintenance.Equipment', id: row.id, label: row.name },
    buildingId: row.building_id ?? everyBuildingOnly,
    summary,
    fields,
  });
}

/**
 * The visit must belong to the given equipment, or it is not found. Residence and buildings are
 * not tested here, so `equipmentId` has to come from a row `equipmentOf` returned.
 */
export function visitOf(db: Db, equipmentId: number, id: string | undefined): VisitDbRow {
  if (id === undefined || !isRecordId(id)) throw new ServiceError(404, 'NOT_FOUND');
  return found(db.prepare(`${visitSelect} WHERE v.id = ? AND v.equipment_id = ?`).get(Number(id), equipmentId) as VisitDbRow | undefined);
}

/**
 * The kinds in the order of the labels the kind column shows in `language`, as SQL: the codes alone
 * would list "Portail" before "Ascenseur". Within a kind, by name.
 */
function kindOrder(language: Language): string[] {
  const label = (kind: string) => message(`activity.fieldValue.equipmentKind.${kind}`, language);
  // Sorts a copy, because `sort` would reorder the shared `equipmentKinds` in place.
  const ranked = [...equipmentKinds].sort((a, b) => bySortedText(label(a), label(b)));
  // Each kind gets its position as rank, starting at 0, and a kind not in the list gets the rank
  // after the last, so it sorts at the end. The codes are written straight into the SQL, so they
  // must come from the constant list and never from a request.
  return [`CASE q.kind ${ranked.map((kind, rank) => `WHEN '${kind}' THEN ${rank}`).join(' ')} ELSE ${ranked.length} END`, sortedName('q.name')];
}

const orderingIn = (language: Language): OrderingTable => ({
  fields: { name: sortedName('q.name'), kind: kindOrder(language), next_service_on: 'q.next_service_on' },
  tiebreak: 'q.id',
});
/**
 * Built once when the module loads, so the labels are not sorted again for each request.
 */
const orderings: Record<Language, OrderingTable> = { fr: orderingIn('fr'), ar: orderingIn('ar') };

/** The equipment as answered, read again. */
export const equipmentAnswer = (ctx: ServiceContext, caller: Caller, id: number | string): Equipment =>
  recordAnswer(equipmentOf(ctx.db, caller, String(id)), businessDay(ctx.clock()));

/** One page of equipment under the filters (in service by default), ordered as `language` reads; with `include=summary`, the counts by state. */
export function equipmentPage(ctx: ServiceContext, caller: Caller, query: z.output<typeof equipmentListQuery>, language: Language) {
  const { db } = ctx;
  // Read once, so that the filter, the row states and the summary all judge by the same day.
  const day = businessDay(ctx.clock());
  const scope = buildingCondition(caller, 'q.building_id');
  // `base` holds the filters the summary shares with the page; the in-service and state filters
  // are added only to the copy in `where`. Each condition pushed with a placeholder needs its
  // parameter pushed in the same order.
  const base = ['q.residence_id = ?', ...scope.where];
  const baseParams: unknown[] = [caller.residenceId, ...scope.params];
  if (query.building === 'none') base.push('q.building_id IS NULL');
  else if (query.building !== undefined) {
    base.push('q.building_id = ?');
    baseParams.push(Number(query.building));
  }
  if (query.kind !== undefined) {
    base.push('q.kind = ?');
    baseParams.push(query.kind);
  }
  if (query.search !== undefined) {
    const pattern = searchPattern(query.search);
    base.push(`(${holds('q.name')} OR ${holds('q.location')} OR ${holds('q.brand')} OR ${holds('q.serial_number')})`);
    baseParams.push(pattern, pattern, pattern, pattern);
  }
  // Retired equipment is left out unless asked for, so filtering on the state INACTIVE finds rows
  // only with `is_active` set to 'false' or 'all'.
  const active = query.is_active ?? 'true';
  const where = [...base];
  const params = [...baseParams];
  if (active !== 'all') {
    where.push('q.is_active = ?');
    params.push(active === 'true' ? 1 : 0);
  }
  if (query.maintenance_state !== undefined) {
    where.push(`${stateSql} = ?`);
    // The two days fill the placeholders inside `stateSql`, which come before the one for the
    // wanted state.
    params.push(day, dueSoonFrom(day), query.maintenance_state);
  }
  const page = listPage<EquipmentDbRow>(db, { from, where, params, select, orderBy: orderByOf(query, orderings[language]) }, pagingOf(query, ctx.settings));
  const results = page.results.map((row) => rowAnswer(row, day));
  if (query.include !== 'summary') return { count: page.count, results };
  // Counts over `base`, so the figures stay the same whichever state or in-service filter the page
  // has. Here `stateSql` stands in the SELECT, so its two days are bound ahead of the WHERE
  // parameters.
  const counts = db
    .prepare(`SELECT ${stateSql} AS state, COUNT(*) AS count FROM equipment q WHERE ${base.join(' AND ')} GROUP BY state`)
    .all(day, dueSoonFrom(day), ...baseParams) as { state: 'OVERDUE' | 'DUE_SOON' | 'OK' | 'UNSCHEDULED' | 'INACTIVE'; count: number }[];
  // Grouping returns no row for a state without equipment, so each starts at 0.
  const count_by_state = { OVERDUE: 0, DUE_SOON: 0, OK: 0, UNSCHEDULED: 0, INACTIVE: 0 };
  for (const one of counts) count_by_state[one.state] = one.count;
  // Retired equipment is not part of the total: 2 OVERDUE, 5 OK and 1 INACTIVE give 7.
  const inService = counts.filter((one) => one.state !== 'INACTIVE').reduce((sum, one) => sum + one.count, 0);
  return { count: page.count, results, summary: { active: inService, count_by_state } };
}
