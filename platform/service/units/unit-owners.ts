// A unit's current owners, the main contact first, and the writes on them: adding one (an owner the
// caller sees, or one of no unit yet), removing one (never the main contact) and making one the main
// contact, each with its entry in the unit's history, in one transaction.
import type { UnitOwner, unitOwnerBody } from '../../../common/contract/units';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import { dropHandOversOfFormerOwner } from '../assemblies/assembly-lines';
import { followUnitOwner } from '../assemblies/line-owners';
import { found, type Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { ServiceError } from '../core/errors';
import type { Language } from '../core/language';
import { message, messageInBoth } from '../core/messages';
import { switchOffAccessOfOwnersWithoutUnit } from '../owners/owner-access';
import { ownerSelect, ownerVisibility, type OwnerDbRow } from '../owners/owners';
import { recordCallerChange } from '../history/record-history';
import type { UnitDbRow } from './rows';
import { sortedName } from '../core/name-order';

type OwnerOfUnit = UnitOwner & { row: OwnerDbRow };

function historyOf(ctx: ServiceContext, caller: Caller, unit: UnitDbRow, key: string, name: string) {
  recordCallerChange(ctx.db, ctx.clock, caller, {
    resource: 'units',
    recordId: unit.id,
    action: messageInBoth(`history.${key}`, { name, reference: unit.reference }),
    code: key,
  });
}

/** The unit's current owners, the main contact first. */
export function unitOwnersOf(ctx: ServiceContext, unitId: number): OwnerOfUnit[] {
  const rows = ctx.db
    .prepare(
      `SELECT ${ownerSelect}, uo.is_main FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id JOIN people p ON p.id = o.person_id
        WHERE uo.unit_id = ? AND uo.until_on IS NULL ORDER BY uo.is_main DESC, ${sortedName('p.name')}, o.id`,
    )
    .all(unitId) as (OwnerDbRow & { is_main: number })[];
  return rows.map((row) => ({
    id: String(row.id),
    name: row.name,
    kind: row.kind,
    phone: row.phone,
    email: row.email ?? '',
    is_main_contact: row.is_main === 1,
    row,
  }));
}

/** One current owner of the unit, else 404. */
export function unitOwnerOf(ctx: ServiceContext, unitId: number, ownerId: string | undefined): OwnerOfUnit {
  return found(unitOwnersOf(ctx, unitId).find((one) => one.id === ownerId));
}

export const unitOwnerAnswer = ({ row: _row, ...owner }: OwnerOfUnit): UnitOwner => owner;

function makeMain(ctx: ServiceContext, caller: Caller, unitId: number, ownerId: number): void {
  ctx.db.prepare('UPDATE unit_owners SET is_main = CASE WHEN owner_id = ? THEN 1 ELSE 0 END WHERE unit_id = ? AND until_on IS NULL').run(ownerId, unitId);
  // The assemblies still to be held invite the unit's new main owner, who has not been handed an invitation yet.
  const today = businessDay(ctx.clock());
  dropHandOversOfFormerOwner(ctx, caller, unitId, today);
  followUnitOwner(ctx.db, unitId, today);
}

/** Adds an owner to the unit, as its main contact when asked or when it has none; answers the owner's id. */
export function addUnitOwner(ctx: ServiceContext, caller: Caller, unit: UnitDbRow, body: z.output<typeof unitOwnerBody>): number {
  const visible = ownerVisibility(caller);
  // An owner the caller cannot see yet: a new owner has no unit, so one of no unit is offered to everyone.
  const owner = found(
    ctx.db
      .prepare(
        `SELECT ${ownerSelect} FROM owners o JOIN people p ON p.id = o.person_id WHERE o.id = ? AND o.residence_id = ?
           AND (${visible.where} OR NOT EXISTS (SELECT 1 FROM unit_owners n WHERE n.owner_id = o.id AND n.until_on IS NULL))`,
      )
      .get(Number(body.owner_id) || 0, caller.residenceId, ...visible.params) as OwnerDbRow | undefined,
  );
  const current = unitOwnersOf(ctx, unit.id);
  if (current.some((one) => one.id === String(owner.id))) throw new ServiceError(409, 'OWNER_ALREADY_ON_UNIT', { params: { name: owner.name } });
  const main = body.is_main_contact || !current.some((one) => one.is_main_contact);
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO unit_owners (unit_id, owner_id, is_main, since_on) VALUES (?, ?, 0, ?)
           ON CONFLICT (unit_id, owner_id) DO UPDATE SET is_main = 0, since_on = excluded.since_on, until_on = NULL`,
      )
      .run(unit.id, owner.id, businessDay(ctx.clock()));
    if (main) makeMain(ctx, caller, unit.id, owner.id);
    historyOf(ctx, caller, unit, main ? 'ownerAddedAsMain' : 'ownerAdded', owner.name);
  })();
  return owner.id;
}

/** Ends an owner's tie to the unit from today; the main contact is not removed. An owner left with no unit loses his access. */
export function removeUnitOwner(ctx: ServiceContext, caller: Caller, unit: UnitDbRow, ownerId: string | undefined, language: Language): void {
  const owner = unitOwnerOf(ctx, unit.id, ownerId);
  if (owner.is_main_contact) throw new ServiceError(409, 'MAIN_CONTACT_NOT_REMOVABLE');
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE unit_owners SET until_on = ?, is_main = 0 WHERE unit_id = ? AND owner_id = ?').run(businessDay(ctx.clock()), unit.id, owner.row.id);
    historyOf(ctx, caller, unit, 'ownerRemoved', owner.name);
    switchOffAccessOfOwnersWithoutUnit(ctx, caller, [owner.row.id], message('ownerAccess.noUnitLeft', language, { reference: unit.reference }));
  })();
}

/** Makes an owner the unit's main contact; one already so is left as it is. */
export function makeMainContact(ctx: ServiceContext, caller: Caller, unit: UnitDbRow, ownerId: string | undefined): void {
  const owner = unitOwnerOf(ctx, unit.id, ownerId);
  if (owner.is_main_contact) return;
  ctx.db.transaction(() => {
    makeMain(ctx, caller, unit.id, owner.row.id);
    historyOf(ctx, caller, unit, 'mainContactChanged', owner.name);
  })();
}
