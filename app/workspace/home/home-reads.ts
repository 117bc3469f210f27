// The reads home draws first (its panels, the residence record, the setup steps), asked together as
// soon as the account is known. Home's parts mount only after the window has drawn the account and
// restored its tabs; asked by them, these reads would wait for those drawings and come one after
// another. Each is the very query home's part reads, so the part finds the answer or the read under way.
import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { homeEndpoints } from '../../../common/contract/home';
import { meEndpoints } from '../../../common/contract/me';
import { meQueryKey, type CurrentAccount } from '../../foundation/account/current-account';
import { readEarly } from '../../foundation/api/early-reads';
import { residenceQuery } from '../../foundation/account/residence-query';
import { permits } from '../../foundation/account/rights';
import { simpleModeOn } from '../../foundation/account/simple-mode';
import { residenceSetupQuery, setupUnfinished } from '../setup/setup';
import { dashboardPanelQuery } from './dashboard-panels';
import { homePanelTable, homeTiles, visibleHomePanels } from './home-panels';

/** The queries of home's first drawing for `account`, each with the service address it reads. */
function homeReadsWithPaths(account: CurrentAccount): { query: { queryKey: QueryKey }; path: string }[] {
  const simple = simpleModeOn(account);
  const residenceId = account.syndic.id;
  const kinds = simple ? homeTiles(account).map((tile) => tile.panel) : visibleHomePanels(account);
  return [
    ...[...new Set(kinds)].map((kind) => ({ query: dashboardPanelQuery(residenceId, kind), path: homePanelTable[kind].endpoint.path })),
    ...(!simple && permits(account, 'residence.change') ? [{ query: residenceQuery(residenceId), path: meEndpoints.residence.path }] : []),
    ...(setupUnfinished(account) ? [{ query: residenceSetupQuery(), path: homeEndpoints.setup.path }] : []),
  ];
}

/** The queries of home's first drawing for `account`. */
function homeReads(account: CurrentAccount): { queryKey: QueryKey }[] {
  return homeReadsWithPaths(account).map((read) => read.query);
}

/**
 * The service addresses the frame reads as it is first drawn, beside home's: the bell's unread
 * count (outside support sessions), the deletion banner's request (for syndic administrators
 * outside support sessions) and the status bar's account notices.
 */
export function frameReadPaths(account: Pick<CurrentAccount, 'is_syndic_admin' | 'is_support_session'>): string[] {
  const support = account.is_support_session;
  return [
    ...(support ? [] : ['/notifications/unread-count/']),
    ...(account.is_syndic_admin && !support ? ['/residence/deletion-request/'] : []),
    '/subscription/notices/',
  ];
}

/**
 * With the account's answer as the window's start read it (the service's JSON, before the client
 * has loaded), asks home's first reads and the frame's at once, held for the client to take.
 */
export function askFirstReadsEarly(answer: unknown): void {
  const parsed = meEndpoints.me.answer.safeParse(answer);
  // A password still to choose: the service answers nothing else until then.
  if (!parsed.success || parsed.data.must_choose_password === true) return;
  const account = parsed.data as CurrentAccount;
  for (const path of [...homeReadsWithPaths(account).map((read) => read.path), ...frameReadPaths(account)]) void readEarly(path);
}

/** Asks home's first reads for `account`; a read that already has an answer is left to home. */
export function askHomeReads(cache: QueryClient, account: CurrentAccount): void {
  if (account.must_choose_password === true) return;
  // Only a read never answered: one held is home's own to read again as it decides.
  for (const query of homeReads(account)) void cache.prefetchQuery({ ...query, staleTime: Infinity });
}

/**
 * Asks home's first reads each time the account is answered (at start, after a change of
 * residence); answers the end of the watch.
 */
export function askHomeReadsWithAccount(cache: QueryClient): () => void {
  const held = cache.getQueryData<CurrentAccount>(meQueryKey);
  if (held) askHomeReads(cache, held);
  const me = hashKey(meQueryKey);
  return cache.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success' || event.query.queryHash !== me) return;
    const account = event.query.state.data as CurrentAccount | undefined;
    if (account) askHomeReads(cache, account);
  });
}

/**
 * Settles once none of home's first reads for the held account is under way, or after `limitMs`:
 * the window waits for it before its first drawing, so that home draws once, with the answers,
 * rather than drawing its panels loading and again a moment later. Without an account, or with
 * no read under way, it settles at once.
 */
export function homeReadsLanded(cache: QueryClient, limitMs: number): Promise<void> {
  const account = cache.getQueryData<CurrentAccount>(meQueryKey);
  if (!account) return Promise.resolve();
  const hashes = new Set(homeReads(account).map((query) => hashKey(query.queryKey)));
  const queries = cache.getQueryCache();
  const underWay = () => queries.getAll().some((query) => hashes.has(query.queryHash) && query.state.fetchStatus === 'fetching');
  if (!underWay()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(given);
      stop();
      resolve();
    };
    const given = setTimeout(done, limitMs);
    const stop = queries.subscribe(() => {
      if (!underWay()) done();
    });
  });
}
