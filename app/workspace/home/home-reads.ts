// The reads home draws first (its panels, the residence record, the setup steps), asked together as
// soon as the account is known. Home's parts mount only after the window has drawn the account and
// restored its tabs; asked by them, these reads would wait for those drawings and come one after
// another. Each is the very query home's part reads, so the part finds the answer or the read under way.
import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { meQueryKey, type CurrentAccount } from '../../foundation/account/current-account';
import { residenceQuery } from '../../foundation/account/residence-query';
import { permits } from '../../foundation/account/rights';
import { simpleModeOn } from '../../foundation/account/simple-mode';
import { residenceSetupQuery, setupUnfinished } from '../setup/setup';
import { dashboardPanelQuery } from './dashboard-panels';
import { homeTiles, visibleHomePanels } from './home-panels';

/** The queries of home's first drawing for `account`. */
function homeReads(account: CurrentAccount): { queryKey: QueryKey }[] {
  const simple = simpleModeOn(account);
  const residenceId = account.syndic.id;
  const kinds = simple ? homeTiles(account).map((tile) => tile.panel) : visibleHomePanels(account);
  return [
    ...[...new Set(kinds)].map((kind) => dashboardPanelQuery(residenceId, kind)),
    ...(!simple && permits(account, 'residence.change') ? [residenceQuery(residenceId)] : []),
    ...(setupUnfinished(account) ? [residenceSetupQuery()] : []),
  ];
}

/** Asks home's first reads for `account`; a read that already has an answer is left to home. */
export function askHomeReads(cache: QueryClient, account: CurrentAccount): void {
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
