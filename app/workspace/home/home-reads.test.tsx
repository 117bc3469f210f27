/*
 * Checks which service paths are read ahead of home's first drawing, when they are read, and how
 * long the window waits for them. In the first two groups, writing an account into the query cache
 * under meQueryKey sets off the watch started by askHomeReadsWithAccount, and the service double
 * records the paths that follow. The same cache is then handed to HomeScreen or to
 * homeReadsLanded, so answers asked ahead are the ones found there. The last group has no query
 * cache: the reads go straight through a stubbed fetch that collects addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeEndpoints } from '../../../common/contract/home';
import { meEndpoints } from '../../../common/contract/me';
import { service } from '../../../test/support/service-double';
import { testQueryCache } from '../../../test/support/signed-in-render';
import { act, cleanup, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { IntlProvider, type AbstractIntlMessages } from 'use-intl';
import { AccountContext, meQueryKey, type CurrentAccount } from '../../foundation/account/current-account';
import { messageCatalogs } from '../../foundation/i18n/catalogs';
import { setLocale } from '../../foundation/prefs/preferences';
import { askFirstReadsEarly, askHomeReadsWithAccount, homeReadsLanded } from './home-reads';
import { accountEndpoints } from '../../../common/contract/account';
import { notificationsEndpoints } from '../../../common/contract/notifications';
import { subscriptionEndpoints } from '../../../common/contract/subscription';
import { currentAccountAnswer } from '../../foundation/api/answer-fixtures';
import { forgetEarlyReads, openEarlyReads } from '../../foundation/api/early-reads';
import { HomeScreen } from './HomeScreen';

// The paths read, in order.
const readPaths = () => service.calls.map((call) => call.path);

const zero = '0.00';
/**
 * Kept apart from answerTheService because one test hands it over late, by hand. Its units_owing
 * of 2 is what home writes as "2 lots débiteurs".
 */
const owed = {
  total_owed: '1600.50',
  total_advance: '200.00',
  units_owing: 2,
  units_in_advance: 1,
  units_up_to_date: 1,
  recovery: { rate: null },
};
/**
 * Gives an answer to all five reads home may ask, whatever the account's rights. A test that needs
 * a slow or failing read calls service.answer again for that endpoint.
 */
function answerTheService() {
  service.answer(homeEndpoints.owed, owed);
  service.answer(homeEndpoints.payments, {
    received_today: '100.00',
    received_this_month: '2500.00',
    waiting_cheques: { count: 0, total: zero },
    cheques_due: { count: 0, oldest_cheque_date: null },
    cash_not_deposited: { count: 0, total: zero, is_late: false, oldest_received_on: null, includes_contributions: false },
    latest: [],
  });
  service.answer(homeEndpoints.nextAssembly, { assembly: null });
  service.answer(meEndpoints.residence, { missing_for_print: [] });
  service.answer(homeEndpoints.setup, { steps: [] });
}

/**
 * The defaults describe a residence already set up and not in simple mode, so neither the setup
 * read nor the reduced set of panels applies unless a test asks for it. The syndic fields given
 * are spread last and win over the defaults.
 */
function account(permissions: string[], syndic: Record<string, unknown> = {}): CurrentAccount {
  return {
    id: '1',
    display_name: 'Samira',
    permissions,
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: true,
    syndic: { id: '9', display_name: 'Les Orangers', city: 'Casablanca', setup_complete: true, simple_mode: false, ...syndic },
  } as CurrentAccount;
}

/**
 * Lets pending promise callbacks run for five turns, inside act so that React applies the
 * resulting state. It uses no timer, so it still works in the test that replaces setTimeout.
 */
const settled = () =>
  act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  });

