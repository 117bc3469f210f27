// The unit form's one record and every rule on it, free of the screen: a new form and the form of a
// stored unit, the service bodies (a new unit with its owners and opening; an edit with only what
// changed), the live history balance in whole cents, the owner rows, and where each save error shows.
import type { NewOwnerBody } from '../../../common/contract/owners';
import type { NewUnitBody, OpeningLineBody, Unit, UnitChangeBody } from '../../../common/contract/units';
import { isApiError } from '../../foundation/api/api-error';
import { amountCents, centsToAmount, parseAmount } from '../../foundation/format/amount';

/** The building choice meaning "no building". */
export const noBuildingValue = 'none';

export type UnitUse = 'OWNER' | 'RENTED' | 'EMPTY' | 'NONE';
export type UnitCreation = 'NEW' | 'EXISTED' | 'HISTORY';
export type StartSide = 'owes' | 'advance';

export interface NewOwnerForm {
  kind: 'PERSON' | 'COMPANY';
  name: string;
  contactPerson: string;
  phone: string;
  email: string;
  idCardNumber: string;
  ice: string;
  rcNumber: string;
  abroad: boolean;
}

export interface UnitFormOwner {
  /** `owner-<id>` for a recorded owner, `new-<n>` for a new one. */
  key: string;
  ownerId: string | null;
  newOwner: NewOwnerForm | null;
  name: string;
  isMain: boolean;
}

export interface HistoryRow {
  /** `history-<n>` for a row typed here, `entry-<id>` for a stored one. */
  key: string;
  kind: 'CHARGE' | 'PAYMENT';
  year: string;
  date: string;
  amount: string;
  note: string;
}

export interface UnitForm {
  reference: string;
  unitTypeId: string;
  buildingId: string;
  floor: string;
  size: string;
  landTitle: string;
  use: UnitUse;
  occupantName: string;
  occupantPhone: string;
  apartment: { id: string; reference: string } | null;
  owners: UnitFormOwner[];
  creation: UnitCreation;
  startSide: StartSide;
  startAmount: string;
  history: HistoryRow[];
  ownOn: boolean;
  ownAmount: string;
}

export function newUnitForm(given: { unitTypeId?: string; buildingId?: string } = {}): UnitForm {
  return {
    reference: '',
    unitTypeId: given.unitTypeId ?? '',
    buildingId: given.buildingId ?? noBuildingValue,
    floor: '',
    size: '',
    landTitle: '',
    use: 'NONE',
    occupantName: '',
    occupantPhone: '',
    apartment: null,
    owners: [],
    creation: 'NEW',
    startSide: 'owes',
    startAmount: '',
    history: [],
    ownOn: false,
    ownAmount: '',
  };
}

/** A stored amount as the form shows it: the decimal comma. */
const withComma = (amount: string) => amount.replace('.', ',');

export interface StoredEntry {
  id: string;
  kind: 'CHARGE' | 'PAYMENT';
  year: number | null;
  date: string | null;
  amount: string;
  note: string;
}

export function historyRowsFromEntries(entries: readonly StoredEntry[]): HistoryRow[] {
  return entries.map((entry) => ({
    key: `entry-${entry.id}`,
    kind: entry.kind,
    year: entry.year === null ? '' : String(entry.year),
    date: entry.date ?? '',
    amount: withComma(entry.amount),
    note: entry.note,
  }));
}

/** The side and amount a stored starting value shows as (a minus means owed). */
export function startingValueFields(value: string | null): { startSide: StartSide; startAmount: string } {
  if (value === null) return { startSide: 'owes', startAmount: '' };
  if (value.startsWith('-')) return { startSide: 'owes', startAmount: withComma(value.slice(1)) };
  return { startSide: 'advance', startAmount: withComma(value) };
}

const uses: readonly string[] = ['OWNER', 'RENTED', 'EMPTY'];

export type UnitRecordForForm = Pick<
  Unit,
  | 'reference'
  | 'unit_type'
  | 'building'
  | 'floor'
  | 'size_m2'
  | 'land_title_number'
  | 'occupancy'
  | 'occupant_name'
  | 'occupant_phone'
  | 'attached_to'
  | 'opening'
  | 'starting_value'
>;

