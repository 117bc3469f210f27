// The residence's setup: its checklist read from its own records in a fixed order, the flag that the
// setup is complete (kept once every step is done, never taken back), and the start, which charges every
// active unit its amount of the current year once and can never be undone.
import type { ResidenceStartBody } from '../../../common/contract/home';
import { textFromCents } from '../../../common/contract/money';
import { authorOf, loadAmountBook, unitPays } from '../amounts/yearly-amounts';
import type { Caller } from '../core/access';
import type { Clock } from '../core/clock';
import { businessDay, businessYear } from '../core/dates';
import { ServiceError } from '../core/errors';
import { messageInBoth } from '../core/messages';
import type { Db } from '../db/database';
import { lineAuthorOf } from '../money/authors';
import { chargeYear } from '../money/charges';
import { recordChange } from '../routes/history';
import { missingForPrint } from './details';

interface SetupCounts {
  name: string;
  name_ar: string;
  city: string;
  city_ar: string;
  address: string;
  address_ar: string;
  phone: string | null;
  setup_complete: number;
  started_on: string | null;
  buildings: number;
  types_with_amount: number;
  units: number;
  units_without_owner: number;
}

/**
 * The checklist's steps, in their fixed order, with whether the setup is kept as complete. A type counts
 * as having an amount when it has one for `year`, the current year, which the start charges.
 */
export function setupChecklist(db: Db, residenceId: number, year: number) {
  const row = db
    .prepare(
      `SELECT r.name, r.name_ar, r.city, r.city_ar, r.address, r.address_ar, r.phone, r.setup_complete, r.started_on,
              (SELECT COUNT(*) FROM buildings b WHERE b.residence_id = r.id AND b.deleted_at IS NULL) AS buildings,
              (SELECT COUNT(*) FROM unit_types t WHERE t.residence_id = r.id AND t.is_active = 1
                 AND EXISTS (SELECT 1 FROM unit_type_amount_changes c WHERE c.unit_type_id = t.id AND c.status = 'ACTIVE' AND c.from_year <= @year)) AS types_with_amount,
              (SELECT COUNT(*) FROM units u WHERE u.residence_id = r.id AND u.is_active = 1) AS units,
              (SELECT COUNT(*) FROM units u WHERE u.residence_id = r.id AND u.is_active = 1
                 AND NOT EXISTS (SELECT 1 FROM unit_owners uo WHERE uo.unit_id = u.id AND uo.until_on IS NULL)) AS units_without_owner
         FROM residences r WHERE r.id = @residenceId`,
    )
    .get({ residenceId, year }) as SetupCounts;
  const missing = missingForPrint(row);
  const steps = [
    { key: 'details' as const, done: missing.length === 0, screen: 'residence_details', missing, count: null },
    { key: 'buildings' as const, done: row.buildings > 0, screen: 'buildings', missing: [], count: row.buildings },
    { key: 'unit_types' as const, done: row.types_with_amount > 0, screen: 'unit_types', missing: [], count: row.types_with_amount },
    { key: 'units' as const, done: row.units > 0, screen: 'units', missing: [], count: row.units },
    // Without a unit there is no count of units without an owner (0 would read "every unit has its owner").
    {
      key: 'owners' as const,
      done: row.units > 0 && row.units_without_owner === 0,
      screen: 'owners',
      missing: [],
      count: row.units > 0 ? row.units_without_owner : null,
    },
    { key: 'start' as const, done: row.started_on !== null, screen: 'residence_start', missing: [], count: null },
  ];
  const doneCount = steps.filter((step) => step.done).length;
  return { complete: row.setup_complete === 1 || doneCount === steps.length, done_count: doneCount, total: steps.length, steps };
}

/**
 * Whether the residence's setup is complete, keeping the flag once every step is done. Only a started
 * residence is looked at (the start is a step), so a residence being set up pays one read of its row.
 */
