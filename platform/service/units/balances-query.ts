// The unit balances list: every unit of the caller's residence and buildings with its account's
// summary, filtered and ordered by a fixed table, and the summary of every row the filters keep.
// A row's year figures are the ledger's own (`yearFiguresOf`); the summary adds up the stored ones, in
// which a unit whose latest line is of an earlier year has called and paid nothing yet this year and
// carries its whole balance.
import type { UnitBalanceRow, UnitBalancesSummary } from '../../../common/contract/unit-balances';
import { centsFromText, textFromCents } from '../../../common/contract/money';
import type { ServiceContext } from '../context';
import { buildingCondition, type Caller } from '../core/access';
import { instantText } from '../core/dates';
import { ServiceError } from '../core/errors';
import { containsPattern, orderByOf, searchOf, textFilter, type OrderingTable, type Query } from '../core/lists';
import type { Language } from '../core/language';
import { storedSummary, yearFiguresOf } from '../money/ledger';
import { latestNoticeTimes, unitsWithNoticeOf } from '../notices/notice-records';
import { unitBalance, unitsFrom } from './list-query';
import { mainContactJoins, unitNamedSelect, unitRows, type UnitDbRow } from './rows';

/** The units with their account's summary (none for a unit never charged). */
export const balancesFrom = `${unitsFrom} LEFT JOIN unit_accounts ua ON ua.unit_id = u.id`;

const balanceOrdering: OrderingTable = {
  fields: { balance: unitBalance, reference: 'u.reference COLLATE NOCASE', last_movement_on: "COALESCE(ua.last_day, '')" },
  defaultOrdering: 'balance',
  tiebreak: 'u.id',
};

const contactMatches = `EXISTS (SELECT 1 FROM unit_owners mo JOIN owners o ON o.id = mo.owner_id JOIN people p ON p.id = o.person_id
  WHERE mo.unit_id = u.id AND mo.until_on IS NULL AND (p.name LIKE ? ESCAPE '\\' OR p.phone LIKE ? ESCAPE '\\'))`;

const stateConditions: Record<string, string> = { OWES: `${unitBalance} < 0`, ZERO: `${unitBalance} = 0`, ADVANCE: `${unitBalance} > 0` };

function refused(field: string): ServiceError {
  return new ServiceError(400, 'VALIDATION_ERROR', { fields: { [field]: [{ code: 'INVALID_CHOICE' }] } });
}

function idOf(query: Query, field: string): number | undefined {
  const value = textFilter(query, field);
  if (value === undefined) return undefined;
  if (!/^\d{1,15}$/.test(value)) throw refused(field);
  return Number(value);
}

export interface BalancesQuery {
  /** Every condition but the state's: the summary counts each state under the other filters. */
  where: string[];
  params: unknown[];
  state: string | null;
  orderBy: string;
}

export function balancesQuery(caller: Caller, query: Query): BalancesQuery {
  const scope = buildingCondition(caller, 'u.building_id');
  const where = ['u.residence_id = ?', ...scope.where];
  const params: unknown[] = [caller.residenceId, ...scope.params];
  const add = (condition: string, ...values: unknown[]) => {
    where.push(condition);
    params.push(...values);
  };
  const search = searchOf(query);
  if (search === null) add('0');
  else if (search !== undefined) {
    const pattern = containsPattern(search);
    add(`(u.reference LIKE ? ESCAPE '\\' OR ${contactMatches})`, pattern, pattern, pattern);
  }
  const building = idOf(query, 'building_id');
  if (building !== undefined) add('u.building_id = ?', building);
  const type = idOf(query, 'unit_type_id');
  if (type !== undefined) add('u.unit_type_id = ?', type);
  const active = textFilter(query, 'is_active');
  if (active !== undefined) {
    if (active !== 'true' && active !== 'false') throw refused('is_active');
    add(active === 'true' ? 'u.is_active = 1' : 'u.is_active = 0');
  }
  const owedMin = textFilter(query, 'owed_min');
  if (owedMin !== undefined) {
    const cents = centsFromText(owedMin);
    if (cents === null || cents < 0) throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { owed_min: [{ code: 'INVALID_AMOUNT' }] } });
    add(`-${unitBalance} >= ?`, cents);
  }
  const state = textFilter(query, 'state') ?? null;
  if (state !== null && !(state in stateConditions)) throw refused('state');
  return { where, params, state, orderBy: orderByOf(query, balanceOrdering) };
}

function conditions(list: BalancesQuery): string {
  return [...list.where, ...(list.state ? [stateConditions[list.state]!] : [])].join(' AND ');
}

interface BalanceDbRow extends UnitDbRow {
  last_day: string | null;
  last_kind: string | null;
  last_method: string | null;
  last_receipt_number: string | null;
  oldest_unpaid_year: number | null;
}

