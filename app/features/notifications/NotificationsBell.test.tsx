/*
 * Renders the bell over a service double and checks what the user sees, which requests leave and
 * where the focus ends. A test fills `scripted.results`, renders with an unread count given as a
 * prop, opens the panel with a click, then looks at the page, the workspace's active tab or the
 * recorded calls. Language, status message, workspace and service answers outlive a test, so they
 * are set again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationsEndpoints } from '../../../common/contract/notifications';
import { apiFailure, service } from '../../../test/support/service-double';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryCache } from '../../../test/support/signed-in-render';
import { clearMessage, statusTexts } from '../../foundation/kit/status-message';
import { setLocale } from '../../foundation/prefs/preferences';
import { homeTab, workspace } from '../../workspace';
import { NotificationsBell } from './NotificationsBell';
import type { Notification } from './api';

/**
 * Read at the moment the list is asked for, so a test can change the results while the bell is on
 * screen and the next read gets them.
 */
const scripted = { results: [] as unknown[] };
// The reads of the list with their query, and the notifications marked read, by their filled paths.
const asked = () =>
  service.callsTo(notificationsEndpoints.list).map((call) => `${call.path}?${new URLSearchParams(call.query as Record<string, string>).toString()}`);
/**
 * A call is recorded with its path template and its parameters apart; putting the id back gives
 * "/notifications/1/read/" for notification 1.
 */
const posted = () => service.callsTo(notificationsEndpoints.read).map((call) => call.path.replace('{notification_id}', String(call.params.notification_id)));

const now = new Date();
/**
 * 86,400,000 ms is one day: `moment(0)` is the instant the file was loaded, `moment(1)` 24 hours
 * before it.
 */
const moment = (daysAgo: number) => new Date(now.getTime() - daysAgo * 86_400_000).toISOString();
/**
 * Unread and linked to repair 4 unless told otherwise: `extra` is spread last, so its fields win.
 * Opening such a row puts `record:repair:4` in front.
 */
const note = (id: string, extra: Partial<Notification> = {}): Notification => ({
  id,
  severity: 'INFO',
  title: `Titre ${id}`,
  body: '',
  read_at: null,
  created_at: moment(0),
  link_path: '/repairs/4',
  ...extra,
});

function renderBell(unread: number) {
  const cache = testQueryCache();
  return render(
    <QueryClientProvider client={cache}>
      <NotificationsBell unread={unread} />
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  setLocale('fr');
  clearMessage();
  // A repair tab left in front by one test would let the next one's check on the active tab pass
  // without a click.
  workspace.restore(null, homeTab);
  scripted.results = [];
  // Given as a function, so that `count` and `results` follow what `scripted` holds at each call
  // rather than the empty list of this moment.
  service.answer(notificationsEndpoints.list, () => ({ count: scripted.results.length, results: scripted.results }));
  service.answer(notificationsEndpoints.read, {});
});
afterEach(cleanup);

