import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryCache } from '../../../../../test/support/signed-in-render';
import { announcementsEndpoints, type Announcement, type AnnouncementPrint } from '../../../../../common/contract/announcements';
import { apiFailure, service } from '../../../../../test/support/service-double';
import { AccountContext, type CurrentAccount } from '../../../../foundation/account/current-account';
import { setLocale } from '../../../../foundation/prefs/preferences';
import { tabCommandsOf, workspace } from '../../../../workspace';
import { AnnouncementPosterScreen } from './AnnouncementPosterScreen';

const scripted = { record: null as unknown, prints: [] as unknown[] };
const files = vi.hoisted(() => ({ opened: [] as string[] }));
function answerTheService() {
  service.answer(announcementsEndpoints.prints, () => ({ count: scripted.prints.length, results: scripted.prints }));
  service.answer(announcementsEndpoints.one, () => scripted.record);
  service.answer(announcementsEndpoints.preview, () => ({ id: `preview-${sent().length}`, file_name: 'Aperçu.pdf', size_bytes: 2048 }));
  service.answer(announcementsEndpoints.print, () => print(`new-${sent().length}`, 'fr', 2, '2026-06-20T09:00:00Z'));
}
// The writes the screen sent, as method, path and body.
const sent = () => service.calls.filter((call) => call.method === 'POST').map(({ method, path, body }) => ({ method, path, body }));
vi.mock('../../../../foundation/files', async (original) => ({
  ...(await original<typeof import('../../../../foundation/files')>()),
  openFile: async (id: string) => {
    files.opened.push(id);
  },
}));

function print(id: string, language: 'fr' | 'ar', revision: number, at: string): AnnouncementPrint {
  return {
    id,
    created_at: at,
    language,
    revision_number: revision,
    by_support: false,
    printed_by: { name: 'Nadia' },
    file: { id: `file-${id}`, file_name: `${id}.pdf`, size_bytes: 1000 },
  };
}
const base: Announcement = {
  id: '6',
  state: 'PUBLISHED',
  is_current: true,
  is_important: false,
  title_fr: 'Coupure d’eau',
  title_ar: 'انقطاع الماء',
  body_fr: 'Jeudi.',
  body_ar: 'الخميس.',
  show_until: null,
  seen_count: 0,
  owner_account_count: 0,
  print_count: 3,
  revision_count: 2,
  created_at: '2026-06-10T09:00:00Z',
  published_at: '2026-06-11T09:00:00Z',
  content_updated_at: null,
  updated_at: '2026-06-12T09:00:00Z',
  withdrawn_at: null,
  created_by: null,
  published_by: null,
  withdrawn_by: null,
  withdrawn_reason: '',
  duplicated_from: null,
};
const tabKey = 'paper:board-paper:6';

function show(record: Announcement) {
  scripted.record = record;
  const account = {
    id: '4',
    display_name: 'Nadia',
    permissions: ['announcements.see', 'announcements.change'],
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R' },
  } as unknown as CurrentAccount;
  const cache = testQueryCache();
  const view = () => (
    <QueryClientProvider client={cache}>
      <AccountContext.Provider value={account}>
        <AnnouncementPosterScreen tabKey={tabKey} id="6" />
      </AccountContext.Provider>
    </QueryClientProvider>
  );
  const rendered = render(view());
  return {
    cache,
    /** The record as a reload brings it. */
    async reload(next: Announcement) {
      scripted.record = next;
      await act(() => cache.invalidateQueries({ queryKey: ['announcement', '6'] }));
    },
    rendered,
  };
}
const action = (label: string) => tabCommandsOf(tabKey).actions?.find((one) => one.label === label);
const previews = () => sent().filter((call) => call.path.endsWith('/preview/'));

beforeEach(() => {
  setLocale('fr');
  scripted.prints = [];
  answerTheService();
  files.opened = [];
});
afterEach(cleanup);

describe('the poster of a draft', () => {
  const draft = { ...base, state: 'DRAFT' as const, title_fr: '', body_fr: '', published_at: null, revision_count: 0, print_count: 0 };

  it('offers only the titled language, previews it once, then opens the kept file', async () => {
    show(draft);
    expect((await screen.findAllByRole('tab')).map((tab) => tab.textContent)).toEqual(['Arabe']);
    expect(tabCommandsOf(tabKey).printLabel).toBe('Aperçu de l’affiche');
    await act(async () => tabCommandsOf(tabKey).print!());
    await act(async () => tabCommandsOf(tabKey).print!());
    expect(previews()).toEqual([{ method: 'POST', path: '/announcements/{announcement_id}/preview/', body: { language: 'ar' } }]);
    expect(files.opened).toEqual(['preview-1', 'preview-1']);
  });

  it('drops its kept previews once the announcement changes, so the next preview shows the new text', async () => {
    const world = show(draft);
    await screen.findAllByRole('tab');
    await act(async () => tabCommandsOf(tabKey).print!());
    await world.reload({ ...draft, body_ar: 'الجمعة.', updated_at: '2026-06-12T10:00:00Z' });
    await waitFor(() => expect(screen.queryByText(/Aperçu\.pdf/)).toBeNull());
    await act(async () => tabCommandsOf(tabKey).print!());
    expect(previews()).toHaveLength(2);
    expect(files.opened).toEqual(['preview-1', 'preview-2']);
  });
});

