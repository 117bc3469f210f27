// The unit balances list: every unit of the caller's residence and buildings with its account's
// summary, filtered and ordered by a fixed table, and the summary of every row the filters keep.
// A row's year figures are the ledger's own (`yearFiguresOf`); the summary adds up the stored ones, in
// which a unit whose latest line is of an earlier year has called and paid nothing yet this year and
// carries its whole balance.
import type { QueryOf } from '../../../common/contract/endpoint';
import type {
  UnitBalanceRow,
  unitBalanceOrderings,
  unitBalancesEndpoints,
  unitBalanceStates,
  UnitBalancesSummary,
} from '../../../common/contract/unit-balances';
import { textFromCents } from '../../../common/contract/money';
import type { ServiceContext } from '../context';
import { buildingCondition, type Caller } from '../core/access';
import { instantText } from '../core/dates';
import {
  contactSearchUnits,
  contactTextsHold,
  groupedConditions,
  type IdQuery,
  orderByOf,
  placeholders,
  readFoundById,
  searchOf,
  searchPattern,
  type Conditions,
  type OrderingTable,
  unitTextSearch,
  walksSearchedOrder,
} from '../core/lists';
import type { Language } from '../core/language';
import { nameIn } from '../core/names';
import { yearFiguresOf } from '../money/ledger';
import { latestNoticeTimes, unitsWithNoticeOf } from '../notices/notice-records';
import { unitBalance, unitsFrom } from './list-query';
import { amountsThisYear, mainContactJoins, typeName as unitTypeName } from './rows';
import { keptStatement } from '../db/statements';
import type { Db } from '../db/database';
import { runIds } from './page-marks';

/** The units with their account's summary (none for a unit never charged). */
export const balancesFrom = `${unitsFrom} LEFT JOIN unit_accounts ua ON ua.unit_id = u.id`;

const balanceOrdering: OrderingTable<(typeof unitBalanceOrderings)[number]> = {
  // The last movement's day is kept on the unit ('' for none), so each ordering walks one index of units.
  fields: { balance: unitBalance, reference: 'u.reference COLLATE NOCASE', last_movement_on: 'u.last_movement_on' },
  tiebreak: 'u.id',
};

const stateConditions: Record<(typeof unitBalanceStates)[number], string> = {
  OWES: `${unitBalance} < 0`,
  ZERO: `${unitBalance} = 0`,
  ADVANCE: `${unitBalance} > 0`,
};

export interface BalancesQuery {
  residenceId: number;
  /** Every condition but the state's: the summary counts each state under the other filters. */
  where: string[];
  params: unknown[];
  /** The same conditions on the kept groups of `unit_balance_groups g`, or null when one of them names more than a group. */
  groups: Conditions | null;
  state: (typeof unitBalanceStates)[number] | null;
  orderBy: string;
  /** The list's order as one key of an index of the units (then the id, the same way), when it is one field's. */
  order: { key: string; descending: boolean; index: string } | null;
  /** True for a list searched through the units' search index: its few units are read once, for its count and its page. */
  searched: boolean;
  /**
   * For an exact search: the texts and units it finds (`unitTextSearch`) and the list's other conditions
   * (the residence's written to be read by id), so that its count reads each text's units from their index
   * and its page walks the list's order when that reads fewer units than sorting all those found.
   */
  found: { texts: IdQuery; own: IdQuery; others: Conditions } | null;
}

// Each ordering's index, holding the columns the filters read after the id. Named, because the planner
// would rather sort the units of one balance (all those at zero) than walk the order an index keeps.
const orderIndexes: Record<string, string> = {
  [unitBalance]: 'units_by_balance',
  'u.reference COLLATE NOCASE': 'units_by_reference',
  'u.last_movement_on': 'units_by_last_movement',
};

function orderOf(orderBy: string): BalancesQuery['order'] {
  const single = /^(.+) (ASC|DESC), u\.id \2$/.exec(orderBy);
  const index = single === null ? undefined : orderIndexes[single[1]!];
  return index === undefined ? null : { key: single![1]!, descending: single![2] === 'DESC', index };
}

