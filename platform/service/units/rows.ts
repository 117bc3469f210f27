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
import type { Db } from '../db/database';
import { attachedUnitsSeenBy } from './attachment';
import { unitBalance, unitsFrom } from './list-query';
import { keptStatement } from '../db/statements';
import { nameIn } from '../core/names';
import { isRecordId } from '../core/record-id';

/** The main contact's owner `o` and person `p`: found once per unit, then read by key. */
export const mainContactJoins = `
  LEFT JOIN owners o ON o.id = (SELECT mo.owner_id FROM unit_owners mo WHERE mo.unit_id = u.id AND mo.is_main = 1 AND mo.until_on IS NULL ORDER BY mo.owner_id LIMIT 1)
  LEFT JOIN people p ON p.id = o.person_id`;
const unitRowFrom = `${unitsFrom}${mainContactJoins}`;

/** What each field of a unit row is read from. */
const unitColumns: Record<keyof UnitDbRow, string> = {
  id: 'u.id',
  reference: 'u.reference',
  floor: 'u.floor',
  is_active: 'u.is_active',
  occupancy: 'u.occupancy',
  occupant_name: 'u.occupant_name',
  occupant_phone: 'u.occupant_phone',
  size_m2_hundredths: 'u.size_m2_hundredths',
  land_title_number: 'u.land_title_number',
  switched_off_reason: 'u.switched_off_reason',
  switched_off_at: 'u.switched_off_at',
  created_at: 'u.created_at',
  creation: 'u.creation',
  starting_value_cents: 'u.starting_value_cents',
  balance_cents: unitBalance,
  type_id: 't.id',
  type_name: 't.name',
  type_name_ar: 't.name_ar',
  building_id: 'b.id',
  building_name: 'b.name',
  attached_to_id: 'u.attached_to_id',
  attached_to_reference: '(SELECT a.reference FROM units a WHERE a.id = u.attached_to_id)',
  attached_unit_count: '(SELECT COUNT(*) FROM units a WHERE a.attached_to_id = u.id AND a.is_active = 1)',
  main_contact_id: 'o.id',
  main_contact_name: 'p.name',
  main_contact_phone: 'p.phone',
};

/**
 * A unit row read as an array (see `unitSelect` for the order), named by one object literal: better-sqlite3
 * sets a row object's keys one at a time through the engine's API, and so does a loop, which on a page
 * of units costs more than the query itself.
 */
function unitRowOf(v: unknown[]): UnitDbRow {
  return {
    id: v[0],
    reference: v[1],
    floor: v[2],
    is_active: v[3],
    occupancy: v[4],
    occupant_name: v[5],
    occupant_phone: v[6],
    size_m2_hundredths: v[7],
    land_title_number: v[8],
    switched_off_reason: v[9],
    switched_off_at: v[10],
    created_at: v[11],
    creation: v[12],
    starting_value_cents: v[13],
    balance_cents: v[14],
    type_id: v[15],
    type_name: v[16],
    type_name_ar: v[17],
    building_id: v[18],
    building_name: v[19],
    attached_to_id: v[20],
    attached_to_reference: v[21],
    attached_unit_count: v[22],
    main_contact_id: v[23],
    main_contact_name: v[24],
    main_contact_phone: v[25],
  } as UnitDbRow;
}

// The select list in the positions `unitRowOf` reads, so the two cannot disagree.
const positions = Object.entries(unitRowOf(Object.keys(unitColumns).map((_, index) => index))) as [keyof UnitDbRow, unknown][];
const taken = positions.map(([, at]) => at).sort((x, y) => Number(x) - Number(y));
if (positions.length !== Object.keys(unitColumns).length || taken.some((at, index) => at !== index) || positions.some(([name]) => !(name in unitColumns))) {
  throw new Error('unit rows: the select list and the row fields differ');
}
const unitSelect = positions
  .sort((x, y) => Number(x[1]) - Number(y[1]))
  .map(([name]) => unitColumns[name])
  .join(', ');

/**
 * The unit columns named as the fields of `UnitDbRow`, for reads that add columns of their own to a unit
 * (from `unitsFrom` and `mainContactJoins`) and take their rows as objects.
 */
