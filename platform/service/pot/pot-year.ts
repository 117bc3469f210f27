// The common pot over a span of days, from what the service records: money owners paid (the PAYMENT
// lines of the units' ledgers, a cancelled payment's reversal included) and was given back to them
// (REFUND lines), expenses paid from the pot (those paid by a collection stay apart), by category.
// Collections stay apart: what each collected and spent within the span, and what it holds at its end.
// No opening amount is recorded yet, so the pot starts from zero and says so; payees give nothing back
// until their area records it.
import { textFromCents } from '../../../common/contract/money';
import type { PotYear } from '../../../common/contract/pot';
import { nameIn } from '../core/names';
import type { Db } from '../db/database';

export interface PotSpan {
  /** First and last day counted, ISO days. */
  from: string;
  to: string;
}

export interface PotFigures {
  atStart: number;
  paidByOwners: number;
  refundedToOwners: number;
  spent: number;
  givenBackByPayees: number;
  atEnd: number;
  byCategory: { id: number; name: string; spent: number; givenBack: number; net: number }[];
}

function ownersMoney(db: Db, residenceId: number, condition: string, ...days: string[]): { paid: number; refunded: number } {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN kind = 'PAYMENT' THEN amount_cents END), 0) AS paid,
              COALESCE(-SUM(CASE WHEN kind = 'REFUND' THEN amount_cents END), 0) AS refunded
         FROM account_lines WHERE residence_id = ? AND kind IN ('PAYMENT', 'REFUND') AND ${condition}`,
    )
    .get(residenceId, ...days) as { paid: number; refunded: number };
  return row;
}

/** The expenses the pot paid: recorded, not cancelled, and not paid by a collection. */
const potExpenses = (alias: string) => `${alias}.residence_id = ? AND ${alias}.status = 'RECORDED' AND ${alias}.collection_id IS NULL`;

function spentBefore(db: Db, residenceId: number, day: string): number {
  return (db.prepare(`SELECT COALESCE(SUM(e.amount_cents), 0) AS n FROM expenses e WHERE ${potExpenses('e')} AND e.paid_on < ?`).get(residenceId, day) as { n: number }).n;
}

/** The pot's figures in cents over the span; the start is everything counted before its first day. */
export function potFigures(db: Db, residenceId: number, span: PotSpan, language: 'fr' | 'ar'): PotFigures {
  const before = ownersMoney(db, residenceId, 'day < ?', span.from);
  const atStart = before.paid - before.refunded - spentBefore(db, residenceId, span.from);
  const within = ownersMoney(db, residenceId, 'day >= ? AND day <= ?', span.from, span.to);
  const categories = db
    .prepare(
      `SELECT c.id, c.name_fr, c.name_ar, SUM(e.amount_cents) AS spent
         FROM expenses e JOIN expense_categories c ON c.id = e.category_id
        WHERE ${potExpenses('e')} AND e.paid_on >= ? AND e.paid_on <= ?
        GROUP BY c.id ORDER BY spent DESC, c.position, c.id`,
    )
    .all(residenceId, span.from, span.to) as { id: number; name_fr: string; name_ar: string; spent: number }[];
  const byCategory = categories.map((row) => ({ id: row.id, name: nameIn(language, row.name_fr, row.name_ar), spent: row.spent, givenBack: 0, net: row.spent }));
  const spent = byCategory.reduce((sum, row) => sum + row.spent, 0);
  const givenBackByPayees = 0;
  const atEnd = atStart + within.paid - within.refunded - spent + givenBackByPayees;
  return { atStart, paidByOwners: within.paid, refundedToOwners: within.refunded, spent, givenBackByPayees, atEnd, byCategory };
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

/** The pot of a year as GET /pot/ answers it: counted up to today in the current year. */
export function potYear(db: Db, residenceId: number, year: number, today: string, language: 'fr' | 'ar'): PotYear {
  const last = `${year}-12-31`;
  const asOf = today < last ? today : last;
  const figures = potFigures(db, residenceId, { from: `${year}-01-01`, to: asOf }, language);
  return {
    year,
    as_of: asOf,
    opening: null,
    at_start: textFromCents(figures.atStart),
    paid_by_owners: textFromCents(figures.paidByOwners),
    refunded_to_owners: textFromCents(figures.refundedToOwners),
    spent: textFromCents(figures.spent),
    given_back_by_payees: textFromCents(figures.givenBackByPayees),
    at_end: textFromCents(figures.atEnd),
    by_category: figures.byCategory.map((row) => ({
      category: { id: String(row.id), name: row.name },
      spent: textFromCents(row.spent),
      given_back: textFromCents(row.givenBack),
      net: textFromCents(row.net),
    })),
    collections: potCollections(db, residenceId, { from: `${year}-01-01`, to: asOf }),
    warnings: [{ code: 'POT_OPENING_MISSING' }],
  };
}
