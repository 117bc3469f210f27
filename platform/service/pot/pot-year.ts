// The common pot over a span of days, from what the service records: payments owners made, counted on
// their counting day, and refunds given back to them, both while recorded; expenses paid from the pot
// (recorded, and paid by no collection), by category, less what suppliers gave back (pot-payee-refunds.ts).
// Collections stay apart: what each collected and spent within the span, and what it holds at its end.
// The pot starts from its opening amount on the opening day; what is dated before that day is left out
// and counted. Without an opening amount it starts from zero and says so.
import { textFromCents } from '../../../common/contract/money';
import type { PotYear } from '../../../common/contract/pot';
import { nameIn } from '../core/names';
import type { Db } from '../db/database';
import { withPayeeRefunds } from './pot-payee-refunds';

export interface PotSpan {
  /** First and last day counted, ISO days. */
  from: string;
  to: string;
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
  byCategory: { id: number; name: string; spent: number; givenBack: number; net: number }[];
  /** Records dated within the span but before the opening day, left out. */
  recordsBeforeOpening: number;
}

interface Movement {
  paid: number;
  refunded: number;
  spent: number;
  records: number;
}

const potExpenses = "residence_id = @residence AND status = 'RECORDED' AND collection_id IS NULL";

/** What moved in the pot between two days (both counted), grouped by `group` (an SQL expression of the day, or a constant). */
function movements(db: Db, residenceId: number, from: string, to: string, group: (day: string) => string): Map<string, Movement> {
  const rows = db
    .prepare(
      `SELECT key, SUM(paid) AS paid, SUM(refunded) AS refunded, SUM(spent) AS spent, SUM(records) AS records FROM (
         SELECT ${group('account_line_date')} AS key, SUM(amount_cents) AS paid, 0 AS refunded, 0 AS spent, COUNT(*) AS records
           FROM payments WHERE residence_id = @residence AND status = 'RECORDED' AND account_line_date >= @from AND account_line_date <= @to GROUP BY key
         UNION ALL
         SELECT ${group('refunded_on')}, 0, SUM(amount_cents), 0, COUNT(*)
           FROM refunds WHERE residence_id = @residence AND status = 'RECORDED' AND refunded_on >= @from AND refunded_on <= @to GROUP BY 1
         UNION ALL
         SELECT ${group('paid_on')}, 0, 0, SUM(amount_cents), COUNT(*)
           FROM expenses WHERE ${potExpenses} AND paid_on >= @from AND paid_on <= @to GROUP BY 1
       ) GROUP BY key`,
    )
    .all({ residence: residenceId, from, to }) as ({ key: string } & Movement)[];
  return new Map(rows.map((row) => [row.key, row]));
}

const whole = () => "'all'";
const change = (moved: Movement | undefined) => (moved === undefined ? 0 : moved.paid - moved.refunded - moved.spent);

function dayBefore(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - 1);
  return date.toISOString().slice(0, 10);
}

/** The opening amount in force: the newest entry. */
export function potOpeningInForce(db: Db, residenceId: number): { amount: number; asOf: string } | null {
  const row = db.prepare('SELECT amount_cents, as_of FROM pot_openings WHERE residence_id = ? ORDER BY id DESC LIMIT 1').get(residenceId) as
    | { amount_cents: number; as_of: string }
    | undefined;
  return row === undefined ? null : { amount: row.amount_cents, asOf: row.as_of };
}

