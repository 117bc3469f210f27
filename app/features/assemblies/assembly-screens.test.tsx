import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderAsAccount, testQueryCache } from '../../../test/support/signed-in-render';
import { agendaPointTextStamp, assembliesEndpoints, type Assembly } from '../../../common/contract/assemblies';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { ApiError } from '../../foundation/api/api-error';
import { apiFailure, service } from '../../../test/support/service-double';
import { setLocale } from '../../foundation/prefs/preferences';
import { sizeGridBody } from '../../../test/support/grid-body-size';
import { tabCommandsOf, workspace } from '../../workspace';
import { AgendaPart } from './AgendaPart';
import { AgendaPointDialog } from './AgendaPointDialog';
import { AssembliesScreen } from './AssembliesScreen';
import { AssemblyScreen } from './AssemblyScreen';
import { EditAssemblyDialog } from './EditAssemblyDialog';
import { PrepareAssemblyScreen } from './PrepareAssemblyScreen';
import { anAssembly } from './assembly.fixture';
import { refreshAssemblies } from './api';

const scripted = vi.hoisted(() => ({
  refuse: null as unknown,
  record: null as unknown,
  rows: [] as unknown[],
}));
function answerTheService() {
  const refusing = (answer: () => unknown) => () => {
    if (scripted.refuse) throw scripted.refuse;
    return answer();
  };
  service.answer(assembliesEndpoints.one, () => scripted.record);
  service.answer(assembliesEndpoints.list, () => ({ count: scripted.rows.length, results: scripted.rows }));
  service.answer(
    assembliesEndpoints.create,
    refusing(() => ({ ...(scripted.record as Assembly), id: '31', title: 'AG 2026', counts: { ...(scripted.record as Assembly).counts, count: 3 } })),
  );
  service.answerOthers((call) => (call.method === 'GET' ? { count: 0, results: [] } : refusing(() => undefined)()));
}
const opened = vi.hoisted(() => ({ assemblies: [] as { id: string; title: string }[] }));
vi.mock('./openers', async (original) => ({
  ...(await original<typeof import('./openers')>()),
  openAssembly: (assembly: { id: string; title: string }) => opened.assemblies.push(assembly),
}));

const assembly = anAssembly({
  agenda: [
    { id: '1', position: 1, text: 'Comptes' },
    { id: '2', position: 2, text: 'Budget' },
  ],
  counts: { count: 3, given: 3, not_given: 0, present: 1, represented: 1, absent: 1 },
});

const account = (permissions: string[]) =>
  ({
    id: '4',
    display_name: 'Samira',
    permissions,
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R', residence_started: true },
  }) as CurrentAccount;
const everything = ['assemblies.see', 'assemblies.create', 'assemblies.change', 'assemblies.delete'];

function renderWith(node: ReactNode, who = account(everything)) {
  const cache = testQueryCache();
  return renderAsAccount(<>{node}</>, who, cache);
}

const writes = () => service.calls.filter((call) => call.method !== 'GET').map((call) => ({ ...call, method: call.method.toLowerCase() }));
const field = (label: string) => screen.getByLabelText(label, { exact: false }) as HTMLInputElement;

beforeEach(() => {
  sizeGridBody('clientWidth', 1000);
  sizeGridBody('clientHeight', 480);
  setLocale('fr');
  scripted.refuse = null;
  scripted.record = assembly;
  scripted.rows = [];
  answerTheService();
  opened.assemblies = [];
});
afterEach(() => cleanup());

