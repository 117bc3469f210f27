/*
 * Drives the payments screen as a user would, through its part tabs, grid rows, menus and dialogs,
 * and through the commands the screen registers for its tab in the workspace. The requests are
 * answered by a scripted service double, and the assertions look at what is drawn, what was asked
 * and what was posted. The answers read module-level variables (rows, cheques, the report) that
 * the setup puts back before each test, and the account's permissions are reset there too. A test
 * therefore changes those variables before it renders or before it triggers a new read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  paymentsEndpoints,
  type Payment,
  type PaymentFigures,
  type PaymentsSummary,
  type WaitingCheque,
  type WaitingChequesSummary,
} from '../../../../common/contract/payments';
import { buildingsEndpoints } from '../../../../common/contract/buildings';
import { reportsEndpoints } from '../../../../common/contract/reports';
import { setLocale } from '../../../foundation/prefs/preferences';
import { service } from '../../../../test/support/service-double';
import { tabCommandsOf, workspace } from '../../../workspace';
import { accountWith, renderAsAccount } from '../../../../test/support/signed-in-render';
import { aPayment } from '../payment.fixture';
import { PaymentsScreen } from './PaymentsScreen';
import { inShownTab } from '../../../../test/support/shown-in-tab';

/**
 * A holder object, because the report answer looks up its property at request time: a test can
 * alter the report after the answer is registered.
 */
const scripted = { report: {} as Record<string, unknown> };
/**
 * Vitest moves the module mock above the imports, so the functions it hands out must be hoisted
 * too; a plain constant would not be initialised yet when the factory runs.
 */
const files = vi.hoisted(() => ({ openFile: vi.fn(), saveFile: vi.fn() }));
vi.mock('../../../foundation/files/file-delivery', () => files);

/**
 * Derives the related ids from one short id: '1' gives unit u1 with reference A1 and, when a
 * number is passed, receipt r1. Tests find a row by that unit reference. A null receipt stands for
 * a payment that has none to print.
 */
const payment = (id: string, amount: string, status: Payment['status'], receipt: string | null): Payment =>
  aPayment({
    id,
    unit: { id: `u${id}`, reference: `A${id}`, building: { name: 'Immeuble A' }, floor: '1' },
    amount,
    method: 'CHEQUE',
    status,
    reference: '1234',
    bank: 'CIH',
    received_on: '2026-03-02',
    account_line_date: '2026-03-02',
    recorded_by: { name: 'S' },
    created_at: '2026-03-02T10:00:00Z',
    receipt: receipt ? { id: `r${id}`, number: receipt, is_cancelled: false } : null,
    main_contact_name: 'Nadia Berrada',
  });
/**
 * The first two amounts are chosen for the exact-sum test: 0.10 + 0.20 in floating point gives
 * 0.30000000000000004. The third is the one waiting cheque and the one row without a receipt.
 */
const listed = [payment('1', '0.10', 'RECORDED', '2026-0001'), payment('2', '0.20', 'RECORDED', '2026-0002'), payment('3', '1500.00', 'WAITING', null)];
let rows: Payment[] = [];
/**
 * Agrees with the three listed rows: 0.10 + 0.20 + 1500.00 = 1500.30, of which one cheque of
 * 1500.00 is waiting. It is fixed, so it does not follow a test that changes the rows or filters.
 */
const summary: PaymentsSummary = { total_amount: '1500.30', waiting_count: 1, waiting_total: '1500.00' };
/**
 * The tab counts come from here and not from the rows a part has read, so a test can change one
 * without the other. The zero cash count is what the figures test relies on to see that line left
 * out.
 */
const figures: PaymentFigures = {
  tabs: { payments: 3, waiting_cheques: 1, receipts: 2, refunds: 0 },
  year: 2026,
  this_year: { total: '1500.30' },
  this_month: { total: '0.30' },
  cash_not_deposited: { count: 0, total: '0.00' },
};
/**
 * Cheque '7' gets unit B7 and number CH-7. An empty bank matters for lookups: with a bank the
 * number is drawn as 'CH-7 ·', without one as plain 'CH-8'.
 */