export function unitFormFromRecord(record: UnitRecordForForm, entries: readonly StoredEntry[]): UnitForm {
  const creation = record.opening.creation === 'EXISTED' || record.opening.creation === 'HISTORY' ? record.opening.creation : 'NEW';
  return {
    ...newUnitForm(),
    creation,
    ...(creation === 'HISTORY' ? { history: historyRowsFromEntries(entries) } : startingValueFields(record.starting_value)),
    reference: record.reference,
    unitTypeId: record.unit_type.id,
    buildingId: record.building?.id ?? noBuildingValue,
    floor: record.floor,
    size: record.size_m2 === null ? '' : withComma(String(record.size_m2)),
    landTitle: record.land_title_number,
    use: record.occupancy !== null && uses.includes(record.occupancy) ? (record.occupancy as UnitUse) : 'NONE',
    occupantName: record.occupant_name,
    occupantPhone: record.occupant_phone,
    apartment: record.attached_to ? { id: record.attached_to.id, reference: record.attached_to.reference } : null,
  };
}

/** The size to send: null when blank, the two-decimal text when it reads as zero or more, else as typed. */
export function sizeValue(typed: string): string | null {
  const text = typed.trim();
  if (text === '') return null;
  const read = parseAmount(text);
  return read !== null && !read.startsWith('-') ? read : text;
}

/** The unit's own fields as the service names them. */
export function unitFieldsBody(form: UnitForm) {
  const rented = form.use === 'RENTED';
  return {
    reference: form.reference.trim(),
    unit_type_id: form.unitTypeId,
    building_id: form.buildingId === noBuildingValue ? null : form.buildingId,
    floor: form.floor.trim(),
    size_m2: sizeValue(form.size),
    land_title_number: form.landTitle.trim(),
    occupancy: form.use === 'NONE' ? null : form.use,
    occupant_name: rented ? form.occupantName.trim() : '',
    occupant_phone: rented ? form.occupantPhone.trim() : '',
  };
}

/** The starting value to send: a minus for what is owed (never for zero); null when it is no amount of zero or more. */
export function startingValue(form: Pick<UnitForm, 'startSide' | 'startAmount'>): string | null {
  const read = parseAmount(form.startAmount);
  if (read === null || read.startsWith('-')) return null;
  return form.startSide === 'owes' && read !== '0.00' ? `-${read}` : read;
}

export function openingHistoryBody(rows: readonly HistoryRow[]): OpeningLineBody[] {
  return rows.map((row) => {
    const amount = parseAmount(row.amount) ?? row.amount.trim();
    const note = row.note.trim();
    const when =
      row.kind === 'CHARGE' ? { year: /^\d{4}$/.test(row.year.trim()) ? Number(row.year.trim()) : null } : { date: row.date === '' ? null : row.date };
    return { kind: row.kind, amount, ...when, ...(note !== '' ? { note } : {}) };
  });
}

/** The balance the rows give (payments add, charges subtract), counting only amounts above zero. */
export function historyBalance(rows: readonly HistoryRow[]): string {
  let total = 0n;
  for (const row of rows) {
    const read = parseAmount(row.amount);
    const cents = read === null ? null : amountCents(read);
    if (cents === null || cents <= 0n) continue;
    total += row.kind === 'PAYMENT' ? cents : -cents;
  }
  return centsToAmount(total);
}

/** The form's own counter of rows typed in it, so every new row has a key of its own. */
export function rowCounter(prefix: string): () => string {
  let n = 0;
  return () => `${prefix}-${(n += 1)}`;
}

/**
 * A new row of `kind`: a charge takes the year after the last charge's, never after the default year
 * (which it takes when there is no charge yet); a payment starts with no year.
 */
export function newHistoryRow(kind: HistoryRow['kind'], rows: readonly HistoryRow[], defaultYear: number, key: string): HistoryRow {
  const row: HistoryRow = { key, kind, year: '', date: '', amount: '', note: '' };
  if (kind === 'PAYMENT') return row;
  const last = rows.filter((one) => one.kind === 'CHARGE').at(-1);
  if (last === undefined) return { ...row, year: String(defaultYear) };
  const year = /^\d{4}$/.test(last.year.trim()) ? Number(last.year.trim()) : null;
  return { ...row, year: year === null ? '' : String(Math.min(year + 1, defaultYear)) };
}

