// The units that owe, as the reminders screens list them: the list of the day under the residence's rule
// (a unit owing at least the minimum whose due day has come), every owing unit, those covered by a
// waiting cheque, and one unit's arrears for its follow-up record. Pages are walked from the partial
// indexes of owing units from their page marks, counted and added up from kept groups, and each page's
// rows are then read by id from what every unit keeps (db/migrations/0030-arrears-desk-speed.ts).
import type { ArrearsFigures, ArrearsRow, UnitArrears } from '../../../common/contract/reminders';
import type { QueryOf } from '../../../common/contract/endpoint';
import type { remindersEndpoints } from '../../../common/contract/reminders';
import { textFromCents } from '../../../common/contract/money';
import type { ServiceContext } from '../context';
import { buildingCondition, type Caller } from '../core/access';
import { businessDay, businessYear } from '../core/dates';
import type { Language } from '../core/language';
import {
  containsPattern,
  contactTextsHold,
  groupedConditions,
  placeholders,
  readFoundById,
  searchPattern,
  unitSearch,
  unitTextSearch,
  walksSearchedOrder,
  type Conditions,
  type IdQuery,
  type Paging,
} from '../core/lists';
import { searchedDigits } from '../core/match-keys';
import { keptStatement } from '../db/statements';
import { runIds } from '../units/page-marks';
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

const hasMainContact = `EXISTS (SELECT 1 FROM unit_owners mo WHERE mo.unit_id = u.id AND mo.is_main = 1 AND mo.until_on IS NULL)`;
const dueNow = 'u.balance_cents <= ? AND u.reminder_due_on <= ?';

const orderings = { unit_reference: 'u.reference', debt: 'u.balance_cents', last_reminded_on: 'u.last_reminded_on' } as const;
// Each ordering's partial index of owing units, which holds every column a run's conditions read.
const orderingIndexes = { unit_reference: 'units_arrears_reference', debt: 'units_arrears_debt', last_reminded_on: 'units_arrears_last' } as const;

function orderingOf(ordering: string) {
  const descending = ordering.startsWith('-');
  const field = (descending ? ordering.slice(1) : ordering) as keyof typeof orderings;
  // The biggest debt is the lowest balance: "debt" runs the balance the other way.
  const down = field === 'debt' ? !descending : descending;
  return { key: orderings[field], index: orderingIndexes[field], descending: down };
}

interface ArrearsConditions {
  where: string[];
  params: unknown[];
  /** The same on the kept `arrears_groups g`, or null when a filter names more of a unit than its group. */
  groups: { where: string[]; params: unknown[] } | null;
  /** Whether every condition reads the unit's own row alone, so that the list's order is one run of an index. */
  unitsOnly: boolean;
  /** Whether the list is searched through the units' search index: its few units are read once, for its count and its page. */
  searched: boolean;
  /**
   * For an exact search: the texts and units it finds (`unitTextSearch`), the condition those found by
   * their own texts are matched again with and its values, and the list's other conditions, so that its
   * count reads each text's units from their index and its page may walk the list's order.
   */
  found: { texts: IdQuery; own: IdQuery; matches: Conditions; others: Conditions } | null;
}