export function balancesQuery(caller: Caller, query: QueryOf<typeof unitBalancesEndpoints.list>): BalancesQuery {
  const { rows, groups, add } = groupedConditions();
  add('u.residence_id = ?', [caller.residenceId], 'g.residence_id = ?');
  const scope = buildingCondition(caller, 'u.building_id');
  if (scope.where.length > 0) add(scope.where.join(' AND '), scope.params, buildingCondition(caller, 'g.building_key').where.join(' AND '));
  const { building_id: building, unit_type_id: type, is_active: active, owed_min: owedMin } = query;
  if (building !== undefined) add('u.building_id = ?', [Number(building)], 'g.building_key = ?');
  if (type !== undefined) add('u.unit_type_id = ?', [Number(type)], 'g.unit_type_id = ?');
  if (active !== undefined) add(active ? 'u.is_active = 1' : 'u.is_active = 0', [], active ? 'g.is_active = 1' : 'g.is_active = 0');
  if (owedMin !== undefined) add(`-${unitBalance} >= ?`, [owedMin], null);
  const search = searchOf(query);
  let searched = false;
  let found: BalancesQuery['found'] = null;
  // The search last: the conditions before it are the list's other filters, which a searched count reads
  // from the index of each text's units.
  const others = { where: rows.where.length, params: rows.params.length };
  if (search === null) add('0', [], '0');
  else if (search !== undefined) {
    const pattern = searchPattern(search);
    // The units the units' contact index finds by reference, by a current owner's name or phone or by a
    // main contact's Arabic name, matched again only for a search it cannot tell exactly (or every unit
    // tried, for one too short for it). A search typed as a number also finds an owner's phone by its
    // digits, which the index keeps after it: exactly, as a number holds nothing the index cannot tell.
    // A search it tells exactly finds the same units among the names units share and their own texts.
    const byTexts = unitTextSearch(search, 'names', caller.residenceId, { phones: true });
    const units = contactSearchUnits(search, ['reference', 'owners', 'main_name_ar'], caller.residenceId, { phones: true });
    const matches = contactTextsHold(['reference', 'owners', 'main_name_ar'], 'u');
    const patterns = [pattern, pattern, pattern];
    if (byTexts !== null) {
      add(`(u.names_text_id IN (${byTexts.texts.sql}) OR u.id IN (${byTexts.own.sql}))`, [...byTexts.texts.params, ...byTexts.own.params], null);
    } else if (units === null) add(matches, patterns, null);
    else add(`u.id IN (${units.sql}) AND ${matches}`, [...units.params, ...patterns], null);
    if (units !== null) readFoundById(rows.where, 'u.residence_id');
    if (byTexts !== null) found = { ...byTexts, others: { where: rows.where.slice(0, others.where), params: rows.params.slice(0, others.params) } };
    searched = units !== null;
  }
  const state = query.state ?? null;
  const orderBy = orderByOf(query, balanceOrdering);
  return { ...rows, residenceId: caller.residenceId, groups: groups(), state, orderBy, order: orderOf(orderBy), searched, found };
}

const searchedIdsOf = new WeakMap<BalancesQuery, number[]>();

/** The units of a list searched through the search index, in its order: read once for the list's count and its page. */
function searchedIds(db: Db, list: BalancesQuery): number[] {
  let ids = searchedIdsOf.get(list);
  if (ids === undefined) {
    ids = (
      keptStatement(db, `SELECT u.id FROM units u WHERE ${conditions(list)} ORDER BY ${list.orderBy}`)
        .raw()
        .all(...list.params) as [number][]
    ).map((row) => row[0]);
    searchedIdsOf.set(list, ids);
  }
  return ids;
}

/** The list's conditions with its state's. */
function conditionList(list: BalancesQuery): string[] {
  return [...list.where, ...(list.state ? [stateConditions[list.state]!] : [])];
}

function conditions(list: BalancesQuery): string {
  return conditionList(list).join(' AND ');
}

/**
 * What the count and the summary add up, over the units (one row each) or over their kept groups (each
 * of `units` units): the same sums either way, so the two cannot disagree.
 */
interface Summed {
  from: string;
  units: string;
  balance: string;
  /** -1, 0 or 1: the balance's sign. */
  state: string;
  yearOf: string;
  carried: string;
  called: string;
  paid: string;
}

