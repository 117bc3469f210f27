// Suppliers (payees), the residence's workers and repairs: what an expense names or is recorded for.
import { z } from './zod';
import { endpoint } from './endpoint';
import { dayText, instant, listOf, recordId, requiredText } from './fields';
import { amountText } from './money';
import { flagQuery, pagingQuery, query, searchQuery } from './queries';

const named = z.object({ id: recordId, name: z.string() });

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

export const payeesQuery = query({ is_active: flagQuery, search: searchQuery, ...pagingQuery });
export const payeeChoicesQuery = query({ search: searchQuery, ...pagingQuery });

/** A supplier created by its name alone. */
export const newPayeeBody = z.strictObject({ name: requiredText(200) });

export const createdPayee = payeeRow.extend({
  /** Active suppliers of the same name (case and accents set aside); empty when none. */
  warnings: z.array(z.object({ code: z.string(), payee: named })),
});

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
  payees: endpoint('GET', '/payees/', { query: payeesQuery, answer: listOf(payeeRow) }),
  payeeChoices: endpoint('GET', '/payees/choices/', { query: payeeChoicesQuery, answer: listOf(named) }),
  createPayee: endpoint('POST', '/payees/', { body: newPayeeBody, answer: createdPayee }),
  workers: endpoint('GET', '/workers/', { query: workersQuery, answer: listOf(worker) }),
  repair: endpoint('GET', '/repairs/{repair_id}/', { answer: repair }),
  linkRepairExpense: endpoint('POST', '/repairs/{repair_id}/expenses/', { body: linkRepairExpenseBody, answer: repair }),
};
