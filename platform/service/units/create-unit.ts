// One new unit with its owners (recorded ones, or new ones asked about possible duplicates), its opening
// and its own yearly amount. Every check runs before the first write, so a refused unit throws having
// written nothing; the caller gives the transaction the writes run in (one request, or one import).
import type { NewUnit, UnitWarning } from '../../../common/contract/units';
import { firstOpenYear, authorOf, residenceYear } from '../amounts/yearly-amounts';
import type { ServiceContext } from '../context';
import { type Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { ServiceError, fieldRefusal, permissionDenied } from '../core/errors';
import { messageInBoth } from '../core/messages';
import { insertOwner, ownerMatches, ownerSelect, ownerVisibility, type OwnerDbRow } from '../owners/owners';
import { recordCallerChange } from '../history/record-history';
import { attachTarget } from './attachment';
import { checkMayOpen, openingOfBody, writeUnitOpening } from './opening';
import { checkBuilding, checkNotSupport, checkReferenceFree, checkUnitType, unitWarnings } from './unit-rules';
import { isRecordId } from '../core/record-id';
import { chargeCurrentYear } from '../money/charges';
import { lineAuthorOf } from '../money/authors';

export interface CreatedUnit {
  id: number;
  warnings: UnitWarning[];
}

type NewOwner = Omit<NonNullable<NewUnit['owners'][number]['new_owner']>, 'confirm_duplicate'>;
type OwnerChoice = { is_main_contact: boolean } & ({ ownerId: number; name: string } | { newOwner: NewOwner });

/** Checks `body` against the residence and the caller's rights, then records it; refusals are `ServiceError`s. */
export function createUnit(ctx: ServiceContext, caller: Caller, body: NewUnit): CreatedUnit {
  if (!caller.rights.has('units.create')) throw permissionDenied();
  const buildingId = checkBuilding(ctx, caller, body.building_id);
  const type = checkUnitType(ctx, caller, body.unit_type_id);
  checkReferenceFree(ctx, caller.residenceId, body.reference);
  const apartment = body.attached_to_id === null ? null : attachTarget(ctx, caller, body.attached_to_id);
  const owners = checkOwners(ctx, caller, body.owners);
  checkMayOpen(caller, body.creation);
  const now = ctx.clock();
  const opening = openingOfBody(body, now);
  const { currentYear, started } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
  if (body.own_amount !== undefined) {
    if (!caller.rights.has('amounts.change')) throw permissionDenied();
    checkNotSupport(caller);
  }

  const author = authorOf(ctx.db, caller);
  const rented = body.occupancy === 'RENTED';
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO units (residence_id, reference, unit_type_id, building_id, floor, size_m2_hundredths, land_title_number, occupancy,
           occupant_name, occupant_phone, attached_to_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        caller.residenceId,
        body.reference,
        type.id,
        buildingId,
        body.floor,
        body.size_m2,
        body.land_title_number,
        body.occupancy,
        rented ? body.occupant_name : '',
        rented ? body.occupant_phone : '',
        apartment?.id ?? null,
        now,
      ).lastInsertRowid,
  );
  const history = (resource: 'units' | 'owners', recordId: number, key: string, params: Record<string, string | number>, summary = '') =>
    recordCallerChange(ctx.db, ctx.clock, caller, {
      resource,
      recordId,
      action: messageInBoth(`history.${key}`, { name: '', ...params }),
      code: key,
      summary,
    });
  history('units', id, 'unitCreated', { reference: body.reference });

  const tie = ctx.db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main, since_on) VALUES (?, ?, ?, ?)');
  const ownerIds: number[] = [];
  for (const owner of owners) {
    const ownerId = 'ownerId' in owner ? owner.ownerId : insertOwner(ctx, caller.residenceId, owner.newOwner);
    if ('newOwner' in owner) history('owners', ownerId, 'ownerCreated', { name: owner.newOwner.name });
    tie.run(id, ownerId, owner.is_main_contact ? 1 : 0, businessDay(now));
    history('units', id, owner.is_main_contact ? 'ownerAddedAsMain' : 'ownerAdded', { name: 'ownerId' in owner ? owner.name : owner.newOwner.name });
    ownerIds.push(ownerId);
  }

  writeUnitOpening(ctx, caller, id, opening);
  if (body.own_amount !== undefined) {
    const fromYear = firstOpenYear(currentYear, started);
    ctx.db
      .prepare(
        `INSERT INTO unit_amount_changes (residence_id, unit_id, from_year, amount_cents, note, created_by_name, by_support, created_at, at_creation)
         VALUES (?, ?, ?, ?, '', ?, ?, ?, 1)`,
      )
      .run(caller.residenceId, id, fromYear, body.own_amount, author.name, author.bySupport ? 1 : 0, now);
    history('units', id, 'ownAmountChanged', { reference: body.reference, name: fromYear });
  }
  // Recorded in a started residence, it owes the current year from now, unless the history it was opened
  // with holds that year's call already; the line bears the unit's own creation time, as part of its opening.
  const yearInHistory = opening.creation === 'HISTORY' && opening.lines.some((line) => line.kind === 'CHARGE' && line.year === currentYear);
  if (!yearInHistory) chargeCurrentYear(ctx.db, () => now, caller.residenceId, id, lineAuthorOf(ctx.db, caller));
  return { id, warnings: unitWarnings(ctx, caller.residenceId, { id, landTitle: body.land_title_number, apartmentId: apartment?.id ?? null, ownerIds }) };
}