const cheque = (id: string, bank: string, ready: boolean): WaitingCheque => ({
  id,
  unit: { id: `u${id}`, reference: `B${id}` },
  main_contact_name: null,
  reference: `CH-${id}`,
  bank,
  cheque_date: '2026-07-01',
  received_on: '2026-06-01',
  amount: '700.00',
  can_be_cashed: ready,
  receipt: null,
});
let cheques: WaitingCheque[] = [];
/**
 * Matches the two cheques of the setup: 2 × 700.00 = 1400.00, one of them ready for 700.00. Like
 * the payments summary it stays the same when a test empties the list.
 */
const chequesSummary: WaitingChequesSummary = {
  count: 2,
  total: '1400.00',
  can_be_cashed_count: 1,
  can_be_cashed_total: '700.00',
  due_soon_days: 7,
  due_soon_count: 0,
  due_soon_total: '0.00',
};
/**
 * One object shared by the whole file; tests assign its permissions before rendering.
 */
const account = accountWith([]);
const tabKey = 'list:payments';

const renderScreen = (view: Record<string, unknown> = {}) => renderAsAccount(<PaymentsScreen tabKey={tabKey} view={view} />, account);
/**
 * Keeps just the path and body of the posted calls, so an exact comparison is not disturbed by the
 * other fields of a recorded call.
 */
const posts = () => service.calls.filter((call) => call.method === 'POST').map(({ path, body }) => ({ path, body }));
/**
 * The lookup throws when the text is absent or appears twice, so wait for the row to be drawn
 * before calling this.
 */
const row = (text: string) => screen.getByText(text).closest('[role="row"]')!;

// The grid draws only the rows that fit in its box, which happy-dom gives no size.
const size = (name: 'clientWidth' | 'clientHeight', value: number) =>
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });

// Runs before any render: the grid needs its size at that point, and the first reads need their
// answers registered.
beforeEach(() => {
  // The assertions match French labels and French number formatting.
  setLocale('fr');
  size('clientWidth', 1400);
  size('clientHeight', 600);
  // A new object for each test, because the export test writes its outcome over this one.
  scripted.report = { id: 'p1', kind: 'PAYMENTS', status: 'READY', format: 'XLSX', job_id: null, file_id: 'f1', error_code: null };
  // A function is evaluated for each request, so rows replaced after the render are served by the
  // next read. The figures below are a fixed value, so tests register a new answer to change them.
  service.answer(paymentsEndpoints.list, () => ({ count: rows.length, results: rows, summary }));
  service.answer(paymentsEndpoints.figures, figures);
  service.answer(paymentsEndpoints.waitingCheques, () => ({ count: cheques.length, results: cheques, summary: chequesSummary }));
  service.answer(reportsEndpoints.PAYMENTS, () => scripted.report);
  service.answer(buildingsEndpoints.choices, {
    results: [
      { id: '3', name: 'Immeuble A' },
      { id: '4', name: 'Immeuble B' },
    ],
  });
  // Endpoints without an answer of their own, such as the receipts and refunds, get an empty list.
  service.answerOthers(() => ({ count: 0, results: [] }));
  // The reset drops the calls and behaviour left by an earlier test before the successful save is
  // set again.
  files.saveFile.mockReset().mockResolvedValue('/home/s/Paiements.xlsx');
  cheques = [cheque('7', 'Banque Rif', true), cheque('8', '', false)];
  // A copy, since one test pushes a fourth payment; pushing into the shared list would leak into
  // later tests.
  rows = [...listed];
  // Neither the right to correct payments nor the right to see units is included; tests that need
  // them assign their own list.
  account.permissions = ['payments.see', 'payments.record'];
});
// Unmounts first, while the grid still has its size, then removes the getters. The delete works
// because they were defined as configurable.
afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

