// One unit's account as the service keeps it: the balance and the debts still open (oldest first), the
// ledger lines (never edited: a wrong line is put right by a correction line) and the corrections.
// Balances are signed: negative when the unit owes, positive when it has paid in advance.
import { z } from './zod';
import { endpoint } from './endpoint';
import { dayText, instant, listOf, recordId, requiredText } from './fields';
import { amountInput, amountText } from './money';
import { openItemKinds, paymentMethods } from './payments';
import { dayQuery, listQuery, query, searchQuery } from './queries';

export const accountLineKinds = ['STARTING_VALUE', 'YEAR', 'FEE', 'PAYMENT', 'REFUND', 'CORRECTION'] as const;
export type AccountLineKind = (typeof accountLineKinds)[number];
/** The lines a correction may name as the one it corrects. */
export const chargeLineKinds = ['STARTING_VALUE', 'YEAR', 'FEE'] as const;

/**
 * What an account owes, item by item: its charges and debit corrections, and `SHORTFALL`, money given
 * back beyond what stays paid (a refund of an advance whose payment was then cancelled), which the
 * screens name by the item's own label, as the papers do.
 */
export const accountOpenItemKinds = [...openItemKinds, 'SHORTFALL'] as const;

export const openItem = z.object({
  kind: z.enum(accountOpenItemKinds),
  /** The year of a `YEAR` item; null for the other kinds. */
  year: z.number().int().nullable(),
  /** The day the item became due. */
  date: dayText,
  label: z.string(),
  owed: amountText,
  paid: amountText,
  left: amountText,
});
export type OpenItem = z.output<typeof openItem>;

/** The unit as its account and the balances list name it. */
export const accountUnit = z.object({
  id: recordId,
  reference: z.string(),
  is_active: z.boolean(),
  unit_type: z.object({ name: z.string() }),
  building: z.object({ name: z.string() }).nullable(),
  floor: z.string(),
});

export const unitAccount = z.object({
  unit: accountUnit,
  balance: amountText,
  as_of: dayText,
  /** The oldest year of which something is still owed; null when no year is unpaid. */
  oldest_unpaid_year: z.number().int().nullable(),
  amount_this_year: z.object({ amount: amountText.nullable(), source: z.enum(['OWN', 'TYPE']) }),
  main_contact: z.object({ name: z.string(), phone: z.string() }).nullable(),
  /** Every charge of the unit with what is paid of it, oldest first (paid ones included). */
  open_items: z.array(openItem),
});
export type UnitAccount = z.output<typeof unitAccount>;

export const unitAccountLine = z.object({
  id: recordId,
  date: dayText,
  kind: z.enum(accountLineKinds),
  year: z.number().int().nullable(),
  method: z.enum(paymentMethods).nullable(),
  /** Empty when the line has no receipt. */
  receipt_number: z.string(),
  /** A correction's or a cancellation's reason; empty when none. */
  reason: z.string(),
  amount: amountText,
  balance_after: amountText,
  is_corrected: z.boolean(),
  corrects_line_id: recordId.nullable(),
  /** For a payment line, the payment that made it; for a refund line, the refund. */
  source_id: recordId.nullable(),
  created_by: z.object({ name: z.string() }).nullable(),
  created_at: instant,
});
export type UnitAccountLine = z.output<typeof unitAccountLine>;

/** The kinds of line a ledger read keeps, as one comma-separated text (`YEAR,FEE`); none when blank. */
const lineKindsQuery = z
  .string()
  .optional()
  .transform((value) => (value === undefined || value === '' ? undefined : value.split(',')))
  .refine((kinds) => kinds === undefined || kinds.every((kind) => (accountLineKinds as readonly string[]).includes(kind)), {
    params: { code: 'INVALID_CHOICE' },
  })
  .transform((kinds) => kinds as AccountLineKind[] | undefined);

/** The orderings the ledger takes: by day, newest first by default. */
export const accountLineOrderings = ['date'] as const;

/** The ledger's filters: the kinds of line, both days of a period kept, and a search in receipt numbers and reasons. */
export const accountLinesQuery = listQuery(
  { kind__in: lineKindsQuery, date_after: dayQuery, date_before: dayQuery, search: searchQuery },
  { fields: accountLineOrderings, fallback: '-date' },
);

export const ledgerSummary = z.object({
  opening_balance: amountText,
  debit_total: amountText,
  credit_total: amountText,
  closing_balance: amountText,
  by_group: z.object({ all: z.number().int(), charges: z.number().int(), payments: z.number().int(), corrections: z.number().int() }),
});
export type LedgerSummary = z.output<typeof ledgerSummary>;
export const accountLinesPage = listOf(unitAccountLine).extend({ summary: ledgerSummary.optional() });
export type AccountLinesPage = z.output<typeof accountLinesPage>;

/** A signed amount that is not zero: positive is a credit (lowers what the unit owes), negative a debit. */
export const correctionAmount = amountInput.refine((cents) => cents !== 0, { params: { code: 'INVALID_AMOUNT' } });

export const accountCorrectionBody = z.strictObject({
  amount: correctionAmount,
  reason: requiredText(500, { lines: true }),
  corrects_line_id: recordId.nullable().default(null),
});
export type AccountCorrectionBody = z.input<typeof accountCorrectionBody>;

export const correctionPreviewQuery = query({ amount: correctionAmount, corrects_line_id: recordId.optional() });

export const correctionPreview = z.object({
  balance_before: amountText,
  balance_after: amountText,
  oldest_unpaid_year_after: z.number().int().nullable(),
});
export type CorrectionPreview = z.output<typeof correctionPreview>;

export const unitAccountEndpoints = {
  account: endpoint('GET', '/units/{unit_id}/account/', { answer: unitAccount }),
  lines: endpoint('GET', '/units/{unit_id}/account/lines/', { query: accountLinesQuery, answer: accountLinesPage }),
  correct: endpoint('POST', '/units/{unit_id}/account/corrections/', { body: accountCorrectionBody, answer: unitAccountLine }),
  correctionPreview: endpoint('GET', '/units/{unit_id}/account/corrections/preview/', { query: correctionPreviewQuery, answer: correctionPreview }),
};
