// What a unit is charged: its starting value (what it owed, or had paid ahead, before the program) and
// each year's amount. Both are lines of the ledger, written only here.
import type { Clock } from '../core/clock';
import { businessYear } from '../core/dates';
import type { Db } from '../db/database';
import { loadAmountBook, paymentsOfUnits, unitPays } from '../amounts/yearly-amounts';
import { writeLine, type LineAuthor } from './ledger';

/** The day a starting value stands on: the last day of the year before the unit was recorded, before any year it is charged. */
export function startingValueDay(createdAtMs: number): string {
  return `${String(businessYear(createdAtMs) - 1).padStart(4, '0')}-12-31`;
}

export interface StartingValue {
  residenceId: number;
  unitId: number;
  /** Signed: negative when the unit owed, positive when it had paid ahead; zero for none. */
  cents: number;
  day: string;
  author: LineAuthor;
}

/**
 * Sets a unit's starting value. The first one is the unit's starting line; a later change is a
 * correction of that line by the difference (lines are never changed), or a starting line when it had none.
 * Keeps `units.starting_value_cents`, which the unit's record shows, in step. Runs in the caller's transaction.
 */
export function writeStartingValue(db: Db, clock: Clock, value: StartingValue): void {
  const unit = db.prepare('SELECT starting_value_cents FROM units WHERE id = ? AND residence_id = ?').get(value.unitId, value.residenceId) as
    { starting_value_cents: number | null } | undefined;
  if (!unit) throw new Error(`unit ${value.unitId} is not of residence ${value.residenceId}`);
  const current = unit.starting_value_cents ?? 0;
  db.prepare('UPDATE units SET starting_value_cents = ? WHERE id = ?').run(value.cents === 0 ? null : value.cents, value.unitId);
  if (value.cents === current) return;
  const line = db.prepare("SELECT id FROM account_lines WHERE unit_id = ? AND kind = 'STARTING_VALUE' ORDER BY id LIMIT 1").get(value.unitId) as
    { id: number } | undefined;
  if (!line) {
    writeLine(db, clock, {
      residenceId: value.residenceId,
      unitId: value.unitId,
      kind: 'STARTING_VALUE',
      day: value.day,
      amountCents: value.cents,
      author: value.author,
    });
    return;
  }
  writeLine(db, clock, {
    residenceId: value.residenceId,
    unitId: value.unitId,
    kind: 'CORRECTION',
    day: value.day,
    amountCents: value.cents - current,
    correctsLineId: line.id,
    author: value.author,
  });
}

export interface ChargedYear {
  units: number;
  totalCents: number;
}

/**
 * Charges every active unit of the residence its amount of `year`, on the year's first day. A unit already
 * charged that year, or with no amount then, is left as it is, so calling it again charges nobody twice.
 * Runs in the caller's transaction.
 */
export function chargeYear(db: Db, clock: Clock, residenceId: number, year: number, author: LineAuthor): ChargedYear {
  const book = loadAmountBook(db, residenceId);
  const charged = new Set(
    (db.prepare("SELECT unit_id FROM account_lines WHERE residence_id = ? AND kind = 'YEAR' AND year = ?").all(residenceId, year) as { unit_id: number }[]).map(
      (row) => row.unit_id,
    ),
  );
  let units = 0;
  let totalCents = 0;
  for (const unit of book.units) {
    if (charged.has(unit.id)) continue;
    const cents = unitPays(year, book.ownSteps.get(unit.id) ?? [], book.typeSteps.get(unit.unitTypeId) ?? []).cents ?? 0;
    if (cents <= 0) continue;
    writeLine(db, clock, { residenceId, unitId: unit.id, kind: 'YEAR', day: `${year}-01-01`, year, amountCents: -cents, author });
    units += 1;
    totalCents += cents;
  }
  return { units, totalCents };
}

/**
 * Charges an active unit of a started residence its amount of the current year when the year's charge
 * did not reach it: a unit recorded during the year, which owes the year from its creation as the others
 * owe it from 1 January, or one switched on again during a year it was switched off on 1 January. A unit
 * charged that year already, or of a residence not started yet (the start charges it with the rest), is
 * left as it is. The line is written at `clock`'s time (a new unit's: its creation time, so that it
 * stays part of the unit's opening, `hasMoneyRecords`). Runs in the caller's transaction, after the
 * unit and its own amounts are written.
 */
export function chargeCurrentYear(db: Db, clock: Clock, residenceId: number, unitId: number, author: LineAuthor): void {
  const residence = db.prepare('SELECT started_on FROM residences WHERE id = ?').get(residenceId) as { started_on: string | null } | undefined;
  if (!residence?.started_on) return;
  const unit = db.prepare('SELECT unit_type_id AS unitTypeId, is_active FROM units WHERE id = ? AND residence_id = ?').get(unitId, residenceId) as
    { unitTypeId: number; is_active: number } | undefined;
  if (unit?.is_active !== 1) return;
  const year = businessYear(clock());
  if (db.prepare("SELECT 1 FROM account_lines WHERE unit_id = ? AND kind = 'YEAR' AND year = ?").get(unitId, year)) return;
  const cents = paymentsOfUnits(db, residenceId, [{ id: unitId, unitTypeId: unit.unitTypeId }], year).get(unitId)?.cents ?? 0;
  if (cents <= 0) return;
  writeLine(db, clock, { residenceId, unitId, kind: 'YEAR', day: `${year}-01-01`, year, amountCents: -cents, author });
}

/**
 * Charges a started residence each year that has begun since it was last charged, on its first day, as
 * the start charged its first year: the units active then, each once. Asked before every request of the
 * residence, so the new year stands in every account before anything of it is read or written; a
 * residence charged up to the current year costs one read.
 */
export function chargeYearsBegun(db: Db, clock: Clock, residenceId: number): void {
  const year = businessYear(clock());
  const row = db.prepare('SELECT started_on, charged_year FROM residences WHERE id = ?').get(residenceId) as
    { started_on: string | null; charged_year: number | null } | undefined;
  if (!row?.started_on) return;
  const last = row.charged_year ?? Number(row.started_on.slice(0, 4));
  if (last >= year) return;
  // The read and the charge run in one synchronous stretch: no other request comes between them.
  db.transaction(() => {
    for (let next = last + 1; next <= year; next += 1) chargeYear(db, clock, residenceId, next, { accountId: null, name: null });
    db.prepare('UPDATE residences SET charged_year = ? WHERE id = ?').run(year, residenceId);
  })();
}