/** The list's conditions: the part (the list of the day unless `view` is `all`) and the filters. */
function arrearsConditions(caller: Caller, query: ArrearsFilters, rule: Rule, today: Today): ArrearsConditions {
  const { rows, groups, add } = groupedConditions();
  let unitsOnly = true;
  let searched = false;
  add('u.residence_id = ?', [caller.residenceId], 'g.residence_id = ?');
  add('u.balance_cents < 0', [], '1');
  const scope = buildingCondition(caller, 'u.building_id');
  if (scope.where.length > 0) add(scope.where.join(' AND '), scope.params, buildingCondition(caller, 'g.building_key').where.join(' AND '));
  if (query.view !== 'all') add(dueNow, [-rule.minimumCents, today.day], 'g.at_minimum = 1 AND g.due_on <= ?', [today.day]);
  if (query.covered_by_waiting_cheques !== undefined) {
    add(query.covered_by_waiting_cheques ? 'u.waiting_cheques > 0' : 'u.waiting_cheques = 0', [], `g.covered = ${query.covered_by_waiting_cheques ? 1 : 0}`);
  }
  if (query.building === 'none') add('u.building_id IS NULL', [], 'g.building_key = 0');
  else if (query.building !== undefined) add('u.building_id = ?', [Number(query.building)], 'g.building_key = ?');
  if (query.reminded_this_year !== undefined) add(query.reminded_this_year ? 'u.last_reminded_on >= ?' : 'u.last_reminded_on < ?', [today.yearStart], null);
  if (query.no_main_contact !== undefined) {
    add(query.no_main_contact ? `NOT ${hasMainContact}` : hasMainContact, [], null);
    unitsOnly = false;
  }
  let found: ArrearsConditions['found'] = null;
  if (query.search !== undefined) {
    const pattern = searchPattern(query.search);
    // A search typed as a number also finds a main contact's phone by its digits, however either was typed.
    const digits = searchedDigits(query.search);
    const byDigits = digits === null ? '' : ' OR phone_digits(sp.phone) LIKE ?';
    // The reference and the main contacts' names as the units' contact index keeps them; a phone holds no letter to fold.
    const matches = {
      where: [
        `(${contactTextsHold(['reference', 'main_name', 'main_name_ar'], 'u')} OR EXISTS (SELECT 1 FROM unit_owners so JOIN owners sw ON sw.id = so.owner_id
      JOIN people sp ON sp.id = sw.person_id WHERE so.unit_id = u.id AND so.is_main = 1 AND so.until_on IS NULL AND (sp.phone LIKE ? ESCAPE '\\'${byDigits})))`,
      ],
      params: [pattern, pattern, pattern, pattern, ...(digits === null ? [] : [containsPattern(digits.phone)])],
    };
    const others = { where: rows.where.length, params: rows.params.length };
    // A search the index tells exactly: the units of the main contacts' names found among those units
    // share, and those whose reference or main contacts' phones hold it, matched again.
    const byTexts = unitTextSearch(query.search, 'main', caller.residenceId);
    const { condition, params, indexed } = unitSearch(query.search, 'u.id', matches.where[0]!, { phones: true });
    if (byTexts === null) add(condition, [...params, ...matches.params], null);
    else {
      add(
        `(u.main_text_id IN (${byTexts.texts.sql}) OR (u.id IN (${byTexts.own.sql}) AND ${matches.where[0]!}))`,
        [...byTexts.texts.params, ...byTexts.own.params, ...matches.params],
        null,
      );
    }
    if (indexed) readFoundById(rows.where, 'u.residence_id');
    if (byTexts !== null) found = { ...byTexts, matches, others: { where: rows.where.slice(0, others.where), params: rows.params.slice(0, others.params) } };
    unitsOnly = false;
    searched = indexed;
  }
  return { ...rows, groups: groups(), unitsOnly, searched, found };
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

// Every fact is a column the unit keeps, or a row read by its key: no look-up per row.
const rowSelect = `SELECT u.id, u.reference, b.name AS building_name, u.floor, u.is_active, u.balance_cents, u.last_reminded_on, u.reminder_due_on,
  p.name AS contact_name, p.name_ar AS contact_name_ar, p.contact_person, p.phone, p.second_phone, p.lives_abroad,
  lr.method AS last_method, lr.recorded_by_name AS last_recorded_by, u.waiting_cheques AS cheques_count, u.waiting_cheques_cents AS cheques_cents,
  CASE WHEN u.last_reminded_on >= ? THEN u.reminders_last_year ELSE 0 END AS this_year, u.reminders_total AS total_reminders, u.unpaid_years,
  oi.kind AS oldest_kind, oi.year AS oldest_year, u.owes_fee AS has_fee, substr(ln.body, 1, 120) AS last_note,
  t.name AS type_name, t.name_ar AS type_name_ar, a.reference AS attached_to
FROM units u JOIN unit_types t ON t.id = u.unit_type_id LEFT JOIN buildings b ON b.id = u.building_id ${mainContactJoins}
  LEFT JOIN reminders lr ON lr.id = u.last_reminder_id LEFT JOIN account_items oi ON oi.line_id = u.oldest_item_id
  LEFT JOIN follow_up_notes ln ON ln.id = u.last_note_id LEFT JOIN units a ON a.id = u.attached_to_id`;

function rowsByIds(ctx: ServiceContext, ids: readonly number[], today: Today): ArrearsDbRow[] {
  if (ids.length === 0) return [];
  const rows = keptStatement(ctx.db, `${rowSelect} WHERE u.id IN (${placeholders(ids.length)})`).all(today.yearStart, ...ids) as ArrearsDbRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.map((id) => byId.get(id)).filter((row): row is ArrearsDbRow => row !== undefined);
}

/** Whether the unit is due, why, and the day it comes back: the rule as the list of the day applies it. */
export function dueState(row: Pick<ArrearsDbRow, 'balance_cents' | 'last_reminded_on' | 'reminder_due_on'>, rule: Rule, today: Today) {
  const owesEnough = row.balance_cents < 0 && -row.balance_cents >= rule.minimumCents;
  const due = owesEnough && row.reminder_due_on <= today.day;
  // A unit last reminded in an earlier year is back since 1 January: not yet reminded this year,
  // however long ago that reminder was.
  const intervalElapsed = row.last_reminded_on >= today.yearStart && addDays(row.last_reminded_on, rule.intervalDays) <= today.day;
  return {
    due,
    due_reason: due ? (intervalElapsed ? 'INTERVAL_ELAPSED' : 'NOT_THIS_YEAR') : null,
    next_due_on: !due && owesEnough && row.reminder_due_on > today.day ? row.reminder_due_on : null,
  };
}

function arrearsOf(row: ArrearsDbRow, rule: Rule, today: Today, language: Language): ArrearsRow {
  const phone = (text: string | null) => (text === null || text === '' ? null : text);
  return {
    unit: {
      id: String(row.id),
      reference: row.reference,
      building: row.building_name === null ? null : { name: row.building_name },
      floor: row.floor,
      is_active: row.is_active === 1,
    },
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

/** The figures of the caller's owing units within the building filter, whatever the part and other filters: sums of kept groups. */
export function arrearsFigures(ctx: ServiceContext, caller: Caller, building: string | undefined, rule: Rule, today: Today): ArrearsFigures {
  const groups = arrearsConditions(caller, { view: 'all', building, ordering: 'debt' }, rule, today).groups!;
  const owing = keptStatement(
    ctx.db,
    `SELECT IFNULL(SUM(g.units), 0) AS units, IFNULL(SUM(g.debt_cents), 0) AS debt,
       IFNULL(SUM(CASE WHEN g.at_minimum = 1 AND g.due_on <= ? THEN g.units END), 0) AS due_units,
       IFNULL(SUM(CASE WHEN g.at_minimum = 1 AND g.due_on <= ? THEN g.debt_cents END), 0) AS due_debt,
       IFNULL(SUM(CASE WHEN g.covered = 1 THEN g.units END), 0) AS covered
     FROM arrears_groups g WHERE ${groups.where.join(' AND ')}`,
  ).get(today.day, today.day, ...groups.params) as { units: number; debt: number; due_units: number; due_debt: number; covered: number };
  // Active units from the kept groups of the balances list, under the same buildings.
  const active = keptStatement(
    ctx.db,
    `SELECT IFNULL(SUM(g.units), 0) AS n FROM unit_balance_groups g WHERE ${[...groups.where, 'g.is_active = 1'].join(' AND ')}`,
  ).get(...groups.params) as {
    n: number;
  };
  return {
    units_due_today: owing.due_units,
    debt_due_today: textFromCents(owing.due_debt),
    total_debt: textFromCents(owing.debt),
    units_owing: owing.units,
    active_units: active.n,
    units_covered: owing.covered,
  };
}

/**
 * How many units an exact search finds under the list's other conditions: those of each text found,
 * read from the index of a text's units, and those found by their own texts whose names are not among them.
 */
function foundCount(ctx: ServiceContext, found: NonNullable<ArrearsConditions['found']>): number {
  const others = found.others.where.join(' AND ');
  const [byTexts] = keptStatement(
    ctx.db,
    `SELECT COUNT(*) FROM units u INDEXED BY units_by_main_text WHERE u.main_text_id IN (${found.texts.sql}) AND ${others}`,
  )
    .raw()
    .get(...found.texts.params, ...found.others.params) as [number];
  const [byOwn] = keptStatement(
    ctx.db,
    `SELECT COUNT(*) FROM units u WHERE u.id IN (${found.own.sql}) AND ${found.matches.where[0]!}
      AND (u.main_text_id IS NULL OR u.main_text_id NOT IN (${found.texts.sql})) AND ${others}`,
  )
    .raw()
    .get(...found.own.params, ...found.matches.params, ...found.texts.params, ...found.others.params) as [number];
  return byTexts + byOwn;
}

/** How many units of the residence owe, from the kept groups of the balances list (fewer than those of the owing units). */
function owingUnits(ctx: ServiceContext, residenceId: number): number {
  return (
    keptStatement(ctx.db, 'SELECT IFNULL(SUM(units), 0) FROM unit_balance_groups WHERE residence_id = ? AND state = -1').raw().get(residenceId) as [number]
  )[0];
}

/**
 * The ids of a page of the list, in its order (every one without `paging`), and the list's count. A list
 * whose conditions read the units alone is one run of its ordering's index, walked from its page marks;
 * a search or a contact filter, which leave few units, is read with an offset.
 */
export function arrearsIds(
  ctx: ServiceContext,
  caller: Caller,
  query: ArrearsFilters,
  paging: Pick<Paging, 'pageSize' | 'offset'> | null,
  rule: Rule,
  today: Today,
): { ids: number[]; countOf: () => number } {
  const conditions = arrearsConditions(caller, query, rule, today);
  const { where, params, groups } = conditions;
  const { key, index, descending } = orderingOf(query.ordering);
  const direction = descending ? 'DESC' : 'ASC';
  const countOf = () =>
    groups === null
      ? (
          keptStatement(ctx.db, `SELECT COUNT(*) FROM units u WHERE ${where.join(' AND ')}`)
            .raw()
            .get(...params) as [number]
        )[0]
      : (
          keptStatement(ctx.db, `SELECT IFNULL(SUM(g.units), 0) FROM arrears_groups g WHERE ${groups.where.join(' AND ')}`)
            .raw()
            .get(...groups.params) as [number]
        )[0];
  if (paging !== null && conditions.unitsOnly) {
    const run = { residenceId: caller.residenceId, where, params, key, descending, index, versions: 'unit_arrears_versions' as const };
    return { ids: runIds(ctx.db, run, paging.pageSize, paging.offset), countOf };
  }
  const { found: byTexts } = conditions;
  if (paging !== null && byTexts !== null) {
    const count = foundCount(ctx, byTexts);
    const page = [paging.pageSize, paging.offset];
    if (walksSearchedOrder(count, owingUnits(ctx, caller.residenceId), paging.offset, paging.pageSize)) {
      // The ordering's partial index walked from the residence's start, each unit tried against the texts and units found.
      const walked = where.map((condition) => (condition === '+u.residence_id = ?' ? 'u.residence_id = ?' : condition));
      const ids = (
        keptStatement(
          ctx.db,
          `SELECT u.id FROM units u INDEXED BY ${index} WHERE ${walked.join(' AND ')} ORDER BY ${key} ${direction}, u.id ${direction} LIMIT ? OFFSET ?`,
        )
          .raw()
          .all(...params, ...page) as [number][]
      ).map(([id]) => id);
      return { ids, countOf: () => count };
    }
    // Else the units found sorted: those of each text read from the index of a text's units, which holds the orderings' keys.
    const { texts, own, matches, others } = byTexts;
    const ids = (
      keptStatement(
        ctx.db,
        `SELECT id FROM (
          SELECT u.id, ${key} AS sort_key FROM units u INDEXED BY units_by_main_text WHERE u.main_text_id IN (${texts.sql}) AND ${others.where.join(' AND ')}
          UNION ALL
          SELECT u.id, ${key} FROM units u WHERE u.id IN (${own.sql}) AND ${matches.where[0]!}
            AND (u.main_text_id IS NULL OR u.main_text_id NOT IN (${texts.sql})) AND ${others.where.join(' AND ')}
        ) ORDER BY sort_key ${direction}, id ${direction} LIMIT ? OFFSET ?`,
      )
        .raw()
        .all(...texts.params, ...others.params, ...own.params, ...matches.params, ...texts.params, ...others.params, ...page) as [number][]
    ).map(([id]) => id);
    return { ids, countOf: () => count };
  }
  if (paging !== null && conditions.searched) {
    const found = arrearsIds(ctx, caller, query, null, rule, today).ids;
    return { ids: found.slice(paging.offset, paging.offset + paging.pageSize), countOf: () => found.length };
  }
  const limit = paging === null ? '' : ' LIMIT ? OFFSET ?';
  const ids = (
    keptStatement(ctx.db, `SELECT u.id FROM units u WHERE ${where.join(' AND ')} ORDER BY ${key} ${direction}, u.id ${direction}${limit}`)
      .raw()
      .all(...params, ...(paging === null ? [] : [paging.pageSize, paging.offset])) as [number][]
  ).map(([id]) => id);
  return { ids, countOf };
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
    .prepare(
      "SELECT id, cheque_date, received_on, reference, bank, amount_cents FROM payments WHERE unit_id = ? AND status = 'WAITING' ORDER BY cheque_date, id",
    )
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

/**
 * The home panel of units to remind: the list of the day's figures and its first units, biggest debt
 * first. Its two figures are the kept groups of the list of the day alone, added up.
 */
export function remindersPanel(ctx: ServiceContext, caller: Caller, language: Language) {
  const rule = ruleOf(ctx.db, caller.residenceId);
  const today = todayOf(ctx);
  const day = arrearsConditions(caller, { ordering: '-debt' }, rule, today).groups!;
  const due = keptStatement(
    ctx.db,
    `SELECT IFNULL(SUM(g.units), 0) AS units, IFNULL(SUM(g.debt_cents), 0) AS debt FROM arrears_groups g WHERE ${day.where.join(' AND ')}`,
  ).get(...day.params) as { units: number; debt: number };
  const { ids } = arrearsIds(ctx, caller, { ordering: '-debt' }, { pageSize: 5, offset: 0 }, rule, today);
  return {
    units_due_today: due.units,
    debt_due_today: textFromCents(due.debt),
    first: rowsByIds(ctx, ids, today).map((row) => {
      const arrears = arrearsOf(row, rule, today, language);
      return {
        unit: { id: arrears.unit.id, reference: arrears.unit.reference },
        main_contact_name: arrears.main_contact?.name ?? null,
        reminders_this_year: arrears.reminders_this_year,
        debt: arrears.debt,
      };
    }),
  };
}
