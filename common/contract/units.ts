// Units: the list (filters, orderings, page-1 summary) and its export, a unit's record with its opening,
// its opening history, account and yearly amounts, and its owners.
import { z } from './zod';
import { endpoint } from './endpoint';
import { calendarDay, dayText, instant, languages, latinNumberText, listOf, noContent, optionalText, recordId, requiredText } from './fields';
import { exportAnswer } from './files';
import { amountInput, amountNotNegative, amountText, positiveAmount } from './money';
import { choiceQuery, flagQuery, idQuery, includeSummary, numberQuery, orderingsQuery, pagingQuery, query, searchQuery } from './queries';
import { newOwnerBody, ownerContact } from './owners';
import { amountYear, withdrawBody } from './unit-types';
import { namedFieldsStamp } from './record-stamp';

export const occupancies = ['OWNER', 'RENTED', 'EMPTY'] as const;
export const unitCreations = ['NEW', 'EXISTED', 'HISTORY'] as const;

const unitLink = z.object({ id: recordId, reference: z.string() });
const named = z.object({ id: recordId, name: z.string() });

export const unitRow = z.object({
  id: recordId,
  reference: z.string(),
  unit_type: named,
  building: named.nullable(),
  floor: z.string(),
  /** OWNER, RENTED, EMPTY; null when not noted. */
  occupancy: z.string().nullable(),
  occupant_name: z.string(),
  main_contact_id: recordId.nullable(),
  main_contact_name: z.string().nullable(),
  main_contact_phone: z.string().nullable(),
  amount_this_year: z.object({ amount: amountText.nullable(), source: z.enum(['OWN', 'TYPE']) }),
  /** Null without the right to see charges. */
  balance: amountText.nullable(),
  size_m2: z.number().nullable(),
  land_title_number: z.string(),
  attached_to: unitLink.nullable(),
  attached_unit_count: z.number().int(),
  is_active: z.boolean(),
  switched_off_reason: z.string(),
  created_at: instant,
});
export type UnitRow = z.output<typeof unitRow>;

export const unitsSummary = z.object({
  unit_count: z.number().int(),
  by_occupancy: z.object({ owner: z.number().int(), rented: z.number().int(), empty: z.number().int(), not_noted: z.number().int() }),
  balance: z.object({ total_owed: amountText, units_owing: z.number().int(), total_advance: amountText, units_in_advance: z.number().int() }).nullable(),
  units_with_own_amount: z.number().int(),
});
export type UnitsSummary = z.output<typeof unitsSummary>;

export const unitsPage = listOf(unitRow).extend({ summary: unitsSummary.optional() });
export type UnitsPage = z.output<typeof unitsPage>;

/** The orderings the list takes (with a leading "-" for descending). */
export const unitOrderings = ['reference', 'unit_type', 'building', 'created_at'] as const;

/** `building`: a building's id, or `none` for the units outside any building. */
const buildingFilter = z
  .union([z.string(), z.number()])
  .optional()
  .transform((value) => (value === undefined || value === '' ? undefined : String(value)))
  .refine((value) => value === undefined || value === 'none' || /^\d{1,15}$/.test(value), { params: { code: 'INVALID_CHOICE' } });

/**
 * The units list's filters, each left out when empty: the active units unless `is_active` says
 * `false` or `all`; `search` in the reference; `land_title_number` exactly; `owner` a current owner.
 */
const unitListFilters = {
  search: searchQuery,
  is_active: choiceQuery(['true', 'false', 'all']),
  building: buildingFilter,
  unit_type: idQuery,
  occupancy: choiceQuery(occupancies),
  has_attached_units: flagQuery,
  has_own_amount: flagQuery,
  land_title_number: numberQuery(),
  owner: idQuery,
};

/** One ordering or several (`unit_type,reference`); by reference by default. */
const unitOrdering = orderingsQuery(unitOrderings, 'reference');

