/*
 * Renders the collection record against a scripted service and checks what it asks, what it shows
 * and which commands it gives its tab. The flags in scripted steer the reading of the collection,
 * the shared rows are what the contributions list answers, and opened notes what the replaced
 * openers were called with. Flags, notes, rights and screen size are set again before each test;
 * the rows are not, so a test that changes them puts them back in a finally block. Toolbar state
 * is read from the tab's registered commands rather than from buttons, and mostly inside waitFor,
 * because a command changes only once the screen has rendered again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderAsAccount, testQueryCache } from '../../../test/support/signed-in-render';
import type { Collection } from '../../../common/contract/collections';
import type { Contribution } from '../../../common/contract/contributions';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { collectionsEndpoints } from '../../../common/contract/collections';
import { contributionsEndpoints } from '../../../common/contract/contributions';
import { expensesEndpoints } from '../../../common/contract/expenses';
import { apiFailure, service } from '../../../test/support/service-double';
import { setLocale } from '../../foundation/prefs/preferences';
import { tabCommandsOf, workspace, type TabView } from '../../workspace';
import { CollectionRecordScreen } from './CollectionRecordScreen';
import { retryFailedRead } from '../../../test/support/read-state';
import { inShownTab } from '../../../test/support/shown-in-tab';

/**
 * Read at each call of the collection endpoint, in this order: gone wins over failure, and failure
 * over closedElsewhere. A test can therefore change the answer while the screen is up.
 */
const scripted = vi.hoisted(() => ({ gone: false, failure: null as unknown, closedElsewhere: false }));
/**
 * Vitest moves vi.mock calls to the top of the file, so the lists their replacements write to are
 * created up there as well.
 */
const opened = vi.hoisted(() => ({ receipts: [] as string[], deposits: [] as string[] }));
// Only the opener is replaced; the rest of the module stays real, since the screen may use its
// other exports.
vi.mock('../payments', async (original) => ({
  ...(await original<object>()),
  openReceipt: (receipt: { number: string }) => opened.receipts.push(receipt.number),
}));
vi.mock('./openers', async (original) => ({
  ...(await original<object>()),
  openCashDeposit: (deposit: { id: string }) => opened.deposits.push(deposit.id),
}));
/**
 * The null created_by is what makes the first test expect the support as creator, and the waiting
 * count of 1 is what brings up the line of waiting cheques.
 */
const collection: Collection = {
  id: '3',
  name: 'Toiture',
  building: null,
  is_open: true,
  closed_at: null,
  created_at: '2026-06-01T10:00:00Z',
  created_by: null,
  note: 'Votée en assemblée',
  suggested_amount: null,
  suggested_total: null,
  units_concerned: 12,
  collected: '1800.00',
  contribution_count: 2,
  unit_count: 2,
  waiting_count: 1,
  last_received_on: null,
};
/**
 * A recorded cash contribution unless told otherwise; change is spread last and so wins. The id
 * also makes the unit: contribution('1') has unit id '11' and reference 'A-1', the text by which
 * the tests find its row.
 */
const contribution = (id: string, change: Partial<Contribution>): Contribution => ({
  id,
  collection: { id: '3', name: 'Toiture', is_open: true },
  unit: { id: `1${id}`, reference: `A-${id}`, building: null },
  main_contact_name: null,
  received_on: '2026-06-01',
  amount: '300.00',
  method: 'CASH',
  reference: '',
  bank: '',
  cheque_date: null,
  cashed_on: null,
  receipt_timing: 'AT_HANDOVER',
  paid_by: '',
  received_by: null,
  note: '',
  status: 'RECORDED',
  receipt: null,
  replaced_by_id: null,
  replaces_id: null,
  cash_deposit_id: null,
  cancelled_at: null,
  cancelled_by: null,
  cancellation_reason: '',
  ...change,
});
/**
 * The tests rely on these roles: A-1 is recorded cash with a receipt, A-2 a waiting cheque without
 * one. The service answers with this very array, so a row pushed or replaced by a test is in the
 * next answer.
 */
const rows = [
  contribution('1', { receipt: { id: '8', number: 'R2026-0008', is_cancelled: false } }),
  contribution('2', { status: 'WAITING', method: 'CHEQUE', reference: 'CHQ-9', receipt_timing: 'WHEN_CASHED' }),
];
/**
 * Fixed figures for the two rows above, one recorded and one waiting, at 300.00 each. They do not
 * follow a row that a test adds; only the list's own count does.
 */
