// The searchable lists behind quick find: units by reference (answered by the units list), owners by
// name, phone or unit reference; equipment. Contracts are found through the contracts list.
import { z } from './zod';
import { endpoint } from './endpoint';
import { listOf, recordId } from './fields';
import { ownerKinds } from './owners';
import { choiceQuery, pagingQuery, query, searchQuery } from './queries';

export const ownerRow = z.object({
  id: recordId,
  name: z.string(),
  kind: z.enum(ownerKinds),
  phone: z.string(),
  units: z.array(z.object({ id: recordId, reference: z.string(), is_main_contact: z.boolean() })),
});

const named = z.object({ name: z.string().nullish() }).nullish();

export const equipmentRow = z.object({ id: recordId, name: z.string(), building: named, location: z.string().nullish() });

/** A search of one list, a page at a time. */
const searchedQuery = query({ search: searchQuery, ...pagingQuery });

export const quickFindEndpoints = {
  owners: endpoint('GET', '/owners/', { query: searchedQuery, answer: listOf(ownerRow) }),
  /** `is_active=all` takes the equipment out of service too. */
  equipment: endpoint('GET', '/equipment/', {
    query: query({ search: searchQuery, is_active: choiceQuery(['true', 'false', 'all']), ...pagingQuery }),
    answer: listOf(equipmentRow),
  }),
};
