// Checking an import's rows against the residence: every cell by the rules of a new unit, the type and
// building by name, the attachment in the residence or in the file, references unique in both, and the
// main contact either an owner already recorded (same phone digits or id card) or a new one. Each
// problem is reported on its row, column and value; a file without any becomes the plan the recording
// follows and the figures the pages show.
import { z } from '../../../common/contract/zod';
import { emailAddress, latinNumberText, requiredText } from '../../../common/contract/fields';
import { amountInput, centsFromText, textFromCents } from '../../../common/contract/money';
import {
  importCreations,
  importOwnerKinds,
  type ImportColumn,
  type ImportError,
  type ImportErrorCode,
  type ImportPreviewRow,
  type ImportSummary,
} from '../../../common/contract/unit-imports';
import { sizeInput } from '../../../common/contract/units';
import { latinDigits } from '../../../common/latin-digits';
import { phoneDigits } from '../core/match-keys';
import { sameNameInAnyCase } from '../core/names';
import type { ServiceKeys } from '../core/secrets';
import { cardDigest, cardKey } from '../owners/id-cards';
import type { Db } from '../db/database';
import { cellIn, type ImportCell, type SheetRow } from './workbook';

export interface NewImportOwner {
  kind: 'PERSON' | 'COMPANY';
  name: string;
  phone: string;
  secondPhone: string;
  email: string;
  idCard: string;
}

/** Who becomes a unit's main contact: an owner of the residence, or a new owner shared by its rows. */
export type PlannedOwner = { kind: 'existing'; ownerId: number; name: string } | { kind: 'new'; key: string; owner: NewImportOwner };

export interface PlannedUnit {
  row: number;
  reference: string;
  unitTypeId: number;
  unitTypeName: string;
  buildingId: number | null;
  buildingName: string | null;
  floor: string;
  /** Square metres as a two-decimal text, or null. */
  size: string | null;
  landTitle: string;
  /** The apartment: a unit of the residence by id, or a row of the file by its reference. */
  attachedTo: { unitId: number; reference: string } | { reference: string } | null;
  creation: 'NEW' | 'EXISTED';
  /** Signed as balances are: negative owed, positive in advance; null for a new unit. */
  startingCents: number | null;
  owner: PlannedOwner;
}

export interface ImportCheck {
  errors: ImportError[];
  plan: PlannedUnit[];
}

const limits = { reference: 50, floor: 30, landTitle: 50, name: 150, phone: 30, idCard: 30 };

// Floors, land titles, phones and cards are kept in the digits 0-9, as the unit and owner forms keep them:
// the preview then shows what is recorded, and a second phone (written as checked) is stored as a typed one.
const schemaOf = {
  reference: requiredText(limits.reference),
  floor: latinNumberText(limits.floor),
  land_title_number: latinNumberText(limits.landTitle),
  owner_name: requiredText(limits.name),
  owner_phone: latinNumberText(limits.phone),
  owner_second_phone: latinNumberText(limits.phone),
  owner_id_card_number: latinNumberText(limits.idCard),
  owner_email: z.union([z.literal(''), emailAddress]),
} satisfies Partial<Record<ImportColumn, z.ZodType>>;

