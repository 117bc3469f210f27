import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryCache } from '../../../../../test/support/signed-in-render';
import { render } from '@testing-library/react';
import type { Announcement } from '../../../../../common/contract/announcements';
import { AccountContext, type CurrentAccount } from '../../../../foundation/account/current-account';
import { announcementsEndpoints } from '../../../../../common/contract/announcements';
import { apiFailure, service } from '../../../../../test/support/service-double';
import { setLocale } from '../../../../foundation/prefs/preferences';
import { AnnouncementForm } from './AnnouncementForm';
import { AnnouncementFormScreen } from './AnnouncementFormScreen';

const opened = vi.hoisted(() => ({ records: [] as string[], forms: [] as string[], papers: [] as string[], discarded: [] as string[] }));

vi.mock('../../openers', async (original) => ({
  ...(await original<typeof import('../../openers')>()),
  openAnnouncement: (announcement: { id: string }) => opened.records.push(announcement.id),
  openAnnouncementForm: (announcement?: { id: string }) => opened.forms.push(announcement?.id ?? 'new'),
  openBoardPaper: (announcement: { id: string }) => opened.papers.push(announcement.id),
}));
vi.mock('../../../../workspace', async (original) => ({
  ...(await original<typeof import('../../../../workspace')>()),
  discardTabs: (keys: string[]) => opened.discarded.push(...keys),
}));

const draft: Announcement = {
  id: '5',
  state: 'DRAFT',
  is_current: false,
  is_important: false,
  title_fr: 'Coupure d’eau',
  title_ar: '',
  body_fr: 'Jeudi.',
  body_ar: '',
  show_until: '2026-07-01',
  seen_count: 0,
  owner_account_count: 0,
  print_count: 0,
  revision_count: 0,
  created_at: '2026-06-10T09:00:00Z',
  published_at: null,
  content_updated_at: null,
  updated_at: '2026-06-10T09:00:00Z',
  withdrawn_at: null,
  created_by: { name: 'Nadia' },
  published_by: null,
  withdrawn_by: null,
  withdrawn_reason: '',
  duplicated_from: null,
};
const published: Announcement = { ...draft, id: '6', state: 'PUBLISHED', is_current: true, revision_count: 1, published_at: '2026-06-11T09:00:00Z' };

const everyRight = ['announcements.see', 'announcements.create', 'announcements.change', 'announcements.delete'];
function renderAs(node: ReactElement, rights = everyRight, support = false) {
  const account = {
    id: '4',
    display_name: 'Nadia',
    permissions: rights,
    is_syndic_admin: false,
    is_support_session: support,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R' },
  } as unknown as CurrentAccount;
  const cache = testQueryCache();
  const view = (child: ReactElement) => (
    <QueryClientProvider client={cache}>
      <AccountContext.Provider value={account}>{child}</AccountContext.Provider>
    </QueryClientProvider>
  );
  const rendered = render(view(node));
  return { ...rendered, rerenderWith: (next: ReactElement) => rendered.rerender(view(next)) };
}

const field = (name: string, index = 0) => screen.getAllByRole('textbox', { name })[index] as HTMLInputElement;
const type = (name: string, value: string, index = 0) => fireEvent.change(field(name, index), { target: { value } });
const button = (name: string) => screen.getByRole('button', { name });
const writes = () =>
  service.calls.filter((call) => call.method !== 'GET').map((call) => ({ method: call.method, path: call.path, body: call.body, key: call.idempotencyKey }));
const refusal = (status: number, code: string, message: string, errors?: Record<string, { message: string }[]>) =>
  apiFailure(status, code, { message, errors });

beforeEach(() => {
  setLocale('fr');
  service.answerOthers(() => undefined);
  opened.records = [];
  opened.forms = [];
  opened.papers = [];
  opened.discarded = [];
});
afterEach(cleanup);

