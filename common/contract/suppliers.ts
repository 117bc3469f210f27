// The residence's workers and repairs: what an expense names or is recorded for (suppliers are in payees.ts).
import { z } from './zod';
import { endpoint } from './endpoint';
import { dayText, instant, listOf, recordId } from './fields';
import { amountText } from './money';
import { flagQuery, pagingQuery, query, searchQuery } from './queries';

const named = z.object({ id: recordId, name: z.string() });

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

export const repairExpenseLink = z.object({
  expense: z.object({ id: recordId, paid_on: dayText, amount: amountText, status: z.string(), invoice_reference: z.string(), payee: named.nullable(), worker: named.nullable() }),
  linked_at: instant,
});

export const repair = z.object({
  id: recordId,
  number: z.number().int(),
  title: z.string(),
  description: z.string(),
  status: z.string(),
  is_urgent: z.boolean(),
  building: named.nullable(),
  reported_on: dayText,
  created_at: instant,
  expenses: z.array(repairExpenseLink),
  cost: amountText.nullable(),
  cost_visible: z.boolean(),
});
export type Repair = z.output<typeof repair>;

export const linkRepairExpenseBody = z.strictObject({ expense_id: recordId });

export const suppliersEndpoints = {
  workers: endpoint('GET', '/workers/', { query: workersQuery, answer: listOf(worker) }),
  repair: endpoint('GET', '/repairs/{repair_id}/', { answer: repair }),
  linkRepairExpense: endpoint('POST', '/repairs/{repair_id}/expenses/', { body: linkRepairExpenseBody, answer: repair }),
};