/** The units list: its filters, its ordering, paging and `include=summary`. */
export const unitsListQuery = query({ ...unitListFilters, ordering: unitOrdering, include: includeSummary, ...pagingQuery });

const exportFormats = ['xlsx', 'pdf'] as const;

/** The export holds the rows of the list's filters, in its order; `lang` (else the caller's) is the paper's language. */
export const unitsExportQuery = query({
  ...unitListFilters,
  ordering: unitOrdering,
  format: z.enum(exportFormats),
  lang: choiceQuery(languages),
});

export const unit = unitRow.extend({
  occupant_phone: z.string(),
  opening: z.object({ creation: z.enum(unitCreations), changeable: z.boolean() }),
  /** The balance the unit started with in the program (negative: owed); null when it started at zero. */
  starting_value: amountText.nullable(),
  switched_off_at: instant.nullable(),
  attached_units: z.array(unitLink),
});
export type Unit = z.output<typeof unit>;

export const openingEntry = z.object({
  id: recordId,
  kind: z.enum(['CHARGE', 'PAYMENT']),
  year: z.number().int(),
  date: dayText.nullable(),
  amount: amountText,
  note: z.string(),
});
export type OpeningEntry = z.output<typeof openingEntry>;

export const openingHistoryPage = listOf(openingEntry).extend({
  summary: z.object({ charges_total: amountText, payments_total: amountText, balance: amountText }).optional(),
});
export type OpeningHistoryPage = z.output<typeof openingHistoryPage>;

/** A unit's account lives with the ledger's contract; its endpoint is listed there. */
export { unitAccount, type UnitAccount } from './unit-account';

const yearAmount = z.object({ year: z.number().int(), amount: amountText.nullable(), source: z.enum(['OWN', 'TYPE']) });
export const ownAmountChangeStates = ['PLANNED', 'IN_FORCE', 'PAST', 'WITHDRAWN'] as const;
export const unitAmounts = z.object({
  this_year: yearAmount,
  next_year: yearAmount,
  own_changes: z.array(
    z.object({
      id: recordId,
      from_year: z.number().int(),
      /** Null: from that year on the unit follows its type again. */
      amount: amountText.nullable(),
      state: z.enum(ownAmountChangeStates),
      note: z.string(),
      withdrawal_reason: z.string(),
      created_at: instant,
    }),
  ),
});
export type UnitAmounts = z.output<typeof unitAmounts>;

export const unitOwner = ownerContact.extend({
  email: z.string(),
  is_main_contact: z.boolean(),
});
export type UnitOwner = z.output<typeof unitOwner>;

export const unitOwnerBody = z.strictObject({ owner_id: recordId, is_main_contact: z.boolean().default(false) });

/** Attaches the unit (a parking, a cellar) to an apartment: one level only. */
export const attachBody = z.strictObject({ attached_to_id: recordId });
export const attachRefusals = ['SELF', 'TARGET_ATTACHED', 'HAS_ATTACHED_UNITS', 'TARGET_INACTIVE'] as const;
export type AttachRefusal = (typeof attachRefusals)[number];

export const attachedUnitActions = ['SWITCH_OFF', 'DETACH', 'LEAVE'] as const;
export type AttachedUnitAction = (typeof attachedUnitActions)[number];
/** `attached_units`: one action for each active unit attached to this one, when there are any. */
export const switchOffUnitBody = z.strictObject({
  reason: requiredText(500, { lines: true }),
  attached_units: z
    .array(z.strictObject({ unit_id: recordId, action: z.enum(attachedUnitActions) }))
    .max(500)
    .optional(),
});
export type SwitchOffUnitBody = z.input<typeof switchOffUnitBody>;

/** `amount` null: from that year on the unit follows its type's amount again. */
export const ownAmountBody = z.strictObject({
  from_year: amountYear,
  amount: amountNotNegative.nullable(),
  note: optionalText(300, { lines: true }).default(''),
});
export type OwnAmountBody = z.input<typeof ownAmountBody>;

