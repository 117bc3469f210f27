// The support screens against a fake service: the list's chips per user, its strip and empty texts,
// no writing in a support session; the request tab's read mark, its actions per status, the reply's
// checks and a refused reply kept, the visits in its aside; the new-request dialog's missing fields, its files and its leaving.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { supportSessionEndpoints } from '../../../../common/contract/activity';
import { filesEndpoints } from '../../../../common/contract/files';
import { ticketsEndpoints } from '../../../../common/contract/tickets';
import { service } from '../../../../test/support/service-double';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { useState, type ReactNode } from 'react';
import type { Ticket } from '../../../../common/contract/tickets';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { ApiError } from '../../../foundation/api/api-error';
import { askUnsavedDialog, PanelShownContext } from '../../../foundation/kit';
import { setLocale } from '../../../foundation/prefs/preferences';
import { tabCommandsOf, workspace } from '../../../workspace';
import { NewRequestDialog } from './NewRequestDialog';
import { SupportRequestScreen } from './SupportRequestScreen';
import { SupportRequestsScreen } from './SupportRequestsScreen';

const shell = vi.hoisted(() => ({ dialogs: [] as (string | undefined)[], closed: 0, opened: [] as unknown[], titles: [] as unknown[] }));

vi.mock('../openers', async (original) => ({
  ...(await original<typeof import('../openers')>()),
  openNewRequestDialog: (followUp?: string) => shell.dialogs.push(followUp),
  openRequest: () => undefined,
  openSupportSessions: (id?: string) => shell.opened.push(['sessions', id]),
}));
vi.mock('../../team', async (original) => ({
  ...(await original<typeof import('../../team')>()),
  openActivity: (filters: unknown) => shell.opened.push(['activity', filters]),
}));
vi.mock('../../../workspace', async (original) => {
  const actual = await original<typeof import('../../../workspace')>();
  return {
    ...actual,
    closeDialog: () => {
      shell.closed += 1;
    },
    workspace: { ...actual.workspace, setView: () => undefined, setTitle: (key: string, title: unknown) => shell.titles.push([key, title]) },
  };
});

const ticket = (fields: Partial<Ticket> = {}): Ticket => ({
  id: '5',
  number: 'T-00005',
  subject: 'Reçu introuvable',
  status: 'OPEN',
  priority: 'NORMAL',
  category: 'BUG',
  urgent_requested: false,
  unread: false,
  requester: { id: '4', name: 'Nadia Admin' },
  assignee: null,
  follow_up_of: null,
  created_at: '2026-06-01T09:00:00Z',
  last_message_at: '2026-06-01T09:00:00Z',
  last_public_message_side: 'SYNDIC',
  messages: [{ side: 'SYNDIC', author_name: 'Nadia Admin', body: 'Le reçu ne s’ouvre pas.', created_at: '2026-06-01T09:00:00Z', attachments: [] }],
  events: [{ kind: 'CREATED', occurred_at: '2026-06-01T09:00:00Z' }],
  ...fields,
});

function renderAs(node: ReactNode, account: Partial<CurrentAccount> = {}) {
  const value = {
    id: '4',
    display_name: 'Nadia',
    permissions: [],
    is_syndic_admin: true,
    is_support_session: false,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R' },
    ...account,
  } as unknown as CurrentAccount;
  const cache = testQueryCache();
  return renderAsAccount(<>{node}</>, value, cache);
}

const posted = (path: string) => service.calls.filter((call) => call.method === 'POST' && call.path === path);

beforeEach(() => {
  setLocale('fr');
  shell.dialogs = [];
  shell.closed = 0;
  shell.opened = [];
  shell.titles = [];
  service.answer(supportSessionEndpoints.list, () => ({ count: 0, results: [] }));
  service.answer(ticketsEndpoints.list, () => ({
    count: 1,
    results: [ticket({ unread: true })],
    summary: { total: 3, mine: 1, unread: 1, open: 2, urgent_open: 1, resolved_this_month: 0, count_by_status: { OPEN: 2 } },
  }));
  service.answer(ticketsEndpoints.assistance, () => ({ phone: '+212 5 22 00 00 00', email: 'support@dalvo.ma', hours: '' }));
});
afterEach(cleanup);

