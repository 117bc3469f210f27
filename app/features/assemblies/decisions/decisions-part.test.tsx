import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { decisionFieldsStamp, type Decision } from '../../../../common/contract/assembly-decisions';
import { assemblyScansEndpoints, type AssemblyScan } from '../../../../common/contract/assembly-scans';
import { service } from '../../../../test/support/service-double';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { ApiError } from '../../../foundation/api/api-error';
import { setLocale } from '../../../foundation/prefs/preferences';
import { sizeGridBody } from '../../../../test/support/grid-body-size';
import { DecisionsPart } from './DecisionsPart';
import { anAssembly } from '../assembly.fixture';

const scripted = vi.hoisted(() => ({
  decisions: [] as unknown[],
  minutes: [] as unknown[],
  refuse: null as unknown,
  sent: [] as string[],
}));

function answerTheService() {
  service.answer(assemblyScansEndpoints.minutes, () => ({ count: scripted.minutes.length, results: scripted.minutes }));
  service.answerOthers((call) => {
    if (call.method === 'GET') return { count: scripted.decisions.length, results: scripted.decisions };
    if (scripted.refuse) throw scripted.refuse;
    return call.method === 'DELETE' ? undefined : { id: 'x', position: 1, text: '', result: 'ACCEPTED', agenda_point_id: null };
  });
}
// What the part wrote, as method, path and body.
const writes = () =>
  service.calls.filter((call) => call.method !== 'GET').map((call) => ({ method: call.method.toLowerCase(), path: call.path, body: call.body }));
vi.mock('../../../foundation/uploads/send-paper', async (original) => ({
  ...(await original<typeof import('../../../foundation/uploads/send-paper')>()),
  sendPaper: (file: File, _purpose: string, _local: string, _signal: AbortSignal, change: (next: object) => void) => {
    scripted.sent.push(file.name);
    change({ state: 'ready', fileId: file.name });
    return Promise.resolve({ end: 'ready', fileId: file.name });
  },
}));

const assembly = anAssembly({
  is_past: true,
  decision_count: 2,
  accepted_count: 1,
  refused_count: 1,
  agenda: [
    { id: 'p1', position: 1, text: 'Approbation des comptes' },
    { id: 'p2', position: 2, text: 'Budget de l’année prochaine' },
  ],
  counts: { count: 2, given: 2, not_given: 0, present: 1, represented: 0, absent: 1 },
});
const decision = (id: string, position: number, text: string, result: string, point: string | null): Decision => ({
  id,
  position,
  text,
  result,
  agenda_point_id: point,
});
const scan = (id: string): AssemblyScan => ({
  id,
  file: { id: `f${id}`, file_name: `pv ${id}.pdf`, size_bytes: 1000, content_type: 'application/pdf' },
  added_by: { name: 'Samira' },
  added_at: '2026-04-21T10:00:00Z',
});
const account = (permissions: string[]) =>
  ({
    id: '4',
    display_name: 'Samira',
    permissions,
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R' },
  }) as unknown as CurrentAccount;

function renderPart(permissions = ['assemblies.see', 'assemblies.change']) {
  const cache = testQueryCache();
  renderAsAccount(<DecisionsPart assembly={assembly} />, account(permissions), cache);
}
const pick = async (text: string) => fireEvent.mouseDown(await screen.findByText(text), { button: 0 });
const bar = (name: string) => screen.getAllByRole('button', { name }).find((button) => button.closest('.da-part-bar')) as HTMLButtonElement;

beforeEach(() => {
  sizeGridBody('clientWidth', 900);
  sizeGridBody('clientHeight', 400);
  setLocale('fr');
  Object.assign(scripted, {
    decisions: [decision('d1', 1, 'Comptes approuvés', 'ACCEPTED', 'p1'), decision('d2', 2, 'Ravalement reporté', 'POSTPONED', 'gone')],
    minutes: [],
    refuse: null,
    sent: [],
  });
  answerTheService();
});
afterEach(() => cleanup());