describe('a new announcement', () => {
  it('bounds its last day of showing from the new day once midnight passes with the form open', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      const { container } = renderAs(<AnnouncementForm tabKey="form:announcement:new" announcement={null} />);
      const day = () => container.querySelector<HTMLInputElement>('input[type="date"]')!;
      expect([day().min, day().max]).toEqual(['2026-12-31', '2027-12-31']);
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      expect([day().min, day().max]).toEqual(['2027-01-01', '2028-01-01']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends all six fields with a key, even with only French written, then opens the record', async () => {
    service.answer(announcementsEndpoints.create, { ...draft, id: '9' });
    renderAs(<AnnouncementForm tabKey="form:announcement:new" announcement={null} />);
    type('Titre', ' Ascenseur ');
    type('Texte', 'Arrêt lundi.');
    fireEvent.click(button('Enregistrer le brouillon'));
    await waitFor(() => expect(opened.records).toEqual(['9']));
    expect(writes()).toEqual([
      {
        method: 'POST',
        path: '/announcements/',
        key: expect.any(String),
        body: { title_fr: 'Ascenseur', body_fr: 'Arrêt lundi.', title_ar: '', body_ar: '', is_important: false, show_until: null },
      },
    ]);
    expect(opened.discarded).toEqual(['form:announcement:new']);
  });

  it('keeps every typed text when a publish is refused, and a retry publishes the created draft without a second one', async () => {
    service.answer(announcementsEndpoints.create, { ...draft, id: '9', title_fr: 'Ascenseur', title_ar: 'المصعد', body_fr: '', show_until: null });
    service.answer(
      announcementsEndpoints.publish,
      refusal(400, 'ANNOUNCEMENT_EMPTY', 'Écrivez le titre et le texte.', {
        _: [{ message: 'Écrivez le titre et le texte.' }],
      }),
    );
    renderAs(<AnnouncementForm tabKey="form:announcement:new" announcement={null} />);
    type('Titre', 'Ascenseur');
    type('Titre', 'المصعد', 1);
    fireEvent.click(button('Publier'));
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Publier' }).at(-1)!));
    expect(await screen.findByText('Écrivez le titre et le texte.')).toBeTruthy();
    expect([field('Titre').value, field('Titre', 1).value]).toEqual(['Ascenseur', 'المصعد']);

    service.answer(announcementsEndpoints.publish, published);
    service.answer(announcementsEndpoints.one, { ...draft, id: '9' });
    service.answer(announcementsEndpoints.change, { ...draft, id: '9', title_fr: 'Ascenseur', title_ar: 'المصعد', body_fr: 'Arrêt.' });
    type('Texte', 'Arrêt.');
    fireEvent.click(button('Publier'));
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Publier' }).at(-1)!));
    await waitFor(() => expect(opened.records).toEqual(['9']));
    expect(writes().map((call) => [call.method, call.path, call.body])).toEqual([
      ['POST', '/announcements/', expect.objectContaining({ title_fr: 'Ascenseur', title_ar: 'المصعد' })],
      ['POST', '/announcements/{announcement_id}/publish/', undefined],
      ['PATCH', '/announcements/{announcement_id}/', { body_fr: 'Arrêt.' }],
      ['POST', '/announcements/{announcement_id}/publish/', undefined],
    ]);
  });

  it('turns a pasted title onto one line', () => {
    renderAs(<AnnouncementForm tabKey="form:announcement:new" announcement={null} />);
    fireEvent.paste(field('Titre'), { clipboardData: { getData: () => 'Coupure\nd’eau\r\njeudi' } });
    expect(field('Titre').value).toBe('Coupure d’eau jeudi');
    fireEvent.paste(field('Titre'), { clipboardData: { getData: () => `\n${'x'.repeat(200)}` } });
    expect(field('Titre').value).toHaveLength(150);
    // Cut at 150 units, an emoji across the limit goes whole rather than leave half of itself.
    fireEvent.change(field('Titre'), { target: { value: '' } });
    fireEvent.paste(field('Titre'), { clipboardData: { getData: () => `${'x'.repeat(148)}\n😀` } });
    expect(field('Titre').value).toBe(`${'x'.repeat(148)} `);
  });

  it('tells each language whether title and text go together, and counts words', () => {
    renderAs(<AnnouncementForm tabKey="form:announcement:new" announcement={null} />);
    type('Titre', 'Ascenseur');
    expect(screen.getByText('Titre et texte vont ensemble')).toBeTruthy();
    type('Texte', 'un   deux\n\ntrois');
    expect(screen.getByText('Prête')).toBeTruthy();
    expect(screen.getByText(/^16 \/ 3\s000 · 3 mots$/)).toBeTruthy();
  });
});