const yearSql = (figure: 'carried' | 'called' | 'paid') =>
  ({
    carried: `CASE WHEN ua.year_of = ? THEN COALESCE(ua.carried_over_cents, 0) ELSE ${unitBalance} END`,
    called: 'CASE WHEN ua.year_of = ? THEN COALESCE(ua.called_cents, 0) ELSE 0 END',
    paid: 'CASE WHEN ua.year_of = ? THEN COALESCE(ua.year_paid_cents, 0) ELSE 0 END',
  })[figure];

export function balancesCount(ctx: ServiceContext, list: BalancesQuery): number {
  return (ctx.db.prepare(`SELECT COUNT(*) AS n FROM units u WHERE ${conditions(list)}`).get(...list.params) as { n: number }).n;
}

/**
 * One page: its ids first, read in order from the units alone (the account's summary joined only for a
 * filter or an ordering that needs it), then only those rows put together.
 */
export function balanceRows(ctx: ServiceContext, caller: Caller, list: BalancesQuery, paging: { limit: number; offset: number }, language: Language, year: number): UnitBalanceRow[] {
  const needsSummary = list.orderBy.includes('ua.');
  const ids = (ctx.db
    .prepare(`SELECT u.id FROM ${needsSummary ? 'units u LEFT JOIN unit_accounts ua ON ua.unit_id = u.id' : 'units u'} WHERE ${conditions(list)} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`)
    .all(...list.params, paging.limit, paging.offset) as { id: number }[]).map((row) => row.id);
  if (ids.length === 0) return [];
  const found = ctx.db
    .prepare(
      `SELECT ${unitNamedSelect}, ua.last_day, ua.last_kind, ua.last_method, ua.last_receipt_number, ua.oldest_unpaid_year
         FROM ${balancesFrom}${mainContactJoins} WHERE u.id IN (${ids.map(() => '?').join(', ')})`,
    )
    .all(...ids) as BalanceDbRow[];
  const byId = new Map(found.map((row) => [row.id, row]));
  const rows = ids.map((id) => byId.get(id)!);
  const shown = unitRows(ctx, caller, rows, language, year);
  const notices = latestNoticeTimes(ctx.db, ids);
  return rows.map((row, index) => {
    const unit = shown[index]!;
    const figures = yearFiguresOf(ctx.db, storedSummary(ctx.db, row.id), year);
    return {
      unit: { id: String(row.id), reference: row.reference, is_active: row.is_active === 1, unit_type: { name: unit.unit_type.name }, building: unit.building, floor: row.floor },
      main_contact_name: row.main_contact_name,
      main_contact_phone: row.main_contact_phone,
      amount_this_year: unit.amount_this_year,
      this_year: { year, carried_over: textFromCents(figures.carriedOverCents), called: textFromCents(figures.calledCents), paid: textFromCents(figures.paidCents) },
      balance: textFromCents(row.balance_cents),
      oldest_unpaid_year: row.oldest_unpaid_year,
      last_movement:
        row.last_day && row.last_kind
          ? { date: row.last_day, kind: row.last_kind, method: row.last_method, receipt_number: row.last_receipt_number ?? '' }
          : null,
      last_notice_at: notices.has(row.id) ? instantText(notices.get(row.id)!) : null,
    };
  });
}

export function balancesSummary(ctx: ServiceContext, list: BalancesQuery, year: number): UnitBalancesSummary {
  const balance = unitBalance;
  const state = list.state ? stateConditions[list.state]! : '1';
  const row = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(${state}), 0) AS unit_count,
              COALESCE(SUM(CASE WHEN ${state} THEN ${yearSql('carried')} ELSE 0 END), 0) AS carried,
              COALESCE(SUM(CASE WHEN ${state} THEN ${yearSql('called')} ELSE 0 END), 0) AS called,
              COALESCE(SUM(CASE WHEN ${state} THEN ${yearSql('paid')} ELSE 0 END), 0) AS paid,
              COALESCE(SUM(CASE WHEN ${state} THEN ${balance} ELSE 0 END), 0) AS total,
              COALESCE(SUM(CASE WHEN ${state} AND ${balance} < 0 THEN -${balance} ELSE 0 END), 0) AS owed,
              COALESCE(SUM(${state} AND ${balance} < 0), 0) AS owing,
              COALESCE(SUM(CASE WHEN ${state} AND ${balance} > 0 THEN ${balance} ELSE 0 END), 0) AS advance,
              COALESCE(SUM(${state} AND ${balance} = 0), 0) AS at_zero,
              COUNT(*) AS every, COALESCE(SUM(${balance} < 0), 0) AS every_owing, COALESCE(SUM(${balance} = 0), 0) AS every_zero,
              COALESCE(SUM(${balance} > 0), 0) AS every_advance
         FROM ${balancesFrom} WHERE ${list.where.join(' AND ')}`,
    )
    .get(year, year, year, ...list.params) as Record<string, number>;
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
    units_at_zero: row.at_zero!,
    year,
    recovery_rate: called > 0 ? Math.round((row.paid! / called) * 1000) / 10 : null,
    units_with_notice: unitsWithNoticeOf(ctx.db, conditions(list), list.params, year),
    by_state: { all: row.every!, owes: row.every_owing!, zero: row.every_zero!, advance: row.every_advance! },
  };
}
