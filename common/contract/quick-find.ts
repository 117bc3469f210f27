// The searchable lists behind quick find besides units and owners (answered by their own lists):
// contracts and equipment.
import { z } from './zod';
import { endpoint } from './endpoint';
import { listOf, recordId } from './fields';
import { choiceQuery, pagingQuery, query, searchQuery } from './queries';

const named = z.object({ name: z.string().nullish() }).nullish();

export const contractRow = z.object({ id: recordId, title: z.string(), reference: z.string().nullish(), supplier: named, payee: named });
export const equipmentRow = z.object({ id: recordId, name: z.string(), building: named, location: z.string().nullish() });

/** A search of one list, a page at a time. */
const searchedQuery = query({ search: searchQuery, ...pagingQuery });

export const quickFindEndpoints = {
  contracts: endpoint('GET', '/contracts/', { query: searchedQuery, answer: listOf(contractRow) }),
  /** `is_active=all` takes the equipment out of service too. */
  equipment: endpoint('GET', '/equipment/', {
    query: query({ search: searchQuery, is_active: choiceQuery(['true', 'false', 'all']), ...pagingQuery }),
    answer: listOf(equipmentRow),
  }),
};
