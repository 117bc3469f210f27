// The board tab against a fake service: what each part asks, the toolbar by right and part, and a
// stored position filter that names no position any more.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { boardEndpoints } from '../../../../common/contract/board';
import { sizeGridBody } from '../../../../test/support/grid-body-size';
import { apiFailure, service } from '../../../../test/support/service-double';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { AccountContext, type CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { tabCommandsOf, type TabView } from '../../../workspace';
import { BoardScreen } from './BoardScreen';

const positions = {
  count: 1,
  results: [
    {
      id: '3',
      name_fr: 'Président',
      name_ar: 'الرئيس',
      is_active: true,
      starting_key: 'president',
      current_members: 1,
      members_count: 2,
      sort_order: 1,
    },
  ],
};

const account = (permissions: string[]) =>
  ({
    id: '4',
    display_name: 'Samira',
    permissions,
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R', residence_started: true },
  }) as unknown as CurrentAccount;

function renderBoard(view: TabView, permissions: string[]) {
  const cache = testQueryCache();
  const wrapped = (shown: TabView) => (
    <QueryClientProvider client={cache}>
      <AccountContext.Provider value={account(permissions)}>
        <BoardScreen tabKey="list:board" view={shown} />
      </AccountContext.Provider>
    </QueryClientProvider>
  );
  const { rerender } = renderAsAccount(<BoardScreen tabKey="list:board" view={view} />, account(permissions), cache);
  return { showView: (next: TabView) => rerender(wrapped(next)) };
}
const membersQueries = () => service.callsTo(boardEndpoints.members).map((call) => call.query);

beforeEach(() => {
  setLocale('fr');
  service.answer(boardEndpoints.positions, positions);
  service.answerOthers(() => ({ count: 0, results: [], summary: { current: 4, past: 2, positions: 5 } }));
});
afterEach(() => cleanup());

describe('board tab', () => {
  it.each([
    ['current', ['board.see', 'board.change'], ['board.newMandate', 'board.end', 'board.delete'], 'Sélectionnez un mandat'],
    ['positions', ['board.see', 'board.change'], ['board.newPosition', 'board.switchOff', 'board.deletePosition'], 'Sélectionnez un poste'],
    ['past', ['board.see'], [], 'Sélectionnez un mandat'],
  ])('on the %s part with %j offers %j', async (part, permissions, ids, hint) => {
    renderBoard({ part }, permissions);
    await vi.waitFor(() => expect(tabCommandsOf('list:board').actions?.map((action) => action.id)).toEqual(ids));
    const commands = tabCommandsOf('list:board');
    expect([commands.newItem !== undefined, commands.findInList !== undefined, commands.selectionHint]).toEqual([ids.length > 0, part !== 'positions', hint]);
    expect(commands.actions?.filter((action) => action.run === undefined).map((action) => action.disabledReason)).toEqual(ids.length === 0 ? [] : [hint, hint]);
  });

  it.each([
    ['archive', undefined, 'Aucun membre du conseil'],
    ['past', false, 'Aucun ancien mandat.'],
  ])('reads the stored part %s as the list with current=%s, with the summary on page 1', async (part, current, empty) => {
    renderBoard({ part }, ['board.see']);
    await vi.waitFor(() => expect(membersQueries()).toHaveLength(1));
    expect(membersQueries()[0]).toEqual({
      ...(current === false ? { current } : {}),
      ordering: 'position__sort_order',
      page: 1,
      page_size: 100,
      include: 'summary',
    });
    expect(await screen.findByText(empty)).toBeTruthy();
  });

  it('keeps the focus on the part switch when the shown part changes', async () => {
    const { showView } = renderBoard({ part: 'current' }, ['board.see', 'board.change']);
    const positionsTab = await screen.findByRole('tab', { name: /Postes/ });
    positionsTab.focus();
    showView({ part: 'positions' });
    await vi.waitFor(() => expect(tabCommandsOf('list:board').actions?.[0]?.id).toBe('board.newPosition'));
    expect(document.activeElement).toBe(positionsTab);
    expect(tabCommandsOf('list:board').findInList).toBeUndefined();
  });

  it('keeps sending a stored position filter that names no position, and reads it as all', async () => {
    renderBoard({ part: 'current', filters: { position_id: '77', link: 'BOTH' } }, ['board.see']);
    await vi.waitFor(() => expect(membersQueries()[0]).toMatchObject({ position_id: '77', link: 'BOTH' }));
    expect(await screen.findByText('Poste : Tous')).toBeTruthy();
    expect(screen.getByText('Qui : Copropriétaire et équipe')).toBeTruthy();
    expect(await screen.findByText('Aucun mandat ne correspond à ces filtres.')).toBeTruthy();
  });

  it('left open over midnight, reads the mandates again and tells them by the new day', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      const mandate = (id: string, name: string, started_on: string, ended_on: string | null) => ({
        id,
        name,
        owner: { id, name },
        staff: null,
        position: { id: '3', name_fr: 'Président', name_ar: 'الرئيس', name: 'Président' },
        started_on,
        ended_on,
        note: '',
        same_person_confirmed: false,
        is_current: true,
      });
      const leaving = mandate('8', 'Omar Fassi', '2025-01-01', '2026-12-31');
      const coming = mandate('9', 'Nadia Alami', '2027-01-01', null);
      service.answer(boardEndpoints.members, { count: 2, results: [leaving, coming], summary: { current: 2, past: 0, positions: 1 } });
      sizeGridBody('clientWidth', 1100);
      sizeGridBody('clientHeight', 480);
      renderBoard({ part: 'current' }, ['board.see']);
      expect(await screen.findByText('Omar Fassi')).toBeTruthy();
      expect(screen.getAllByText('À venir').length).toBeGreaterThan(0);
      // From 1 January the service counts Omar's mandate as past.
      service.answer(boardEndpoints.members, { count: 1, results: [coming], summary: { current: 1, past: 1, positions: 1 } });
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      await vi.waitFor(() => expect(screen.queryByText('Omar Fassi')).toBeNull());
      expect(screen.queryAllByText('À venir')).toEqual([]);
      expect(screen.getAllByText('En cours').length).toBeGreaterThan(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads the board again when a mandate a colleague deleted meanwhile is reopened, and shows why', async () => {
    const ended = {
      id: '8',
      name: 'Omar Fassi',
      owner: { id: '2', name: 'Omar Fassi' },
      staff: null,
      position: { id: '3', name_fr: 'Président', name_ar: 'الرئيس', name: 'Président' },
      started_on: '2025-06-01',
      ended_on: '2026-01-31',
      note: '',
      same_person_confirmed: false,
      is_current: false,
    };
    service.answer(boardEndpoints.members, { count: 1, results: [ended], summary: { current: 1, past: 0, positions: 1 } });
    service.answer(boardEndpoints.changeMember, apiFailure(404, 'NOT_FOUND', { message: 'Introuvable.' }));
    sizeGridBody('clientWidth', 1100);
    sizeGridBody('clientHeight', 480);
    renderBoard({ part: 'current' }, ['board.see', 'board.change']);
    fireEvent.mouseDown((await screen.findByText('Omar Fassi')).closest('[role="row"]')!, { button: 0 });
    await vi.waitFor(() => expect(tabCommandsOf('list:board').actions?.map((action) => action.id)).toContain('board.reopen'));
    const reads = membersQueries().length;
    await act(async () => {
      tabCommandsOf('list:board').actions!.find((action) => action.id === 'board.reopen')!.run!();
    });
    await vi.waitFor(() => expect(membersQueries().length).toBeGreaterThan(reads));
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toContain('Introuvable.');
  });
});