const overUnits: Summed = {
  from: balancesFrom,
  units: '1',
  balance: unitBalance,
  state: `((${unitBalance} > 0) - (${unitBalance} < 0))`,
  yearOf: 'ua.year_of',
  carried: 'COALESCE(ua.carried_over_cents, 0)',
  called: 'COALESCE(ua.called_cents, 0)',
  paid: 'COALESCE(ua.year_paid_cents, 0)',
};

const overGroups: Summed = {
  from: 'unit_balance_groups g',
  units: 'g.units',
  balance: 'g.balance_cents',
  state: 'g.state',
  yearOf: 'g.year_key',
  carried: 'g.carried_cents',
  called: 'g.called_cents',
  paid: 'g.paid_cents',
};

const stateSigns: Record<string, number> = { OWES: -1, ZERO: 0, ADVANCE: 1 };

/** What the list's filters keep, over units or groups. */
function summed(list: BalancesQuery): { over: Summed; where: string; params: unknown[]; kept: string } {
  const over = list.groups === null ? overUnits : overGroups;
  const { where, params } = list.groups ?? list;
  return { over, where: where.join(' AND '), params, kept: list.state ? `${over.state} = ${stateSigns[list.state]}` : '1' };
}

const foundCounts = new WeakMap<BalancesQuery, number>();

/**
 * How many units an exact search finds under the list's other filters: those of each text found, read
 * from the index of a text's units, and those found by their own texts whose names are not among them.
 */
function foundCount(db: Db, list: BalancesQuery, found: NonNullable<BalancesQuery['found']>): number {
  let count = foundCounts.get(list);
  if (count === undefined) {
    const others = [...found.others.where, ...(list.state ? [stateConditions[list.state]!] : [])].join(' AND ');
    const [byTexts] = keptStatement(
      db,
      `SELECT COUNT(*) FROM units u INDEXED BY units_by_names_text WHERE u.names_text_id IN (${found.texts.sql}) AND ${others}`,
    )
      .raw()
      .get(...found.texts.params, ...found.others.params) as [number];
    const [byOwn] = keptStatement(
      db,
      `SELECT COUNT(*) FROM units u WHERE u.id IN (${found.own.sql}) AND (u.names_text_id IS NULL OR u.names_text_id NOT IN (${found.texts.sql})) AND ${others}`,
    )
      .raw()
      .get(...found.own.params, ...found.texts.params, ...found.others.params) as [number];
    count = byTexts + byOwn;
    foundCounts.set(list, count);
  }
  return count;
}

/** How many units the list holds: from its kept groups when it has them, else a count of its units. */
export function balancesCount(ctx: ServiceContext, list: BalancesQuery): number {
  if (list.found !== null) return foundCount(ctx.db, list, list.found);
  if (list.searched) return searchedIds(ctx.db, list).length;
  const { over, where, params, kept } = summed(list);
  return (
    keptStatement(ctx.db, `SELECT COALESCE(SUM(CASE WHEN ${kept} THEN ${over.units} ELSE 0 END), 0) FROM ${over.from} WHERE ${where}`)
      .raw()
      .get(...params) as [number]
  )[0];
}

// A row of the list, read as one array in this order: the unit as the list names it, its main contact,
// its last movement and oldest unpaid year, and the stored figures its year is told from (the account's
// unit id null for a unit never charged).
const rowSelect = `SELECT u.id, u.reference, u.is_active, u.floor, ${unitBalance}, t.id, t.name, t.name_ar, b.id, b.name, p.name, p.name_ar, p.phone,
    ua.last_day, ua.last_kind, ua.last_method, ua.last_receipt_number, (SELECT l.amount_cents FROM account_lines l WHERE l.id = ua.last_line_id), ua.oldest_unpaid_year,
    ua.unit_id, ua.balance_cents, ua.year_of, ua.carried_over_cents, ua.called_cents, ua.year_paid_cents
  FROM ${balancesFrom}${mainContactJoins}`;
