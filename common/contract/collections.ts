// Optional collections of contributions: each gathers gifts from units for one project, apart from the
// yearly charges and the common pot, and keeps its own account (collected, spent from it, left). A
// collection is never edited: it is closed (and may be reopened). The money-out screens offer the open
// ones to pay an expense from.
import { z } from './zod';
import { endpoint } from './endpoint';
import { dayText, instant, listOf, optionalText, recordId, requiredText } from './fields';
import { amountText, positiveAmount } from './money';
import { flagQuery, idQuery, listQuery, query, searchQuery } from './queries';

const named = z.object({ id: recordId, name: z.string() });

export const collectionChoice = named;

export const collection = z.object({
  id: recordId,
  /** Never changed: it is printed on the contributions' receipts. */
  name: z.string(),
  /** An indication only: any unit may contribute. Null for the whole residence. */
  building: named.nullable(),
  is_open: z.boolean(),
  closed_at: instant.nullable(),
  created_at: instant,
  /** Null when the service's support staff created it. */
  created_by: z.object({ name: z.string() }).nullable(),
  note: z.string(),
  suggested_amount: amountText.nullable(),
  suggested_total: amountText.nullable(),
  units_concerned: z.number().int(),
  /** RECORDED contributions only: a waiting cheque counts once cashed. */
  collected: amountText,
  contribution_count: z.number().int(),
  unit_count: z.number().int(),
  waiting_count: z.number().int(),
  last_received_on: dayText.nullable(),
});
export type Collection = z.output<typeof collection>;

export const collectionsSummary = z.object({
  collected_total: amountText,
  contribution_count: z.number().int(),
  by_status: z.object({ all: z.number().int(), open: z.number().int(), closed: z.number().int() }),
});
export type CollectionsSummary = z.output<typeof collectionsSummary>;

export const collectionOrderings = ['name', 'collected', 'created_at'] as const;

export const collectionsQuery = listQuery(
  { is_open: flagQuery, building_id: idQuery, search: searchQuery },
  { fields: collectionOrderings, fallback: '-created_at' },
);

export const collectionsPage = listOf(collection).extend({ summary: collectionsSummary.optional() });
export type CollectionsPage = z.output<typeof collectionsPage>;

/** At most this many collections' accounts are asked at once: one page of the list. */
export const collectionAccountsAtOnce = 100;

/** The collections named by `ids`, comma-separated ids, at most `collectionAccountsAtOnce`. */
export const collectionIdsQuery = z
  .string()
  .max(collectionAccountsAtOnce * 16)
  .transform((text) =>
    text
      .split(',')
      .map((one) => one.trim())
      .filter((one) => one !== ''),
  )
  .refine((ids) => ids.length <= collectionAccountsAtOnce && ids.every((id) => /^\d{1,15}$/.test(id)), { params: { code: 'INVALID_CHOICE' } });

export const collectionAccount = z.object({
  collection: named,
  collected: amountText,
  spent: amountText,
  /** May be negative. */
  left: amountText,
});
export type CollectionAccount = z.output<typeof collectionAccount>;

export const collectionAccounts = z.object({
  accounts: z.array(collectionAccount),
  /** Over the collections asked. */
  totals: z.object({ spent: amountText, left: amountText }),
});
export type CollectionAccounts = z.output<typeof collectionAccounts>;

export const collectionBody = z.strictObject({
  name: requiredText(150),
  building_id: recordId.optional(),
  suggested_amount: positiveAmount.optional(),
  note: optionalText(1000, { lines: true }).default(''),
});
export type CollectionBody = z.input<typeof collectionBody>;

export const collectionsEndpoints = {
  list: endpoint('GET', '/collections/', { query: collectionsQuery, answer: collectionsPage }),
  accounts: endpoint('GET', '/collections/accounts/', { query: query({ ids: collectionIdsQuery }), answer: collectionAccounts }),
  one: endpoint('GET', '/collections/{collection_id}/', { answer: collection }),
  /** Only for a caller of every building. */
  account: endpoint('GET', '/collections/{collection_id}/account/', { answer: collectionAccount }),
  create: endpoint('POST', '/collections/', { body: collectionBody, answer: collection }),
  close: endpoint('POST', '/collections/{collection_id}/close/', { answer: collection }),
  reopen: endpoint('POST', '/collections/{collection_id}/reopen/', { answer: collection }),
};
