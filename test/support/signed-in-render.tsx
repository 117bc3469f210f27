// Renders a screen or part as a signed-in syndic with the given rights would see it, with a fresh
// query cache that does not retry.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { AccountContext, type CurrentAccount } from '../../app/foundation/account/current-account';

const accountWith = (permissions: string[]) => ({
  id: '4', display_name: 'S', permissions, is_syndic_admin: false, is_support_session: false, all_buildings: true, syndic: { id: '9', display_name: 'R' },
}) as unknown as CurrentAccount;

export function renderSignedIn(part: ReactElement, permissions: string[]) {
  const cache = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={cache}>
      <AccountContext.Provider value={accountWith(permissions)}>{part}</AccountContext.Provider>
    </QueryClientProvider>,
  );
}
