import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activityEndpoints, supportSessionEndpoints } from '../../../../common/contract/activity';
import { teamEndpoints } from '../../../../common/contract/team';
import { service } from '../../../../test/support/service-double';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { activityChanges, type ActivityEntry } from '../../../../common/contract/activity';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { ActivityScreen } from './ActivityScreen';
import { renderInFrench } from '../../../../test/support/signed-in-render';
import { inShownTab } from '../../../../test/support/shown-in-tab';

const scripted = vi.hoisted(() => ({
  events: [] as unknown[],
  commands: null as null | Record<string, unknown>,
  job: { status: 'FAILED', file: null, error_code: 'TOO_LARGE' } as unknown,
  saved: null as string | null,
}));

vi.mock('../../../foundation/bridge-client/bridge-client', async (original) => ({
  ...(await original<typeof import('../../../foundation/bridge-client/bridge-client')>()),
  bridgeClient: () => ({ fileSaveAs: async () => scripted.saved }),
}));
vi.mock('../../../foundation/kit/status-message', async (original) => ({
  ...(await original<typeof import('../../../foundation/kit/status-message')>()),
  showMessage: (text: string) => scripted.events.push(['message', text]),
}));
vi.mock('../../../workspace', async (original) => {
  const real = await original<typeof import('../../../workspace')>();
  return {
    ...real,
    useRegisterTabCommands: (_: string, commands: Record<string, unknown>) => {
      scripted.commands = commands;
    },
    workspace: { ...real.workspace, setView: (...args: unknown[]) => scripted.events.push(['view', ...args]) },
  };
});

const entry = (id: string, extra: Partial<ActivityEntry> = {}): ActivityEntry => ({
  id,
  occurred_at: '2026-03-01T10:00:00Z',
  actor: { type: 'SYNDIC_STAFF', id: '3', label: 'Samira' },
  category: 'FINANCIAL',
  action_label: `Paiement ${id}`,
  summary: '',
  target: { type: 'payments.UnitPayment', id: `p${id}`, label: 'A-1', type_label: 'Paiement' },
  support_session: null,
  ...extra,
});

const entries = [
  entry('1'),
  entry('2', { target: { type: 'units.Building', id: '4', label: 'Bloc A', type_label: 'Immeuble' }, category: 'DATA', action_label: 'Immeuble modifié' }),
];

