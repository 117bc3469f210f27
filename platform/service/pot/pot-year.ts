// The common pot over a span of days, from what the service records: payments owners made, counted on
// their counting day, and refunds given back to them, both while recorded; expenses paid from the pot
// (recorded, and paid by no collection), by category, less what suppliers gave back (pot-payee-refunds.ts).
// Collections stay apart: what each collected and spent within the span, and what it holds at its end.
// The pot starts from its opening amount on the opening day; what is dated before that day is left out
// and counted. Without an opening amount it starts from zero and says so.
//
// Each source of money gives what moved by month and category between two days; the recorded sources
// are read from the groups the database keeps by month (see migration 0040), less the records of a
// partial month that fall outside the span.
import { textFromCents } from '../../../common/contract/money';
import type { PotYear } from '../../../common/contract/pot';
import { nameIn } from '../core/names';
import type { Db } from '../db/database';
import { payeeRefundMovements } from './pot-payee-refunds';
import { sortedName } from '../core/name-order';

export interface PotSpan {
  /** First and last day counted, ISO days. */
  from: string;
  to: string;
}

export interface PotCategoryFigures {
  id: number;
  name: string;
  isActive: boolean;
  spent: number;
  givenBack: number;
  net: number;
  /** The net of each month that moved, by its first day. */
  netByMonth: Map<string, number>;
}

export interface PotFigures {
  /** The day the figures start from: the span's first day, or the opening day when it falls within. */
  startDay: string;
  opening: { amount: number; asOf: string } | null;
  atStart: number;
  paidByOwners: number;
  refundedToOwners: number;
  spent: number;
  givenBackByPayees: number;
  atEnd: number;
  /** Each month the span touches, by its first day: in, out and the pot at its end (or at the span's end). */
  months: { month: string; moneyIn: number; moneyOut: number; left: number }[];
  /** Categories that moved, by net, largest first. */
  byCategory: PotCategoryFigures[];
  /** Records dated within the span but before the opening day, left out. */
  recordsBeforeOpening: number;
}

/** What moved in the pot within one month (`month` as YYYY-MM), for one category (0: none), in cents. */
export interface PotMovement {
  month: string;
  category: number;
  paid: number;
  refunded: number;
  spent: number;
  givenBack: number;
  records: number;
}

/**
 * One source of the pot's money: what moved between two days, both counted; with `whole`, all of it in
 * one movement (no month, no category), for the figures that need only its total.
 */
export type PotSource = (db: Db, residenceId: number, from: string, to: string, whole?: boolean) => PotMovement[];

const monthOf = (day: string) => day.slice(0, 7);

function dayMoved(day: string, by: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + by);
  return date.toISOString().slice(0, 10);
}

/** The records of the recorded sources between the days bound as `@<name>From` and `@<name>To`, taken away by month and category. */
const outsideRecords = (name: string) => `
  SELECT substr(account_line_date, 1, 7), 'PAID', 0, -COUNT(*), -SUM(amount_cents) FROM payments
   WHERE residence_id = @residence AND status = 'RECORDED' AND account_line_date >= @${name}From AND account_line_date <= @${name}To GROUP BY 1
  UNION ALL
  SELECT substr(refunded_on, 1, 7), 'REFUNDED', 0, -COUNT(*), -SUM(amount_cents) FROM refunds
   WHERE residence_id = @residence AND status = 'RECORDED' AND refunded_on >= @${name}From AND refunded_on <= @${name}To GROUP BY 1
  UNION ALL
  SELECT substr(paid_on, 1, 7), 'SPENT', category_id, -COUNT(*), -SUM(amount_cents) FROM expenses
   WHERE residence_id = @residence AND status = 'RECORDED' AND collection_id IS NULL AND paid_on >= @${name}From AND paid_on <= @${name}To GROUP BY 1, 3`;

