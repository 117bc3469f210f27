import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { buildingsEndpoints } from '../../../../common/contract/buildings';
import { unitsEndpoints } from '../../../../common/contract/units';
import { documentsEndpoints, type DocumentRecord } from '../../../../common/contract/documents';
import { aDocument } from './document.fixture';
import { service } from '../../../../test/support/service-double';
import { AccountContext, type CurrentAccount } from '../../../foundation/account/current-account';
import { ApiError } from '../../../foundation/api/api-error';
import { setLocale } from '../../../foundation/prefs/preferences';
import { FileDocumentDialog } from './FileDocumentDialog';
import { EditDocumentDialog } from './record/DocumentEditDialogs';
import { DocumentFileDropZone, takeDocumentFile } from './document-form-pieces';

const scripted = vi.hoisted(() => ({
  writes: [] as unknown[],
  uploads: { papers: [] as unknown[], readyIds: [] as string[], busy: false, add: () => {}, remove: () => {}, clear: () => {} },
  opened: [] as unknown[],
  closed: 0,
}));

function answerTheService() {
  service.answer(documentsEndpoints.categories, {
    results: [
      { code: 'INSURANCE', default_visible_to_owners: true, default_visible_to_owners_on_unit: false },
      { code: 'INVOICE', default_visible_to_owners: false, default_visible_to_owners_on_unit: false },
    ],
  });
  service.answer(buildingsEndpoints.choices, {
    count: 2,
    results: [
      { id: '4', name: 'Immeuble A' },
      { id: '5', name: 'Immeuble B' },
    ],
  });
  service.answerOthers((call) => {
    if (call.method === 'GET') return { count: 0, results: [] };
    const next = scripted.writes.shift() ?? { id: '31', title: 'Police 2026' };
    if (next instanceof Error) throw next;
    return next;
  });
}
vi.mock('../../../foundation/uploads/file-uploads', () => ({ useFileUploads: () => scripted.uploads }));
vi.mock('../openers', async (original) => ({
  ...(await original<typeof import('../openers')>()),
  openDocument: (...args: unknown[]) => scripted.opened.push(args),
}));
vi.mock('../../../workspace', async (original) => ({ ...(await original<typeof import('../../../workspace')>()), closeDialog: () => (scripted.closed += 1) }));

const account = (fields: Partial<CurrentAccount> = {}) =>
  ({
    id: '4',
    display_name: 'Samira',
    permissions: ['documents.see', 'documents.create'],
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: true,
    building_ids: [],
    syndic: { id: '9', display_name: 'R' },
    ...fields,
  }) as CurrentAccount;

function show(node: ReactNode, who: CurrentAccount = account()) {
  const cache = testQueryCache();
  renderAsAccount(<>{node}</>, who, cache);
}

const ready = (id: string | null) => {
  scripted.uploads = {
    ...scripted.uploads,
    readyIds: id ? [id] : [],
    papers: id ? [{ local: id, name: 'police.pdf', size: 2048, state: 'ready', fileId: id, message: null }] : [],
  };
};
const writes = () => service.calls.filter((call) => call.method !== 'GET');
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label, { exact: false }), { target: { value } });

beforeEach(() => {
  setLocale('fr');
  answerTheService();
  scripted.writes = [];
  scripted.opened = [];
  scripted.closed = 0;
  ready(null);
});
afterEach(cleanup);

