// The years after a residence's first: once started, the residence is charged each year by the service
// itself, every active unit its amount of the year, on the year's first day. The charge is made the first
// time the residence is asked about once the year has begun on its clock (Africa/Casablanca), before the
// request is answered, so no answer reads a begun year without its charges; years the program was not
// used in are charged too, in order. Once the current year is charged, the check costs a look-up until
// the next year begins.
import type { Clock } from '../core/clock';
import { businessYear } from '../core/dates';
import type { Db } from '../db/database';
import { chargeYear } from './charges';

/** Per database: the residences already checked, with the year they were checked in. */
const checked = new WeakMap<Db, Map<number, number>>();

/**
 * Charges a started residence every year from the one after its last charged year to the current one;
 * answers the years charged (none for a residence not started, whose start charges its first year).
 */
export function chargeBegunYears(db: Db, clock: Clock, residenceId: number): number[] {
  const year = businessYear(clock());
  let residences = checked.get(db);
  if (!residences) {
    residences = new Map();
    checked.set(db, residences);
  }
  if (residences.get(residenceId) === year) return [];
  const charged = db.transaction(() => {
    const residence = db.prepare('SELECT started_on FROM residences WHERE id = ?').get(residenceId) as { started_on: string | null } | undefined;
    if (!residence || residence.started_on === null) return [];
    const { last } = db.prepare("SELECT MAX(year) AS last FROM account_lines WHERE residence_id = ? AND kind = 'YEAR'").get(residenceId) as {
      last: number | null;
    };
    const years: number[] = [];
    for (let next = Math.max(last ?? 0, Number(residence.started_on.slice(0, 4))) + 1; next <= year; next += 1) {
      chargeYear(db, clock, residenceId, next, { accountId: null, name: null });
      years.push(next);
    }
    return years;
  })();
  residences.set(residenceId, year);
  return charged;
}
