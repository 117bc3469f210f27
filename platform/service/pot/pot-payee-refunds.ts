// What suppliers gave back to the common pot: recorded refunds not tied to an expense a collection paid
// (those go back to their collection), counted on the day received, lowering their category's spending.
// Added to the pot's figures after the rest is counted, under the same opening-day rule.
import type { Db } from '../db/database';
import { nameIn } from '../core/names';
import type { PotFigures, PotSpan } from './pot-year';

const potRefunds = "r.residence_id = @residence AND r.status = 'RECORDED' AND r.collection_id IS NULL AND r.received_on >= @from AND r.received_on <= @to";

/** What came back between two days (both counted), in cents, with the number of refunds. */
function givenBack(db: Db, residenceId: number, from: string, to: string): { cents: number; records: number } {
  if (from > to) return { cents: 0, records: 0 };
  return db.prepare(`SELECT COALESCE(SUM(r.amount_cents), 0) AS cents, COUNT(*) AS records FROM payee_refunds r WHERE ${potRefunds}`).get({ residence: residenceId, from, to }) as {
    cents: number;
    records: number;
  };
}

/** What came back within the span, by month (`YYYY-MM`) and by category. */
export function payeeRefundSums(db: Db, residenceId: number, from: string, to: string) {
  const params = { residence: residenceId, from, to };
  const byMonth = db.prepare(`SELECT substr(r.received_on, 1, 7) AS month, SUM(r.amount_cents) AS cents FROM payee_refunds r WHERE ${potRefunds} GROUP BY month`).all(params) as {
    month: string;
    cents: number;
  }[];
  const byCategory = db
    .prepare(
      `SELECT c.id, c.name_fr, c.name_ar, SUM(r.amount_cents) AS cents FROM payee_refunds r JOIN expense_categories c ON c.id = r.category_id
        WHERE ${potRefunds} GROUP BY c.id ORDER BY c.position, c.id`,
    )
    .all(params) as { id: number; name_fr: string; name_ar: string; cents: number }[];
  return { byMonth: new Map(byMonth.map((row) => [row.month, row.cents])), byCategory };
}

const dayBefore = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

/** The pot's figures with what suppliers gave back counted in. */
export function withPayeeRefunds(db: Db, residenceId: number, span: PotSpan, language: 'fr' | 'ar', figures: PotFigures): PotFigures {
  const { opening } = figures;
  // Before the span: from the start of records without an opening, else from the opening day when it came earlier.
  let before = 0;
  if (opening === null) before = givenBack(db, residenceId, '0000-01-01', dayBefore(span.from)).cents;
  else if (opening.asOf < span.from) before = givenBack(db, residenceId, opening.asOf, dayBefore(span.from)).cents;
  const early = opening !== null && opening.asOf > span.from ? givenBack(db, residenceId, span.from, opening.asOf <= span.to ? dayBefore(opening.asOf) : span.to).records : 0;
  const sums = payeeRefundSums(db, residenceId, figures.startDay, span.to);

  let running = before;
  const months = figures.months.map((row) => {
    const back = sums.byMonth.get(row.month.slice(0, 7)) ?? 0;
    running += back;
    const beforeOpening = opening !== null && `${row.month.slice(0, 7)}-31` < opening.asOf;
    return { ...row, moneyIn: row.moneyIn + back, left: beforeOpening ? row.left : row.left + running };
  });
  const back = new Map(sums.byCategory.map((row) => [row.id, row.cents]));
  const byCategory = figures.byCategory.map((row) => {
    const givenBackCents = back.get(row.id) ?? 0;
    return { ...row, givenBack: givenBackCents, net: row.spent - givenBackCents };
  });
  const listed = new Set(byCategory.map((row) => row.id));
  for (const row of sums.byCategory) {
    if (!listed.has(row.id)) byCategory.push({ id: row.id, name: nameIn(language, row.name_fr, row.name_ar), spent: 0, givenBack: row.cents, net: -row.cents });
  }
  const total = sums.byCategory.reduce((sum, row) => sum + row.cents, 0);
  return {
    ...figures,
    atStart: figures.atStart + before,
    givenBackByPayees: figures.givenBackByPayees + total,
    atEnd: figures.atEnd + before + total,
    months,
    byCategory,
    recordsBeforeOpening: figures.recordsBeforeOpening + early,
  };
}
