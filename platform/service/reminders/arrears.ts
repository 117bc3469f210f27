// The units that owe, as the reminders screens list them: the list of the day under the residence's rule
// (a unit owing at least the minimum whose due day has come), every owing unit, those covered by a
// waiting cheque, and one unit's arrears for its follow-up record. Pages are read from the partial
// indexes of owing units (db/migrations/0020-reminders.ts); each page's rows are then read by id.
import type { ArrearsFigures, ArrearsRow, UnitArrears } from '../../../common/contract/reminders';
import type { QueryOf } from '../../../common/contract/endpoint';
import type { remindersEndpoints } from '../../../common/contract/reminders';
import { textFromCents } from '../../../common/contract/money';
import type { ServiceContext } from '../context';
import { buildingCondition, type Caller } from '../core/access';
import { businessDay, businessYear } from '../core/dates';
import type { Language } from '../core/language';
import { containsPattern, placeholders, type Paging } from '../core/lists';
import { openItemsOf } from '../money/account-view';
import { mainContactJoins, unitOf } from '../units/rows';
import { ruleOf, type Rule } from './policy';
import { nameIn } from '../core/names';

export type ArrearsQuery = QueryOf<typeof remindersEndpoints.arrears>;
/** The filters a list of owing units is read under: the list's own, or a letters batch's few. */
export type ArrearsFilters = Partial<Omit<ArrearsQuery, 'ordering'>> & Pick<ArrearsQuery, 'ordering'>;

/** The day `n` days after `day` (before, for a negative `n`), in calendar days. */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

export interface Today {
  day: string;
  yearStart: string;
}

export function todayOf(ctx: ServiceContext): Today {
  const now = ctx.clock();
  return { day: businessDay(now), yearStart: `${businessYear(now)}-01-01` };
}

const owingUnits = (caller: Caller) => {
  const scope = buildingCondition(caller, 'u.building_id');
  return { where: ['u.residence_id = ?', 'u.balance_cents < 0', ...scope.where], params: [caller.residenceId, ...scope.params] as unknown[] };
};

const hasMainContact = `EXISTS (SELECT 1 FROM unit_owners mo WHERE mo.unit_id = u.id AND mo.is_main = 1 AND mo.until_on IS NULL)`;
const hasWaitingCheque = `EXISTS (SELECT 1 FROM payments wp WHERE wp.unit_id = u.id AND wp.status = 'WAITING')`;
const dueNow = 'u.balance_cents <= ? AND u.reminder_due_on <= ?';

function buildingFilter(building: string | undefined): { where: string[]; params: unknown[] } {
  if (building === undefined) return { where: [], params: [] };
  if (building === 'none') return { where: ['u.building_id IS NULL'], params: [] };
  return { where: ['u.building_id = ?'], params: [Number(building)] };
}

const orderings = { unit_reference: 'u.reference', debt: 'u.balance_cents', last_reminded_on: 'u.last_reminded_on' } as const;

function orderBy(ordering: string): string {
  const descending = ordering.startsWith('-');
  const field = (descending ? ordering.slice(1) : ordering) as keyof typeof orderings;
  // The biggest debt is the lowest balance: "debt" runs the balance the other way.
  const down = field === 'debt' ? !descending : descending;
  const direction = down ? 'DESC' : 'ASC';
  return `${orderings[field]} ${direction}, u.id ${direction}`;
}

/** The list's conditions: the part (the list of the day unless `view` is `all`) and the filters. */
function arrearsConditions(caller: Caller, query: ArrearsFilters, rule: Rule, today: Today) {
  const base = owingUnits(caller);
  const where = [...base.where];
  const params = [...base.params];
  if (query.view !== 'all') {
    where.push(dueNow);
    params.push(-rule.minimumCents, today.day);
  }
  if (query.covered_by_waiting_cheques === true) where.push(hasWaitingCheque);
  if (query.covered_by_waiting_cheques === false) where.push(`NOT ${hasWaitingCheque}`);
  const building = buildingFilter(query.building);
  where.push(...building.where);
  params.push(...building.params);
  if (query.reminded_this_year !== undefined) {
    where.push(query.reminded_this_year ? 'u.last_reminded_on >= ?' : 'u.last_reminded_on < ?');
    params.push(today.yearStart);
  }
  if (query.no_main_contact === true) where.push(`NOT ${hasMainContact}`);
  if (query.no_main_contact === false) where.push(hasMainContact);
  if (query.search !== undefined) {
    const pattern = containsPattern(query.search);
    where.push(`(u.reference LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM unit_owners so JOIN owners sw ON sw.id = so.owner_id JOIN people sp ON sp.id = sw.person_id
      WHERE so.unit_id = u.id AND so.is_main = 1 AND so.until_on IS NULL AND (sp.name LIKE ? ESCAPE '\\' OR sp.name_ar LIKE ? ESCAPE '\\' OR sp.phone LIKE ? ESCAPE '\\')))`);
    params.push(pattern, pattern, pattern, pattern);
  }
  return { where, params };
}

