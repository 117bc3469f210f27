// A unit's account as the service answers it: the balance and the debts oldest first from the stored
// figures (never recomputed on reading), and the ledger lines with their page summary.
import type { QueryOf } from '../../../common/contract/endpoint';
import type { AccountLinesPage, OpenItem, UnitAccount, UnitAccountLine, unitAccountEndpoints } from '../../../common/contract/unit-account';
import { textFromCents } from '../../../common/contract/money';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { businessDay, businessYear, instantText } from '../core/dates';
import type { Language } from '../core/language';
import { groupedConditions, holds, pagingOf, placeholders, searchOf, searchPattern, type Conditions } from '../core/lists';
import { message } from '../core/messages';
import type { Db } from '../db/database';
import { keptStatement } from '../db/statements';
import { mainContactNamesIn, unitRows, typeName, type UnitDbRow } from '../units/rows';
import { figuresOf, type AccountFigures, type DebtState, type LineFacts } from './allocation';
import { storedSummary } from './ledger';

/** The unit's debts oldest first with what is paid of each, and the shortfall of money given back beyond what came in. */
export function debtsOf(db: Db, unitId: number): { debts: DebtState[]; shortfallCents: number; shortfallDay: string | null } {
  const debts = (
    db.prepare('SELECT line_id, kind, year, day, owed_cents, paid_cents FROM account_items WHERE unit_id = ? ORDER BY day, line_id').all(unitId) as {
      line_id: number;
      kind: DebtState['kind'];
      year: number | null;
      day: string;
      owed_cents: number;
      paid_cents: number;
    }[]
  ).map((row) => ({ lineId: row.line_id, kind: row.kind, year: row.year, day: row.day, owedCents: row.owed_cents, paidCents: row.paid_cents }));
  const summary = storedSummary(db, unitId);
  const shortfallCents = Math.max(0, -(summary?.money_cents ?? 0));
  return { debts, shortfallCents, shortfallDay: shortfallCents > 0 ? summary!.last_day : null };
}

function itemLabel(kind: DebtState['kind'], year: number | null, language: Language): string {
  return message(`ledger.item.${kind}`, language, { year: year ?? '' });
}

export function openItemsOf(db: Db, unitId: number, language: Language): OpenItem[] {
  const { debts, shortfallCents, shortfallDay } = debtsOf(db, unitId);
  return openItemsFrom(debts, shortfallCents, shortfallDay, language);
}

/** What the unit's lines dated up to `day` add up to, by the rule the ledger keeps (allocation.ts), with the last of those lines' day. */
export function figuresOn(db: Db, unitId: number, day: string): AccountFigures & { lastDay: string | null } {
  const lines = (
    db
      .prepare('SELECT id, kind, day, year, amount_cents, corrects_line_id FROM account_lines WHERE unit_id = ? AND day <= ? ORDER BY day, id')
      .all(unitId, day) as { id: number; kind: LineFacts['kind']; day: string; year: number | null; amount_cents: number; corrects_line_id: number | null }[]
  ).map((line) => ({ id: line.id, kind: line.kind, day: line.day, year: line.year, amountCents: line.amount_cents, correctsLineId: line.corrects_line_id }));
  return { ...figuresOf(lines), lastDay: lines.at(-1)?.day ?? null };
}

/** The unit's debts as they stood at the end of `day`: what a paper that ends on an earlier day says was left to pay then. */
export function openItemsOn(db: Db, unitId: number, day: string, language: Language): OpenItem[] {
  const figures = figuresOn(db, unitId, day);
  return openItemsFrom(figures.debts, figures.shortfallCents, figures.shortfallCents > 0 ? figures.lastDay : null, language);
}

