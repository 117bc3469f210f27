// The repairs list against a fake service: the views' counts and what each asks, the building button per
// user, the strip and the pane of what to handle first, the empty texts, and the report action.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { buildingsEndpoints } from '../../../../common/contract/buildings';
import { homeEndpoints } from '../../../../common/contract/home';
import { repairsEndpoints, type RepairListRow, type RepairsSummary } from '../../../../common/contract/repairs';
import { service } from '../../../../test/support/service-double';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { sizeGridBody } from '../../../../test/support/grid-body-size';
import { tabCommandsOf, type TabView } from '../../../workspace';
import { RepairsListScreen } from './RepairsListScreen';

const tabs = vi.hoisted(() => ({ views: [] as unknown[], opened: [] as string[], reported: 0 }));

vi.mock('../../../workspace', async (original) => {
  const actual = await original<typeof import('../../../workspace')>();
  return { ...actual, workspace: { ...actual.workspace, setView: (_key: string, view: unknown) => tabs.views.push(view) } };
});
vi.mock('../openers', async (original) => ({
  ...(await original<typeof import('../openers')>()),
  openRepair: (repair: { id: string }) => tabs.opened.push(repair.id),
  openReportProblemDialog: () => {
    tabs.reported += 1;
  },
}));

const tabKey = 'list:repairs';
const row: RepairListRow = {
  id: '7',
  number: 12,
  title: 'Fuite au parking',
  status: 'OPEN',
  is_urgent: true,
  building: { id: '1', name: 'Immeuble A' },
  location: '',
  reported_on: '2026-06-01',
  repaired_on: null,
  attachment_count: 0,
  note_count: 3,
  cost: null,
  cost_visible: true,
};
const summary: RepairsSummary = {
  in_progress: 4,
  urgent_in_progress: 2,
  oldest_in_progress_reported_on: '2026-05-20',
  top: [{ id: '8', number: 3, title: 'Ascenseur bloqué', status: 'IN_PROGRESS', is_urgent: true, building: null, reported_on: '2026-05-20' }],
};

function renderAs(options: { rights?: string[]; allBuildings?: boolean; buildingIds?: string[]; view?: TabView } = {}) {
  const account = {
    id: '4',
    display_name: 'Nadia',
    permissions: options.rights ?? ['repairs.see', 'repairs.create', 'expenses.see'],
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: options.allBuildings ?? true,
    building_ids: options.buildingIds ?? [],
    syndic: { id: '9', display_name: 'R' },
  } as unknown as CurrentAccount;
  const cache = testQueryCache();
  return renderAsAccount(<RepairsListScreen tabKey={tabKey} view={options.view} />, account, cache);
}

const listCalls = () => service.callsTo(repairsEndpoints.list).map((call) => call.query as Record<string, unknown>);

beforeEach(() => {
  setLocale('fr');
  tabs.views = [];
  tabs.opened = [];
  tabs.reported = 0;
  service.answer(repairsEndpoints.list, ({ query }) =>
    query?.page_size === 1
      ? { count: 7, results: [], summary: { count_by_status: { OPEN: 3, IN_PROGRESS: 1, CANCELLED: 2 }, cost_visible: true, cost_total: null } }
      : { count: 1, results: [row], summary: { count_by_status: { OPEN: 1 }, cost_visible: true, cost_total: '1500.50' } },
  );
  service.answer(homeEndpoints.repairs, summary);
  service.answer(buildingsEndpoints.choices, {
    results: [
      { id: '1', name: 'Immeuble A' },
      { id: '2', name: 'Immeuble B' },
    ],
  });
  service.answerOthers(() => ({ count: 0, results: [] }));
});
afterEach(cleanup);

