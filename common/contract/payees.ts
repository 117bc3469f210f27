// Suppliers (payees): the record, the list with its page-1 figures, the short choices of the pickers,
// and the bodies of creating (in full, or by name alone) and changing one. An ICE has 15 digits and
// belongs to one supplier of the residence; a RIB has 24 digits.
import { z } from './zod';
import { endpoint } from './endpoint';
import { dayText, languages, latinNumberText, listOf, noContent, optionalText, recordId, requiredText } from './fields';
import { latinDigits } from '../latin-digits';
import { exportAnswer } from './files';
import { namedFieldsStamp } from './record-stamp';
import { amountText } from './money';
import { choiceQuery, flagQuery, listQuery, pagingQuery, query, searchQuery, yearQuery } from './queries';

export const payeeKinds = ['COMPANY', 'PERSON'] as const;
export type PayeeKind = (typeof payeeKinds)[number];

/** How many digits an ICE and a RIB have. */
export const iceDigitCount = 15;
export const ribDigitCount = 24;

/** The longest text each field of the form takes. */
export const payeeLimits = {
  name: 150,
  contact_name: 150,
  phone: 30,
  phone_secondary: 30,
  email: 254,
  address: 300,
  city: 100,
  rc: 60,
  tax_id: 30,
  bank_name: 100,
  note: 2000,
} as const;

const named = z.object({ id: recordId, name: z.string() });

const digits = (count: number, code: string) =>
  z
    .string()
    .transform(latinDigits)
    .refine((value) => new RegExp(`^\\d{${count}}$`).test(value), { params: { code } });

/** Every field a supplier's body may give; creating needs the name, changing sends what changed. */
const payeeFields = {
  kind: z.enum(payeeKinds),
  name: requiredText(payeeLimits.name),
  contact_name: optionalText(payeeLimits.contact_name),
  phone: latinNumberText(payeeLimits.phone).nullable(),
  phone_secondary: latinNumberText(payeeLimits.phone_secondary).nullable(),
  email: optionalText(payeeLimits.email).nullable(),
  address: optionalText(payeeLimits.address),
  city: optionalText(payeeLimits.city),
  bank_name: optionalText(payeeLimits.bank_name),
  rib: digits(ribDigitCount, 'RIB_DIGITS').nullable(),
  note: optionalText(payeeLimits.note, { lines: true }),
  ice: digits(iceDigitCount, 'ICE_DIGITS').nullable(),
  rc: latinNumberText(payeeLimits.rc).nullable(),
  tax_id: latinNumberText(payeeLimits.tax_id).nullable(),
};

const { name, ...otherFields } = payeeFields;
const optionalFields = Object.fromEntries(Object.entries(otherFields).map(([key, schema]) => [key, schema.optional()])) as {
  [K in keyof typeof otherFields]: z.ZodOptional<(typeof otherFields)[K]>;
};

/** A new supplier: the form's full body (with `is_employer` for an employer), or the name alone. */
export const newPayeeBody = z.strictObject({ name, ...optionalFields, is_employer: z.boolean().optional() });
export type NewPayeeBody = z.input<typeof newPayeeBody>;

/** The fields of a supplier that changed. */
export const payeeChangeBody = z.strictObject({ name: name.optional(), ...optionalFields });
export type PayeeChangeBody = z.input<typeof payeeChangeBody>;
export type PayeeChangeField = keyof PayeeChangeBody;

/**
 * The change stamp of the fields a change sends, as the supplier's record held them when the form opened
 * on it: a colleague's change of another field does not stand in the way, one of the same field is never
 * put over without a word.
 */
export function payeeFieldsStamp(record: { [F in PayeeChangeField]: unknown }, fields: readonly PayeeChangeField[]): string {
  return namedFieldsStamp(fields, (field) => record[field] ?? null);
}

export const payeeRow = z.object({
  id: recordId,
  name: z.string(),
  kind: z.string(),
  is_employer: z.boolean(),
  is_active: z.boolean(),
  contact_name: z.string(),
  phone: z.string().nullable(),
  phone_secondary: z.string().nullable(),
  email: z.string().nullable(),
  city: z.string(),
  ice: z.string().nullable(),
});
export type PayeeRow = z.output<typeof payeeRow>;

export const payee = payeeRow.extend({
  address: z.string(),
  rc: z.string().nullable(),
  tax_id: z.string().nullable(),
  bank_name: z.string(),
  rib: z.string().nullable(),
  note: z.string(),
  /** Other suppliers of the residence that look like this one: same folded name, phone digits or RIB. */
  possible_duplicates: z.array(named),
  contracts_count: z.number().int(),
});
export type Payee = z.output<typeof payee>;

