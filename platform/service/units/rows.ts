// Units as the service answers them: the list's rows and a unit's record, read with one select so the
// list, the export and the record name a unit the same way. The balance is sent only to a caller who
// may see charges.
import type { Unit, UnitRow } from '../../../common/contract/units';
import { textFromCents, textFromCentsOrNull } from '../../../common/contract/money';
import { paymentsOfUnits } from '../amounts/yearly-amounts';
import type { ServiceContext } from '../context';
import { buildingCondition, found, type Caller } from '../core/access';
import { instantText, instantTextOrNull } from '../core/dates';
import type { Language } from '../core/language';
import { unitBalance, unitsFrom } from './list-query';

const mainContact = (column: string) => `(SELECT ${column} FROM unit_owners mo JOIN owners o ON o.id = mo.owner_id JOIN people p ON p.id = o.person_id
  WHERE mo.unit_id = u.id AND mo.is_main = 1 AND mo.until_on IS NULL ORDER BY mo.owner_id LIMIT 1)`;

export const unitSelect = `u.id, u.reference, u.floor, u.is_active, u.occupancy, u.occupant_name, u.occupant_phone, u.size_m2_hundredths,
  u.land_title_number, u.switched_off_reason, u.switched_off_at, u.created_at, u.creation, u.starting_value_cents, ${unitBalance} AS balance_cents,
  t.id AS type_id, t.name AS type_name, t.name_ar AS type_name_ar, b.id AS building_id, b.name AS building_name,
  u.attached_to_id, (SELECT a.reference FROM units a WHERE a.id = u.attached_to_id) AS attached_to_reference,
  (SELECT COUNT(*) FROM units a WHERE a.attached_to_id = u.id AND a.is_active = 1) AS attached_unit_count,
  ${mainContact('o.id')} AS main_contact_id, ${mainContact('p.name')} AS main_contact_name, ${mainContact('p.phone')} AS main_contact_phone`;

export interface UnitDbRow {
  id: number;
  reference: string;
  floor: string;
  is_active: number;
  occupancy: string | null;
  occupant_name: string;
  occupant_phone: string;
  size_m2_hundredths: number | null;
  land_title_number: string;
  switched_off_reason: string;
  switched_off_at: number | null;
  created_at: number;
  creation: 'NEW' | 'EXISTED' | 'HISTORY';
  starting_value_cents: number | null;
  balance_cents: number;
  type_id: number;
  type_name: string;
  type_name_ar: string;
  building_id: number | null;
  building_name: string | null;
  attached_to_id: number | null;
  attached_to_reference: string | null;
  attached_unit_count: number;
  main_contact_id: number | null;
  main_contact_name: string | null;
  main_contact_phone: string | null;
}

/** The unit type's name in the reader's language. */
export function typeName(row: Pick<UnitDbRow, 'type_name' | 'type_name_ar'>, language: Language): string {
  return language === 'ar' && row.type_name_ar !== '' ? row.type_name_ar : row.type_name;
}

/** The answered rows, with what each pays in `year`. */
export function unitRows(ctx: ServiceContext, caller: Caller, rows: UnitDbRow[], language: Language, year: number): UnitRow[] {
  const payments = paymentsOfUnits(ctx.db, caller.residenceId, rows.map((row) => ({ id: row.id, unitTypeId: row.type_id })), year);
  const seesBalance = caller.rights.has('charges.see');
  return rows.map((row) => {
    const paid = payments.get(row.id) ?? { cents: null, source: 'TYPE' as const };
    return {
      id: String(row.id),
      reference: row.reference,
      unit_type: { id: String(row.type_id), name: typeName(row, language) },
      building: row.building_id === null ? null : { id: String(row.building_id), name: row.building_name ?? '' },
      floor: row.floor,
      occupancy: row.occupancy,
      occupant_name: row.occupant_name,
      main_contact_id: row.main_contact_id === null ? null : String(row.main_contact_id),
      main_contact_name: row.main_contact_name,
      main_contact_phone: row.main_contact_phone === null || row.main_contact_phone === '' ? null : row.main_contact_phone,
      amount_this_year: { amount: textFromCentsOrNull(paid.cents), source: paid.source },
      balance: seesBalance ? textFromCents(row.balance_cents) : null,
      size_m2: row.size_m2_hundredths === null ? null : row.size_m2_hundredths / 100,
      land_title_number: row.land_title_number,
      attached_to: row.attached_to_id === null ? null : { id: String(row.attached_to_id), reference: row.attached_to_reference ?? '' },
      attached_unit_count: row.attached_unit_count,
      is_active: row.is_active === 1,
      switched_off_reason: row.switched_off_reason,
      created_at: instantText(row.created_at),
    };
  });
}

/** The rows of `ids`, in that order. */
export function unitRowsByIds(ctx: ServiceContext, ids: readonly number[]): UnitDbRow[] {
  if (ids.length === 0) return [];
  const rows = ctx.db.prepare(`SELECT ${unitSelect} FROM ${unitsFrom} WHERE u.id IN (${ids.map(() => '?').join(', ')})`).all(...ids) as UnitDbRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.map((id) => byId.get(id)).filter((row): row is UnitDbRow => row !== undefined);
}

/** A unit of the caller's residence and buildings, active or switched off (anything else is the same 404). */
export function unitOf(ctx: Pick<ServiceContext, 'db'>, caller: Caller, id: string | undefined): UnitDbRow {
  const scope = buildingCondition(caller, 'u.building_id');
  if (id === undefined || !/^\d{1,15}$/.test(id)) found(undefined);
  return found(
    ctx.db
      .prepare(`SELECT ${unitSelect} FROM ${unitsFrom} WHERE ${['u.id = ?', 'u.residence_id = ?', ...scope.where].join(' AND ')}`)
      .get(Number(id), caller.residenceId, ...scope.params) as UnitDbRow | undefined,
  );
}

/** The unit's record: its row with its opening and the units attached to it. */
export function unitRecord(ctx: ServiceContext, caller: Caller, row: UnitDbRow, language: Language, year: number, openingChangeable: boolean): Unit {
  const attached = ctx.db
    .prepare('SELECT id, reference FROM units WHERE attached_to_id = ? AND is_active = 1 ORDER BY reference COLLATE NOCASE, id')
    .all(row.id) as { id: number; reference: string }[];
  return {
    ...unitRows(ctx, caller, [row], language, year)[0]!,
    occupant_phone: row.occupant_phone,
    opening: { creation: row.creation, changeable: openingChangeable },
    starting_value: textFromCentsOrNull(row.starting_value_cents),
    switched_off_at: instantTextOrNull(row.switched_off_at),
    attached_units: attached.map((unit) => ({ id: String(unit.id), reference: unit.reference })),
  };
}
