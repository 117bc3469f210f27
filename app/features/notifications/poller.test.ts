/*
 * Drives the notifications poller with a scripted service, a fake bridge and fake timers. A test
 * sets the count and the unread page in `scripted`, moves the clock by a poll period, then
 * compares what the bridge was asked to raise. Each test starts with a reset script and a new
 * cache; afterwards the poller is stopped before the cache is cleared, so its timers do not run
 * into the next test.
 */
import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationsEndpoints } from '../../../common/contract/notifications';
import { service } from '../../../test/support/service-double';
import { testQueryCache } from '../../../test/support/signed-in-render';
import type { DalvoBridge } from '../../foundation/bridge-client/bridge-client';
import type { Notification } from './api';
import { defaultPollPeriods } from '../../../common/poll-periods';
import { setPollPeriods } from '../../foundation/bridge-client/page-config';
import { notificationIdOfTag, startNotificationsPoller, type NotificationsPoller } from './poller';
import { TEXT_MAX_LENGTH } from '../../../bridge/arguments';

const unreadPollMs = defaultPollPeriods.unreadCountMs;

// The service as the poller reads it: an unread count and the unread page.
const scripted = {
  count: 0,
  unread: [] as Notification[],
  pageGate: null as Promise<void> | null,
  unreachable: false,
  retryAfter: null as number | null,
};
const asked = () => service.calls.map((call) => call.path);
/**
 * The answers look at `scripted` on each call, so a test can change what the service holds between
 * polls without installing them again.
 */
function answerTheService() {
  const reachable = () => {
    // Status 0 marks a failure in which no HTTP answer came back at all.
    if (scripted.unreachable) throw Object.assign(new Error('no answer'), { status: 0, code: 'NETWORK_ERROR' });
  };
  service.answer(notificationsEndpoints.unreadCount, (call) => {
    reachable();
    // Called on every answer, also with null, so the pace can return to normal once the service
    // stops asking for time.
    call.onRetryAfter?.(scripted.retryAfter);
    return { count: scripted.count };
  });
  service.answer(notificationsEndpoints.list, async (call) => {
    reachable();
    // The page is cut after the gate opens, not when it was asked for, so a read held back returns
    // what `scripted.unread` holds by then.
    if (scripted.pageGate) await scripted.pageGate;
    const size = Number(call.query?.page_size);
    // `count` is the full total while `results` stops at the page size: with ten unread and a size
    // of 3, the answer is 10 and three rows.
    return { count: scripted.unread.length, results: scripted.unread.slice(0, size) };
  });
}

const note = (id: number, title = `Titre ${id}`): Notification => ({
  id: String(id),
  severity: 'INFO',
  title,
  body: `Corps ${id}`,
  read_at: null,
  created_at: '2026-12-31T09:00:00Z',
  link_path: '/repairs/1',
});
const unread = (...ids: number[]) => ids.map((id) => note(id));

/**
 * Records the raised notifications in order and keeps the one click listener the poller registers,
 * so a test can play a click by its tag. The function returned on registering empties that slot,
 * which is what `listening` reports.
 */
function fakeBridge() {
  const raised: [string, string, string][] = [];
  let click: ((tag: string) => void) | null = null;
  const bridge = {
    notify: vi.fn(async (title: unknown, body: unknown, tag: unknown) => {
      raised.push([String(title), String(body), String(tag)]);
      return { ok: true, value: undefined };
    }),
    onNotificationClick: (listener: (tag: string) => void) => {
      click = listener;
      return () => (click = null);
    },
  } as unknown as DalvoBridge;
  return { bridge, raised, click: (tag: string) => click?.(tag), listening: () => click !== null };
}

const texts = { appName: 'Dalvo', more: (count: number) => `${count} autres` };
let poller: NotificationsPoller | null = null;
let cache: QueryClient;