/** What a save may point out while still recording the unit. */
export const unitWarnings = ['LAND_TITLE_NUMBER_SHARED', 'OWNERS_DIFFER_FROM_APARTMENT'] as const;
export type UnitWarning = (typeof unitWarnings)[number];

/** A unit as a create or an edit answers it, with what the save pointed out. */
export const savedUnit = unit.extend({ warnings: z.array(z.enum(unitWarnings)) });
export type SavedUnit = z.output<typeof savedUnit>;

/** A size in square metres as a text ("12.50", "115"): zero or more, read in hundredths. */
export const sizeInput = z.string().transform((text, context) => {
  const hundredths = centsOfSize(text);
  if (hundredths === null) {
    context.addIssue({ code: 'custom', params: { code: 'INVALID_NUMBER' } });
    return z.NEVER;
  }
  return hundredths;
});

function centsOfSize(text: string): number | null {
  const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(text.trim());
  return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : null;
}

/** One line of an opening by history: a past year's charge (its year) or a payment (its day). */
export const openingLineBody = z.strictObject({
  kind: z.enum(['CHARGE', 'PAYMENT']),
  amount: positiveAmount,
  year: amountYear.nullable().optional(),
  date: calendarDay.nullable().optional(),
  note: optionalText(200).default(''),
});
export type OpeningLineBody = z.input<typeof openingLineBody>;

/** At most this many lines open a unit by its history. */
export const openingLinesMax = 100;

const unitOwnFields = {
  reference: requiredText(50),
  unit_type_id: recordId,
  building_id: recordId.nullable(),
  floor: latinNumberText(30),
  size_m2: sizeInput.nullable(),
  land_title_number: latinNumberText(50),
  occupancy: z.enum(occupancies).nullable(),
  occupant_name: optionalText(150),
  occupant_phone: latinNumberText(30),
};

const openingFields = {
  creation: z.enum(unitCreations),
  /** EXISTED: the balance the unit starts with (negative: owed). */
  starting_value: amountInput.nullable(),
  /** HISTORY: the past charges and payments the balance comes from. */
  opening_history: z.array(openingLineBody).max(openingLinesMax),
};

/** An owner of a new unit: one already recorded, or a new one recorded with the unit. */
export const newUnitOwner = z
  .strictObject({ owner_id: recordId.optional(), new_owner: newOwnerBody.optional(), is_main_contact: z.boolean().default(false) })
  .refine((owner) => (owner.owner_id === undefined) !== (owner.new_owner === undefined), { params: { code: 'OWNER_CHOICE' } });

export const newUnitBody = z.strictObject({
  ...unitOwnFields,
  building_id: unitOwnFields.building_id.default(null),
  floor: unitOwnFields.floor.default(''),
  size_m2: unitOwnFields.size_m2.default(null),
  land_title_number: unitOwnFields.land_title_number.default(''),
  occupancy: unitOwnFields.occupancy.default(null),
  occupant_name: unitOwnFields.occupant_name.default(''),
  occupant_phone: unitOwnFields.occupant_phone.default(''),
  attached_to_id: recordId.nullable().default(null),
  creation: openingFields.creation.default('NEW'),
  starting_value: openingFields.starting_value.optional(),
  opening_history: openingFields.opening_history.optional(),
  /** An own yearly amount from the first year still open. */
  own_amount: amountNotNegative.optional(),
  owners: z.array(newUnitOwner).max(50).default([]),
});
export type NewUnitBody = z.input<typeof newUnitBody>;
export type NewUnit = z.output<typeof newUnitBody>;

/** An edit sends only what changed; the opening only while it can still change. */
export const unitChangeBody = z.strictObject({
  ...(Object.fromEntries(Object.entries(unitOwnFields).map(([name, schema]) => [name, schema.optional()])) as {
    [Name in keyof typeof unitOwnFields]: z.ZodOptional<(typeof unitOwnFields)[Name]>;
  }),
  creation: openingFields.creation.optional(),
  starting_value: openingFields.starting_value.optional(),
  opening_history: openingFields.opening_history.optional(),
});
export type UnitChangeBody = z.input<typeof unitChangeBody>;

