// Yearly amounts. A unit type's default amount and a unit's own amount are each a list of changes from a
// year on; the amount of a year is the last active change from that year or before. What a unit pays in
// a year is its own amount when it has one for that year, else its type's, in whole cents: every total,
// preview and write of the service goes through `unitPays`.
import type { AmountChangeState } from '../../../common/contract/unit-types';
import type { Caller } from '../core/access';
import type { Clock } from '../core/clock';
import { businessYear } from '../core/dates';
import { fieldRefusal } from '../core/errors';
import type { Db } from '../db/database';
import { keptStatement } from '../db/statements';

export type StepStatus = 'ACTIVE' | 'WITHDRAWN' | 'REPLACED';

/** One change of an amount from a year on. `cents` null on a unit: it follows its type from that year. */
export interface AmountStep {
  id: number;
  fromYear: number;
  cents: number | null;
  status: StepStatus;
}

/** The amount the active changes give for `year`: undefined when none applies yet. */
export function amountOfYear(steps: readonly AmountStep[], year: number): number | null | undefined {
  let found: AmountStep | undefined;
  for (const step of steps) {
    if (step.status !== 'ACTIVE' || step.fromYear > year) continue;
    if (!found || step.fromYear > found.fromYear) found = step;
  }
  return found?.cents;
}

export interface Payment {
  cents: number | null;
  source: 'OWN' | 'TYPE';
}

/** What a unit pays in `year`: its own amount when it has one then, else its type's (null when neither). */
export function unitPays(year: number, own: readonly AmountStep[], type: readonly AmountStep[]): Payment {
  const ownCents = amountOfYear(own, year);
  if (typeof ownCents === 'number') return { cents: ownCents, source: 'OWN' };
  return { cents: amountOfYear(type, year) ?? null, source: 'TYPE' };
}

/** The changes as they would be once a change of `cents` from `fromYear` is added (it replaces that year's). */
export function withChange(steps: readonly AmountStep[], fromYear: number, cents: number): AmountStep[] {
  return [
    ...steps.map((step) => (step.status === 'ACTIVE' && step.fromYear === fromYear ? { ...step, status: 'REPLACED' as const } : step)),
    { id: 0, fromYear, cents, status: 'ACTIVE' },
  ];
}

/** The first year whose amount can still change: a started residence has its current year taken already. */
export function firstOpenYear(currentYear: number, residenceStarted: boolean): number {
  return residenceStarted ? currentYear + 1 : currentYear;
}

export interface StepView {
  state: AmountChangeState;
  toYear: number | null;
  previousCents: number | null;
}

/** State, last year and previous amount of each change, against the current year. */
export function describeSteps(steps: readonly AmountStep[], currentYear: number): Map<number, StepView> {
  const active = steps.filter((step) => step.status === 'ACTIVE').sort((a, b) => a.fromYear - b.fromYear);
  const views = new Map<number, StepView>();
  active.forEach((step, index) => {
    const next = active[index + 1];
    const toYear = next ? next.fromYear - 1 : null;
    const state: AmountChangeState = step.fromYear > currentYear ? 'PLANNED' : toYear !== null && toYear < currentYear ? 'PAST' : 'IN_FORCE';
    views.set(step.id, { state, toYear, previousCents: active[index - 1]?.cents ?? null });
  });
  for (const step of steps) {
    if (step.status === 'ACTIVE') continue;
    const before = active.filter((other) => other.fromYear < step.fromYear).at(-1);
    views.set(step.id, { state: 'WITHDRAWN', toYear: null, previousCents: before?.cents ?? null });
  }
  return views;
}

export interface UnitOfBook {
  id: number;
  reference: string;
  unitTypeId: number;
  buildingId: number | null;
}

/** The residence's active units (of one type, or all) with every amount change they and their types have. */
export interface AmountBook {
  units: UnitOfBook[];
  typeSteps: Map<number, AmountStep[]>;
  ownSteps: Map<number, AmountStep[]>;
}

interface StepRow {
  id: number;
  owner: number;
  from_year: number;
  amount_cents: number | null;
  status: StepStatus;
}

function grouped(rows: StepRow[]): Map<number, AmountStep[]> {
  const map = new Map<number, AmountStep[]>();
  for (const row of rows) {
    const list = map.get(row.owner) ?? [];
    list.push({ id: row.id, fromYear: row.from_year, cents: row.amount_cents, status: row.status });
    map.set(row.owner, list);
  }
  return map;
}