/** The pot's figures in cents over the span. */
export function potFigures(db: Db, residenceId: number, span: PotSpan, language: 'fr' | 'ar'): PotFigures {
  const opening = potOpeningInForce(db, residenceId);
  // Counted from the opening day when it falls after the span's first day; nothing counted when it falls after its end.
  const countFrom = opening !== null && opening.asOf > span.from ? opening.asOf : span.from;
  let atStart = 0;
  if (opening === null) atStart = change(movements(db, residenceId, '0000-01-01', dayBefore(span.from), whole).get('all'));
  else if (opening.asOf <= span.to) atStart = opening.amount + (opening.asOf < span.from ? change(movements(db, residenceId, opening.asOf, dayBefore(span.from), whole).get('all')) : 0);
  const early = opening !== null && opening.asOf > span.from ? movements(db, residenceId, span.from, opening.asOf <= span.to ? dayBefore(opening.asOf) : span.to, whole).get('all') : undefined;

  const byMonth = movements(db, residenceId, countFrom, span.to, (day) => `substr(${day}, 1, 7)`);
  const months: PotFigures['months'] = [];
  let left = atStart;
  let paidByOwners = 0;
  let refundedToOwners = 0;
  let spent = 0;
  for (let month = span.from.slice(0, 7); month <= span.to.slice(0, 7); month = nextMonth(month)) {
    const moved = byMonth.get(month);
    if (moved !== undefined) {
      paidByOwners += moved.paid;
      refundedToOwners += moved.refunded;
      spent += moved.spent;
      left += change(moved);
    }
    // A month wholly before the opening holds nothing yet.
    const before = opening !== null && `${month}-31` < opening.asOf;
    months.push({ month: `${month}-01`, moneyIn: moved?.paid ?? 0, moneyOut: (moved?.refunded ?? 0) + (moved?.spent ?? 0), left: before ? 0 : left });
  }

  const categories = db
    .prepare(
      `SELECT c.id, c.name_fr, c.name_ar, SUM(e.amount_cents) AS spent
         FROM expenses e JOIN expense_categories c ON c.id = e.category_id
        WHERE e.residence_id = @residence AND e.status = 'RECORDED' AND e.collection_id IS NULL AND e.paid_on >= @from AND e.paid_on <= @to
        GROUP BY c.id ORDER BY spent DESC, c.position, c.id`,
    )
    .all({ residence: residenceId, from: countFrom, to: span.to }) as { id: number; name_fr: string; name_ar: string; spent: number }[];
  const byCategory = categories.map((row) => ({ id: row.id, name: nameIn(language, row.name_fr, row.name_ar), spent: row.spent, givenBack: 0, net: row.spent }));
  const givenBackByPayees = 0;
  return withPayeeRefunds(db, residenceId, span, language, {
    startDay: countFrom,
    opening,
    atStart,
    paidByOwners,
    refundedToOwners,
    spent,
    givenBackByPayees,
    atEnd: atStart + paidByOwners - refundedToOwners - spent + givenBackByPayees,
    months,
    byCategory,
    recordsBeforeOpening: early?.records ?? 0,
  });
}

function nextMonth(month: string): string {
  const year = Number(month.slice(0, 4));
  const number = Number(month.slice(5, 7));
  return number === 12 ? `${year + 1}-01` : `${year}-${String(number + 1).padStart(2, '0')}`;
}

/** The collections that took or spent money within the span, by name: collected and spent in it, left at its end. */
export function potCollections(db: Db, residenceId: number, span: PotSpan): PotYear['collections'] {
  const rows = db
    .prepare(
      `SELECT c.id, c.name,
              (SELECT COALESCE(SUM(k.amount_cents), 0) FROM contributions k WHERE k.collection_id = c.id AND k.status = 'RECORDED' AND k.received_on >= @from AND k.received_on <= @to) AS collected,
              (SELECT COALESCE(SUM(e.amount_cents), 0) FROM expenses e WHERE e.collection_id = c.id AND e.status = 'RECORDED' AND e.paid_on >= @from AND e.paid_on <= @to) AS spent,
              (SELECT COALESCE(SUM(k.amount_cents), 0) FROM contributions k WHERE k.collection_id = c.id AND k.status = 'RECORDED' AND k.received_on <= @to)
                - (SELECT COALESCE(SUM(e.amount_cents), 0) FROM expenses e WHERE e.collection_id = c.id AND e.status = 'RECORDED' AND e.paid_on <= @to) AS left_cents
         FROM collections c WHERE c.residence_id = @residence
        ORDER BY c.name COLLATE NOCASE, c.id`,
    )
    .all({ residence: residenceId, from: span.from, to: span.to }) as { id: number; name: string; collected: number; spent: number; left_cents: number }[];
  return rows
    .filter((row) => row.collected !== 0 || row.spent !== 0)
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

/** The pot of a year as GET /pot/, the home's pot panel and the yearly accounts read it: counted up to today in the current year. */
export function potYear(db: Db, residenceId: number, year: number, today: string, language: 'fr' | 'ar'): PotYear {
  const last = `${year}-12-31`;
  const span = { from: `${year}-01-01`, to: today < last ? today : last };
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
    months: figures.months.map((row) => ({ month: row.month, money_in: textFromCents(row.moneyIn), money_out: textFromCents(row.moneyOut), left: textFromCents(row.left) })),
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
