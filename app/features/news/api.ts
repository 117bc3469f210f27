// The news area's service reads and writes: each query key declared once with its read, and the
// actions on a message, after which every news read is read again.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { api } from '../../foundation/api/api';
import type { ListPage } from '../../foundation/api/client';
import type { QueryInputOf } from '../../../common/contract/endpoint';
import { newsEndpoints } from '../../../common/contract/news';
import type { PlatformAnnouncement } from './news';

export type NewsListQuery = QueryInputOf<typeof newsEndpoints.list>;

export const newsKey = ['news'] as const;

/** The inbox's pages, per residence and query. */
export const newsInboxKey = (residenceId: string, query: NewsListQuery) => ['news', 'inbox', residenceId, query] as const;

export function readNewsPage(query: NewsListQuery, page: number): Promise<ListPage<PlatformAnnouncement>> {
  return api.call(newsEndpoints.list, { query: { ...query, page, page_size: 100 } });
}

/** One message, as a link names it; only read while `enabled`. */
export function newsMessageQuery(id: string | null, enabled: boolean) {
  return queryOptions({
    queryKey: ['news', 'one', id],
    queryFn: ({ signal }) => api.call(newsEndpoints.one, { params: { announcement_id: id ?? '' }, signal }),
    enabled: id !== null && enabled,
    retry: false,
  });
}

export function refreshNews(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: newsKey });
}

/**
 * Marks a shown message read. The list is not read again, so that its row keeps its place (also on the
 * unread part, under the reader's eyes): the answer's read moment goes into the reads held.
 */
export async function markNewsRead(cache: QueryClient, id: string): Promise<void> {
  const marked = await api.call(newsEndpoints.read, { params: { announcement_id: id } });
  const withReadMoment = (message: PlatformAnnouncement): PlatformAnnouncement => (message.id === id ? { ...message, read_at: marked.read_at } : message);
  cache.setQueriesData<unknown>({ queryKey: newsKey }, (held: unknown) => {
    if (held === null || typeof held !== 'object') return held;
    const page = held as Partial<ListPage<PlatformAnnouncement>>;
    if (Array.isArray(page.results)) return { ...page, results: page.results.map(withReadMoment) };
    return (held as PlatformAnnouncement).id === id ? withReadMoment(held as PlatformAnnouncement) : held;
  });
}

export type NewsAction = 'read' | 'acknowledge' | 'dismiss';

export async function sendNewsAction(cache: QueryClient, id: string, action: NewsAction): Promise<void> {
  await api.call(newsEndpoints[action], { params: { announcement_id: id } });
  await refreshNews(cache);
}
