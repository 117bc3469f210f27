import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeEndpoints } from '../../../common/contract/home';
import { meEndpoints } from '../../../common/contract/me';
import { service, type ServiceCall } from '../../../test/support/service-double';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryCache } from '../../../test/support/signed-in-render';
import { IntlProvider, type AbstractIntlMessages } from 'use-intl';
import { AccountContext, type CurrentAccount } from '../../foundation/account/current-account';
import { PanelShownContext } from '../../foundation/kit';
import { messageCatalogs } from '../../foundation/i18n/catalogs';
import { setLocale } from '../../foundation/prefs/preferences';
import { HomeScreen } from './HomeScreen';
import { useTabCommands } from '../commands/tab-commands';
import { printReceipt } from './receipt';
import { areaRegistry, installAreas } from '../areas/registry';
import { homeTab } from '../tabs/tab-keys';
import { workspace } from '../tabs/tab-store';
import { wellKnownLinks } from '../tabs/well-known-keys';

// The routes whose reads fail while they are listed here.
const failing = new Set<string>();
const whenUp = (answer: unknown) => (call: ServiceCall) => {
  if (failing.has(call.path)) throw Object.assign(new Error('down'), { status: 0, code: 'NETWORK_UNAVAILABLE' });
  return answer;
};
// The reads, each with its filled path and its query.
const asked = () =>
  service.calls.map((call) => {
    const filled = call.path.replace('{receipt_id}', String(call.params.receipt_id ?? ''));
    return call.query ? `${filled}?${new URLSearchParams(call.query as Record<string, string>)}` : filled;
  });
/** What the panels asked: the residence record (the header's logo, read with the status bar's) set aside. */
const panelReads = () => asked().filter((path) => path !== '/residence/');

const zero = '0.00';
function answerTheService() {
  service.answer(
    homeEndpoints.pot,
    whenUp({
      left: '-10.00',
      change_this_year: '-10.00',
      year: 2027,
      year_opening: zero,
      paid_this_year: zero,
      spent_this_year: zero,
      refunded_this_year: zero,
      given_back_this_year: zero,
      warnings: [],
    }),
  );
  service.answer(
    homeEndpoints.owed,
    whenUp({ total_owed: '1600.50', total_advance: '200.00', units_owing: 2, units_in_advance: 1, units_up_to_date: 1, recovery: { rate: null } }),
  );
  service.answer(homeEndpoints.payments, whenUp(paymentsAnswer()));
  service.answer(homeEndpoints.reminders, whenUp({ units_due_today: 0, debt_due_today: zero, first: [] }));
  service.answer(
    homeEndpoints.nextAssembly,
    whenUp({ assembly: { id: '3', title: 'AG ordinaire', date: '2027-01-06', time: '18:30:00', place: '', days_until: 5, is_soon: true } }),
  );
  service.answer(homeEndpoints.repairs, whenUp({ in_progress: 0, urgent_in_progress: 0, oldest_in_progress_reported_on: null, top: [] }));
  service.answer(meEndpoints.residence, whenUp({ missing_for_print: [] }));
}

function paymentsAnswer() {
  return {
    received_today: '100.00',
    received_this_month: '2500.00',
    waiting_cheques: { count: 0, total: zero },
    cheques_due: { count: 0, oldest_cheque_date: null },
    cash_not_deposited: { count: 0, total: zero, is_late: false, oldest_received_on: null, includes_contributions: false },
    latest: [
      {
        id: '1',
        receipt_id: '77',
        receipt_number: 'R-1',
        date: '2027-01-01',
        unit: { id: '5', reference: 'A-1' },
        owner_name: '',
        method: 'CASH',
        bank: '',
        reference: '',
        amount: '100.00',
        received_by: null,
      },
    ],
  };
}

function account(permissions: string[], extra: Partial<CurrentAccount> = {}): CurrentAccount {
  return {
    id: '1',
    display_name: 'Samira',
    permissions,
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: true,
    syndic: { id: '9', display_name: 'Les Orangers', city: 'Casablanca', setup_complete: true, simple_mode: false },
    ...extra,
  } as CurrentAccount;
}

/** Redraws with every change of the tab commands, as the toolbar and menus do. */
function CommandsReader({ children }: { children: React.ReactNode }) {
  const commands = useTabCommands('home');
  return <div data-refreshed={commands.refreshedAt ?? ''}>{children}</div>;
}

