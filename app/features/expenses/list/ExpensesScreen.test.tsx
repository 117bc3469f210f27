/*
 * Renders the whole expenses screen against a scripted service and checks what it requests, shows,
 * copies and offers. The hooks rebuild the rows, the rights and the scripted failures before each
 * test, and a test adjusts them before it renders. Requests are read back from the calls the
 * service double recorded. Selection totals, copying and row actions are read from the workspace,
 * under the same tab key the screen was rendered with, so tests wait for them after selecting a
 * row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Expense, ExpensesSummary } from '../../../../common/contract/expenses';
import { buildingsEndpoints } from '../../../../common/contract/buildings';
import { expensesEndpoints } from '../../../../common/contract/expenses';
import { apiFailure, service } from '../../../../test/support/service-double';
import { setLocale } from '../../../foundation/prefs/preferences';
import { tabCommandsOf, workspace } from '../../../workspace';
import { accountWith, renderAsAccount } from '../../../../test/support/signed-in-render';
import { ExpensesScreen } from './ExpensesScreen';

/**
 * Read at the moment of each call, so a test can set or clear a failure between two requests
 * without registering new answers.
 */
const scripted = { failure: null as unknown, listFailure: null as unknown };
/**
 * Made with vi.hoisted because vi.mock is moved above the imports: the object must exist before
 * the factory that closes over it.
 */
const clipboard = vi.hoisted(() => ({ text: '' }));
function answerTheService() {
  // Answers through a function, so `rows` is read per request: beforeEach registers this answer
  // first and fills the rows afterwards.
  service.answer(expensesEndpoints.list, () => {
    if (scripted.listFailure) throw scripted.listFailure;
    return { count: rows.length, results: rows, summary };
  });
  service.answer(expensesEndpoints.categories, {
    count: 1,
    results: [{ id: '3', name: 'Entretien', name_fr: 'Entretien', name_ar: '', is_active: false, from_starting_list: true, expense_count: 2 }],
  });
  service.answer(buildingsEndpoints.choices, {
    count: 2,
    results: [
      { id: '1', name: 'A' },
      { id: '2', name: 'B' },
    ],
  });
  // Catches the endpoints not answered above: reads get an empty page, while writes either throw
  // the scripted failure or return the first row as cancelled.
  service.answerOthers((call) => {
    if (call.method === 'GET') return { count: 0, results: [] };
    if (scripted.failure) throw scripted.failure;
    return { ...rows[0], status: 'CANCELLED' };
  });
}
const posts = () => service.calls.filter((call) => call.method === 'POST');
// Keeps the rest of the clipboard module real and replaces only the hook, whose copy function now
// records the text for the tests to read.
vi.mock('../../../foundation/kit/clipboard', async (original) => ({
  ...(await original<object>()),
  useCopyToClipboard: () => async (text: string) => {
    clipboard.text = text;
  },
}));

/**
 * `more` is spread last, so a test's values win over the defaults; the id also goes into the
 * description and payee name, which makes each row findable by its text.
 */
const expense = (id: string, amount: string, status: Expense['status'], more: Partial<Expense> = {}): Expense => ({
  id,
  status,
  paid_on: '2026-03-02',
  amount,
  refunded: '0.00',
  method: 'TRANSFER',
  reference: '',
  invoice_reference: '',
  description: `Travaux ${id}`,
  category: { id: '3', name: 'Entretien' },
  building: null,
  collection: null,
  payee: { id: '5', name: `Fournisseur ${id}` },
  worker: null,
  attachment_count: 1,
  attachments: [],
  refunds: [],
  recorded_by: null,
  in_support_session: false,
  created_at: '2026-03-02T10:00:00Z',
  cancelled_at: null,
  cancelled_by: null,
  cancellation_reason: null,
  replaces: null,
  replaced_by: null,
  ...more,
});
let rows: Expense[] = [];
/**
 * Fixed figures that agree with the three default rows: 0.10 + 0.20 gives 0.30, the cancelled
 * 100.00 staying out of the money but inside the count of 3. They do not follow `rows` if a test
 * changes them.
 */
const summary: ExpensesSummary = {
  total_recorded: '0.30',
  total_refunded: '0.00',
  by_method: { transfer: '0.30', cheque: '0.00', cash: '0.00' },
  count: 3,
  count_cancelled: 1,
};
/**
 * One account object shared by the tests and changed in place, which is why beforeEach sets its
 * rights and building access again.
 */
const account = accountWith([]);
const tabKey = 'list:expenses';