/**
 * The owners as they will be tied to the unit: each recorded one the caller may reach (once), each new
 * one no recorded owner may be unless confirmed, and exactly one main contact among them.
 */
function checkOwners(ctx: ServiceContext, caller: Caller, owners: NewUnit['owners']): OwnerChoice[] {
  if (owners.length === 0) return [];
  if (owners.filter((owner) => owner.is_main_contact).length !== 1) throw fieldRefusal(400, 'UNIT_NEEDS_MAIN_CONTACT', 'owners');
  const visible = ownerVisibility(caller);
  // An owner of no unit yet is offered to everyone, as when one is added to a unit.
  const reachable = ctx.db.prepare(
    `SELECT ${ownerSelect} FROM owners o JOIN people p ON p.id = o.person_id WHERE o.id = ? AND o.residence_id = ?
       AND (${visible.where} OR NOT EXISTS (SELECT 1 FROM unit_owners n WHERE n.owner_id = o.id AND n.until_on IS NULL))`,
  );
  const seen = new Set<number>();
  return owners.map((owner, index): OwnerChoice => {
    if (owner.new_owner === undefined) {
      const id = isRecordId(owner.owner_id ?? '') ? Number(owner.owner_id) : 0;
      const row = reachable.get(id, caller.residenceId, ...visible.params) as OwnerDbRow | undefined;
      if (row === undefined || seen.has(row.id)) {
        throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { [`owners[${index}].owner_id`]: [{ code: 'INVALID_CHOICE' }] } });
      }
      seen.add(row.id);
      return { ownerId: row.id, name: row.name, is_main_contact: owner.is_main_contact };
    }
    if (!caller.rights.has('owners.create')) throw permissionDenied();
    const { confirm_duplicate: confirmed, ...newOwner } = owner.new_owner;
    const idCard = newOwner.kind === 'PERSON' ? newOwner.id_card : '';
    if (!confirmed) {
      const ice = newOwner.kind === 'COMPANY' ? newOwner.ice : '';
      const matches = ownerMatches(ctx, caller, { name: newOwner.name, phone: newOwner.phone, id_card: idCard, ice, email: newOwner.email });
      if (matches.length > 0) throw new ServiceError(409, 'POSSIBLE_DUPLICATE_OWNER', { extra: { matches, owner_index: index } });
    }
    return { newOwner: { ...newOwner, id_card: idCard }, is_main_contact: owner.is_main_contact };
  });
}
