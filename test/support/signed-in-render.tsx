// Renders a screen or part as a signed-in syndic with the given rights would see it, with a fresh
// query cache that does not retry.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { AccountContext, type CurrentAccount } from '../../app/foundation/account/current-account';

/** A staff member (not admin) of every building with these rights; `more` replaces any other field. */
export const accountWith = (permissions: string[], more: Record<string, unknown> = {}) => ({
  id: '4', display_name: 'S', permissions, is_syndic_admin: false, is_support_session: false, all_buildings: true, syndic: { id: '9', display_name: 'R' }, ...more,
}) as unknown as CurrentAccount;

/** Renders `part` as `account` sees it (a test may change the account's fields before each render). */
export function renderAsAccount(part: ReactElement, account: CurrentAccount) {
  const cache = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={cache}>
      <AccountContext.Provider value={account}>{part}</AccountContext.Provider>
    </QueryClientProvider>,
  );
}

export function renderSignedIn(part: ReactElement, permissions: string[], more: Record<string, unknown> = {}) {
  return renderAsAccount(part, accountWith(permissions, more));
}