/** Owners' payments and refunds, and expenses paid from the pot: the kept groups of the months touched, less what falls outside. */
export const recordedMovements: PotSource = (db, residenceId, from, to, whole = false) => {
  if (to < from) return [];
  const outside: string[] = [];
  const days: Record<string, string> = {};
  if (!from.endsWith('-01')) {
    outside.push(outsideRecords('before'));
    Object.assign(days, { beforeFrom: `${monthOf(from)}-01`, beforeTo: dayMoved(from, -1) });
  }
  const after = dayMoved(to, 1);
  if (monthOf(after) === monthOf(to)) {
    outside.push(outsideRecords('after'));
    Object.assign(days, { afterFrom: after, afterTo: `${monthOf(to)}-31` });
  }
  const rows = db
    .prepare(
      `SELECT ${whole ? "'' AS month, 0 AS category" : 'month, category_key AS category'},
              COALESCE(SUM(CASE source WHEN 'PAID' THEN cents ELSE 0 END), 0) AS paid,
              COALESCE(SUM(CASE source WHEN 'REFUNDED' THEN cents ELSE 0 END), 0) AS refunded,
              COALESCE(SUM(CASE source WHEN 'SPENT' THEN cents ELSE 0 END), 0) AS spent, 0 AS givenBack, COALESCE(SUM(records), 0) AS records
         FROM (SELECT month, source, category_key, records, amount_cents AS cents FROM pot_month_groups
                WHERE residence_id = @residence AND month >= @fromMonth AND month <= @toMonth
               ${outside.map((part) => `UNION ALL ${part}`).join('\n')})
        ${whole ? '' : 'GROUP BY month, category_key'}`,
    )
    .all({ residence: residenceId, fromMonth: monthOf(from), toMonth: monthOf(to), ...days }) as PotMovement[];
  return rows.filter((row) => row.records !== 0);
};

/** Every source of the pot. */
const potSources: PotSource[] = [recordedMovements, payeeRefundMovements];

function movements(db: Db, residenceId: number, from: string, to: string, whole = false): PotMovement[] {
  return potSources.flatMap((source) => source(db, residenceId, from, to, whole));
}

const change = (moved: PotMovement) => moved.paid - moved.refunded - moved.spent + moved.givenBack;
const sum = (moved: PotMovement[], of: (one: PotMovement) => number) => moved.reduce((total, one) => total + of(one), 0);

/** The opening amount in force: the newest entry. */
export function potOpeningInForce(db: Db, residenceId: number): { amount: number; asOf: string } | null {
  const row = db.prepare('SELECT amount_cents, as_of FROM pot_openings WHERE residence_id = ? ORDER BY id DESC LIMIT 1').get(residenceId) as
    { amount_cents: number; as_of: string } | undefined;
  return row === undefined ? null : { amount: row.amount_cents, asOf: row.as_of };
}

/** The categories that moved within `moved`, with their names, by net, largest first. */
function categoryFigures(db: Db, residenceId: number, moved: PotMovement[], language: 'fr' | 'ar'): PotCategoryFigures[] {
  const named = db.prepare('SELECT id, name_fr, name_ar, is_active, position FROM expense_categories WHERE residence_id = ?').all(residenceId) as {
    id: number;
    name_fr: string;
    name_ar: string;
    is_active: number;
    position: number;
  }[];
  const byId = new Map(named.map((row) => [row.id, row]));
  const figures = new Map<number, PotCategoryFigures & { position: number }>();
  for (const one of moved) {
    const row = byId.get(one.category);
    if (row === undefined) continue;
    let category = figures.get(row.id);
    if (category === undefined) {
      category = {
        id: row.id,
        name: nameIn(language, row.name_fr, row.name_ar),
        isActive: row.is_active === 1,
        spent: 0,
        givenBack: 0,
        net: 0,
        netByMonth: new Map(),
        position: row.position,
      };
      figures.set(row.id, category);
    }
    category.spent += one.spent;
    category.givenBack += one.givenBack;
    category.net += one.spent - one.givenBack;
    const month = `${one.month}-01`;
    category.netByMonth.set(month, (category.netByMonth.get(month) ?? 0) + one.spent - one.givenBack);
  }
  return [...figures.values()].sort((a, b) => b.net - a.net || a.position - b.position || a.id - b.id).map(({ position: _position, ...category }) => category);
}

