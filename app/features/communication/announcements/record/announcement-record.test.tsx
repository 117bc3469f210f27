/*
 * Renders the announcement record screen against a scripted service and checks both the visible
 * text and the commands the screen registers for its workspace tab. The tests share one mutable
 * record: show() fills it before rendering, and a test that changes it afterwards plays a change
 * made elsewhere, which the screen sees only on its next read. Before each test the locale goes
 * back to French, the default answers are registered and the grid body gets a size; after each one
 * the tree is unmounted. Tests that need other answers register them on top of the defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderAsAccount, testQueryCache } from '../../../../../test/support/signed-in-render';
import { announcementsEndpoints, type Announcement } from '../../../../../common/contract/announcements';
import { apiFailure, service } from '../../../../../test/support/service-double';
import type { CurrentAccount } from '../../../../foundation/account/current-account';
import { setLocale } from '../../../../foundation/prefs/preferences';
import { sizeGridBody } from '../../../../../test/support/grid-body-size';
import { tabCommandsOf, workspace } from '../../../../workspace';
import { AnnouncementRecordScreen } from './AnnouncementRecordScreen';

/**
 * The record sits in an object and is answered through a function, so each request gets the value
 * of that moment. Answering with the value itself would freeze the record at registration, and the
 * tests that change it midway would read the old one.
 */
const scripted = { record: null as unknown };
function answerTheService() {
  service.answer(announcementsEndpoints.one, () => scripted.record);
  // Any other GET gets an empty list, so parts of the screen that a test does not care about still
  // load. Any other method gets the current record back.
  service.answerOthers((call) => (call.method === 'GET' ? { count: 0, results: [] } : scripted.record));
}

/**
 * The base that tests spread and override. published_by is null, which is what makes the screen
 * credit the support staff, and revision_count is 2, so it stands for an announcement already
 * corrected once.
 */
const published: Announcement = {
  id: '6',
  state: 'PUBLISHED',
  is_current: true,
  is_important: true,
  title_fr: 'Coupure d’eau',
  title_ar: 'انقطاع الماء',
  body_fr: 'Jeudi.',
  body_ar: 'الخميس.',
  show_until: null,
  seen_count: 3,
  owner_account_count: 40,
  print_count: 2,
  revision_count: 2,
  created_at: '2026-06-10T09:00:00Z',
  published_at: '2026-06-11T09:00:00Z',
  content_updated_at: '2026-06-12T09:00:00Z',
  updated_at: '2026-06-12T09:00:00Z',
  withdrawn_at: null,
  created_by: { name: 'Nadia' },
  published_by: null,
  withdrawn_by: null,
  withdrawn_reason: '',
  duplicated_from: null,
};
/**
 * Must agree with the id given to the screen in show(), since the commands are looked up under
 * this key.
 */
const tabKey = 'record:announcement:6';
const everyRight = ['announcements.see', 'announcements.create', 'announcements.change', 'announcements.delete'];

/**
 * Every right is granted even when support is true, so actions missing in that case are due to the
 * support session and not to a missing permission. The optional view chooses the part the screen
 * opens on.
 */
function show(record: Announcement, support = false, view?: Record<string, unknown>) {
  scripted.record = record;
  const account = {
    id: '4',
    display_name: 'Nadia',
    permissions: everyRight,
    is_syndic_admin: false,
    is_support_session: support,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R' },
  } as unknown as CurrentAccount;
  const cache = testQueryCache();
  renderAsAccount(<AnnouncementRecordScreen tabKey={tabKey} id="6" view={view} />, account, cache);
}
/**
 * Falls back to an empty list while no actions are registered for the tab, so a failing test shows
 * a plain difference instead of a type error.
 */
const actionLabels = () => (tabCommandsOf(tabKey).actions ?? []).map((action) => action.label);

beforeEach(() => {
  setLocale('fr');
  answerTheService();
  // The simulated DOM does no layout, so the grid body is given a width and a height before
  // anything renders.
  sizeGridBody('clientWidth', 1200);
  sizeGridBody('clientHeight', 480);
});
afterEach(cleanup);

