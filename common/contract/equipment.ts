// Equipment: the residence's shared machines (lifts, pumps, gates…) with their maintenance visits.
// The service computes the maintenance state, the days to the next visit and the next day a visit proposes.
import { z } from './zod';
import { endpoint } from './endpoint';
import { calendarDay, dayText, reachingBackDay, instant, listOf, noContent, optionalText, recordId, requiredText } from './fields';
import { choiceQuery, listQuery, pagingQuery, query, searchQuery, textQuery } from './queries';
import { namedFieldsStamp } from './record-stamp';

export const equipmentKinds = ['LIFT', 'WATER_PUMP', 'GATE', 'GENERATOR', 'OTHER'] as const;
/**
 * This list feeds both the list's filter and the keys of `count_by_state`. Adding a state here
 * makes the summary require a count for it, so the service must send that count at the same time.
 */
export const maintenanceStates = ['OVERDUE', 'DUE_SOON', 'OK', 'UNSCHEDULED', 'INACTIVE'] as const;
export type MaintenanceState = (typeof maintenanceStates)[number];
export const equipmentNoteMaxLength = 2000;
export const earliestEquipmentDay = '1950-01-01';

const named = z.object({ id: recordId, name: z.string() });

/**
 * `days_until_next` has no lower bound, unlike the counts in this contract: -3 parses as well as
 * 12. It may also be null, which is not the same as 0.
 */
export const equipmentRow = z.object({
  id: recordId,
  name: z.string(),
  kind: z.string(),
  building: named.nullable(),
  location: z.string(),
  maintained_by: named.nullable(),
  service_interval_months: z.number().int().nullable(),
  last_serviced_on: dayText.nullable(),
  next_service_on: dayText.nullable(),
  days_until_next: z.number().int().nullable(),
  maintenance_state: z.string(),
  is_active: z.boolean(),
});
export type EquipmentRow = z.output<typeof equipmentRow>;

/**
 * Everything in a row is also in the full record, so an `Equipment` can go wherever an
 * `EquipmentRow` is expected. `open_repair_count` may be absent; don't show that as zero.
 */
export const equipment = equipmentRow.extend({
  brand: z.string(),
  model: z.string(),
  serial_number: z.string(),
  installed_on: dayText.nullable(),
  deactivated_at: instant.nullable(),
  deactivation_reason: z.string(),
  service_count: z.number().int().nonnegative(),
  open_repair_count: z.number().int().nonnegative().optional(),
  note: z.string(),
});
export type Equipment = z.output<typeof equipment>;

/**
 * Who made the visit is given in two ways, a linked record that may be null and a name that is
 * always a text, possibly empty. `visitBody` takes the same pair as an id and a name.
 */
export const serviceVisit = z.object({
  id: recordId,
  serviced_on: dayText,
  performed_by: named.nullable(),
  performed_by_name: z.string(),
  note: z.string(),
  recorded_by: z.object({ name: z.string() }).nullable(),
  in_support_session: z.boolean(),
  created_at: instant,
});
export type ServiceVisit = z.output<typeof serviceVisit>;

export const nextServiceProposal = z.object({
  next_service_on: dayText.nullable(),
  is_latest: z.boolean(),
  current_next_service_on: dayText.nullable(),
});

/**
 * `Object.fromEntries` loses the key names, so the cast gives them back to the type. At run time
 * each state's key is required: a state with no equipment must be sent as 0, not left out.
 */
export const equipmentListSummary = z.object({
  active: z.number().int().nonnegative(),
  count_by_state: z.object(
    Object.fromEntries(maintenanceStates.map((state) => [state, z.number().int().nonnegative()])) as Record<MaintenanceState, z.ZodNumber>,
  ),
});

/**
 * Accepts no value, `none`, or an id of 1 to 15 digits: `42` passes, `-4` and `4a` are refused.
 * The refinement converts nothing, so the route still receives a text. Fifteen digits also stay
 * within the integers a JavaScript number holds exactly.
 */
const buildingQuery = textQuery(20).refine((value) => value === undefined || value === 'none' || /^\d{1,15}$/.test(value), {
  params: { code: 'INVALID_CHOICE' },
});

export const equipmentListQuery = listQuery(
  {
    /** `all` takes the equipment out of service too; in service when not sent. */
    is_active: choiceQuery(['true', 'false', 'all']),
    maintenance_state: choiceQuery(maintenanceStates),
    kind: choiceQuery(equipmentKinds),
    building: buildingQuery,
    search: searchQuery,
  },
  { fields: ['name', 'kind', 'next_service_on'], fallback: 'name' },
);

/**
 * Whole months from 1 to 60. Zero is refused; having no interval is written as null, which both
 * bodies allow.
 */
const interval = z.number().int().min(1).max(60);

/**
 * Defaults complete what a creation leaves out: `{ name: 'Lift A', kind: 'LIFT' }` passes and
 * reaches the route with `brand` as an empty text and `building_id` as null.
 */
export const equipmentBody = z.strictObject({
  name: requiredText(120),
  kind: z.enum(equipmentKinds),
  brand: optionalText(80).default(''),
  model: optionalText(80).default(''),
  serial_number: optionalText(80).default(''),
  installed_on: reachingBackDay.nullable().default(null),
  building_id: recordId.nullable().default(null),
  location: optionalText(200).default(''),
  maintained_by_payee_id: recordId.nullable().default(null),
  service_interval_months: interval.nullable().default(null),
  next_service_on: calendarDay.nullable().default(null),
  note: optionalText(equipmentNoteMaxLength, { lines: true }).default(''),
});
export type EquipmentBody = z.input<typeof equipmentBody>;

