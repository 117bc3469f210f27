/*
 * Draws the news inbox over scripted service answers and checks which message the pane shows,
 * which POSTs leave, and which commands the tab registers. Each case sets the list and
 * single-message answers first, then renders with a view, because that view carries the link and
 * the filters. Later views are passed through the same mounted tree, so the screen's refs and the
 * query cache last from one view to the next. The calls recorded by the service double are the
 * evidence that a message was marked read once, or not at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { newsEndpoints } from '../../../common/contract/news';
import { apiFailure, service } from '../../../test/support/service-double';
import { sizeGridBody } from '../../../test/support/grid-body-size';
import { testQueryCache } from '../../../test/support/signed-in-render';
import { AccountContext, type CurrentAccount } from '../../foundation/account/current-account';
import { setLocale } from '../../foundation/prefs/preferences';
import { tabCommandsOf, workspace } from '../../workspace';
import { NewsScreen } from './NewsScreen';
import { newsText, type PlatformAnnouncement } from './news';
import { inShownTab } from '../../../test/support/shown-in-tab';
import type { ReactElement } from 'react';

/**
 * Hoisted so that it exists before the imports run. An Error put here is thrown by the
 * single-message read, and anything else is returned as its answer.
 */
const scripted = vi.hoisted(() => ({ one: null as unknown }));
/**
 * Puts the id back into the path template, so a call with announcement_id 5 reads as
 * /platform-announcements/5/read/ and a test can tell which message was acted on.
 */
const posted = () =>
  service.calls.filter((call) => call.method === 'POST').map((call) => call.path.replace('{announcement_id}', String(call.params.announcement_id ?? '')));

/**
 * Unread, must-read and shown as a banner by default, so both actions are on offer. The Arabic
 * texts are empty to exercise the language fallback, and the body holds a line break and a tag to
 * show that it is drawn as plain text.
 */
const message = (extra: Partial<PlatformAnnouncement> = {}): PlatformAnnouncement => ({
  id: '5',
  type: 'POLICY',
  severity: 'WARNING',
  title_fr: 'Nouvelles conditions',
  title_ar: '',
  body_fr: 'Ligne 1\n<i>Ligne 2</i>',
  body_ar: '',
  published_at: '2026-12-30T10:00:00Z',
  read_at: null,
  requires_acknowledgement: true,
  acknowledged_at: null,
  display: 'BANNER',
  is_dismissible: true,
  dismissed_at: null,
  expires_at: null,
  corrects: null,
  ...extra,
});
const me = (support: boolean) =>
  ({
    id: '4',
    display_name: 'S',
    permissions: [],
    is_syndic_admin: false,
    is_support_session: support,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R' },
  }) as CurrentAccount;

/**
 * The cache is created once per call and shared by every rerender. Calling again() therefore
 * changes only the view and does not remount the screen, which matters because what was already
 * opened or marked is remembered in refs.
 */
function renderScreen(account: CurrentAccount, view: Record<string, unknown>, wrap: (screen: ReactElement) => ReactElement = (screen) => screen) {
  const cache = testQueryCache();
  const tree = (v: Record<string, unknown>) => (
    <QueryClientProvider client={cache}>
      <AccountContext.Provider value={account}>{wrap(<NewsScreen tabKey="list:news" view={v} />)}</AccountContext.Provider>
    </QueryClientProvider>
  );
  const result = render(tree(view));
  return { ...result, again: (v: Record<string, unknown>) => result.rerender(tree(v)) };
}

beforeEach(() => {
  sizeGridBody('clientWidth', 1000);
  sizeGridBody('clientHeight', 480);
  setLocale('fr');
  scripted.one = message();
  // The function looks at scripted.one on each call, so a test can replace the message after this
  // setup has run.
  service.answer(newsEndpoints.one, () => {
    if (scripted.one instanceof Error) throw scripted.one;
    return scripted.one;
  });
  service.answer(newsEndpoints.list, { count: 0, results: [] });
  service.answerOthers((call) => (call.method === 'POST' ? {} : { count: 0, results: [] }));
});
afterEach(cleanup);

describe('news text', () => {
  it('falls back to the other language when the interface one is empty', () => {
    // With title_ar empty, asking for Arabic gives the French title; the last case checks the same
    // fallback in the other direction.
    expect(newsText(message(), 'ar').title).toBe('Nouvelles conditions');
    expect(newsText(message({ title_ar: 'شروط جديدة' }), 'ar').title).toBe('شروط جديدة');
    expect(newsText(message({ title_fr: '', title_ar: 'شروط' }), 'fr').title).toBe('شروط');
  });
});

