// A list of notifications shown beside the unread count: when the count changes under it (a
// notification recorded meanwhile, one read on another computer), the list is read again, so its
// rows agree with the count the bell and the tabs show. A read already under way is left to land.
import { useEffect, useRef } from 'react';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';

/** React hook: reads the lists under `listKey` again each time `count` changes from one known value to another. */
export function useListFollowsCount(count: number | undefined, listKey: QueryKey): void {
  const cache = useQueryClient();
  const seen = useRef(count);
  const key = JSON.stringify(listKey);
  useEffect(() => {
    const before = seen.current;
    if (count === undefined) return;
    seen.current = count;
    if (before === undefined || before === count) return;
    void cache.invalidateQueries({ queryKey: JSON.parse(key) as QueryKey }, { cancelRefetch: false });
  }, [cache, count, key]);
}
