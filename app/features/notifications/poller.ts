// Keeps the unread-notification count fresh (at its configured pace, also while the window is hidden,
// slower when the service asks) and, when it rises, raises system notifications for the new ones: at
// most three per rise, then one summary of the rest. A notification is announced once per run of the page: the announced map is tested again
// just before each system notification, since rises can overlap while they wait for their reads.
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';
import type { ReadonlyStore } from '../../foundation/stores/read-only-store';
import type { DalvoBridge } from '../../foundation/bridge-client/bridge-client';
import type { Notification } from './api';
import { unreadCountPace, unreadNotificationCount, unreadPageQuery } from './api';
import { textStart } from '../../../common/text-start';

export const osNotificationsMax = 3;

const tagPrefix = 'notification:';

export function notificationTag(id: string): string {
  return `${tagPrefix}${id}`;
}

/** The id of a "notification:<id>" tag; null for the summary's empty id and any other tag. */
export function notificationIdOfTag(tag: unknown): string | null {
  if (typeof tag !== 'string' || !tag.startsWith(tagPrefix)) return null;
  const id = tag.slice(tagPrefix.length);
  return id === '' ? null : id;
}

/** From the unread page, in its order: the first `rise` (at most three) not announced yet. */
export function notificationsToAnnounce(page: readonly Notification[], announced: ReadonlyMap<string, Notification>, rise: number): Notification[] {
  const limit = Math.min(osNotificationsMax, rise);
  if (limit <= 0) return [];
  return page.filter((item) => !announced.has(item.id)).slice(0, limit);
}

/**
 * The most characters of a title or body a system notification is given: the bridge refuses a longer
 * text (and the notification with it), and the system shows a few lines of it anyway.
 */
export const osTextMax = 1000;

/** The text whole when short enough, else its start and "…" (never half a character). */
export function osText(text: string): string {
  return text.length <= osTextMax ? text : `${textStart(text, osTextMax - 1)}…`;
}

export interface PollerTexts {
  /** "Dalvo": the title of a notification without one, and of the summary. */
  appName: string;
  /** The summary's body for the notifications beyond the first three. */
  more(count: number): string;
}

export interface PollerOptions {
  cache: QueryClient;
  texts: PollerTexts;
  /** In a support session nothing is read and the count stays 0. */
  inSupportSession: boolean;
  bridge: DalvoBridge | null;
  /** The residence worked in now: a notification announced for another one is no longer this window's to open. */
  residence?(): string;
  /** A click on a system notification: the announced notification, or null (summary, unknown id, another residence's). */
  onClick(notification: Notification | null): void;
  /** The count read found no answer from the service (the window is then shown offline). */
  onUnreachable?(): void;
}

export interface NotificationsPoller {
  count(): number;
  /** The count the bell shows, for the React hook. */
  unread: ReadonlyStore<number>;
  /** Reads the count now, without waiting for the next poll (another residence was just entered). */
  readNow(): void;
  /** Ends polling and stops listening for clicks. */
  stop(): void;
}

export function startNotificationsPoller(options: PollerOptions): NotificationsPoller {
  const { cache, bridge } = options;
  // Each announced notification with the residence it was announced in.
  const announced = new Map<string, Notification>();
  const announcedIn = new Map<string, string>();
  const residenceNow = options.residence ?? (() => '');
  // In a support session nothing is read and the count shown stays 0.
  const unread = createStore<number>()(() => 0);
  let previous: number | null = null;

  async function announceRise(count: number, rise: number): Promise<void> {
    if (!bridge) return;
    // Read fresh: a page cached for the same count earlier may hold other notifications now.
    const page = await cache.fetchQuery(unreadPageQuery(count, osNotificationsMax));
    for (const item of notificationsToAnnounce(page.results, announced, rise)) {
      if (announced.has(item.id)) continue;
      announced.set(item.id, item);
      announcedIn.set(item.id, residenceNow());
      await bridge.notify(osText(item.title || options.texts.appName), osText(item.body ?? ''), notificationTag(item.id));
    }
    if (rise > osNotificationsMax) {
      await bridge.notify(options.texts.appName, options.texts.more(rise - osNotificationsMax), tagPrefix);
    }
  }

  function countChanged(count: number, baseline = false): void {
    if (baseline) {
      // The first count of another residence: the count to measure its rises from, not a rise.
      previous = count;
      if (!options.inSupportSession) unread.setState(count, true);
      return;
    }
    const before = previous;
    previous = count;
    if (!options.inSupportSession) unread.setState(count, true);
    if (before === null && count === 0) return;
    const rise = count - (before ?? 0);
    if (rise <= 0 || !bridge) return;
    // Failures while announcing are dropped: the count is stored, so the same rise is not announced again.
    void announceRise(count, rise).catch(() => undefined);
  }

  const observer = new QueryObserver(cache, {
    ...unreadNotificationCount(!options.inSupportSession),
    refetchInterval: () => unreadCountPace.delay(),
    refetchIntervalInBackground: true,
  });
  let lastSeen: number | undefined;
  let failedAt = 0;
  // A residence switch (or sign-out) empties the cache, the count's query with it: the next count
  // comes from a new query, for the residence now entered. Answers still landing on the removed
  // query belong to the residence left.
  let leftQuery: unknown = null;
  const unsubscribeCache = cache.getQueryCache().subscribe((event) => {
    if (event.type === 'removed' && event.query === observer.getCurrentQuery()) leftQuery = event.query;
  });
  const unsubscribeObserver = observer.subscribe((result) => {
    if (result.errorUpdatedAt !== failedAt && (result.error as { status?: unknown } | null)?.status === 0) {
      failedAt = result.errorUpdatedAt;
      options.onUnreachable?.();
    }
    const count = result.data?.count;
    if (typeof count !== 'number' || observer.getCurrentQuery() === leftQuery) return;
    const baseline = leftQuery !== null;
    if (baseline || count !== lastSeen) {
      leftQuery = null;
      lastSeen = count;
      countChanged(count, baseline);
    }
  });
  const unsubscribeClicks = bridge
    ? bridge.onNotificationClick((tag) => {
        const id = notificationIdOfTag(tag);
        const ours = id !== null && announcedIn.get(id) === residenceNow();
        options.onClick((ours && announced.get(id)) || null);
      })
    : () => undefined;

  return {
    count: unread.getState,
    unread,
    readNow() {
      if (!options.inSupportSession) void observer.refetch();
    },
    stop() {
      unsubscribeObserver();
      unsubscribeCache();
      unsubscribeClicks();
      observer.destroy();
    },
  };
}