describe('news inbox', () => {
  it('shows a deep-linked message with its body as text, marks it read once, and offers its actions', async () => {
    const { again } = renderScreen(me(false), { messageId: '5' });
    // Found by class because the default text matching collapses white space, and the line break
    // is part of what is checked.
    const body = await screen.findByText((_, element) => element?.className === 'dnw-text');
    expect(body.textContent).toBe('Ligne 1\n<i>Ligne 2</i>');
    expect(body.querySelector('i')).toBeNull();
    await vi.waitFor(() => expect(posted()).toEqual(['/platform-announcements/5/read/']));
    // A new view object for the same message runs the screen again without a second POST, since
    // the id last marked is remembered.
    again({ messageId: '5', part: 'all' });
    expect(posted()).toEqual(['/platform-announcements/5/read/']);
    expect(screen.getByRole('button', { name: 'J’ai lu' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Masquer le bandeau' })).toBeTruthy();
    // The command has a run function only while the message can be acknowledged and no action is
    // under way; otherwise it carries a disabled reason.
    await vi.waitFor(() => expect(tabCommandsOf('list:news').actions?.find((action) => action.id === 'acknowledge')?.run).toBeTypeOf('function'));
  });

  it('shows a message it marked read as read in the list, where the row keeps its place', async () => {
    service.answer(newsEndpoints.list, { count: 1, results: [message()] });
    service.answer(newsEndpoints.read, message({ read_at: '2027-01-02T09:00:00Z' }));
    renderScreen(me(false), { messageId: '5', part: 'unread' });
    await screen.findByRole('img', { name: 'Non lu' });
    await vi.waitFor(() => expect(posted()).toEqual(['/platform-announcements/5/read/']));
    await vi.waitFor(() => expect(screen.queryByRole('img', { name: 'Non lu' })).toBeNull());
    expect(screen.getAllByText('Nouvelles conditions').length).toBeGreaterThan(1); // the row and the pane
    // A single GET of the list proves that the dot went away through the held page being changed
    // in place. A second read of the unread part could have dropped the row.
    expect(service.calls.filter((call) => call.method === 'GET' && call.path === '/platform-announcements/')).toHaveLength(1);
  });

  it('lists a message the service sent while another tab was in front, once its tab comes forward', async () => {
    // Only Date is faked: the clock can jump five minutes while real timers keep the waiting
    // queries working.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      let tab: ReturnType<typeof inShownTab> | null = null;
      renderScreen(me(false), {}, (screen) => (tab = inShownTab(screen)).element);
      await screen.findByText('Aucun message de Dalvo pour l’instant.');
      tab!.setShown(false);
      // The service publishes a message a few minutes later.
      vi.setSystemTime(Date.now() + 5 * 60_000);
      service.answer(newsEndpoints.list, { count: 1, results: [message({ read_at: '2027-01-05T09:00:00Z' })] });
      tab!.setShown(true);
      expect(await screen.findByText('Nouvelles conditions')).toBeTruthy();
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on the moved
      // clock.
      vi.useRealTimers();
    }
  });

  // The message still shows in full; only the read mark, the buttons and the tab's actions are
  // withheld.
  it('marks nothing and offers no action in a support session', async () => {
    renderScreen(me(true), { messageId: '5' });
    await screen.findByText('Nouvelles conditions');
    expect(screen.queryByRole('button', { name: 'J’ai lu' })).toBeNull();
    expect(posted()).toEqual([]);
    expect(tabCommandsOf('list:news').actions).toEqual([]);
  });

  it('shows the message a link names when a row was focused before the link came', async () => {
    // Already read and needing no acknowledgement, so the button awaited at the end can only
    // belong to the linked message 5.
    const other = message({
      id: '6',
      title_fr: 'Maintenance prévue',
      body_fr: 'Coupure samedi',
      requires_acknowledgement: false,
      display: 'INBOX',
      read_at: '2027-01-01T08:00:00Z',
    });
    scripted.one = message();
    service.answer(newsEndpoints.list, { count: 1, results: [other] });
    const { again } = renderScreen(me(false), {});
    fireEvent.mouseDown(await screen.findByRole('gridcell', { name: /Maintenance prévue/ }));
    // The hint is registered only while no row is focused, so its absence confirms that the row
    // was picked before the link arrives.
    expect(tabCommandsOf('list:news').selectionHint).toBeUndefined();
    again({ messageId: '5' });
    const pane = await screen.findByText((_, element) => element?.className === 'dnw-text');
    // Queries the document again on each try, because the element found first may still show the
    // earlier row's body.
    await vi.waitFor(() => expect(pane.ownerDocument.querySelector('.dnw-text')?.textContent).toBe('Ligne 1\n<i>Ligne 2</i>'));
    expect(screen.getByRole('button', { name: 'J’ai lu' })).toBeTruthy();
  });

  it('shows a linked message again when the same link comes back after another row was picked', async () => {
    const other = message({ id: '6', title_fr: 'Maintenance prévue', body_fr: 'Coupure samedi', requires_acknowledgement: false, display: 'INBOX' });
    service.answer(newsEndpoints.list, { count: 1, results: [other] });
    const setView = vi.spyOn(workspace, 'setView');
    const { again } = renderScreen(me(false), { messageId: '5' });
    await screen.findByRole('button', { name: 'J’ai lu' });
    fireEvent.mouseDown(await screen.findByRole('gridcell', { name: /Maintenance prévue/ }));
    await screen.findByText('Coupure samedi');
    // Picking a row spends the link, so that the tab's view no longer holds it.
    expect(setView).toHaveBeenCalledWith('list:news', { messageId: undefined });
    // The view comes from the test's props, so the spent link has to be removed by hand. This pass
    // without a messageId is what lets the same id count as a new link next.
    again({});
    again({ messageId: '5' });
    expect(await screen.findByRole('button', { name: 'J’ai lu' })).toBeTruthy();
    expect(screen.queryByText('Coupure samedi')).toBeNull();
    setView.mockRestore();
  });

  it('shows the failure of a deep-linked message in the pane', async () => {
    scripted.one = apiFailure(404, 'NOT_FOUND', { message: 'Introuvable.' });
    // The list is empty here, so no row is focused; a focused row would keep the link's failure
    // out of the pane.
    renderScreen(me(false), { messageId: '77' });
    expect(await screen.findByText('Introuvable.')).toBeTruthy();
  });
});