/** References are unique among active units as SQLite's NOCASE compares them: ASCII letters in any case. */
export function referenceKey(reference: string): string {
  return reference.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/**
 * The digits a phone is matched by, as the owners' duplicate check compares them: "+212 6 61…",
 * "00212 661…" and "0661…" are one number, and so is one typed with Arabic-Indic digits. A row whose
 * contact is an owner already recorded under another writing of his number must not make him twice.
 */
const digitsOf = (phone: string) => phoneDigits(phone) ?? '';

/**
 * A type's or building's name as a cell names it: in any case, and with its blanks as the sheet shows
 * them (two spaces typed by mistake look like one, and "Immeuble  A" is still "Immeuble A").
 */
function sameName(stored: string, typed: string): boolean {
  const spaced = (name: string) => name.replace(/\s+/g, ' ').trim();
  return sameNameInAnyCase(spaced(stored), spaced(typed));
}

/** A listed choice typed in any case, the default for an empty cell, null for anything else. */
function choiceOf<const C extends string>(choices: readonly C[], text: string, empty: C): C | null {
  if (text === '') return empty;
  const upper = text.toUpperCase();
  return choices.find((choice) => choice === upper) ?? null;
}

/** Columns whose cells are texts that a number cell would have changed. */
const textOnlyColumns: ReadonlySet<ImportColumn> = new Set(['owner_phone', 'owner_second_phone', 'owner_id_card_number']);

/**
 * An amount typed in a cell: "1 234,50", "-250", "1.234,5", "١٬٢٣٤٫٥", or a number cell; null for
 * anything with more than two decimals, which is never rounded into a different amount.
 */
export function centsOfCell(cell: ImportCell): number | null {
  if (cell.number !== null) {
    if (!Number.isFinite(cell.number)) return null;
    const cents = Math.round(cell.number * 100);
    // A number cell holds a binary fraction: 84.35 is 8434.999… hundredths, still two decimals.
    return Math.abs(cell.number * 100 - cents) < Math.max(1e-6, Math.abs(cents) * 1e-12) ? cents : null;
  }
  // Typed on an Arabic keyboard, as the program's own amount fields read them: Arabic-Indic digits,
  // with the Arabic decimal mark (٫) and group mark (٬).
  let text = latinDigits(cell.text)
    .replace(/\u066b/g, ',')
    .replace(/[\s\u00a0\u202f\u066c]/g, '');
  const lastComma = text.lastIndexOf(',');
  const lastPoint = text.lastIndexOf('.');
  // With both separators, the last one is the decimal one and the other groups thousands.
  if (lastComma >= 0 && lastPoint >= 0) text = lastComma > lastPoint ? text.replace(/\./g, '').replace(',', '.') : text.replace(/,/g, '');
  else text = text.replace(',', '.');
  return centsFromText(text);
}

interface ResidenceLookups {
  types: { id: number; name: string; name_ar: string; is_active: number }[];
  buildings: { id: number; name: string }[];
  activeUnit: (reference: string) => { id: number } | undefined;
  anyUnit: (reference: string) => { id: number; reference: string; is_active: number; attached_to_id: number | null } | undefined;
  ownerByPhone: Map<string, { id: number; name: string }>;
  /** The residence's owners by the digest of their card (`cardDigest`). */
  ownerByCard: Map<string, { id: number; name: string }>;
  /** The digest a card of the file is looked up by. */
  cardDigest: (card: string) => string;
}

function lookupsOf(db: Db, keys: Pick<ServiceKeys, 'digest'>, residenceId: number): ResidenceLookups {
  const activeUnit = db.prepare('SELECT id FROM units WHERE residence_id = ? AND reference = ? COLLATE NOCASE AND is_active = 1');
  const anyUnit = db.prepare(
    'SELECT id, reference, is_active, attached_to_id FROM units WHERE residence_id = ? AND reference = ? COLLATE NOCASE ORDER BY is_active DESC, id LIMIT 1',
  );
  const owners = db
    .prepare(
      'SELECT o.id, p.name, p.phone, p.second_phone, p.national_id_key FROM owners o JOIN people p ON p.id = o.person_id WHERE o.residence_id = ? ORDER BY o.id',
    )
    .all(residenceId) as { id: number; name: string; phone: string; second_phone: string; national_id_key: string }[];
  const ownerByPhone = new Map<string, { id: number; name: string }>();
  const ownerByCard = new Map<string, { id: number; name: string }>();
  for (const owner of owners) {
    const phone = digitsOf(owner.phone);
    if (phone !== '' && !ownerByPhone.has(phone)) ownerByPhone.set(phone, { id: owner.id, name: owner.name });
    const card = owner.national_id_key;
    if (card !== '' && !ownerByCard.has(card)) ownerByCard.set(card, { id: owner.id, name: owner.name });
  }
  // An owner holds his second phone as much as his first, as the duplicate question knows: first phones first.
  for (const owner of owners) {
    const second = digitsOf(owner.second_phone);
    if (second !== '' && !ownerByPhone.has(second)) ownerByPhone.set(second, { id: owner.id, name: owner.name });
  }
  return {
    types: db.prepare('SELECT id, name, name_ar, is_active FROM unit_types WHERE residence_id = ? ORDER BY id').all(residenceId) as ResidenceLookups['types'],
    buildings: db
      .prepare('SELECT id, name FROM buildings WHERE residence_id = ? AND deleted_at IS NULL ORDER BY id')
      .all(residenceId) as ResidenceLookups['buildings'],
    activeUnit: (reference) => activeUnit.get(residenceId, reference) as { id: number } | undefined,
    anyUnit: (reference) => anyUnit.get(residenceId, reference) as ReturnType<ResidenceLookups['anyUnit']>,
    ownerByPhone,
    ownerByCard,
    cardDigest: (card) => cardDigest(keys, card),
  };
}

interface RowDraft {
  row: number;
  reference: string;
  attachedText: string;
  unit: Omit<PlannedUnit, 'attachedTo' | 'owner'> | null;
  owner: NewImportOwner | null;
}

export function checkImportRows(db: Db, keys: Pick<ServiceKeys, 'digest'>, residenceId: number, rows: readonly SheetRow[]): ImportCheck {
  const residence = lookupsOf(db, keys, residenceId);
  const errors: ImportError[] = [];
  const drafts: RowDraft[] = [];

  for (const sheetRow of rows) {
    const referenceCell = cellIn(sheetRow, 'reference');
    const reference = referenceCell.text;
    const problems: ImportError[] = [];
    // One error per cell: the first thing wrong with it.
    const refuse = (column: ImportColumn, code: ImportErrorCode, cell: ImportCell = cellIn(sheetRow, column)) => {
      if (problems.some((problem) => problem.column === column)) return;
      problems.push({ row: sheetRow.row, column, code, value: cell.text === '' ? null : cell.text, reference: reference === '' ? null : reference });
    };
    // A cell whose type no column takes (a date, a yes/no, an error), or a phone the sheet turned into a
    // number (its leading zero and "+" gone), is flagged rather than read as a text it never was.
    for (const [column, cell] of Object.entries(sheetRow.cells) as [ImportColumn, ImportCell][]) {
      if (cell.kind !== undefined || (cell.number !== null && textOnlyColumns.has(column))) refuse(column, 'VALIDATION_ERROR', cell);
    }
    const text = (column: keyof typeof schemaOf): string => {
      const parsed = schemaOf[column].safeParse(cellIn(sheetRow, column).text);
      if (!parsed.success) {
        refuse(column, 'VALIDATION_ERROR');
        return '';
      }
      return parsed.data;
    };

    const checkedReference = text('reference');
    if (checkedReference !== '' && residence.activeUnit(checkedReference)) refuse('reference', 'UNIT_REFERENCE_TAKEN');

    const typeText = cellIn(sheetRow, 'unit_type').text;
    const type = residence.types.find((one) => [one.name, one.name_ar].some((name) => name.trim() !== '' && sameName(name, typeText)));
    if (typeText === '') refuse('unit_type', 'VALIDATION_ERROR');
    else if (!type) refuse('unit_type', 'UNKNOWN_UNIT_TYPE');
    else if (type.is_active !== 1) refuse('unit_type', 'UNIT_TYPE_INACTIVE');

    const buildingText = cellIn(sheetRow, 'building').text;
    const building = buildingText === '' ? null : residence.buildings.find((one) => sameName(one.name, buildingText));
    if (building === undefined) refuse('building', 'UNKNOWN_BUILDING');

    const floor = text('floor');
    const landTitle = text('land_title_number');

    const sizeCell = cellIn(sheetRow, 'size_m2');
    let size: string | null = null;
    if (sizeCell.text !== '') {
      const hundredths = centsOfCell(sizeCell);
      // Read, the area must also be one a unit takes: the recording refuses what the check let by.
      if (hundredths === null || hundredths < 0 || !sizeInput.safeParse(textFromCents(hundredths)).success) refuse('size_m2', 'VALIDATION_ERROR');
      else size = textFromCents(hundredths);
    }

    // Empty cells take the form's defaults: a new unit, a person.
    const creation = choiceOf(importCreations, cellIn(sheetRow, 'creation').text, 'NEW');
    if (creation === null) refuse('creation', 'VALIDATION_ERROR');
    const startCell = cellIn(sheetRow, 'starting_value');
    let startingCents: number | null = null;
    if (creation === 'EXISTED') {
      startingCents = centsOfCell(startCell);
      // An amount past the bound of every amount the service takes is refused on its row, as the form refuses it.
      if (startingCents === null || !amountInput.safeParse(textFromCents(startingCents)).success) refuse('starting_value', 'VALIDATION_ERROR');
    } else if (startCell.text !== '') {
      // A new unit starts with the year's amount due; a starting balance belongs to an existing unit.
      refuse('starting_value', 'VALIDATION_ERROR');
    }

    const kind = choiceOf(importOwnerKinds, cellIn(sheetRow, 'owner_kind').text, 'PERSON');
    if (kind === null) refuse('owner_kind', 'VALIDATION_ERROR');
    const owner: NewImportOwner = {
      kind: kind ?? 'PERSON',
      name: text('owner_name'),
      phone: text('owner_phone'),
      secondPhone: text('owner_second_phone'),
      email: text('owner_email'),
      idCard: text('owner_id_card_number'),
    };

    errors.push(...problems);
    drafts.push({
      row: sheetRow.row,
      reference: checkedReference,
      attachedText: cellIn(sheetRow, 'attached_to').text,
      unit:
        problems.length > 0 || !type || building === undefined || creation === null
          ? null
          : {
              row: sheetRow.row,
              reference: checkedReference,
              unitTypeId: type.id,
              unitTypeName: type.name,
              buildingId: building?.id ?? null,
              buildingName: building?.name ?? null,
              floor,
              size,
              landTitle,
              creation,
              startingCents,
            },
      owner: problems.length > 0 ? null : owner,
    });
  }

  // References across the file, and attachments that may point at another row.
  const rowsByReference = new Map<string, RowDraft[]>();
  for (const draft of drafts) {
    if (draft.reference === '') continue;
    const key = referenceKey(draft.reference);
    rowsByReference.set(key, [...(rowsByReference.get(key) ?? []), draft]);
  }
  const attachError = (draft: RowDraft, code: ImportErrorCode): ImportError => ({
    row: draft.row,
    column: 'attached_to',
    code,
    value: draft.attachedText,
    reference: draft.reference === '' ? null : draft.reference,
  });
  const targets = new Set(drafts.filter((draft) => draft.attachedText !== '').map((draft) => referenceKey(draft.attachedText)));
  const attachments = new Map<RowDraft, PlannedUnit['attachedTo']>();
  const lateErrors: ImportError[] = [];
  for (const draft of drafts) {
    const sameReference = draft.reference === '' ? [] : rowsByReference.get(referenceKey(draft.reference))!;
    if (sameReference.length > 1) {
      lateErrors.push({ row: draft.row, column: 'reference', code: 'DUPLICATE_REFERENCE_IN_FILE', value: draft.reference, reference: draft.reference });
    }
    if (draft.attachedText === '') {
      attachments.set(draft, null);
      continue;
    }
    const key = referenceKey(draft.attachedText);
    if (draft.reference !== '' && key === referenceKey(draft.reference)) {
      lateErrors.push(attachError(draft, 'UNIT_ATTACH_INVALID'));
      continue;
    }
    // One level only: the apartment is attached to nothing, and a unit others attach to is attached to nothing.
    const targetedByOthers = draft.reference !== '' && targets.has(referenceKey(draft.reference));
    const inFile = rowsByReference.get(key);
    if (inFile) {
      if (targetedByOthers || inFile.some((target) => target.attachedText !== '')) lateErrors.push(attachError(draft, 'UNIT_ATTACH_INVALID'));
      else attachments.set(draft, { reference: inFile[0]!.reference });
      continue;
    }
    const target = residence.anyUnit(draft.attachedText);
    if (!target) lateErrors.push(attachError(draft, 'ATTACHED_TO_NOT_FOUND'));
    else if (targetedByOthers || target.is_active !== 1 || target.attached_to_id !== null) lateErrors.push(attachError(draft, 'UNIT_ATTACH_INVALID'));
    // Named by its own reference, as the unit's record will show it, not as the cell wrote it ("a-1" for "A-1").
    else attachments.set(draft, { unitId: target.id, reference: target.reference });
  }
  errors.push(...lateErrors);
  if (errors.length > 0) return { errors: errorsInRowOrder(errors), plan: [] };

  // Main contacts: an owner of the residence with the same phone digits (his first or second phone) or
  // id card, else one new owner per person of the file (rows naming the same phone or id card share it).
  const newOwners = new Map<string, string>();
  const plan: PlannedUnit[] = drafts.map((draft) => {
    const owner = draft.owner!;
    const phone = digitsOf(owner.phone);
    const card = cardKey(owner.idCard);
    const existing =
      (phone !== '' ? residence.ownerByPhone.get(phone) : undefined) ?? (card !== '' ? residence.ownerByCard.get(residence.cardDigest(card)) : undefined);
    let planned: PlannedOwner;
    if (existing) {
      planned = { kind: 'existing', ownerId: existing.id, name: existing.name };
    } else {
      const signs = [phone !== '' ? `phone:${phone}` : null, card !== '' ? `card:${card}` : null].filter((sign): sign is string => sign !== null);
      const known = signs.map((sign) => newOwners.get(sign)).find((key) => key !== undefined);
      const key = known ?? `row:${draft.row}`;
      for (const sign of signs) if (!newOwners.has(sign)) newOwners.set(sign, key);
      planned = { kind: 'new', key, owner };
    }
    return { ...draft.unit!, attachedTo: attachments.get(draft) ?? null, owner: planned };
  });
  return { errors: [], plan: withSharedOwners(plan) };
}

/**
 * Rows sharing a new owner make one owner: the first recorded row's, with what it leaves blank (a phone,
 * a second phone, an e-mail, a card) taken from the rows after it, so that no row's details are dropped.
 */
function withSharedOwners(plan: readonly PlannedUnit[]): PlannedUnit[] {
  const shared = new Map<string, NewImportOwner>();
  for (const unit of recordingOrder(plan)) {
    if (unit.owner.kind !== 'new') continue;
    const known = shared.get(unit.owner.key);
    const row = unit.owner.owner;
    shared.set(
      unit.owner.key,
      known
        ? {
            ...known,
            phone: known.phone || row.phone,
            secondPhone: known.secondPhone || row.secondPhone,
            email: known.email || row.email,
            idCard: known.idCard || row.idCard,
          }
        : row,
    );
  }
  return plan.map((unit) => (unit.owner.kind === 'new' ? { ...unit, owner: { ...unit.owner, owner: shared.get(unit.owner.key)! } } : unit));
}

/** Errors by row, each row's in the order its cells were checked. */
function errorsInRowOrder(errors: ImportError[]): ImportError[] {
  return errors
    .map((error, index) => ({ error, index }))
    .sort((a, b) => (a.error.row ?? 0) - (b.error.row ?? 0) || a.index - b.index)
    .map(({ error }) => error);
}

export function summaryOf(plan: readonly PlannedUnit[]): ImportSummary {
  const newOwners = new Set(plan.flatMap((unit) => (unit.owner.kind === 'new' ? [unit.owner.key] : [])));
  const existingOwners = new Set(plan.flatMap((unit) => (unit.owner.kind === 'existing' ? [unit.owner.ownerId] : [])));
  const starting = plan.filter((unit) => unit.creation === 'EXISTED');
  const owed = starting.reduce((sum, unit) => sum + Math.max(0, -(unit.startingCents ?? 0)), 0);
  const advance = starting.reduce((sum, unit) => sum + Math.max(0, unit.startingCents ?? 0), 0);
  return {
    units: plan.length,
    attached_units: plan.filter((unit) => unit.attachedTo !== null).length,
    new_owners: newOwners.size,
    existing_owners: existingOwners.size,
    year_lines: plan.length - starting.length,
    starting_values: starting.length,
    starting_owed_total: textFromCents(owed),
    starting_advance_total: textFromCents(advance),
  };
}

/** The order units are recorded in: apartments first, so a parking attached to a row of the file finds its apartment. */
export function recordingOrder(plan: readonly PlannedUnit[]): PlannedUnit[] {
  return [...plan.filter((unit) => unit.attachedTo === null), ...plan.filter((unit) => unit.attachedTo !== null)];
}

/** A preview row as it is kept: with the Arabic names of the type and of a recorded owner, when they have one. */
export type KeptPreviewRow = ImportPreviewRow & { unit_type_ar?: string; owner_name_ar?: string };

/** The Arabic names of the residence's unit types and owners, by id, for the preview an Arabic page reads. */
export function arabicNamesOf(db: Db, residenceId: number): { unitType: (id: number) => string; owner: (id: number) => string } {
  const type = db.prepare('SELECT name_ar FROM unit_types WHERE id = ? AND residence_id = ?');
  const owner = db.prepare('SELECT p.name_ar FROM owners o JOIN people p ON p.id = o.person_id WHERE o.id = ? AND o.residence_id = ?');
  const nameOf = (row: unknown) => (row as { name_ar: string | null } | undefined)?.name_ar ?? '';
  return { unitType: (id) => nameOf(type.get(id, residenceId)), owner: (id) => nameOf(owner.get(id, residenceId)) };
}

export function previewOf(plan: readonly PlannedUnit[], rows: number, arabic?: ReturnType<typeof arabicNamesOf>): KeptPreviewRow[] {
  // Rows sharing a new owner (same phone or id card) carry the one owner they get (`withSharedOwners`):
  // the preview names that owner, not the name another row typed.
  return plan.slice(0, rows).map((unit) => {
    const typeAr = arabic?.unitType(unit.unitTypeId) ?? '';
    const ownerAr = unit.owner.kind === 'existing' ? (arabic?.owner(unit.owner.ownerId) ?? '') : '';
    return {
      row: unit.row,
      reference: unit.reference,
      unit_type: unit.unitTypeName,
      building: unit.buildingName,
      floor: unit.floor,
      attached_to: unit.attachedTo?.reference ?? '',
      owner_name: unit.owner.kind === 'existing' ? unit.owner.name : unit.owner.owner.name,
      owner_is_new: unit.owner.kind === 'new',
      starting_value: unit.startingCents === null ? null : textFromCents(unit.startingCents),
      ...(typeAr.trim() !== '' ? { unit_type_ar: typeAr } : {}),
      ...(ownerAr.trim() !== '' ? { owner_name_ar: ownerAr } : {}),
    };
  });
}
