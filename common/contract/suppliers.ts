// The residence's workers: whom an expense names (suppliers are in payees.ts, repairs in repairs.ts).
import { z } from './zod';
import { endpoint } from './endpoint';
import { dayText, listOf, recordId } from './fields';
import { flagQuery, pagingQuery, query, searchQuery } from './queries';

/**
 * Keeps the id and name of a linked record; other keys in the answer are dropped.
 */
const named = z.object({ id: recordId, name: z.string() });

/**
 * A worker must have a job, but the company and the building can each be null. `is_current` is
 * read as sent, not worked out here from `started_on` and `ended_on`, and nothing checks that they
 * agree.
 */
export const worker = z.object({
  id: recordId,
  name: z.string(),
  phone: z.string().nullable(),
  phone_secondary: z.string().nullable(),
  job: z.object({ id: recordId, name_fr: z.string(), name_ar: z.string() }),
  company: named.nullable(),
  building: named.nullable(),
  started_on: dayText.nullable(),
  ended_on: dayText.nullable(),
  is_current: z.boolean(),
  note: z.string(),
});
export type Worker = z.output<typeof worker>;

export const workersQuery = query({ current: flagQuery, search: searchQuery, ...pagingQuery });

export const suppliersEndpoints = {
  workers: endpoint('GET', '/workers/', { query: workersQuery, answer: listOf(worker) }),
};
