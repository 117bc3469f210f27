/*
 * Renders the collections list for an invented account against a service double, then checks both
 * what appears on screen and which requests went out. Most tests follow the same path: the double
 * is primed before each one, the screen is shown, and the tab's commands are read back through the
 * workspace under the shared tab key. The rows and the account are module-level objects that some
 * tests change, so each change has to be undone before the next test runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderAsAccount, testQueryCache } from '../../../test/support/signed-in-render';
import { buildingsEndpoints } from '../../../common/contract/buildings';
import { collectionsEndpoints, type Collection } from '../../../common/contract/collections';
import { service } from '../../../test/support/service-double';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { setLocale } from '../../foundation/prefs/preferences';
import { tabCommandsOf, type TabView } from '../../workspace';
import { CollectionsListScreen } from './CollectionsListScreen';
import { inShownTab } from '../../../test/support/shown-in-tab';

/**
 * Named endpoints get their own answers and everything else, the collections list included, gets
 * the rows. That last answer is a function, so it reads the array at the time of the request and a
 * row pushed during a test appears in the next read.
 */
function answerTheService() {
  // The figures agree with each other: 700.00 collected less 900.00 spent leaves -200.00. Only
  // collection 1 has an account, although two rows are listed.
  service.answer(collectionsEndpoints.accounts, {
    accounts: [{ collection: { id: '1', name: 'Toiture' }, collected: '700.00', spent: '900.00', left: '-200.00' }],
    totals: { spent: '900.00', left: '-200.00' },
  });
  // A single building, which is below the two the screen needs before it shows its building
  // filter.
  service.answer(buildingsEndpoints.choices, { count: 1, results: [{ id: '2', name: 'Immeuble A' }] });
  service.answerOthers(() => ({
    count: rows.length,
    results: rows,
    summary: { collected_total: '700.00', contribution_count: 3, by_status: { all: 2, open: 1, closed: 1 } },
  }));
}

/**
 * Builds a complete open collection; extra is spread last, so whatever a test gives wins over the
 * defaults.
 */
const collection = (id: string, extra: Partial<Collection> = {}): Collection => ({
  id,
  name: `Collecte ${id}`,
  building: null,
  is_open: true,
  closed_at: null,
  created_at: '2026-06-01T10:00:00Z',
  created_by: null,
  note: '',
  suggested_amount: null,
  suggested_total: null,
  units_concerned: 12,
  collected: '700.00',
  contribution_count: 3,
  unit_count: 2,
  waiting_count: 0,
  last_received_on: null,
  ...extra,
});
/**
 * One open and one closed, for the test on recording. The array is shared by all tests.
 */
const rows = [collection('1', { name: 'Toiture' }), collection('2', { name: 'Ascenseur', is_open: false, closed_at: '2026-06-10T10:00:00Z' })];
/**
 * Only the fields listed are filled in, hence the cast through unknown.
 */