const account = {
  id: '4',
  permissions: ['activity.see', 'team.see'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  building_ids: [],
  syndic: { id: '9', display_name: 'R' },
} as unknown as CurrentAccount;

function show(view: Record<string, unknown> = {}) {
  renderInFrench(<ActivityScreen tabKey="list:activity" view={view} />, account);
}
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
const listQueries = () => service.callsTo(activityEndpoints.list).map((call) => call.query);
const views = () => scripted.events.filter((event) => (event as unknown[])[0] === 'view').map((event) => (event as unknown[])[2]);

beforeEach(() => {
  vi.useFakeTimers();
  setLocale('fr');
  scripted.events = [];
  scripted.commands = null;
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 1200 });
  service.answer(activityEndpoints.list, { results: entries, next_cursor: null });
  service.answer(activityEndpoints.actions, {
    results: [
      { code: 'paymentRecorded', label: 'Paiement enregistré', category: 'FINANCIAL' },
      { code: 'unitCreated', label: 'Lot ajouté', category: 'DATA' },
    ],
  });
  service.answer(activityEndpoints.targetTypes, { results: [{ type: 'units.Unit', label: 'Lot' }] });
  service.answer(teamEndpoints.list, { count: 1, results: [{ id: '3', display_name: 'Samira' }] });
  service.answer(activityEndpoints.one, () => ({
    ...entries[0],
    changes: activityChanges.parse({
      amount: { label: 'Montant', before: '100.00', after: '1234567.50' },
      received_on: { label: 'Reçu le', before: '2024-02-29', after: '2024-12-31' },
      reference: { label: 'Référence', before: '12.50', after: 'CH 2024-01-01' },
    }),
  }));
  service.answer(supportSessionEndpoints.one, { staff_first_name: 'Nadia', started_at: '2026-03-01T10:00:00Z' });
  service.answer(activityEndpoints.exportJob, () => scripted.job);
  service.answer(activityEndpoints.exportStart, { job_id: 'j1' });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

describe('ActivityScreen', () => {
  it('sends a member as the team and a visit without person filters, and shows the visit chip', async () => {
    show({ filters: { actor: '3', actor_type: 'OWNER' } });
    await settle();
    expect(screen.getByRole('button', { name: /Qui : Équipe du syndic/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Membre : Samira/ })).toBeTruthy();
    expect(listQueries()).toEqual([{ actor: '3', actor_type: 'SYNDIC_STAFF', page_size: 50 }]);
    cleanup();
    service.forgetCalls();
    show({ filters: { actor: '3', support_session: '7' } });
    await settle();
    expect(listQueries()).toEqual([{ support_session: '7', page_size: 50 }]);
    const chip = screen.getByRole('button', { name: /Visite de Nadia le 01\/03\/2026/ });
    fireEvent.click(chip);
    expect(views().at(-1)).toMatchObject({ filters: { support_session: '' } });
  });

  it('reads the log again when its tab comes forward after another was in front', async () => {
    const tab = inShownTab(<ActivityScreen tabKey="list:activity" view={{}} />);
    renderInFrench(tab.element, account);
    await settle();
    expect(listQueries()).toHaveLength(1);
    tab.setShown(false);
    await settle();
    expect(listQueries()).toHaveLength(1);
    service.answer(activityEndpoints.list, { results: [entry('3', { action_label: 'Dépense enregistrée' }), ...entries], next_cursor: null });
    tab.setShown(true);
    await settle();
    expect(listQueries()).toHaveLength(2);
    expect(screen.getByText('Dépense enregistrée')).toBeTruthy();
  });

  it('shows the record of an unknown type muted and offers no open command for it', async () => {
    show();
    await settle();
    const building = screen.getByText('Bloc A').closest('.da-record')!;
    expect([building.textContent, building.className]).toEqual(['Immeuble ·Bloc A', 'da-record dh-muted']);
    expect(screen.getAllByText('A-1')[0]!.closest('.da-record')!.className).toContain('da-record--opens');
    fireEvent.mouseDown(building, { button: 0 });
    await settle();
    expect(scripted.commands?.open).toBeUndefined();
    fireEvent.mouseDown(screen.getByText('Paiement 1'), { button: 0 });
    await settle();
    expect(scripted.commands?.open).toBeTypeOf('function');
  });

  it('draws each amount of an action as one piece, which a cut hides whole and never splits', async () => {
    // In an Arabic line an ellipsis inside "1 234 500,00" would leave "500,00" on the screen.
    const action = 'سُجّل أداء بمبلغ 1\u00a0234\u00a0500,00 درهم';
    service.answer(activityEndpoints.list, { results: [entry('5', { action_label: action })], next_cursor: null });
    show();
    await settle();
    const cell = document.querySelector('[role="gridcell"][data-column="action"] .da-cell')!;
    expect(cell.textContent).toBe(action);
    expect([...cell.querySelectorAll('.dk-whole')].map((piece) => [piece.textContent, piece.getAttribute('dir')])).toEqual([['1\u00a0234\u00a0500,00', 'ltr']]);
  });

  it('reads the focused entry’s changed fields in the pane', async () => {
    show();
    await settle();
    fireEvent.mouseDown(screen.getByText('Paiement 1'), { button: 0 });
    if (scripted.commands?.detailShown !== true) act(() => (scripted.commands?.toggleDetail as () => void)());
    await settle();
    const table = screen.getByRole('table');
    expect(
      within(table)
        .getAllByRole('row')
        .map((row) => row.textContent),
    ).toEqual([
      'ChampAvantAprès',
      // Values kept in their stored form are shown as every screen writes amounts and days; other texts as they came.
      'Montant100,00\u00a0DH1\u00a0234\u00a0567,50\u00a0DH',
      'Reçu le29/02/202431/12/2024',
      'Référence12.50CH 2024-01-01',
    ]);
    expect(screen.getByText('Champs modifiés · 3 champs')).toBeTruthy();
  });

  it('shows an export that failed on the service in the error line and keeps the filters', async () => {
    show({ filters: { category: 'FINANCIAL' } });
    await settle();
    (scripted.commands?.exportList as () => void)();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Exporter' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2_000);
    });
    expect(screen.getByRole('alert').textContent).toContain('Le journal n’a pas pu être exporté (TOO_LARGE).');
    const [call] = service.callsTo(activityEndpoints.exportStart);
    expect(call?.body).toMatchObject({ category: 'FINANCIAL', format: 'xlsx', lang: 'fr', include_changes: true });
    expect(views()).toEqual([]);
  });
});
