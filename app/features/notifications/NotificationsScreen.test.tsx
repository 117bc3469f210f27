/*
 * Renders the notifications list for a signed-in account over a service double, and checks its
 * requests, the commands it registers for its tab and what makes it read its rows again: its tab
 * coming forward, a changed unread count, a refused mark. The unread count and the rows come from
 * two separate answers, so a test can hold back or change one without the other. Tests that look
 * for rows give the grid body a size before rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { notificationsEndpoints } from '../../../common/contract/notifications';
import { apiFailure, service } from '../../../test/support/service-double';
import { sizeGridBody } from '../../../test/support/grid-body-size';
import { renderAsAccount, testQueryCache } from '../../../test/support/signed-in-render';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { clearMessage, statusTexts } from '../../foundation/kit/status-message';
import { setLocale } from '../../foundation/prefs/preferences';
import { homeTab, tabCommandsOf, workspace } from '../../workspace';
import { NotificationsScreen } from './NotificationsScreen';
import { unreadCountKey } from './api';
import { inShownTab } from '../../../test/support/shown-in-tab';

/**
 * Holds the unread count's answer as a promise, so a test decides when it arrives as well as what
 * it says. Left null, the count is 0.
 */
const count = vi.hoisted(() => ({ answer: null as Promise<{ count: number }> | null }));
/**
 * Takes in calls to all endpoints, the count's included, so an empty array means that nothing at
 * all was asked.
 */
const asked = () => service.calls.map((call) => (call.query ? `${call.path}?${new URLSearchParams(call.query as Record<string, string>)}` : call.path));

/**
 * Only the support flag differs between accounts. The cast lets the object carry just the fields
 * written here.
 */
const me = (support: boolean) =>
  ({
    id: '4',
    display_name: 'Samira',
    permissions: [],
    is_syndic_admin: false,
    is_support_session: support,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R' },
  }) as CurrentAccount;

/**
 * `view` is what the tab was opened with: `part` and `severity` in it set the filters of the first
 * read.
 */
function renderScreen(account: CurrentAccount, view: Record<string, unknown> = {}) {
  const cache = testQueryCache();
  return renderAsAccount(<NotificationsScreen tabKey="list:notifications" view={view} />, account, cache);
}

beforeEach(() => {
  setLocale('fr');
  count.answer = null;
  // Looks at `count.answer` on each call, so a promise put there later serves the next read. The
  // list's answer below is a fixed value, replaced by calling `service.answer` again.
  service.answer(notificationsEndpoints.unreadCount, () => count.answer ?? { count: 0 });
  service.answer(notificationsEndpoints.list, { count: 0, results: [] });
});
afterEach(cleanup);

