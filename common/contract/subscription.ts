// The residence's account with Dalvo: its subscription, the notices raised on it (listed in the order
// they were raised, marked read by key), the legal documents to read and accept, the sub-processors,
// and whom the provider bills.
import { z } from './zod';
import { latinDigits } from '../latin-digits';
import { severity } from './codes';
import { endpoint } from './endpoint';
import { dayText, instant, latinNumberText, listOf, optionalText, recordId, requiredText } from './fields';
import { amountText } from './money';

/**
 * `kind` is any text, so a new kind still parses. `fields` is flat: a boolean or a nested object
 * among its values fails the notice.
 */
export const accountNotice = z.object({
  key: z.string(),
  kind: z.string(),
  severity,
  read: z.boolean(),
  fields: z.record(z.string(), z.union([z.string(), z.number(), z.null()])),
});
export type AccountNoticeRecord = z.output<typeof accountNotice>;

export const accountNotices = listOf(accountNotice);
/**
 * A call takes up to 100 keys of 1 to 200 characters, and one key out of bounds refuses the whole
 * body; 101 notices need two calls. An empty list passes.
 */
export const readNoticesBody = z.strictObject({ keys: z.array(z.string().min(1).max(200)).max(100) });

/**
 * The answer's `methods` below are plain texts, not held to this list, so code that looks a method
 * up here must cope with one it does not find.
 */
export const providerPaymentMethods = ['CASH', 'CHEQUE', 'TRANSFER', 'CARD'] as const;

export const paymentInstructions = z.object({
  methods: z.array(z.string()),
  bank_name: z.string(),
  bank_branch: z.string(),
  beneficiary: z.string(),
  beneficiary_ice: z.string(),
  rib: z.string(),
  reference_to_quote: z.string().nullable(),
});
export type PaymentInstructions = z.output<typeof paymentInstructions>;

/**
 * `plan` is required here and absent from the other shape, which is what lets the two be told
 * apart. Prices, the discount and the next invoice's figures can each be null, so a page must
 * handle a subscription without them; `amount_due` is always there.
 */
const planSubscription = z.object({
  status: z.string(),
  residence_status: z.string(),
  plan: z.object({ name: z.string(), pricing_model: z.string() }),
  billing_cycle: z.string(),
  unit_price: amountText.nullable(),
  cycle_price: amountText.nullable(),
  current_period: z.object({ start: dayText, end: dayText }),
  renewal: z.object({ auto_renew: z.boolean(), ends_on: dayText.nullable() }),
  discount: z.object({ percent: z.string(), ends_on: dayText.nullable() }).nullable(),
  payment_terms_days: z.number().int(),
  active_units: z.number().int(),
  minimum_billable_units: z.number().int(),
  next_invoice: z.object({
    date: dayText.nullable(),
    estimate_excl_tax: amountText.nullable(),
    estimate_vat: amountText.nullable(),
    estimate_incl_tax: amountText.nullable(),
  }),
  billed_to: z.object({ legal_name: z.string(), ice: z.string().nullable(), billing_address: z.string(), billing_email: z.string() }),
  amount_due: amountText,
  payment_instructions: paymentInstructions,
  contact: z.object({ phone: z.string(), email: z.string() }),
});
export type PlanSubscription = z.output<typeof planSubscription>;

/**
 * `last_ended_on` may be null but not left out: an answer with neither a full plan nor this key
 * fails both shapes.
 */
const noPlanSubscription = z.object({ last_ended_on: dayText.nullable() });

/** With a plan, or only when the last one ended: the field `plan` tells them apart. */
export const subscription = z.union([planSubscription, noPlanSubscription]);
/**
 * The union tries the plan shape first, so an answer that fits both is read with its plan. Test
 * `'plan' in value` before reading any other field.
 */
export type Subscription = z.output<typeof subscription>;

/**
 * `accepted_at` and `accepted_by` can be null or missing altogether, so read `accepted` to know
 * the state, not the presence of a date.
 */
export const legalDocument = z.object({
  document_id: recordId,
  kind: z.string(),
  title: z.string(),
  version: z.string(),
  body: z.string(),
  effective_date: dayText.nullable(),
  in_force: z.boolean(),
  accepted: z.boolean(),
  accepted_at: instant.nullable().optional(),
  accepted_by: z.string().nullable().optional(),
  acceptance_required: z.boolean(),
});
export type LegalDocument = z.output<typeof legalDocument>;

export const subProcessor = z.object({ name: z.string(), purpose: z.string(), data_categories: z.string(), country: z.string(), added_on: dayText });
export type SubProcessor = z.output<typeof subProcessor>;

/**
 * Takes the `document_id` of one document from the legal list; accepting two documents takes two
 * calls.
 */
export const acceptBody = z.strictObject({ document_id: recordId });

/**
 * `missing` exists only in the answer. The change body is strict, so sending this whole record
 * back would be refused for that key.
 */
export const billingDetails = z.object({
  legal_name: z.string(),
  ice: z.string().nullable(),
  tax_id: z.string().nullable(),
  billing_address: z.string(),
  billing_email: z.string(),
  billing_phone: z.string().nullable(),
  missing: z.boolean(),
});
export type BillingDetails = z.output<typeof billingDetails>;

/**
 * Adds null only, unlike the helper of the same name in residence.ts, so each use adds
 * `.optional()` itself. Without it, a change of one field would have to send the others too: left
 * out means unchanged, null means cleared.
 */
const orNull = <T extends z.ZodType>(schema: T) => schema.nullable();

/** The changed fields only; a blank optional field is sent as null, a blank e-mail as an empty text. */
export const billingDetailsBody = z.strictObject({
  legal_name: requiredText(200).optional(),
  ice: z
    .string()
    .transform(latinDigits)
    .refine((value) => /^\d{15}$/.test(value), { params: { code: 'ICE_DIGITS' } })
    .nullable()
    .optional(),
  tax_id: orNull(latinNumberText(20)).optional(),
  billing_address: requiredText(500, { lines: true }).optional(),
  billing_email: optionalText(254)
    .refine((value) => value === '' || z.email().safeParse(value).success, { params: { code: 'INVALID_EMAIL' } })
    .optional(),
  billing_phone: orNull(latinNumberText(20)).optional(),
});

/**
 * The type before parsing, as a page sends it. The ICE is tested after `latinDigits` has run, so
 * the 15-digit rule applies to the converted text: 14 digits give ICE_DIGITS, and an ICE is
 * cleared with null. `billing_email` is the reverse: its check lets the empty text through and
 * null is refused.
 */
export type BillingDetailsBody = z.input<typeof billingDetailsBody>;

/**
 * Marking notices read and changing the billing details answer in the same shape as their GET, so
 * a page can replace what it holds without reading again. `accept` answers the one document, not
 * the list that `legal` gives.
 */
export const subscriptionEndpoints = {
  notices: endpoint('GET', '/subscription/notices/', { answer: accountNotices }),
  readNotices: endpoint('POST', '/subscription/notices/read/', { body: readNoticesBody, answer: accountNotices }),
  subscription: endpoint('GET', '/subscription/', { answer: subscription }),
  legal: endpoint('GET', '/legal/current/', { answer: listOf(legalDocument) }),
  subProcessors: endpoint('GET', '/legal/sub-processors/', { answer: listOf(subProcessor) }),
  accept: endpoint('POST', '/legal/accept/', { body: acceptBody, answer: legalDocument }),
  billingDetails: endpoint('GET', '/subscription/billing-details/', { answer: billingDetails }),
  changeBillingDetails: endpoint('PATCH', '/subscription/billing-details/', { body: billingDetailsBody, answer: billingDetails }),
};
