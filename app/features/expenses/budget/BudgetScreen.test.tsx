import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { budgetEndpoints, type BudgetLine, type BudgetMonthly, type BudgetYear } from '../../../../common/contract/budget';
import { apiFailure, service, type ServiceCall } from '../../../../test/support/service-double';
import { AccountContext, type CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { tabCommandsOf } from '../../../workspace';
import { BudgetScreen } from './BudgetScreen';

const scripted = vi.hoisted(() => ({ refuse: null as unknown, opened: [] as unknown[][] }));
function answerTheService() {
  const read = (answer: (call: ServiceCall) => unknown) => (call: ServiceCall) => {
    if (scripted.refuse) throw scripted.refuse;
    return answer(call);
  };
  service.answer(
    budgetEndpoints.years,
    read(() => ({ years: [{ year: 2024 }] })),
  );
  service.answer(
    budgetEndpoints.year,
    read((call) => ({ ...budget, year: Number(call.params.year) })),
  );
  service.answer(
    budgetEndpoints.monthly,
    read(() => monthly),
  );
  service.answerOthers(read(() => ({ job_id: '5' })));
}
const reads = () => service.calls.map((call) => call.path);
const exports = () => service.callsTo(budgetEndpoints.export).map((call) => ({ path: call.path, year: call.params.year, query: call.query }));
vi.mock('../../../foundation/exports', async (original) => ({
  ...(await original<typeof import('../../../foundation/exports')>()),
  useFileExportRunner: () => async (request: () => Promise<unknown>, _onFail: unknown, mode: string) => {
    scripted.opened.push([mode, await request()]);
  },
}));
vi.mock('../openers', async (original) => ({
  ...(await original<typeof import('../openers')>()),
  openExpenses: (...args: unknown[]) => scripted.opened.push(['expenses', ...args]),
  openPot: (...args: unknown[]) => scripted.opened.push(['pot', ...args]),
}));

const row = (id: string, name: string, fields: Partial<BudgetLine>): BudgetLine => ({
  category: { id, name, is_active: true },
  planned: '100.00',
  spent: '10.00',
  left: '90.00',
  used_percent: '10.0',
  planned_to_date: '45.00',
  state: 'ON_TRACK',
  ...fields,
});
const planned: BudgetYear = {
  year: 2026,
  as_of: '2026-06-15',
  elapsed_share: '45.5',
  alert_percent: 80,
  plan: { assembly: { id: '3', title: 'AG 2025', date: '2025-05-10' }, presented: false },
  totals: { planned: '1600.00', spent: '1435.01', left: '164.99', used_percent: '89.7', spent_not_planned: '120.00' },
  rows: [
    row('1', 'Eau', { planned: '1000.00', spent: '800.00', used_percent: '80.0', state: 'NEAR', planned_to_date: '454.79' }),
    row('2', 'Ascenseur', { planned: '500.00', spent: '675.00', left: '-175.00', used_percent: '135.0', state: 'OVER' }),
    row('3', 'Jardin', {
      planned: null,
      spent: '120.00',
      left: null,
      used_percent: null,
      planned_to_date: null,
      state: 'NO_PLAN',
      category: { id: '3', name: 'Jardin', is_active: false },
    }),
    row('4', 'Gardiennage', { spent: '50.01', planned_to_date: '45.00' }),
  ],
};
const noPlan: BudgetYear = {
  ...planned,
  plan: null,
  totals: { planned: '0.00', spent: '120.00', left: null, used_percent: null, spent_not_planned: '0.00' },
  rows: [row('3', 'Jardin', { planned: null, spent: '120.00', left: null, used_percent: null, planned_to_date: null, state: 'NO_PLAN' })],
};
const months = (values: (string | null)[]) => [...values, ...Array.from({ length: 12 }, () => null)].slice(0, 12);
let budget: BudgetYear = planned;
let monthly: BudgetMonthly;
const account = {
  id: '4',
  display_name: 'S',
  permissions: [] as string[],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as unknown as CurrentAccount;
const tabKey = 'record:budget';

function renderScreen(view: Record<string, unknown> = { year: '2026' }) {
  const cache = testQueryCache();
  const drawn = renderAsAccount(<BudgetScreen tabKey={tabKey} view={view} />, account, cache);
  return {
    cache,
    rerender: (next: Record<string, unknown>) =>
      drawn.rerender(
        <QueryClientProvider client={cache}>
          <AccountContext.Provider value={account}>
            <BudgetScreen tabKey={tabKey} view={next} />
          </AccountContext.Provider>
        </QueryClientProvider>,
      ),
  };
}

const size = (name: 'clientWidth' | 'clientHeight', value: number) =>
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
const bare = (text: string | null) => (text ?? '').replace(/[\s\u00a0\u202f\u2066-\u2069]/g, '');

beforeEach(() => {
  setLocale('fr');
  size('clientWidth', 1400);
  size('clientHeight', 600);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-06-15T10:00:00Z'));
  Object.assign(scripted, { refuse: null, opened: [] });
  answerTheService();
  budget = planned;
  monthly = {
    year: 2026,
    rows: [{ category: { id: '1', name: 'Eau' }, months: months(['500.00', '0.00', '300.00']), total: '800.00' }],
    totals: months(['100.00', null, '50.00']),
    total: '150.00',
    guide: Array.from({ length: 12 }, () => '133.33'),
  };
  account.permissions = ['expenses.see', 'assemblies.see'];
});
afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  vi.useRealTimers();
});