describe('the requests list', () => {
  const chips = async () =>
    within(await screen.findByRole('tablist', { name: 'Vues des demandes' }))
      .getAllByRole('tab')
      .map((tab) => tab.textContent);

  it('counts each chip and shows the strip; a member without support.see has no "mine" chip and reads "Mes demandes"', async () => {
    renderAs(<SupportRequestsScreen tabKey="list:requests" />);
    await waitFor(async () =>
      expect(await chips()).toEqual(['Toutes3', 'Les miennes1', 'Non lues1', 'Chez Dalvo2', 'En attente de vous0', 'Résolues ou fermées']),
    );
    expect(screen.getByText('1 urgence demandée').className).toContain('sp-destructive');
    expect(screen.getByText('Vous voyez toutes les demandes de la résidence.')).toBeTruthy();
    cleanup();
    renderAs(<SupportRequestsScreen tabKey="list:requests" />, { is_syndic_admin: false, permissions: ['payments.see'] });
    await waitFor(async () => expect(await chips()).toEqual(['Mes demandes3', 'Non lues1', 'Chez Dalvo2', 'En attente de vous0', 'Résolues ou fermées']));
    expect(screen.getByText('Vous voyez vos demandes et celles où vous avez écrit.')).toBeTruthy();
  });

  it('reads a kept "mine" view as all for a member who no longer sees every request', async () => {
    // The tab kept "Les miennes" from when the member held support.see; the right was withdrawn since.
    renderAs(<SupportRequestsScreen tabKey="list:requests" view={{ part: 'mine' }} />, { is_syndic_admin: false, permissions: [] });
    const all = await screen.findByRole('tab', { name: /^Mes demandes/ });
    expect(all.getAttribute('aria-selected')).toBe('true');
    await waitFor(() => expect(service.callsTo(ticketsEndpoints.list).length).toBeGreaterThan(0));
    expect(service.callsTo(ticketsEndpoints.list).map((call) => call.query)).not.toContainEqual(expect.objectContaining({ mine: true }));
  });

  it('has no strip nor counts without a summary, and a one-letter search lists all but says nothing matches', async () => {
    service.answer(ticketsEndpoints.list, () => ({ count: 0, results: [] }));
    renderAs(<SupportRequestsScreen tabKey="list:requests" view={{ filters: { search: 'r' } }} />);
    expect(await screen.findByText('Aucune demande ne correspond aux filtres.')).toBeTruthy();
    expect(await chips()).toEqual(['Toutes', 'Les miennes', 'Non lues', 'Chez Dalvo', 'En attente de vous', 'Résolues ou fermées']);
    expect(screen.queryByText(/Demandes en cours/)).toBeNull();
    expect(service.callsTo(ticketsEndpoints.list)[0]?.query).not.toHaveProperty('search');
  });

  it.each([
    [
      'outside a support session',
      false,
      [
        ['Nouvelle demande', 'newItem'],
        ['Visites de Dalvo', undefined],
      ],
      true,
    ],
    ['in a support session', true, [['Visites de Dalvo', undefined]], false],
  ])('offers writing %s: %s', async (_name, inSession, actions, writes) => {
    renderAs(<SupportRequestsScreen tabKey="list:requests" />, { is_support_session: inSession });
    await waitFor(() => expect(tabCommandsOf('list:requests').actions?.map((action) => [action.label, action.shortcut])).toEqual(actions));
    expect(tabCommandsOf('list:requests').newItem !== undefined).toBe(writes);
    if (!tabCommandsOf('list:requests').detailShown) act(() => tabCommandsOf('list:requests').toggleDetail!());
    expect(await screen.findByText('Comment Dalvo vous aide')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Nouvelle demande' }) !== null).toBe(writes);
    expect(await screen.findByText('support@dalvo.ma')).toBeTruthy();
  });
});

describe('the request tab', () => {
  const actionsOf = () => tabCommandsOf('record:request:5').actions?.map((action) => action.id);

  it('marks an unread request read once, never in a support session', async () => {
    let current = ticket({ unread: true });
    service.answer(ticketsEndpoints.one, () => current);
    service.answer(ticketsEndpoints.read, () => {
      current = ticket({ unread: false });
      return current;
    });
    renderAs(<SupportRequestScreen tabKey="record:request:5" id="5" />);
    await screen.findByText('Le reçu ne s’ouvre pas.');
    await waitFor(() => expect(posted('/tickets/{ticket_id}/read/')).toHaveLength(1));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(posted('/tickets/{ticket_id}/read/')).toHaveLength(1);
    cleanup();
    service.forgetCalls();
    current = ticket({ unread: true });
    renderAs(<SupportRequestScreen tabKey="record:request:5" id="5" />, { is_support_session: true });
    await screen.findByText('Le reçu ne s’ouvre pas.');
    expect(posted('/tickets/{ticket_id}/read/')).toHaveLength(0);
    expect(actionsOf()).toEqual(['sessions']);
    expect(screen.queryByRole('region', { name: 'Répondre à Dalvo' })).toBeNull();
  });

  it('titles its tab by the number as read, whatever words the link or activity entry opened it under', async () => {
    // An activity entry opens the tab under "T-00005 — Reçu introuvable", a notification under its own text.
    service.answer(ticketsEndpoints.one, () => ticket());
    renderAs(<SupportRequestScreen tabKey="record:request:5" id="5" />);
    await screen.findByText('Le reçu ne s’ouvre pas.');
    await waitFor(() => expect(shell.titles).toEqual([['record:request:5', { key: 'desktop.tabs.request', values: { reference: '\u2066T-00005\u2069' } }]]));
  });

  it('marks an answer that comes while its tab is behind another read only once the tab comes in front', async () => {
    let current = ticket({ unread: false });
    service.answer(ticketsEndpoints.one, () => current);
    service.answer(ticketsEndpoints.read, () => {
      current = ticket({ unread: false });
      return current;
    });
    let bringForward = () => {};
    function BehindAnother() {
      const [shown, setShown] = useState(false);
      bringForward = () => setShown(true);
      return (
        <PanelShownContext.Provider value={shown}>
          <SupportRequestScreen tabKey="record:request:5" id="5" />
        </PanelShownContext.Provider>
      );
    }
    renderAs(<BehindAnother />);
    await screen.findByText('Le reçu ne s’ouvre pas.');
    // Dalvo answers; the lists' refresh reads the request again behind the list in front.
    current = ticket({ unread: true });
    await act(async () => tabCommandsOf('record:request:5').refresh?.());
    await waitFor(() => expect(service.calls.filter((call) => call.path === '/tickets/{ticket_id}/').length).toBeGreaterThan(1));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(posted('/tickets/{ticket_id}/read/')).toHaveLength(0);
    act(() => bringForward());
    await waitFor(() => expect(posted('/tickets/{ticket_id}/read/')).toHaveLength(1));
  });

  it('marks read again an answer Dalvo wrote while the tab stayed open in front, once', async () => {
    let current = ticket({ unread: true });
    service.answer(ticketsEndpoints.one, () => current);
    service.answer(ticketsEndpoints.read, () => {
      current = { ...current, unread: false };
      return current;
    });
    renderAs(<SupportRequestScreen tabKey="record:request:5" id="5" />);
    await screen.findByText('Le reçu ne s’ouvre pas.');
    await waitFor(() => expect(posted('/tickets/{ticket_id}/read/')).toHaveLength(1));
    // Dalvo answers again; the tab, still in front, reads the request again and shows the answer.
    current = ticket({ unread: true, last_message_at: '2026-06-01T11:00:00Z', last_public_message_side: 'DALVO' });
    await act(async () => tabCommandsOf('record:request:5').refresh?.());
    await waitFor(() => expect(posted('/tickets/{ticket_id}/read/')).toHaveLength(2));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(posted('/tickets/{ticket_id}/read/')).toHaveLength(2);
  });

  it.each([
    ['OPEN', ['reply', 'resolve', 'sessions']],
    ['RESOLVED', ['reply', 'reopen', 'sessions']],
    ['CLOSED', ['follow-up', 'sessions']],
  ])('offers for a %s request: %j', async (status, expected) => {
    service.answer(ticketsEndpoints.one, () => ticket({ status }));
    renderAs(<SupportRequestScreen tabKey="record:request:5" id="5" />);
    await screen.findByText('Le reçu ne s’ouvre pas.');
    await waitFor(() => expect(actionsOf()).toEqual(expected));
  });

  it('lists in its aside the visits linked to its number, each opening the visits tab, the latest the activity log', async () => {
    const visit = (id: string, number: string | null, started_at: string) => ({
      id,
      staff_first_name: `Imane ${id}`,
      scope: 'WRITE',
      status: 'ENDED',
      started_at,
      expires_at: started_at,
      ended_at: started_at,
      end_reason: null,
      reason: '',
      ticket: number === null ? null : { id: '5', number },
      change_count: 0,
    });
    service.answer(ticketsEndpoints.one, () => ticket());
    service.answer(supportSessionEndpoints.list, () => ({
      count: 3,
      results: [visit('8', 'T-00005', '2026-06-02T09:00:00Z'), visit('9', 'T-000050', '2026-06-02T08:00:00Z'), visit('7', 'T-00005', '2026-06-01T09:00:00Z')],
    }));
    renderAs(<SupportRequestScreen tabKey="record:request:5" id="5" />, { is_syndic_admin: false, permissions: ['activity.see'] });
    const aside = within(await screen.findByRole('region', { name: 'Sessions d’assistance' }));
    await waitFor(() =>
      expect(aside.getAllByRole('button').map((button) => button.textContent)).toEqual([
        'Visite de \u2068Imane 8\u2069',
        'Visite de \u2068Imane 7\u2069',
        'Voir dans le journal d’activité',
      ]),
    );
    expect(service.callsTo(supportSessionEndpoints.list).map((call) => call.query)).toEqual([{ search: 'T-00005', page_size: 20 }]);
    expect(aside.getAllByText('Avec modifications')).toHaveLength(2);
    fireEvent.click(aside.getByRole('button', { name: /Imane 7/ }));
    fireEvent.click(aside.getByRole('button', { name: 'Voir dans le journal d’activité' }));
    expect(shell.opened).toEqual([
      ['sessions', '7'],
      ['activity', { support_session: '8' }],
    ]);
  });

  it('reads its visits again on refresh, so a visit the conversation shows is listed in the aside too', async () => {
    const opened = { kind: 'SESSION_OPENED', occurred_at: '2026-06-02T09:00:00Z', staff_first_name: 'Imane', scope: 'READ_ONLY' };
    let visits: unknown[] = [];
    let events: Ticket['events'] = [{ kind: 'CREATED', occurred_at: '2026-06-01T09:00:00Z' }];
    service.answer(ticketsEndpoints.one, () => ticket({ events }));
    service.answer(supportSessionEndpoints.list, () => ({ count: visits.length, results: visits }));
    renderAs(<SupportRequestScreen tabKey="record:request:5" id="5" />);
    const aside = within(await screen.findByRole('region', { name: 'Sessions d’assistance' }));
    expect(await aside.findByText('Aucune session ouverte pour cette demande.')).toBeTruthy();
    // Dalvo opens a visit on the request; the tab is refreshed.
    events = [...events, opened];
    visits = [
      {
        id: '8',
        staff_first_name: 'Imane',
        scope: 'READ_ONLY',
        status: 'OPEN',
        started_at: opened.occurred_at,
        expires_at: '2026-06-02T10:00:00Z',
        ended_at: null,
        end_reason: null,
        reason: '',
        ticket: { id: '5', number: 'T-00005' },
        change_count: 0,
      },
    ];
    await act(async () => tabCommandsOf('record:request:5').refresh?.());
    expect(await screen.findByText(/a ouvert une session d’assistance/)).toBeTruthy();
    expect(await aside.findByRole('button', { name: /Visite de .Imane./ })).toBeTruthy();
    expect(aside.queryByText('Aucune session ouverte pour cette demande.')).toBeNull();
  });

  it.each([
    ['no visit', [], ['activity.see'], true],
    [
      'a visit, but no right to the log',
      [
        {
          id: '8',
          staff_first_name: 'Imane',
          scope: 'READ_ONLY',
          status: 'ENDED',
          started_at: '2026-06-02T09:00:00Z',
          expires_at: '2026-06-02T10:00:00Z',
          ended_at: null,
          end_reason: null,
          reason: '',
          ticket: { id: '5', number: 'T-00005' },
          change_count: 0,
        },
      ],
      [],
      false,
    ],
  ])('shows %s without the log button', async (_name, results, permissions, emptyText) => {
    service.answer(ticketsEndpoints.one, () => ticket());
    service.answer(supportSessionEndpoints.list, () => ({ count: results.length, results }));
    renderAs(<SupportRequestScreen tabKey="record:request:5" id="5" />, { is_syndic_admin: false, permissions });
    const aside = within(await screen.findByRole('region', { name: 'Sessions d’assistance' }));
    await waitFor(() =>
      expect(aside.queryByText('Aucune session ouverte pour cette demande.') !== null || aside.queryByText('Lecture seule') !== null).toBe(true),
    );
    expect(aside.queryByText('Aucune session ouverte pour cette demande.') !== null).toBe(emptyText);
    expect(aside.queryByRole('button', { name: 'Voir dans le journal d’activité' })).toBeNull();
  });

  it('shows the conversation with "Dalvo" for an unnamed provider, and refuses a reply of spaces', async () => {
    service.answer(ticketsEndpoints.one, () =>
      ticket({
        messages: [
          { side: 'SYNDIC', author_name: 'Nadia Admin', body: 'Le reçu ne s’ouvre pas.', created_at: '2026-06-01T09:00:00Z', attachments: [] },
          {
            side: 'DALVO',
            author_name: '',
            body: 'Voici la marche à suivre.',
            created_at: '2026-06-01T10:00:00Z',
            attachments: [{ id: 'f1', file_name: 'guide.pdf', size_bytes: 2048 }],
          },
        ],
        events: [
          { kind: 'CREATED', occurred_at: '2026-06-01T09:00:00Z' },
          { kind: 'SESSION_OPENED', occurred_at: '2026-06-01T09:30:00Z', staff_first_name: 'Yasmine', scope: 'WRITE' },
        ],
      }),
    );
    renderAs(<SupportRequestScreen tabKey="record:request:5" id="5" />);
    const conversation = await screen.findByRole('list', { name: 'Échanges' });
    expect(within(conversation).getByText('Voici la marche à suivre.').closest('li')?.querySelector('strong')?.textContent).toBe('Dalvo');
    expect(within(conversation).getByText('\u2068Yasmine\u2069 (Dalvo) a ouvert une session d’assistance — avec modifications')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ouvrir guide.pdf' })).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Répondre à Dalvo' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer la réponse' }));
    expect(await screen.findByText('Écrivez votre réponse.')).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Répondre à Dalvo' }).className).toContain('dk-input--invalid');
    expect(posted('/tickets/{ticket_id}/messages/')).toHaveLength(0);
  });

  it('hands the focus to the zone’s file chooser once "Joindre un fichier" is pressed and hides', async () => {
    service.answer(ticketsEndpoints.one, () => ticket());
    renderAs(<SupportRequestScreen tabKey="record:request:5" id="5" />);
    const attach = await screen.findByRole('button', { name: 'Joindre un fichier' });
    attach.focus();
    fireEvent.click(attach);
    const chooser = await screen.findByRole('button', { name: 'Joindre…' });
    expect(screen.queryByRole('button', { name: 'Joindre un fichier' })).toBeNull();
    expect(document.activeElement).toBe(chooser);
  });

  it('keeps the text of a reply the service refused and says why', async () => {
    service.answer(ticketsEndpoints.one, () => ticket());
    service.answer(ticketsEndpoints.reply, () => {
      throw new ApiError({
        status: 409,
        code: 'TICKET_CLOSED',
        message: 'Cette demande est fermée : elle ne reçoit plus de réponse. Écrivez une suite.',
        requestId: null,
      });
    });
    renderAs(<SupportRequestScreen tabKey="record:request:5" id="5" />);
    const box = await screen.findByRole('textbox', { name: 'Répondre à Dalvo' });
    fireEvent.change(box, { target: { value: 'Encore une question' } });
    fireEvent.keyDown(box, { key: 'Enter', ctrlKey: true });
    expect(await screen.findByText('Cette demande est fermée : elle ne reçoit plus de réponse. Écrivez une suite.')).toBeTruthy();
    expect((box as HTMLTextAreaElement).value).toBe('Encore une question');
    expect(posted('/tickets/{ticket_id}/messages/')[0]?.body).toEqual({ body: 'Encore une question', attachment_ids: [] });
  });
  it('marks its tab unsaved while a reply is typed, and clean once it is sent', async () => {
    service.answer(ticketsEndpoints.one, () => ticket());
    service.answer(ticketsEndpoints.reply, ({ body }) =>
      ticket({ messages: [{ side: 'SYNDIC', author_name: 'Nadia Admin', body: body?.body ?? '', created_at: '2026-06-01T10:00:00Z', attachments: [] }] }),
    );
    workspace.open({ key: 'record:request:5', kind: 'RECORD', title: { key: 'desktop.tabs.request', values: { reference: 'T-00005' } } });
    renderAs(<SupportRequestScreen tabKey="record:request:5" id="5" />);
    const box = await screen.findByRole('textbox', { name: 'Répondre à Dalvo' });
    expect(workspace.dirtyKeys()).toEqual([]);
    fireEvent.change(box, { target: { value: 'Merci, c’est réglé.' } });
    await waitFor(() => expect(workspace.dirtyKeys()).toEqual(['record:request:5']));
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer la réponse' }));
    await waitFor(() => expect(workspace.dirtyKeys()).toEqual([]));
    expect((box as HTMLTextAreaElement).value).toBe('');
  });

  it('keeps a reply typed while Dalvo closed the request, under the closed note, and says why it is not sent', async () => {
    let status: Ticket['status'] = 'OPEN';
    service.answer(ticketsEndpoints.one, () => ticket({ status }));
    service.answer(ticketsEndpoints.reply, () => {
      throw new ApiError({ status: 409, code: 'TICKET_CLOSED', message: '', requestId: null });
    });
    workspace.open({ key: 'record:request:5', kind: 'RECORD', title: { key: 'desktop.tabs.request', values: { reference: 'T-00005' } } });
    renderAs(<SupportRequestScreen tabKey="record:request:5" id="5" />);
    const box = await screen.findByRole('textbox', { name: 'Répondre à Dalvo' });
    fireEvent.change(box, { target: { value: 'Voici la pièce demandée,\nmerci.' } });
    status = 'CLOSED';
    fireEvent.keyDown(box, { key: 'Enter', ctrlKey: true });
    const kept = await screen.findByRole('textbox', { name: 'Votre réponse, non envoyée' });
    expect([(kept as HTMLTextAreaElement).value, (kept as HTMLTextAreaElement).readOnly]).toEqual(['Voici la pièce demandée,\nmerci.', true]);
    expect(screen.getByText('Cette demande est fermée').parentElement?.textContent).toBe(
      'Cette demande est fermée — Une demande fermée ne reçoit plus de réponse.',
    );
    expect(tabCommandsOf('record:request:5').actions?.map((action) => action.id)).toEqual(['follow-up', 'sessions']);
    // The kept text still holds the tab: closing it asks first.
    expect(workspace.dirtyKeys()).toEqual(['record:request:5']);
  });

  it('keeps a typed reply when the request is read again closed, and the resolve refused for it reads it again', async () => {
    let status: Ticket['status'] = 'OPEN';
    service.answer(ticketsEndpoints.one, () => ticket({ status }));
    service.answer(ticketsEndpoints.resolve, () => {
      throw new ApiError({ status: 409, code: 'TICKET_NOT_OPEN', message: 'Cette demande n’est plus en cours.', requestId: null });
    });
    renderAs(<SupportRequestScreen tabKey="record:request:5" id="5" />);
    fireEvent.change(await screen.findByRole('textbox', { name: 'Répondre à Dalvo' }), { target: { value: 'Encore une question' } });
    status = 'CLOSED';
    act(() =>
      tabCommandsOf('record:request:5')
        .actions?.find((action) => action.id === 'resolve')
        ?.run?.(),
    );
    expect(await screen.findByText('Cette demande n’est plus en cours.')).toBeTruthy();
    expect(((await screen.findByRole('textbox', { name: 'Votre réponse, non envoyée' })) as HTMLTextAreaElement).value).toBe('Encore une question');
  });
});

describe('the new-request dialog', () => {
  const pdf = (name: string, size = 100) => Object.defineProperty(new File(['%PDF'], name, { type: 'application/pdf' }), 'size', { value: size });
  const drop = (files: File[]) => fireEvent.drop(screen.getByTestId('ticket-attachments'), { dataTransfer: { files } });

  beforeEach(() => {
    service.answer(filesEndpoints.upload, () => ({
      id: `file-${service.calls.length}`,
      status: 'READY',
      purpose: 'TICKET_ATTACHMENT',
      file_name: 'x.pdf',
      content_type: 'application/pdf',
      size: 100,
      created_at: '2026-06-01T09:00:00Z',
    }));
  });

  it('marks the three missing fields and sends nothing', async () => {
    renderAs(<NewRequestDialog props={{}} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Envoyer la demande' }));
    for (const text of ['Choisissez une catégorie.', 'Écrivez l’objet de la demande.', 'Écrivez votre message.'])
      expect(await screen.findByText(text)).toBeTruthy();
    const marked = [screen.getByRole('combobox'), screen.getByRole('textbox', { name: /Objet/ }), screen.getByRole('textbox', { name: /Message/ })];
    expect(marked.map((control) => [control.getAttribute('aria-invalid'), control.classList.contains('dk-input--invalid')])).toEqual(
      marked.map(() => ['true', true]),
    );
    expect(posted('/tickets/')).toHaveLength(0);
  });

  it('takes the first five of seven files dropped, refuses a 12 MB PDF, and asks before leaving with a file listed', async () => {
    renderAs(<NewRequestDialog props={{}} />);
    await screen.findByText('Pièces jointes');
    drop([pdf('big.pdf', 12_000_000)]);
    expect(await screen.findByText(/Un fichier n’a pas été pris/)).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'Fichiers joints' })).toBeNull();
    drop(Array.from({ length: 7 }, (_, n) => pdf(`f${n}.pdf`)));
    expect(await screen.findByText('5 fichiers au plus : les autres n’ont pas été pris.')).toBeTruthy();
    expect(within(screen.getByRole('list', { name: 'Fichiers joints' })).getAllByRole('listitem')).toHaveLength(5);
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(await screen.findByText('La demande n’est pas envoyée. Quitter quand même ?')).toBeTruthy();
    expect(shell.closed).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Quitter sans envoyer' }));
    await waitFor(() => expect(shell.closed).toBe(1));
  });

  it('asks before the window closes with a subject typed, and keeps it when the answer is no', async () => {
    renderAs(<NewRequestDialog props={{}} />);
    const subject = await screen.findByRole('textbox', { name: /Objet/ });
    fireEvent.change(subject, { target: { value: 'Reçu illisible' } });
    let asked = false;
    act(() => {
      asked = askUnsavedDialog();
    });
    expect(asked).toBe(true);
    expect(await screen.findByText('La demande n’est pas envoyée. Quitter quand même ?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByText('La demande n’est pas envoyée. Quitter quand même ?')).toBeNull());
    expect(screen.getByRole('textbox', { name: /Objet/ })).toHaveProperty('value', 'Reçu illisible');
    expect(shell.closed).toBe(0);
  });

  it('brings the message of a batch not taken into view, each time one is told', async () => {
    // With files listed the dialog scrolls: the message under the zone would be told out of sight.
    const shown = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => undefined);
    try {
      renderAs(<NewRequestDialog props={{}} />);
      await screen.findByText('Pièces jointes');
      drop(Array.from({ length: 4 }, (_, n) => pdf(`f${n}.pdf`)));
      await screen.findByText('f3.pdf');
      const told = () => shown.mock.contexts.filter((element) => (element as HTMLElement).textContent?.startsWith('Un fichier n’a pas été pris')).length;
      drop([pdf('big.pdf', 12_000_000)]);
      await waitFor(() => expect(told()).toBe(1));
      drop([pdf('gros.pdf', 11_000_000)]);
      await waitFor(() => expect(told()).toBe(2));
    } finally {
      shown.mockRestore();
    }
  });

  it('gives the focus to the file chooser when a listed file is taken off, even from a full list', async () => {
    renderAs(<NewRequestDialog props={{}} />);
    await screen.findByText('Pièces jointes');
    drop(Array.from({ length: 5 }, (_, n) => pdf(`f${n}.pdf`)));
    const remove = await screen.findByRole('button', { name: 'Retirer f2.pdf' });
    remove.focus();
    fireEvent.click(remove);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Retirer f2.pdf' })).toBeNull());
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Joindre…' })));
  });

  it('forgets the service’s refusal of a file once the files are edited', async () => {
    service.answer(ticketsEndpoints.create, () => {
      throw new ApiError({
        status: 400,
        code: 'VALIDATION_ERROR',
        message: 'Certaines valeurs sont à corriger.',
        requestId: null,
        errors: { attachment_ids: [{ code: 'FILE_ALREADY_USED', message: 'Ce fichier est déjà joint à un autre enregistrement.' }] },
      });
    });
    renderAs(<NewRequestDialog props={{}} />);
    fireEvent.change(await screen.findByRole('combobox'), { target: { value: 'BUG' } });
    fireEvent.change(screen.getByPlaceholderText('Par exemple : le reçu de mai ne s’imprime pas'), { target: { value: 'Reçu' } });
    fireEvent.change(screen.getByPlaceholderText('Décrivez votre demande…'), { target: { value: 'Le reçu ne s’ouvre pas.' } });
    drop([pdf('capture.pdf')]);
    await screen.findByText('Prêt');
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer la demande' }));
    expect(await screen.findByText('Ce fichier est déjà joint à un autre enregistrement.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retirer capture.pdf' }));
    await waitFor(() => expect(screen.queryByText('Ce fichier est déjà joint à un autre enregistrement.')).toBeNull());
    expect(screen.getByPlaceholderText('Décrivez votre demande…')).toHaveProperty('value', 'Le reçu ne s’ouvre pas.');
  });

  it('sends the ready files with the request, as the follow-up of the earlier one', async () => {
    service.answer(ticketsEndpoints.one, () => ticket({ id: '3', number: 'T-00003', status: 'CLOSED', subject: 'Ancien souci' }));
    service.answer(ticketsEndpoints.create, () => ticket({ id: '6', number: 'T-00006' }));
    renderAs(<NewRequestDialog props={{ followUpOf: '3' }} />);
    expect(await screen.findByText(/Suite de la demande .*T-00003.* — « .Ancien souci. »/)).toBeTruthy();
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'BUG' } });
    fireEvent.change(screen.getByPlaceholderText('Par exemple : le reçu de mai ne s’imprime pas'), { target: { value: ' Toujours pas ' } });
    fireEvent.change(screen.getByPlaceholderText('Décrivez votre demande…'), { target: { value: 'Le reçu ne s’ouvre toujours pas.' } });
    drop([pdf('capture.pdf')]);
    await screen.findByText('Prêt');
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer la demande' }));
    await waitFor(() => expect(shell.closed).toBe(1));
    expect(posted('/tickets/')[0]?.body).toEqual({
      subject: 'Toujours pas',
      category: 'BUG',
      urgent: false,
      body: 'Le reçu ne s’ouvre toujours pas.',
      attachment_ids: [expect.stringMatching(/^file-/)],
      follow_up_of: '3',
    });
  });

  it('only explains in a support session', async () => {
    renderAs(<NewRequestDialog props={{}} />, { is_support_session: true });
    expect(await screen.findByText('Seule la résidence écrit à Dalvo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Envoyer la demande' })).toBeNull();
  });
});
