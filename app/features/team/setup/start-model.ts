// The residence start as the setup tab and the balances part show it: who sees the block, the one call
// that starts the residence, and what is read again once it has started.
import { homeEndpoints } from '../../../../common/contract/home';
import type { QueryClient } from '@tanstack/react-query';
import { permits, type RightsHolder } from '../../../foundation/account/rights';
import { api } from '../../../foundation/api/api';
import { homeFiguresRoot } from '../../../foundation/api/money-refresh';
import { refreshSetup, type ResidenceStart } from '../../../workspace';
import { refreshUnitAccounts } from '../../accounts/shared';

type StartReader = RightsHolder & { syndic: { readonly [field: string]: unknown } };

/** The block shows while the residence has not started, to whom sees the charges of every building. */
export function showsStartBlock(account: StartReader): boolean {
  return account.syndic.residence_started === false && permits(account, { code: 'charges.see', allBuildings: true });
}

/** Only whom records the charges of every building may start the residence (the service checks it too). */
export const mayStartResidence = (account: RightsHolder) => permits(account, { code: 'charges.record', allBuildings: true });

/**
 * Starts the residence under the key made when its confirmation opened, so a retry sends the same one,
 * naming the figures the confirmation showed: the service refuses the start once they are not its own.
 */
export const startResidence = (idempotencyKey: string, shown: ResidenceStart) =>
  api.call(homeEndpoints.startResidence, {
    idempotencyKey,
    body: { year: shown.year, units_count: shown.units_count, total_for_year: shown.total_for_year },
  });

/** After the start: the setup and the account, the unit accounts, and the home's figures, together. */
export async function refreshAfterStart(cache: QueryClient): Promise<void> {
  await Promise.all([refreshSetup(cache), refreshUnitAccounts(), cache.invalidateQueries({ queryKey: [homeFiguresRoot] })]);
}