describe('the budget tab', () => {
  it.each([
    ['no year of its own', {}, 'Budget de l’année 2027', /^Au \u206601\/01\/2027\u2069$/],
    ['the year 2026', { year: '2026' }, 'Budget de l’année 2026', /^Au \u206631\/12\/2026\u2069$/],
  ])("with %s, left open over the year's turn, follows the day and reads the budget again", async (_case, view, title, facts) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    let reads = 0;
    // The budget of a year is told as of today, or of its last day once it is over.
    service.answer(budgetEndpoints.year, (call) => {
      reads += 1;
      const shown = Number(call.params.year);
      const today = Date.now() < Date.parse('2026-12-31T23:00:00Z') ? '2026-12-31' : '2027-01-01';
      const last = `${shown}-12-31`;
      return { ...budget, year: shown, as_of: today < last ? today : last };
    });
    renderScreen(view);
    expect(await screen.findByRole('heading', { name: 'Budget de l’année 2026' })).toBeTruthy();
    expect(await screen.findByText(/^Au \u206631\/12\/2026\u2069$/)).toBeTruthy();
    const before = reads;
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(await screen.findByText(facts)).toBeTruthy();
    await waitFor(() => expect(reads).toBeGreaterThan(before));
  });

  it('shows the year with its plan, the states counted, a meter held within its bounds and the ahead-of-pace mark only within the plan', async () => {
    renderScreen();
    expect(await screen.findByRole('heading', { name: 'Budget de l’année 2026' })).toBeTruthy();
    expect(await screen.findByText(/pas encore présenté/)).toBeTruthy();
    expect(screen.getByText('Le plan peut encore changer jusqu’à la date de l’assemblée.')).toBeTruthy();
    expect(screen.getByText('Dépenses hors plan')).toBeTruthy();
    expect(bare(screen.getByText(/% du plan/).textContent)).toBe('89,7%duplan');
    const tabs = within(screen.getByRole('tablist', { name: 'États' }))
      .getAllByRole('tab')
      .map((tab) => bare(tab.textContent));
    expect(tabs).toEqual(['Toutes4', 'Proches1', 'Au-dessus1', 'Horsplan1', 'Moisparmois']);
    const over = screen.getByRole('meter', { name: 'Part utilisée de Ascenseur' });
    expect([over.getAttribute('aria-valuenow'), bare(over.getAttribute('aria-valuetext')), bare(over.nextElementSibling!.textContent)]).toEqual([
      '100',
      '135%',
      '135%',
    ]);
    expect(screen.getByRole('meter', { name: 'Part utilisée de Eau' }).getAttribute('aria-valuenow')).toBe('80');
    expect(screen.queryByRole('meter', { name: 'Part utilisée de Jardin' })).toBeNull();
    const ahead = document.querySelectorAll('.budget-ahead');
    expect([...ahead].map((cell) => bare(cell.getAttribute('title')))).toEqual(['Au-dessusdurythmeduplan(45,00DHprévusàdate)']);
    expect(screen.getByText('désactivée')).toBeTruthy();
    expect(screen.getByText(/^Seuil « proche du plan » : 80 %/)).toBeTruthy();
  });

  it('without a plan: the no-plan strip, nothing to compare the spending with, no threshold, no pace in the month view', async () => {
    budget = noPlan;
    monthly = { ...monthly, guide: null };
    const view = renderScreen({ year: 2026, part: 'months' });
    expect(await screen.findByText('Aucun plan pour 2026')).toBeTruthy();
    expect(screen.getByText('Sans plan à comparer')).toBeTruthy();
    expect(screen.queryByText('Dépenses hors plan')).toBeNull();
    expect(screen.queryByText(/^Seuil/)).toBeNull();
    const grid = await screen.findByRole('grid', { name: 'Mois par mois' });
    expect(
      within(grid)
        .getAllByRole('columnheader')
        .map((header) => header.textContent),
    ).toEqual(['Mois', 'Dépensé (DH)', 'Depuis janvier (DH)']);
    view.rerender({ year: 2026, part: '' });
    expect(await screen.findByRole('grid', { name: 'Par catégorie' })).toBeTruthy();
  });

  it('reads the months only for the month view, with running totals over a null month and the pace for all categories', async () => {
    const user = userEvent.setup({ advanceTimers: () => undefined });
    const view = renderScreen({ year: '2026', part: 'NEAR' });
    await screen.findByRole('grid', { name: 'Par catégorie' });
    expect(reads()).not.toContain('/budget/{year}/monthly/');
    view.rerender({ year: '2026', part: 'months', category: 'no-such' });
    const grid = await screen.findByRole('grid', { name: 'Mois par mois' });
    expect(
      within(grid)
        .getAllByRole('columnheader')
        .map((header) => header.textContent),
    ).toEqual(['Mois', 'Dépensé (DH)', 'Depuis janvier (DH)', 'Rythme du plan (DH)']);
    const cells = (index: number) =>
      within(within(grid).getAllByRole('row')[index + 1]!)
        .getAllByRole('gridcell')
        .map((cell) => bare(cell.textContent));
    expect([cells(0).slice(1), cells(1).slice(1), cells(2).slice(1)]).toEqual([
      ['100,00', '100,00', '133,33'],
      ['—', '—', '133,33'],
      ['50,00', '150,00', '133,33'],
    ]);
    expect(bare(screen.getByText(/^Total :/).textContent)).toBe('Total:150,00DH');
    await user.click(screen.getByRole('button', { name: /Catégorie : Toutes les catégories/ }));
    expect((await screen.findAllByRole('menuitemradio')).map((item) => item.textContent)).toEqual(['Toutes les catégories', 'Eau']);
  });

  it('opens a row on the expenses of its year and category, the pot on the year, and exports in the interface language', async () => {
    const user = userEvent.setup({ advanceTimers: () => undefined });
    renderScreen({ year: '2026' });
    const grid = await screen.findByRole('grid', { name: 'Par catégorie' });
    await user.dblClick(within(grid).getByText('Ascenseur'));
    const commands = tabCommandsOf(tabKey)!;
    commands.actions!.find((action) => action.id === 'pot')!.run?.();
    commands.print?.();
    commands.exportList?.();
    await waitFor(() => expect(exports()).toHaveLength(2));
    expect(scripted.opened).toEqual([
      ['expenses', 'expenses', { year: '2026', category: '2' }, { category: 'Ascenseur' }],
      ['pot', '2026'],
      ['open', { job_id: '5' }],
      ['save', { job_id: '5' }],
    ]);
    expect(exports()).toEqual([
      { path: '/budget/{year}/export/', year: '2026', query: { format: 'pdf', lang: 'fr' } },
      { path: '/budget/{year}/export/', year: '2026', query: { format: 'xlsx', lang: 'fr' } },
    ]);
  });

  it('keeps the viewed year on its button when no choice offers it, and shows a refusal in place of the tab', async () => {
    const user = userEvent.setup({ advanceTimers: () => undefined });
    renderScreen({ year: 2019 });
    await user.click(await screen.findByRole('button', { name: 'Année : 2019' }));
    await waitFor(() => expect(reads()).toContain('/budget/years/'));
    expect((await screen.findAllByRole('menuitemradio')).map((item) => item.textContent)).toEqual(['2026', '2024', '2019']);
    cleanup();
    scripted.refuse = apiFailure(403, 'PERMISSION_DENIED', { message: 'Vous n’avez pas le droit de voir le budget.' });
    renderScreen({ year: 2026 });
    expect((await screen.findByRole('alert')).textContent).toBe('Vous n’avez pas le droit de voir le budget.');
    expect(screen.queryByRole('heading')).toBeNull();
    expect(tabCommandsOf(tabKey)!.print).toBeUndefined();
  });
});