interface ArrearsDbRow {
  id: number;
  reference: string;
  building_name: string | null;
  floor: string;
  is_active: number;
  balance_cents: number;
  last_reminded_on: string;
  reminder_due_on: string;
  contact_name: string | null;
  contact_name_ar: string | null;
  contact_person: string | null;
  phone: string | null;
  second_phone: string | null;
  lives_abroad: number | null;
  last_method: string | null;
  last_recorded_by: string | null;
  cheques_count: number;
  cheques_cents: number;
  this_year: number;
  total_reminders: number;
  unpaid_years: number;
  oldest_kind: string | null;
  oldest_year: number | null;
  has_fee: number;
  last_note: string | null;
  type_name: string;
  type_name_ar: string;
  attached_to: string | null;
}

const rowSelect = `SELECT u.id, u.reference, b.name AS building_name, u.floor, u.is_active, u.balance_cents, u.last_reminded_on, u.reminder_due_on,
  p.name AS contact_name, p.name_ar AS contact_name_ar, p.contact_person, p.phone, p.second_phone, p.lives_abroad,
  (SELECT r.method FROM reminders r WHERE r.unit_id = u.id AND r.status = 'RECORDED' ORDER BY r.given_on DESC, r.id DESC LIMIT 1) AS last_method,
  (SELECT r.recorded_by_name FROM reminders r WHERE r.unit_id = u.id AND r.status = 'RECORDED' ORDER BY r.given_on DESC, r.id DESC LIMIT 1) AS last_recorded_by,
  (SELECT COUNT(*) FROM payments wp WHERE wp.unit_id = u.id AND wp.status = 'WAITING') AS cheques_count,
  (SELECT IFNULL(SUM(wp.amount_cents), 0) FROM payments wp WHERE wp.unit_id = u.id AND wp.status = 'WAITING') AS cheques_cents,
  (SELECT COUNT(*) FROM reminders r WHERE r.unit_id = u.id AND r.status = 'RECORDED' AND r.given_on >= ?) AS this_year,
  (SELECT COUNT(*) FROM reminders r WHERE r.unit_id = u.id AND r.status = 'RECORDED') AS total_reminders,
  (SELECT COUNT(DISTINCT ai.year) FROM account_items ai WHERE ai.unit_id = u.id AND ai.kind = 'YEAR' AND ai.paid_cents < ai.owed_cents) AS unpaid_years,
  (SELECT ai.kind FROM account_items ai WHERE ai.unit_id = u.id AND ai.paid_cents < ai.owed_cents ORDER BY ai.day, ai.line_id LIMIT 1) AS oldest_kind,
  (SELECT ai.year FROM account_items ai WHERE ai.unit_id = u.id AND ai.paid_cents < ai.owed_cents ORDER BY ai.day, ai.line_id LIMIT 1) AS oldest_year,
  EXISTS (SELECT 1 FROM account_items ai WHERE ai.unit_id = u.id AND ai.kind = 'FEE' AND ai.paid_cents < ai.owed_cents) AS has_fee,
  (SELECT substr(n.body, 1, 120) FROM follow_up_notes n WHERE n.unit_id = u.id AND n.withdrawn_at IS NULL ORDER BY n.created_at DESC, n.id DESC LIMIT 1) AS last_note,
  t.name AS type_name, t.name_ar AS type_name_ar, (SELECT a.reference FROM units a WHERE a.id = u.attached_to_id) AS attached_to
FROM units u JOIN unit_types t ON t.id = u.unit_type_id LEFT JOIN buildings b ON b.id = u.building_id ${mainContactJoins}`;

