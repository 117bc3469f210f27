// Adding, changing, taking out of service, returning to service and deleting an equipment, each logged in
// the activity log under its building in the transaction that writes it. A retired equipment is not
// changed; only one entered in error (no visits, no open repairs) is deleted.
import {
  earliestEquipmentDay,
  equipmentFieldsStamp,
  type deactivationBody,
  type equipmentBody,
  type equipmentChangeBody,
  type EquipmentChangeField,
} from '../../../common/contract/equipment';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { fieldError, ServiceError } from '../core/errors';
import { chosenBuilding, chosenPayee } from '../core/chosen-records';
import { checkDay, equipmentOf, logEquipment, recordAnswer, refuseInactive, type EquipmentDbRow } from './equipment-rows';
import { equipmentFieldChanges } from './equipment-field-changes';

/** Adds an equipment; answers its id. */
export function createEquipment(ctx: ServiceContext, caller: Caller, body: z.output<typeof equipmentBody>): number {
  const { db } = ctx;
  const buildingId = chosenBuilding(db, caller, body.building_id);
  const payeeId = chosenPayee(db, caller, 'maintained_by_payee_id', body.maintained_by_payee_id);
  checkDay('installed_on', body.installed_on, earliestEquipmentDay, businessDay(ctx.clock()));
  return db.transaction(() => {
    const added = Number(
      db
        .prepare(
          `INSERT INTO equipment (residence_id, name, kind, brand, model, serial_number, installed_on, building_id, location, maintained_by_payee_id,
             service_interval_months, next_service_on, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          caller.residenceId,
          body.name,
          body.kind,
          body.brand,
          body.model,
          body.serial_number,
          body.installed_on,
          buildingId,
          body.location,
          payeeId,
          body.service_interval_months,
          body.next_service_on,
          body.note,
          ctx.clock(),
        ).lastInsertRowid,
    );
    logEquipment(ctx, caller, 'equipmentAdded', { id: added, name: body.name, building_id: buildingId });
    return added;
  })();
}

/**
 * Changes the fields sent; answers the equipment's id. `checkStamp` is given the stamp of those fields as
 * they stand (`equipmentFieldsStamp`), before anything is written.
 */
export function changeEquipment(
  ctx: ServiceContext,
  caller: Caller,
  id: string | undefined,
  body: z.output<typeof equipmentChangeBody>,
  checkStamp: (current: string) => void = () => {},
): number {
  const { db } = ctx;
  const row = equipmentOf(db, caller, id);
  refuseInactive(row);
  const sent = (Object.keys(body) as EquipmentChangeField[]).filter((field) => body[field] !== undefined);
  checkStamp(equipmentFieldsStamp(recordAnswer(row, businessDay(ctx.clock())), sent));
  const buildingId = body.building_id === undefined ? row.building_id : chosenBuilding(db, caller, body.building_id);
  const payeeId =
    body.maintained_by_payee_id === undefined ? row.maintained_by_payee_id : chosenPayee(db, caller, 'maintained_by_payee_id', body.maintained_by_payee_id);
  if (body.installed_on !== undefined) checkDay('installed_on', body.installed_on, earliestEquipmentDay, businessDay(ctx.clock()));
  // Its visits stay on or after the day it went into service.
  if (body.installed_on !== undefined && body.installed_on !== null) {
    const first = (db.prepare('SELECT MIN(serviced_on) AS day FROM equipment_visits WHERE equipment_id = ?').get(row.id) as { day: string | null }).day;
    if (first !== null && first < body.installed_on) throw fieldError('installed_on', { code: 'INSTALLED_AFTER_VISIT' });
  }
  const pick = <K extends keyof typeof body & keyof EquipmentDbRow>(key: K) => (body[key] === undefined ? row[key] : body[key]);
  db.transaction(() => {
    db.prepare(
      `UPDATE equipment SET name = ?, kind = ?, brand = ?, model = ?, serial_number = ?, installed_on = ?, building_id = ?, location = ?,
         maintained_by_payee_id = ?, service_interval_months = ?, next_service_on = ?, note = ? WHERE id = ?`,
    ).run(
      pick('name'),
      pick('kind'),
      pick('brand'),
      pick('model'),
      pick('serial_number'),
      pick('installed_on'),
      buildingId,
      pick('location'),
      payeeId,
      pick('service_interval_months'),
      pick('next_service_on'),
      pick('note'),
      row.id,
    );
    const changed = equipmentOf(db, caller, String(row.id));
    // An edit that changes nothing is no event of the equipment's.
    const fields = equipmentFieldChanges(row, changed);
    if (Object.keys(fields).length > 0) logEquipment(ctx, caller, 'equipmentChanged', changed, '', fields);
  })();
  return row.id;
}

export function deactivateEquipment(ctx: ServiceContext, caller: Caller, id: string | undefined, body: z.output<typeof deactivationBody>): number {
  const { db } = ctx;
  const row = equipmentOf(db, caller, id);
  refuseInactive(row);
  db.transaction(() => {
    db.prepare('UPDATE equipment SET is_active = 0, deactivated_at = ?, deactivation_reason = ? WHERE id = ?').run(ctx.clock(), body.reason, row.id);
    logEquipment(ctx, caller, 'equipmentRetired', row, body.reason);
  })();
  return row.id;
}

export function reactivateEquipment(ctx: ServiceContext, caller: Caller, id: string | undefined): number {
  const { db } = ctx;
  const row = equipmentOf(db, caller, id);
  if (row.is_active === 1) throw new ServiceError(409, 'EQUIPMENT_ACTIVE');
  db.transaction(() => {
    db.prepare("UPDATE equipment SET is_active = 1, deactivated_at = NULL, deactivation_reason = '' WHERE id = ?").run(row.id);
    logEquipment(ctx, caller, 'equipmentReturned', row);
  })();
  return row.id;
}

/**
 * Only an equipment entered in error goes: one with visits or open repairs is taken out of service
 * instead, and so is one whose repairs are all closed, so that those repairs keep naming it.
 */
export function deleteEquipment(ctx: ServiceContext, caller: Caller, id: string | undefined): void {
  const { db } = ctx;
  const row = equipmentOf(db, caller, id);
  if (row.service_count > 0 || row.open_repair_count > 0) throw new ServiceError(409, 'EQUIPMENT_IN_USE');
  db.transaction(() => {
    // Every repair counts here, those of buildings the caller does not see included.
    if (db.prepare('SELECT 1 FROM repairs WHERE equipment_id = ?').get(row.id)) throw new ServiceError(409, 'EQUIPMENT_HAS_REPAIRS');
    db.prepare('DELETE FROM equipment WHERE id = ?').run(row.id);
    logEquipment(ctx, caller, 'equipmentDeleted', row);
  })();
}