const account = {
  id: '4',
  display_name: 'S',
  permissions: ['contributions.see', 'contributions.record'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as unknown as CurrentAccount;
const tabKey = 'list:collections';

function show(view: TabView = {}) {
  const cache = testQueryCache();
  return renderAsAccount(<CollectionsListScreen tabKey={tabKey} view={view} />, account, cache);
}
/**
 * A test DOM does no layout and would report a size of 0, leaving a grid that measures itself no
 * room for rows. The property is configurable so that it can be defined again and deleted.
 */
const size = (name: 'clientWidth' | 'clientHeight', value: number) =>
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
const action = (id: string) => tabCommandsOf(tabKey).actions?.find((one) => one.id === id);

beforeEach(() => {
  setLocale('fr');
  size('clientWidth', 1400);
  size('clientHeight', 600);
  answerTheService();
  // One test takes this right away, so it is given back before each.
  account.all_buildings = true;
});
afterEach(() => {
  cleanup();
  // Deleting the override from HTMLElement.prototype uncovers the getter inherited from
  // Element.prototype.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

describe('the collections list', () => {
  it('asks the accounts of the loaded rows and shows what each spent and has left', async () => {
    show();
    expect(await screen.findByText('Toiture')).toBeTruthy();
    // Both ids travel in one request, in row order.
    await waitFor(() => expect(service.callsTo(collectionsEndpoints.accounts).map((get) => get.query)).toEqual([{ ids: '1,2' }]));
    expect(screen.getByRole('columnheader', { name: /Dépensé \(DH\)/ })).toBeTruthy();
    // The \s accepts whichever kind of space the amount format puts before the currency.
    expect(await screen.findByText(/Reste : -200,00\sDH/)).toBeTruthy();
    expect(service.callsTo(collectionsEndpoints.list)[0]?.query).toEqual({ ordering: '-created_at', include: 'summary', page: 1, page_size: 100 });
  });

  it('behind another tab past its freshness, shows a collection a colleague made meanwhile as it comes forward', async () => {
    // The fake clock also moves along with real time; otherwise the polling of findByText would
    // never advance.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const tab = inShownTab(<CollectionsListScreen tabKey={tabKey} view={{}} />);
      renderAsAccount(tab.element, account, testQueryCache());
      expect(await screen.findByText('Toiture')).toBeTruthy();
      tab.setShown(false);
      rows.push(collection('3', { name: 'Ravalement' }));
      // Run inside act so that the updates set off by the timers are applied before the tab comes
      // forward.
      await act(() => vi.advanceTimersByTimeAsync(31_000));
      tab.setShown(true);
      expect(await screen.findByText('Ravalement')).toBeTruthy();
    } finally {
      // In finally, so that a failed expectation leaves neither the fake clock nor the third row
      // to the tests after it.
      vi.useRealTimers();
      rows.pop();
    }
  });

  it('shows a user of some buildings no account at all, and says why', async () => {
    account.all_buildings = false;
    show();
    expect(await screen.findByText('Toiture')).toBeTruthy();
    expect(screen.getByText('Le compte des collectes est réservé à l’équipe qui voit tous les immeubles.')).toBeTruthy();
    expect(screen.queryByRole('columnheader', { name: /Dépensé/ })).toBeNull();
    expect(service.callsTo(collectionsEndpoints.accounts)).toEqual([]);
    // One building only: no building filter.
    expect(screen.queryByRole('button', { name: /^Immeuble :/ })).toBeNull();
  });

  it('applies no building filter kept in the view that the building filter no longer offers', async () => {
    // Saved over two buildings; this user now sees one, and no building filter is shown to undo it.
    show({ filters: { building_id: '7' } });
    expect(await screen.findByText('Toiture')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Immeuble :/ })).toBeNull();
    // Looks at the latest list request, and keeps looking, so a request sent earlier does not
    // decide the outcome.
    await waitFor(() => expect(service.callsTo(collectionsEndpoints.list).at(-1)?.query).not.toHaveProperty('building_id'));
  });

  it('records only into an open collection, saying why otherwise', async () => {
    show();
    // Checked with no row focused yet, which gives the first of the two reasons.
    expect(action('record-contribution')?.disabledReason).toBe('Sélectionnez une collecte');
    // The name sits inside a cell, so the press is aimed at the row around it.
    await userEvent.pointer({ keys: '[MouseLeft]', target: (await screen.findByText('Ascenseur')).closest('[role="row"]')! });
    await waitFor(() => expect(action('record-contribution')?.disabledReason).toBe('La collecte est clôturée : rouvrez-la pour enregistrer une contribution'));
    await userEvent.pointer({ keys: '[MouseLeft]', target: screen.getByText('Toiture').closest('[role="row"]')! });
    await waitFor(() => expect(action('record-contribution')?.run).toBeTypeOf('function'));
  });

  it('reads the accounts again with the rows on refresh, so spent and left follow a colleague’s expense', async () => {
    show();
    expect(await screen.findByText(/Reste : -200,00\sDH/)).toBeTruthy();
    // Meanwhile, another computer recorded an expense paid from the collection.
    service.answer(collectionsEndpoints.accounts, {
      accounts: [{ collection: { id: '1', name: 'Toiture' }, collected: '700.00', spent: '1000.00', left: '-300.00' }],
      totals: { spent: '1000.00', left: '-300.00' },
    });
    // The rows and so the ids stay the same; the new figures can only come from the accounts being
    // asked again.
    tabCommandsOf(tabKey).refresh?.();
    expect(await screen.findByText(/Reste : -300,00\sDH/)).toBeTruthy();
    expect(screen.getByText(/Dépensé : 1\s000,00\sDH/)).toBeTruthy();
  });
});
