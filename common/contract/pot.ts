// The common pot: the residence's money for the charges, year by year. What it held at the start,
// what owners paid and were given back, what expenses paid from it took and what payees gave back,
// what it holds at the end; the spending by category, and the collections, which stay apart from it.
import { z } from './zod';
import { endpoint } from './endpoint';
import { calendarDay, dayText, instant, optionalText, recordId } from './fields';
import { amountInput, amountText } from './money';
import { query, yearQuery } from './queries';

export const potWarningCodes = ['POT_OPENING_MISSING', 'RECORDS_BEFORE_OPENING'] as const;

const named = z.object({ id: recordId, name: z.string() });

export const potYear = z.object({
  year: z.number().int(),
  /** The last day counted: today for the current year, else the year's last day. */
  as_of: dayText,
  opening: z.object({ as_of: dayText }).nullable(),
  at_start: amountText,
  paid_by_owners: amountText,
  refunded_to_owners: amountText,
  spent: amountText,
  given_back_by_payees: amountText,
  at_end: amountText,
  /** Each month up to `as_of`: `month` is its first day, `left` the pot at its end. */
  months: z.array(z.object({ month: dayText, money_in: amountText, money_out: amountText, left: amountText })),
  by_category: z.array(z.object({ category: named, spent: amountText, given_back: amountText, net: amountText })),
  collections: z.array(z.object({ collection: named, collected: amountText, spent: amountText, left: amountText })),
  warnings: z.array(z.object({ code: z.string(), count: z.number().int().optional() })),
});
export type PotYear = z.output<typeof potYear>;

/** One entry of the pot's opening amount: the first typing, or a correction with its reason. */
export const potOpening = z.object({
  id: recordId,
  amount: amountText,
  as_of: dayText,
  created_at: instant,
  created_by: z.object({ name: z.string() }).nullable(),
  reason: z.string().nullable(),
});
export type PotOpening = z.output<typeof potOpening>;

/** The opening in force (null while none was typed) and the entries it replaced, newest first. */
export const potOpenings = z.object({ current: potOpening.nullable(), history: z.array(potOpening) });
export type PotOpenings = z.output<typeof potOpenings>;

/** The amount may be negative: the pot may have started in debt. */
export const potOpeningBody = z.strictObject({ amount: amountInput, as_of: calendarDay });
export type PotOpeningBody = z.input<typeof potOpeningBody>;

export const potCorrectionBody = z.strictObject({ amount: amountInput, as_of: calendarDay, reason: optionalText(500, { lines: true }).min(3) });
export type PotCorrectionBody = z.input<typeof potCorrectionBody>;

export const potEndpoints = {
  /** The pot of a year; the current year when none is sent. */
  year: endpoint('GET', '/pot/', { query: query({ year: yearQuery }), answer: potYear }),
  opening: endpoint('GET', '/pot/opening/', { answer: potOpenings }),
  open: endpoint('POST', '/pot/opening/', { body: potOpeningBody, answer: potOpening }),
  correctOpening: endpoint('POST', '/pot/opening/correct/', { body: potCorrectionBody, answer: potOpening }),
};