describe('the repairs list', () => {
  it('counts each view, the urgent one from the summary, and asks the view counts without the view', async () => {
    renderAs({ view: { filters: { view: 'done', building: '2', search: ' fuite ' } } });
    const tabsList = await screen.findByRole('tablist', { name: 'Vues' });
    await waitFor(() => expect(within(tabsList).getByRole('tab', { name: /Urgents en cours/ }).textContent).toContain('2'));
    const counts = within(tabsList)
      .getAllByRole('tab')
      .map((tab) => tab.textContent);
    expect(counts).toEqual(['Tous6', 'En cours4', 'Urgents en cours2', 'Réparés0', 'Annulés2']);
    expect(listCalls()).toEqual(
      expect.arrayContaining([
        { building: '2', search: 'fuite', page_size: 1, include: 'summary' },
        { status: 'DONE', building: '2', search: 'fuite', page: 1, page_size: 100, include: 'summary' },
      ]),
    );
    expect(service.callsTo(homeEndpoints.repairs)[0]?.query).toEqual({ building: '2' });
  });

  it("asks the whole residence's summary for the repairs of no building, and clears the selection on a change of view", async () => {
    renderAs({ view: { filters: { building: 'none' } } });
    expect(await screen.findByText('Immeuble : Hors immeuble')).toBeTruthy();
    expect(service.callsTo(homeEndpoints.repairs)[0]?.query).toEqual({});
    fireEvent.click(await screen.findByRole('tab', { name: /Annulés/ }));
    expect(tabs.views.at(-1)).toEqual({ filters: { view: 'cancelled', building: 'none', search: '' } });
  });

  it.each([
    ['an all-buildings user', { allBuildings: true }, true],
    ['a user of two buildings', { allBuildings: false, buildingIds: ['1', '2'] }, true],
    ['a user of one building', { allBuildings: false, buildingIds: ['1'] }, false],
  ])('shows the building button to %s: %s', async (_, user, shown) => {
    renderAs(user);
    await screen.findByText('En cours : 4');
    await waitFor(() => expect(service.callsTo(buildingsEndpoints.choices).length).toBeGreaterThan(0));
    await waitFor(() => expect(screen.queryByText('Immeuble : Tous les immeubles') !== null).toBe(shown));
  });

  it('left open over midnight, counts the oldest open repair’s days from the new day', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      service.answer(homeEndpoints.repairs, { ...summary, oldest_in_progress_reported_on: '2026-12-30' });
      renderAs();
      expect(await screen.findByText('Plus ancien ouvert : Un jour, signalé le 30/12/2026')).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      expect(await screen.findByText('Plus ancien ouvert : 2 jours, signalé le 30/12/2026')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws the strip and the pane of what to handle first, and opens a repair from it', async () => {
    renderAs();
    expect(await screen.findByText('En cours : 4')).toBeTruthy();
    if (!tabCommandsOf(tabKey).detailShown) act(() => tabCommandsOf(tabKey).toggleDetail!());
    expect(screen.getByText('Urgents : 2').className).toContain('rp-urgent-figure');
    expect(screen.getByText(/^Coût des réparations :/).textContent).toMatch(/1\s?500,50/);
    expect(screen.getByText(/^Plus ancien ouvert :/)).toBeTruthy();
    expect(screen.getByText('À traiter en priorité')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Ascenseur bloqué/ }));
    expect(tabs.opened).toEqual(['8']);
  });

  it.each([
    ['a filter', { filters: { search: 'zzz' } }, 'Aucune réparation ne correspond aux filtres.'],
    ['no filter', undefined, 'Aucun problème noté.'],
  ])('says what an empty list means with %s', async (_, view, text) => {
    service.answer(repairsEndpoints.list, { count: 0, results: [], summary: { count_by_status: {}, cost_visible: true, cost_total: null } });
    renderAs({ view });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('offers "Signaler" and the new-item command with the right only, and hides the cost column without expenses.see', async () => {
    renderAs();
    await waitFor(() => expect(tabCommandsOf(tabKey).actions?.map((action) => [action.label, action.shortcut])).toEqual([['Signaler', 'newItem']]));
    tabCommandsOf(tabKey).newItem!();
    expect(tabs.reported).toBe(1);
    expect(tabCommandsOf(tabKey).modifyHint).toBe('Ouvrez la réparation pour la modifier');
    expect(tabCommandsOf(tabKey).selectionHint).toBe('Sélectionnez une réparation');
    cleanup();
    renderAs({ rights: ['repairs.see'] });
    await screen.findByText('En cours : 4');
    expect(tabCommandsOf(tabKey).actions).toEqual([]);
    expect(tabCommandsOf(tabKey).newItem).toBeUndefined();
    expect(screen.queryByText('Coût (DH)')).toBeNull();
  });

  it('shows the focused repair’s cost in its pane in dirhams, as its record does', async () => {
    sizeGridBody('clientWidth', 1000);
    sizeGridBody('clientHeight', 480);
    service.answer(repairsEndpoints.list, {
      count: 1,
      results: [{ ...row, cost: '1250.50' }],
      summary: { count_by_status: { OPEN: 1 }, cost_visible: true, cost_total: '1250.50' },
    });
    renderAs();
    await userEvent.pointer({ keys: '[MouseLeft]', target: (await screen.findByText('Fuite au parking')).closest('[role="row"]')! });
    const cost = (await screen.findByText('Coût')).nextElementSibling!;
    expect(cost.textContent).toMatch(/^1\s?250,50\s?DH$/);
  });
});