describe('notifications bell', () => {
  it('shows "99+" above 99, left to right in Arabic too, and says the count in its label', () => {
    renderBell(150);
    expect(screen.getByTestId('bell-badge').textContent).toBe('99+');
    expect(screen.getByRole('button', { name: /Notifications : 150 non lues/ })).toBeTruthy();
    // The first bell has to go before the second is drawn, or the lookups by test id and by role
    // would find two and throw.
    cleanup();
    setLocale('ar');
    renderBell(150);
    const badge = screen.getByTestId('bell-badge');
    // The direction sits on the inner span alone. On the badge itself it would also change the
    // side the badge is placed on in Arabic.
    expect([badge.textContent, badge.firstElementChild?.getAttribute('dir'), badge.getAttribute('dir')]).toEqual(['99+', 'ltr', null]);
  });

  it('has no badge at 0 and opens its panel on every notification', async () => {
    renderBell(0);
    expect(screen.queryByTestId('bell-badge')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(await screen.findByText('Tout est calme.')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Notifications' })).toBeTruthy();
    // With nothing unread the panel starts on "all", so the query carries no `is_read`.
    expect(asked()).toEqual(['/notifications/?page_size=20']);
    expect((screen.getByRole('button', { name: 'Tout marquer comme lu' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('lists the unread part by day, bodies as plain text with their line breaks, and opens a row’s screen', async () => {
    // The double does not filter: the read row of yesterday is listed although unread ones are
    // asked for, which gives one page two day headings.
    scripted.results = [note('1', { body: 'Ligne 1\n<b>Ligne 2</b>' }), note('2', { created_at: moment(1), read_at: moment(1), title: 'Lue hier' })];
    renderBell(1);
    fireEvent.click(screen.getByRole('button', { name: /Notifications : 1 non lue/ }));
    expect(await screen.findByText('Aujourd’hui')).toBeTruthy();
    expect(screen.getByText('Hier')).toBeTruthy();
    expect(asked()).toEqual(['/notifications/?is_read=false&page_size=20']);
    // Found by class, because a text lookup collapses white space by default and the line break is
    // part of what is checked.
    const body = screen.getByText((_, element) => element?.className === 'dn-row__body');
    expect(body.textContent).toBe('Ligne 1\n<b>Ligne 2</b>');
    expect(body.querySelector('b')).toBeNull();
    expect(within(screen.getByText('Titre 1').closest('button')!).getByRole('img', { name: 'Non lue' })).toBeTruthy();
    fireEvent.click(screen.getByText('Titre 1'));
    expect(workspace.active?.key).toBe('record:repair:4');
    await vi.waitFor(() => expect(posted()).toEqual(['/notifications/1/read/']));
    expect(screen.queryByText('Aujourd’hui')).toBeNull();
  });

  it('reads its page again while open when the unread count changes: the new notification is listed under the new count', async () => {
    scripted.results = [note('1')];
    const cache = testQueryCache();
    const bell = (unread: number) => (
      <QueryClientProvider client={cache}>
        <NotificationsBell unread={unread} />
      </QueryClientProvider>
    );
    const { rerender } = render(bell(1));
    fireEvent.click(screen.getByRole('button', { name: /Notifications : 1 non lue/ }));
    expect(await screen.findByText('Titre 1')).toBeTruthy();
    scripted.results = [note('2'), note('1')];
    // The new results are in place before the count moves, since the change of count sets off the
    // second read. The cache is the same, so the panel stays open.
    rerender(bell(2));
    expect(await screen.findByText('Titre 2')).toBeTruthy();
    expect(asked()).toEqual(['/notifications/?is_read=false&page_size=20', '/notifications/?is_read=false&page_size=20']);
  });

  it('left open over midnight on 31 December, heads the day gone “Hier” and dates its notifications', async () => {
    // `shouldAdvanceTime` moves the fake clock along with the real one, so short timeouts still
    // fire while the test awaits the panel.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      // 23:50 on 31 December 2026 in Casablanca; the notification came at 23:30.
      vi.setSystemTime(new Date('2026-12-31T22:50:00Z'));
      scripted.results = [note('1', { created_at: '2026-12-31T22:30:00Z' })];
      renderBell(1);
      fireEvent.click(screen.getByRole('button', { name: /Notifications : 1 non lue/ }));
      expect(await screen.findByText('Aujourd’hui')).toBeTruthy();
      expect(screen.getByText('23:30')).toBeTruthy();
      // Twenty minutes on from 23:50 is 00:10 on 1 January: the same notification now belongs to
      // yesterday.
      await act(() => vi.advanceTimersByTimeAsync(20 * 60_000));
      expect(screen.getByText('Hier')).toBeTruthy();
      expect(screen.queryByText('Aujourd’hui')).toBeNull();
      expect(screen.getByText(/31\/12\/2026.*23:30/)).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves the focus to the screen a row brought forward, and gives it back to the bell when closed without one', async () => {
    scripted.results = [note('1')];
    // The workspace's tabs are not drawn here, so a tab panel with one field is put beside the
    // bell to receive the focus.
    render(
      <QueryClientProvider client={testQueryCache()}>
        <NotificationsBell unread={1} />
        <div role="tabpanel">
          <input aria-label="Dans l’onglet" />
        </div>
      </QueryClientProvider>,
    );
    const bell = screen.getByRole('button', { name: /Notifications : 1 non lue/ });
    // `fireEvent.click` does not move the focus as a real click would, so the bell is given it
    // first.
    bell.focus();
    fireEvent.click(bell);
    // Escape leaves the active tab as it was when the panel opened, so the popover's own return of
    // the focus to the bell goes ahead.
    fireEvent.keyDown(await screen.findByText('Titre 1'), { key: 'Escape' });
    await vi.waitFor(() => expect(document.activeElement).toBe(bell));
    fireEvent.click(bell);
    fireEvent.click(await screen.findByText('Titre 1'));
    expect(workspace.active?.key).toBe('record:repair:4');
    await vi.waitFor(() => expect(screen.queryByText('Titre 1')).toBeNull());
    // The focus may still move just after the panel has gone; without this pause the check could
    // pass before a late return to the bell.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Dans l’onglet' }));
  });

  it('says in the status bar that a row’s mark was refused, once the panel is gone, and reads the unread state again', async () => {
    scripted.results = [note('1')];
    service.answer(notificationsEndpoints.read, apiFailure(0, 'NETWORK_UNAVAILABLE'));
    renderBell(1);
    fireEvent.click(screen.getByRole('button', { name: /Notifications : 1 non lue/ }));
    fireEvent.click(await screen.findByText('Titre 1'));
    expect(workspace.active?.key).toBe('record:repair:4');
    // The refusal comes back after the panel has closed, so it goes through `showMessage` and not
    // the panel's error line.
    await vi.waitFor(() => expect(statusTexts().message).toBe('Pas de connexion. Ce que vous avez saisi est gardé : réessayez quand la connexion revient.'));
    expect(screen.queryByText('Titre 1')).toBeNull();
    // Opened again, the panel shows the notification unread, as the service still keeps it.
    fireEvent.click(screen.getByRole('button', { name: /Notifications : 1 non lue/ }));
    expect(within((await screen.findByText('Titre 1')).closest('button')!).getByRole('img', { name: 'Non lue' })).toBeTruthy();
  });
});