function openItemsFrom(debts: readonly DebtState[], shortfallCents: number, shortfallDay: string | null, language: Language): OpenItem[] {
  const items: OpenItem[] = debts.map((debt) => ({
    kind: debt.kind,
    year: debt.year,
    date: debt.day,
    label: itemLabel(debt.kind, debt.year, language),
    owed: textFromCents(debt.owedCents),
    paid: textFromCents(debt.paidCents),
    left: textFromCents(debt.owedCents - debt.paidCents),
  }));
  if (shortfallCents > 0) {
    items.push({
      kind: 'SHORTFALL',
      year: null,
      date: shortfallDay!,
      label: message('ledger.item.shortfall', language),
      owed: textFromCents(shortfallCents),
      paid: '0.00',
      left: textFromCents(shortfallCents),
    });
  }
  return items;
}

export function unitAccountOf(ctx: ServiceContext, caller: Caller, row: UnitDbRow, language: Language): UnitAccount {
  const now = ctx.clock();
  const unit = unitRows(ctx, caller, [row], language, businessYear(now))[0]!;
  const summary = storedSummary(ctx.db, row.id);
  return {
    unit: {
      id: String(row.id),
      reference: row.reference,
      is_active: row.is_active === 1,
      unit_type: { name: typeName(row, language) },
      building: row.building_id === null ? null : { name: row.building_name ?? '' },
      floor: row.floor,
    },
    balance: textFromCents(summary?.balance_cents ?? 0),
    as_of: businessDay(now),
    oldest_unpaid_year: summary?.oldest_unpaid_year ?? null,
    amount_this_year: unit.amount_this_year,
    // Named as the reader's language names him, as the balances list and the notice's paper do.
    main_contact:
      row.main_contact_name === null
        ? null
        : { name: mainContactNamesIn(ctx.db, [row.id], language).get(row.id) ?? row.main_contact_name, phone: row.main_contact_phone ?? '' },
    open_items: openItemsOf(ctx.db, row.id, language),
  };
}

// A ledger line as answered, read as one array (the columns of `lineSelect` in this order).
type LineValues = [
  id: number,
  day: string,
  kind: UnitAccountLine['kind'],
  year: number | null,
  method: UnitAccountLine['method'],
  receiptNumber: string,
  reason: string,
  amountCents: number,
  corrected: number,
  correctsLineId: number | null,
  sourceId: number | null,
  createdByName: string | null,
  createdAt: number,
  unitId: number,
];

/**
 * The unit's balance just after a line, in the order the ledger shows its lines (by day, then as entered).
 * It is read, not kept: a line dated before others already entered moves the balance after each of them.
 */
export const balanceAfterOf = (alias: string) =>
  `(SELECT SUM(o.amount_cents) FROM account_lines o WHERE o.unit_id = ${alias}.unit_id AND (o.day < ${alias}.day OR (o.day = ${alias}.day AND o.id <= ${alias}.id)))`;

const lineSelect = `SELECT l.id, l.day, l.kind, l.year, l.method, l.receipt_number, l.reason, l.amount_cents,
  EXISTS (SELECT 1 FROM account_lines c WHERE c.corrects_line_id = l.id), l.corrects_line_id, l.source_id, l.created_by_name, l.created_at, l.unit_id FROM account_lines l`;

/** The unit's balance just before its line of `day` and `id` in the ledger's order (`id` 0: before the day): its earlier years' kept sums, then its own year's lines before it. */
function balanceBefore(db: Db, unitId: number, day: string, id: number): number {
  return keptStatement(
    db,
    `SELECT (SELECT COALESCE(SUM(amount_cents), 0) FROM account_line_years WHERE unit_id = ? AND year < ?)
          + (SELECT COALESCE(SUM(amount_cents), 0) FROM account_lines WHERE unit_id = ? AND day >= ? AND (day, id) < (?, ?))`,
  )
    .pluck()
    .get(unitId, Number(day.slice(0, 4)), unitId, `${day.slice(0, 4)}-01-01`, day, id) as number;
}

/**
 * The balance just after each of `lines` (lines of one unit), as `balanceAfterOf` reads it, in one walk:
 * from the balance before the first of them, the unit's lines up to the last are summed once along the
 * unit's index (only `lines`' own sums leave the database). A page deep in a long ledger reads its own
 * stretch, not every earlier line for each of its lines.
 */