describe('a draft and a correction', () => {
  beforeEach(() => service.answer(announcementsEndpoints.one, draft));

  it.each([
    ['the French title only', 'Coupure prolongée', [{ title_fr: 'Coupure prolongée' }]],
    ['nothing for a trailing space', 'Coupure d’eau ', []],
  ])('sends %s', async (_label, title, bodies) => {
    service.answer(announcementsEndpoints.change, { ...draft, title_fr: 'Coupure prolongée' });
    renderAs(<AnnouncementForm tabKey="form:announcement:5" announcement={draft} />);
    type('Titre', title);
    fireEvent.click(button('Enregistrer le brouillon'));
    await waitFor(() => expect(opened.records).toEqual(['5']));
    expect(writes().map((call) => call.body)).toEqual(bodies);
  });

  it('sends a cleared date as null', async () => {
    service.answer(announcementsEndpoints.change, { ...draft, show_until: null });
    renderAs(<AnnouncementForm tabKey="form:announcement:5" announcement={draft} />);
    fireEvent.click(button('Effacer la date'));
    fireEvent.click(button('Enregistrer le brouillon'));
    await waitFor(() => expect(writes().map((call) => call.body)).toEqual([{ show_until: null }]));
  });

  it('offers a correction form no preview, publish or delete', () => {
    renderAs(<AnnouncementForm tabKey="form:announcement:6" announcement={published} />);
    expect(screen.getAllByRole('button').map((one) => one.textContent)).toEqual(expect.arrayContaining(['Enregistrer la correction', 'Annuler']));
    for (const name of ['Publier', 'Aperçu de l’affiche', 'Supprimer le brouillon']) expect(screen.queryByRole('button', { name })).toBeNull();
  });

  it('has no publish button without the create right, and saves as the primary button', () => {
    renderAs(<AnnouncementForm tabKey="form:announcement:5" announcement={draft} />, ['announcements.see', 'announcements.change']);
    expect(screen.queryByRole('button', { name: 'Publier' })).toBeNull();
    expect(button('Enregistrer le brouillon').className).toContain('primary');
  });

  it.each([
    ['ANNOUNCEMENT_NOT_EDITABLE', 'Cette annonce a été retirée : elle ne peut plus être modifiée. Dupliquez-la.'],
    ['ANNOUNCEMENT_INVALID_TRANSITION', 'Cette annonce a déjà été publiée.'],
  ])('says %s in its own words', async (code, text) => {
    service.answer(announcementsEndpoints.change, refusal(409, code, 'Le service refuse.'));
    renderAs(<AnnouncementForm tabKey="form:announcement:5" announcement={draft} />);
    type('Titre', 'Autre titre');
    fireEvent.click(button('Enregistrer le brouillon'));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('saves no draft published meanwhile from elsewhere, which the service would take as a correction', async () => {
    service.answer(announcementsEndpoints.one, { ...published, id: '5', updated_at: '2026-06-11T09:00:00Z' });
    renderAs(<AnnouncementForm tabKey="form:announcement:5" announcement={draft} />);
    type('Titre', 'Coupure prolongée');
    fireEvent.click(button('Enregistrer le brouillon'));
    expect(await screen.findByText('Cette annonce a déjà été publiée.')).toBeTruthy();
    expect([writes(), opened.records, field('Titre').value]).toEqual([[], [], 'Coupure prolongée']);
  });

  it('publishes no text changed from another computer unseen: the form shows it first, then publishes it', async () => {
    const changed = { ...draft, title_fr: 'Coupure prolongée', updated_at: '2026-06-10T10:00:00Z' };
    let reads = 0;
    service.answer(announcementsEndpoints.one, () => (++reads === 1 ? draft : changed));
    service.answer(announcementsEndpoints.publish, { ...published, id: '5' });
    renderAs(<AnnouncementFormScreen tabKey="form:announcement:5" id="5" />);
    await screen.findByDisplayValue('Coupure d’eau');
    const publish = async () => {
      fireEvent.click(button('Publier'));
      await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Publier' }).at(-1)!));
    };
    await publish();
    expect(await screen.findByText('Ce brouillon a été modifié ailleurs : relisez-le avant de le publier.')).toBeTruthy();
    await waitFor(() => expect(field('Titre').value).toBe('Coupure prolongée'));
    expect(writes()).toEqual([]);
    await publish();
    await waitFor(() => expect(opened.records).toEqual(['5']));
    expect(writes().map((call) => call.path)).toEqual(['/announcements/{announcement_id}/publish/']);
  });

  it('puts no correction over a colleague’s newer one of the same field unseen; saved again once shown, it stays', async () => {
    const corrected = { ...published, title_fr: 'Coupure avancée à mercredi', updated_at: '2026-06-12T09:00:00Z' };
    service.answer(announcementsEndpoints.one, corrected);
    service.answer(announcementsEndpoints.change, { ...corrected, title_fr: 'Coupure reportée' });
    renderAs(<AnnouncementForm tabKey="form:announcement:6" announcement={published} />);
    type('Titre', 'Coupure reportée');
    fireEvent.click(button('Enregistrer la correction'));
    expect(
      await screen.findByText(
        'Ce que vous changez a été modifié ailleurs entre-temps : relisez l’annonce, puis enregistrez à nouveau pour garder votre texte.',
      ),
    ).toBeTruthy();
    expect([writes(), opened.records, field('Titre').value]).toEqual([[], [], 'Coupure reportée']);
    expect(button('Recharger l’annonce (vos saisies seront perdues)')).toBeTruthy();
    fireEvent.click(button('Enregistrer la correction'));
    await waitFor(() => expect(opened.records).toEqual(['6']));
    expect(writes().map((call) => call.body)).toEqual([{ title_fr: 'Coupure reportée' }]);
  });

  it('saves a draft at once when a colleague changed only other fields meanwhile', async () => {
    service.answer(announcementsEndpoints.one, { ...draft, body_fr: 'Jeudi et vendredi.', updated_at: '2026-06-10T10:00:00Z' });
    service.answer(announcementsEndpoints.change, { ...draft, title_fr: 'Coupure prolongée' });
    renderAs(<AnnouncementForm tabKey="form:announcement:5" announcement={draft} />);
    type('Titre', 'Coupure prolongée');
    fireEvent.click(button('Enregistrer le brouillon'));
    await waitFor(() => expect(opened.records).toEqual(['5']));
    expect(writes().map((call) => call.body)).toEqual([{ title_fr: 'Coupure prolongée' }]);
  });

  it('restarts from a newer record while clean, and keeps typed values when dirty with a choice to reload', () => {
    const { rerenderWith } = renderAs(<AnnouncementForm tabKey="form:announcement:5" announcement={draft} />);
    rerenderWith(
      <AnnouncementForm tabKey="form:announcement:5" announcement={{ ...draft, title_fr: 'Venue d’ailleurs', updated_at: '2026-06-10T10:00:00Z' }} />,
    );
    expect(field('Titre').value).toBe('Venue d’ailleurs');

    type('Titre', 'Tapé ici');
    rerenderWith(
      <AnnouncementForm tabKey="form:announcement:5" announcement={{ ...draft, title_fr: 'Encore ailleurs', updated_at: '2026-06-10T11:00:00Z' }} />,
    );
    expect(field('Titre').value).toBe('Tapé ici');
    fireEvent.click(button('Recharger l’annonce (vos saisies seront perdues)'));
    expect(field('Titre').value).toBe('Encore ailleurs');
  });
});

describe('the form tab', () => {
  it('refuses a support session before loading anything', () => {
    renderAs(<AnnouncementFormScreen tabKey="form:announcement:5" id="5" />, everyRight, true);
    expect(screen.getByText('Pas pendant une session d’assistance')).toBeTruthy();
    expect(service.calls).toEqual([]);
  });

  it('shows the withdrawn card for a withdrawn announcement', async () => {
    service.answer(announcementsEndpoints.one, { ...published, state: 'WITHDRAWN', withdrawn_at: '2026-06-12T09:00:00Z' });
    renderAs(<AnnouncementFormScreen tabKey="form:announcement:6" id="6" />);
    expect(await screen.findByText('Cette annonce a été retirée')).toBeTruthy();
  });
});
