import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { supportSessionEndpoints } from '../../../../common/contract/activity';
import { service } from '../../../../test/support/service-double';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryCache } from '../../../../test/support/signed-in-render';
import { IntlProvider, type AbstractIntlMessages } from 'use-intl';
import type { SupportSession, SupportSessionRow } from '../../../../common/contract/activity';
import { ApiError } from '../../../foundation/api/api-error';
import { messageCatalogs } from '../../../foundation/i18n/catalogs';
import { AccountContext, type CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { SupportSessionsScreen } from './SupportSessionsScreen';

const scripted = vi.hoisted(() => ({
  events: [] as unknown[],
  visit: null as unknown,
}));

vi.mock('../../../workspace', async (original) => {
  const real = await original<typeof import('../../../workspace')>();
  return {
    ...real,
    useRegisterTabCommands: () => undefined,
    workspace: { ...real.workspace, setView: (...args: unknown[]) => scripted.events.push(['view', ...args]) },
  };
});

const row = (id: string, extra: Partial<SupportSessionRow> = {}): SupportSessionRow => ({
  id,
  staff_first_name: `Nadia ${id}`,
  scope: 'WRITE',
  status: 'ENDED',
  started_at: '2026-03-01T10:00:00Z',
  expires_at: '2026-03-01T11:00:00Z',
  ended_at: '2026-03-01T10:30:00Z',
  end_reason: 'CLOSED_BY_STAFF',
  reason: 'Correction des étages',
  ticket: null,
  change_count: 3,
  ...extra,
});

const visit: SupportSession = {
  ...row('7'),
  staff_first_name: 'Nadia',
  ticket: { id: '12', number: '1042' },
  changes: [
    {
      action_label: 'Lot modifié',
      occurred_at: '2026-03-01T10:10:00Z',
      object_type: 'Lot',
      object_label: 'A-1',
      changes: { floor: { label: 'Étage', before: '2', after: '3' }, secret_note: { before: 'a', after: 'b', changed: true } },
    },
  ],
};

const account = {
  id: '4',
  permissions: ['activity.see'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: false,
  building_ids: ['1'],
  syndic: { id: '9', display_name: 'R' },
} as unknown as CurrentAccount;

function show(view: Record<string, unknown> = {}) {
  const cache = testQueryCache();
  const tree = (shown: Record<string, unknown>) => (
    <IntlProvider locale="fr" messages={messageCatalogs.fr as unknown as AbstractIntlMessages} timeZone="Africa/Casablanca">
      <QueryClientProvider client={cache}>
        <AccountContext.Provider value={account}>
          <SupportSessionsScreen tabKey="list:support-sessions" view={shown} />
        </AccountContext.Provider>
      </QueryClientProvider>
    </IntlProvider>
  );
  const { rerender } = render(tree(view));
  return { reopen: (next: Record<string, unknown>) => rerender(tree(next)) };
}
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
const listQueries = () => service.callsTo(supportSessionEndpoints.list).map((call) => call.query);

beforeEach(() => {
  vi.useFakeTimers();
  setLocale('fr');
  scripted.events = [];
  scripted.visit = visit;
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 1200 });
  service.answer(supportSessionEndpoints.list, {
    count: 2,
    results: [row('7'), row('8', { scope: 'READ_ONLY', change_count: 0 })],
    summary: { figures: { total: 2, open: 0, read_only: 1, write: 1, with_changes: 1 } },
  });
  service.answer(supportSessionEndpoints.one, () => {
    if (scripted.visit instanceof Error) throw scripted.visit;
    return scripted.visit;
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

describe('SupportSessionsScreen', () => {
  it("shows the visit the tab was opened on, with its changes and what lies outside the user's buildings", async () => {
    show({ sessionId: '7' });
    await settle();
    expect(listQueries()).toEqual([{ ordering: '-started_at', include: 'summary', page: 1, page_size: 100 }]);
    expect(screen.getByText('Visite de \u2068Nadia\u2069')).toBeTruthy();
    expect(screen.getByText('Terminée par la personne de Dalvo')).toBeTruthy();
    expect(screen.getByText('Étage :')).toBeTruthy();
    expect(screen.getByText('modifié (valeur non affichée)')).toBeTruthy();
    expect(screen.getByText('2 changements portent sur des immeubles hors de votre périmètre.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voir dans le journal d’activité' })).toBeTruthy();
    expect(screen.getByText('1 a changé des données')).toBeTruthy();
  });

  it('reads a missing visit as its own text and keeps the view', async () => {
    scripted.visit = new ApiError({ status: 404, code: 'NOT_FOUND', message: '' } as never);
    show({ sessionId: '99', part: 'WRITE', search: '1042' });
    await settle();
    expect(screen.getByText('Cette visite n’existe pas.')).toBeTruthy();
    expect(listQueries()[0]).toMatchObject({ scope: 'WRITE', search: '1042' });
    expect(scripted.events).toEqual([]);
  });

  it('forgets the visit and the selection on a new view', async () => {
    show({ sessionId: '7' });
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: /Lecture seule/ }));
    expect(scripted.events.at(-1)).toEqual(['view', 'list:support-sessions', { part: 'READ_ONLY', search: '', sessionId: null }]);
  });

  it('reads the list and its figures again once an open visit reaches its planned end on screen', async () => {
    vi.setSystemTime(new Date('2026-03-01T10:58:30Z'));
    let lapsed = false;
    const figures = (open: number) => ({ figures: { total: 1, open, read_only: 0, write: 1, with_changes: 1 } });
    service.answer(supportSessionEndpoints.list, () =>
      lapsed
        ? { count: 1, results: [row('7', { ended_at: null, end_reason: 'EXPIRED' })], summary: figures(0) }
        : { count: 1, results: [row('7', { status: 'OPEN', ended_at: null, end_reason: null })], summary: figures(1) },
    );
    show();
    await settle();
    expect(screen.getByText('Une personne de Dalvo est dans le compte en ce moment.')).toBeTruthy();
    expect(screen.getByRole('tab', { name: /En cours/ }).textContent).toBe('En cours1');
    // The visit lapses at 11:00 while the list stays on screen: its row, the strip and the chips agree.
    lapsed = true;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(120_000);
    });
    await settle();
    expect(listQueries()).toHaveLength(2);
    expect(screen.queryByText('Une personne de Dalvo est dans le compte en ce moment.')).toBeNull();
    expect(screen.getByRole('tab', { name: /En cours/ }).textContent).toBe('En cours0');
  });

  it('asks the list in the order of the sorted column, newest first by default', async () => {
    show();
    await settle();
    fireEvent.click(screen.getByRole('columnheader', { name: /Début/ }));
    await settle();
    fireEvent.click(screen.getByRole('columnheader', { name: /Changements/ }));
    await settle();
    expect(listQueries().map((query) => (query as { ordering?: string } | undefined)?.ordering)).toEqual(['-started_at', 'started_at', 'change_count']);
  });

  it('shows the visit the tab is opened on over the row that had the focus', async () => {
    const tab = show({ sessionId: '9' });
    await settle();
    fireEvent.mouseDown(screen.getByText('Nadia 8'), { button: 0 });
    await settle();
    const visits = () => service.callsTo(supportSessionEndpoints.one).map((call) => call.params.session_id);
    expect(visits()).toEqual(['9', '8']);
    tab.reopen({ sessionId: '7' });
    await settle();
    expect(visits()).toEqual(['9', '8', '7']);
  });
});