export function newOwnerForm(): NewOwnerForm {
  return { kind: 'PERSON', name: '', contactPerson: '', phone: '', email: '', idCardNumber: '', ice: '', rcNumber: '', abroad: false };
}

/** The new owner as the service records it: only what was typed, and only the kind's own identifiers. */
export function newOwnerBody(form: NewOwnerForm): Omit<NewOwnerBody, 'confirm_duplicate'> {
  const kept = (name: string, value: string) => (value.trim() === '' ? {} : { [name]: value.trim() });
  const identifiers =
    form.kind === 'PERSON'
      ? kept('id_card', form.idCardNumber)
      : { ...kept('ice', form.ice.replace(/\s+/g, '')), ...kept('rc_number', form.rcNumber), ...kept('contact_person', form.contactPerson) };
  return {
    kind: form.kind,
    name: form.name.trim(),
    ...kept('phone', form.phone),
    ...kept('email', form.email),
    ...identifiers,
    ...(form.abroad ? { lives_abroad: true } : {}),
  };
}

export function newUnitBody(form: UnitForm, duplicateConfirmed: boolean): NewUnitBody {
  const own = unitFieldsBody(form);
  const body: NewUnitBody = {
    reference: own.reference,
    unit_type_id: own.unit_type_id,
    ...(own.building_id !== null ? { building_id: own.building_id } : {}),
    ...(own.floor !== '' ? { floor: own.floor } : {}),
    ...(own.land_title_number !== '' ? { land_title_number: own.land_title_number } : {}),
    ...(own.size_m2 !== null ? { size_m2: own.size_m2 } : {}),
    ...(own.occupancy !== null ? { occupancy: own.occupancy } : {}),
    ...(own.occupant_name !== '' ? { occupant_name: own.occupant_name } : {}),
    ...(own.occupant_phone !== '' ? { occupant_phone: own.occupant_phone } : {}),
    ...(form.apartment ? { attached_to_id: form.apartment.id } : {}),
    creation: form.creation,
    ...(form.creation === 'EXISTED' ? { starting_value: startingValue(form) } : {}),
    ...(form.creation === 'HISTORY' ? { opening_history: openingHistoryBody(form.history) } : {}),
    ...(form.ownOn ? { own_amount: parseAmount(form.ownAmount) ?? form.ownAmount.trim() } : {}),
    owners: form.owners.map((owner) =>
      owner.newOwner === null
        ? { owner_id: owner.ownerId ?? '', is_main_contact: owner.isMain }
        : { new_owner: { ...newOwnerBody(owner.newOwner), ...(duplicateConfirmed ? { confirm_duplicate: true } : {}) }, is_main_contact: owner.isMain },
    ),
  };
  return body;
}

/** An edit's body: each own field that differs from the record, and the opening while it can change and differs. */
export function unitChanges(record: UnitRecordForForm, form: UnitForm, storedHistory: readonly StoredEntry[]): UnitChangeBody {
  const stored = unitFormFromRecord(record, storedHistory);
  const before = unitFieldsBody(stored);
  const after = unitFieldsBody(form);
  const changes: Record<string, unknown> = {};
  for (const field of Object.keys(after) as (keyof typeof after)[]) {
    if (after[field] !== before[field]) changes[field] = after[field];
  }
  if (record.opening.changeable) {
    const start = form.creation === 'EXISTED' ? startingValue(form) : null;
    const storedStart = record.opening.creation === 'EXISTED' ? record.starting_value : null;
    const lines = form.creation === 'HISTORY' ? openingHistoryBody(form.history) : [];
    const storedLines = record.opening.creation === 'HISTORY' ? openingHistoryBody(stored.history) : [];
    if (form.creation !== stored.creation || start !== storedStart || JSON.stringify(lines) !== JSON.stringify(storedLines)) {
      changes.creation = form.creation;
      if (form.creation === 'EXISTED') changes.starting_value = start;
      if (form.creation === 'HISTORY') changes.opening_history = lines;
    }
  }
  return changes as UnitChangeBody;
}

// ---- Owner rows ----