describe('the payments tab', () => {
  // Both a missing part and an unknown name fall back to the payments part. Label and count are
  // adjacent in the text, hence 'Paiements3'.
  it.each([[undefined], ['elsewhere']])('shows the payments part for the part %s, with the counts of the four parts', async (part) => {
    renderScreen({ part });
    const waiting = await screen.findByRole('tab', { name: /Chèques en attente/ });
    // The tabs are drawn before the figures arrive, with no count at first, so finding the tab is
    // not enough and the count has to be waited for.
    await waitFor(() => expect(waiting.textContent).toBe('Chèques en attente1'));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Paiements3');
  });

  it.each([['payments'], ['receipts'], ['refunds']])('the %s part’s refresh reads its rows and the part tabs’ counts again', async (part) => {
    renderScreen({ part });
    await waitFor(() => expect(screen.getByRole('tab', { name: /Chèques en attente/ }).textContent).toBe('Chèques en attente1'));
    const asked = () => service.callsTo(paymentsEndpoints.figures).length;
    // Taken after the first count is on screen, so the initial read is already included and the
    // refresh must add exactly one.
    const before = asked();
    // Registered before the refresh, so a displayed 2 can come only from a new read.
    service.answer(paymentsEndpoints.figures, { ...figures, tabs: { ...figures.tabs, waiting_cheques: 2 } });
    await act(async () => tabCommandsOf(tabKey).refresh?.());
    await waitFor(() => expect(screen.getByRole('tab', { name: /Chèques en attente/ }).textContent).toBe('Chèques en attente2'));
    expect(asked()).toBe(before + 1);
  });

  // The two durations lie on either side of the rows' freshness: after 31 seconds the data is
  // stale and read again, after 5 it is still fresh.
  it.each([
    ['behind another tab past the rows’ freshness, reads the rows and the counts again as it comes forward', 31_000, true],
    ['behind another tab for a moment, asks nothing again as it comes forward', 5_000, false],
  ])('%s', async (_, behindMs, readsAgain) => {
    // The fake clock also advances with real time; otherwise the polling of the waiting helpers
    // and the timers of the code under test would stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const tab = inShownTab(<PaymentsScreen tabKey={tabKey} view={{}} />);
      renderAsAccount(tab.element, account);
      // Both the count and a row must be on screen before the requests are counted, or a late
      // first read would look like a second one.
      await waitFor(() => expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Paiements3'));
      expect(await screen.findByText('2026-0001')).toBeTruthy();
      const asked = { rows: service.callsTo(paymentsEndpoints.list).length, figures: service.callsTo(paymentsEndpoints.figures).length };
      tab.setShown(false);
      // Meanwhile a colleague cancels the first payment.
      rows = [{ ...listed[0]!, status: 'CANCELLED' }, ...listed.slice(1)];
      service.answer(paymentsEndpoints.figures, { ...figures, tabs: { ...figures.tabs, payments: 4 } });
      await act(() => vi.advanceTimersByTimeAsync(behindMs));
      tab.setShown(true);
      if (readsAgain) {
        await waitFor(() => expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Paiements4'));
        expect(await screen.findByText('Annulé')).toBeTruthy();
        expect(service.callsTo(paymentsEndpoints.list).length).toBe(asked.rows + 1);
      } else {
        // An absence cannot be waited for, so the clock gets another 100 ms in which an unwanted
        // read would show up.
        await act(() => vi.advanceTimersByTimeAsync(100));
        expect([service.callsTo(paymentsEndpoints.list).length, service.callsTo(paymentsEndpoints.figures).length]).toEqual([asked.rows, asked.figures]);
      }
    } finally {
      // In the finally block so that a failed assertion does not leave the fake clock to the
      // following tests.
      vi.useRealTimers();
    }
  });

  it('left open over 1 January, reads the year’s figures again and offers the new year', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      renderScreen();
      expect(await screen.findByText(/Reçu en 2026 : 1 500,30 DH/)).toBeTruthy();
      const asked = { figures: service.callsTo(paymentsEndpoints.figures).length };
      service.answer(paymentsEndpoints.figures, { ...figures, year: 2027, this_year: { total: '0.00' }, this_month: { total: '0.00' } });
      // Two minutes carry the clock from 23:59 to 00:01 local time on 1 January. The 2027 figures
      // are already registered, so the read triggered by the new day finds them.
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      await waitFor(() => expect(service.callsTo(paymentsEndpoints.figures).length).toBeGreaterThan(asked.figures));
      expect(await screen.findByText(/Reçu en 2027 : 0,00 DH/)).toBeTruthy();
      // The year choices are computed by the screen, not sent with the figures, so the menu is
      // checked separately.
      await userEvent.click(screen.getByRole('button', { name: /Année : / }));
      expect(await screen.findByRole('menuitemradio', { name: '2027' })).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('the waiting cheques part left open over midnight reads which cheques have come to their day', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // This is 23:59 on 30 June at UTC+1. The next two minutes enter 1 July, the date written on
    // the fixture cheques.
    vi.setSystemTime(new Date('2026-06-30T22:59:00Z'));
    try {
      renderScreen({ part: 'waiting' });
      await screen.findByText(/En attente : 2 chèques/);
      const asked = service.callsTo(paymentsEndpoints.waitingCheques).length;
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      // The answer itself does not change, so the evidence is the extra request.
      await waitFor(() => expect(service.callsTo(paymentsEndpoints.waitingCheques).length).toBeGreaterThan(asked));
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads the payments with the view’s filters and shows the list’s totals and the residence’s figures', async () => {
    renderScreen({ filters: { year: '2026', status: 'WAITING', search: ' A3 ' } });
    await screen.findByText(/Total : 1 500,30 DH/);
    // The first request already carries the filters, with the spaces around the search removed: '
    // A3 ' is sent as 'A3'. Filters left unset add no value to the query.
    expect(service.callsTo(paymentsEndpoints.list)[0]?.query).toEqual({
      year: '2026',
      status: 'WAITING',
      search: 'A3',
      page: 1,
      page_size: 100,
      include: 'summary',
    });
    expect(screen.getByText(/dont 1 chèque en attente : 1 500,00 DH/)).toBeTruthy();
    expect(await screen.findByText(/Reçu en 2026 : 1 500,30 DH/)).toBeTruthy();
    // With a count of zero, the line for cash not yet deposited is left out altogether.
    expect(screen.queryByText(/Espèces pas encore versées/)).toBeNull();
  });

  it('sums the selected amounts exactly, and a changed filter clears the selection', async () => {
    // The spy lets the real call through, so the filter change still takes effect and can clear
    // the selection.
    const setView = vi.spyOn(workspace, 'setView');
    renderScreen();
    await screen.findByText('A1');
    fireEvent.mouseDown(row('A1'), { button: 0 });
    fireEvent.mouseDown(row('A2'), { button: 0, ctrlKey: true });
    // 0.10 + 0.20 must read 0,30. The \s accepts the non-breaking space that French formatting can
    // put before the currency.
    await waitFor(() => expect(tabCommandsOf(tabKey).selectionSummary).toMatch(/^2 sélectionnés · 0,30\sDH$/));
    await userEvent.click(screen.getByRole('button', { name: /Mode : Tous/ }));
    await userEvent.click(await screen.findByRole('menuitemradio', { name: 'Virement' }));
    expect(setView).toHaveBeenCalledWith(tabKey, { filters: expect.objectContaining({ method: 'TRANSFER' }) });
    await waitFor(() => expect(tabCommandsOf(tabKey).selectionSummary).toBeUndefined());
    setView.mockRestore();
  });

  // In the expected objects, true means the action can run, a string is the reason it is disabled,
  // and a missing key means it is not offered. With the right to see only, nothing is offered.
  it.each([
    [
      'a waiting cheque, every right',
      'A3',
      ['payments.see', 'payments.record', 'payments.correct'],
      { 'new-payment': true, 'mark-cashed': true, cancel: true },
    ],
    [
      'a recorded payment, every right',
      'A1',
      ['payments.see', 'payments.record', 'payments.correct'],
      { 'new-payment': true, 'mark-cashed': 'Seul un chèque en attente se marque encaissé', cancel: true },
    ],
    [
      'a cancelled payment not yet replaced',
      'A4',
      ['payments.see', 'payments.record', 'payments.correct'],
      { 'new-payment': true, 'mark-cashed': 'Seul un chèque en attente se marque encaissé', again: true, cancel: 'Ce paiement est déjà annulé' },
    ],
    ['a cancelled payment, seen only', 'A4', ['payments.see'], {}],
  ])('offers on %s the toolbar actions its state and rights allow', async (_case, unit, rights, expected) => {
    account.permissions = rights;
    rows.push({ ...payment('4', '12.00', 'CANCELLED', '2026-0003'), cancelled_at: '2026-03-03T10:00:00Z' });
    renderScreen();
    await screen.findByText(unit);
    fireEvent.mouseDown(row(unit), { button: 0 });
    // The open command appears once the focused row has reached the tab's commands; reading the
    // actions earlier could catch the state before the focus.
    await waitFor(() => expect(tabCommandsOf(tabKey).open).toBeDefined());
    // The comparison binds tighter than ??, so this gives the disabled reason if there is one,
    // else whether the action has a run function. For A1, mark-cashed gives its reason and
    // new-payment gives true.
    const actions = Object.fromEntries((tabCommandsOf(tabKey).actions ?? []).map((action) => [action.id, action.disabledReason ?? action.run !== undefined]));
    expect(actions).toEqual(expected);
  });

  it('offers print only for a payment with a receipt', async () => {
    renderScreen();
    await screen.findByText('A3');
    fireEvent.mouseDown(row('A3'), { button: 0 });
    // Waiting for the open command first gives the missing print command meaning: the row is
    // focused and still has nothing to print.
    await waitFor(() => expect(tabCommandsOf(tabKey).open).toBeDefined());
    expect(tabCommandsOf(tabKey).print).toBeUndefined();
    fireEvent.mouseDown(row('A1'), { button: 0 });
    await waitFor(() => expect(tabCommandsOf(tabKey).print).toBeDefined());
    expect(tabCommandsOf(tabKey).actions?.map((action) => action.id)).toContain('new-payment');
  });

  it.each([
    ['a saved file', { status: 'READY', file_id: 'f1' }, null],
    [
      'a report that ended without its file',
      { status: 'FAILED', file_id: null, error_code: 'TOO_LARGE' },
      'Le rapport est trop long : choisissez une période plus courte ou Excel.',
    ],
  ])('exports the filtered payments: %s', async (_case, report, failure) => {
    // Must come before the export, because the answer returns this object when the report is
    // requested.
    Object.assign(scripted.report, report);
    renderScreen({ filters: { year: '2025', status: 'RECORDED', search: 'A1' } });
    await screen.findByText('A1');
    tabCommandsOf(tabKey).exportList?.();
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The year filter '2025' becomes a numeric period, and the RECORDED status turns off both
    // waiting and cancelled payments. The comparison is exact, so it also shows that the search
    // text is not sent.
    expect(posts()[0]).toEqual({
      path: '/reports/payments/',
      body: { format: 'XLSX', language: 'fr', period: { type: 'YEAR', year: 2025 }, include_waiting: false, include_cancelled: false },
    });
    // A null failure means success: the file id from the report, f1, is handed to the save
    // function. Otherwise the error code must surface as a readable alert.
    if (failure === null) await waitFor(() => expect(files.saveFile).toHaveBeenCalledWith('f1'));
    else expect((await screen.findByRole('alert')).textContent).toContain(failure);
  });
});

describe('a building kept in the view that the building filter no longer offers', () => {
  // Takes the latest request, because an earlier one may have left before the building choices
  // were known and still carry the building.
  const sent = (endpoint: Parameters<typeof service.callsTo>[0]) => service.callsTo(endpoint).at(-1)?.query;

  // Building 9 is not among the offered choices 3 and 4. The three parts keep their filters under
  // different keys of the view, so each is set through its own.
  it.each([
    ['payments', paymentsEndpoints.list, { filters: { building_id: '9', method: 'CHEQUE' } }],
    ['waiting cheques', paymentsEndpoints.waitingCheques, { part: 'waiting', waitingFilters: { building_id: '9' } }],
    ['refunds', paymentsEndpoints.refunds, { part: 'refunds', refundFilters: { building_id: '9' } }],
  ])('narrows no %s once the buildings are read', async (_part, endpoint, view) => {
    renderScreen(view);
    await waitFor(() => expect(service.callsTo(buildingsEndpoints.choices)).not.toHaveLength(0));
    await waitFor(() => expect(sent(endpoint)).not.toHaveProperty('building_id'));
    expect(screen.getByRole('button', { name: /^Immeuble : Tous/ })).toBeTruthy();
  });

  it('leaves it out of the export, and keeps a building still offered', async () => {
    renderScreen({ filters: { building_id: '9' } });
    await screen.findByText('A1');
    await waitFor(() => expect(sent(paymentsEndpoints.list)).not.toHaveProperty('building_id'));
    tabCommandsOf(tabKey).exportList?.();
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]!.body).not.toHaveProperty('building_id');
    // Unmounts the first screen so that the second render's button and commands are not mixed with
    // it; the service's record of calls carries on.
    cleanup();
    renderScreen({ filters: { building_id: '4' } });
    await waitFor(() => expect(service.callsTo(buildingsEndpoints.choices)).not.toHaveLength(0));
    // The button can name Immeuble B only once the choices have been read, so the query checked
    // next is the one sent for a building still on offer.
    await screen.findByRole('button', { name: /^Immeuble : Immeuble B/ });
    expect(sent(paymentsEndpoints.list)).toMatchObject({ building_id: '4' });
  });
});

