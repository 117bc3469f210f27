// The current account: the answer of GET /me/ (the user, the residence being worked in, the
// user's rights, whether this is a support session), handed to every screen of the main window.
import { meEndpoints } from '../../../common/contract/me';
import { createContext, useContext } from 'react';
import { queryOptions } from '@tanstack/react-query';
import { api } from '../api/api';
import { accountFreshMs } from '../api/query-cache';
import { permits, type RightsCondition, type RightsHolder } from './rights';
import type { Locale } from '../i18n/locale';

export interface AccountResidence {
  id: string;
  display_name: string;
  city?: string;
  placeholder_logo?: string | null;
  simple_mode?: boolean;
  [field: string]: unknown;
}

export interface CurrentAccount extends RightsHolder {
  id: string;
  /** The user's own staff member in the residence (not the account); null in a support session. */
  staff_id?: string | null;
  display_name: string;
  photo_url?: string | null;
  avatar_key?: string | null;
  language?: Locale | string;
  permissions: string[];
  is_syndic_admin: boolean;
  is_support_session: boolean;
  active_support_sessions?: { started_at: string; expires_at: string }[];
  all_buildings: boolean;
  residence?: { simple_mode?: boolean; [field: string]: unknown } | null;
  syndic: AccountResidence;
  [field: string]: unknown;
}

export const meQueryKey = ['me'] as const;

export const meQuery = queryOptions({
  queryKey: meQueryKey,
  queryFn: ({ signal }) => api.call(meEndpoints.me, { signal }),
  staleTime: accountFreshMs,
});

/** Provided by the main window's account loader. */
export const AccountContext = createContext<CurrentAccount | null>(null);

/** React hook: the window's current account. */
export function useCurrentAccount(): CurrentAccount {
  const account = useContext(AccountContext);
  if (!account) throw new Error('useMe outside the main window');
  return account;
}

/** React hook: the rights test bound to the current account. */
export function useCan(): (condition: RightsCondition) => boolean {
  const account = useCurrentAccount();
  return (condition) => permits(account, condition);
}

/** React hook: whether the service's support staff is working in the residence. */
export function useInSupportSession(): boolean {
  return useCurrentAccount().is_support_session === true;
}