describe('the announcement record', () => {
  it('shows a published one with its figures, authorship by the support staff, and every action', async () => {
    show(published);
    // published_at is 09:00 UTC and the screen shows 10:00, an hour ahead. The 3 / 40 below it is
    // seen_count over owner_account_count.
    expect(await screen.findByText('Publiée le 11/06/2026 10:00 par l’assistance Dalvo')).toBeTruthy();
    expect(screen.getByText('3 / 40')).toBeTruthy();
    expect(screen.getByText('Reste un an dans l’application')).toBeTruthy();
    expect(actionLabels()).toEqual(['Copier le texte en français', 'Copier le texte en arabe', 'Dupliquer', 'Retirer…']);
    expect(tabCommandsOf(tabKey)).toMatchObject({ printLabel: 'Imprimer l’affiche', modify: expect.any(Function) });
  });

  it('shows a draft without figures of openings, part counts or withdraw', async () => {
    // Only the Arabic title is emptied; body_ar is still filled. The expected actions nevertheless
    // lack the Arabic copy, so an empty title alone is enough to drop it.
    show({ ...published, state: 'DRAFT', is_current: true, published_at: null, content_updated_at: null, revision_count: 0, title_ar: '' });
    expect(await screen.findByText('Non publiée')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(actionLabels()).toEqual(['Copier le texte en français', 'Dupliquer']);
    expect(tabCommandsOf(tabKey).printLabel).toBe('Aperçu de l’affiche');
    expect(
      within(screen.getByRole('tablist'))
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['Texte', 'Affiches imprimées', 'Versions']);
  });

  it('shows a withdrawn one with its banner and neither modify, withdraw nor poster', async () => {
    show({ ...published, state: 'WITHDRAWN', withdrawn_at: '2026-06-13T09:00:00Z', withdrawn_by: { name: 'Omar' }, withdrawn_reason: 'Réparé plus tôt' });
    expect(await screen.findByText('Retirée le 13/06/2026 10:00 par Omar')).toBeTruthy();
    expect(screen.getByText('Motif : Réparé plus tôt')).toBeTruthy();
    const commands = tabCommandsOf(tabKey);
    // Modifying and printing must both be absent, and the hint has to give the reason and point to
    // duplicating instead.
    expect([commands.modify, commands.print, commands.modifyHint]).toEqual([undefined, undefined, 'Une annonce retirée ne se modifie plus : dupliquez-la.']);
    expect(actionLabels()).not.toContain('Retirer…');
  });

  it('keeps the copy actions in a support session and drops duplicate and withdraw', async () => {
    show(published, true);
    // Waiting for the body text makes sure the record has been read before the commands are
    // checked, as those checks do not wait by themselves.
    await screen.findByText('Jeudi.');
    expect(actionLabels()).toEqual(['Copier le texte en français', 'Copier le texte en arabe']);
    expect(tabCommandsOf(tabKey).modify).toBeUndefined();
  });
});

describe('the announcement’s tabs', () => {
  it('are titled by the title as read, which a correction changes, whatever the opener said', async () => {
    // The tab is opened first with a different title, so the expectation can only be met if the
    // screen replaces it with the one it read.
    workspace.open({ key: tabKey, kind: 'RECORD', title: { key: 'desktop.tabs.announcement', values: { title: 'Notification' } } });
    show({ ...published, title_fr: 'Coupure d’eau prolongée' });
    await waitFor(() => expect(workspace.find(tabKey)?.title).toEqual({ key: 'desktop.tabs.announcement', values: { title: 'Coupure d’eau prolongée' } }));
    // The workspace is shared by the tests in this module and unmounting does not empty it, so the
    // tab is closed by hand.
    workspace.close(tabKey, { force: true });
  });
});

describe('withdrawing', () => {
  it.each([
    ['fr', 'Coupure d’eau', 'fr'],
    ['ar', 'انقطاع الماء', 'ar'],
  ] as const)('names each version by its title in the %s interface, in that title’s own language', async (locale, title, language) => {
    // Overrides the French set before each test, and has to come before show() so that the first
    // render already uses it.
    setLocale(locale);
    service.answer(announcementsEndpoints.revisions, {
      count: 1,
      results: [{ ...published, id: '31', number: 2, made_by: null, created_at: '2026-06-12T09:00:00Z' }],
    });
    show(published, false, { part: 'versions' });
    // The search is limited to the grid because the same title may also stand elsewhere on the
    // screen.
    const grid = await screen.findByRole('grid');
    const cell = await waitFor(() => within(grid).getByText(title));
    expect(cell.getAttribute('lang')).toBe(language);
  });

  it('takes 500 characters of reason at most with a counter, refuses a blank one, and sends it trimmed', async () => {
    show(published);
    await screen.findByText('Jeudi.');
    act(() => tabCommandsOf(tabKey).actions!.find((action) => action.label === 'Retirer…')!.run!());
    const reason = (await screen.findByRole('textbox', { name: /Motif/ })) as HTMLTextAreaElement;
    expect(reason.maxLength).toBe(500);
    fireEvent.change(reason, { target: { value: '   ' } });
    expect((screen.getByRole('button', { name: 'Retirer' }) as HTMLButtonElement).disabled).toBe(true);
    // The counter counts what was typed and the request carries the trimmed text: two spaces, 15
    // characters and two more spaces make 19, while the body sent below holds only the 15.
    fireEvent.change(reason, { target: { value: '  Travaux annulés  ' } });
    expect(screen.getByText('19 / 500')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
    // The calls also contain the reads made by the screen, hence the filter on POST. Comparing the
    // whole list also proves that the withdrawal was sent once.
    await waitFor(() =>
      expect(service.calls.filter((call) => call.method === 'POST').map(({ method, path, body }) => ({ method, path, body }))).toEqual([
        { method: 'POST', path: '/announcements/{announcement_id}/withdraw/', body: { reason: 'Travaux annulés' } },
      ]),
    );
  });

  it('reads again an announcement withdrawn from elsewhere meanwhile, keeping the refusal in the dialog', async () => {
    show(published);
    await screen.findByText('Jeudi.');
    act(() => tabCommandsOf(tabKey).actions!.find((action) => action.label === 'Retirer…')!.run!());
    fireEvent.change(await screen.findByRole('textbox', { name: /Motif/ }), { target: { value: 'Travaux annulés' } });
    const refusal = 'Cette annonce n’est plus dans l’état qui permet cette action.';
    service.answer(announcementsEndpoints.withdraw, apiFailure(409, 'ANNOUNCEMENT_INVALID_TRANSITION', { message: refusal }));
    // Changed before the click, since the refusal makes the screen read the announcement again.
    // Set later, that read could still return the published record.
    scripted.record = { ...published, state: 'WITHDRAWN', is_current: false, withdrawn_at: '2026-06-13T09:00:00Z', withdrawn_reason: 'Réparé' };
    fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
    expect(await screen.findByText('Motif : Réparé')).toBeTruthy();
    expect(within(screen.getByRole('dialog')).getByText(refusal)).toBeTruthy();
    expect(actionLabels()).not.toContain('Retirer…');
  });
});

describe('the announcement record left open', () => {
  it('reads the announcement again when the day turns', async () => {
    // Testing Library polls with timers while it waits. Letting the fake clock advance with real
    // time keeps findByText from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1): the announcement's last day is today.
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      show({ ...published, show_until: '2026-12-31' });
      expect(await screen.findByText('Dernier jour')).toBeTruthy();
      expect(screen.getByText('Affichée')).toBeTruthy();
      // At midnight the service takes it out of the owners' application.
      scripted.record = { ...published, show_until: '2026-12-31', is_current: false };
      // Two minutes from 22:59 UTC lead to 23:01, which is 00:01 on 1 January at UTC+1, so the day
      // has turned. The async form lets promises settle between timers, and act applies the
      // resulting updates.
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      expect(await screen.findByText('Plus dans l’application')).toBeTruthy();
      expect(screen.getByText('Terminée')).toBeTruthy();
    } finally {
      // In finally, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
