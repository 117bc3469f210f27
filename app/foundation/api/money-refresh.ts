// The one refresh after a write that changes money (a payment or refund, a correction or notice, a unit's
// opening value or yearly amount): the writer's own query families and the home's figures (what is owed,
// what came in), all at once, done when all are. The home's reads live under one root for this.
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { queryCache } from './query-cache';

/** The root of the home's panel reads: `["dashboard", residence id, panel]`. */
export const homeFiguresRoot = 'dashboard';

/**
 * Invalidates every read whose key begins with one of `families`, and the home's figures. `keep` leaves
 * some reads of those families alone (those of a record just deleted).
 */
export async function refreshAfterMoneyWrite(
  families: readonly string[],
  options: { cache?: QueryClient; keep?: (key: QueryKey) => boolean } = {},
): Promise<void> {
  const { cache = queryCache, keep } = options;
  const roots = families.includes(homeFiguresRoot) ? families : [...families, homeFiguresRoot];
  await Promise.all(
    roots.map((root) =>
      cache.invalidateQueries({ queryKey: [root], ...(keep && root !== homeFiguresRoot ? { predicate: (query) => !keep(query.queryKey) } : {}) }),
    ),
  );
}
