// How a unit's account opens: new (nothing owed), with a balance it already had, or with the past years'
// charges and payments its balance comes from. `writeUnitOpening` is the one place an opening is written;
// what the list and the record show as the unit's balance starts from the starting value kept here, and
// the opening's entries are read back here.
import { textFromCents } from '../../../common/contract/money';
import type { NewUnit } from '../../../common/contract/units';
import type { Caller } from '../core/access';
import { businessDay, businessYear } from '../core/dates';
import { ServiceError, type FieldIssues } from '../core/errors';
import { listPage, type Paging } from '../core/lists';
import type { Db } from '../db/database';
import type { ServiceContext } from '../context';
import { startingValueDay, writeStartingValue } from '../money/charges';
import { lineAuthorOf } from '../money/authors';

export interface OpeningLine {
  kind: 'CHARGE' | 'PAYMENT';
  year: number;
  /** A payment's day; null for a charge. */
  day: string | null;
  /** Above zero. */
  cents: number;
  note: string;
}

export type UnitOpening = { creation: 'NEW' } | { creation: 'EXISTED'; startingCents: number } | { creation: 'HISTORY'; lines: OpeningLine[] };

export type OpeningFields = Pick<NewUnit, 'creation' | 'starting_value' | 'opening_history'>;

/** An opening other than new records money on the unit, which takes `charges.record`. */
export function checkMayOpen(caller: Caller, creation: UnitOpening['creation']): void {
  if (creation !== 'NEW' && !caller.rights.has('charges.record')) throw new ServiceError(403, 'PERMISSION_DENIED');
}

/**
 * The opening a body asks for, on the day `now` falls in: a starting value for EXISTED, and for HISTORY
 * charges of years up to the current one and payments up to today. Every refused line is named at once.
 */
export function openingOfBody(body: OpeningFields, now: number): UnitOpening {
  if (body.creation === 'NEW') return { creation: 'NEW' };
  if (body.creation === 'EXISTED') {
    if (body.starting_value === undefined || body.starting_value === null) throw refused({ starting_value: [{ code: 'REQUIRED' }] });
    return { creation: 'EXISTED', startingCents: body.starting_value };
  }
  const today = businessDay(now);
  const currentYear = businessYear(now);
  const fields: FieldIssues = {};
  const lines = (body.opening_history ?? []).map((line, index): OpeningLine => {
    const at = (field: string, code: string) => ((fields[`opening_history[${index}].${field}`] ??= []).push({ code }), undefined);
    if (line.kind === 'CHARGE') {
      if (line.year === undefined || line.year === null) at('year', 'REQUIRED');
      else if (line.year > currentYear) at('year', 'YEAR_AFTER_CURRENT');
      return { kind: 'CHARGE', year: line.year ?? currentYear, day: null, cents: line.amount, note: line.note };
    }
    if (line.date === undefined || line.date === null) at('date', 'REQUIRED');
    else if (line.date > today) at('date', 'DATE_AFTER_TODAY');
    const day = line.date ?? today;
    return { kind: 'PAYMENT', year: Number(day.slice(0, 4)), day, cents: line.amount, note: line.note };
  });
  if (Object.keys(fields).length > 0) throw refused(fields);
  return { creation: 'HISTORY', lines };
}

const refused = (fields: FieldIssues) => new ServiceError(400, 'VALIDATION_ERROR', { fields });

/** The balance an opening gives, in cents (negative: owed); null for a new unit. */
export function openingBalance(opening: UnitOpening): number | null {
  switch (opening.creation) {
    case 'NEW':
      return null;
    case 'EXISTED':
      return opening.startingCents;
    case 'HISTORY':
      return opening.lines.reduce((sum, line) => sum + (line.kind === 'PAYMENT' ? line.cents : -line.cents), 0);
    default:
      return opening satisfies never;
  }
}

/**
 * Writes the unit's opening, replacing any it had (its entries included). The balance it gives becomes the
 * unit's starting value in its account, dated so that it is always the unit's oldest debt; a changed opening
 * is a correction of that line, never a rewrite. Runs in the caller's transaction.
 */
export function writeUnitOpening(ctx: ServiceContext, caller: Caller, unitId: number, opening: UnitOpening): void {
  const { db } = ctx;
  db.prepare('UPDATE units SET creation = ? WHERE id = ?').run(opening.creation, unitId);
  db.prepare('DELETE FROM unit_opening_entries WHERE unit_id = ?').run(unitId);
  if (opening.creation === 'HISTORY') {
    const insert = db.prepare('INSERT INTO unit_opening_entries (unit_id, kind, year, day, amount_cents, note) VALUES (?, ?, ?, ?, ?, ?)');
    for (const line of opening.lines) insert.run(unitId, line.kind, line.year, line.day, line.cents, line.note);
  }
  const { created_at: createdAt } = db.prepare('SELECT created_at FROM units WHERE id = ?').get(unitId) as { created_at: number };
  writeStartingValue(db, ctx.clock, {
    residenceId: caller.residenceId,
    unitId,
    cents: openingBalance(opening) ?? 0,
    day: startingValueDay(createdAt),
    author: lineAuthorOf(db, caller),
  });
}

/**
 * Whether a unit's opening can still change: while its residence has not started and nothing but its
 * starting value (and the corrections that changed it) stands in its account.
 */
export function openingChangeable(db: Db, residenceId: number, unitId: number): boolean {
  const row = db.prepare('SELECT started_on FROM residences WHERE id = ?').get(residenceId) as { started_on: string | null } | undefined;
  if (row === undefined || row.started_on !== null) return false;
  const recorded = db
    .prepare(
      `SELECT 1 FROM account_lines l WHERE l.unit_id = ? AND l.kind <> 'STARTING_VALUE'
         AND NOT (l.kind = 'CORRECTION' AND l.corrects_line_id IN (SELECT s.id FROM account_lines s WHERE s.unit_id = l.unit_id AND s.kind = 'STARTING_VALUE'))
       LIMIT 1`,
    )
    .get(unitId);
  return recorded === undefined;
}

/** A page of the unit's opening entries, oldest first; with `summary`, their totals and the unit's balance. */
export function openingHistoryOf(db: Db, unit: { id: number; balance_cents: number }, paging: Paging, summary: boolean) {
  const page = listPage<{ id: number; kind: 'CHARGE' | 'PAYMENT'; year: number; day: string | null; amount_cents: number; note: string }>(
    db,
    {
      from: 'unit_opening_entries e',
      where: ['e.unit_id = ?'],
      params: [unit.id],
      select: 'e.id, e.kind, e.year, e.day, e.amount_cents, e.note',
      orderBy: 'e.year, e.day, e.id',
    },
    paging,
  );
  const results = page.results.map((entry) => ({
    id: String(entry.id),
    kind: entry.kind,
    year: entry.year,
    date: entry.day,
    amount: textFromCents(entry.amount_cents),
    note: entry.note,
  }));
  if (!summary) return { count: page.count, results };
  const totals = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN kind = 'CHARGE' THEN amount_cents END), 0) AS charges,
              COALESCE(SUM(CASE WHEN kind = 'PAYMENT' THEN amount_cents END), 0) AS payments FROM unit_opening_entries WHERE unit_id = ?`,
    )
    .get(unit.id) as { charges: number; payments: number };
  return {
    count: page.count,
    results,
    summary: { charges_total: textFromCents(totals.charges), payments_total: textFromCents(totals.payments), balance: textFromCents(unit.balance_cents) },
  };
}