export function loadAmountBook(db: Db, residenceId: number, unitTypeId?: number): AmountBook {
  const typeFilter = unitTypeId === undefined ? '' : ' AND unit_type_id = ?';
  const typeParams = unitTypeId === undefined ? [residenceId] : [residenceId, unitTypeId];
  const units = db
    .prepare(
      `SELECT id, reference, unit_type_id AS unitTypeId, building_id AS buildingId FROM units
        WHERE residence_id = ? AND is_active = 1${typeFilter} ORDER BY reference COLLATE NOCASE, id`,
    )
    .all(...typeParams) as UnitOfBook[];
  const typeSteps = grouped(
    db
      .prepare(`SELECT id, unit_type_id AS owner, from_year, amount_cents, status FROM unit_type_amount_changes WHERE residence_id = ?${typeFilter}`)
      .all(...typeParams) as StepRow[],
  );
  const ownSteps = grouped(
    db
      .prepare(
        `SELECT c.id, c.unit_id AS owner, c.from_year, c.amount_cents, c.status FROM unit_amount_changes c JOIN units u ON u.id = c.unit_id
          WHERE c.residence_id = ? AND c.status = 'ACTIVE'${unitTypeId === undefined ? '' : ' AND u.unit_type_id = ?'}`,
      )
      .all(...typeParams) as StepRow[],
  );
  return { units, typeSteps, ownSteps };
}

/** The book of the units within `buildings` only (null: every building), for a caller of some buildings. */
export function withinBuildings(book: AmountBook, buildings: readonly number[] | null): AmountBook {
  if (buildings === null) return book;
  const units = book.units.filter((unit) => unit.buildingId !== null && buildings.includes(unit.buildingId));
  const kept = new Set(units.map((unit) => unit.id));
  return { units, typeSteps: book.typeSteps, ownSteps: new Map([...book.ownSteps].filter(([unitId]) => kept.has(unitId))) };
}

export interface YearFigures {
  totalCents: number;
  units: number;
  withOwn: number;
  ownUnits: { reference: string; cents: number }[];
}

/**
 * What the book's units of each type pay in `year`; `typeSteps` lets a preview put one type's changes as
 * they would be after a write.
 */
export function yearFigures(book: AmountBook, year: number, typeSteps: Map<number, readonly AmountStep[]> = book.typeSteps): Map<number, YearFigures> {
  const figures = new Map<number, YearFigures>();
  for (const unit of book.units) {
    const paid = unitPays(year, book.ownSteps.get(unit.id) ?? [], typeSteps.get(unit.unitTypeId) ?? []);
    const entry = figures.get(unit.unitTypeId) ?? { totalCents: 0, units: 0, withOwn: 0, ownUnits: [] };
    entry.totalCents += paid.cents ?? 0;
    entry.units += 1;
    if (paid.source === 'OWN') {
      entry.withOwn += 1;
      entry.ownUnits.push({ reference: unit.reference, cents: paid.cents! });
    }
    figures.set(unit.unitTypeId, entry);
  }
  return figures;
}

export const noFigures: YearFigures = { totalCents: 0, units: 0, withOwn: 0, ownUnits: [] };

/**
 * The residence's active units within `buildings` (null: every building) for figures over whole types:
 * how many each type has, read from the units list's kept groups (db/migrations/0014), and only the
 * units that have an own amount change one by one, so a list of types reads as many rows as units with
 * their own amounts rather than every unit.
 */
export interface CountedBook {
  unitsOfType: Map<number, number>;
  unitsWithOwnSteps: UnitOfBook[];
  typeSteps: Map<number, AmountStep[]>;
  ownSteps: Map<number, AmountStep[]>;
}

export function loadCountedBook(db: Db, residenceId: number, buildings: readonly number[] | null): CountedBook {
  const within = (column: string) => (buildings === null ? '' : ` AND ${column} IN (${buildings.length === 0 ? 'NULL' : buildings.map(() => '?').join(', ')})`);
  const inBuildings = buildings ?? [];
  const counts = db
    .prepare(
      `SELECT unit_type_id AS typeId, SUM(units) AS n FROM units_list_groups WHERE residence_id = ? AND is_active = 1${within('building_key')}
        GROUP BY unit_type_id HAVING n > 0`,
    )
    .all(residenceId, ...inBuildings) as { typeId: number; n: number }[];
  const unitsWithOwnSteps = db
    .prepare(
      `SELECT u.id, u.reference, u.unit_type_id AS unitTypeId, u.building_id AS buildingId FROM units u
        WHERE u.id IN (SELECT unit_id FROM unit_amount_changes WHERE residence_id = ? AND status = 'ACTIVE') AND u.is_active = 1${within('u.building_id')}
        ORDER BY u.reference COLLATE NOCASE, u.id`,
    )
    .all(residenceId, ...inBuildings) as UnitOfBook[];
  const typeSteps = grouped(
    db
      .prepare('SELECT id, unit_type_id AS owner, from_year, amount_cents, status FROM unit_type_amount_changes WHERE residence_id = ?')
      .all(residenceId) as StepRow[],
  );
  const ownSteps = grouped(
    db
      .prepare(`SELECT id, unit_id AS owner, from_year, amount_cents, status FROM unit_amount_changes WHERE residence_id = ? AND status = 'ACTIVE'`)
      .all(residenceId) as StepRow[],
  );
  return { unitsOfType: new Map(counts.map((row) => [row.typeId, row.n])), unitsWithOwnSteps, typeSteps, ownSteps };
}

