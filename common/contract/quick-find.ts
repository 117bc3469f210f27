// The searchable lists behind quick find: units by reference (answered by the units list), owners by
// name, phone or unit reference; contracts (equipment is found through its own list).
import { z } from './zod';
import { endpoint } from './endpoint';
import { listOf, recordId } from './fields';
import { ownerKinds } from './owners';
import { pagingQuery, query, searchQuery } from './queries';

export const ownerRow = z.object({
  id: recordId,
  name: z.string(),
  kind: z.enum(ownerKinds),
  phone: z.string(),
  units: z.array(z.object({ id: recordId, reference: z.string(), is_main_contact: z.boolean() })),
});

const named = z.object({ name: z.string().nullish() }).nullish();

export const contractRow = z.object({ id: recordId, title: z.string(), reference: z.string().nullish(), supplier: named, payee: named });

/** A search of one list, a page at a time. */
const searchedQuery = query({ search: searchQuery, ...pagingQuery });

export const quickFindEndpoints = {
  owners: endpoint('GET', '/owners/', { query: searchedQuery, answer: listOf(ownerRow) }),
  contracts: endpoint('GET', '/contracts/', { query: searchedQuery, answer: listOf(contractRow) }),
};