export function setupComplete(db: Db, residenceId: number, year: number): boolean {
  const row = db.prepare('SELECT setup_complete, started_on FROM residences WHERE id = ?').get(residenceId) as {
    setup_complete: number;
    started_on: string | null;
  };
  if (row.setup_complete === 1) return true;
  if (row.started_on === null || !setupChecklist(db, residenceId, year).complete) return false;
  db.prepare('UPDATE residences SET setup_complete = 1 WHERE id = ?').run(residenceId);
  return true;
}

/** What starting the residence would charge: each active unit's own amount of the year, else its type's. */
export function residenceStartFigures(db: Db, clock: Clock, residenceId: number) {
  const year = businessYear(clock());
  const book = loadAmountBook(db, residenceId);
  const units = book.units.map((unit) => ({
    id: unit.id,
    reference: unit.reference,
    cents: unitPays(year, book.ownSteps.get(unit.id) ?? [], book.typeSteps.get(unit.unitTypeId) ?? []).cents,
  }));
  return {
    year,
    units_count: units.length,
    totalCents: units.reduce((sum, unit) => sum + (unit.cents ?? 0), 0),
    units_without_amount: units.filter((unit) => unit.cents === null).map((unit) => ({ id: String(unit.id), reference: unit.reference })),
  };
}

export function residenceStartAnswer(db: Db, clock: Clock, residenceId: number) {
  const { totalCents, ...figures } = residenceStartFigures(db, clock, residenceId);
  return { ...figures, total_for_year: textFromCents(totalCents) };
}

/**
 * Starts the residence: refused once started, without an active unit, while an active unit has no
 * amount for the year, or when the figures its starter confirmed are no longer these; then charges every
 * active unit its year in the same transaction, stamps the day and writes the activity entry. The checks
 * and the charge read the same state.
 */
export function startResidence(db: Db, clock: Clock, caller: Caller, shown: ResidenceStartBody = {}): { year: number; units_charged: number } {
  return db.transaction(() => {
    const residence = db.prepare('SELECT started_on FROM residences WHERE id = ?').get(caller.residenceId) as { started_on: string | null };
    if (residence.started_on !== null) throw new ServiceError(409, 'RESIDENCE_ALREADY_STARTED');
    const figures = residenceStartFigures(db, clock, caller.residenceId);
    if (figures.units_count === 0) throw new ServiceError(409, 'RESIDENCE_HAS_NO_UNITS');
    if (figures.units_without_amount.length > 0) {
      throw new ServiceError(409, 'UNITS_WITHOUT_AMOUNT', {
        params: { count: figures.units_without_amount.length, year: figures.year },
        extra: { units_without_amount: figures.units_without_amount },
      });
    }
    // The starter confirmed the figures he was shown: past midnight on 31 December they are another
    // year's, and a colleague may have changed a unit or an amount since; he reads them again first.
    const total = textFromCents(figures.totalCents);
    if (
      (shown.year !== undefined && shown.year !== figures.year) ||
      (shown.units_count !== undefined && shown.units_count !== figures.units_count) ||
      (shown.total_for_year !== undefined && shown.total_for_year !== total)
    ) {
      throw new ServiceError(409, 'START_FIGURES_CHANGED', { params: { year: figures.year } });
    }
    const author = lineAuthorOf(db, caller);
    const changeAuthor = authorOf(db, caller);
    const charged = chargeYear(db, clock, caller.residenceId, figures.year, author);
    db.prepare('UPDATE residences SET started_on = ?, charged_year = ? WHERE id = ?').run(businessDay(clock()), figures.year, caller.residenceId);
    setupComplete(db, caller.residenceId, figures.year);
    recordChange(db, clock, {
      residenceId: caller.residenceId,
      action: messageInBoth('activity.actions.residenceStarted'),
      summary: String(figures.year),
      actorLabel: changeAuthor.name,
      bySupport: changeAuthor.bySupport,
      caller,
      code: 'residenceStarted',
      fields: {
        year: { label: messageInBoth('residenceStart.year'), before: null, after: figures.year },
        units_charged: { label: messageInBoth('residenceStart.unitsCharged'), before: null, after: charged.units },
      },
    });
    return { year: figures.year, units_charged: charged.units };
  })();
}