const renderScreen = (view: Record<string, unknown> = {}) => renderAsAccount(<ExpensesScreen tabKey={tabKey} view={view} />, account);
/**
 * Climbs from a text to the grid row around it. getByText throws when the text is missing or found
 * twice, so the text must be unique on screen.
 */
const row = (text: string) => screen.getByText(text).closest('[role="row"]')!;
/**
 * `configurable` lets the next beforeEach define the property again and afterEach delete it.
 */
const size = (name: 'clientWidth' | 'clientHeight', value: number) =>
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });

beforeEach(() => {
  setLocale('fr');
  // A test DOM without layout reports zero sizes; these give the grid a fixed room to lay its
  // columns and rows in.
  size('clientWidth', 1400);
  size('clientHeight', 600);
  Object.assign(scripted, { failure: null, listFailure: null });
  answerTheService();
  rows = [
    expense('1', '0.10', 'RECORDED', { invoice_reference: 'F-1', building: { id: '1', name: 'A' }, collection: { id: '7', name: 'Toiture' } }),
    expense('2', '0.20', 'RECORDED', { method: 'CASH', reference: 'B-2' }),
    expense('3', '100.00', 'CANCELLED'),
  ];
  account.permissions = ['expenses.see', 'expenses.record', 'expenses.correct', 'contributions.see', 'repairs.see'];
  (account as { all_buildings: boolean }).all_buildings = true;
});
afterEach(() => {
  // Unmounts first, so no mounted component can measure itself after the sizes are gone.
  cleanup();
  // Deleting the override uncovers the getter inherited from Element.prototype again.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

describe('the expenses part', () => {
  it('reads with the view’s filters and the grid’s ordering, and shows the totals strip', async () => {
    // The view holds only the payee's id, 5; the chip's name comes from `labels`, since the rows
    // here call that payee something else.
    renderScreen({ filters: { year: '2026', search: ' peinture ', building: 'none', payee: '5' }, labels: { payee: 'Lumière' } });
    await screen.findByText(/Payé dans la liste : 0,30\sDH/);
    // Compares the whole query: the search loses its outer spaces, and the default order, the
    // paging and the summary request go along with the filters.
    expect(service.callsTo(expensesEndpoints.list)[0]?.query).toEqual({
      year: '2026',
      search: 'peinture',
      building: 'none',
      payee: '5',
      ordering: '-paid_on',
      page: 1,
      page_size: 100,
      include: 'summary',
    });
    expect(screen.getByText(/Virement 0,30\sDH · Chèque 0,00\sDH · Espèces 0,00\sDH/)).toBeTruthy();
    expect(screen.getByText('1 annulée')).toBeTruthy();
    expect(screen.getByText('3 dépenses')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retirer ce filtre' }).textContent).toBe('Fournisseur : Lumière');
  });

  it('writes the whole filter record on a change, clears the selection, and leaves cancelled rows out of the selection total', async () => {
    // The spy still calls the real setView. The `view` prop given to the screen stays as rendered,
    // so the selection cleared below cannot depend on a new one arriving.
    const setView = vi.spyOn(workspace, 'setView');
    renderScreen({ filters: { year: '2026' } });
    await screen.findByText('Fournisseur 1');
    // A plain press selects one row and the two Ctrl presses add to it.
    fireEvent.mouseDown(row('Fournisseur 1'), { button: 0 });
    fireEvent.mouseDown(row('Fournisseur 2'), { button: 0, ctrlKey: true });
    fireEvent.mouseDown(row('Fournisseur 3'), { button: 0, ctrlKey: true });
    // All three rows count as selected, but the money is 0.10 + 0.20 = 0,30: the cancelled 100.00
    // adds nothing.
    await waitFor(() => expect(tabCommandsOf(tabKey).selectionSummary).toMatch(/^3 sélectionnés · 0,30\sDH$/));
    await userEvent.click(screen.getByRole('button', { name: /Mode : Tous/ }));
    await userEvent.click(await screen.findByRole('menuitemradio', { name: 'Virement' }));
    // Filters left alone are written as empty texts and the year is carried over, so the stored
    // record is complete and not a patch.
    expect(setView).toHaveBeenCalledWith(tabKey, {
      filters: {
        search: '',
        year: '2026',
        method: 'TRANSFER',
        status: '',
        category: '',
        building: '',
        collection: '',
        linked_to_repair: '',
        payee: '',
        worker: '',
        invoice_reference: '',
      },
    });
    await waitFor(() => expect(tabCommandsOf(tabKey).selectionSummary).toBeUndefined());
    setView.mockRestore();
  });

  // The same four filters count differently by right: without contributions.see the collection
  // drops out, without repairs.see the repair link does, leaving category and building, so 2. A
  // year alone adds no number, as it is not one of the further filters.
  it.each([
    [
      'every group shown',
      ['expenses.see', 'contributions.see', 'repairs.see'],
      true,
      { category: '3', building: 'none', collection: '7', linked_to_repair: 'true' },
      'Autres filtres (4)',
    ],
    [
      'without contributions nor repairs',
      ['expenses.see'],
      true,
      { category: '3', building: 'none', collection: '7', linked_to_repair: 'true' },
      'Autres filtres (2)',
    ],
    ['nothing set', ['expenses.see'], true, { year: '2026' }, 'Autres filtres'],
  ])('counts only the further filters shown: %s', async (_case, rights, allBuildings, filters, text) => {
    account.permissions = rights;
    (account as { all_buildings: boolean }).all_buildings = allBuildings;
    renderScreen({ filters });
    await screen.findByText('Fournisseur 1');
    // Parentheses are escaped because "(4)" would otherwise be read as a group and match a bare 4.
    await waitFor(() => expect(screen.getByRole('button', { name: new RegExp(`^${text.replace(/[()]/g, '\\$&')}`) })).toBeTruthy());
  });

  it('offers the whole residence among the buildings only to a user of every building', async () => {
    (account as { all_buildings: boolean }).all_buildings = false;
    renderScreen();
    await screen.findByText('Fournisseur 1');
    await userEvent.click(screen.getByRole('button', { name: /^Autres filtres/ }));
    await userEvent.hover(await screen.findByRole('menuitem', { name: /Immeuble/ }));
    // Waits for a real building first, so the absence checked next is that of a filled menu and
    // not of one still loading.
    expect(await screen.findByRole('menuitemradio', { name: 'B' })).toBeTruthy();
    expect(screen.queryByRole('menuitemradio', { name: 'Toute la résidence' })).toBeNull();
  });

  it('shows an older year in force among the years, never "Toutes" over a filtered list', async () => {
    // A year older than the recent ones offered, so the button can name it only if the year in
    // force is added to the choices.
    renderScreen({ filters: { year: '2012' } });
    await screen.findByText('Fournisseur 1');
    expect(screen.getByRole('button', { name: 'Année : 2012' })).toBeTruthy();
  });

  it('offers the new year in its year menu once 1 January comes in Casablanca, the tab left open over midnight', async () => {
    // Only timeouts and the date are faked, and shouldAdvanceTime keeps the fake clock moving with
    // real time, so the waits of findBy and userEvent still end.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      // 23:59:30 on 31 December in Casablanca (UTC+1).
      vi.setSystemTime(new Date('2026-12-31T22:59:30Z'));
      renderScreen();
      await screen.findByText('Fournisseur 1');
      // Sixty seconds lead to 00:00:30 on 1 January 2027 in Casablanca, while UTC is still at
      // 23:00:30 on 31 December 2026. A year taken from UTC would miss the change.
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      await userEvent.click(screen.getByRole('button', { name: 'Année : Toutes' }));
      const years = (await screen.findAllByRole('menuitemradio')).map((item) => item.textContent);
      expect(years).toEqual(['Toutes', '2027', '2026', '2025', '2024', '2023']);
    } finally {
      // Runs even when an assertion throws, so the fake clock never reaches the next test.
      vi.useRealTimers();
    }
  });

  it('copies the eleven columns in table order, and the reference without a shortcut text', async () => {
    renderScreen();
    await screen.findByText('Fournisseur 1');
    fireEvent.mouseDown(row('Fournisseur 1'), { button: 0 });
    await waitFor(() => expect(tabCommandsOf(tabKey).copyRow).toBeDefined());
    act(() => tabCommandsOf(tabKey).copyRow!());
    // The cells are split on tabs. The tenth is empty because a zero refund has no text, yet it
    // keeps its place so that the status stays eleventh; amounts carry no currency.
    await waitFor(() =>
      expect(clipboard.text.split('\t')).toEqual([
        '02/03/2026',
        'Fournisseur 1',
        'Entretien',
        'Travaux 1',
        'F-1',
        'A · Toiture',
        'Virement',
        '1',
        '0,10',
        '',
        'RECORDED',
      ]),
    );
    fireEvent.contextMenu(row('Fournisseur 1'));
    const item = await screen.findByRole('menuitem', { name: 'Copier la référence' });
    // The exact text shows that no shortcut hint is appended to the label.
    expect(item.textContent).toBe('Copier la référence');
    await userEvent.click(item);
    await waitFor(() => expect(clipboard.text).toBe('F-1'));
  });

  it.each([
    [
      'a recorded expense, every right',
      'Fournisseur 1',
      ['expenses.see', 'expenses.record', 'expenses.correct'],
      { 'new-expense': true, again: 'Seule une dépense annulée et pas encore ressaisie s’enregistre à nouveau', cancel: true },
    ],
    [
      'a cancelled expense not replaced',
      'Fournisseur 3',
      ['expenses.see', 'expenses.record', 'expenses.correct'],
      { 'new-expense': true, again: true, cancel: 'Cette dépense est déjà annulée' },
    ],
    ['a recorded expense, seen only', 'Fournisseur 1', ['expenses.see'], {}],
  ])('offers on %s the actions its state and rights allow', async (_case, name, rights, expected) => {
    account.permissions = rights;
    renderScreen();
    await screen.findByText(name);
    fireEvent.mouseDown(row(name), { button: 0 });
    // Waits for `open`, which is there even for a user who may only read; that case has no action
    // to wait for.
    await waitFor(() => expect(tabCommandsOf(tabKey).open).toBeDefined());
    // Folds each action to its id and either its reason for being disabled or whether it can run:
    // `true` means it runs, a text means it is shown but refused. A reader gets no action, hence
    // the empty record.
    expect(Object.fromEntries((tabCommandsOf(tabKey).actions ?? []).map((action) => [action.id, action.disabledReason ?? action.run !== undefined]))).toEqual(
      expected,
    );
  });

  it('cancels with a trimmed reason under one key while the reason is the same, keeping the dialog on a refusal', async () => {
    // The first post is refused with a conflict; clearing this later lets the second one through.
    scripted.failure = apiFailure(409, 'EXPENSE_ALREADY_CANCELLED', { message: 'Cette dépense est déjà annulée.' });
    renderScreen();
    await screen.findByText('Fournisseur 1');
    fireEvent.mouseDown(row('Fournisseur 1'), { button: 0 });
    await waitFor(() => expect(tabCommandsOf(tabKey).actions?.find((one) => one.id === 'cancel')?.run).toBeDefined());
    act(() => tabCommandsOf(tabKey).actions!.find((one) => one.id === 'cancel')!.run!());
    // The escapes are Unicode isolates around the date, which keep its direction apart from the
    // sentence; the name matches only with them.
    const dialog = await screen.findByRole('dialog', { name: 'Annuler la dépense du \u206602/03/2026\u2069' });
    const confirm = screen.getByRole('button', { name: 'Annuler la dépense' });
    // An empty reason cannot be confirmed.
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    await userEvent.type(screen.getByRole('textbox'), '  Doublon ');
    await userEvent.click(confirm);
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The same dialog node is still in the page after the refusal, so the second click below sends
    // the reason already typed.
    expect(dialog.isConnected).toBe(true);
    scripted.failure = null;
    await userEvent.click(confirm);
    await waitFor(() => expect(posts()).toHaveLength(2));
    expect(posts().map((post) => [post.path, post.body])).toEqual([
      ['/expenses/{expense_id}/cancel/', { reason: 'Doublon' }],
      ['/expenses/{expense_id}/cancel/', { reason: 'Doublon' }],
    ]);
    // The reason did not change between the clicks, so both posts must share one key; that lets a
    // service see the second as a repeat and not as a new cancellation.
    expect(posts()[1]!.idempotencyKey).toBe(posts()[0]!.idempotencyKey);
  });

  it('shows the service’s refusal in place of the list without the right to read', async () => {
    scripted.listFailure = apiFailure(403, 'PERMISSION_DENIED', { message: 'Vous n’avez pas accès aux dépenses.' });
    renderScreen();
    expect((await screen.findByRole('alert')).textContent).toBe('Vous n’avez pas accès aux dépenses.');
    expect(screen.queryByRole('grid')).toBeNull();
  });

  it.each([['refunds'], ['categories']])('says the %s part is not available yet, under the part switch', async (part) => {
    renderScreen({ part });
    expect(await screen.findByRole('tab', { selected: true })).toBeTruthy();
    // The list part is not mounted for the other parts, so its request must not go out.
    expect(service.callsTo(expensesEndpoints.list)).toEqual([]);
  });
});
