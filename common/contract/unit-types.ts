// Unit types and their yearly amounts: the list with its page-1 summary, a type's record with its split
// by building, the create and rename bodies, and the amount changes from a year on with their preview.
import { z } from './zod';
import { endpoint } from './endpoint';
import { instant, listOf, noContent, optionalText, recordId, requiredText } from './fields';
import { amountNotNegative, amountText } from './money';
import { flagQuery, listQuery, query, searchQuery } from './queries';
import { fieldsStamp } from './record-stamp';

export const amountYear = z.number().int().min(2000).max(2200);

export const unitTypeBody = z.strictObject({
  name: requiredText(100),
  name_ar: optionalText(100).default(''),
  default_amount: amountNotNegative,
});

/** A rename; `default_amount` sets the amount of the first year still open. */
export const unitTypeChangeBody = z.strictObject({
  name: requiredText(100).optional(),
  name_ar: optionalText(100).optional(),
  default_amount: amountNotNegative.optional(),
  /** The year the dialog showed for `default_amount`: refused once taken, so a dialog left open over 1 January sets no later year unseen. */
  from_year: amountYear.optional(),
});

export const unitType = z.object({
  id: recordId,
  name: z.string(),
  name_ar: z.string(),
  /** The name in the reader's language. */
  display_name: z.string(),
  is_active: z.boolean(),
  amount_this_year: amountText.nullable(),
  amount_next_year: amountText.nullable(),
  next_change: z.object({ amount: amountText.nullable(), from_year: z.number().int() }).nullable(),
  /** Active units of the type. */
  unit_count: z.number().int(),
  units_with_own_amount: z.number().int(),
  /** What the type's active units pay this year. */
  yearly_total: amountText,
});
export type UnitType = z.output<typeof unitType>;

/**
 * The change stamp of a type's two names: a rename sends both, so one made from a dialog opened before a
 * colleague's rename would put his name back. The rename names the stamp of the names as its dialog
 * opened on them, and the service refuses it when they changed since.
 */
export function unitTypeNamesStamp(names: { name: string; name_ar: string }): string {
  return fieldsStamp([names.name, names.name_ar]);
}

export const unitTypesSummary = z.object({
  year: z.number().int(),
  yearly_total: amountText,
  yearly_total_next_year: amountText,
  unit_count: z.number().int(),
  units_with_own_amount: z.number().int(),
});

export const unitTypeOrderings = ['name', 'created_at'] as const;

/** The unit types list: the active types unless `is_active=false`, its search on both names; by name by default. */
export const unitTypesListQuery = listQuery({ search: searchQuery, is_active: flagQuery }, { fields: unitTypeOrderings, fallback: 'name' });

export const unitTypesPage = listOf(unitType).extend({ summary: unitTypesSummary.optional() });
export type UnitTypesPage = z.output<typeof unitTypesPage>;

export const unitTypeDetail = unitType.extend({
  /** One entry per building holding units of the type; null for units outside any building. */
  buildings: z.array(z.object({ building: z.object({ id: recordId, name: z.string() }).nullable(), unit_count: z.number().int() })),
});
export type UnitTypeDetail = z.output<typeof unitTypeDetail>;

export const amountChangeStates = ['PLANNED', 'IN_FORCE', 'PAST', 'WITHDRAWN'] as const;
export type AmountChangeState = (typeof amountChangeStates)[number];

export const amountChange = z.object({
  id: recordId,
  from_year: z.number().int(),
  /** Last year it applies to; null while open-ended (and for a withdrawn change). */
  to_year: z.number().int().nullable(),
  amount: amountText.nullable(),
  difference: amountText.nullable(),
  previous_amount: amountText.nullable(),
  state: z.enum(amountChangeStates),
  /** True for a change that a later one for the same year replaced before it started. */
  replaced: z.boolean(),
  note: z.string(),
  withdrawal_reason: z.string(),
  created_by: z.object({ name: z.string() }).nullable(),
  created_at: instant,
});
export type AmountChange = z.output<typeof amountChange>;

export const unitTypeAmounts = z.object({
  current_year: z.number().int(),
  amount_this_year: amountText.nullable(),
  amount_next_year: amountText.nullable(),
  yearly_total_this_year: amountText,
  yearly_total_next_year: amountText,
  units_with_own_amount: z.number().int(),
  units_following_default: z.number().int(),
  changes: z.array(amountChange),
});
export type UnitTypeAmounts = z.output<typeof unitTypeAmounts>;

/** The preview's query: the year and the amount the change would have. */
export const amountPreviewQuery = query({ from_year: z.coerce.number().pipe(amountYear), amount: amountNotNegative });

export const amountPreview = z.object({
  from_year: z.number().int(),
  units_following_default: z.number().int(),
  units_with_own_amount: z.number().int(),
  own_amount_units: z.array(z.object({ reference: z.string(), amount: amountText })),
  replaces: z.object({ amount: amountText.nullable() }).nullable(),
  yearly_total_before: amountText,
  yearly_total_after: amountText,
});
export type AmountPreview = z.output<typeof amountPreview>;

export const amountChangeBody = z.strictObject({
  from_year: amountYear,
  amount: amountNotNegative,
  note: optionalText(300, { lines: true }).default(''),
});

export const withdrawBody = z.strictObject({ reason: requiredText(300, { lines: true }) });

export const unitTypesEndpoints = {
  list: endpoint('GET', '/unit-types/', { query: unitTypesListQuery, answer: unitTypesPage }),
  create: endpoint('POST', '/unit-types/', { body: unitTypeBody, answer: unitTypeDetail }),
  one: endpoint('GET', '/unit-types/{unit_type_id}/', { answer: unitTypeDetail }),
  change: endpoint('PATCH', '/unit-types/{unit_type_id}/', { body: unitTypeChangeBody, answer: unitTypeDetail }),
  remove: endpoint('DELETE', '/unit-types/{unit_type_id}/', { answer: noContent }),
  switchOn: endpoint('POST', '/unit-types/{unit_type_id}/switch-on/', { answer: unitTypeDetail }),
  switchOff: endpoint('POST', '/unit-types/{unit_type_id}/switch-off/', { answer: unitTypeDetail }),
  amounts: endpoint('GET', '/unit-types/{unit_type_id}/amounts/', { answer: unitTypeAmounts }),
  preview: endpoint('GET', '/unit-types/{unit_type_id}/amounts/preview/', { query: amountPreviewQuery, answer: amountPreview }),
  addAmount: endpoint('POST', '/unit-types/{unit_type_id}/amounts/', { body: amountChangeBody, answer: amountChange }),
  withdraw: endpoint('POST', '/unit-types/{unit_type_id}/amounts/{change_id}/withdraw/', { body: withdrawBody, answer: amountChange }),
};

/** The create and rename dialogs' typed texts, named as the body's fields; the body is built when sent. */
export const unitTypeDraft = z.object({ name: z.string(), name_ar: z.string(), default_amount: z.string() });

/** The amount change dialog's typed texts, named as the body's fields. */
export const amountChangeDraft = z.object({ amount: z.string(), from_year: z.string(), note: z.string() });