/** The pot's figures in cents over the span. */
export function potFigures(db: Db, residenceId: number, span: PotSpan, language: 'fr' | 'ar'): PotFigures {
  const opening = potOpeningInForce(db, residenceId);
  // Counted from the opening day when it falls after the span's first day; nothing counted when it falls after its end.
  const countFrom = opening !== null && opening.asOf > span.from ? opening.asOf : span.from;
  const dayBeforeSpan = dayMoved(span.from, -1);
  let atStart = 0;
  if (opening === null) atStart = sum(movements(db, residenceId, '0000-01-01', dayBeforeSpan, true), change);
  else if (opening.asOf <= span.to)
    atStart = opening.amount + (opening.asOf < span.from ? sum(movements(db, residenceId, opening.asOf, dayBeforeSpan, true), change) : 0);
  const early =
    opening !== null && opening.asOf > span.from
      ? sum(movements(db, residenceId, span.from, opening.asOf <= span.to ? dayMoved(opening.asOf, -1) : span.to, true), (one) => one.records)
      : 0;

  const moved = movements(db, residenceId, countFrom, span.to);
  const byMonth = new Map<string, PotMovement[]>();
  for (const one of moved) byMonth.set(one.month, [...(byMonth.get(one.month) ?? []), one]);
  const months: PotFigures['months'] = [];
  let left = atStart;
  for (let month = monthOf(span.from); month <= monthOf(span.to); month = nextMonth(month)) {
    const within = byMonth.get(month) ?? [];
    left += sum(within, change);
    // A month wholly before the opening holds nothing yet.
    const before = opening !== null && `${month}-31` < opening.asOf;
    months.push({
      month: `${month}-01`,
      moneyIn: sum(within, (one) => one.paid + one.givenBack),
      moneyOut: sum(within, (one) => one.refunded + one.spent),
      left: before ? 0 : left,
    });
  }

  const paidByOwners = sum(moved, (one) => one.paid);
  const refundedToOwners = sum(moved, (one) => one.refunded);
  const spent = sum(moved, (one) => one.spent);
  const givenBackByPayees = sum(moved, (one) => one.givenBack);
  return {
    // A span ended before the opening starts, as it ends, with nothing counted: from its own first day.
    startDay: countFrom <= span.to ? countFrom : span.from,
    opening,
    atStart,
    paidByOwners,
    refundedToOwners,
    spent,
    givenBackByPayees,
    atEnd: atStart + paidByOwners - refundedToOwners - spent + givenBackByPayees,
    months,
    byCategory: categoryFigures(db, residenceId, moved, language),
    recordsBeforeOpening: early,
  };
}

function nextMonth(month: string): string {
  const year = Number(month.slice(0, 4));
  const number = Number(month.slice(5, 7));
  return number === 12 ? `${year + 1}-01` : `${year}-${String(number + 1).padStart(2, '0')}`;
}

// A cheque counts in its collection once the bank paid it: on its cashed day, whenever it was handed over.
const countedOn = 'COALESCE(k.cashed_on, k.received_on)';

/**
 * The collections that took or spent money within the span, or still hold some (or owe some) at its end,
 * by name: collected and spent in it, left at its end. A collection opened in an earlier year and idle
 * since keeps its money, so it stays in the accounts of every year it holds any. What a collection holds
 * starts from its recorded contributions as kept beside it (migration 0076), less those counted after
 * the span, so a span up to today reads none of its past contributions.
 */