export const createdPayee = payee.extend({
  /** Active suppliers of the same folded name; empty when none. */
  warnings: z.array(z.object({ code: z.string(), payee: named })),
});

/** Page 1's figures: the two views' counts (whatever `is_active`), and companies and persons as listed. */
export const payeesSummary = z.object({ active: z.number().int(), switched_off: z.number().int(), companies: z.number().int(), persons: z.number().int() });
export type PayeesSummary = z.output<typeof payeesSummary>;
export const payeesPage = listOf(payeeRow).extend({ summary: payeesSummary.optional() });

export const payeeOrderings = ['name'] as const;
export const payeesQuery = listQuery(
  { is_active: flagQuery, kind: choiceQuery(payeeKinds), search: searchQuery },
  { fields: payeeOrderings, fallback: 'name' },
);
export type PayeesQuery = z.input<typeof payeesQuery>;
export const payeeChoicesQuery = query({ is_active: flagQuery, search: searchQuery, ...pagingQuery });

/** The list's filters as the export takes them, with the file's format and language. */
export const payeesExportQuery = query({
  is_active: flagQuery,
  kind: choiceQuery(payeeKinds),
  search: searchQuery,
  ordering: payeesQuery.shape.ordering,
  format: z.enum(['xlsx']),
  lang: choiceQuery(languages),
});

/** The most ids one spending request takes: a page of the list. */
export const spendingIdsLimit = 100;

/** `ids`: payee ids joined by commas, each one digits, at most 100; parsed into the list of ids. */
const spendingIds = z
  .string()
  .transform((value) => value.split(',').map((one) => one.trim()))
  .refine((ids) => ids.length <= spendingIdsLimit && ids.every((one) => /^\d{1,15}$/.test(one)), { params: { code: 'INVALID_CHOICE' } });
export const payeeSpendingQuery = query({ ids: spendingIds });

/** What the caller's buildings paid a supplier in the current year. */
export const payeeSpending = z.object({ payee_id: recordId, spent: amountText, expense_count: z.number().int(), last_paid_on: dayText.nullable() });
export type PayeeSpending = z.output<typeof payeeSpending>;

/** One row of a supplier's or worker's payments: an expense paid to it, or money it gave back. */
export const payeePayment = z.object({
  type: z.string(),
  id: recordId,
  date: dayText,
  category: z.object({ name: z.string() }),
  invoice_reference: z.string().nullable(),
  description: z.string(),
  amount: amountText,
  status: z.string(),
});
export type PayeePayment = z.output<typeof payeePayment>;

const paymentFigures = z.object({ spent: amountText, given_back: amountText, net: amountText });
export const payeePaymentsSummary = z.object({ total: paymentFigures, by_year: z.array(paymentFigures.extend({ year: z.number().int() })) });
export type PayeePaymentsSummary = z.output<typeof payeePaymentsSummary>;
export const payeePaymentsPage = listOf(payeePayment).extend({ summary: payeePaymentsSummary.optional() });
export const payeePaymentsQuery = query({ year: yearQuery, ...pagingQuery });

const one = '/payees/{payee_id}/';

export const payeesEndpoints = {
  list: endpoint('GET', '/payees/', { query: payeesQuery, answer: payeesPage }),
  choices: endpoint('GET', '/payees/choices/', { query: payeeChoicesQuery, answer: listOf(named) }),
  one: endpoint('GET', one, { answer: payee }),
  create: endpoint('POST', '/payees/', { body: newPayeeBody, answer: createdPayee }),
  change: endpoint('PATCH', one, { body: payeeChangeBody, answer: payee }),
  switchOff: endpoint('POST', `${one}switch-off/`, { answer: payee }),
  switchOn: endpoint('POST', `${one}switch-on/`, { answer: payee }),
  remove: endpoint('DELETE', one, { answer: noContent }),
  spending: endpoint('GET', '/payees/spending/', { query: payeeSpendingQuery, answer: z.object({ payees: z.array(payeeSpending) }) }),
  export: endpoint('GET', '/payees/export/', { query: payeesExportQuery, answer: exportAnswer }),
  payments: endpoint('GET', `${one}payments/`, { query: payeePaymentsQuery, answer: payeePaymentsPage }),
  workerPayments: endpoint('GET', '/workers/{worker_id}/payments/', { query: payeePaymentsQuery, answer: payeePaymentsPage }),
};
