/*
 * Renders the list screen against a scripted service and checks what a member sees, which queries
 * are sent and which commands the tab registers. Each test sets the scripted rows or summary
 * first, then mounts the screen with a set of rights and perhaps filters. Because the service
 * double reads the script at each request, a test can also change the rows while the screen is
 * open and watch the next read pick them up. Assertions are on French texts, on the recorded
 * service calls and on the commands found under the tab's key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderAsAccount, testQueryCache } from '../../../../../test/support/signed-in-render';
import { announcementsEndpoints, type AnnouncementListRow, type AnnouncementListSummary } from '../../../../../common/contract/announcements';
import { apiFailure, service } from '../../../../../test/support/service-double';
import type { CurrentAccount } from '../../../../foundation/account/current-account';
import { setLocale } from '../../../../foundation/prefs/preferences';
import { tabCommandsOf } from '../../../../workspace';
import { sizeGridBody } from '../../../../../test/support/grid-body-size';
import { AnnouncementsListScreen } from './AnnouncementsListScreen';

/**
 * Shared by the tests and read when a request comes in, so it has to be filled before `show` for
 * the first read; `beforeEach` resets it.
 */
const scripted = { rows: [] as unknown[], summary: null as unknown };

/**
 * A published, current announcement with a French excerpt and no Arabic one. `fields` is spread
 * last, so a test names just what differs.
 */
const row = (fields: Partial<AnnouncementListRow>): AnnouncementListRow => ({
  id: '1',
  state: 'PUBLISHED',
  is_current: true,
  is_important: false,
  title_fr: 'Coupure d’eau',
  title_ar: 'انقطاع الماء',
  show_until: null,
  seen_count: 4,
  print_count: 1,
  created_at: '2026-06-10T09:00:00Z',
  published_at: '2026-06-11T09:00:00Z',
  withdrawn_at: null,
  created_by: { name: 'Nadia' },
  published_by: { name: 'Nadia' },
  body_fr_excerpt: 'Jeudi.',
  body_ar_excerpt: '',
  ...fields,
});
/**
 * The defaults are chosen to be traceable in the texts: 8 announcements in all, 3 of them current,
 * and 40 owner accounts.
 */
const summary = (fields: Partial<AnnouncementListSummary> = {}): AnnouncementListSummary => ({
  by_state: { DRAFT: 2, PUBLISHED: 5, WITHDRAWN: 1 },
  current: 3,
  current_important: 1,
  seen_by_current: 61,
  owner_account_count: 40,
  printed_this_month: 4,
  next_ending: null,
  ...fields,
});
/**
 * The screen registers its commands under this key and the tests read them back with it, so both
 * sides have to use the same one.
 */
const tabKey = 'list:announcements';

/**
 * The rights are the main thing that varies between accounts. The support session flag is off,
 * since it would take away writing and modifying whatever the rights say.
 */
function show(rights: string[], filters?: Record<string, string>) {
  const account = {
    id: '4',
    display_name: 'Nadia',
    permissions: rights,
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R' },
  } as unknown as CurrentAccount;
  // A new cache for each render, so no test starts with rows another one loaded.
  const cache = testQueryCache();
  renderAsAccount(<AnnouncementsListScreen tabKey={tabKey} view={filters ? { filters } : undefined} />, account, cache);
}

// The locale is fixed because the tests look for French texts. The grid body is given a size by
// hand, as a simulated DOM without layout would measure it as 0.
beforeEach(() => {
  localStorage.clear();
  setLocale('fr');
  sizeGridBody('clientWidth', 1200);
  sizeGridBody('clientHeight', 480);
  scripted.rows = [row({})];
  scripted.summary = summary();
  // Answers through a function, so that each request sees the current script and not the one of
  // the moment it was set up.
  service.answer(announcementsEndpoints.list, () => ({ count: scripted.rows.length, results: scripted.rows, summary: scripted.summary }));
});
afterEach(cleanup);