const summary = {
  by_status: { all: 2, recorded: 1, waiting: 1, cancelled: 0 },
  total_recorded: '300.00',
  count: 2,
  unit_count: 2,
  waiting_count: 1,
  waiting_total: '300.00',
};
/**
 * Shared and changed in place by tests, hence the reset of buildings and permissions before each
 * one. The cast allows giving just the fields needed here.
 */
const account = {
  id: '4',
  display_name: 'S',
  permissions: [] as string[],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as unknown as CurrentAccount;
const tabKey = 'record:collection:3';

/**
 * Each render gets a cache of its own, so no test starts with what another one has loaded.
 */
function show(view: TabView = {}) {
  const cache = testQueryCache();
  return renderAsAccount(<CollectionRecordScreen tabKey={tabKey} id="3" view={view} />, account, cache);
}
/**
 * The test DOM does no layout, so the sizes are supplied by getters on the prototype. They must be
 * configurable: otherwise defining them again for the next test, or deleting them afterwards,
 * would throw.
 */
const size = (name: 'clientWidth' | 'clientHeight', value: number) =>
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
/**
 * Undefined when the tab does not offer the action, which differs from an action that is offered
 * with a disabledReason and no run.
 */
const action = (id: string) => tabCommandsOf(tabKey).actions?.find((one) => one.id === id);
/**
 * Compares with the path as the endpoint declares it, placeholder included, such as
 * '/collections/{collection_id}/account/'. An empty result proves that nothing was asked there.
 */
const asked = (path: string) => service.calls.filter((call) => call.path === path).map((call) => ({ path: call.path, query: call.query }));
const rowOf = (text: string) => screen.getByText(text).closest('[role="row"]')!;

beforeEach(() => {
  setLocale('fr');
  size('clientWidth', 1400);
  size('clientHeight', 600);
  Object.assign(scripted, { gone: false, failure: null, closedElsewhere: false });
  service.answer(collectionsEndpoints.one, () => {
    if (scripted.gone) throw apiFailure(404, 'NOT_FOUND', { message: 'Introuvable' });
    if (scripted.failure) throw scripted.failure;
    return scripted.closedElsewhere ? { ...collection, is_open: false, closed_at: '2027-01-05T09:00:00Z' } : collection;
  });
  // Spent exceeds collected on purpose: 1800.00 less 2000.00 leaves -200.00, which the first test
  // expects to see drawn as a negative figure.
  service.answer(collectionsEndpoints.account, { collection: { id: '3', name: 'Toiture' }, collected: '1800.00', spent: '2000.00', left: '-200.00' });
  service.answer(expensesEndpoints.list, { count: 0, results: [] });
  // Catches every call without an answer of its own, the contributions list among them. The
  // function reads rows when called, not when set up.
  service.answerOthers(() => ({ count: rows.length, results: rows, summary }));
  opened.receipts = [];
  opened.deposits = [];
  account.all_buildings = true;
  account.permissions = ['contributions.see', 'contributions.record', 'contributions.correct', 'expenses.see'];
});
// The screen is unmounted while the sizes are still in place. Deleting the two getters then
// uncovers the properties inherited from Element again.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

describe('the collection record', () => {
  it('shows the figures, asks the collection’s contributions and expenses, and names the support as creator', async () => {
    show();
    expect(await screen.findByText('A-1')).toBeTruthy();
    expect(screen.getByText('Créée le 01/06/2026 par le support Dalvo')).toBeTruthy();
    expect(await screen.findByText('Dépensé')).toBeTruthy();
    expect(screen.getByText('Reste').nextElementSibling?.querySelector('.dk-figure--negative')).toBeTruthy();
    expect(screen.getAllByText('Chèques en attente').length).toBeGreaterThan(0);
    expect(screen.getByText('Votée en assemblée')).toBeTruthy();
    expect(asked('/contributions/')[0]?.query).toEqual({ collection_id: '3', ordering: '-received_on', page: 1, page_size: 100 });
    // Waited for separately, because the contributions being on screen does not mean that the
    // expenses have been asked for yet.
    await waitFor(() => expect(asked('/expenses/')[0]?.query).toEqual({ collection: '3', page: 1, page_size: 100 }));
    expect(screen.getByText('2 contributions de 2 lots')).toBeTruthy();
    expect(screen.getByText('1 chèque — compté une fois encaissé')).toBeTruthy();
  });

  it('keeps the account and the expenses from a user who may not see them, whatever the stored view', async () => {
    account.all_buildings = false;
    account.permissions = ['contributions.see'];
    show({ part: 'expenses' });
    // Waiting for a row first gives the absences below their meaning: the screen has loaded by
    // then, so a missing tab or request is not just one that has yet to come.
    expect(await screen.findByText('A-1')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: /Dépenses payées/ })).toBeNull();
    expect(screen.queryByText('Dépensé')).toBeNull();
    expect(asked('/collections/{collection_id}/account/')).toEqual([]);
    expect(asked('/expenses/')).toEqual([]);
    expect(tabCommandsOf(tabKey).actions).toEqual([]);
    expect(tabCommandsOf(tabKey).newItem).toBeUndefined();
  });

  it('opens a receipt only for a row that has one, and follows the focused row in the toolbar', async () => {
    show();
    expect(await screen.findByText('A-1')).toBeTruthy();
    expect(action('mark-cashed')?.disabledReason).toBe('Sélectionnez un chèque en attente');
    // The double click also focuses the row. A-2 has no receipt, so nothing opens, but as a
    // waiting cheque it turns the disabled action into one that can run; A-1 then reverses both
    // results.
    await userEvent.dblClick(rowOf('A-2'));
    expect(opened.receipts).toEqual([]);
    await waitFor(() => expect(action('mark-cashed')?.run).toBeTypeOf('function'));
    expect(tabCommandsOf(tabKey).print).toBeUndefined();
    await userEvent.dblClick(rowOf('A-1'));
    expect(opened.receipts).toEqual(['R2026-0008']);
    await waitFor(() => expect(action('mark-cashed')?.disabledReason).toBe('Sélectionnez un chèque en attente'));
    expect(tabCommandsOf(tabKey).printLabel).toBe('Reçu');
    expect(action('collection-state')?.label).toBe('Clôturer la collecte');
  });

  it('tells why a cheque that counted when it was recorded has nothing to mark cashed', async () => {
    // A cheque dated the day it was received, with a receipt and the status RECORDED: it already
    // counts, so the reason differs from the one given when no cheque is selected. It is added
    // before the render so that the first read includes it.
    rows.push(
      contribution('3', { method: 'CHEQUE', reference: 'CHQ-3', cheque_date: '2026-06-01', receipt: { id: '9', number: 'R2026-0009', is_cancelled: false } }),
    );
    try {
      show();
      await userEvent.click(await screen.findByText('A-3'));
      await waitFor(() =>
        expect(action('mark-cashed')?.disabledReason).toBe('Ce chèque compte déjà dans la collecte : seul un chèque post-daté attend d’être marqué encaissé'),
      );
    } finally {
      rows.pop();
    }
  });

  it('offers the deposit of cash a colleague deposited while the cancel dialog was open, once refused for it', async () => {
    // Plays the colleague's deposit at the moment of the refusal: the row gets its deposit id,
    // then the call fails with 409. The refusal itself does not carry the id 31; only the changed
    // row does. The row is replaced by a copy, so the one kept in before stays untouched for the
    // finally block.
    service.answer(contributionsEndpoints.cancel, () => {
      rows[0] = { ...rows[0]!, cash_deposit_id: '31' };
      throw apiFailure(409, 'CONTRIBUTION_IN_CASH_DEPOSIT', { message: 'Annulez d’abord ce dépôt.' });
    });
    const before = rows[0]!;
    try {
      show();
      await userEvent.click(await screen.findByText('A-1'));
      await waitFor(() => expect(action('cancel-contribution')?.run).toBeTypeOf('function'));
      action('cancel-contribution')!.run!();
      await userEvent.type(await screen.findByRole('textbox', { name: /Motif/ }), 'Erreur');
      // At this point the row has no deposit id, so the button would have nothing to open.
      expect(screen.queryByRole('button', { name: 'Ouvrir le dépôt' })).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: 'Annuler la contribution' }));
      expect(await screen.findByText('Annulez d’abord ce dépôt.')).toBeTruthy();
      await userEvent.click(await screen.findByRole('button', { name: 'Ouvrir le dépôt' }));
      expect(opened.deposits).toEqual(['31']);
    } finally {
      rows[0] = before;
    }
  });

  it('tells cash is in a deposit the user may not open, without a way to it', async () => {
    const before = rows[0]!;
    // The deposit id is known but marked as not visible to this user. Cancelling can still be
    // started from the toolbar, since it is the dialog that explains why the cash is held.
    rows[0] = { ...before, cash_deposit_id: '32', cash_deposit_visible: false };
    try {
      show();
      await userEvent.click(await screen.findByText('A-1'));
      await waitFor(() => expect(action('cancel-contribution')?.run).toBeTypeOf('function'));
      action('cancel-contribution')!.run!();
      expect(await screen.findByText(/font partie d’un dépôt à la banque/)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Ouvrir le dépôt' })).toBeNull();
    } finally {
      rows[0] = before;
    }
  });

  it('keeps a filter in the view and empties the selection when it changes', async () => {
    const setView = vi.spyOn(workspace, 'setView');
    // LOST is not a status the screen accepts: it is dropped from the request and comes back as an
    // empty string when the filters are next stored, while the search is kept in both places.
    show({ filters: { status: 'LOST', search: 'A-' } });
    expect(await screen.findByText('A-1')).toBeTruthy();
    expect(asked('/contributions/')[0]?.query).toMatchObject({ search: 'A-' });
    expect(asked('/contributions/')[0]?.query).not.toHaveProperty('status');
    await userEvent.click(rowOf('A-2'));
    await waitFor(() => expect(action('mark-cashed')?.run).toBeTypeOf('function'));
    await userEvent.click(screen.getByRole('button', { name: 'Mode : Tous les modes' }));
    await userEvent.click(await screen.findByRole('menuitemradio', { name: 'Chèque' }));
    expect(setView).toHaveBeenCalledWith(tabKey, { filters: { status: '', method: 'CHEQUE', search: 'A-' } });
    // The view is a fixed prop in this test, so the stored filter never comes back to the screen
    // and A-2 stays listed. The action is disabled again because the selection was emptied, not
    // because the row left.
    await waitFor(() => expect(action('mark-cashed')?.disabledReason).toBe('Sélectionnez un chèque en attente'));
  });

  it('behind another tab, shows the collection closed and the contributions recorded on another computer as it comes forward', async () => {
    const tab = inShownTab(<CollectionRecordScreen tabKey={tabKey} id="3" view={{}} />);
    renderAsAccount(tab.element, account, testQueryCache());
    expect(await screen.findByText('A-1')).toBeTruthy();
    await waitFor(() => expect(action('record-contribution')?.run).toBeTypeOf('function'));
    // Hidden before anything changes, so that the closed collection and the new row can only turn
    // up through the reading done when the tab is shown again.
    tab.setShown(false);
    scripted.closedElsewhere = true;
    rows.push(contribution('4', { unit: { id: '14', reference: 'A-4', building: null } }));
    // With shouldAdvanceTime the fake clock also runs along with real time; otherwise the polling
    // of findBy and waitFor could stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // Past the freshness of the contributions' page.
      await act(() => vi.advanceTimersByTimeAsync(31_000));
      tab.setShown(true);
      expect(await screen.findByText('A-4')).toBeTruthy();
      await waitFor(() => expect(action('collection-state')?.label).toBe('Rouvrir la collecte'));
      expect(action('record-contribution')?.run).toBeUndefined();
    } finally {
      // Real timers come back even when an expectation fails, or the tests that follow would wait
      // on a fake clock.
      vi.useRealTimers();
      rows.pop();
    }
  });

  it('closes its tab when the collection is gone, saying so with nothing to retry', async () => {
    scripted.gone = true;
    const close = vi.spyOn(workspace, 'close');
    // No tab was opened in the workspace here, so the lookup is made to return one with this key
    // for the screen to close.
    vi.spyOn(workspace, 'find').mockReturnValue({ key: tabKey } as ReturnType<typeof workspace.find>);
    show();
    await waitFor(() => expect(close).toHaveBeenCalledWith(tabKey, { force: true }));
    expect(screen.getByText('Cette collecte n’existe pas.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  });

  it('shows an unreachable service in words, with a retry that reads the collection again and shows it', async () => {
    scripted.failure = apiFailure(0, 'NETWORK_ERROR');
    show();
    // The callback mends the service, so the same screen meets a failure first and an answer on
    // the retry.
    await retryFailedRead('Pas de connexion. Ce que vous avez saisi est gardé : réessayez quand la connexion revient.', () => (scripted.failure = null));
    expect(await screen.findByRole('heading', { name: 'Toiture' })).toBeTruthy();
    // Exactly two reads, the failed one and the one asked for by the retry: the failure was not
    // tried again on its own.
    expect(asked('/collections/{collection_id}/')).toHaveLength(2);
  });

  it('reads a collection that failed to load again on the tab’s refresh command', async () => {
    scripted.failure = apiFailure(500, 'SERVER_ERROR', { message: 'Panne' });
    show();
    // Waits until the failure is on screen before mending the service, so the refresh command is
    // used from the failed state. That command has to be registered even though no collection was
    // ever loaded.
    await screen.findByRole('alert');
    scripted.failure = null;
    tabCommandsOf(tabKey).refresh!();
    expect(await screen.findByRole('heading', { name: 'Toiture' })).toBeTruthy();
    expect(tabCommandsOf(tabKey).actions?.map((one) => one.id)).toContain('collection-state');
  });
});
