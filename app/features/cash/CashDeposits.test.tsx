/*
 * Renders the deposits list and the record of one deposit against a scripted service, then checks
 * the texts shown, the queries and bodies sent, and the commands offered to the tab. The answers
 * are worked out at each call from `scripted`, `drawer` and `deposits`, so a test plays a change
 * made on another computer by altering them between two reads. `beforeEach` puts these and the
 * account's permissions back, and a test that narrows the permissions does so before it renders.
 * Actions are reached through the tab's commands rather than through buttons on the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderAsAccount, testQueryCache } from '../../../test/support/signed-in-render';
import { cashEndpoints, type CashDeposit, type CashDepositRow } from '../../../common/contract/cash';
import { paymentsEndpoints } from '../../../common/contract/payments';
import { apiFailure, service } from '../../../test/support/service-double';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { setLocale } from '../../foundation/prefs/preferences';
import { tabCommandsOf, workspace } from '../../workspace';
import { CashDepositRecordScreen } from './CashDepositRecordScreen';
import { CashDepositsListScreen } from './CashDepositsListScreen';
import { inShownTab } from '../../../test/support/shown-in-tab';

/**
 * `refuse` is thrown by writes, `gone` and `broken` by the read of one deposit, and `year` is the
 * year the list's summary reports.
 */
const scripted = { refuse: null as unknown, gone: false, broken: false, year: 2026 };
function answerTheService() {
  service.answer(paymentsEndpoints.receivers, { count: 1, results: [{ id: '4', name: 'Omar Idrissi' }] });
  service.answer(cashEndpoints.undeposited, () => ({ count: drawer.count, results: [], summary: drawer }));
  // The id asked for is turned into text before comparing, because the deposits here hold theirs
  // as text.
  service.answer(cashEndpoints.one, ({ params }) => {
    if (scripted.gone) throw apiFailure(404, 'NOT_FOUND', { message: 'Introuvable' });
    if (scripted.broken) throw apiFailure(0, 'NETWORK_ERROR', { message: 'Pas de connexion' });
    return deposits.find((one) => one.id === String(params.deposit_id));
  });
  // A GET not named above gets the full list whatever its filters or page, so the tests check the
  // query itself and not a narrowed result. The counts by status are fixed and do not follow
  // `deposits`.
  service.answerOthers((call) => {
    if (call.method === 'GET')
      return {
        count: deposits.length,
        results: deposits,
        summary: {
          by_status: { all: 2, recorded: 1, cancelled: 1 },
          year: scripted.year,
          year_total: scripted.year === 2026 ? '1500.00' : '0.00',
          year_count: scripted.year === 2026 ? 1 : 0,
          last: null,
        },
      };
    // A write is answered as a cancellation of the first deposit, but `deposits` is left as it
    // was: a later read shows it cancelled only if the test has changed the entry too.
    if (scripted.refuse) throw scripted.refuse;
    return { ...deposits[0], status: 'CANCELLED' };
  });
}
const posts = () => service.calls.filter((call) => call.method === 'POST');

/**
 * Tests replace `drawer` by a new object and leave this one unaltered, so that each test can start
 * from it again.
 */
const drawerAtStart = {
  count: 2,
  total: '300.00',
  payments_count: 2,
  payments_total: '300.00',
  contributions_count: 0,
  contributions_total: '0.00',
  includes_contributions: true,
  oldest_received_on: null,
  is_late: false,
  late_days: 7,
  bank: null,
};
let drawer = drawerAtStart;
/**
 * The extras are laid last and win over the defaults. `item_count` should stay the sum of the two
 * other counts: 2 + 1 = 3 here, 3 + 0 for the first deposit of the tests.
 */
const deposit = (id: string, extra: Partial<CashDepositRow> = {}): CashDeposit => ({
  id,
  deposited_on: '2026-06-12',
  bank_reference: '',
  note: '',
  amount: '1500.00',
  status: 'RECORDED',
  item_count: 3,
  payment_count: 2,
  contribution_count: 1,
  created_at: '2026-06-12T10:00:00Z',
  recorded_by: null,
  cancelled_at: null,
  cancelled_by: null,
  cancellation_reason: '',
  items: [],
  ...extra,
});
let deposits: CashDeposit[] = [];
/**
 * One object shared by the tests, which change its `permissions` in place. The cast lets it hold
 * only some of an account's fields.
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

function renderWith(node: React.ReactNode) {
  const cache = testQueryCache();
  return renderAsAccount(<>{node}</>, account, cache);
}
/**
 * A DOM without layout measures its elements as 0, so a getter on the prototype gives them one
 * size. It must be configurable, to be defined again before the next test and deleted after each.
 */
