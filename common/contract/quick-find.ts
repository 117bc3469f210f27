// The searchable list behind quick find besides units, owners and contracts (answered by their own
// lists): equipment.
import { z } from './zod';
import { endpoint } from './endpoint';
import { listOf, recordId } from './fields';
import { choiceQuery, pagingQuery, query, searchQuery } from './queries';

const named = z.object({ name: z.string().nullish() }).nullish();

export const equipmentRow = z.object({ id: recordId, name: z.string(), building: named, location: z.string().nullish() });

export const quickFindEndpoints = {
  /** `is_active=all` takes the equipment out of service too. */
  equipment: endpoint('GET', '/equipment/', {
    query: query({ search: searchQuery, is_active: choiceQuery(['true', 'false', 'all']), ...pagingQuery }),
    answer: listOf(equipmentRow),
  }),
};