function homeOf(me: CurrentAccount, cache: ReturnType<typeof testQueryCache>, shown = true) {
  return (
    <IntlProvider locale="fr" messages={messageCatalogs.fr as unknown as AbstractIntlMessages} timeZone="Africa/Casablanca">
      <QueryClientProvider client={cache}>
        <AccountContext.Provider value={me}>
          <CommandsReader>
            <PanelShownContext.Provider value={shown}>
              <div role="tabpanel" data-tab-key="home">
                <HomeScreen tabKey="home" />
              </div>
            </PanelShownContext.Provider>
          </CommandsReader>
        </AccountContext.Provider>
      </QueryClientProvider>
    </IntlProvider>
  );
}

function renderHome(me: CurrentAccount) {
  const cache = testQueryCache();
  const drawn = render(homeOf(me, cache));
  return {
    ...drawn,
    redrawWith: (next: CurrentAccount) => drawn.rerender(homeOf(next, cache)),
    /** Another tab comes in front (false) or home comes forward again (true). */
    showHome: (shown: boolean) => drawn.rerender(homeOf(me, cache, shown)),
  };
}

beforeEach(() => {
  setLocale('fr');
  // 23:30 UTC on 31 December is already 1 January in Casablanca.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-31T23:30:00Z'));
  failing.clear();
  answerTheService();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('full home', () => {
  it('shows only the owed panel to a user with charges.see, asking no other panel', async () => {
    renderHome(account(['charges.see']));
    expect(await screen.findByText('Situation des copropriétaires')).toBeTruthy();
    expect(await screen.findByText('2 lots débiteurs')).toBeTruthy();
    expect(panelReads()).toEqual(['/dashboard/owed/']);
    expect(screen.getByText('Exercice 2027')).toBeTruthy();
    expect(screen.getByText(/Situation arrêtée au 1.* janvier 2027/)).toBeTruthy();
  });

  it('keeps a failed panel to itself with its retry, and shows the others', async () => {
    failing.add(homeEndpoints.owed.path);
    renderHome(account(['charges.see', 'assemblies.see']));
    expect(await screen.findByText('Ce bloc n’a pas pu être chargé.')).toBeTruthy();
    expect(await screen.findByText('Dans 5 jours')).toBeTruthy();
    failing.clear();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Total des impayés')).toBeTruthy();
    expect(asked().filter((path) => path === '/dashboard/owed/')).toHaveLength(2);
  });

  it('offers the shortcuts and no grid when no panel is allowed', async () => {
    renderHome(account(['units.create']));
    expect(screen.getByText('Raccourcis')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lot…' })).toBeTruthy();
    expect(screen.queryByText('Derniers paiements')).toBeNull();
    expect(panelReads()).toEqual([]);
  });

  it('shows the header figures and the latest payments, and gives its refresh time to the commands', async () => {
    const { container } = renderHome(account(['payments.see']));
    expect(await screen.findByText('Reçu aujourd’hui')).toBeTruthy();
    expect(Number((container.firstChild as HTMLElement).dataset.refreshed)).toBeGreaterThan(0);
    expect(screen.getByText('Derniers paiements')).toBeTruthy();
    expect(screen.getByText('1 paiement récent')).toBeTruthy();
    expect(panelReads()).toEqual(['/dashboard/payments/']);
  });

  it('drops the header figures of payments once that right is withdrawn while home is open', async () => {
    const { redrawWith } = renderHome(account(['payments.see', 'charges.see']));
    expect(await screen.findByText('Reçu aujourd’hui')).toBeTruthy();
    redrawWith(account(['charges.see']));
    expect(screen.queryByText('Reçu aujourd’hui')).toBeNull();
    expect(screen.queryByText('Reçu ce mois-ci')).toBeNull();
    expect(screen.getByText('Total des impayés')).toBeTruthy();
  });

  it('prints a receipt through the link the payments area declares', async () => {
    const window = areaRegistry().areas;
    const printed = vi.fn(async () => undefined);
    installAreas([{ name: 'payments', links: { [wellKnownLinks.receiptDocument]: printed } }]);
    await printReceipt('77');
    expect(printed).toHaveBeenCalledWith({ kind: wellKnownLinks.receiptDocument, id: '77' }, '', {});
    installAreas([
      {
        name: 'payments',
        links: {
          [wellKnownLinks.receiptDocument]: async () => {
            throw new Error('refused');
          },
        },
      },
    ]);
    await expect(printReceipt('77')).rejects.toThrow('refused');
    installAreas(window);
  });

  it('labels its shortcuts as the File menu does and runs their commands', () => {
    workspace.restore(null, homeTab);
    renderHome(account(['units.create', 'owners.create', 'repairs.create']));
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Lot…', 'Copropriétaire…', 'Signalement d’un problème…']);
    fireEvent.click(screen.getByRole('button', { name: 'Lot…' }));
    expect(workspace.snapshot().active).toBe('form:unit:new');
  });
});

describe('home coming forward after another tab', () => {
  it.each([
    ['full', false],
    ['simple', true],
  ])('reads its figures again, so what colleagues recorded meanwhile shows, on the %s home', async (_name, simple) => {
    const me = account(['payments.see'], simple ? { syndic: { id: '9', display_name: 'Les Orangers', simple_mode: true } } : {});
    const { showHome } = renderHome(me as CurrentAccount);
    await act(() => Promise.resolve());
    expect(panelReads()).toEqual(['/dashboard/payments/']);
    showHome(false);
    // A colleague records a payment while another tab is in front.
    service.answer(homeEndpoints.payments, whenUp({ ...paymentsAnswer(), received_today: '350.00' }));
    expect(panelReads()).toEqual(['/dashboard/payments/']);
    showHome(true);
    await act(() => Promise.resolve());
    expect(panelReads()).toEqual(['/dashboard/payments/', '/dashboard/payments/']);
    if (!simple) expect(await screen.findByText(/350,00/)).toBeTruthy();
  });

  it('reads the residence record again once it is no longer fresh, so the print-header banner follows a colleague’s details', async () => {
    service.answer(meEndpoints.residence, whenUp({ missing_for_print: ['phone'] }));
    const { showHome } = renderHome(account(['residence.change']));
    expect(await screen.findByText('L’en-tête d’impression est incomplet')).toBeTruthy();
    showHome(false);
    // A colleague completes the residence's details a few minutes later, while another tab is in front.
    vi.setSystemTime(Date.now() + 5 * 60_000);
    service.answer(meEndpoints.residence, whenUp({ missing_for_print: [] }));
    showHome(true);
    await act(() => Promise.resolve());
    expect(asked().filter((path) => path === '/residence/')).toHaveLength(2);
    await waitFor(() => expect(screen.queryByText('L’en-tête d’impression est incomplet')).toBeNull());
  });
});

describe('a home left open over midnight', () => {
  it.each([
    ['full', false],
    ['simple', true],
  ])('turns its date and year on 1 January and reads its figures again, on the %s home', async (_name, simple) => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // 23:59:30 on 31 December 2027 in Casablanca.
    vi.setSystemTime(new Date('2027-12-31T22:59:30Z'));
    const me = account(['payments.see'], simple ? { syndic: { id: '9', display_name: 'Les Orangers', simple_mode: true } } : {});
    renderHome(me as CurrentAccount);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText(/Situation arrêtée au 31 décembre 2027/)).toBeTruthy();
    expect(panelReads()).toEqual(['/dashboard/payments/']);
    await act(() => vi.advanceTimersByTimeAsync(31_000));
    expect(screen.getByText(/Situation arrêtée au 1.* janvier 2028/)).toBeTruthy();
    if (!simple) expect(screen.getByText('Exercice 2028')).toBeTruthy();
    expect(panelReads()).toEqual(['/dashboard/payments/', '/dashboard/payments/']);
  });

  it.each([
    ['full', false],
    ['simple', true],
  ])('says so when the new day’s figures cannot be read, rather than keep the day gone’s, on the %s home', async (_name, simple) => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date('2027-12-31T22:59:30Z'));
    const me = account(['payments.see', 'assemblies.see'], simple ? { syndic: { id: '9', display_name: 'Les Orangers', simple_mode: true } } : {});
    renderHome(me as CurrentAccount);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getAllByText(/2\s500,00/).length).toBeGreaterThan(0);
    service.answer(homeEndpoints.payments, () => {
      throw Object.assign(new Error('refused'), { status: 500, code: 'SERVER_ERROR' });
    });
    await act(() => vi.advanceTimersByTimeAsync(31_000));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText(/Situation arrêtée au 1.* janvier 2028/)).toBeTruthy();
    // The figures of 31 December are not shown under the date of 1 January.
    expect(screen.queryByText(/2\s500,00/)).toBeNull();
    expect(screen.queryByText('Reçu aujourd’hui')).toBeNull();
    // The other panels stay drawn; the failed one offers its retry, on the simple home's tile too.
    if (!simple) expect(screen.getByText('Ce bloc n’a pas pu être chargé.')).toBeTruthy();
    if (!simple) expect(screen.getByText('Dans 5 jours')).toBeTruthy();
    service.answer(homeEndpoints.payments, whenUp(paymentsAnswer()));
    fireEvent.click(screen.getAllByRole('button', { name: 'Réessayer' })[0]!);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getAllByText(/2\s500,00/).length).toBeGreaterThan(0);
  });

  it('reads the setup steps again on 1 January: a type given its amount for the new year in December counts from then', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date('2027-12-31T22:59:30Z'));
    const steps = (typesDone: boolean) => ({
      complete: false,
      done_count: typesDone ? 2 : 1,
      total: 6,
      steps: [
        { key: 'details', done: true, screen: 'residence_details', missing: [], count: null },
        { key: 'types', done: typesDone, screen: 'unit_types', missing: [], count: typesDone ? 1 : 0 },
      ],
    });
    service.answer(homeEndpoints.setup, () => steps(new Date() >= new Date('2027-12-31T23:00:00Z')));
    renderHome(account([], { syndic: { id: '9', display_name: 'Les Orangers', setup_complete: false, simple_mode: false } } as Partial<CurrentAccount>));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText('1 étape terminée sur 6')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(31_000));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText('2 étapes terminées sur 6')).toBeTruthy();
  });
});