describe('notifications list', () => {
  it('asks nothing in a support session and says so, with its commands still registered', () => {
    renderScreen(me(true));
    expect(screen.getByText('L’assistance Dalvo n’a pas de notifications dans la résidence.')).toBeTruthy();
    expect(asked()).toEqual([]);
    // The commands are registered even though the screen reads nothing, so the tab still has its
    // refresh.
    expect(tabCommandsOf('list:notifications').refresh).toBeTypeOf('function');
  });

  it('reads the unread part with its severity, and keeps "mark all" disabled until the count arrives', async () => {
    // The promise runs its callback at once, so `answer` is assigned before the test calls it; the
    // `!` tells the compiler so.
    let answer!: (value: { count: number }) => void;
    count.answer = new Promise((resolve) => (answer = resolve));
    renderScreen(me(false), { part: 'unread', severity: 'WARNING' });
    // The count is still pending here, which shows that the rows do not wait for it.
    await vi.waitFor(() => expect(asked()).toContain('/notifications/?is_read=false&severity=WARNING&page=1&page_size=100'));
    // Looked up afresh on each use, because the action registered before the count arrived has no
    // `run` and the one registered after it does.
    const readAll = () => tabCommandsOf('list:notifications').actions?.find((action) => action.id === 'read-all');
    expect(readAll()?.run).toBeUndefined();
    expect(readAll()?.disabledReason).toBe('Aucune notification non lue.');
    answer({ count: 3 });
    await vi.waitFor(() => expect(readAll()?.run).toBeTypeOf('function'));
    expect(tabCommandsOf('list:notifications').selectionHint).toBe('Sélectionnez une notification');
    // The list is empty although the count says 3, as the two answers are independent here.
    expect(screen.getByText('Aucune notification non lue.')).toBeTruthy();
    expect(screen.getByText('Importance : Avertissement')).toBeTruthy();
  });

  it('tells the notifications of the day gone by their date once midnight passes with the list open', async () => {
    // Nothing advances this clock but the test itself, so it steps the time by hand instead of
    // waiting with `findBy`.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    try {
      // 23:59:30 on 1 January 2027 in Casablanca; the notification came at 18:00.
      vi.setSystemTime(new Date('2027-01-01T22:59:30Z'));
      // jsdom does no layout and measures elements as 0, so the grid body is given a height and a
      // width for its rows to be drawn in.
      sizeGridBody('clientHeight', 400);
      sizeGridBody('clientWidth', 1200);
      const row = { id: '1', severity: 'INFO', title: 'Fichier prêt', body: '', read_at: null, created_at: '2027-01-01T17:00:00Z', link_path: '' };
      service.answer(notificationsEndpoints.list, { count: 1, results: [row] });
      renderScreen(me(false));
      // Time enough for the list's answer to arrive and be drawn, with the clock still before
      // midnight.
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(screen.getByText('18:00')).toBeTruthy();
      // From 23:59:30 this passes midnight by about a second, into 2 January, so the hour alone no
      // longer tells the day.
      await act(() => vi.advanceTimersByTimeAsync(31_000));
      // `\s` accepts whichever space the formatter puts between date and time, a non-breaking one
      // included.
      expect(screen.getByText(/^01\/01\/2027\s18:00$/)).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads its rows again as its tab comes forward, though the unread count did not move: one read elsewhere, one come meanwhile', async () => {
    // Only the date is faked: timeouts run for real, so `findBy` can wait, while the clock can
    // jump five minutes at once.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      sizeGridBody('clientHeight', 400);
      sizeGridBody('clientWidth', 1200);
      const row = (id: string, title: string, readAt: string | null) => ({
        id,
        severity: 'INFO',
        title,
        body: '',
        read_at: readAt,
        created_at: new Date().toISOString(),
        link_path: '',
      });
      // Stays 1 throughout the test, so a changed count cannot be what causes the second read.
      count.answer = Promise.resolve({ count: 1 });
      service.answer(notificationsEndpoints.list, { count: 1, results: [row('1', 'Fichier prêt', null)] });
      const tab = inShownTab(<NotificationsScreen tabKey="list:notifications" view={{}} />);
      renderAsAccount(tab.element, me(false), testQueryCache());
      await screen.findByText('Fichier prêt');
      tab.setShown(false);
      // Minutes later: the first was read on another computer and a second came, so the count stays 1.
      vi.setSystemTime(Date.now() + 5 * 60_000);
      // Answered while the tab is hidden: one row turned read and one unread added, so two rows in
      // all and still one unread.
      service.answer(notificationsEndpoints.list, {
        count: 2,
        results: [row('2', 'Demande d’un copropriétaire', null), row('1', 'Fichier prêt', new Date().toISOString())],
      });
      // The one event that can bring the new rows in. Their total, 2, comes from the list's own
      // `count`, not from the unread count.
      tab.setShown(true);
      expect(await screen.findByText('Demande d’un copropriétaire')).toBeTruthy();
      expect(screen.getByText('2 notifications')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads its rows again when the unread count the bell follows changes: a notification come meanwhile is listed', async () => {
    sizeGridBody('clientHeight', 400);
    sizeGridBody('clientWidth', 1200);
    const row = (id: string, title: string) => ({ id, severity: 'INFO', title, body: '', read_at: null, created_at: new Date().toISOString(), link_path: '' });
    count.answer = Promise.resolve({ count: 1 });
    service.answer(notificationsEndpoints.list, { count: 1, results: [row('1', 'Fichier prêt')] });
    const cache = testQueryCache();
    renderAsAccount(<NotificationsScreen tabKey="list:notifications" view={{ part: 'unread' }} />, me(false), cache);
    await screen.findByText('Fichier prêt');
    // Waits for the first page's total, so that the later "2 notifications" is seen to be a
    // change.
    await vi.waitFor(() => expect(screen.getByText('1 notification')).toBeTruthy());
    // The service records one more; the poll reads the count.
    count.answer = Promise.resolve({ count: 2 });
    // Set before the count is read again, since the list's new read follows the new count and
    // would otherwise get the old row.
    service.answer(notificationsEndpoints.list, { count: 2, results: [row('2', 'Demande d’un copropriétaire'), row('1', 'Fichier prêt')] });
    // Makes the count be read again, as a poll would: it goes from 1 to 2, and the list follows.
    await act(() => cache.invalidateQueries({ queryKey: unreadCountKey }));
    expect(await screen.findByText('Demande d’un copropriétaire')).toBeTruthy();
    expect(screen.getByText('2 notifications')).toBeTruthy();
  });

  describe('a mark the service refuses', () => {
    const unreadRow = {
      id: '1',
      severity: 'INFO',
      title: 'Ascenseur en panne',
      body: '',
      read_at: null,
      created_at: new Date().toISOString(),
      link_path: '/repairs/4',
    };
    // A recorded path carries no query, so the list's reads are counted together whatever their
    // filters or page.
    const reads = (path: string) => service.calls.filter((call) => call.path === path).length;

    // Runs after the outer `beforeEach`, so its answers replace those. A count of 1 enables "mark
    // all", and both ways of marking are refused.
    beforeEach(() => {
      sizeGridBody('clientHeight', 400);
      sizeGridBody('clientWidth', 1200);
      clearMessage();
      workspace.restore(null, homeTab);
      count.answer = Promise.resolve({ count: 1 });
      service.answer(notificationsEndpoints.list, { count: 1, results: [unreadRow] });
      service.answer(notificationsEndpoints.read, apiFailure(404, 'NOT_FOUND', { message: 'Cette notification n’existe plus.' }));
      service.answer(notificationsEndpoints.readAll, apiFailure(503, 'SERVICE_UNAVAILABLE', { message: 'Le service est en maintenance.' }));
    });

    it('shows why "mark all" failed and reads the list and the count again', async () => {
      renderScreen(me(false));
      await screen.findByText('Ascenseur en panne');
      const readAll = () => tabCommandsOf('list:notifications').actions?.find((action) => action.id === 'read-all');
      await vi.waitFor(() => expect(readAll()?.run).toBeTypeOf('function'));
      // Taken just before the action: the reads made while the screen loaded are left out, and one
      // more of each is expected, 2 becoming 3 for example.
      const before = [reads('/notifications/'), reads('/notifications/unread-count/')];
      act(() => readAll()?.run?.());
      expect(await screen.findByText('Le service est en maintenance.')).toBeTruthy();
      await vi.waitFor(() => expect([reads('/notifications/'), reads('/notifications/unread-count/')]).toEqual(before.map((n) => n + 1)));
      // The service kept the row unread, so the fresh page shows it so. The selector keeps the
      // lookup to the row's tag.
      expect(screen.getByText('Non lue', { selector: '.dk-tag, .dk-tag *' })).toBeTruthy();
    });

    it('says it in the status bar too when the opened row put its screen in front', async () => {
      renderScreen(me(false));
      // A row of this list opens on a double click, where a row in the bell's panel opens on a
      // single one.
      fireEvent.doubleClick(await screen.findByText('Ascenseur en panne'));
      expect(workspace.active?.key).toBe('record:repair:4');
      await vi.waitFor(() => expect(statusTexts().message).toBe('Cette notification n’existe plus.'));
      // The list is still rendered behind the repair's tab and shows the reason as well, for when
      // the user comes back to it.
      expect(screen.getByText('Cette notification n’existe plus.')).toBeTruthy();
    });
  });
});