/** A unit's own fields, named as an edit sends them, with their values as the unit's record answers them. */
export interface UnitFieldValues {
  reference: string;
  unit_type_id: string;
  building_id: string | null;
  floor: string;
  size_m2: number | null;
  land_title_number: string;
  occupancy: string | null;
  occupant_name: string;
  occupant_phone: string;
}

export function unitFieldValues(
  unit: Pick<Unit, 'reference' | 'unit_type' | 'building' | 'floor' | 'size_m2' | 'land_title_number' | 'occupancy' | 'occupant_name' | 'occupant_phone'>,
): UnitFieldValues {
  return {
    reference: unit.reference,
    unit_type_id: unit.unit_type.id,
    building_id: unit.building?.id ?? null,
    floor: unit.floor,
    size_m2: unit.size_m2,
    land_title_number: unit.land_title_number,
    occupancy: unit.occupancy,
    occupant_name: unit.occupant_name,
    occupant_phone: unit.occupant_phone,
  };
}

/**
 * The change stamp of the own fields an edit sends (`sent`, the body's keys), as the unit held them when
 * the form opened on it. Only those: a colleague's change of another field does not stand in the way,
 * while his change of the same field (its type, its reference) is never undone without a word.
 */
export function unitFieldsStamp(values: UnitFieldValues, sent: readonly string[]): string {
  const own = sent.filter((field): field is keyof UnitFieldValues => Object.hasOwn(values, field));
  return namedFieldsStamp(own, (field) => values[field]);
}

export const unitsEndpoints = {
  create: endpoint('POST', '/units/', { body: newUnitBody, answer: savedUnit }),
  change: endpoint('PATCH', '/units/{unit_id}/', { body: unitChangeBody, answer: savedUnit }),
  list: endpoint('GET', '/units/', { query: unitsListQuery, answer: unitsPage }),
  export: endpoint('GET', '/units/export/', { query: unitsExportQuery, answer: exportAnswer }),
  one: endpoint('GET', '/units/{unit_id}/', { answer: unit }),
  /** The summary with any page asked with `include=summary`. */
  openingHistory: endpoint('GET', '/units/{unit_id}/opening-history/', {
    query: query({ include: includeSummary, ...pagingQuery }),
    answer: openingHistoryPage,
  }),
  amounts: endpoint('GET', '/units/{unit_id}/amounts/', { answer: unitAmounts }),
  owners: endpoint('GET', '/units/{unit_id}/owners/', { query: query(pagingQuery), answer: listOf(unitOwner) }),
  addOwner: endpoint('POST', '/units/{unit_id}/owners/', { body: unitOwnerBody, answer: unitOwner }),
  removeOwner: endpoint('DELETE', '/units/{unit_id}/owners/{owner_id}/', { answer: noContent }),
  makeMainContact: endpoint('POST', '/units/{unit_id}/owners/{owner_id}/make-main-contact/', { answer: unitOwner }),
  attach: endpoint('POST', '/units/{unit_id}/attach/', { body: attachBody, answer: unit }),
  detach: endpoint('POST', '/units/{unit_id}/detach/', { answer: unit }),
  switchOff: endpoint('POST', '/units/{unit_id}/switch-off/', { body: switchOffUnitBody, answer: unit }),
  switchOn: endpoint('POST', '/units/{unit_id}/switch-on/', { answer: unit }),
  remove: endpoint('DELETE', '/units/{unit_id}/', { answer: noContent }),
  addOwnAmount: endpoint('POST', '/units/{unit_id}/amounts/', { body: ownAmountBody, answer: unitAmounts }),
  withdrawOwnAmount: endpoint('POST', '/units/{unit_id}/amounts/{change_id}/withdraw/', { body: withdrawBody, answer: unitAmounts }),
};