describe('a row’s menu', () => {
  it.each([
    ['payments', '2026-0001', 'A1'],
    ['waiting', 'CH-8', 'B8'],
  ])('in the %s part, offers to open the unit only to whoever may see the units', async (part, text, reference) => {
    // Both rights are tried in one test, with an unmount after each so that the first menu is gone
    // before the second opens.
    for (const [rights, offered] of [
      [['payments.see', 'units.see'], true],
      [['payments.see'], false],
    ] as const) {
      account.permissions = [...rights];
      renderScreen({ part });
      const cell = await screen.findByText(text);
      fireEvent.mouseDown(cell, { button: 0 });
      fireEvent.contextMenu(cell);
      const items = (await screen.findAllByRole('menuitem')).map((item) => item.textContent);
      // The entry must also contain the unit's reference, which ties the menu to the row that was
      // clicked.
      expect(items.some((item) => item?.startsWith('Ouvrir le lot') && item.includes(reference))).toBe(offered);
      cleanup();
    }
  });
});

describe('the waiting cheques part', () => {
  it('asks page 1 with its summary and shows the three figures, also at zero', async () => {
    renderScreen({ part: 'waiting', waitingFilters: { can_be_cashed: 'true', search: ' CH ' } });
    await screen.findByText(/En attente : 2 chèques · 1 400,00\sDH/);
    expect(service.callsTo(paymentsEndpoints.waitingCheques)[0]?.query).toEqual({
      can_be_cashed: 'true',
      search: 'CH',
      page: 1,
      page_size: 100,
      include: 'summary',
    });
    expect(screen.getByText(/À encaisser maintenant : 1 · 700,00\sDH/)).toBeTruthy();
    // Unlike the undeposited cash in the payments part, a zero figure stays visible here.
    expect(screen.getByText(/Dans les 7 prochains jours : 0 · 0,00\sDH/)).toBeTruthy();
  });

  it('shows whether each cheque may be cashed, its number with its bank, and the receipt that waits for the cashing', async () => {
    renderScreen({ part: 'waiting' });
    // The number, then its bank muted after it, the part that gives way first.
    const ready = (await screen.findByText('CH-7 ·')).closest('[role="gridcell"]')!;
    expect(ready.querySelector('.dk-grid__part--more')!.textContent).toBe('Banque Rif');
    expect(ready.closest('[role="row"]')!.textContent).toContain('À encaisser');
    const later = row('CH-8');
    expect(later.textContent).toContain('Pas encore à sa date');
    expect(later.textContent).toContain('Reçu à l’encaissement');
    fireEvent.mouseDown(later, { button: 0 });
    await waitFor(() => expect(tabCommandsOf(tabKey).open).toBeDefined());
    // This cheque has no receipt yet, so a focused row still offers no print command.
    expect(tabCommandsOf(tabKey).print).toBeUndefined();
  });

  it.each([
    ['no filter', {}, 'Aucun chèque en attente.'],
    ['a filter', { building_id: '3' }, 'Aucun chèque ne correspond aux filtres.'],
  ])('says so when none is waiting with %s', async (_case, waitingFilters, text) => {
    // The summary still counts two cheques, so the empty message does not depend on it; the
    // wording depends on whether a filter is set.
    cheques = [];
    renderScreen({ part: 'waiting', waitingFilters });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('marks the focused cheque cashed, and offers neither end without the rights', async () => {
    account.permissions = ['payments.see', 'payments.record', 'payments.correct'];
    renderScreen({ part: 'waiting' });
    await screen.findByText('CH-8');
    fireEvent.mouseDown(row('CH-8'), { button: 0 });
    await waitFor(() => expect(tabCommandsOf(tabKey).actions?.map((action) => action.id)).toEqual(['mark-cashed', 'returned']));
    // Index 0 is mark-cashed, as the order asserted just above guarantees.
    act(() => tabCommandsOf(tabKey).actions![0]!.run!());
    expect(await screen.findByRole('dialog', { name: /Marquer encaissé le chèque/ })).toBeTruthy();
    cleanup();
    account.permissions = ['payments.see'];
    renderScreen({ part: 'waiting' });
    await screen.findByText('CH-8');
    fireEvent.mouseDown(row('CH-8'), { button: 0 });
    await waitFor(() => expect(tabCommandsOf(tabKey).open).toBeDefined());
    // Without the rights the list is empty, not undefined, unlike the print command, which is
    // absent when it does not apply.
    expect(tabCommandsOf(tabKey).actions).toEqual([]);
  });

  it('returns the focused cheque unpaid through the cancel dialog, which asks its bank fee', async () => {
    account.permissions = ['payments.see', 'payments.correct'];
    // Gives the cheque a receipt, which is what makes the print command appear further down.
    cheques = [{ ...cheque('9', 'Banque Rif', true), receipt: { id: 'r9', number: 'R-9' } }];
    renderScreen({ part: 'waiting' });
    await screen.findByText('CH-9 ·');
    fireEvent.mouseDown(row('CH-9 ·'), { button: 0 });
    // Without the right to record payments, marking as cashed is gone and returning the cheque
    // moves to index 0.
    await waitFor(() => expect(tabCommandsOf(tabKey).actions?.map((action) => action.id)).toEqual(['returned']));
    expect(tabCommandsOf(tabKey).print).toBeDefined();
    act(() => tabCommandsOf(tabKey).actions![0]!.run!());
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('B9');
    expect(screen.getByRole('textbox', { name: /Frais bancaires/ })).toBeTruthy();
  });

  it('keeps its filters apart from the payments part’s', async () => {
    const setView = vi.spyOn(workspace, 'setView');
    renderScreen({ part: 'waiting', filters: { year: '2025' } });
    await screen.findByText('CH-8');
    await userEvent.click(screen.getByRole('button', { name: /Chèques : Tous/ }));
    await userEvent.click(await screen.findByRole('menuitemradio', { name: 'Pas encore à leur date' }));
    // The whole set of waiting filters is written, with empty strings for those not chosen, and no
    // other key of the view. The payments part's year 2025 is therefore not part of the change.
    expect(setView).toHaveBeenCalledWith(tabKey, { waitingFilters: { building_id: '', can_be_cashed: 'false', search: '' } });
    setView.mockRestore();
  });
});
