/*
 * Drives the cash desk through its rendered screen and its registered tab commands, against a
 * service double that records the calls. The double answers from the shared rows and the scripted
 * refusal, so a test changes either one midway to play a colleague's deposit or a failed request.
 * The setup before each test restores the rows, the permissions and the refusal, which the tests
 * are free to overwrite. Most deposits follow one path: tick rows, run the deposit command, act in
 * the dialog, then check the request bodies or what remains selected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderAsAccount, testQueryCache } from '../../../test/support/signed-in-render';
import { cashEndpoints, type UndepositedCashItem, type UndepositedCashSummary } from '../../../common/contract/cash';
import { apiFailure, service } from '../../../test/support/service-double';
import { QueryClientProvider } from '@tanstack/react-query';
import { AccountContext, type CurrentAccount } from '../../foundation/account/current-account';
import { setLocale } from '../../foundation/prefs/preferences';
import { tabCommandsOf } from '../../workspace';
import { CashDeskScreen } from './CashDeskScreen';
import { inShownTab } from '../../../test/support/shown-in-tab';

/**
 * An object rather than a plain variable, so that the deposit answer reads the current value at
 * each call. While it is null the deposit succeeds; otherwise the value is thrown as the failure.
 */
const scripted = vi.hoisted(() => ({ refuse: null as unknown }));
/**
 * Reads the recorded calls afresh each time, so a test can compare the number of reads before and
 * after a step.
 */
const gets = () => service.callsTo(cashEndpoints.undeposited).map((call) => ({ query: call.query }));
const posts = () => service.callsTo(cashEndpoints.deposit).map((call) => ({ body: call.body, key: call.idempotencyKey }));

/**
 * The id feeds the unit and receipt references, so item '2' is found on screen as A2. An item is
 * late from the eighth day: 7 days gives false, 9 days gives true.
 */
const item = (id: string, amount: string, days = 0): UndepositedCashItem => ({
  id,
  kind: 'PAYMENT',
  collection: null,
  received_on: '2026-06-10',
  unit: { id: `u${id}`, reference: `A${id}`, building: null },
  receipt_number: `2026-00${id}`,
  receipt: { id: `r${id}`, number: `2026-00${id}` },
  received_by: 'Omar',
  paid_by: '',
  main_contact_name: 'Nadia',
  amount,
  days_waiting: days,
  is_late: days > 7,
});
/**
 * The service answer reads this variable at the time of each call, so assigning a new array
 * changes what the next read returns without touching what is already on screen.
 */
let rows: UndepositedCashItem[] = [];
/**
 * Matches the three default rows, 0.10 + 0.20 + 1.00 = 1.30, and does not follow later changes to
 * them. A test that replaces the rows should therefore check figures computed from the items, not
 * these.
 */
const summary: UndepositedCashSummary = {
  count: 3,
  total: '1.30',
  payments_count: 3,
  payments_total: '1.30',
  contributions_count: 0,
  contributions_total: '0.00',
  includes_contributions: false,
  oldest_received_on: '2026-06-01',
  is_late: true,
  late_days: 7,
  bank: { bank_name: 'Banque Atlas', rib_end: '1234' },
};
/**
 * Shared by the tests and changed in place: the permissions are set again before each test, so one
 * that narrows them does not affect the next.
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
const tabKey = 'list:cash';

function renderScreen(view: Record<string, unknown> = {}) {
  const cache = testQueryCache();
  return renderAsAccount(<CashDeskScreen tabKey={tabKey} view={view} />, account, cache);
}
const row = (text: string) => screen.getByText(text).closest('[role="row"]')!;
/**
 * jsdom does no layout and reports zero sizes, so the grid is given a width and a height through
 * the prototype. The property is configurable so that it can be defined again for each test and
 * deleted afterwards.
 */
const size = (name: 'clientWidth' | 'clientHeight', value: number) =>
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
/**
 * Waits for the first row, then presses the mouse on each unit. The first press is plain and the
 * later ones hold Ctrl, so they add to the selection instead of replacing it.
 */