function balancesAfter(db: Db, unitId: number, lines: readonly LineValues[]): Map<number, number> {
  if (lines.length === 0) return new Map();
  const ordered = [...lines].sort((a, b) => (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : a[0] - b[0]));
  const [first, last] = [ordered[0]!, ordered[ordered.length - 1]!];
  const sums = keptStatement(
    db,
    `SELECT id, sum FROM (SELECT id, SUM(amount_cents) OVER (ORDER BY day, id) AS sum FROM account_lines
       WHERE unit_id = ? AND (day, id) >= (?, ?) AND (day, id) <= (?, ?)) WHERE id IN (SELECT value FROM json_each(?))`,
  )
    .raw()
    .all(unitId, first[1], first[0], last[1], last[0], JSON.stringify(lines.map((line) => line[0]))) as [number, number][];
  const before = balanceBefore(db, unitId, first[1], first[0]);
  return new Map(sums.map(([id, sum]) => [id, before + sum]));
}

function lineAnswer(
  [id, day, kind, year, method, receiptNumber, reason, amountCents, corrected, correctsLineId, sourceId, createdByName, createdAt]: LineValues,
  balanceAfterCents: number,
): UnitAccountLine {
  return {
    id: String(id),
    date: day,
    kind,
    year,
    method,
    receipt_number: receiptNumber,
    reason,
    amount: textFromCents(amountCents),
    balance_after: textFromCents(balanceAfterCents),
    is_corrected: corrected === 1,
    corrects_line_id: correctsLineId === null ? null : String(correctsLineId),
    source_id: sourceId === null ? null : String(sourceId),
    created_by: createdByName === null ? null : { name: createdByName },
    created_at: instantText(createdAt),
  };
}

export function lineOf(db: Db, lineId: number): UnitAccountLine {
  const line = keptStatement(db, `${lineSelect} WHERE l.id = ?`).raw().get(lineId) as LineValues;
  return lineAnswer(line, balancesAfter(db, line[13], [line]).get(lineId)!);
}

type LinesQuery = QueryOf<typeof unitAccountEndpoints.lines>;

/** The ledger's filters (kinds, days, search) as conditions on the lines and, while they allow, on the unit's kept groups. */
function ledgerConditions(unitId: number, query: LinesQuery) {
  const conditions = groupedConditions();
  conditions.add('l.unit_id = ?', [unitId], 'g.unit_id = ?');
  const { kind__in: kinds, date_after: after, date_before: beforeDay } = query;
  if (kinds !== undefined) conditions.add(`l.kind IN (${placeholders(kinds.length)})`, kinds, `g.kind IN (${placeholders(kinds.length)})`);
  if (after !== undefined) conditions.add('l.day >= ?', [after], null);
  if (beforeDay !== undefined) conditions.add('l.day <= ?', [beforeDay], null);
  const search = searchOf(query);
  if (search === null) conditions.add('0', [], null);
  else if (search !== undefined) {
    const pattern = searchPattern(search);
    conditions.add(`(${holds('l.receipt_number')} OR ${holds('l.reason')})`, [pattern, pattern], null);
  }
  return { lines: conditions.rows, groups: conditions.groups(), after };
}

/** How many lines the conditions keep, their debit and credit totals and how many are charges, money and corrections. */
function lineTotals(
  db: Db,
  lines: Conditions,
  groups: Conditions | null,
): [count: number, debit: number, credit: number, charges: number, payments: number, corrections: number] {
  // Over the kept groups each of `g.lines` lines of `g.kind`, over the lines one each.
  const totals = (count: string, debit: string, credit: string, each: string, kind: string) => {
    const of = (kinds: string) => `COALESCE(SUM(CASE WHEN ${kind} IN (${kinds}) THEN ${each} ELSE 0 END), 0)`;
    return `COALESCE(${count}, 0), COALESCE(SUM(${debit}), 0), COALESCE(SUM(${credit}), 0), ${of("'STARTING_VALUE', 'YEAR', 'FEE'")}, ${of("'PAYMENT', 'REFUND'")}, ${of("'CORRECTION'")}`;
  };
  const row =
    groups !== null
      ? keptStatement(
          db,
          `SELECT ${totals('SUM(g.lines)', 'g.debit_cents', 'g.credit_cents', 'g.lines', 'g.kind')} FROM account_line_groups g WHERE ${groups.where.join(' AND ')}`,
        )
          .raw()
          .get(...groups.params)
      : keptStatement(
          db,
          `SELECT ${totals('COUNT(*)', 'CASE WHEN l.amount_cents < 0 THEN l.amount_cents END', 'CASE WHEN l.amount_cents > 0 THEN l.amount_cents END', '1', 'l.kind')}
           FROM account_lines l WHERE ${lines.where.join(' AND ')}`,
        )
          .raw()
          .get(...lines.params);
  return row as [number, number, number, number, number, number];
}

