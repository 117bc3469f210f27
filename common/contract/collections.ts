// Optional collections of contributions, as the money-out screens choose them: an expense may be paid by
// an open one instead of the common pot.
import { z } from './zod';
import { endpoint } from './endpoint';
import { listOf, recordId } from './fields';
import { flagQuery, pagingQuery, query } from './queries';

export const collectionChoice = z.object({ id: recordId, name: z.string() });

export const collectionsEndpoints = {
  list: endpoint('GET', '/collections/', { query: query({ is_open: flagQuery, ...pagingQuery }), answer: listOf(collectionChoice) }),
};
