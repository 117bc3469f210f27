/*
 * Drives the rendered attendance part against a scripted service and checks what it sends and
 * shows. Each test starts from three lines set in `beforeEach`; clicks in the grid and toolbar
 * lead to calls, which the tests read back from the service's log. The answers are functions over
 * one shared object, so a test may change the lines or switch on a refusal halfway and the next
 * request meets it. Besides marking and naming a representative, the cases cover rights, narrow
 * grids and the scans' dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { renderAsAccount, testQueryCache } from '../../../test/support/signed-in-render';
import type { AssemblyUnitLine } from '../../../common/contract/assembly-papers';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { assemblyPapersEndpoints } from '../../../common/contract/assembly-papers';
import { attendanceStamp } from '../../../common/contract/record-stamp';
import { apiFailure, service } from '../../../test/support/service-double';
import { setLocale } from '../../foundation/prefs/preferences';
import { sizeGridBody } from '../../../test/support/grid-body-size';
import { AttendancePart } from './attendance/AttendancePart';
import { anAssembly } from './assembly.fixture';

/**
 * Shared by the answers and the tests. While `refuse` is null writes are accepted; set to an
 * error, it is thrown at each write until put back to null. Both fields are set again before each
 * test.
 */
const scripted = vi.hoisted(() => ({ refuse: null as unknown, lines: [] as unknown[] }));
/**
 * Methods come out in lower case here, while `service.calls` keeps `GET` in capitals. The record
 * stamp is left out, so a test about stamps reads the service's own log.
 */
const calls = () => service.calls.map((call) => ({ method: call.method.toLowerCase(), path: call.path, query: call.query, body: call.body }));
/** A write's answer, unless the service refuses writes. */
const written = (answer: unknown) => () => {
  if (scripted.refuse) throw scripted.refuse;
  return answer;
};

const assembly = anAssembly({
  counts: { count: 3, given: 0, not_given: 3, present: 1, represented: 0, absent: 2 },
});
/**
 * `more` is spread last and so wins over the defaults. Without it the line has no attendance and
 * no `debt_shown` at all, which the debt column writes as a dash rather than zero.
 */
const line = (id: string, reference: string, more: Partial<AssemblyUnitLine> = {}): AssemblyUnitLine => ({
  id,
  unit: { id: `u${id}`, reference },
  owner_name: 'Nadia Alami',
  given_how: null,
  given_on: null,
  given_note: '',
  invitation: null,
  attendance: null,
  represented_by: null,
  proxy_scan_count: 0,
  ...more,
});
const accountWith = (permissions: string[]) =>
  ({
    id: '4',
    display_name: 'Samira',
    permissions,
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R', residence_started: true },
  }) as CurrentAccount;
const everything = ['assemblies.see', 'assemblies.create', 'assemblies.change', 'charges.see'];

function renderPart(permissions = everything) {
  const cache = testQueryCache();
  // `view` stays undefined whatever the part stores, so a filter set in a test never comes back as
  // a prop.
  const node: ReactNode = <AttendancePart tabKey="record:assembly:30" assembly={assembly} view={undefined} paneOpen />;
  return renderAsAccount(<>{node}</>, accountWith(permissions), cache);
}
const writes = () => calls().filter((call) => call.method !== 'get');
/**
 * Plain, it picks one line; with Ctrl, it adds the line to those picked. Waiting for the text
 * first lets it be used straight after rendering, before the lines have been read.
 */
const pick = async (text: string, options: { ctrlKey?: boolean } = {}) => fireEvent.mouseDown(await screen.findByText(text), { button: 0, ...options });

beforeEach(() => {
  // The test DOM does no layout, so the grid is given a size. 1000 pixels leaves room for the debt
  // column; a test below narrows the grid to lose that column.
  sizeGridBody('clientWidth', 1000);
  sizeGridBody('clientHeight', 480);
  setLocale('fr');
  // Built at each read, so the summary follows the lines: with three of them, 1 present and 3 - 1
  // = 2 absent.
  service.answer(assemblyPapersEndpoints.lines, () => ({
    count: scripted.lines.length,
    results: scripted.lines,
    summary: { count: scripted.lines.length, given: 0, not_given: scripted.lines.length, present: 1, represented: 0, absent: scripted.lines.length - 1 },
  }));
  service.answer(assemblyPapersEndpoints.line, () => ({ ...(scripted.lines[2] as object), proxy_scans: [] }));
  service.answer(assemblyPapersEndpoints.attendance, written({ count: 2 }));
  // Reads without an answer of their own get an empty list. The one-line mark goes through here,
  // and `written(undefined)` is called at once because this callback is already the answer.
  service.answerOthers((call) => (call.method === 'GET' ? { count: 0, results: [] } : written(undefined)()));
  scripted.refuse = null;
  // One line for each reading of attendance: a known value, a value the part does not know
  // (`LATE`), and none. The first two carry a debt, one of them `0.00`.
  scripted.lines = [
    line('1', 'A-1', { attendance: 'PRESENT', debt_shown: '1200.50', debt_shown_at: '2026-04-18T10:00:00Z' }),
    line('2', 'A-2', { attendance: 'LATE', debt_shown: '0.00', debt_shown_at: '2026-04-18T10:00:00Z' }),
    line('3', 'B-1'),
  ];
});
afterEach(() => cleanup());