beforeEach(() => {
  setLocale('fr');
  // Only Date is replaced: the ages of cached answers follow the set time, while real timers keep
  // running for findByText, which waits on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2027-03-10T10:00:00Z'));
  answerTheService();
});
// Going back to real timers also undoes the wider replacement, setTimeout included, made by the
// test of the time limit.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('home reads asked with the account', () => {
  it.each([
    ['the panels the rights allow, at once', account(['charges.see', 'payments.see']), ['/dashboard/owed/', '/dashboard/payments/']],
    ['the residence record too for one who changes it', account(['assemblies.see', 'residence.change']), ['/dashboard/next-assembly/', '/residence/']],
    ['the setup steps while the residence is not set up', account([], { setup_complete: false }), ['/residence/setup/']],
    [
      'in simple mode, only the panels its figures come from',
      account(['charges.see', 'assemblies.see', 'residence.change'], { simple_mode: true }),
      ['/dashboard/owed/'],
    ],
    ['nothing to a user who sees no panel', account(['units.create']), []],
  ])('asks %s', async (_name, me, asked) => {
    // The watch starts while the cache is still empty, so the reads come from the write of the
    // account below and not from the check askHomeReadsWithAccount makes on starting.
    const cache = testQueryCache();
    const stop = askHomeReadsWithAccount(cache);
    cache.setQueryData(meQueryKey, me);
    await settled();
    // Both sides are sorted because the order of the reads does not matter here. The expected list
    // is copied first, since sort changes an array in place.
    expect(readPaths().sort()).toEqual([...asked].sort());
    stop();
  });

  it('asks again only for a new account answer after the reads were dropped, and not after the watch ends', async () => {
    const cache = testQueryCache();
    const stop = askHomeReadsWithAccount(cache);
    const me = account(['charges.see']);
    cache.setQueryData(meQueryKey, me);
    await settled();
    // The account read again (a setting changed): home's held answers are home's to refresh.
    cache.setQueryData(meQueryKey, { ...me });
    await settled();
    // Still one read after two account answers: the second write does reach the watch, but a
    // prefetch with an infinite staleTime leaves a query that already has data alone.
    expect(readPaths()).toEqual(['/dashboard/owed/']);
    // Another residence: every answer dropped, the new account's reads asked.
    cache.clear();
    // The same account object is enough to ask again, because clear removed the panel's answer
    // along with the account. The count goes from one to two.
    cache.setQueryData(meQueryKey, me);
    await settled();
    expect(readPaths()).toEqual(['/dashboard/owed/', '/dashboard/owed/']);
    stop();
    cache.clear();
    cache.setQueryData(meQueryKey, me);
    await settled();
    // The cache is empty again, so a watch still running would have made a third read here.
    expect(readPaths()).toHaveLength(2);
  });

  it('draws home from the answers asked ahead, reading each once, and reads afresh when drawn later', async () => {
    const cache = testQueryCache();
    const me = account(['charges.see', 'payments.see', 'residence.change']);
    const stop = askHomeReadsWithAccount(cache);
    cache.setQueryData(meQueryKey, me);
    await settled();
    const draw = () =>
      render(
        <IntlProvider locale="fr" messages={messageCatalogs.fr as unknown as AbstractIntlMessages} timeZone="Africa/Casablanca">
          <QueryClientProvider client={cache}>
            <AccountContext.Provider value={me}>
              <HomeScreen tabKey="home" />
            </AccountContext.Provider>
          </QueryClientProvider>
        </IntlProvider>,
      );
    const first = draw();
    expect(await screen.findByText('2 lots débiteurs')).toBeTruthy();
    expect(screen.getByText('Reçu aujourd’hui')).toBeTruthy();
    // Exactly one read of each path, although home's parts have mounted by now: they took the
    // answers already in the cache.
    expect(readPaths().sort()).toEqual(['/dashboard/owed/', '/dashboard/payments/', '/residence/']);
    first.unmount();
    // One minute later the panels' answers are too old to be reused on mounting, so each dashboard
    // path is expected twice. The residence record is left out of that comparison.
    vi.setSystemTime(new Date('2027-03-10T10:01:00Z'));
    draw();
    await settled();
    expect(
      readPaths()
        .filter((path) => path.startsWith('/dashboard/'))
        .sort(),
    ).toEqual(['/dashboard/owed/', '/dashboard/owed/', '/dashboard/payments/', '/dashboard/payments/']);
    stop();
  });
});