describe('the decisions part', () => {
  it('reads a removed point as none, any result but accepted as refused, and moves within the list only', async () => {
    renderPart();
    expect(screen.getByText('2 décisions · 1 acceptées · 1 refusées')).toBeTruthy();
    await pick('Ravalement reporté');
    const row = screen.getByText('Ravalement reporté', { selector: '.da-one-line' }).closest('[role="row"]') as HTMLElement;
    expect(within(row).getByText('Refusée')).toBeTruthy();
    expect(within(row).getByText('—')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Décision 2' })).toBeTruthy();
    expect(bar('Descendre').disabled).toBe(true);
    fireEvent.click(bar('Monter'));
    await waitFor(() => expect(writes()).toEqual([{ method: 'patch', path: '/assemblies/{assembly_id}/decisions/{decision_id}/', body: { position: 1 } }]));
    fireEvent.mouseDown(screen.getByText('Comptes approuvés', { selector: '.da-one-line' }), { button: 0 });
    expect(screen.getByRole('heading', { name: 'Décision 1 · Point 1 de l’ordre du jour' })).toBeTruthy();
    await waitFor(() => expect(bar('Monter').disabled).toBe(true));
  });

  it('disables both moves for a lone decision, and shows only the figures without the right', async () => {
    scripted.decisions = [decision('d1', 1, 'Comptes approuvés', 'ACCEPTED', null)];
    renderPart();
    await pick('Comptes approuvés');
    expect([bar('Monter').disabled, bar('Descendre').disabled]).toEqual([true, true]);
    cleanup();
    renderPart(['assemblies.see']);
    await screen.findByText('Comptes approuvés');
    expect(screen.queryByRole('button', { name: 'Ajouter une décision' })).toBeNull();
    expect(screen.queryByTestId('proof-zone')).toBeNull();
  });

  it('asks before removing a decision, naming its number', async () => {
    renderPart();
    await pick('Comptes approuvés');
    fireEvent.click(bar('Retirer'));
    const question = await screen.findByRole('dialog');
    expect(within(question).getByText('Retirer la décision 1 ?')).toBeTruthy();
    expect(writes()).toEqual([]);
    fireEvent.click(within(question).getByRole('button', { name: 'Retirer' }));
    await waitFor(() => expect(writes()).toEqual([{ method: 'delete', path: '/assemblies/{assembly_id}/decisions/{decision_id}/', body: undefined }]));
  });

  it.each([
    [10, 3, []],
    [9, 3, ['scan 1.pdf']],
  ])('with %i minutes listed, dropping %i files sends %j', async (listed, dropped, sent) => {
    scripted.minutes = Array.from({ length: listed }, (_, index) => scan(String(index + 1)));
    renderPart();
    await screen.findByText('pv 1.pdf');
    const files = Array.from({ length: dropped }, (_, index) => new File(['%PDF'], `scan ${index + 1}.pdf`, { type: 'application/pdf' }));
    fireEvent.change(screen.getByLabelText('Choisir des fichiers'), { target: { files } });
    await waitFor(() => expect(writes().map((write) => write.body)).toEqual(sent.map((file_id) => ({ file_id }))));
    expect(scripted.sent).toEqual(sent);
  });
});

describe('the decision dialog', () => {
  const openNew = async () => {
    renderPart();
    fireEvent.click(bar('Ajouter une décision'));
    return screen.findByRole('dialog');
  };

  it('starts at accepted, fills a blank text from the chosen point once, and sends the trimmed text', async () => {
    const dialog = await openNew();
    expect((within(dialog).getByLabelText('Acceptée') as HTMLInputElement).checked).toBe(true);
    const point = within(dialog).getByLabelText('Point de l’ordre du jour');
    const text = within(dialog).getByLabelText('Texte', { exact: false }) as HTMLTextAreaElement;
    fireEvent.change(point, { target: { value: 'p2' } });
    expect(text.value).toBe('Budget de l’année prochaine');
    fireEvent.change(point, { target: { value: 'p1' } });
    expect(text.value).toBe('Budget de l’année prochaine');
    fireEvent.change(text, { target: { value: ' Budget voté ' } });
    fireEvent.click(within(dialog).getByLabelText('Refusée'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() =>
      expect(writes()).toEqual([
        { method: 'post', path: '/assemblies/{assembly_id}/decisions/', body: { text: 'Budget voté', result: 'REFUSED', agenda_point_id: 'p1' } },
      ]),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('sends only what was changed in the decision as read, so a colleague’s newer result or point stays', async () => {
    renderPart();
    await pick('Ravalement reporté');
    fireEvent.click(bar('Modifier'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Texte', { exact: false }), { target: { value: 'Ravalement reporté à 2027' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() =>
      expect(writes()).toEqual([{ method: 'patch', path: '/assemblies/{assembly_id}/decisions/{decision_id}/', body: { text: 'Ravalement reporté à 2027' } }]),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await pick('Comptes approuvés');
    fireEvent.click(bar('Modifier'));
    const again = await screen.findByRole('dialog');
    fireEvent.click(within(again).getByLabelText('Refusée'));
    fireEvent.change(within(again).getByLabelText('Point de l’ordre du jour'), { target: { value: '' } });
    fireEvent.click(within(again).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(writes()[1]?.body).toEqual({ result: 'REFUSED', agenda_point_id: null }));
  });

  it('corrects from the fields as read: refused for a colleague’s change of one, it goes on from the decision as now read', async () => {
    renderPart();
    await pick('Comptes approuvés');
    fireEvent.click(bar('Modifier'));
    const dialog = await screen.findByRole('dialog');
    // Meanwhile a colleague corrects the same text and sets the result to refused.
    const theirs = decision('d1', 1, 'Comptes approuvés à la majorité', 'REFUSED', 'p1');
    scripted.refuse = new ApiError({ status: 412, code: 'CHANGED_ELSEWHERE', message: 'Modifié depuis un autre poste.', requestId: null });
    scripted.decisions = [theirs, scripted.decisions[1]];
    fireEvent.change(within(dialog).getByLabelText('Texte', { exact: false }), { target: { value: 'Comptes 2026 approuvés' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    expect(await within(dialog).findByText('Modifié depuis un autre poste.')).toBeTruthy();
    // What was typed stays; the colleague's result fills the field left alone.
    await waitFor(() => expect((within(dialog).getByLabelText('Refusée') as HTMLInputElement).checked).toBe(true));
    expect((within(dialog).getByLabelText('Texte', { exact: false }) as HTMLTextAreaElement).value).toBe('Comptes 2026 approuvés');
    scripted.refuse = null;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const patches = service.calls.filter((call) => call.method === 'PATCH');
    expect(patches.map((call) => [call.body, call.recordStamp])).toEqual([
      [{ text: 'Comptes 2026 approuvés' }, decisionFieldsStamp(decision('d1', 1, 'Comptes approuvés', 'ACCEPTED', 'p1'), ['text'])],
      [{ text: 'Comptes 2026 approuvés' }, decisionFieldsStamp(theirs, ['text'])],
    ]);
  });

  it('sends nothing for a blank text, and keeps the text and result when the service refuses the point', async () => {
    const dialog = await openNew();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    expect(await within(dialog).findByText('Écrivez le texte de la décision.')).toBeTruthy();
    expect(writes()).toEqual([]);
    scripted.refuse = new ApiError({
      status: 400,
      code: 'VALIDATION_ERROR',
      message: 'Données non valables.',
      requestId: null,
      errors: { agenda_point_id: [{ code: 'AGENDA_POINT_GONE', message: 'Ce point n’est plus dans l’ordre du jour.' }] },
    });
    fireEvent.change(within(dialog).getByLabelText('Point de l’ordre du jour'), { target: { value: 'p2' } });
    fireEvent.click(within(dialog).getByLabelText('Refusée'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    expect(await within(dialog).findByText('Ce point n’est plus dans l’ordre du jour.')).toBeTruthy();
    expect((within(dialog).getByLabelText('Texte', { exact: false }) as HTMLTextAreaElement).value).toBe('Budget de l’année prochaine');
    expect((within(dialog).getByLabelText('Refusée') as HTMLInputElement).checked).toBe(true);
  });
});
