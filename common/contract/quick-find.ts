// The searchable lists behind quick find besides units, owners and equipment (answered by their own
// lists): contracts.
import { z } from './zod';
import { endpoint } from './endpoint';
import { listOf, recordId } from './fields';
import { pagingQuery, query, searchQuery } from './queries';

const named = z.object({ name: z.string().nullish() }).nullish();

export const contractRow = z.object({ id: recordId, title: z.string(), reference: z.string().nullish(), supplier: named, payee: named });

/** A search of one list, a page at a time. */
const searchedQuery = query({ search: searchQuery, ...pagingQuery });

export const quickFindEndpoints = {
  contracts: endpoint('GET', '/contracts/', { query: searchedQuery, answer: listOf(contractRow) }),
};