beforeEach(() => {
  // Must come before the poller starts, or its waits would run on real time.
  vi.useFakeTimers();
  Object.assign(scripted, { count: 0, unread: [], pageGate: null, unreachable: false, retryAfter: null });
  answerTheService();
  cache = testQueryCache();
});
afterEach(() => {
  poller?.stop();
  poller = null;
  cache.clear();
  // The periods are shared by the whole module, so the test that shortens them would otherwise
  // change the pace of those after it.
  setPollPeriods(defaultPollPeriods);
  vi.useRealTimers();
});

async function start(bridge: DalvoBridge | null, inSupportSession = false, onClick = vi.fn(), onUnreachable = vi.fn()) {
  poller = startNotificationsPoller({ cache, texts, inSupportSession, bridge, onClick, onUnreachable });
  // Advancing by 0 ms lets the first read and its promises settle without a further poll passing.
  await vi.advanceTimersByTimeAsync(0);
  return onClick;
}
/** Sets what the service holds, then lets one poll pass. */
async function nextPoll(count: number, ids: number[]) {
  scripted.count = count;
  scripted.unread = unread(...ids);
  await vi.advanceTimersByTimeAsync(unreadPollMs);
}

describe('notifications poller', () => {
  it('announces a rise from 0 to 2 with two notifications and no summary', async () => {
    const { bridge, raised } = fakeBridge();
    await start(bridge);
    expect(raised).toEqual([]);
    await nextPoll(2, [7, 6]);
    expect(poller!.count()).toBe(2);
    expect(raised).toEqual([
      ['Titre 7', 'Corps 7', 'notification:7'],
      ['Titre 6', 'Corps 6', 'notification:6'],
    ]);
  });

  it('announces a burst from 4 to 10 as three notifications then one summary of the 3 others', async () => {
    const { bridge, raised } = fakeBridge();
    // The unread page is newest first: 4, 3 and 2 are raised one by one, and the remaining 4 - 3 =
    // 1 goes into the summary, whose tag carries no id.
    scripted.count = 4;
    scripted.unread = unread(4, 3, 2, 1);
    await start(bridge);
    // The first answer counts as a rise from 0.
    expect(raised.map(([, body, tag]) => `${tag} ${body}`)).toEqual([
      'notification:4 Corps 4',
      'notification:3 Corps 3',
      'notification:2 Corps 2',
      'notification: 1 autres',
    ]);
    raised.length = 0;
    // From 4 to 10 is a rise of 6: three are raised singly and 6 - 3 = 3 are summed up, although
    // the page lists ten.
    await nextPoll(10, [10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(raised).toEqual([
      ['Titre 10', 'Corps 10', 'notification:10'],
      ['Titre 9', 'Corps 9', 'notification:9'],
      ['Titre 8', 'Corps 8', 'notification:8'],
      ['Dalvo', '3 autres', 'notification:'],
    ]);
  });

  it('raises a notification whose title or body is longer than the bridge takes, each cut at its end', async () => {
    const { bridge, raised } = fakeBridge();
    // The shell's channel refuses a text over its bound, as the real bridge does.
    vi.mocked(bridge.notify).mockImplementation(async (...args: unknown[]) => {
      // A refused text never reaches `raised`, so the test fails unless the poller cuts title and
      // body before calling the bridge.
      if (args.some((arg) => typeof arg === 'string' && arg.length > TEXT_MAX_LENGTH))
        return { ok: false, error: { status: 0, code: 'BAD_ARGUMENTS', message: '', request_id: '' } };
      raised.push(args.map(String) as [string, string, string]);
      return { ok: true, value: undefined };
    });
    await start(bridge);
    const long = { ...note(8), title: `طلب ${'أ'.repeat(5000)}`, body: `Réponse de l’assistance 😀${'x'.repeat(6000)}` };
    scripted.count = 2;
    scripted.unread = [long, note(7)];
    await vi.advanceTimersByTimeAsync(unreadPollMs);
    expect(raised.map(([, , tag]) => tag)).toEqual(['notification:8', 'notification:7']);
    const [title, body] = raised[0]!;
    expect(title.startsWith('طلب أ')).toBe(true);
    expect(body.startsWith('Réponse de l’assistance 😀x')).toBe(true);
    for (const text of [title, body]) {
      // The bound includes the ellipsis, so the cut has to leave room for it.
      expect(text.length).toBeLessThanOrEqual(TEXT_MAX_LENGTH);
      expect(text.endsWith('…')).toBe(true);
    }
  });

  it('measures the next rise from a fall, and never announces one notification twice', async () => {
    const { bridge, raised } = fakeBridge();
    await start(bridge);
    await nextPoll(5, [5, 4, 3, 2, 1]);
    raised.length = 0;
    // The fall from 5 to 3 raises nothing but lowers the base, so the next count of 4 is a rise of
    // one.
    await nextPoll(3, [3, 2, 1]);
    expect(raised).toEqual([]);
    // 3 → 4 but the unread page shows only announced ones: nothing.
    await nextPoll(4, [5, 4, 3, 2, 1]);
    expect(raised).toEqual([]);
    await nextPoll(3, [3, 2, 1]);
    // The page for a count of 4 is read again, not taken from the earlier read.
    await nextPoll(4, [9, 3, 2, 1]);
    expect(raised).toEqual([['Titre 9', 'Corps 9', 'notification:9']]);
  });

  // The switch empties the page's cache; the count of the residence left must not be the one
  // the new residence's first count is measured from.
  it.each([
    { change: 'a higher count', left: 2, entered: 5 },
    { change: 'a lower count', left: 8, entered: 3 },
  ])('takes the first count after a residence switch with $change as the base, then announces its rises', async ({ left, entered }) => {
    const { bridge, raised } = fakeBridge();
    await start(bridge);
    // Ids start at 100 before the switch and at 200 after it, so silence on entering cannot come
    // from an id having been announced already.
    await nextPoll(
      left,
      Array.from({ length: left }, (_, i) => 100 + i),
    );
    raised.length = 0;
    // Clearing the cache is what a residence switch does here. With 2 left and 5 entered,
    // measuring from the old count would wrongly see a rise of 3; the 5 must become the base, and
    // only the sixth is announced.
    cache.clear();
    await nextPoll(
      entered,
      Array.from({ length: entered }, (_, i) => 200 + i),
    );
    expect(poller!.count()).toBe(entered);
    expect(raised).toEqual([]);
    await nextPoll(entered + 1, [300, ...Array.from({ length: entered }, (_, i) => 200 + i)]);
    expect(raised).toEqual([['Titre 300', 'Corps 300', 'notification:300']]);
  });

  it('lets overlapping rises announce each notification once', async () => {
    const { bridge, raised } = fakeBridge();
    await start(bridge);
    let open!: () => void;
    // Both page reads wait on this promise: the rise to 1 is still reading when the rise to 2
    // begins. Once it opens, both see the page with 2 and 1, so each id must be claimed once
    // across the two.
    scripted.pageGate = new Promise((resolve) => (open = resolve));
    await nextPoll(1, [1]);
    await nextPoll(2, [2, 1]);
    scripted.pageGate = null;
    open();
    await vi.advanceTimersByTimeAsync(0);
    // Sorted because the two reads may finish in either order.
    expect(raised.map(([, , tag]) => tag).sort()).toEqual(['notification:1', 'notification:2']);
  });

  it('uses the application name for a notification without title', async () => {
    const { bridge, raised } = fakeBridge();
    await start(bridge);
    scripted.count = 1;
    scripted.unread = [note(3, '')];
    await vi.advanceTimersByTimeAsync(unreadPollMs);
    expect(raised).toEqual([['Dalvo', 'Corps 3', 'notification:3']]);
  });

  it('reads nothing in a support session and shows 0', async () => {
    const { bridge, raised } = fakeBridge();
    scripted.count = 4;
    await start(bridge, true);
    await vi.advanceTimersByTimeAsync(unreadPollMs * 3);
    expect(asked()).toEqual([]);
    expect(poller!.count()).toBe(0);
    expect(raised).toEqual([]);
  });

  it('counts without a bridge but raises nothing', async () => {
    await start(null);
    await nextPoll(2, [2, 1]);
    expect(poller!.count()).toBe(2);
    // Without a bridge nothing can be raised, so the unread page is not even asked for.
    expect(asked()).not.toContain('/notifications/');
  });

  it('hands a click the announced notification, and null for the summary or an unknown id', async () => {
    const { bridge, click, listening } = fakeBridge();
    const onClick = await start(bridge);
    // Of these four, 4, 3 and 2 are announced singly and 1 only inside the summary, which is why a
    // click on its tag finds no notification.
    await nextPoll(4, [4, 3, 2, 1]);
    click('notification:3');
    click('notification:');
    click('notification:1');
    expect(onClick.mock.calls.map(([n]) => (n as Notification | null)?.id ?? null)).toEqual(['3', null, null]);
    poller!.stop();
    // Cleared so that afterEach does not stop the same poller again.
    poller = null;
    expect(listening()).toBe(false);
  });

  it('hands a click on a notification announced for the residence left null, and one of the residence entered its notification', async () => {
    const { bridge, click } = fakeBridge();
    let residence = 'A';
    const onClick = vi.fn();
    // Started directly because the `start` helper passes no `residence`. It is given as a
    // function, so the poller can ask for the current one at the time of a click.
    poller = startNotificationsPoller({ cache, texts, inSupportSession: false, bridge, onClick, residence: () => residence });
    await nextPoll(1, [1]);
    residence = 'B';
    // The id was announced, but under residence A; the click comes under B and must not open A's
    // notification.
    click('notification:1');
    cache.clear();
    // The first count after the switch only sets the base, so 2 is not announced; the rise to 2 on
    // the next poll announces 3.
    await nextPoll(1, [2]);
    await nextPoll(2, [3, 2]);
    click('notification:3');
    expect(onClick.mock.calls.map(([n]) => (n as Notification | null)?.id ?? null)).toEqual([null, '3']);
  });

  it('keeps the last count when the service does not answer, and says it is unreachable once per failed read', async () => {
    const { bridge } = fakeBridge();
    const onUnreachable = vi.fn();
    await start(bridge, false, vi.fn(), onUnreachable);
    await nextPoll(2, [2, 1]);
    scripted.unreachable = true;
    await vi.advanceTimersByTimeAsync(unreadPollMs);
    expect(poller!.count()).toBe(2);
    expect(onUnreachable).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(unreadPollMs);
    expect(onUnreachable).toHaveBeenCalledTimes(2);
  });

  it('reads at the configured period, and slower while the service asks for more time', async () => {
    // Set before the poller starts so that its very first wait already uses 500 ms.
    setPollPeriods({ ...defaultPollPeriods, unreadCountMs: 500 });
    await start(null);
    const reads = () => asked().filter((path) => path === '/notifications/unread-count/').length;
    expect(reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(reads()).toBe(2);
    // "Retry-After: 3" on this read: the next one waits 3 s, not 0.5 s.
    scripted.retryAfter = 3;
    await vi.advanceTimersByTimeAsync(500);
    expect(reads()).toBe(3);
    scripted.retryAfter = null;
    // The wait already under way is not shortened by clearing `retryAfter`: 2,900 ms bring no
    // read, and the last 100 ms complete the 3 s. That fourth read hears null, so the fifth
    // follows after 500 ms.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(reads()).toBe(3);
    await vi.advanceTimersByTimeAsync(100);
    expect(reads()).toBe(4);
    // Without a Retry-After, back to the configured period.
    await vi.advanceTimersByTimeAsync(500);
    expect(reads()).toBe(5);
  });

  it.each([
    ['notification:12', '12'],
    ['notification:', null],
    ['other:12', null],
    [42, null],
  ])('reads the id of tag %j as %j', (tag, id) => {
    // A tag without an id, with another prefix or of another type gives null, so the caller needs
    // no check of its own before passing a tag in.
    expect(notificationIdOfTag(tag)).toBe(id);
  });
});