/**
 * The fields of `equipmentBody`, but optional instead of defaulted, so a missing key stays
 * distinct from a cleared one: `{}` says nothing about the next visit, `{ next_service_on: null }`
 * empties it. Deriving this from the creation body could carry its defaults along and blank fields
 * nobody sent. A field added to one body must be added to the other by hand.
 */
export const equipmentChangeBody = z.strictObject({
  name: requiredText(120).optional(),
  kind: z.enum(equipmentKinds).optional(),
  brand: optionalText(80).optional(),
  model: optionalText(80).optional(),
  serial_number: optionalText(80).optional(),
  installed_on: reachingBackDay.nullable().optional(),
  building_id: recordId.nullable().optional(),
  location: optionalText(200).optional(),
  maintained_by_payee_id: recordId.nullable().optional(),
  service_interval_months: interval.nullable().optional(),
  next_service_on: calendarDay.nullable().optional(),
  note: optionalText(equipmentNoteMaxLength, { lines: true }).optional(),
});
export type EquipmentChangeBody = z.input<typeof equipmentChangeBody>;
/**
 * Being the keys of the change body, this type makes the table below complete: a new field without
 * its reader there doesn't compile.
 */
export type EquipmentChangeField = keyof EquipmentChangeBody;

/** Each field a change may send, as the equipment's record gives it. */
const changedFieldValue: Record<EquipmentChangeField, (record: Equipment) => unknown> = {
  name: (record) => record.name,
  kind: (record) => record.kind,
  brand: (record) => record.brand,
  model: (record) => record.model,
  serial_number: (record) => record.serial_number,
  installed_on: (record) => record.installed_on,
  // The record nests the building while a change sends its id, so the id is what gets stamped.
  // Renaming the building leaves the stamp as it was; moving the equipment changes it.
  building_id: (record) => record.building?.id ?? null,
  location: (record) => record.location,
  maintained_by_payee_id: (record) => record.maintained_by?.id ?? null,
  service_interval_months: (record) => record.service_interval_months,
  next_service_on: (record) => record.next_service_on,
  note: (record) => record.note,
};

/**
 * The change stamp of the fields a change sends, as the equipment's record held them when the form opened
 * on it: a colleague's change of one of them (a visit he recorded moving the next day) is never put over
 * without a word.
 */
export function equipmentFieldsStamp(record: Equipment, fields: readonly EquipmentChangeField[]): string {
  // Only the listed fields are read: a stamp for `['next_service_on']` ignores a new name. Two
  // stamps can be compared only when both were made for the same fields.
  return namedFieldsStamp(fields, (field) => changedFieldValue[field](record));
}

export const visitBody = z.strictObject({
  serviced_on: reachingBackDay,
  performed_by_payee_id: recordId.nullable().default(null),
  performed_by_name: optionalText(120).default(''),
  note: optionalText(equipmentNoteMaxLength, { lines: true }).default(''),
  /** Sent only when the user set the next day; null clears it. */
  next_service_on: calendarDay.nullable().optional(),
});
export type VisitBody = z.input<typeof visitBody>;

/**
 * There is no `next_service_on` here, and the strict object refuses it: correcting a visit can't
 * set the next day, which goes through `equipmentChangeBody`.
 */
export const visitChangeBody = z.strictObject({
  serviced_on: reachingBackDay.optional(),
  performed_by_payee_id: recordId.nullable().optional(),
  performed_by_name: optionalText(120).optional(),
  note: optionalText(equipmentNoteMaxLength, { lines: true }).optional(),
});

/**
 * The key is required, and `min(3)` rules out an empty reason: `ok` is refused, `old` passes.
 */
export const deactivationBody = z.strictObject({ reason: optionalText(500, { lines: true }).min(3) });

/**
 * The trailing slash matters, as the longer paths are joined straight onto it: `services/` gives
 * `/equipment/{equipment_id}/services/`.
 */
const one = '/equipment/{equipment_id}/';
const visit = `${one}services/{service_id}/`;

/**
 * `recordVisit` and `correctVisit` answer the visit alone, and `removeVisit` nothing, so a page
 * showing the equipment's dates or counts must read `one` again afterwards. `proposal` checks
 * `serviced_on` with the same schema as `visitBody`, so both accept the same days.
 */
export const equipmentEndpoints = {
  list: endpoint('GET', '/equipment/', { query: equipmentListQuery, answer: listOf(equipmentRow).extend({ summary: equipmentListSummary.optional() }) }),
  one: endpoint('GET', one, { answer: equipment }),
  create: endpoint('POST', '/equipment/', { body: equipmentBody, answer: equipment }),
  change: endpoint('PATCH', one, { body: equipmentChangeBody, answer: equipment }),
  deactivate: endpoint('POST', `${one}deactivate/`, { body: deactivationBody, answer: equipment }),
  reactivate: endpoint('POST', `${one}reactivate/`, { answer: equipment }),
  remove: endpoint('DELETE', one, { answer: noContent }),
  visits: endpoint('GET', `${one}services/`, { query: query({ ...pagingQuery }), answer: listOf(serviceVisit) }),
  proposal: endpoint('GET', `${one}next-service-proposal/`, { query: query({ serviced_on: reachingBackDay }), answer: nextServiceProposal }),
  recordVisit: endpoint('POST', `${one}services/`, { body: visitBody, answer: serviceVisit }),
  correctVisit: endpoint('PATCH', visit, { body: visitChangeBody, answer: serviceVisit }),
  removeVisit: endpoint('DELETE', visit, { answer: noContent }),
};
