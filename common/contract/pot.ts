// The common pot: the residence's money for the charges, year by year. What it held at the start,
// what owners paid and were given back, what expenses paid from it took and what payees gave back,
// what it holds at the end; the spending by category, and the collections, which stay apart from it.
import { z } from './zod';
import { endpoint } from './endpoint';
import { dayText, recordId } from './fields';
import { amountText } from './money';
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
  by_category: z.array(z.object({ category: named, spent: amountText, given_back: amountText, net: amountText })),
  collections: z.array(z.object({ collection: named, collected: amountText, spent: amountText, left: amountText })),
  warnings: z.array(z.object({ code: z.string(), count: z.number().int().optional() })),
});
export type PotYear = z.output<typeof potYear>;

export const potEndpoints = {
  /** The pot of a year; the current year when none is sent. */
  year: endpoint('GET', '/pot/', { query: query({ year: yearQuery }), answer: potYear }),
};