export function potCollections(db: Db, residenceId: number, span: PotSpan): PotYear['collections'] {
  const rows = db
    .prepare(
      `SELECT c.id, c.name,
              (SELECT COALESCE(SUM(k.amount_cents), 0) FROM contributions k WHERE k.collection_id = c.id AND k.status = 'RECORDED' AND ${countedOn} >= @from AND ${countedOn} <= @to) AS collected,
              (SELECT COALESCE(SUM(e.amount_cents), 0) FROM expenses e WHERE e.collection_id = c.id AND e.status = 'RECORDED' AND e.paid_on >= @from AND e.paid_on <= @to)
                - (SELECT COALESCE(SUM(r.amount_cents), 0) FROM payee_refunds r WHERE r.collection_id = c.id AND r.status = 'RECORDED' AND r.received_on >= @from AND r.received_on <= @to) AS spent,
              IFNULL((SELECT f.collected_cents FROM collection_figures f WHERE f.collection_id = c.id), 0)
                - (SELECT COALESCE(SUM(k.amount_cents), 0) FROM contributions k WHERE k.collection_id = c.id AND k.status = 'RECORDED' AND ${countedOn} > @to)
                - (SELECT COALESCE(SUM(e.amount_cents), 0) FROM expenses e WHERE e.collection_id = c.id AND e.status = 'RECORDED' AND e.paid_on <= @to)
                + (SELECT COALESCE(SUM(r.amount_cents), 0) FROM payee_refunds r WHERE r.collection_id = c.id AND r.status = 'RECORDED' AND r.received_on <= @to) AS left_cents
         FROM collections c WHERE c.residence_id = @residence
        ORDER BY ${sortedName('c.name')}, c.id`,
    )
    .all({ residence: residenceId, from: span.from, to: span.to }) as { id: number; name: string; collected: number; spent: number; left_cents: number }[];
  return rows
    .filter((row) => row.collected !== 0 || row.spent !== 0 || row.left_cents !== 0)
    .map((row) => ({
      collection: { id: String(row.id), name: row.name },
      collected: textFromCents(row.collected),
      spent: textFromCents(row.spent),
      left: textFromCents(row.left_cents),
    }));
}

/** The warnings of a span's figures: no opening amount, or records left out before it. */
export function potWarnings(figures: PotFigures): PotYear['warnings'] {
  if (figures.opening === null) return [{ code: 'POT_OPENING_MISSING' }];
  return figures.recordsBeforeOpening > 0 ? [{ code: 'RECORDS_BEFORE_OPENING', count: figures.recordsBeforeOpening }] : [];
}

/** The days a year's pot counts: from 1 January up to today in the current year, to 31 December in a past one. */
export function potYearSpan(year: number, today: string): PotSpan {
  const last = `${year}-12-31`;
  return { from: `${year}-01-01`, to: today < last ? today : last };
}

/** The pot of a year as GET /pot/, the home's pot panel and the yearly accounts read it: counted up to today in the current year. */
export function potYear(db: Db, residenceId: number, year: number, today: string, language: 'fr' | 'ar'): PotYear {
  const span = potYearSpan(year, today);
  const figures = potFigures(db, residenceId, span, language);
  return {
    year,
    as_of: span.to,
    opening: figures.opening === null ? null : { as_of: figures.opening.asOf },
    at_start: textFromCents(figures.atStart),
    paid_by_owners: textFromCents(figures.paidByOwners),
    refunded_to_owners: textFromCents(figures.refundedToOwners),
    spent: textFromCents(figures.spent),
    given_back_by_payees: textFromCents(figures.givenBackByPayees),
    at_end: textFromCents(figures.atEnd),
    months: figures.months.map((row) => ({
      month: row.month,
      money_in: textFromCents(row.moneyIn),
      money_out: textFromCents(row.moneyOut),
      left: textFromCents(row.left),
    })),
    by_category: figures.byCategory.map((row) => ({
      category: { id: String(row.id), name: row.name },
      spent: textFromCents(row.spent),
      given_back: textFromCents(row.givenBack),
      net: textFromCents(row.net),
    })),
    collections: potCollections(db, residenceId, span),
    warnings: potWarnings(figures),
  };
}