const size = (name: 'clientWidth' | 'clientHeight', value: number) =>
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
/**
 * Reads the commands as they stand at the call, so it has to be called again after a change;
 * undefined when the tab does not offer the action.
 */
const actionOf = (tabKey: string, id: string) => tabCommandsOf(tabKey).actions?.find((action) => action.id === id);

beforeEach(() => {
  setLocale('fr');
  size('clientWidth', 1400);
  size('clientHeight', 600);
  Object.assign(scripted, { refuse: null, gone: false, broken: false, year: 2026 });
  drawer = drawerAtStart;
  answerTheService();
  account.permissions = ['payments.see', 'payments.record', 'payments.correct'];
  // One deposit of each status. The first has a slip, a recorder and payments only; the second has
  // no reference, no recorder and a contribution, which brings out the list's other wordings.
  deposits = [
    deposit('1', { bank_reference: 'BV-12', payment_count: 3, contribution_count: 0, recorded_by: { name: 'Omar Idrissi' } }),
    deposit('2', { status: 'CANCELLED', cancelled_at: '2026-06-13T09:00:00Z', cancellation_reason: 'Mauvais jour' }),
  ];
});
afterEach(() => {
  cleanup();
  // `clientWidth` and `clientHeight` belong to Element, so deleting the getters from HTMLElement
  // uncovers the DOM's own again.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

describe('the bank deposits list', () => {
  const tabKey = 'list:cash-deposits';

  it('shows each deposit by its items, slip and recorder, with the year and the drawer under the grid', async () => {
    renderWith(<CashDepositsListScreen tabKey={tabKey} view={{}} />);
    // A plain string must match an element's whole text, so this finds only the deposit without
    // contributions, not the one whose text goes on with 2 payments and 1 contribution.
    expect(await screen.findByText('3 reçus')).toBeTruthy();
    expect(screen.getByText('3 reçus · 2 paiements · 1 contributions')).toBeTruthy();
    expect(screen.getByText('Sans référence')).toBeTruthy();
    expect(screen.getByText('Support Dalvo')).toBeTruthy();
    expect(screen.getByText(/Versé à la banque en 2026 : 1\s500,00\sDH · 1 dépôt/)).toBeTruthy();
    expect(screen.getByText('Aucun dépôt encore')).toBeTruthy();
    expect(await screen.findByText(/Encore en caisse : 300,00\sDH \(2 encaissements\)/)).toBeTruthy();
    expect(service.callsTo(cashEndpoints.deposits)[0]?.query).toEqual({ ordering: '-deposited_on', page: 1, page_size: 100 });
    // With no row focused the action is still offered, but off and with its reason.
    expect(actionOf(tabKey, 'cancel-deposit')?.disabledReason).toBe('Sélectionnez un dépôt');
  });

  it('behind another tab past its freshness, shows the deposits a colleague recorded meanwhile as it comes forward', async () => {
    // The fake clock also moves on with real time; otherwise the `findBy` calls, which wait on
    // timers, would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const tab = inShownTab(<CashDepositsListScreen tabKey={tabKey} view={{}} />);
      renderWith(tab.element);
      await screen.findByText('BV-12');
      tab.setShown(false);
      deposits = [deposit('3', { bank_reference: 'BV-99' }), ...deposits];
      // The tab is already behind and the new deposit in place, so only the return to the front
      // remains to bring it in.
      await act(() => vi.advanceTimersByTimeAsync(31_000));
      tab.setShown(true);
      expect(await screen.findByText('BV-99')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so the tests that follow do not inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('reads the year’s figures again when the year turns while the list stays open', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      renderWith(<CashDepositsListScreen tabKey={tabKey} view={{}} />);
      expect(await screen.findByText(/Versé à la banque en 2026 : 1\s500,00\sDH · 1 dépôt/)).toBeTruthy();
      scripted.year = 2027;
      // Two minutes after 22:59 UTC it is 00:01 on 1 January 2027 in Casablanca. The year is
      // scripted before the clock moves, so the read set off by the new day already finds 2027,
      // with no deposit.
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      expect(await screen.findByText(/Versé à la banque en 2027 : 0,00\sDH · aucun dépôt/)).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['nobody chosen', '', 'Enregistré par : Tout le monde'],
    ['a receiver', '4', 'Enregistré par : Omar Idrissi'],
    ['someone not among the receivers', '77', 'Enregistré par : Quelqu’un d’autre'],
  ])('names the recorder filter for %s', async (_case, id, text) => {
    renderWith(<CashDepositsListScreen tabKey={tabKey} view={{ filters: { recorded_by_id: id, deposited_on_after: '2026-06-01' } }} />);
    expect(await screen.findByRole('button', { name: new RegExp(text) })).toBeTruthy();
    expect(screen.getByText(/Du 01\/06\/2026 au …/)).toBeTruthy();
    const query = service.callsTo(cashEndpoints.deposits)[0]?.query;
    // An empty recorder is left out of the query, not sent as an empty text.
    expect(query).toEqual({ ...(id ? { recorded_by_id: id } : {}), deposited_on_after: '2026-06-01', ordering: '-deposited_on', page: 1, page_size: 100 });
  });

  it('refreshed, reads again the focused deposit in its pane and the cash still in the drawer', async () => {
    renderWith(<CashDepositsListScreen tabKey={tabKey} view={{}} />);
    await userEvent.pointer({ keys: '[MouseLeft]', target: (await screen.findByText('BV-12')).closest('[role="row"]')! });
    // The command toggles, so it is run only when the pane is hidden; otherwise it would close it.
    if (!tabCommandsOf(tabKey).detailShown) act(() => tabCommandsOf(tabKey).toggleDetail?.());
    const pane = await screen.findByRole('complementary');
    await within(pane).findByText(/^Enregistré le .* par Omar Idrissi$/);
    expect(await screen.findByText(/Encore en caisse : 300,00\sDH \(2 encaissements\)/)).toBeTruthy();
    // Another computer cancelled it: its cash is back in the drawer.
    deposits[0] = { ...deposits[0]!, status: 'CANCELLED', cancelled_at: '2026-06-13T09:00:00Z', cancellation_reason: 'Saisi deux fois' };
    // The 3 items and 1500.00 of the cancelled deposit join the 2 items and 300.00 at the start: 5
    // items, 1800.00.
    drawer = { ...drawerAtStart, count: 5, total: '1800.00', payments_count: 5, payments_total: '1800.00' };
    // One refresh has to reach both the pane's deposit and the drawer's figures, as the two
    // expectations below check.
    tabCommandsOf(tabKey).refresh?.();
    expect(await within(pane).findByText('Saisi deux fois')).toBeTruthy();
    expect(await screen.findByText(/Encore en caisse : 1\s800,00\sDH \(5 encaissements\)/)).toBeTruthy();
  });

  it('offers no cancel on a cancelled deposit, and none at all without the right to correct', async () => {
    const { unmount } = renderWith(<CashDepositsListScreen tabKey={tabKey} view={{}} />);
    await userEvent.pointer({ keys: '[MouseLeft]', target: (await screen.findByText('Sans référence')).closest('[role="row"]')! });
    await waitFor(() => expect(actionOf(tabKey, 'cancel-deposit')?.disabledReason).toBe('Ce dépôt est déjà annulé'));
    // The first list must go before the second is drawn: both use the same tab key, and their
    // texts would be found twice.
    unmount();
    account.permissions = ['payments.see'];
    renderWith(<CashDepositsListScreen tabKey={tabKey} view={{}} />);
    await screen.findByText('Sans référence');
    // Without the right the cancel action is absent altogether, not merely off.
    expect(tabCommandsOf(tabKey).actions?.map((action) => action.id)).toEqual(['prepare']);
  });
});

describe('a deposit record', () => {
  const tabKey = 'record:cash-deposit:2';

  it('shows a cancelled deposit by its day, its banner with the reason, and no cancel', async () => {
    renderWith(<CashDepositRecordScreen tabKey={tabKey} id="2" />);
    // Deposit 2 has no slip reference, so its title falls back to its day.
    expect(await screen.findByRole('heading', { name: 'Dépôt du 12/06/2026' })).toBeTruthy();
    expect(screen.getByText(/^Annulé le .* par le support Dalvo$/)).toBeTruthy();
    expect(screen.getByText('Mauvais jour')).toBeTruthy();
    expect(screen.getByText('Aucun encaissement.')).toBeTruthy();
    expect(actionOf(tabKey, 'cancel-deposit')?.disabledReason).toBe('Ce dépôt est déjà annulé');
  });

  it('cancels with the trimmed reason, the same key when sent again after a failure', async () => {
    renderWith(<CashDepositRecordScreen tabKey="record:cash-deposit:1" id="1" />);
    // The escapes are the marks that isolate left-to-right text; the title wraps the reference in
    // them, so the pattern must hold them too.
    await screen.findByRole('heading', { name: /Bordereau \u2066BV-12\u2069/ });
    actionOf('record:cash-deposit:1', 'cancel-deposit')?.run?.();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/Annuler le dépôt \u2066BV-12\u2069/)).toBeTruthy();
    expect(within(dialog).getByText(/Ses 3 encaissements reviennent/)).toBeTruthy();
    const confirm = within(dialog).getByRole('button', { name: 'Annuler le dépôt' });
    await userEvent.type(within(dialog).getByRole('textbox'), '   ');
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    // Typed after the three spaces already there, so the field holds blanks on both sides and the
    // bodies below prove the trimming.
    await userEvent.type(within(dialog).getByRole('textbox'), 'Montant mal saisi ');
    scripted.refuse = apiFailure(0, 'NETWORK_ERROR', { message: 'Pas de connexion' });
    await userEvent.click(confirm);
    await within(dialog).findByText(/Pas de connexion/);
    scripted.refuse = null;
    await userEvent.click(confirm);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(posts().map((post) => post.body)).toEqual([{ reason: 'Montant mal saisi' }, { reason: 'Montant mal saisi' }]);
    // An unchanged body keeps its key, which lets a service recognise the second sending as the
    // same write.
    expect(posts()[1]!.idempotencyKey).toBe(posts()[0]!.idempotencyKey);
  });

  it('cancelled meanwhile from another computer: the refusal is shown, the reason kept, and the record read again', async () => {
    renderWith(<CashDepositRecordScreen tabKey="record:cash-deposit:1" id="1" />);
    await screen.findByRole('heading', { name: /Bordereau \u2066BV-12\u2069/ });
    actionOf('record:cash-deposit:1', 'cancel-deposit')?.run?.();
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByRole('textbox'), 'Doublon');
    scripted.refuse = apiFailure(409, 'CASH_DEPOSIT_ALREADY_CANCELLED', { message: 'Ce dépôt est déjà annulé.' });
    // Changed before the click, so that the read following the refusal finds the deposit
    // cancelled.
    deposits[0] = { ...deposits[0]!, status: 'CANCELLED', cancelled_at: '2026-06-13T09:00:00Z', cancellation_reason: 'Saisi deux fois' };
    await userEvent.click(within(dialog).getByRole('button', { name: 'Annuler le dépôt' }));
    await within(dialog).findByText('Ce dépôt est déjà annulé.');
    expect((within(dialog).getByRole('textbox') as HTMLTextAreaElement).value).toBe('Doublon');
    expect(await screen.findByText('Saisi deux fois')).toBeTruthy();
    // One read on opening and one after the refusal.
    expect(service.callsTo(cashEndpoints.one).length).toBe(2);
  });

  it('behind another tab, shows a cancellation made on another computer as it comes forward, with no cancel left', async () => {
    const tab = inShownTab(<CashDepositRecordScreen tabKey="record:cash-deposit:1" id="1" />);
    renderWith(tab.element);
    await screen.findByRole('heading', { name: /Bordereau \u2066BV-12\u2069/ });
    // Checked first, so that the reason found at the end proves a change from on to off.
    expect(actionOf('record:cash-deposit:1', 'cancel-deposit')?.run).toBeTypeOf('function');
    tab.setShown(false);
    deposits[0] = { ...deposits[0]!, status: 'CANCELLED', cancelled_at: '2026-06-13T09:00:00Z', cancellation_reason: 'Saisi deux fois' };
    tab.setShown(true);
    expect(await screen.findByText('Saisi deux fois')).toBeTruthy();
    expect(actionOf('record:cash-deposit:1', 'cancel-deposit')?.disabledReason).toBe('Ce dépôt est déjà annulé');
  });

  it('does not call a deposit it could not read cancelled', async () => {
    scripted.broken = true;
    renderWith(<CashDepositRecordScreen tabKey="record:cash-deposit:1" id="1" />);
    await waitFor(() => expect(service.callsTo(cashEndpoints.one).length).toBe(1));
    // Nothing was ever read, so there is no time of refresh to give.
    await waitFor(() => expect(tabCommandsOf('record:cash-deposit:1').refreshedAt).toBeNull());
    await screen.findByRole('button', { name: /Réessayer/ });
    const cancel = actionOf('record:cash-deposit:1', 'cancel-deposit');
    // The action is off, yet without the reason kept for a cancelled deposit, since the status is
    // unknown.
    expect(cancel?.run).toBeUndefined();
    expect(cancel?.disabledReason).not.toBe('Ce dépôt est déjà annulé');
  });

  it('closes its tab when the deposit is gone', async () => {
    scripted.gone = true;
    const close = vi.spyOn(workspace, 'close');
    // The screen is rendered without a tab being opened here, so the workspace is made to answer
    // that it has one under this key.
    vi.spyOn(workspace, 'find').mockReturnValue({ key: tabKey } as ReturnType<typeof workspace.find>);
    renderWith(<CashDepositRecordScreen tabKey={tabKey} id="2" />);
    await waitFor(() => expect(close).toHaveBeenCalledWith(tabKey, { force: true }));
    vi.restoreAllMocks();
  });
});
