/*
 * Checks the bell and its unread poll as the window mounts them, against a service double and, for
 * clicks, a fake bridge. The placeholder drawn before the lazy script arrives is compared with the
 * real bell. The poll cases render the watch with the corner where a badge is needed, and move
 * fake time by zero milliseconds, so reads under way can settle without a poll period passing.
 * Answers given as functions read a local variable at call time, which lets a case change the
 * count between two reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { notificationsEndpoints } from '../../../common/contract/notifications';
import { apiFailure, service } from '../../../test/support/service-double';
import { accountWith, testQueryCache } from '../../../test/support/signed-in-render';
import { AccountContext } from '../../foundation/account/current-account';
import { fakeBridge } from '../../foundation/bridge-client/fake-bridge';
import { clearMessage, statusTexts } from '../../foundation/kit/status-message';
import { setLocale } from '../../foundation/prefs/preferences';
import { homeTab, workspace } from '../../workspace';
import { NotificationsBell } from './NotificationsBell';
import { NotificationsCorner, NotificationsWatch } from './NotificationsCorner';
import { NotificationsCornerPart } from './window-parts';

/** The bell's drawing that lays out the toolbar's end: its boxes' tags, classes, names and icon. */
function bellLook(container: HTMLElement) {
  // The non-null assertions make a missing bell or button fail here, before two empty looks could
  // compare as equal.
  const bell = container.querySelector('.dn-bell')!;
  const button = bell.querySelector('button')!;
  return {
    box: `${bell.tagName} ${bell.className} ${bell.children.length}`,
    button: `${button.className} ${button.getAttribute('aria-label')} ${button.title}`,
    icon: button.querySelector('svg')?.outerHTML,
  };
}

describe("the bell's part of the window", () => {
  beforeEach(() => setLocale('fr'));
  afterEach(cleanup);

  it('draws the bell as it first looks while its script loads, then the bell itself in its place', async () => {
    const drawn = render(
      <QueryClientProvider client={testQueryCache()}>
        <NotificationsCornerPart />
      </QueryClientProvider>,
    );
    const awaited = bellLook(drawn.container);
    // The expected look comes from the real bell with no unread count, so a restyled bell makes
    // this case fail until the placeholder follows.
    const expected = bellLook(
      render(
        <QueryClientProvider client={testQueryCache()}>
          <NotificationsBell unread={0} />
        </QueryClientProvider>,
      ).container,
    );
    expect(awaited).toEqual(expected);
    // The placeholder opens nothing, so it must not announce a popup to assistive technology.
    expect(drawn.container.querySelector('[aria-haspopup]')).toBeNull();
    // Importing the module here waits for the script that the lazy parts load; the microtask turns
    // after it let the lazy promise settle and React swap the fallback.
    await act(async () => {
      await import('./NotificationsCorner');
      for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    });
    // The loaded bell opens its panel.
    expect(drawn.container.querySelector('.dn-bell [aria-haspopup]')).not.toBeNull();
    expect(bellLook(drawn.container)).toEqual(expected);
  });
});

describe("the window's poll of the unread count", () => {
  beforeEach(() => {
    setLocale('fr');
    vi.useFakeTimers();
  });
  // Unmounting comes first, so that timers the components clear are still the fake ones they were
  // started on.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('reads the count of a residence just entered at once, and the bell shows it', async () => {
    const counts: Record<string, number> = { '9': 0, '12': 3 };
    let residence = '9';
    service.answer(notificationsEndpoints.unreadCount, () => ({ count: counts[residence] }));
    const cache = testQueryCache();
    const window = (id: string) => (
      <QueryClientProvider client={cache}>
        <AccountContext.Provider value={accountWith(['payments.see'], { syndic: { id, display_name: id } })}>
          <NotificationsWatch supportSession={false} />
          <NotificationsCorner />
        </AccountContext.Provider>
      </QueryClientProvider>
    );
    // Residence 9 has a count of 0, which sets the starting point without a badge to read.
    const drawn = render(window('9'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const reads = () => service.calls.filter((call) => call.path === '/notifications/unread-count/').length;
    // One read so far, so the figure after the switch shows exactly what the switch added.
    expect(reads()).toBe(1);
    // The switch empties the cache, then the window draws the residence entered.
    residence = '12';
    // Clearing before the redraw matters: the poller marks the removed query as left, and the next
    // count, 3, then becomes the baseline for residence 12 and not a rise of 3.
    cache.clear();
    drawn.rerender(window('12'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(reads()).toBe(2);
    expect(drawn.getByTestId('bell-badge').textContent).toBe('3');
  });

  it('says in the status bar that a clicked system notification could not be marked read', async () => {
    clearMessage();
    workspace.restore(null, homeTab);
    // The bridge must be in place before the render, since the poller takes the current bridge
    // once, as it starts.
    const bridge = fakeBridge().install();
    const unread = { id: '7', severity: 'INFO', title: 'Reçu prêt', body: '', read_at: null, created_at: '2026-06-01T09:00:00Z', link_path: '/repairs/4' };
    service.answer(notificationsEndpoints.unreadCount, { count: 1 });
    service.answer(notificationsEndpoints.list, { count: 1, results: [unread] });
    service.answer(notificationsEndpoints.read, apiFailure(404, 'NOT_FOUND', { message: 'Cette notification n’existe plus.' }));
    render(
      <QueryClientProvider client={testQueryCache()}>
        <AccountContext.Provider value={accountWith(['payments.see'])}>
          <NotificationsWatch supportSession={false} />
        </AccountContext.Provider>
      </QueryClientProvider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    // A first count of 1 is measured from 0, so it is a rise of 1 and announces one notification.
    expect(bridge.callsOf('notify')).toEqual([['Reçu prêt', '', 'notification:7']]);
    await act(async () => {
      bridge.emit('onNotificationClick', 'notification:7');
      await vi.advanceTimersByTimeAsync(0);
    });
    // The screen behind /repairs/4 opens even though the mark was refused with a 404.
    expect(workspace.active?.key).toBe('record:repair:4');
    expect(statusTexts().message).toBe('Cette notification n’existe plus.');
  });

  it('reads the count again as the bell’s panel opens, so the badge agrees with the rows it lists', async () => {
    let count = 1;
    service.answer(notificationsEndpoints.unreadCount, () => ({ count }));
    service.answer(notificationsEndpoints.list, { count: 0, results: [] });
    const drawn = render(
      <QueryClientProvider client={testQueryCache()}>
        <AccountContext.Provider value={accountWith(['payments.see'])}>
          <NotificationsWatch supportSession={false} />
          <NotificationsCorner />
        </AccountContext.Provider>
      </QueryClientProvider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(drawn.getByTestId('bell-badge').textContent).toBe('1');
    // The count moves from 1 to 4 with no time passing, so only a read caused by the opening can
    // bring the 4.
    count = 4;
    fireEvent.click(drawn.getByRole('button', { name: /Notifications : 1 non lue/ }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(drawn.getByTestId('bell-badge').textContent).toBe('4');
  });
});
