// The page's one query cache of service reads. Keys are arrays led by the domain's name
// (["me"], ["payments", …]); a failed read is tried once more, and nothing is read again only
// because the window regains focus.
import { onlineManager, QueryClient, type FetchStatus, type QueryKey } from '@tanstack/react-query';
import { meEndpoints } from '../../../common/contract/me';

export const queryCache = new QueryClient({
  defaultOptions: {
    queries: { retry: 1, refetchOnWindowFocus: false },
    mutations: { retry: false },
  },
});

/**
 * Once the service answers again: every cached read is made again, those the cache held back while the
 * browser reported itself off line included. The service's answer is what counts: the browser may go on
 * saying it is off line (no network but the service's address still reached, or a wrong guess of the
 * system), and its word alone would keep every read waiting under a window that shows it is connected.
 */
export function readEverythingAgain(cache: QueryClient = queryCache): Promise<void> {
  onlineManager.setOnline(true);
  return cache.invalidateQueries();
}

/** Reads whose key begins with "picture" keep their bytes across a change of language. */
export function isPictureKey(key: QueryKey): boolean {
  return typeof key[0] === 'string' && key[0].startsWith('picture');
}

/** Every cached read except pictures is read again: those in use at once, the others when next used. */
export function invalidateAllButPictures(cache: QueryClient = queryCache): Promise<void> {
  return cache.invalidateQueries({ predicate: (query) => !isPictureKey(query.queryKey) });
}

/**
 * How long an answer counts as read for the drawing that follows it. Some reads are asked ahead of
 * the part that draws them (home's, as soon as the account is known; a record's, on the opening of
 * its tab); a part drawn just after its answer came does not ask again.
 */
export const answeredForDrawingMs = 3_000;

/** `refetchOnMount` of a read that is otherwise always stale: read again unless just answered. */
export function readsAgainWhenDrawn(query: { state: { dataUpdatedAt: number } }): boolean {
  return Date.now() - query.state.dataUpdatedAt > answeredForDrawingMs;
}

/**
 * True while a read's first answer is on its way. A screen whose first drawing shows several reads
 * asked together waits for all of them and draws once, rather than once per answer; a read that
 * failed, is paused offline or is not asked does not hold it.
 */
export function firstAnswerComing(read: { isPending: boolean; fetchStatus: FetchStatus }): boolean {
  return read.isPending && read.fetchStatus === 'fetching';
}

/**
 * After the service refused a call (403), the account is read again, so the rights test hides what
 * the user may no longer do rather than offer it for a further refusal. A read of the account
 * already under way is left to finish; a refused read of the account itself asks nothing more.
 */
export function readAccountAgainAfterRefusal(path: string, cache: QueryClient = queryCache): void {
  if (path === meEndpoints.me.path) return;
  void cache.invalidateQueries({ queryKey: ['me'] }, { cancelRefetch: false });
}

/**
 * A screen coming forward asks for the account: read again once it is older than its freshness, so
 * that rights given or withdrawn meanwhile show without a restart. Before any account is known (the
 * window's start reads it) nothing is asked.
 */
export function askAccountOnScreen(cache: QueryClient = queryCache): void {
  const state = cache.getQueryState(['me']);
  if (!state || state.dataUpdatedAt === 0) return;
  if (Date.now() - state.dataUpdatedAt < accountFreshMs) return;
  void cache.invalidateQueries({ queryKey: ['me'] }, { cancelRefetch: false });
}

/** How long the account read stays fresh (its query's `staleTime`). */
export const accountFreshMs = 60_000;

/**
 * Stops the reads on their way: their answers are dropped and each read keeps what it showed before.
 * Gives what asks those reads again, for when the reason to stop them goes away.
 */
export function stopReadsUnderWay(cache: QueryClient = queryCache): () => void {
  const stopped = cache
    .getQueryCache()
    .findAll({ fetchStatus: 'fetching' })
    .map((query) => query.queryKey);
  void cache.cancelQueries({ fetchStatus: 'fetching' });
  return () => {
    for (const queryKey of stopped) void cache.invalidateQueries({ queryKey, exact: true });
  };
}