describe('prepare tab', () => {
  const key = 'form:assembly:new';
  beforeEach(() => workspace.open({ key, kind: 'FORM', title: { key: 'desktop.tabs.prepareAssembly' } }));

  it('refuses blank required fields itself, focuses the first, and sends nothing', async () => {
    renderWith(<PrepareAssemblyScreen tabKey={key} />);
    fireEvent.change(field('Titre'), { target: { value: '   ' } });
    fireEvent.change(field('Heure'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Créer l’assemblée' }));
    await waitFor(() => expect(screen.getAllByText('Ce champ est obligatoire.')).toHaveLength(4));
    expect(document.activeElement).toBe(field('Titre'));
    expect(writes()).toEqual([]);
  });

  it('adds, moves and removes points, sends the trimmed facts without blank points, then opens the new tab', async () => {
    renderWith(<PrepareAssemblyScreen tabKey={key} />);
    const newPoint = screen.getByRole('textbox', { name: 'Nouveau point' });
    for (const text of ['Budget', '  Comptes ', 'Travaux']) {
      fireEvent.change(newPoint, { target: { value: text } });
      fireEvent.keyDown(newPoint, { key: 'Enter' });
    }
    fireEvent.change(newPoint, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    expect(screen.getAllByRole('textbox', { name: /^Point / }).map((point) => (point as HTMLTextAreaElement).value)).toEqual(['Budget', 'Comptes', 'Travaux']);
    fireEvent.click(within(screen.getAllByRole('listitem')[0]!).getByRole('button', { name: 'Monter' }));
    fireEvent.click(within(screen.getAllByRole('listitem')[0]!).getByRole('button', { name: 'Descendre' }));
    fireEvent.click(within(screen.getAllByRole('listitem')[2]!).getByRole('button', { name: 'Retirer' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Point 2' }), { target: { value: '  ' } });
    fireEvent.change(field('Titre'), { target: { value: '  AG 2026 ' } });
    fireEvent.change(field('Date'), { target: { value: '2026-05-10' } });
    fireEvent.change(field('Lieu'), { target: { value: ' Salle ' } });
    await waitFor(() => expect(workspace.tabs.find((tab) => tab.key === key)?.dirty).toBe(true));
    expect(field('Comptes de l’année').placeholder).toBe('2025');
    fireEvent.click(screen.getByRole('button', { name: 'Créer l’assemblée' }));
    await waitFor(() => expect(opened.assemblies).toEqual([{ id: '31', title: 'AG 2026' }]));
    expect(writes().map((call) => call.body)).toEqual([
      { title: 'AG 2026', date: '2026-05-10', time: '18:00', place: 'Salle', year_shown: 2025, agenda: ['Comptes'] },
    ]);
    expect(workspace.tabs.some((tab) => tab.key === key)).toBe(false);
  });

  it('keeps what was typed after a refusal, with the service error under its point', async () => {
    scripted.refuse = new ApiError({
      status: 400,
      code: 'VALIDATION_ERROR',
      message: 'Refusé',
      requestId: null,
      errors: { 'agenda.0': [{ code: 'TOO_LONG', message: 'Texte trop long.' }] },
    });
    renderWith(<PrepareAssemblyScreen tabKey={key} />);
    const newPoint = screen.getByRole('textbox', { name: 'Nouveau point' });
    for (const text of ['  ', 'Long']) {
      fireEvent.change(newPoint, { target: { value: text } });
      fireEvent.keyDown(newPoint, { key: 'Enter' });
    }
    fireEvent.change(field('Titre'), { target: { value: 'AG' } });
    fireEvent.change(field('Date'), { target: { value: '2026-05-10' } });
    fireEvent.change(field('Lieu'), { target: { value: 'Salle' } });
    fireEvent.click(screen.getByRole('button', { name: 'Créer l’assemblée' }));
    expect(await screen.findByText('Texte trop long.')).toBeTruthy();
    expect([field('Titre').value, (screen.getByRole('textbox', { name: 'Point 1' }) as HTMLTextAreaElement).value]).toEqual(['AG', 'Long']);
  });
});

describe('edit dialog', () => {
  it('sends nothing and closes when only spaces changed', async () => {
    const closed = vi.fn();
    renderWith(<EditAssemblyDialog assembly={assembly} onClose={closed} />);
    fireEvent.change(field('Titre'), { target: { value: '  AG ordinaire  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(writes()).toEqual([]);
  });

  it('warns for a time change once invitations were produced, never for the year, and sends only the change', async () => {
    renderWith(<EditAssemblyDialog assembly={{ ...assembly, invitations_produced_at: '2026-04-01T10:00:00Z' }} onClose={() => undefined} />);
    const warning = 'Les convocations déjà produites ne correspondront plus : il faudra les produire à nouveau.';
    fireEvent.change(field('Comptes de l’année'), { target: { value: '2024' } });
    expect(screen.queryByText(warning)).toBeNull();
    fireEvent.change(field('Heure'), { target: { value: '19:30' } });
    expect(screen.getByText(warning)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(writes().map((call) => call.body)).toEqual([{ time: '19:30', year_shown: 2024 }]));
  });

  const openEdit = async () => {
    const cache = testQueryCache();
    renderAsAccount(<AssemblyScreen tabKey="record:assembly:30" id="30" />, account(everything), cache);
    await screen.findByRole('heading', { name: 'AG ordinaire' });
    act(() => tabCommandsOf('record:assembly:30').modify!());
    await screen.findByRole('dialog');
    return cache;
  };

  it('edits the assembly as the dialog opened on it: a colleague’s change read meanwhile is not sent back', async () => {
    const cache = await openEdit();
    // A colleague moved the assembly to another room; the tab reads it again under the open dialog.
    scripted.record = { ...assembly, place: 'Salle des fêtes' };
    await act(() => refreshAssemblies(cache));
    fireEvent.change(field('Heure'), { target: { value: '19:30' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(writes().map((call) => call.body)).toEqual([{ time: '19:30' }]));
  });

  it('keeps what was typed when the assembly was deleted meanwhile, says so and reads it again', async () => {
    await openEdit();
    scripted.refuse = apiFailure(404, 'NOT_FOUND', { message: 'Cette assemblée n’existe plus.' });
    const reads = () => service.calls.filter((call) => call.method === 'GET' && call.path === assembliesEndpoints.one.path).length;
    const before = reads();
    fireEvent.change(field('Lieu'), { target: { value: 'Salle B' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Cette assemblée n’existe plus.')).toBeTruthy();
    expect(field('Lieu').value).toBe('Salle B');
    await waitFor(() => expect(reads()).toBeGreaterThan(before));
  });

  it('keeps every value with the service error under Date', async () => {
    scripted.refuse = new ApiError({
      status: 400,
      code: 'VALIDATION_ERROR',
      message: 'Refusé',
      requestId: null,
      errors: { date: [{ code: 'ASSEMBLY_DATE_OUT_OF_RANGE', message: 'Choisissez une date entre le 2000-01-01 et le 2031-12-31.' }] },
    });
    renderWith(<EditAssemblyDialog assembly={assembly} onClose={() => undefined} />);
    fireEvent.change(field('Date'), { target: { value: '1999-05-01' } });
    fireEvent.change(field('Lieu'), { target: { value: 'Salle B' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Choisissez une date entre le 2000-01-01 et le 2031-12-31.')).toBeTruthy();
    expect([field('Date').value, field('Lieu').value, screen.queryByText('Refusé')]).toEqual(['1999-05-01', 'Salle B', null]);
  });
});

describe('assembly tab', () => {
  const key = 'record:assembly:30';

  it.each([
    ['everything', everything, true, ['attendance', 'delete']],
    ['see only', ['assemblies.see'], false, ['attendance']],
  ])('with %s, offers edit and delete only to who may', async (_, rights, edits, actions) => {
    renderWith(<AssemblyScreen tabKey={key} id="30" view={{ part: 'minutes' }} />, account(rights));
    await screen.findByRole('heading', { name: 'AG ordinaire' });
    const commands = tabCommandsOf(key);
    expect([commands.modify !== undefined, commands.actions?.map((action) => action.id)]).toEqual([edits, actions]);
    // An unknown part reads as the agenda, whose counts come from the record; all invitations given shows no count.
    expect(screen.getByRole('tab', { name: /Ordre du jour/ }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: /Ordre du jour/ }).textContent).toBe('Ordre du jour2');
    expect(screen.getByRole('tab', { name: /Convocations/ }).textContent).toBe('Convocations');
    expect(screen.queryByRole('button', { name: /Ajouter un point/ }) !== null).toBe(edits);
  });

  it('left open over midnight, reads the assembly again: held on 31 December, it is past on 1 January', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1), the evening of the meeting.
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      scripted.record = anAssembly({ date: '2026-12-31', time: '23:30' });
      renderWith(<AssemblyScreen tabKey={key} id="30" />);
      await screen.findByRole('heading', { name: 'AG ordinaire' });
      expect(screen.getByText('Aujourd’hui')).toBeTruthy();
      scripted.record = anAssembly({ date: '2026-12-31', time: '23:30', is_past: true });
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      expect(await screen.findByText('Tenue le 31/12/2026')).toBeTruthy();
      expect(screen.queryByText('Aujourd’hui')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['invitations', true],
    ['attendance', true],
    ['agenda', false],
  ])('on its %s part, lets the View menu toggle the line pane: %s', async (part, toggles) => {
    localStorage.setItem('dalvo.pane.open', 'true');
    renderWith(<AssemblyScreen tabKey={key} id="30" view={{ part }} />);
    await screen.findByRole('heading', { name: 'AG ordinaire' });
    const pane = () => screen.queryByRole('separator');
    expect(tabCommandsOf(key).toggleDetail !== undefined).toBe(toggles);
    if (!toggles) return;
    expect([tabCommandsOf(key).detailShown, pane() !== null]).toEqual([true, true]);
    act(() => tabCommandsOf(key).toggleDetail?.());
    await waitFor(() => expect([tabCommandsOf(key).detailShown, pane() !== null]).toEqual([false, false]));
    act(() => tabCommandsOf(key).toggleDetail?.());
    await waitFor(() => expect([tabCommandsOf(key).detailShown, pane() !== null]).toEqual([true, true]));
  });

  it('is titled by the title as read, so a rename shows in it', async () => {
    workspace.open({ key, kind: 'RECORD', title: { key: 'desktop.tabs.assembly', values: { title: 'AG de printemps' } } });
    renderWith(<AssemblyScreen tabKey={key} id="30" view={{}} />);
    await screen.findByRole('heading', { name: 'AG ordinaire' });
    await waitFor(() => expect(workspace.find(key)?.title).toEqual({ key: 'desktop.tabs.assembly', values: { title: 'AG ordinaire' } }));
    workspace.close(key, { force: true });
  });

  it('deletes through its question and closes itself; a refusal stays in the question', async () => {
    // Its tab alone in the window: once it closes, home takes its place.
    workspace.clear();
    workspace.open({ key, kind: 'RECORD', title: { key: 'desktop.tabs.assembly', values: { title: 'AG ordinaire' } } });
    renderWith(<AssemblyScreen tabKey={key} id="30" view={{}} />);
    await screen.findByRole('heading', { name: 'AG ordinaire' });
    scripted.refuse = apiFailure(409, 'ASSEMBLY_NOT_EMPTY', { message: 'Cette assemblée a déjà des remises.' });
    tabCommandsOf(key)
      .actions?.find((action) => action.id === 'delete')
      ?.run?.();
    const question = await screen.findByRole('dialog', { name: 'Supprimer cette assemblée ?' });
    fireEvent.click(within(question).getByRole('button', { name: 'Supprimer' }));
    expect(await within(question).findByText('Cette assemblée a déjà des remises.')).toBeTruthy();
    scripted.refuse = null;
    fireEvent.click(within(question).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(workspace.tabs.some((tab) => tab.key === key)).toBe(false));
    expect(workspace.snapshot()).toMatchObject({ tabs: [{ key: 'home' }], active: 'home' });
    expect(writes().map((call) => [call.method, call.path])).toEqual([
      ['delete', '/assemblies/{assembly_id}/'],
      ['delete', '/assemblies/{assembly_id}/'],
    ]);
  });
});

describe('agenda point dialog', () => {
  it('keeps the text typed when the point was deleted meanwhile, says so and reads the assembly again', async () => {
    renderWith(
      <>
        <AssemblyScreen tabKey="record:assembly:30" id="30" />
        <AgendaPointDialog assembly={assembly} point={assembly.agenda[1]!} onClose={() => undefined} />
      </>,
    );
    await screen.findByRole('heading', { name: 'AG ordinaire' });
    scripted.refuse = apiFailure(404, 'NOT_FOUND', { message: 'Ce point n’existe plus.' });
    const reads = () => service.calls.filter((call) => call.method === 'GET' && call.path === assembliesEndpoints.one.path).length;
    const before = reads();
    const text = screen.getByRole('dialog').querySelector('textarea')!;
    fireEvent.change(text, { target: { value: 'Budget 2027' } });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Ce point n’existe plus.')).toBeTruthy();
    expect(text.value).toBe('Budget 2027');
    await waitFor(() => expect(reads()).toBeGreaterThan(before));
  });
  it('saved with its text as it opened, sends nothing: a colleague’s newer text is not written over', async () => {
    const closed = vi.fn();
    renderWith(<AgendaPointDialog assembly={assembly} point={assembly.agenda[1]!} onClose={closed} />);
    const text = screen.getByRole('dialog').querySelector('textarea')!;
    fireEvent.change(text, { target: { value: ' Budget ' } });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(writes()).toEqual([]);
  });
});

describe('agenda point dialog, from the text as read', () => {
  it('names the text it corrects: refused for a colleague’s newer text, it keeps what was typed and goes on from that text', async () => {
    const closed = vi.fn();
    renderWith(<AgendaPointDialog assembly={assembly} point={assembly.agenda[1]!} onClose={closed} />);
    const theirs = { ...assembly.agenda[1]!, text: 'Budget 2027 et travaux de la façade' };
    scripted.record = { ...assembly, agenda: [assembly.agenda[0]!, theirs] };
    scripted.refuse = apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Modifié depuis un autre poste.' });
    const text = screen.getByRole('dialog').querySelector('textarea')!;
    fireEvent.change(text, { target: { value: 'Budget 2027' } });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Modifié depuis un autre poste.')).toBeTruthy();
    expect(text.value).toBe('Budget 2027');
    await waitFor(() => expect(service.calls.some((call) => call.method === 'GET' && call.path === assembliesEndpoints.one.path)).toBe(true));
    scripted.refuse = null;
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(service.calls.filter((call) => call.method === 'PATCH').map((call) => call.recordStamp)).toEqual([
      agendaPointTextStamp(assembly.agenda[1]!),
      agendaPointTextStamp(theirs),
    ]);
  });
});

describe('agenda part', () => {
  it('asks before removing a point, naming it, and moves by the service', async () => {
    renderWith(<AgendaPart assembly={assembly} onOpenInvitations={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.mouseDown(await screen.findByText('Budget'), { button: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Descendre' }));
    expect(writes()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Monter' }));
    await waitFor(() => expect(writes().map((call) => call.body)).toEqual([{ position: 1 }]));
    // The focus went to the first place, where this fixed agenda still has its first point.
    fireEvent.mouseDown(screen.getByText('Budget'), { button: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
    const question = await screen.findByRole('dialog', { name: 'Retirer le point 2 de l’ordre du jour ?' });
    expect(within(question).getByText('Budget')).toBeTruthy();
    fireEvent.click(within(question).getByRole('button', { name: 'Retirer' }));
    await waitFor(() =>
      expect(
        writes()
          .map((call) => [call.method, call.path])
          .at(-1),
      ).toEqual(['delete', '/assemblies/{assembly_id}/agenda-points/{point_id}/']),
    );
  });

  it.each([
    [
      'outdated invitations: the band with its link',
      { invitations_outdated: true, invitations_produced_at: '2026-04-01T10:00:00Z' },
      'Produire les convocations à nouveau',
      true,
    ],
    [
      'produced, still matching: the warning line',
      { invitations_produced_at: '2026-04-01T10:00:00Z' },
      'Changer l’ordre du jour après les convocations les rend dépassées : il faudra les produire à nouveau.',
      true,
    ],
    ['not produced: neither', {}, 'Changer l’ordre du jour après les convocations les rend dépassées : il faudra les produire à nouveau.', false],
  ])('%s', (_, change, text, shown) => {
    renderWith(<AgendaPart assembly={{ ...assembly, ...change }} onOpenInvitations={() => undefined} />);
    expect(screen.queryByText(text) !== null).toBe(shown);
  });

  it('with 50 points, adding does nothing and the bar says the limit', () => {
    const agenda = Array.from({ length: 50 }, (_, index) => ({ id: String(index + 1), position: index + 1, text: `Point ${index + 1}` }));
    renderWith(<AgendaPart assembly={{ ...assembly, agenda }} onOpenInvitations={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un point…' }));
    expect([screen.queryByRole('dialog'), screen.getByText('50 points au plus.') !== null]).toEqual([null, true]);
  });
});

describe('assemblies list', () => {
  it('reads its views’ counts again with its rows on refresh', async () => {
    const { agenda: _agenda, counts: _counts, ...row } = assembly;
    scripted.rows = [row];
    const key = 'list:assemblies';
    renderWith(
      <div role="tabpanel">
        <AssembliesScreen tabKey={key} view={{}} />
      </div>,
    );
    await screen.findByRole('gridcell', { name: 'AG ordinaire' });
    const all = () => screen.getByRole('tab', { name: /^Toutes/ }).textContent;
    await waitFor(() => expect(all()).toMatch(/1$/));
    scripted.rows = [row, { ...row, id: '29', title: 'AG extraordinaire' }];
    act(() => tabCommandsOf(key).refresh?.());
    await screen.findByRole('gridcell', { name: 'AG extraordinaire' });
    await waitFor(() => expect(all()).toMatch(/2$/));
  });

  it('left open over midnight, reads its rows and views again: the assembly of 31 December is past', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      const { agenda: _agenda, counts: _counts, ...row } = anAssembly({ date: '2026-12-31', time: '23:30' });
      scripted.rows = [row];
      renderWith(
        <div role="tabpanel">
          <AssembliesScreen tabKey="list:assemblies" view={{}} />
        </div>,
      );
      await screen.findByRole('gridcell', { name: 'AG ordinaire' });
      expect(screen.getByRole('gridcell', { name: /À venir/ })).toBeTruthy();
      scripted.rows = [{ ...row, is_past: true }];
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      await waitFor(() => expect(screen.getByRole('gridcell', { name: /^Passée/ })).toBeTruthy());
    } finally {
      vi.useRealTimers();
    }
  });

  it('selects all through its tab command: the grid takes the focus, where Ctrl+A selects every row', async () => {
    const { agenda: _agenda, counts: _counts, ...row } = assembly;
    scripted.rows = [row, { ...row, id: '29', title: 'AG extraordinaire', date: '2025-06-02', is_past: true }];
    const key = 'list:assemblies';
    renderWith(
      <div role="tabpanel">
        <AssembliesScreen tabKey={key} view={{}} />
      </div>,
    );
    await screen.findByRole('gridcell', { name: 'AG extraordinaire' });
    tabCommandsOf(key).selectAll?.();
    const grid = screen.getByRole('grid');
    expect(document.activeElement).toBe(grid);
    fireEvent.keyDown(grid, { key: 'a', ctrlKey: true });
    expect(screen.getAllByRole('row').filter((line) => line.getAttribute('aria-selected') === 'true')).toHaveLength(2);
  });
});
