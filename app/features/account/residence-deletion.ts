// Who sees the residence deletion request, and when it waits for the service's decision.
import type { ResidenceDeletionState } from '../../../common/contract/account';
import type { CurrentAccount } from '../../foundation/account/current-account';

export function showsDeletionCard(account: Pick<CurrentAccount, 'is_syndic_admin' | 'is_support_session'>): boolean {
  return account.is_syndic_admin && !account.is_support_session;
}

export function deletionPending(state: ResidenceDeletionState | undefined): boolean {
  return state?.request?.status === 'PENDING';
}
