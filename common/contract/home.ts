// The home tab's figures: the setup checklist, what starting the year would charge, and one panel
// answer per dashboard figure.
import { z } from './zod';
import { endpoint } from './endpoint';
import { repairsSummary, repairsSummaryEndpoint } from './repairs';
import { dayText, recordId } from './fields';
import { amountText } from './money';

/**
 * Declared `as const` so that `z.enum` accepts exactly these keys. A step with another key fails
 * the whole setup answer, so a new step has to be added here before the service sends it.
 */
export const setupStepKeys = ['details', 'buildings', 'unit_types', 'units', 'owners', 'start'] as const;

/**
 * `count` must be present, as null for a step without one, and `missing` is a list even when it is
 * empty. The schema does not compare `done_count` and `total` with the steps.
 */
export const residenceSetup = z.object({
  complete: z.boolean(),
  done_count: z.number().int(),
  total: z.number().int(),
  steps: z.array(
    z.object({
      key: z.enum(setupStepKeys),
      done: z.boolean(),
      screen: z.string(),
      missing: z.array(z.string()),
      count: z.number().int().nullable(),
    }),
  ),
});

/**
 * The first three members are the ones `residenceStartBody` takes back as confirmation. They have
 * to be picked out: that body is strict, so sending this answer whole would be refused for
 * `units_without_amount`.
 */
export const residenceStart = z.object({
  year: z.number().int(),
  units_count: z.number().int(),
  total_for_year: amountText,
  units_without_amount: z.array(z.object({ id: recordId, reference: z.string() })),
});

/**
 * The figures the starter was shown and confirms: the start is refused when the service's own differ
 * (a new year begun since, a unit or an amount changed meanwhile). Each may be left out.
 */
export const residenceStartBody = z.strictObject({
  year: z.number().int().optional(),
  units_count: z.number().int().optional(),
  total_for_year: amountText.optional(),
});
/**
 * The input type, not the output: it describes what a caller writes before the schema reads it.
 */
export type ResidenceStartBody = z.input<typeof residenceStartBody>;

/** What the start of the residence charged: the year and the units charged it. */
export const residenceStarted = z.object({ year: z.number().int(), units_charged: z.number().int() });

/**
 * The amounts are checked one by one, and nothing here ties `left` to the opening and the year's
 * movements. A warning's code is a free text, so a new one passes, and its `count` may be left
 * out.
 */
export const potPanel = z.object({
  left: amountText,
  change_this_year: amountText,
  year: z.number().int(),
  year_opening: amountText,
  paid_this_year: amountText,
  spent_this_year: amountText,
  refunded_this_year: amountText,
  given_back_this_year: amountText,
  warnings: z.array(z.object({ code: z.string(), count: z.number().int().optional() })),
});

/**
 * `recovery` is always there, but its `rate` may be a text, a number or null, and a reader must
 * handle all three. `yearly_notices` is the opposite: it is left out or complete, and null is
 * refused.
 */
export const owedPanel = z.object({
  total_owed: amountText,
  total_advance: amountText,
  units_owing: z.number().int(),
  units_in_advance: z.number().int(),
  units_up_to_date: z.number().int(),
  recovery: z.object({ rate: z.union([z.string(), z.number()]).nullable() }),
  yearly_notices: z
    .object({
      offered: z.boolean(),
      year: z.number().int(),
      units_with_notice: z.number().int(),
      active_units: z.number().int(),
      units_without_notice: z.number().int(),
    })
    .optional(),
});

/**
 * Shared by the latest payments and the reminders, so a member added here becomes required in both
 * panels.
 */
const unitRef = z.object({ id: recordId, reference: z.string() });

/**
 * A receipt's id and number may each be null, independently. `bank` and `reference` must be texts:
 * a payment without them needs an empty text, since null or a missing key fails.
 */
export const latestPayment = z.object({
  id: recordId,
  receipt_id: recordId.nullable(),
  receipt_number: z.string().nullable(),
  date: dayText,
  unit: unitRef,
  owner_name: z.string(),
  method: z.string(),
  bank: z.string(),
  reference: z.string(),
  amount: amountText,
  received_by: z.object({ name: z.string() }).nullable(),
});

/**
 * The two oldest days are null when there is none to name, and the keys must still be sent. No
 * rule links them to their `count`, so a reader should test the day itself before showing it.
 */
export const paymentsPanel = z.object({
  received_today: amountText,
  received_this_month: amountText,
  waiting_cheques: z.object({ count: z.number().int(), total: amountText }),
  cheques_due: z.object({ count: z.number().int(), oldest_cheque_date: dayText.nullable() }),
  cash_not_deposited: z.object({
    count: z.number().int(),
    total: amountText,
    is_late: z.boolean(),
    oldest_received_on: dayText.nullable(),
    includes_contributions: z.boolean(),
  }),
  latest: z.array(latestPayment),
});

/**
 * `first` carries its own debt per unit, apart from the total in `debt_due_today`. Its length is
 * not tied to `units_due_today`, so the count must be read from that figure and not from the list.
 */
export const remindersPanel = z.object({
  units_due_today: z.number().int(),
  debt_due_today: amountText,
  first: z.array(z.object({ unit: unitRef, main_contact_name: z.string().nullable(), reminders_this_year: z.number().int(), debt: amountText })),
});

/**
 * Having no assembly is written `{ assembly: null }`. The panel itself stays an object, so it can
 * be told from an answer that failed.
 */
export const nextAssemblyPanel = z.object({
  assembly: z
    .object({
      id: recordId,
      title: z.string(),
      date: dayText,
      time: z.string(),
      place: z.string(),
      days_until: z.number().int(),
      is_soon: z.boolean(),
    })
    .nullable(),
});

/** The home's problems panel reads the repairs' own summary. */
export const repairsPanel = repairsSummary;

/**
 * `start` and `startResidence` share one path and differ by method: the GET gives the figures to
 * show, the POST sends them back and charges the units. `repairs` is the very endpoint object of
 * the repairs contract, so a change there reaches the home too.
 */
export const homeEndpoints = {
  setup: endpoint('GET', '/residence/setup/', { answer: residenceSetup }),
  start: endpoint('GET', '/residence/start/', { answer: residenceStart }),
  startResidence: endpoint('POST', '/residence/start/', { body: residenceStartBody, answer: residenceStarted }),
  pot: endpoint('GET', '/dashboard/pot/', { answer: potPanel }),
  owed: endpoint('GET', '/dashboard/owed/', { answer: owedPanel }),
  payments: endpoint('GET', '/dashboard/payments/', { answer: paymentsPanel }),
  reminders: endpoint('GET', '/dashboard/reminders/', { answer: remindersPanel }),
  nextAssembly: endpoint('GET', '/dashboard/next-assembly/', { answer: nextAssemblyPanel }),
  repairs: repairsSummaryEndpoint,
};