describe('the attendance part', () => {
  it('marks the ticked lines present through the bulk call, the focused one absent through the one-line call', async () => {
    renderPart();
    // An unknown attendance reads absent, as does none.
    await screen.findByText('B-1');
    // `Absent` is also a toolbar button, so only matches inside a grid row are counted: A-2 and
    // B-1.
    expect(screen.getAllByText('Absent').filter((element) => element.closest('[role="row"]'))).toHaveLength(2);
    await pick('A-2');
    await pick('B-1', { ctrlKey: true });
    fireEvent.click(screen.getByRole('button', { name: 'Présent' }));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]).toMatchObject({
      method: 'post',
      path: '/assemblies/{assembly_id}/units/attendance/',
      body: { attendance: 'PRESENT', line_ids: ['2', '3'] },
    });
    // A pick without Ctrl leaves A-1 alone to act on, so a single id goes by the one-line call,
    // whose body holds the attendance.
    await pick('A-1');
    fireEvent.click(screen.getByRole('button', { name: 'Absent' }));
    await waitFor(() => expect(writes()).toHaveLength(2));
    expect(writes()[1]).toMatchObject({ method: 'patch', path: '/assemblies/{assembly_id}/units/{line_id}/', body: { attendance: 'ABSENT' } });
  });

  it('marks from the lines as seen, so that a line a colleague marked meanwhile is refused and read again, not overwritten', async () => {
    renderPart();
    const [first, second, third] = scripted.lines as AssemblyUnitLine[];
    await pick('A-2');
    await pick('B-1', { ctrlKey: true });
    fireEvent.click(screen.getByRole('button', { name: 'Présent' }));
    await waitFor(() => expect(writes()).toHaveLength(1));
    await pick('A-1');
    scripted.refuse = apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Modifié depuis un autre poste.' });
    const readsBefore = calls().filter((call) => call.path === '/assemblies/{assembly_id}/units/').length;
    fireEvent.click(screen.getByRole('button', { name: 'Absent' }));
    expect(await screen.findByText('Modifié depuis un autre poste.')).toBeTruthy();
    await waitFor(() => expect(calls().filter((call) => call.path === '/assemblies/{assembly_id}/units/').length).toBeGreaterThan(readsBefore));
    const theirs = { ...first!, attendance: 'REPRESENTED', represented_by: 'فاطمة Bennani' };
    // From here the single line reads as the colleague left it. The list still answers the old
    // line, so the dialog opens on the old state and meets the new one only through this read.
    service.answer(assemblyPapersEndpoints.line, () => ({ ...theirs, proxy_scans: [] }));
    fireEvent.click(screen.getByRole('button', { name: 'Représenté…' }));
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByLabelText('Nom de la personne', { exact: false }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'Karim Bennani' } });
    fireEvent.submit(field.form!);
    expect(await within(dialog).findByText('Modifié depuis un autre poste.')).toBeTruthy();
    // Saved again, the name typed goes on from the line as now read: the colleague's mark.
    await waitFor(() => expect(calls().some((call) => call.path === '/assemblies/{assembly_id}/units/{line_id}/' && call.method === 'get')).toBe(true));
    expect(field.value).toBe('Karim Bennani');
    scripted.refuse = null;
    fireEvent.submit(field.form!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Four writes, in order: the bulk mark over A-2 and B-1, the refused mark on A-1, the dialog's
    // refused save from the same old line, and the second save, stamped from the colleague's
    // version. Reusing the old stamp in the last place would fail here.
    expect(service.calls.filter((call) => call.method !== 'GET').map((call) => call.recordStamp)).toEqual([
      attendanceStamp([second!, third!]),
      attendanceStamp([first!]),
      attendanceStamp([first!]),
      attendanceStamp([theirs]),
    ]);
  });

  it('drops the ticks when a filter changes, so that no line out of sight is marked', async () => {
    renderPart();
    await pick('A-2');
    await pick('B-1', { ctrlKey: true });
    expect(screen.getByRole('button', { name: 'Présent' })).toHaveProperty('disabled', false);
    const search = screen.getByRole('searchbox', { name: 'Chercher un lot' });
    fireEvent.change(search, { target: { value: 'A-1' } });
    fireEvent.keyDown(search, { key: 'Enter' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Présent' })).toHaveProperty('disabled', true));
    expect(writes()).toHaveLength(0);
  });

  it('names the person who came; a blank name sends nothing, a refusal keeps the name typed', async () => {
    renderPart();
    await pick('B-1');
    fireEvent.click(screen.getByRole('button', { name: 'Représenté…' }));
    const dialog = await screen.findByRole('dialog');
    // The reference stands between Unicode isolate marks (U+2066 and U+2069), which are invisible
    // but count in an exact comparison.
    expect(within(dialog).getByRole('heading').textContent).toBe('Représenté — lot \u2066B-1\u2069');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    expect(await within(dialog).findByText('Écrivez le nom de la personne venue.')).toBeTruthy();
    expect(writes()).toHaveLength(0);
    scripted.refuse = apiFailure(404, 'NOT_FOUND', { message: 'Introuvable.' });
    const field = within(dialog).getByLabelText('Nom de la personne', { exact: false }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '  Karim Bennani ' } });
    fireEvent.submit(field.form!);
    expect(await within(dialog).findByRole('alert')).toBeTruthy();
    // The body holds the trimmed name, while the field keeps its spaces as typed.
    expect(writes()[0]!.body).toEqual({ attendance: 'REPRESENTED', represented_by: 'Karim Bennani' });
    expect(field.value).toBe('  Karim Bennani ');
  });

  it('shows the debt, its view and the printed list’s note to the debt right only', async () => {
    renderPart();
    expect(await screen.findByText('1 200,50')).toBeTruthy();
    expect(screen.getByText(/telle qu’imprimée sur la liste d’émargement du/)).toBeTruthy();
    expect(screen.getByRole('columnheader', { name: 'Dette (DH)' })).toBeTruthy();
    // Takes the first render off the screen; otherwise its debt column would still be found by the
    // checks on absence.
    cleanup();
    renderPart(['assemblies.see', 'assemblies.create', 'assemblies.change']);
    expect(await screen.findByText('Dalvo note qui est venu ; il ne décide pas qui entre ni qui vote.')).toBeTruthy();
    expect(screen.queryByText('1 200,50')).toBeNull();
    expect(screen.queryByRole('columnheader', { name: 'Dette (DH)' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Imprimer la liste d’émargement' })).toBeNull();
    await userEvent.setup({ advanceTimers: () => undefined }).click(screen.getByRole('button', { name: /^Vue : / }));
    expect((await screen.findAllByRole('menuitemradio')).map((item) => item.textContent)).toEqual(['Tous', 'Présents', 'Représentés', 'Absents']);
    const linesQueries = calls().filter((call) => call.path === '/assemblies/{assembly_id}/units/');
    expect(linesQueries.every((call) => !('owes' in (call.query as object)))).toBe(true);
  });

  it('writes a debt the grid had no room for in the pane as the column does', async () => {
    // Overrides the 1000 pixels set before each test, and comes before rendering so that the grid
    // drops columns at this width; the pane then lists them under `Colonnes masquées`.
    sizeGridBody('clientWidth', 360);
    renderPart();
    await pick('A-1');
    const hidden = await screen.findByText('Colonnes masquées');
    const facts = hidden.closest('div')!;
    expect(within(facts).getByText('Dette (DH)')).toBeTruthy();
    expect(within(facts).getByText('1 200,50')).toBeTruthy();
  });

  it('opens a line’s proxies from its row, and the signed sheets', async () => {
    renderPart();
    fireEvent.doubleClick(await screen.findByText('B-1'));
    const proxies = await screen.findByRole('dialog');
    expect(within(proxies).getByRole('heading').textContent).toBe('Procurations du lot \u2066B-1\u2069');
    expect(await within(proxies).findByText('Aucune procuration jointe.')).toBeTruthy();
    expect(calls().some((call) => call.path === '/assemblies/{assembly_id}/units/{line_id}/')).toBe(true);
    // More than one button may bear this name, so the last in the dialog is taken.
    fireEvent.click(within(proxies).getAllByRole('button', { name: 'Fermer' }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Feuille signée' }));
    const sheets = await screen.findByRole('dialog');
    expect(await within(sheets).findByText('Pas encore de feuille signée.')).toBeTruthy();
    expect(calls().some((call) => call.path === '/assemblies/{assembly_id}/attendance-sheets/')).toBe(true);
  });
});