export function addOwnerRow(rows: readonly UnitFormOwner[], row: Omit<UnitFormOwner, 'isMain'>): UnitFormOwner[] {
  if (rows.some((one) => one.key === row.key)) return [...rows];
  return [...rows, { ...row, isMain: rows.length === 0 }];
}

export function setMainContact(rows: readonly UnitFormOwner[], key: string): UnitFormOwner[] {
  return rows.map((row) => ({ ...row, isMain: row.key === key }));
}

export function removeOwnerRow(rows: readonly UnitFormOwner[], key: string): UnitFormOwner[] {
  const left = rows.filter((row) => row.key !== key);
  if (left.length > 0 && !left.some((row) => row.isMain)) left[0] = { ...left[0]!, isMain: true };
  return left;
}

/** A recorded owner as a row. */
export function recordedOwnerRow(owner: { id: string; name: string }): Omit<UnitFormOwner, 'isMain'> {
  return { key: `owner-${owner.id}`, ownerId: owner.id, newOwner: null, name: owner.name };
}

/** An apartment's owners as the rows of a unit attached to it, its main contact kept. */
export function ownerRowsOfApartment(owners: readonly { id: string; name: string; is_main_contact: boolean }[]): UnitFormOwner[] {
  return owners.map((owner) => ({ ...recordedOwnerRow(owner), isMain: owner.is_main_contact }));
}

// ---- Save errors ----

/** The codes whose message goes beside one field. */
const codeFields: Record<string, string> = {
  UNIT_REFERENCE_TAKEN: 'reference',
  UNIT_TYPE_INACTIVE: 'unit_type_id',
  UNIT_ATTACH_INVALID: 'attached_to_id',
  UNIT_NEEDS_MAIN_CONTACT: 'owners',
};

/** The service's fields that the form shows beside its own controls. */
export const unitFormFields = [
  'reference',
  'building_id',
  'unit_type_id',
  'floor',
  'size_m2',
  'land_title_number',
  'occupancy',
  'occupant_name',
  'occupant_phone',
  'attached_to_id',
  'owners',
  'starting_value',
  'opening_history',
  'own_amount',
] as const;

/** The form control each service field shows beside (history and owner lines by their own keys). */
export const formFieldOfService: Record<(typeof unitFormFields)[number], keyof UnitForm> = {
  reference: 'reference',
  building_id: 'buildingId',
  unit_type_id: 'unitTypeId',
  floor: 'floor',
  size_m2: 'size',
  land_title_number: 'landTitle',
  occupancy: 'use',
  occupant_name: 'occupantName',
  occupant_phone: 'occupantPhone',
  attached_to_id: 'apartment',
  owners: 'owners',
  starting_value: 'startAmount',
  opening_history: 'history',
  own_amount: 'ownAmount',
};

/** Field → the message shown beside it: the first of each field, then a coded refusal beside its field. */
export function unitFieldErrors(failure: unknown): Record<string, string> {
  if (!isApiError(failure)) return {};
  const texts: Record<string, string> = {};
  for (const [field, entries] of Object.entries(failure.errors)) {
    const message = entries[0]?.message;
    if (typeof message === 'string' && message !== '') texts[field] = message;
  }
  const field = codeFields[failure.code];
  if (field !== undefined && texts[field] === undefined && failure.message !== '') texts[field] = failure.message;
  return texts;
}

/** The errors of history row `index`, by its field. */
export function historyRowErrors(errors: Record<string, string>, index: number): string[] {
  return (['year', 'date', 'amount', 'note'] as const)
    .map((field) => errors[`opening_history[${index}].${field}`])
    .filter((text): text is string => text !== undefined);
}

export function isDuplicateOwnerFailure(failure: unknown): boolean {
  return isApiError(failure) && failure.code === 'POSSIBLE_DUPLICATE_OWNER';
}

/** Whether the form's error line shows the failure: not when a field or the owners block shows it. */
export function showsUnitFormError(failure: unknown): boolean {
  if (failure === null || failure === undefined) return false;
  if (!isApiError(failure)) return true;
  if (failure.code in codeFields || failure.code === 'POSSIBLE_DUPLICATE_OWNER') return false;
  const own: readonly string[] = unitFormFields;
  return !Object.keys(failure.errors).some((field) => own.includes(field) || field.startsWith('opening_history') || field.startsWith('owners'));
}