type BalanceValues = [
  id: number,
  reference: string,
  isActive: number,
  floor: string,
  balanceCents: number,
  typeId: number,
  typeName: string,
  typeNameAr: string,
  buildingId: number | null,
  buildingName: string | null,
  contactName: string | null,
  contactNameAr: string | null,
  contactPhone: string | null,
  lastDay: string | null,
  lastKind: string | null,
  lastMethod: string | null,
  lastReceiptNumber: string | null,
  lastAmountCents: number | null,
  oldestUnpaidYear: number | null,
  accountUnitId: number | null,
  accountBalanceCents: number,
  yearOf: number | null,
  carriedOverCents: number,
  calledCents: number,
  yearPaidCents: number,
];

/** How many units the residence holds, from its kept groups. */
function residenceUnits(db: Db, residenceId: number): number {
  return (keptStatement(db, 'SELECT COALESCE(SUM(units), 0) FROM unit_balance_groups WHERE residence_id = ?').raw().get(residenceId) as [number])[0];
}

/**
 * The ids of one page in the list's order. When every condition is on the unit's own columns (those its
 * kept groups tell), a deep page starts from the marks noted of its run; otherwise it is read from the
 * ordering's index, walked from the start.
 */
function pageIds(db: Db, list: BalancesQuery, limit: number, offset: number): number[] {
  if (list.found !== null && list.order !== null && walksSearchedOrder(foundCount(db, list, list.found), residenceUnits(db, list.residenceId), offset, limit)) {
    // The ordering's index walked from the residence's start, each unit tried against the texts and units found.
    const where = conditionList(list).map((condition) => (condition === '+u.residence_id = ?' ? 'u.residence_id = ?' : condition));
    return (
      keptStatement(db, `SELECT u.id FROM units u INDEXED BY ${list.order.index} WHERE ${where.join(' AND ')} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`)
        .raw()
        .all(...list.params, limit, offset) as [number][]
    ).map((row) => row[0]);
  }
  if (list.searched) return searchedIds(db, list).slice(offset, offset + limit);
  if (list.order !== null && list.groups !== null) {
    const { key, descending, index } = list.order;
    return runIds(
      db,
      { residenceId: list.residenceId, where: conditionList(list), params: list.params, key, descending, index, versions: 'unit_balances_versions' },
      limit,
      offset,
    );
  }
  const from = list.order === null ? 'units u' : `units u INDEXED BY ${list.order.index}`;
  return (
    keptStatement(db, `SELECT u.id FROM ${from} WHERE ${conditions(list)} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`)
      .raw()
      .all(...list.params, limit, offset) as [number][]
  ).map((row) => row[0]);
}

/**
 * One page: its ids first, read in order from one index of the units, then only those rows, each with
 * its account's summary, in one statement.
 */
export function balanceRows(
  ctx: ServiceContext,
  caller: Caller,
  list: BalancesQuery,
  paging: { limit: number; offset: number },
  language: Language,
  year: number,
): UnitBalanceRow[] {
  const ids = pageIds(ctx.db, list, paging.limit, paging.offset);
  if (ids.length === 0) return [];
  const found = keptStatement(ctx.db, `${rowSelect} WHERE u.id IN (${placeholders(ids.length)})`)
    .raw()
    .all(...ids) as BalanceValues[];
  const byId = new Map(found.map((values) => [values[0], values]));
  const rows = ids.map((id) => byId.get(id)!);
  const notices = latestNoticeTimes(ctx.db, ids);
  const amountOf = amountsThisYear(
    ctx.db,
    caller.residenceId,
    rows.map((values) => ({ id: values[0], unitTypeId: values[5] })),
    year,
  );
  return rows.map((values) => {
    const [
      id,
      reference,
      isActive,
      floor,
      balanceCents,
      ,
      typeName,
      typeNameAr,
      buildingId,
      buildingName,
      contactName,
      contactNameAr,
      contactPhone,
      lastDay,
      lastKind,
      lastMethod,
      lastReceiptNumber,
      lastAmountCents,
      oldestUnpaidYear,
      accountUnitId,
      accountBalanceCents,
      yearOf,
      carriedOverCents,
      calledCents,
      yearPaidCents,
    ] = values;
    const stored =
      accountUnitId === null
        ? null
        : {
            unit_id: accountUnitId,
            balance_cents: accountBalanceCents,
            year_of: yearOf,
            carried_over_cents: carriedOverCents,
            called_cents: calledCents,
            year_paid_cents: yearPaidCents,
          };
    const figures = yearFiguresOf(ctx.db, stored, year);
    return {
      unit: {
        id: String(id),
        reference,
        is_active: isActive === 1,
        unit_type: { name: unitTypeName({ type_name: typeName, type_name_ar: typeNameAr }, language) },
        building: buildingId === null ? null : { id: String(buildingId), name: buildingName ?? '' },
        floor,
      },
      // The main contact as the reader's language names him, as the reminders list does.
      main_contact_name: contactName === null ? null : nameIn(language, contactName, contactNameAr),
      main_contact_phone: contactPhone,
      amount_this_year: amountOf(id),
      this_year: {
        year,
        carried_over: textFromCents(figures.carriedOverCents),
        called: textFromCents(figures.calledCents),
        paid: textFromCents(figures.paidCents),
      },
      balance: textFromCents(balanceCents),
      oldest_unpaid_year: oldestUnpaidYear,
      last_movement:
        lastDay && lastKind
          ? {
              date: lastDay,
              kind: lastKind,
              method: lastMethod,
              receipt_number: lastReceiptNumber ?? '',
              ...(lastAmountCents === null ? {} : { amount: textFromCents(lastAmountCents) }),
            }
          : null,
      last_notice_at: notices.has(id) ? instantText(notices.get(id)!) : null,
    };
  });
}