/**
 * A page of the unit's lines with the filters the ledger sends (kinds, days, search), newest first unless
 * asked. Its ids are read first, in order from the index of the unit's days, then only those lines; the
 * count and page 1's totals come from the unit's kept groups of lines by kind unless a day or a search
 * narrows them.
 */
export function linesPage(db: Db, unitId: number, query: LinesQuery): AccountLinesPage {
  const { lines, groups, after } = ledgerConditions(unitId, query);
  const direction = query.ordering === 'date' ? 'ASC' : 'DESC';
  const paging = pagingOf(query, { defaultPageSize: 100, maxPageSize: 100 });
  const ids = (
    keptStatement(db, `SELECT l.id FROM account_lines l WHERE ${lines.where.join(' AND ')} ORDER BY l.day ${direction}, l.id ${direction} LIMIT ? OFFSET ?`)
      .raw()
      .all(...lines.params, paging.pageSize, paging.offset) as [number][]
  ).map((row) => row[0]);
  const found =
    ids.length === 0
      ? []
      : (keptStatement(db, `${lineSelect} WHERE l.id IN (${placeholders(ids.length)})`)
          .raw()
          .all(...ids) as LineValues[]);
  const byId = new Map(found.map((values) => [values[0], values]));
  const totals = lineTotals(db, lines, groups);
  const [count, debit, credit] = totals;
  const balances = balancesAfter(db, unitId, found);
  const page: AccountLinesPage = { count, results: ids.map((id) => lineAnswer(byId.get(id)!, balances.get(id)!)) };
  if (query.include !== 'summary' || paging.page !== 1) return page;
  // The kinds' counts follow the days and the search, not the kinds chosen: each kind's tab keeps its own count.
  const [all, , , charges, payments, corrections] = query.kind__in === undefined ? totals : everyKindTotals(db, unitId, query);
  const opening = after === undefined ? 0 : balanceBefore(db, unitId, after, 0);
  page.summary = {
    opening_balance: textFromCents(opening),
    debit_total: textFromCents(debit),
    credit_total: textFromCents(credit),
    closing_balance: textFromCents(closingBalance(db, unitId, lines, opening)),
    by_group: { all, charges, payments, corrections },
  };
  return page;
}

/** The totals of the read's days and search with every kind. */
function everyKindTotals(db: Db, unitId: number, query: LinesQuery): ReturnType<typeof lineTotals> {
  const { lines, groups } = ledgerConditions(unitId, { ...query, kind__in: undefined });
  return lineTotals(db, lines, groups);
}

/**
 * The unit's balance just after the newest line the conditions keep, its whole ledger counted (a line of
 * another kind or off the search moves it too); with no line kept, the balance the read opens with.
 */
function closingBalance(db: Db, unitId: number, lines: Conditions, opening: number): number {
  const last = keptStatement(
    db,
    `SELECT l.day, l.id, l.amount_cents FROM account_lines l WHERE ${lines.where.join(' AND ')} ORDER BY l.day DESC, l.id DESC LIMIT 1`,
  )
    .raw()
    .get(...lines.params) as [day: string, id: number, amountCents: number] | undefined;
  return last === undefined ? opening : balanceBefore(db, unitId, last[0], last[1]) + last[2];
}