describe('the file-document dialog', () => {
  it('shows the three missing messages at once, and a typed title takes its own away', async () => {
    show(<FileDocumentDialog props={{}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Classer le document' }));
    expect(await screen.findByText('Donnez un titre au document.')).toBeTruthy();
    expect(screen.getByText('Choisissez une catégorie.')).toBeTruthy();
    expect(screen.getByText('Ajoutez le fichier du document.')).toBeTruthy();
    const choose = screen.getByRole('button', { name: 'Choisir…' });
    expect(choose.getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(choose.getAttribute('aria-describedby') ?? '')?.textContent).toBe('Ajoutez le fichier du document.');
    type('Titre', 'Police');
    expect(screen.queryByText('Donnez un titre au document.')).toBeNull();
    expect(screen.getByText('Choisissez une catégorie.')).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  it('follows the category’s setting until the user chooses, then files and opens the new document', async () => {
    ready('f1');
    show(<FileDocumentDialog props={{}} />);
    type('Titre', ' Police 2026 ');
    await waitFor(() => expect(screen.getAllByRole('option').length).toBeGreaterThan(8));
    fireEvent.change(screen.getByLabelText('Catégorie', { exact: false }), { target: { value: 'INSURANCE' } });
    const box = await screen.findByRole('checkbox', { name: 'Les copropriétaires peuvent voir ce document' });
    await waitFor(() => expect((box as HTMLInputElement).checked).toBe(true));
    expect(screen.getByText('Proposé pour « Assurances » ; vous pouvez changer.')).toBeTruthy();
    fireEvent.click(box);
    expect(screen.queryByText(/Proposé pour/)).toBeNull();
    fireEvent.change(screen.getByLabelText('Catégorie', { exact: false }), { target: { value: 'INVOICE' } });
    expect((box as HTMLInputElement).checked).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Classer le document' }));
    await waitFor(() => expect(scripted.opened).toEqual([[{ id: '31', title: 'Police 2026' }]]));
    expect(writes()[0]!.body).toEqual({
      category: 'INVOICE',
      title: 'Police 2026',
      description: '',
      document_date: null,
      building: null,
      unit: null,
      visible_to_owners: false,
      file: 'f1',
    });
    expect(scripted.closed).toBe(1);
  });

  it('sends nothing visible in a support session, whatever the category proposes', async () => {
    ready('f1');
    show(<FileDocumentDialog props={{}} />, account({ is_support_session: true }));
    type('Titre', 'Règlement');
    await waitFor(() => expect(screen.getAllByRole('option').length).toBeGreaterThan(8));
    fireEvent.change(screen.getByLabelText('Catégorie', { exact: false }), { target: { value: 'INSURANCE' } });
    expect(screen.getByText('L’assistance Dalvo ne montre pas un document aux copropriétaires.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Classer le document' }));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect((writes()[0]!.body as { visible_to_owners: boolean }).visible_to_owners).toBe(false);
  });

  it('keeps every typed value when the service refuses the whole residence, and retries with the same key', async () => {
    ready('f1');
    scripted.writes = [
      new ApiError({ status: 403, code: 'PERMISSION_DENIED', message: 'Refusé', requestId: null, extra: { reason: 'ALL_BUILDINGS_REQUIRED' } }),
    ];
    show(<FileDocumentDialog props={{}} />);
    type('Titre', 'Plan');
    fireEvent.change(screen.getByLabelText('Catégorie', { exact: false }), { target: { value: 'INVOICE' } });
    fireEvent.click(screen.getByRole('button', { name: 'Classer le document' }));
    expect(await screen.findByText('Vous ne pouvez classer un document de toute la résidence : choisissez un immeuble ou un lot.')).toBeTruthy();
    expect((screen.getByLabelText('Titre', { exact: false }) as HTMLInputElement).value).toBe('Plan');
    expect(scripted.opened).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Classer le document' }));
    await waitFor(() => expect(writes()).toHaveLength(2));
    expect(writes()[1]!.idempotencyKey).toBe(writes()[0]!.idempotencyKey);
  });

  it('starts a limited user on a building among his own, and a unit’s dialog on its unit', async () => {
    show(<FileDocumentDialog props={{}} />, account({ all_buildings: false, building_ids: ['5'] }));
    expect((screen.getByRole('radio', { name: 'Toute la résidence' }) as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByRole('radio', { name: 'Un immeuble' }) as HTMLInputElement).checked).toBe(true);
    await waitFor(() => expect(screen.getByRole('option', { name: 'Immeuble B' })).toBeTruthy());
    expect(screen.queryByRole('option', { name: 'Immeuble A' })).toBeNull();
    cleanup();
    show(<FileDocumentDialog props={{ unitId: '3', unitReference: 'A-1' }} />);
    fireEvent.click(screen.getByRole('radio', { name: 'Un immeuble' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Un lot' }));
    expect((screen.getByDisplayValue('A-1') as HTMLInputElement).readOnly).toBe(true);
  });

  it.each([
    ['a residence without buildings nor units tells to add them first', 0, true],
    ['a residence with both says nothing more', 2, false],
  ] as const)('%s', async (_case, count, hinted) => {
    const buildings = [
      { id: '4', name: 'Immeuble A' },
      { id: '5', name: 'Immeuble B' },
    ].slice(0, count);
    service.answer(buildingsEndpoints.choices, { count, results: buildings });
    service.answer(unitsEndpoints.list, { count, results: [] });
    show(<FileDocumentDialog props={{}} />);
    const shows = (text: string) => screen.queryByText(text) !== null;
    fireEvent.click(screen.getByRole('radio', { name: 'Un immeuble' }));
    await waitFor(() => expect(screen.queryAllByRole('option', { name: /Immeuble [AB]/ }).length).toBe(count));
    await waitFor(() => expect(shows('Aucun immeuble pour l’instant : ajoutez d’abord les immeubles de la résidence.')).toBe(hinted));
    fireEvent.click(screen.getByRole('radio', { name: 'Un lot' }));
    await waitFor(() => expect(service.callsTo(unitsEndpoints.list).length).toBeGreaterThan(0));
    await waitFor(() => expect(shows('Aucun lot pour l’instant : ajoutez d’abord les lots de la résidence.')).toBe(hinted));
  });

  it('lets the document bear today once midnight passes with the dialog open', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1): the paper signed a minute later bears 1 January.
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      show(<FileDocumentDialog props={{}} />);
      const day = () => screen.getByLabelText('Date du document') as HTMLInputElement;
      expect(day().max).toBe('2026-12-31');
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      expect(day().max).toBe('2027-01-01');
    } finally {
      vi.useRealTimers();
    }
  });

  it('files two in a row with "save another", keeping category and place, opening no tab', async () => {
    ready('f1');
    show(<FileDocumentDialog props={{ unitId: '3', unitReference: 'A-1' }} />);
    type('Titre', 'Facture 1');
    fireEvent.change(screen.getByLabelText('Catégorie', { exact: false }), { target: { value: 'INVOICE' } });
    fireEvent.click(screen.getByRole('button', { name: 'Classer et en ajouter un autre' }));
    await waitFor(() => expect(writes()).toHaveLength(1));
    await waitFor(() => expect((screen.getByLabelText('Titre', { exact: false }) as HTMLInputElement).value).toBe(''));
    type('Titre', 'Facture 2');
    fireEvent.click(screen.getByRole('button', { name: 'Classer et en ajouter un autre' }));
    await waitFor(() => expect(writes()).toHaveLength(2));
    expect(writes().map((call) => (call.body as { category: string; unit: string }).category + (call.body as { unit: string }).unit)).toEqual([
      'INVOICE3',
      'INVOICE3',
    ]);
    expect(scripted.opened).toEqual([]);
  });
});

describe('the drop zone', () => {
  const file = (name: string, kind: string) => new File(['x'], name, { type: kind });
  it.each([
    ['a PDF and a GIF together', [file('a.pdf', 'application/pdf'), file('b.gif', 'image/gif')], false, 'a.pdf', true],
    ['a second PDF while one is listed', [file('c.pdf', 'application/pdf')], true, null, false],
    ['a spreadsheet with no type', [file('Budget.XLSX', '')], false, 'Budget.XLSX', false],
  ] as const)('%s', (_name, files, occupied, added, wrongType) => {
    const taken = takeDocumentFile(files, occupied, false);
    expect([taken.add?.name ?? null, taken.wrongType]).toEqual([added, wrongType]);
  });

  it('takes a Word file dropped on it and says which types it takes when a picture of another kind comes with it', () => {
    const onAdd = vi.fn();
    render(<DocumentFileDropZone papers={[]} onAdd={onAdd} onRemove={vi.fn()} />);
    expect(screen.getByText('Déposez le fichier ici')).toBeTruthy();
    fireEvent.drop(screen.getByTestId('proof-zone'), { dataTransfer: { files: [file('PV.docx', ''), file('b.gif', 'image/gif')], types: ['Files'] } });
    expect(onAdd.mock.calls[0]?.[0].map((taken: File) => taken.name)).toEqual(['PV.docx']);
    expect(screen.getByRole('alert').textContent).toBe('Ce type de fichier n’est pas accepté : PDF, JPEG, PNG, Word ou Excel.');
    expect(screen.getByText('PDF, JPEG, PNG, Word ou Excel, 20 Mo au plus.')).toBeTruthy();
  });

  it('lists its one file with the documents’ words, and takes no second one', () => {
    const onRemove = vi.fn();
    const papers = [{ local: 'l1', name: 'PV.pdf', size: 2048, state: 'refused' as const, fileId: null, message: null }];
    render(<DocumentFileDropZone papers={papers} onAdd={vi.fn()} onRemove={onRemove} />);
    const list = screen.getByRole('list', { name: 'Fichier envoyé' });
    expect(list.textContent).toContain('Refusé');
    expect(list.textContent).toContain('Ce fichier n’a pas été accepté.');
    fireEvent.click(screen.getByRole('button', { name: 'Retirer « PV.pdf »' }));
    expect(onRemove).toHaveBeenCalledWith('l1');
    expect((screen.getByRole('button', { name: 'Choisir…' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the edit dialog', () => {
  const stored = aDocument({ anchor: 'UNIT', unit: { id: '3', reference: 'A-1' }, visible_to_owners: true });
  beforeEach(() => service.answer(documentsEndpoints.one, stored));

  it('puts no title over a colleague’s newer one unseen, keeps what was typed, and sends it once shown', async () => {
    const onClose = vi.fn();
    service.answer(documentsEndpoints.one, { ...stored, title: 'PV AG 2025 (signé par le bureau)' });
    show(<EditDocumentDialog document={stored} onClose={onClose} />);
    type('Titre', 'PV AG 2025 signé');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(
      await screen.findByText(
        'Ce que vous changez a été modifié ailleurs depuis l’ouverture : vérifiez la fiche, puis enregistrez à nouveau pour garder vos valeurs.',
      ),
    ).toBeTruthy();
    expect([writes(), onClose.mock.calls.length, (screen.getByLabelText('Titre', { exact: false }) as HTMLInputElement).value]).toEqual([
      [],
      0,
      'PV AG 2025 signé',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(writes()).toEqual([expect.objectContaining({ method: 'PATCH', body: { title: 'PV AG 2025 signé' } })]);
  });

  it('saves at once when a colleague changed only another field meanwhile', async () => {
    const onClose = vi.fn();
    service.answer(documentsEndpoints.one, { ...stored, description: 'Signé par le bureau.' });
    show(<EditDocumentDialog document={stored} onClose={onClose} />);
    type('Titre', 'PV AG 2025 signé');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(writes()).toEqual([expect.objectContaining({ method: 'PATCH', body: { title: 'PV AG 2025 signé' } })]);
  });

  it('asks before a visible unit document widens, asks again after a change, then sends the move', async () => {
    const onClose = vi.fn();
    show(<EditDocumentDialog document={stored} onClose={onClose} />);
    fireEvent.click(screen.getByRole('radio', { name: 'Toute la résidence' }));
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Tous les copropriétaires de la résidence verront ce document.')).toBeTruthy();
    expect(writes()).toEqual([]);
    type('Titre', 'PV AG 2025 signé');
    expect(screen.queryByRole('button', { name: 'Enregistrer quand même' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Enregistrer quand même' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(writes()).toEqual([expect.objectContaining({ method: 'PATCH', body: { title: 'PV AG 2025 signé', building: null, unit: null } })]);
  });

  it('in a support session says at once that who sees a visible document stays, sends no such move, and saves the rest', async () => {
    const support = account({ is_support_session: true });
    const onClose = vi.fn();
    show(<EditDocumentDialog document={stored} onClose={onClose} />, support);
    const refusal = 'L’assistance Dalvo ne change pas ce que voient les copropriétaires.';
    for (const move of [
      () => fireEvent.click(screen.getByRole('radio', { name: 'Un immeuble' })),
      () => fireEvent.click(screen.getByRole('radio', { name: 'Toute la résidence' })),
    ]) {
      move();
      if (screen.queryByRole('combobox', { name: 'Immeuble' })) {
        await screen.findByRole('option', { name: 'Immeuble A' });
        fireEvent.change(screen.getByRole('combobox', { name: 'Immeuble' }), { target: { value: '4' } });
      }
      fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
      expect(await screen.findByText(refusal)).toBeTruthy();
      expect([
        screen.queryByText('Tous les copropriétaires de la résidence verront ce document.'),
        screen.queryByRole('button', { name: 'Enregistrer quand même' }),
      ]).toEqual([null, null]);
    }
    expect([writes(), onClose.mock.calls.length]).toEqual([[], 0]);
    fireEvent.click(screen.getByRole('radio', { name: 'Un lot' }));
    type('Titre', 'PV AG 2025 signé');
    expect(screen.queryByText(refusal)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(writes()).toEqual([expect.objectContaining({ method: 'PATCH', body: { title: 'PV AG 2025 signé' } })]);
  });

  it('shows a building deleted since as the document’s own, and keeps it when only the title changes', async () => {
    const onClose = vi.fn();
    show(<EditDocumentDialog document={{ ...stored, anchor: 'BUILDING', unit: null, building: { id: '8', name: 'Immeuble C' } }} onClose={onClose} />);
    const building = screen.getByRole('combobox', { name: 'Immeuble' }) as HTMLSelectElement;
    await waitFor(() =>
      expect([...building.options].map((option) => option.textContent)).toEqual(['Choisir un immeuble…', 'Immeuble A', 'Immeuble B', 'Immeuble C']),
    );
    expect(building.selectedOptions[0]?.textContent).toBe('Immeuble C');
    type('Titre', 'Plan C');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(writes()).toEqual([expect.objectContaining({ method: 'PATCH', body: { title: 'Plan C' } })]);
  });

  it('sends only what the user changed when the document is read again meanwhile with another edit', async () => {
    const onClose = vi.fn();
    const cache = testQueryCache();
    const dialog = (document: DocumentRecord) => (
      <QueryClientProvider client={cache}>
        <AccountContext.Provider value={account()}>
          <EditDocumentDialog document={document} onClose={onClose} />
        </AccountContext.Provider>
      </QueryClientProvider>
    );
    const shown = render(dialog(stored));
    shown.rerender(dialog({ ...stored, title: 'PV AG 2025 (signé)', description: 'Signé par le bureau.' }));
    type('Date du document', '2025-06-01');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(writes()).toEqual([expect.objectContaining({ method: 'PATCH', body: { document_date: '2025-06-01' } })]);
  });

  it('closes without a request when nothing changed', () => {
    const onClose = vi.fn();
    show(<EditDocumentDialog document={stored} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect([onClose.mock.calls.length, writes().length]).toEqual([1, 0]);
  });
});