/** How many of the list's units have a notice of `year`: from the kept groups when the list's filters name whole groups, else over its units. */
function unitsWithNotice(db: Db, list: BalancesQuery, year: number): number {
  if (list.groups === null || list.state !== null) return unitsWithNoticeOf(db, conditions(list), list.params, year);
  const where = [...list.groups.where, 'g.year = ?'].join(' AND ');
  return (
    keptStatement(db, `SELECT COALESCE(SUM(g.units), 0) FROM unit_notice_groups g WHERE ${where}`)
      .raw()
      .get(...list.groups.params, year) as [number]
  )[0];
}

export function balancesSummary(ctx: ServiceContext, list: BalancesQuery, year: number): UnitBalancesSummary {
  const { over, where, params, kept } = summed(list);
  const { units, balance, state } = over;
  const sum = (condition: string, value: string) => `COALESCE(SUM(CASE WHEN ${condition} THEN ${value} ELSE 0 END), 0)`;
  const row = keptStatement(
    ctx.db,
    `SELECT ${sum(kept, units)} AS unit_count,
            ${sum(kept, `CASE WHEN ${over.yearOf} = ? THEN ${over.carried} ELSE ${balance} END`)} AS carried,
            ${sum(`${kept} AND ${over.yearOf} = ?`, over.called)} AS called,
            ${sum(`${kept} AND ${over.yearOf} = ?`, over.paid)} AS paid,
            ${sum(kept, balance)} AS total,
            ${sum(`${kept} AND ${state} = -1`, `-${balance}`)} AS owed,
            ${sum(`${kept} AND ${state} = -1`, units)} AS owing,
            ${sum(`${kept} AND ${state} = 1`, balance)} AS advance,
            ${sum(`${kept} AND ${state} = 1`, units)} AS ahead,
            ${sum(`${kept} AND ${state} = 0`, units)} AS at_zero,
            ${sum('1', units)} AS every, ${sum(`${state} = -1`, units)} AS every_owing, ${sum(`${state} = 0`, units)} AS every_zero,
            ${sum(`${state} = 1`, units)} AS every_advance
       FROM ${over.from} WHERE ${where}`,
  ).get(year, year, year, ...params) as Record<string, number>;
  const called = row.called!;
  return {
    unit_count: row.unit_count!,
    total_carried_over: textFromCents(row.carried!),
    total_called: textFromCents(called),
    total_paid: textFromCents(row.paid!),
    total_balance: textFromCents(row.total!),
    total_owed: textFromCents(row.owed!),
    units_owing: row.owing!,
    total_advance: textFromCents(row.advance!),
    units_in_advance: row.ahead!,
    units_at_zero: row.at_zero!,
    year,
    recovery_rate: called > 0 ? Math.round((row.paid! / called) * 1000) / 10 : null,
    units_with_notice: unitsWithNotice(ctx.db, list, year),
    by_state: { all: row.every!, owes: row.every_owing!, zero: row.every_zero!, advance: row.every_advance! },
  };
}
