// The watcher's probe of the service: one read of the current account per period. It is sent
// whatever the browser says of its network (the query cache would hold it while the browser
// reports offline) and it is not tried again (the period is the retry).
import { meQuery } from '../account/current-account';
import { queryCache } from '../api/query-cache';
import { probeByReading } from './connectivity';

/** Whether the service answered the current-account read (its `Retry-After` paces the next probe). */
export const probeService = probeByReading(() => queryCache.fetchQuery({ ...meQuery, staleTime: 0, retry: false, networkMode: 'always' }));