describe('an announcement moved on elsewhere', () => {
  const draft = { ...base, state: 'DRAFT' as const, published_at: null, revision_count: 0, print_count: 0 };
  const refusal = 'Cette annonce n’est plus dans l’état qui permet cette action.';

  it.each([
    ['a draft published meanwhile turns to printing', draft, 'preview' as const, { ...base, revision_count: 1 }, 'Imprimer'],
    ['a published one withdrawn meanwhile shows its withdrawn box', base, 'print' as const, { ...base, state: 'WITHDRAWN' as const, is_current: false }, null],
  ])('%s once its poster is refused', async (_case, shown, route, next, printLabel) => {
    show(shown);
    await screen.findAllByRole('tab');
    service.answer(announcementsEndpoints[route], apiFailure(409, 'ANNOUNCEMENT_INVALID_TRANSITION', { message: refusal }));
    scripted.record = next;
    await act(async () => tabCommandsOf(tabKey).print!());
    expect(await screen.findByText(refusal)).toBeTruthy();
    if (printLabel === null) expect(await screen.findByText('Son affiche ne s’imprime plus.')).toBeTruthy();
    else await waitFor(() => expect(tabCommandsOf(tabKey).printLabel).toBe(printLabel));
  });
});

describe('the poster of a published announcement', () => {
  beforeEach(() => {
    scripted.prints = [
      print('f1', 'fr', 2, '2026-06-13T09:00:00Z'),
      print('f2', 'fr', 2, '2026-06-14T09:00:00Z'),
      print('a1', 'ar', 1, '2026-06-15T09:00:00Z'),
    ];
  });

  it('shows the later print of the current version, and offers to prepare one where there is none', async () => {
    show(base);
    expect(await screen.findByText('f2.pdf', { exact: false })).toBeTruthy();
    expect(action('Ouvrir l’affiche')?.run).toBeDefined();
    fireEvent.click(screen.getByRole('tab', { name: 'Arabe' }));
    expect(await screen.findByText('Aucune affiche de la version actuelle en Arabe.')).toBeTruthy();
    const commands = tabCommandsOf(tabKey);
    expect([commands.savePdf, action('Ouvrir l’affiche')?.disabledReason, typeof commands.print]).toEqual([
      undefined,
      'Aucune affiche de la version actuelle dans cette langue : préparez-la d’abord.',
      'function',
    ]);
  });

  it('is titled by the title as read, which a correction changes', async () => {
    workspace.open({ key: tabKey, kind: 'PAPER', title: { key: 'desktop.tabs.boardPaper', values: { title: 'Ancien titre' } } });
    const world = show(base);
    await screen.findByText('f2.pdf', { exact: false });
    await world.reload({ ...base, title_fr: 'Coupure prolongée', updated_at: '2026-06-13T10:00:00Z' });
    await waitFor(() => expect(workspace.find(tabKey)?.title).toEqual({ key: 'desktop.tabs.boardPaper', values: { title: 'Coupure prolongée' } }));
    workspace.close(tabKey, { force: true });
  });

  it('lists what the poster holds, in its order and words', async () => {
    show(base);
    const holds = await screen.findByRole('heading', { name: 'Sur l’affiche' });
    const items = [...(holds.closest('section') ?? document.body).querySelectorAll('li')].map((item) => item.textContent);
    expect(items).toEqual([
      'Le nom, l’adresse et le téléphone de la résidence, sans son compte bancaire.',
      '« Important » dans un bandeau quand l’annonce est marquée.',
      'Le titre en grandes lettres, lisible de loin.',
      'Le texte, avec ses retours à la ligne.',
      'La date de publication, de mise à jour, et « Valable jusqu’au ».',
      'La place du cachet et de la signature du syndic.',
      'La ligne de l’application des copropriétaires, si choisie.',
    ]);
  });

  it('sends the app line as chosen', async () => {
    show(base);
    await screen.findByText('f2.pdf', { exact: false });
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => tabCommandsOf(tabKey).print!());
    expect(sent()).toEqual([{ method: 'POST', path: '/announcements/{announcement_id}/prints/', body: { language: 'fr', include_app_line: false } }]);
    expect(files.opened).toEqual(['file-new-1']);
  });

  it('shows a withdrawn one only its box, with print and save disabled', async () => {
    show({ ...base, state: 'WITHDRAWN', is_current: false });
    expect(await screen.findByText('Son affiche ne s’imprime plus.')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect([tabCommandsOf(tabKey).print, tabCommandsOf(tabKey).savePdf]).toEqual([undefined, undefined]);
  });
});
