// The home over the real service client and a scripted service: an answer of the wrong shape is
// the unexpected failure of its own panel, and the screen goes on working.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryCache } from '../../../test/support/signed-in-render';
import { IntlProvider, type AbstractIntlMessages } from 'use-intl';
import { AccountContext, type CurrentAccount } from '../../foundation/account/current-account';
import { setServiceOrigin } from '../../foundation/bridge-client/page-config';
import { messageCatalogs } from '../../foundation/i18n/catalogs';
import { setLocale } from '../../foundation/prefs/preferences';
import { HomeScreen } from './HomeScreen';

// The real service client, over the scripted fetch.
vi.unmock('../../foundation/api/api');

/**
 * A well-formed answer, with amounts as text and counts as numbers. The test spoils one field of a
 * copy and later serves this one untouched.
 */
const owed = { total_owed: '1600.50', total_advance: '200.00', units_owing: 2, units_in_advance: 1, units_up_to_date: 1, recovery: { rate: null } };
const assembly = { assembly: { id: '3', title: 'AG ordinaire', date: '2027-01-06', time: '18:30:00', place: '', days_until: 5, is_soon: true } };
/**
 * Looked up by path at the moment of each request, so a test can change an answer between a first
 * read and its retry.
 */
let answers: Record<string, unknown>;

/**
 * Simple mode is off and the setup complete, so the full home is drawn without its setup panel.
 */
const me = {
  id: '1',
  display_name: 'Samira',
  permissions: ['charges.see', 'assemblies.see'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'Les Orangers', city: 'Casablanca', setup_complete: true, simple_mode: false },
} as CurrentAccount;

beforeEach(() => {
  setLocale('fr');
  setServiceOrigin('http://127.0.0.1:5000');
  vi.stubGlobal('fetch', async (url: string) => {
    // The keys of answers leave out the service's prefix: /syndics/v1/dashboard/owed/ is looked up
    // as /dashboard/owed/. A path without an answer gets an empty object with status 200, not a
    // network failure.
    const path = new URL(url).pathname.replace('/syndics/v1', '');
    return new Response(JSON.stringify(answers[path] ?? {}), { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('an answer of the wrong shape', () => {
  it('shows the unexpected-failure text in its panel, names the field in the console, and the retry works', async () => {
    // Keeps the expected message out of the test's output and records it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only units_owing is wrong, a word where a number belongs, so the message can name exactly
    // that field.
    answers = { '/dashboard/owed/': { ...owed, units_owing: 'two' }, '/dashboard/next-assembly/': assembly };
    render(
      <IntlProvider locale="fr" messages={messageCatalogs.fr as unknown as AbstractIntlMessages} timeZone="Africa/Casablanca">
        <QueryClientProvider client={testQueryCache()}>
          <AccountContext.Provider value={me}>
            <HomeScreen tabKey="home" />
          </AccountContext.Provider>
        </QueryClientProvider>
      </IntlProvider>,
    );
    expect(await screen.findByText('Une erreur inattendue est survenue. Réessayez.')).toBeTruthy();
    // The assembly's answer was good: its panel must show beside the failed one.
    expect(await screen.findByText('Dans 5 jours')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('Unexpected answer to GET /dashboard/owed/: units_owing: invalid_type');

    // Put right before the click, because the retry sends a new request that reads this entry.
    answers['/dashboard/owed/'] = owed;
    // getByRole fails on more than one match, so this also shows that a single panel offers a
    // retry.
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Total des impayés')).toBeTruthy();
    expect(screen.queryByText('Une erreur inattendue est survenue. Réessayez.')).toBeNull();
  });
});