export const unitNamedSelect = Object.entries(unitColumns)
  .map(([name, column]) => `${column} AS ${name}`)
  .join(', ');

/** Unit rows under `where` (conditions on `u`). */
function readUnitRows(ctx: Pick<ServiceContext, 'db'>, where: string[], params: unknown[]): UnitDbRow[] {
  return (
    keptStatement(ctx.db, `SELECT ${unitSelect} FROM ${unitRowFrom} WHERE ${where.join(' AND ')}`)
      .raw()
      .all(...params) as unknown[][]
  ).map(unitRowOf);
}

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

/**
 * The main contact's name of each of `unitIds` that has one, as a text in `language` names it (the Arabic
 * name in Arabic where the person has one): papers name people this way.
 */
export function mainContactNamesIn(db: Db, unitIds: readonly number[], language: Language): Map<number, string> {
  const names = new Map<number, string>();
  // A few hundred at a time, so a long list never binds more values than SQLite takes.
  for (let start = 0; start < unitIds.length; start += 500) {
    const ids = unitIds.slice(start, start + 500);
    const rows = db
      .prepare(`SELECT u.id, p.name, p.name_ar FROM units u${mainContactJoins} WHERE p.id IS NOT NULL AND u.id IN (${ids.map(() => '?').join(', ')})`)
      .all(...ids) as { id: number; name: string; name_ar: string }[];
    for (const row of rows) names.set(row.id, nameIn(language, row.name, row.name_ar));
  }
  return names;
}

/** The unit type's name in the reader's language. */
export function typeName(row: Pick<UnitDbRow, 'type_name' | 'type_name_ar'>, language: Language): string {
  return nameIn(language, row.type_name, row.type_name_ar);
}

/** What each of `units` pays in `year`, as a row answers it, found by the unit's id. */
export function amountsThisYear(
  db: Db,
  residenceId: number,
  units: readonly { id: number; unitTypeId: number }[],
  year: number,
): (unitId: number) => UnitRow['amount_this_year'] {
  const payments = paymentsOfUnits(db, residenceId, units, year);
  return (unitId) => {
    const paid = payments.get(unitId) ?? { cents: null, source: 'TYPE' as const };
    return { amount: textFromCentsOrNull(paid.cents), source: paid.source };
  };
}

/** The answered rows, with what each pays in `year`. */
export function unitRows(ctx: ServiceContext, caller: Caller, rows: UnitDbRow[], language: Language, year: number): UnitRow[] {
  const amountOf = amountsThisYear(
    ctx.db,
    caller.residenceId,
    rows.map((row) => ({ id: row.id, unitTypeId: row.type_id })),
    year,
  );
  const seesBalance = caller.rights.has('charges.see');
  return rows.map((row) => {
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
      amount_this_year: amountOf(row.id),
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
  const rows = readUnitRows(ctx, [`u.id IN (${ids.map(() => '?').join(', ')})`], [...ids]);
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.map((id) => byId.get(id)).filter((row): row is UnitDbRow => row !== undefined);
}

/** A unit of the caller's residence and buildings, active or switched off (anything else is the same 404). */
export function unitOf(ctx: Pick<ServiceContext, 'db'>, caller: Caller, id: string | undefined): UnitDbRow {
  const scope = buildingCondition(caller, 'u.building_id');
  if (id === undefined || !isRecordId(id)) found(undefined);
  return found(readUnitRows(ctx, ['u.id = ?', 'u.residence_id = ?', ...scope.where], [Number(id), caller.residenceId, ...scope.params])[0]);
}

/** The unit's record: its row with its opening and the units attached to it within the caller's buildings. */
export function unitRecord(ctx: ServiceContext, caller: Caller, row: UnitDbRow, language: Language, year: number, openingChangeable: boolean): Unit {
  const attached = attachedUnitsSeenBy(ctx.db, caller, row.id);
  return {
    ...unitRows(ctx, caller, [row], language, year)[0]!,
    occupant_phone: row.occupant_phone,
    opening: { creation: row.creation, changeable: openingChangeable },
    starting_value: textFromCentsOrNull(row.starting_value_cents),
    switched_off_at: instantTextOrNull(row.switched_off_at),
    attached_units: attached.map((unit) => ({ id: String(unit.id), reference: unit.reference })),
  };
}