function rowsByIds(ctx: ServiceContext, ids: readonly number[], today: Today): ArrearsDbRow[] {
  if (ids.length === 0) return [];
  const rows = ctx.db.prepare(`${rowSelect} WHERE u.id IN (${placeholders(ids.length)})`).all(today.yearStart, ...ids) as ArrearsDbRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.map((id) => byId.get(id)).filter((row): row is ArrearsDbRow => row !== undefined);
}

/** Whether the unit is due, why, and the day it comes back: the rule as the list of the day applies it. */
export function dueState(row: Pick<ArrearsDbRow, 'balance_cents' | 'last_reminded_on' | 'reminder_due_on'>, rule: Rule, today: Today) {
  const owesEnough = row.balance_cents < 0 && -row.balance_cents >= rule.minimumCents;
  const due = owesEnough && row.reminder_due_on <= today.day;
  const intervalElapsed = row.last_reminded_on !== '' && addDays(row.last_reminded_on, rule.intervalDays) <= today.day;
  return {
    due,
    due_reason: due ? (intervalElapsed ? 'INTERVAL_ELAPSED' : 'NOT_THIS_YEAR') : null,
    next_due_on: !due && owesEnough && row.reminder_due_on > today.day ? row.reminder_due_on : null,
  };
}

function arrearsOf(row: ArrearsDbRow, rule: Rule, today: Today, language: Language): ArrearsRow {
  const phone = (text: string | null) => (text === null || text === '' ? null : text);
  return {
    unit: { id: String(row.id), reference: row.reference, building: row.building_name === null ? null : { name: row.building_name }, floor: row.floor, is_active: row.is_active === 1 },
    main_contact:
      row.contact_name === null
        ? null
        : {
            name: nameIn(language, row.contact_name, row.contact_name_ar),
            contact_person: row.contact_person ?? '',
            phone: phone(row.phone),
            second_phone: phone(row.second_phone),
            lives_abroad: row.lives_abroad === 1,
          },
    debt: textFromCents(Math.max(-row.balance_cents, 0)),
    oldest_unpaid: row.oldest_kind === null ? null : { kind: row.oldest_kind, year: row.oldest_year },
    flags: row.has_fee === 1 ? ['HAS_FEE'] : [],
    last_reminder: row.last_reminded_on === '' || row.last_method === null ? null : { given_on: row.last_reminded_on, method: row.last_method },
    ...dueState(row, rule, today),
    waiting_cheques_count: row.cheques_count,
    waiting_cheques_total: textFromCents(row.cheques_cents),
    reminders_this_year: row.this_year,
    unpaid_years: row.unpaid_years,
    last_note: row.last_note === null ? null : { excerpt: row.last_note },
  };
}

/** The figures of the caller's owing units within the building filter, whatever the part and other filters. */
export function arrearsFigures(ctx: ServiceContext, caller: Caller, building: string | undefined, rule: Rule, today: Today): ArrearsFigures {
  const base = owingUnits(caller);
  const filter = buildingFilter(building);
  const where = [...base.where, ...filter.where].join(' AND ');
  const owing = ctx.db
    .prepare(
      `SELECT COUNT(*) AS units, IFNULL(-SUM(u.balance_cents), 0) AS debt,
         IFNULL(SUM(CASE WHEN ${dueNow} THEN 1 ELSE 0 END), 0) AS due_units,
         IFNULL(SUM(CASE WHEN ${dueNow} THEN -u.balance_cents ELSE 0 END), 0) AS due_debt,
         IFNULL(SUM(${hasWaitingCheque}), 0) AS covered
       FROM units u WHERE ${where}`,
    )
    .get(-rule.minimumCents, today.day, -rule.minimumCents, today.day, ...base.params, ...filter.params) as {
    units: number; debt: number; due_units: number; due_debt: number; covered: number;
  };
  const scope = buildingCondition(caller, 'u.building_id');
  const active = ctx.db
    .prepare(`SELECT COUNT(*) AS n FROM units u WHERE ${['u.residence_id = ?', 'u.is_active = 1', ...scope.where, ...filter.where].join(' AND ')}`)
    .get(caller.residenceId, ...scope.params, ...filter.params) as { n: number };
  return {
    units_due_today: owing.due_units,
    debt_due_today: textFromCents(owing.due_debt),
    total_debt: textFromCents(owing.debt),
    units_owing: owing.units,
    active_units: active.n,
    units_covered: owing.covered,
  };
}