describe('simple home', () => {
  const simple = (permissions: string[], extra: Partial<CurrentAccount> = {}) =>
    account(permissions, { syndic: { id: '9', display_name: 'Les Orangers', simple_mode: true }, ...extra } as Partial<CurrentAccount>);

  it.each<[string, boolean, string[]]>([
    ['outside support', false, ['Encaisser', 'Qui n’a pas payé', 'Nouvelle annonce']],
    ['in a support session', true, ['Encaisser', 'Qui n’a pas payé']],
  ])('offers the actions whose commands the user may run, %s', (_name, support, shown) => {
    renderHome(simple(['payments.record', 'reminders.see', 'announcements.create'], { is_support_session: support }));
    const actions = screen.getByRole('region', { name: 'Actions' });
    expect([...actions.querySelectorAll('.dh-action__label')].map((label) => label.textContent)).toEqual(shown);
  });

  it('runs the command of an action: the unpaid units open on today', () => {
    workspace.restore(null, homeTab);
    renderHome(simple(['reminders.see']));
    fireEvent.click(screen.getByRole('button', { name: /Qui n’a pas payé/ }));
    expect(workspace.find('list:reminders')?.view).toEqual({ part: 'today' });
  });

  it('keeps the focus in the home tab when its own button turns simple mode off', () => {
    const rights = ['payments.see', 'residence.change'];
    const { redrawWith } = renderHome(simple(rights));
    screen.getByRole('button', { name: 'Mode complet' }).focus();
    // The refreshed account reports full mode: the simple home and its button go.
    redrawWith(account(rights));
    expect(screen.queryByRole('button', { name: 'Mode complet' })).toBeNull();
    expect(document.activeElement).not.toBe(document.body);
    expect(document.activeElement?.closest('.dh-home')).not.toBeNull();
  });

  it('shows one tile with payments.see only and asks only the payments figures', async () => {
    renderHome(account(['payments.see'], { syndic: { id: '9', display_name: 'Les Orangers', simple_mode: true } }));
    expect(screen.getByText('Encaissé ce mois')).toBeTruthy();
    expect(await screen.findByText(/2\s500,00/)).toBeTruthy();
    expect(screen.queryByText('Reste à payer au total')).toBeNull();
    expect(panelReads()).toEqual(['/dashboard/payments/']);
    expect(screen.queryByText('Exercice 2027')).toBeNull();
  });
});
