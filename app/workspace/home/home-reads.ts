// The reads home draws first (its panels, the residence record, the setup steps), asked together as
// soon as the account is known. Home's parts mount only after the window has drawn the account and
// restored its tabs; asked by them, these reads would wait for those drawings and come one after
// another. Each is the very query home's part reads, so the part finds the answer or the read under way.
import { hashKey, type QueryClient } from '@tanstack/react-query';
import { meQueryKey, type CurrentAccount } from '../../foundation/account/current-account';
import { residenceQuery } from '../../foundation/account/residence-query';
import { permits } from '../../foundation/account/rights';
import { simpleModeOn } from '../../foundation/account/simple-mode';
import { residenceSetupQuery, setupUnfinished } from '../setup/setup';
import { dashboardPanelQuery } from './dashboard-panels';
import { homeTiles, visibleHomePanels } from './home-panels';

/** Asks home's first reads for `account`; a read that already has an answer is left to home. */
export function askHomeReads(cache: QueryClient, account: CurrentAccount): void {
  const simple = simpleModeOn(account);
  const residenceId = account.syndic.id;
  // Only a read never answered: one held is home's own to read again as it decides.
  const unanswered = { staleTime: Infinity } as const;
  const kinds = simple ? homeTiles(account).map((tile) => tile.panel) : visibleHomePanels(account);
  for (const kind of new Set(kinds)) void cache.prefetchQuery({ ...dashboardPanelQuery(residenceId, kind), ...unanswered });
  if (!simple && permits(account, 'residence.change')) void cache.prefetchQuery({ ...residenceQuery(residenceId), ...unanswered });
  if (setupUnfinished(account)) void cache.prefetchQuery({ ...residenceSetupQuery(), ...unanswered });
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