/** The ids of a page of the list, in its order, and the list's count. */
export function arrearsIds(ctx: ServiceContext, caller: Caller, query: ArrearsFilters, paging: Pick<Paging, 'pageSize' | 'offset'> | null, rule: Rule, today: Today) {
  const { where, params } = arrearsConditions(caller, query, rule, today);
  const limit = paging === null ? '' : ' LIMIT ? OFFSET ?';
  const ids = (
    ctx.db.prepare(`SELECT u.id FROM units u WHERE ${where.join(' AND ')} ORDER BY ${orderBy(query.ordering)}${limit}`).raw().all(
      ...params,
      ...(paging === null ? [] : [paging.pageSize, paging.offset]),
    ) as [number][]
  ).map(([id]) => id);
  return { ids, countOf: () => (ctx.db.prepare(`SELECT COUNT(*) FROM units u WHERE ${where.join(' AND ')}`).raw().get(...params) as [number])[0] };
}

export function arrearsPage(ctx: ServiceContext, caller: Caller, query: ArrearsQuery, paging: Paging, language: Language) {
  const rule = ruleOf(ctx.db, caller.residenceId);
  const today = todayOf(ctx);
  const { ids, countOf } = arrearsIds(ctx, caller, query, paging, rule, today);
  return {
    count: countOf(),
    results: rowsByIds(ctx, ids, today).map((row) => arrearsOf(row, rule, today, language)),
    ...(paging.page === 1 ? { summary: arrearsFigures(ctx, caller, query.building, rule, today) } : {}),
  };
}

/** One unit's arrears, owing or not, with what its follow-up record shows besides. */
export function unitArrearsOf(ctx: ServiceContext, caller: Caller, unitId: string | undefined, language: Language): UnitArrears {
  const unit = unitOf(ctx, caller, unitId);
  const rule = ruleOf(ctx.db, caller.residenceId);
  const today = todayOf(ctx);
  const row = rowsByIds(ctx, [unit.id], today)[0]!;
  const arrears = arrearsOf(row, rule, today, language);
  const cheques = ctx.db
    .prepare("SELECT id, cheque_date, received_on, reference, bank, amount_cents FROM payments WHERE unit_id = ? AND status = 'WAITING' ORDER BY cheque_date, id")
    .all(unit.id) as { id: number; cheque_date: string | null; received_on: string; reference: string; bank: string; amount_cents: number }[];
  return {
    ...arrears,
    unit: { ...arrears.unit, unit_type: nameIn(language, row.type_name, row.type_name_ar), attached_to: row.attached_to },
    last_reminder: arrears.last_reminder === null ? null : { ...arrears.last_reminder, recorded_by: row.last_recorded_by },
    reminder_count_total: row.total_reminders,
    as_of: today.day,
    policy: { interval_days: rule.intervalDays, minimum_debt: textFromCents(rule.minimumCents) },
    open_items: openItemsOf(ctx.db, unit.id, language),
    waiting_cheques: cheques.map((cheque) => ({
      payment_id: String(cheque.id),
      cheque_date: cheque.cheque_date ?? cheque.received_on,
      received_on: cheque.received_on,
      reference: cheque.reference,
      bank: cheque.bank,
      amount: textFromCents(cheque.amount_cents),
    })),
  };
}

/** The home panel of units to remind: the list of the day's figures and its first units, biggest debt first. */
export function remindersPanel(ctx: ServiceContext, caller: Caller, language: Language) {
  const rule = ruleOf(ctx.db, caller.residenceId);
  const today = todayOf(ctx);
  const figures = arrearsFigures(ctx, caller, undefined, rule, today);
  const { ids } = arrearsIds(ctx, caller, { ordering: '-debt' }, { pageSize: 5, offset: 0 }, rule, today);
  return {
    units_due_today: figures.units_due_today,
    debt_due_today: figures.debt_due_today,
    first: rowsByIds(ctx, ids, today).map((row) => {
      const arrears = arrearsOf(row, rule, today, language);
      return { unit: { id: arrears.unit.id, reference: arrears.unit.reference }, main_contact_name: arrears.main_contact?.name ?? null, reminders_this_year: arrears.reminders_this_year, debt: arrears.debt };
    }),
  };
}
