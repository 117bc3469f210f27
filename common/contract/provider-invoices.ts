// The residence's account with Dalvo as the provider bills it: its invoices with their lines, the
// credit notes that lower them, the payments the provider received and split over them, the statement
// of a period, and each of these papers as a PDF. Everything here is read-only for the residence.
import { z } from './zod';
import { endpoint } from './endpoint';
import { dayText, language, listOf } from './fields';
import { amountText } from './money';
import { dayQuery, flagQuery, pagingQuery, query, yearQuery } from './queries';
import { paymentInstructions } from './subscription';

export const invoiceStatuses = ['DRAFT', 'ISSUED', 'PARTIALLY_PAID', 'PAID', 'CREDITED'] as const;
export type InvoiceStatus = (typeof invoiceStatuses)[number];
export const invoiceKinds = ['PERIOD', 'PRORATION', 'MANUAL'] as const;
export const creditReasons = ['BILLING_ERROR', 'CANCELLATION', 'GOODWILL', 'PLAN_CHANGE', 'OTHER'] as const;
export const providerPaymentStatuses = ['RECORDED', 'REVERSED'] as const;
export const statementLineKinds = ['INVOICE', 'CREDIT_NOTE', 'PAYMENT', 'OTHER'] as const;

const documentNumberPattern = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

/**
 * Whether a text may name an invoice, a credit note or a receipt in a path: letters, digits, ".", "_"
 * and "-", beginning with a letter or a digit, never holding ".." (so never "." or ".." itself).
 */
export function isDocumentNumber(value: string): boolean {
  return documentNumberPattern.test(value) && !value.includes('..');
}

export const providerInvoiceLine = z.object({
  description: z.string(),
  unit_count: z.number().int().nullable(),
  billable_units: z.number().int().nullable(),
  quantity: z.string(),
  unit_price_excl_tax: amountText,
  vat_amount: amountText,
  amount_incl_tax: amountText,
});
export type ProviderInvoiceLine = z.output<typeof providerInvoiceLine>;

export const invoiceAllocation = z.object({
  receipt_number: z.string().nullable(),
  received_on: dayText,
  method: z.string(),
  amount: amountText,
});
export type InvoiceAllocation = z.output<typeof invoiceAllocation>;

export const invoiceCreditNote = z.object({ number: z.string(), issue_date: dayText, reason_code: z.string(), total_incl_tax: amountText });
export type InvoiceCreditNote = z.output<typeof invoiceCreditNote>;

export const providerInvoice = z.object({
  number: z.string(),
  kind: z.string(),
  period_start: dayText.nullable(),
  period_end: dayText.nullable(),
  issue_date: dayText.nullable(),
  due_date: dayText.nullable(),
  is_overdue: z.boolean(),
  status: z.string(),
  total_excl_tax: amountText,
  total_vat: amountText,
  total_incl_tax: amountText,
  amount_paid: amountText,
  amount_credited: amountText,
  amount_due: amountText,
});
export type ProviderInvoice = z.output<typeof providerInvoice>;

/** One invoice with what its paper tab shows besides the list's fields. */
export const providerInvoiceRecord = providerInvoice.extend({
  lines: z.array(providerInvoiceLine),
  credit_notes: z.array(invoiceCreditNote),
  allocations: z.array(invoiceAllocation),
  payment_instructions: paymentInstructions.nullable(),
});
export type ProviderInvoiceRecord = z.output<typeof providerInvoiceRecord>;

/** Page 1's figures: what is left to pay over the whole account, and of it what is overdue. */
export const invoicesSummary = z.object({ amount_due: amountText.optional(), overdue_amount: amountText.optional() });
export type InvoicesSummary = z.output<typeof invoicesSummary>;

export const providerCreditNote = z.object({
  number: z.string(),
  invoice_number: z.string(),
  issue_date: dayText,
  reason_code: z.string(),
  total_excl_tax: amountText,
  total_vat: amountText,
  total_incl_tax: amountText,
});
export type ProviderCreditNote = z.output<typeof providerCreditNote>;

export const providerPayment = z.object({
  received_on: dayText,
  receipt_number: z.string().nullable(),
  method: z.string(),
  reference: z.string(),
  amount: amountText,
  allocated: amountText,
  unallocated: amountText,
  status: z.string(),
});
export type ProviderPayment = z.output<typeof providerPayment>;

export const providerStatementLine = z.object({ date: dayText, kind: z.string(), number: z.string().nullable(), amount: amountText, balance: amountText });
export type ProviderStatementLine = z.output<typeof providerStatementLine>;

export const providerStatement = z.object({
  from: dayText,
  to: dayText,
  opening_balance: amountText,
  closing_balance: amountText,
  lines: z.array(providerStatementLine),
});
export type ProviderStatement = z.output<typeof providerStatement>;

/** The invoice statuses a list keeps, as repeated keys or joined by commas; each one of the enumeration. */
const statusListQuery = z
  .union([z.string(), z.array(z.string())])
  .optional()
  .transform((value) =>
    (value === undefined ? [] : Array.isArray(value) ? value : [value])
      .flatMap((one) => one.split(','))
      .map((one) => one.trim())
      .filter((one) => one !== ''),
  )
  .refine((list) => list.every((one) => (invoiceStatuses as readonly string[]).includes(one)), { params: { code: 'INVALID_CHOICE' } })
  .transform((list) => list as InvoiceStatus[]);

export const invoicesQuery = query({
  status: statusListQuery,
  overdue: flagQuery,
  year: yearQuery,
  include: z.literal('summary').optional(),
  ...pagingQuery,
});
export type InvoicesQueryInput = z.input<typeof invoicesQuery>;

export const creditNotesQuery = query({ year: yearQuery, ...pagingQuery });
export const paymentsQuery = query({ ...pagingQuery });
export const statementQuery = query({ from: dayQuery, to: dayQuery });
export const paperQuery = query({ lang: language });
export const statementPaperQuery = query({ lang: language, from: dayQuery, to: dayQuery });

/** A paper made for the residence: a short-lived link of the file store and the file's name. */
export const paperLink = z.object({ url: z.string().min(1), file_name: z.string() });
export type PaperLink = z.output<typeof paperLink>;

export const providerInvoicesEndpoints = {
  invoices: endpoint('GET', '/subscription/invoices/', {
    query: invoicesQuery,
    answer: listOf(providerInvoice).extend({ summary: invoicesSummary.optional() }),
  }),
  invoice: endpoint('GET', '/subscription/invoices/{number}/', { answer: providerInvoiceRecord }),
  invoicePdf: endpoint('GET', '/subscription/invoices/{number}/pdf/', { query: paperQuery, answer: paperLink }),
  creditNotes: endpoint('GET', '/subscription/credit-notes/', { query: creditNotesQuery, answer: listOf(providerCreditNote) }),
  creditNotePdf: endpoint('GET', '/subscription/credit-notes/{number}/pdf/', { query: paperQuery, answer: paperLink }),
  payments: endpoint('GET', '/subscription/payments/', { query: paymentsQuery, answer: listOf(providerPayment) }),
  receiptPdf: endpoint('GET', '/subscription/payments/{receipt_number}/receipt/', { query: paperQuery, answer: paperLink }),
  statement: endpoint('GET', '/subscription/statement/', { query: statementQuery, answer: providerStatement }),
  statementPdf: endpoint('GET', '/subscription/statement/pdf/', { query: statementPaperQuery, answer: paperLink }),
};