describe('home reads landed before the first drawing', () => {
  // Tells whether a promise has settled after a few turns, without waiting for its end. It can be
  // asked several times of the same promise, as the tests below do between two events.
  const landedWithin = async (landing: Promise<void>) => {
    let landed = false;
    void landing.then(() => (landed = true));
    await settled();
    return landed;
  };

  it('settles at once with no account, or with no read of home under way', async () => {
    const cache = testQueryCache();
    expect(await landedWithin(homeReadsLanded(cache, 1_000))).toBe(true);
    cache.setQueryData(meQueryKey, account(['charges.see']));
    // No watch was started in this test, so writing the account asks nothing and no home query is
    // fetching. The limit of a full second cannot be what settles it, as landedWithin waits for no
    // timer.
    expect(await landedWithin(homeReadsLanded(cache, 1_000))).toBe(true);
  });

  it('waits for the reads under way, whatever their end, and not for reads home does not draw', async () => {
    const cache = testQueryCache();
    const me = account(['charges.see', 'payments.see']);
    // These stand in until the service is asked: each promise puts its own resolve or reject here
    // when the read begins. The reads must therefore be under way before either function is
    // called.
    let answerOwed: (value: unknown) => void = () => undefined;
    let failPayments: (failure: Error) => void = () => undefined;
    service.answer(homeEndpoints.owed, () => new Promise((resolve) => (answerOwed = resolve)));
    service.answer(homeEndpoints.payments, () => new Promise((_resolve, reject) => (failPayments = reject)));
    const stop = askHomeReadsWithAccount(cache);
    cache.setQueryData(meQueryKey, me);
    // This read never ends. If homeReadsLanded looked at every query in the cache instead of the
    // keys of home's reads, the wait below would not settle within the test.
    void cache.prefetchQuery({ queryKey: ['units'], queryFn: () => new Promise(() => undefined) });
    await settled();
    const landing = homeReadsLanded(cache, 1_000);
    expect(await landedWithin(landing)).toBe(false);
    answerOwed(owed);
    expect(await landedWithin(landing)).toBe(false);
    // A failure ends the wait just as an answer does, since only a fetchStatus of 'fetching' keeps
    // it open.
    failPayments(new Error('cut'));
    expect(await landedWithin(landing)).toBe(true);
    stop();
  });

  it('gives up after the time given, the read still under way', async () => {
    // The timers must be replaced before homeReadsLanded is called, because it arms its limit with
    // setTimeout at that moment.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const cache = testQueryCache();
    service.answer(homeEndpoints.owed, () => new Promise(() => undefined));
    const stop = askHomeReadsWithAccount(cache);
    cache.setQueryData(meQueryKey, account(['charges.see']));
    await settled();
    const landing = homeReadsLanded(cache, 200);
    // With a limit of 200, the wait is still open at 199 and closes on the next millisecond,
    // though the read has not ended.
    vi.advanceTimersByTime(199);
    expect(await landedWithin(landing)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await landedWithin(landing)).toBe(true);
    stop();
  });
});

describe("the window's first reads asked with the account's early answer", () => {
  // What openEarlyReads sets up and the reads held since are kept outside the tests, so they are
  // dropped here along with the stubbed fetch.
  afterEach(() => {
    forgetEarlyReads();
    vi.unstubAllGlobals();
  });

  // Taken from the contract, while frameReadPaths writes the same addresses as literals. A path
  // changed in the contract alone makes these tests fail.
  const frame = {
    unread: notificationsEndpoints.unreadCount.path,
    deletion: accountEndpoints.deletionRequest.path,
    notices: subscriptionEndpoints.notices.path,
  };
  // The support session is also marked as an administrator, to show that support takes precedence:
  // the deletion request and the unread count are both left out.
  it.each([
    ['an administrator', { is_syndic_admin: true, is_support_session: false }, [frame.unread, frame.deletion, frame.notices]],
    ['a staff member', { is_syndic_admin: false, is_support_session: false }, [frame.unread, frame.notices]],
    ['a support session', { is_syndic_admin: true, is_support_session: true }, [frame.notices]],
  ])("asks home's reads and the frame's for %s", async (_who, changes, framePaths) => {
    const asked: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((input: RequestInfo | URL) => {
        // The base address is removed so that what remains can be compared with the contract's
        // paths.
        asked.push(String(input).replace('http://127.0.0.1:9/syndics/v1', ''));
        return Promise.resolve(new Response('{}'));
      }),
    );
    openEarlyReads('http://127.0.0.1:9/syndics/v1', 'tok', 'fr');
    askFirstReadsEarly(currentAccountAnswer({ ...changes, permissions: ['charges.see', 'residence.change'] }));
    // Compared without sorting and without awaiting anything: the paths are asked during the call
    // itself, home's first and then the frame's.
    expect(asked).toEqual([homeEndpoints.owed.path, meEndpoints.residence.path, ...framePaths]);
  });

  it('asks nothing for an answer that is not an account', () => {
    const fetchFunction = vi.fn(() => Promise.resolve(new Response('{}')));
    vi.stubGlobal('fetch', fetchFunction);
    openEarlyReads('http://127.0.0.1:9/syndics/v1', 'tok', 'fr');
    // This object fails the schema of the account's answer, so askFirstReadsEarly returns before
    // it works out any path.
    askFirstReadsEarly({ detail: 'no' });
    expect(fetchFunction).not.toHaveBeenCalled();
  });
});