const tick = async (...units: string[]) => {
  await screen.findByText(units[0]!);
  units.forEach((unit, index) => fireEvent.mouseDown(row(unit), { button: 0, ctrlKey: index > 0 }));
};

beforeEach(() => {
  setLocale('fr');
  size('clientWidth', 1400);
  size('clientHeight', 600);
  scripted.refuse = null;
  service.answer(cashEndpoints.undeposited, () => ({ count: rows.length, results: rows, summary }));
  service.answer(cashEndpoints.deposit, () => {
    if (scripted.refuse) throw scripted.refuse;
    return { id: 'd1', amount: '0.30' };
  });
  // The first item, at 9 days, is the only late one. The amounts 0.10 and 0.20 are chosen because
  // adding them as floating-point numbers does not give exactly 0.30.
  rows = [item('1', '0.10', 9), item('2', '0.20'), item('3', '1.00', 1)];
  account.permissions = ['payments.see', 'payments.record', 'units.see'];
});
afterEach(() => {
  cleanup();
  // Deleting the overrides uncovers the getters inherited from Element again, so the made-up sizes
  // do not outlast the test.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

describe('the cash desk', () => {
  it('behind another tab past its freshness, no longer offers the cash a colleague deposited meanwhile as it comes forward', async () => {
    // Fake time still moves along with real time here, as the polling in findBy and waitFor would
    // otherwise stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const tab = inShownTab(<CashDeskScreen tabKey={tabKey} view={{}} />);
      renderAsAccount(tab.element, account, testQueryCache());
      await screen.findByText('A2');
      tab.setShown(false);
      // The rows change while the tab is hidden, and the screen can learn of it only by reading
      // again. The 31 seconds let the first read go stale before the tab returns.
      rows = [item('3', '1.00', 1)];
      await act(() => vi.advanceTimersByTimeAsync(31_000));
      tab.setShown(true);
      await waitFor(() => expect(screen.queryByText('A2')).toBeNull());
      // One read on opening and one on coming forward: nothing was read while the tab was hidden.
      expect(gets()).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends no one-character search and shows the drawer, the late mark and the bank by its last characters', async () => {
    // The search is ' a ', a single character once trimmed, so the expected query below has no
    // search key at all.
    renderScreen({ filters: { kind: 'PAYMENT', search: ' a ' } });
    await screen.findByText(/En caisse : 1,30\sDH · 3 encaissements/);
    expect(gets()[0]?.query).toEqual({ kind: 'PAYMENT', ordering: 'received_on', page: 1, page_size: 100 });
    expect(screen.getByText('En retard : plus de 7 jours')).toBeTruthy();
    // The summary says contributions are not included, so the screen states that they are not
    // visible and offers no tab for them.
    expect(screen.getByText('3 paiements · contributions non visibles')).toBeTruthy();
    expect(screen.getByText(/…1234/)).toBeTruthy();
    expect(screen.queryByRole('tab', { name: /Contributions/ })).toBeNull();
  });

  it('totals the ticked items exactly and deposits them with a key that follows the body', async () => {
    renderScreen();
    await tick('A1', 'A2');
    await waitFor(() => expect(tabCommandsOf(tabKey).selectionSummary).toMatch(/^2 sélectionnés · 0,30\sDH$/));
    // The deposit is started through the tab's command, as the toolbar would. The optional calls
    // do nothing if the action is absent, in which case the wait for the dialog fails the test.
    tabCommandsOf(tabKey)
      .actions?.find((action) => action.id === 'deposit')
      ?.run?.();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Encaissements inclus (2)')).toBeTruthy();
    await userEvent.type(within(dialog).getByLabelText(/Référence du bordereau/), '  BV-7 ');
    // A network error leaves it unknown whether the deposit was recorded, so the second click has
    // to be recognisable as the same request.
    scripted.refuse = apiFailure(0, 'NETWORK_ERROR', { message: 'Pas de connexion' });
    const submit = within(dialog).getByRole('button', { name: /Enregistrer le dépôt de 0,30\sDH/ });
    await userEvent.click(submit);
    await waitFor(() => expect(posts()).toHaveLength(1));
    scripted.refuse = null;
    await userEvent.click(submit);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(posts().map((post) => post.body)).toEqual([
      { deposited_on: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), bank_reference: 'BV-7', payment_ids: ['1', '2'], contribution_ids: [] },
      { deposited_on: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), bank_reference: 'BV-7', payment_ids: ['1', '2'], contribution_ids: [] },
    ]);
    // The body did not change between the two attempts, so the key must not either; a new key
    // could let the same cash be deposited twice.
    expect(posts()[1]!.key).toBe(posts()[0]!.key);
    await waitFor(() => expect(tabCommandsOf(tabKey).selectionSummary).toBeUndefined());
  });

  it('follows the desk live: a removed item leaves the dialog, an item gone on refresh leaves the totals', async () => {
    renderScreen();
    await tick('A1', 'A2', 'A3');
    tabCommandsOf(tabKey)
      .actions?.find((action) => action.id === 'deposit')
      ?.run?.();
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Retirer le lot A3 du dépôt' }));
    expect(within(dialog).getByText('Encaissements inclus (2)')).toBeTruthy();
    // A3 was removed in the dialog and A1 now disappears from the desk, so of the three ticked
    // items just A2 is left, with 0.20. A3 is still among the rows, which shows that the refresh
    // does not bring a removed item back.
    rows = [item('2', '0.20'), item('3', '1.00', 1)];
    tabCommandsOf(tabKey).refresh?.();
    await waitFor(() => expect(within(dialog).getByText('Encaissements inclus (1)')).toBeTruthy());
    expect(within(dialog).getByRole('button', { name: /Enregistrer le dépôt de 0,20\sDH/ })).toBeTruthy();
  });

  it('keeps the keyboard in the dialog: the day takes the focus, a removed item hands it to the next one, the last to the day', async () => {
    renderScreen();
    await tick('A1', 'A2', 'A3');
    tabCommandsOf(tabKey)
      .actions?.find((action) => action.id === 'deposit')
      ?.run?.();
    const dialog = await screen.findByRole('dialog');
    const day = within(dialog).getByLabelText(/Déposé à la banque le/);
    await waitFor(() => expect(document.activeElement).toBe(day));
    const remove = (unit: string) => within(dialog).getByRole('button', { name: `Retirer le lot ${unit} du dépôt` });
    // Removing A2 moves the focus to A3, which follows it. A3 is then last in the list, so the
    // focus goes to the remaining A1. Without this the focus would be lost along with the removed
    // button.
    for (const [gone, next] of [
      ['A2', 'A3'],
      ['A3', 'A1'],
    ] as const) {
      remove(gone).focus();
      await userEvent.keyboard('{Enter}');
      await waitFor(() => expect(document.activeElement).toBe(remove(next)));
    }
    // With the last item gone there is no remove button left to focus, so the day field takes
    // over.
    remove('A1').focus();
    await userEvent.keyboard('{Enter}');
    await within(dialog).findByText('Aucun encaissement choisi.');
    await waitFor(() => expect(document.activeElement).toBe(day));
  });

  it('offers the reload after a deposit taken meanwhile, and it empties the selection', async () => {
    renderScreen();
    await tick('A1');
    tabCommandsOf(tabKey)
      .actions?.find((action) => action.id === 'deposit')
      ?.run?.();
    const dialog = await screen.findByRole('dialog');
    scripted.refuse = apiFailure(409, 'CASH_ALREADY_DEPOSITED', { message: 'Pris' });
    await userEvent.click(within(dialog).getByRole('button', { name: /Enregistrer le dépôt de/ }));
    await within(dialog).findByText(/vient d’être prise par un autre dépôt/);
    // The reload closes the dialog and drops the selection, since the ticked item may be the very
    // one that was taken.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Recharger la liste' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(tabCommandsOf(tabKey).selectionSummary).toBeUndefined();
  });

  it('tells a deposit refused for an item cancelled meanwhile as such, with the reload beside it', async () => {
    renderScreen();
    await tick('A1');
    tabCommandsOf(tabKey)
      .actions?.find((action) => action.id === 'deposit')
      ?.run?.();
    const dialog = await screen.findByRole('dialog');
    // Same status and code as a deposit taken by someone else; only the extra cancelled flag tells
    // the two apart, and the text has to follow it.
    scripted.refuse = apiFailure(409, 'CASH_ALREADY_DEPOSITED', { message: 'Annulé', extra: { cancelled: true } });
    await userEvent.click(within(dialog).getByRole('button', { name: /Enregistrer le dépôt de/ }));
    await within(dialog).findByText('Un de ces encaissements vient d’être annulé. Rechargez la liste et réessayez.');
    expect(within(dialog).queryByText(/prise par un autre dépôt/)).toBeNull();
    expect(within(dialog).getByRole('button', { name: 'Recharger la liste' })).toBeTruthy();
  });

  // The item lists have no input of their own in the dialog to carry an error, so their messages
  // must appear in the general failure line.
  it.each([
    ['payment_ids', 'Un de ces encaissements n’est pas des espèces à déposer qui vous sont visibles.'],
    ['contribution_ids', 'Un encaissement est nommé deux fois.'],
  ])('names the refusal of its items (%s) in its failure line, not the bare "some values" text', async (field, text) => {
    renderScreen();
    await tick('A1');
    tabCommandsOf(tabKey)
      .actions?.find((action) => action.id === 'deposit')
      ?.run?.();
    const dialog = await screen.findByRole('dialog');
    scripted.refuse = apiFailure(400, 'VALIDATION_ERROR', {
      message: 'Certaines valeurs sont à corriger.',
      errors: { [field]: [{ code: 'X', message: text }] },
    });
    await userEvent.click(within(dialog).getByRole('button', { name: /Enregistrer le dépôt de/ }));
    await within(dialog).findByText(text);
    expect(within(dialog).queryByText('Certaines valeurs sont à corriger.')).toBeNull();
  });

  it('keeps a payment and a contribution of the same id apart: ticking one deposits that one alone', async () => {
    const contribution: UndepositedCashItem = {
      ...item('1', '500.00'),
      kind: 'CONTRIBUTION',
      collection: { id: 'c1', name: 'Ascenseur' },
      unit: { id: 'u9', reference: 'C9', building: null },
      receipt_number: '2026-009',
      receipt: { id: 'r9', number: '2026-009' },
    };
    // Both rows have the id '1' and differ by kind, so a selection keyed by id alone would tick
    // both and total 500.10 instead of 500.00.
    rows = [item('1', '0.10'), contribution];
    renderScreen();
    await tick('C9');
    await waitFor(() => expect(tabCommandsOf(tabKey).selectionSummary).toMatch(/^1 sélectionné · 500,00\sDH$/));
    tabCommandsOf(tabKey)
      .actions?.find((action) => action.id === 'deposit')
      ?.run?.();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Encaissements inclus (1)')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: /Enregistrer le dépôt de 500,00\sDH/ }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The kind decides which list the id goes into; the payment with the same id must stay out of
    // the request.
    expect(posts()[0]!.body).toMatchObject({ payment_ids: [], contribution_ids: ['1'] });
  });

  it('keeps the dialog open with the refusal and what was typed when the right to record is withdrawn meanwhile', async () => {
    const cache = testQueryCache();
    // Rebuilds the same screen under another account with the same query cache, so that the
    // rerender changes the permissions while the data already read is kept.
    const screenFor = (who: CurrentAccount) => (
      <QueryClientProvider client={cache}>
        <AccountContext.Provider value={who}>
          <CashDeskScreen tabKey={tabKey} view={{}} />
        </AccountContext.Provider>
      </QueryClientProvider>
    );
    const view = renderAsAccount(<CashDeskScreen tabKey={tabKey} view={{}} />, account, cache);
    await tick('A1');
    tabCommandsOf(tabKey)
      .actions?.find((action) => action.id === 'deposit')
      ?.run?.();
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText(/Référence du bordereau/), 'BV-9');
    scripted.refuse = apiFailure(403, 'PERMISSION_DENIED', { message: 'Vous n’avez pas le droit de faire cette opération.' });
    await userEvent.click(within(dialog).getByRole('button', { name: /Enregistrer le dépôt de/ }));
    // The refusal has the account read again: the right is gone.
    view.rerender(screenFor({ ...account, permissions: ['payments.see'] } as CurrentAccount));
    const still = await screen.findByRole('dialog');
    expect(await within(still).findByText('Vous n’avez pas le droit de faire cette opération.')).toBeTruthy();
    expect((within(still).getByLabelText(/Référence du bordereau/) as HTMLInputElement).value).toBe('BV-9');
    // The deposit command is gone with the permission, yet the open dialog stays: losing the right
    // stops new deposits from being started but does not throw away what was typed.
    expect(tabCommandsOf(tabKey).actions?.map((action) => action.id)).toEqual(['deposits']);
  });

  it('reads the waiting days again when the day turns while the desk stays open', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1): the cash came in today.
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      rows = [item('1', '0.10', 0)];
      renderScreen();
      const grid = await screen.findByRole('grid');
      expect(await within(grid).findByText('Aujourd’hui')).toBeTruthy();
      // The count is taken before the clock moves, so the later check proves a new read and not
      // the one made on opening.
      const asked = gets().length;
      rows = [item('1', '0.10', 1)];
      // Two minutes from 23:59 lead to 00:01 of the next day, past the turn at which the waiting
      // days must be read again.
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      await waitFor(() => expect(gets().length).toBeGreaterThan(asked));
      expect(await within(grid).findByText('Il y a 1 jour')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('left open over midnight, the deposit dialog offers the new day and starts on it unless a day was typed', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:58 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:58:00Z'));
    try {
      renderScreen();
      await tick('A1');
      tabCommandsOf(tabKey)
        .actions?.find((action) => action.id === 'deposit')
        ?.run?.();
      const dialog = await screen.findByRole('dialog');
      const day = within(dialog).getByLabelText<HTMLInputElement>(/Déposé à la banque le/);
      expect([day.value, day.max]).toEqual(['2026-12-31', '2026-12-31']);
      // Two minutes from 23:58 reach midnight. The day was not touched, so both its value and its
      // upper limit move on to 1 January.
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      await waitFor(() => expect([day.value, day.max]).toEqual(['2027-01-01', '2027-01-01']));
      fireEvent.change(day, { target: { value: '2026-12-30' } });
      // One more full day passes after a day was typed. The limit moves to 2 January, but the
      // typed 30 December has to stay.
      await act(() => vi.advanceTimersByTimeAsync(86_400_000));
      await waitFor(() => expect(day.max).toBe('2027-01-02'));
      expect(day.value).toBe('2026-12-30');
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives a user without the right to record a selection total but no deposit', async () => {
    account.permissions = ['payments.see'];
    renderScreen();
    await tick('A1', 'A3');
    // A1 and A3 make 0.10 + 1.00 = 1.10. The total appears in the tab's selection summary, while
    // the pane's selection block and deposit button need the right to record.
    await waitFor(() => expect(tabCommandsOf(tabKey).selectionSummary).toMatch(/^2 sélectionnés · 1,10\sDH$/));
    expect(tabCommandsOf(tabKey).actions?.map((action) => action.id)).toEqual(['deposits']);
    expect(screen.queryByText('Sélection')).toBeNull();
    expect(screen.queryByRole('button', { name: /Enregistrer le dépôt/ })).toBeNull();
  });
});
