// Renders a screen or part as a signed-in syndic with the given rights would see it, with a fresh
// query cache that does not retry.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { IntlProvider, type AbstractIntlMessages } from 'use-intl';
import { AccountContext, type CurrentAccount } from '../../app/foundation/account/current-account';
import { messageCatalogs } from '../../app/foundation/i18n/catalogs';

/** A query cache that does not retry. */
export const testQueryCache = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

/** A staff member (not admin) of every building with these rights; `more` replaces any other field. */
export const accountWith = (permissions: string[], more: Record<string, unknown> = {}) =>
  ({
    id: '4',
    display_name: 'S',
    permissions,
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R' },
    ...more,
  }) as unknown as CurrentAccount;

/** Renders `part` as `account` sees it (a test may change the account's fields before each render). */
export function renderAsAccount(part: ReactElement, account: CurrentAccount, cache = testQueryCache()) {
  return render(
    <QueryClientProvider client={cache}>
      <AccountContext.Provider value={account}>{part}</AccountContext.Provider>
    </QueryClientProvider>,
  );
}

export function renderSignedIn(part: ReactElement, permissions: string[], more: Record<string, unknown> = {}) {
  return renderAsAccount(part, accountWith(permissions, more));
}

/** As `renderAsAccount`, within the French catalog and the residence's time zone. */
export function renderInFrench(part: ReactElement, account: CurrentAccount, cache = testQueryCache()) {
  return renderAsAccount(
    <IntlProvider locale="fr" messages={messageCatalogs.fr as unknown as AbstractIntlMessages} timeZone="Africa/Casablanca">
      {part}
    </IntlProvider>,
    account,
    cache,
  );
}