describe('the announcements list', () => {
  it('counts each view from the residence’s figures and shows what owners see now', async () => {
    show(['announcements.see', 'announcements.create']);
    const tabs = await screen.findAllByRole('tab');
    // Traced from the default summary: all is 2 + 5 + 1 = 8, current is 3, drafts 2, ended is the
    // 5 published less the 3 current = 2, withdrawn 1.
    await waitFor(() => expect(tabs.map((tab) => tab.textContent)).toEqual(['Toutes8', 'Affichées3', 'Brouillons2', 'Terminées2', 'Retirées1']));
    // 61 out of 3 × 40 = 120 is 50.8 %, which shows as 51 %.
    expect(screen.getByText('51 %')).toBeTruthy();
    expect(screen.getByText(/Une importante/)).toBeTruthy();
    expect(screen.getByText('40 comptes copropriétaires actifs', { exact: false })).toBeTruthy();
  });

  it('reads the open rate as "—" without owner accounts', async () => {
    scripted.summary = summary({ owner_account_count: 0 });
    show(['announcements.see']);
    expect(await screen.findByText('Aucun compte copropriétaire actif', { exact: false })).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
  });

  // Pairs a tab's filters with the query they must become. Ended has no state of its own in the
  // request: it is published and no longer current. In the last row the one-letter search is left
  // out of what is sent.
  it.each([
    [{ view: 'ended' }, { state: 'PUBLISHED', is_current: 'false' }],
    [{ view: 'current' }, { is_current: 'true' }],
    [{ view: '', is_important: 'true', search: 'E' }, { is_important: 'true' }],
  ])('asks the service the view %j as %j', async (filters, asked) => {
    show(['announcements.see'], filters);
    await waitFor(() => expect(service.calls[0]?.query).toEqual({ include: 'summary', page: 1, page_size: 100, ...asked }));
  });

  // Goes with the last case above: the letter is not sent, but the empty grid must still speak of
  // filters, not of a residence without announcements.
  it('reads as filtered for a one-letter search it does not send', async () => {
    scripted.rows = [];
    show(['announcements.see'], { search: 'E' });
    expect(await screen.findByText('Aucune annonce ne correspond aux filtres.')).toBeTruthy();
  });

  // The right to change does not bring the right to create, so the actions are an empty list and
  // `newItem` is absent.
  it('gives a member who corrects but does not write no write or duplicate action', async () => {
    show(['announcements.see', 'announcements.change']);
    await screen.findAllByRole('tab');
    expect(tabCommandsOf(tabKey).actions).toEqual([]);
    expect(tabCommandsOf(tabKey).newItem).toBeUndefined();
  });

  // The order matters: the row has to be loaded and focused before the script is emptied,
  // otherwise there would be nothing to duplicate. The refusal must then show on the screen and
  // the deleted row must leave the grid.
  it('reads the list again once a duplicate finds its announcement deleted from elsewhere', async () => {
    show(['announcements.see', 'announcements.create']);
    const grid = await screen.findByRole('grid');
    fireEvent.mouseDown(await within(grid).findByText('Coupure d’eau'), { button: 0 });
    // The duplicate action, second in the list, has no `run` until a row is focused, so the test
    // waits for it before calling it.
    await waitFor(() => expect(tabCommandsOf(tabKey).actions?.[1]?.run).toBeDefined());
    service.answer(announcementsEndpoints.duplicate, apiFailure(404, 'NOT_FOUND', { message: 'Cet élément est introuvable.' }));
    scripted.rows = [];
    await act(async () => tabCommandsOf(tabKey).actions![1]!.run!());
    expect(await screen.findByText('Cet élément est introuvable.')).toBeTruthy();
    await waitFor(() => expect(within(grid).queryByText('Coupure d’eau')).toBeNull());
  });

  // With no row focused, writing is available at once while duplicating carries the reason it is
  // disabled.
  it('offers the writer "Rédiger" and a duplicate waiting for a row', async () => {
    show(['announcements.see', 'announcements.create']);
    await screen.findAllByRole('tab');
    expect(tabCommandsOf(tabKey).actions?.map((action) => [action.label, action.disabledReason])).toEqual([
      ['Rédiger', undefined],
      ['Dupliquer', 'Sélectionnez une annonce'],
    ]);
  });

  it('strikes through a withdrawn title', async () => {
    scripted.rows = [row({ state: 'WITHDRAWN', is_current: false, withdrawn_at: '2026-06-12T09:00:00Z' })];
    show(['announcements.see']);
    const grid = await screen.findByRole('grid');
    await waitFor(() => expect(within(grid).getByText('Coupure d’eau').className).toContain('dn-struck'));
  });

  it('reads what owners see again when the day turns while the list stays open', async () => {
    // Time is faked but keeps advancing by itself, since the `findBy` and `waitFor` calls need
    // timers that run.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1): the announcement's last day is today.
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      scripted.rows = [row({ show_until: '2026-12-31' })];
      show(['announcements.see']);
      const grid = await screen.findByRole('grid');
      expect(await within(grid).findByText('Dernier jour')).toBeTruthy();
      // Counted before midnight, so that the later check proves a further request and not just a
      // rewording of the row already loaded.
      const asked = service.callsTo(announcementsEndpoints.list).length;
      // At midnight the service takes it out of the owners' application.
      scripted.rows = [row({ show_until: '2026-12-31', is_current: false })];
      // Two minutes from 23:59 lead to 00:01 on 1 January, past the turn of the business day.
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      await waitFor(() => expect(service.callsTo(announcementsEndpoints.list).length).toBeGreaterThan(asked));
      expect(await within(grid).findByText('Terminée')).toBeTruthy();
      expect(within(grid).getByText('Jusqu’au 31/12/2026')).toBeTruthy();
    } finally {
      // Put back even when an assertion fails, so that the faked clock does not reach other tests.
      vi.useRealTimers();
    }
  });
});