/** What `yearFigures` gives for the same units, from a counted book: a unit with no own amount that year pays its type's. */
export function countedYearFigures(book: CountedBook, year: number): Map<number, YearFigures> {
  const figures = new Map<number, YearFigures>();
  for (const [typeId, units] of book.unitsOfType) figures.set(typeId, { totalCents: 0, units, withOwn: 0, ownUnits: [] });
  for (const unit of book.unitsWithOwnSteps) {
    const entry = figures.get(unit.unitTypeId);
    const paid = unitPays(year, book.ownSteps.get(unit.id) ?? [], book.typeSteps.get(unit.unitTypeId) ?? []);
    if (entry === undefined || paid.source !== 'OWN') continue;
    entry.totalCents += paid.cents!;
    entry.withOwn += 1;
    entry.ownUnits.push({ reference: unit.reference, cents: paid.cents! });
  }
  for (const [typeId, entry] of figures) entry.totalCents += (entry.units - entry.withOwn) * (amountOfYear(book.typeSteps.get(typeId) ?? [], year) ?? 0);
  return figures;
}

/** Who typed a change: the staff member's name, or the service's support staff. */
export interface ChangeAuthor {
  name: string;
  bySupport: boolean;
}

export function authorOf(db: Db, caller: Caller): ChangeAuthor {
  const row = db.prepare('SELECT name FROM accounts WHERE id = ?').get(caller.accountId) as { name: string } | undefined;
  return { name: row?.name ?? '', bySupport: caller.isSupport };
}

export interface NewTypeAmount {
  residenceId: number;
  unitTypeId: number;
  fromYear: number;
  cents: number;
  note?: string;
  author: ChangeAuthor;
}

/**
 * Records a type's amount from a year on. A change already there for that year is replaced (and so never
 * stays planned). The caller has checked that the year is still open.
 */
export function addTypeAmountChange(db: Db, clock: Clock, change: NewTypeAmount): { id: number; replacedCents: number | null | undefined } {
  const now = clock();
  const replaced = db
    .prepare("SELECT id, amount_cents FROM unit_type_amount_changes WHERE unit_type_id = ? AND from_year = ? AND status = 'ACTIVE'")
    .get(change.unitTypeId, change.fromYear) as { id: number; amount_cents: number | null } | undefined;
  if (replaced) db.prepare("UPDATE unit_type_amount_changes SET status = 'REPLACED', ended_at = ? WHERE id = ?").run(now, replaced.id);
  const id = Number(
    db
      .prepare(
        `INSERT INTO unit_type_amount_changes (residence_id, unit_type_id, from_year, amount_cents, note, created_by_name, by_support, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(change.residenceId, change.unitTypeId, change.fromYear, change.cents, change.note ?? '', change.author.name, change.author.bySupport ? 1 : 0, now)
      .lastInsertRowid,
  );
  return { id, replacedCents: replaced?.amount_cents };
}

/** Refuses a year that the units' accounts have taken already: any past year, and the current one once started. */
export function checkYearOpen(year: number, currentYear: number, residenceStarted: boolean, field: string): void {
  if (year < firstOpenYear(currentYear, residenceStarted)) {
    throw fieldRefusal(409, 'AMOUNT_YEAR_ALREADY_STARTED', field, { year });
  }
}

/** The Africa/Casablanca current year and whether the residence has started (its current year taken). */
export function residenceYear(db: Db, clock: Clock, residenceId: number): { currentYear: number; started: boolean } {
  const row = db.prepare('SELECT started_on FROM residences WHERE id = ?').get(residenceId) as { started_on: string | null } | undefined;
  return { currentYear: businessYear(clock()), started: row?.started_on != null };
}

/** What each of `units` pays in `year`, loading only their own changes and the residence's type changes. */
export function paymentsOfUnits(db: Db, residenceId: number, units: readonly { id: number; unitTypeId: number }[], year: number): Map<number, Payment> {
  const payments = new Map<number, Payment>();
  if (units.length === 0) return payments;
  const typeSteps = grouped(
    keptStatement(db, 'SELECT id, unit_type_id AS owner, from_year, amount_cents, status FROM unit_type_amount_changes WHERE residence_id = ?').all(
      residenceId,
    ) as StepRow[],
  );
  const ownSteps = grouped(
    keptStatement(
      db,
      `SELECT id, unit_id AS owner, from_year, amount_cents, status FROM unit_amount_changes
        WHERE status = 'ACTIVE' AND unit_id IN (${units.map(() => '?').join(', ')})`,
    ).all(...units.map((unit) => unit.id)) as StepRow[],
  );
  for (const unit of units) payments.set(unit.id, unitPays(year, ownSteps.get(unit.id) ?? [], typeSteps.get(unit.unitTypeId) ?? []));
  return payments;
}
