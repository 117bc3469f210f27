/*
 * Renders the invitations part against a scripted service and checks what it sends when hand-overs
 * are noted, cleared or refused, and when a line is removed. Each test picks rows in the grid,
 * presses a command, and then reads the calls the service double recorded. The list, the bulk
 * hand-over and all other calls are answered from one shared object, which a test changes to
 * script a refusal. Two things are compared for a hand-over: the body sent, and the stamp of the
 * lines it was based on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderAsAccount, testQueryCache } from '../../../test/support/signed-in-render';
import type { AssemblyUnitLine } from '../../../common/contract/assembly-papers';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { assemblyPapersEndpoints } from '../../../common/contract/assembly-papers';
import { handOverStamp } from '../../../common/contract/record-stamp';
import { apiFailure, service } from '../../../test/support/service-double';
import { setLocale } from '../../foundation/prefs/preferences';
import { sizeGridBody } from '../../../test/support/grid-body-size';
import { statusTexts, subscribeStatusTexts } from '../../foundation/kit/status-message';
import { InvitationsPart } from './invitations/InvitationsPart';
import { anAssembly } from './assembly.fixture';

/**
 * Shared by the handlers and the tests. The handlers read it when a call arrives, so a change made
 * in the middle of a test applies from the next call on.
 */
const scripted = vi.hoisted(() => ({ refuse: null as unknown, lines: [] as unknown[] }));
/**
 * Methods are put in lower case and the record stamp is left out, so the tests that compare stamps
 * read service.calls directly.
 */
const calls = () => service.calls.map((call) => ({ method: call.method.toLowerCase(), path: call.path, query: call.query, body: call.body }));
/** A write's answer, unless the service refuses writes. */
const written = (answer: unknown) => () => {
  // Checked at each call and not when the handler is made, so a refusal set after beforeEach still
  // takes effect, and setting it back to null lets the retry through.
  if (scripted.refuse) throw scripted.refuse;
  return answer;
};

const assembly = anAssembly({
  counts: { count: 2, given: 1, not_given: 1, present: 0, represented: 0, absent: 2 },
});
/**
 * A line starts with no hand-over noted; the fields in given come last and replace the defaults.
 */
const line = (id: string, reference: string, given: Partial<AssemblyUnitLine> = {}): AssemblyUnitLine => ({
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
  ...given,
});
const account = {
  id: '4',
  display_name: 'Samira',
  permissions: ['assemblies.see', 'assemblies.create', 'assemblies.change'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R', residence_started: true },
} as CurrentAccount;

/**
 * A new query cache for each render, so that no lines read by an earlier test are shown.
 */
function renderPart(node: ReactNode) {
  const cache = testQueryCache();
  return renderAsAccount(<>{node}</>, account, cache);
}
const writes = () => calls().filter((call) => call.method !== 'get');
/**
 * Waits for the row, since the lines arrive asynchronously, then selects it by mouse down, the
 * event the grid's selection is driven with here. With ctrlKey the row joins the ones already
 * picked.
 */
const pick = async (text: string, options: { ctrlKey?: boolean } = {}) => fireEvent.mouseDown(await screen.findByText(text), { button: 0, ...options });

beforeEach(() => {
  // Anything an earlier test left in local storage would otherwise carry over into this one.
  localStorage.clear();
  // The test DOM does no layout and would measure the grid's body as zero, so it is given a size
  // for its rows to be drawn.
  sizeGridBody('clientWidth', 1000);
  sizeGridBody('clientHeight', 480);
  setLocale('fr');
  // The answer ignores the query, so a search still returns every scripted line; the filter test
  // below depends on this.
  service.answer(assemblyPapersEndpoints.lines, () => ({
    count: scripted.lines.length,
    results: scripted.lines,
    summary: { count: scripted.lines.length, given: 1, not_given: scripted.lines.length - 1 },
  }));
  service.answer(assemblyPapersEndpoints.delivery, written({ count: 2 }));
  // Reads other than the lines get an empty list. Any other write goes through written, which is
  // called on the spot so that a scripted refusal throws here too.
  service.answerOthers((call) => (call.method === 'GET' ? { count: 0, results: [] } : written(undefined)()));
  scripted.refuse = null;
  // A-1 already has a hand-over by post and A-2 has none, which gives the tests a line to clear
  // and a line to note.
  scripted.lines = [line('1', 'A-1', { given_how: 'POST', given_on: '2026-03-01', given_note: 'RR 7' }), line('2', 'A-2')];
});
afterEach(() => cleanup());

describe('the invitations part', () => {
  it('records one line’s hand-over with its note sent even when empty, and ticked lines through the bulk call', async () => {
    renderPart(<InvitationsPart tabKey="record:assembly:30" assembly={assembly} view={undefined} paneOpen />);
    await pick('A-2');
    fireEvent.click(screen.getAllByRole('button', { name: 'Noter la remise' })[0]!);
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Noter' }));
    await waitFor(() => expect(writes()).toHaveLength(1));
    // One line goes to its own address with a patch, and the empty note is part of the body. The
    // date is left out of the comparison because it depends on the day.
    expect(writes()[0]).toMatchObject({ method: 'patch', path: '/assemblies/{assembly_id}/units/{line_id}/', body: { given_how: 'BY_HAND', given_note: '' } });
    // The first dialog has to be gone before the second is looked for, or findByRole could return
    // the one still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await pick('A-1');
    await pick('A-2', { ctrlKey: true });
    fireEvent.click(screen.getAllByRole('button', { name: 'Noter la remise' })[0]!);
    const many = await screen.findByRole('dialog');
    expect(within(many).getByText('Remise de 2 convocations')).toBeTruthy();
    fireEvent.click(within(many).getByRole('button', { name: 'Noter' }));
    await waitFor(() => expect(writes()).toHaveLength(2));
    // Two lines go in a single call that names them by id. Here the empty note is not in the body,
    // unlike the patch of one line, so notes already held, such as RR 7 on A-1, are not part of
    // what is sent.
    expect(writes()[1]!.body).toEqual({ given_how: 'BY_HAND', given_on: expect.any(String), line_ids: ['1', '2'] });
  });

  it('notes a hand-over from the lines as seen, so that one a colleague noted meanwhile is refused, not overwritten', async () => {
    renderPart(<InvitationsPart tabKey="record:assembly:30" assembly={assembly} view={undefined} paneOpen />);
    // Kept from the start, because the expected stamps are computed from the lines as the list
    // first gave them.
    const [seenFirst, seenSecond] = scripted.lines as AssemblyUnitLine[];
    await pick('A-2');
    fireEvent.click(screen.getAllByRole('button', { name: 'Noter la remise' })[0]!);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Noter' }));
    await waitFor(() => expect(service.calls.filter((call) => call.method !== 'GET')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await pick('A-1');
    await pick('A-2', { ctrlKey: true });
    fireEvent.click(screen.getAllByRole('button', { name: 'Noter la remise' })[0]!);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Noter' }));
    await waitFor(() => expect(service.calls.filter((call) => call.method !== 'GET')).toHaveLength(2));
    // The first stamp covers A-2 alone, the second both lines in list order. The scripted list
    // does not change after the first write, so A-2 enters both stamps with the same values.
    expect(service.calls.filter((call) => call.method !== 'GET').map((call) => call.recordStamp)).toEqual([
      handOverStamp([seenSecond!]),
      handOverStamp([seenFirst!, seenSecond!]),
    ]);
  });

  it('goes on from the lines as now read once a colleague’s hand-over refused it, the note typed kept', async () => {
    scripted.refuse = apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Modifié depuis un autre poste.' });
    const [seenFirst, seenSecond] = scripted.lines as AssemblyUnitLine[];
    // What the service holds after the colleague's write: A-1 as before, A-2 now handed over. The
    // list itself still answers with the old lines, so these values can only reach the dialog
    // through the read of each line.
    const theirs: Record<string, AssemblyUnitLine> = {
      '1': seenFirst!,
      '2': { ...seenSecond!, given_how: 'BY_HAND', given_on: '2027-01-04', given_note: 'Au gardien' },
    };
    service.answer(assemblyPapersEndpoints.line, ({ params }) => ({ ...theirs[String(params.line_id)]!, proxy_scans: [] }));
    renderPart(<InvitationsPart tabKey="record:assembly:30" assembly={assembly} view={undefined} paneOpen />);
    await pick('A-1');
    await pick('A-2', { ctrlKey: true });
    fireEvent.click(screen.getAllByRole('button', { name: 'Noter la remise' })[0]!);
    const dialog = await screen.findByRole('dialog');
    const note = within(dialog).getByLabelText('Note', { exact: false }) as HTMLInputElement;
    fireEvent.change(note, { target: { value: 'Déposées en boîte' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Noter' }));
    expect(await within(dialog).findByText('Modifié depuis un autre poste.')).toBeTruthy();
    // After the refusal each of the two lines is read again on its own, hence two reads. Waiting
    // for them matters: pressing the button earlier could send the old stamp again.
    await waitFor(() => expect(calls().filter((call) => call.path === '/assemblies/{assembly_id}/units/{line_id}/' && call.method === 'get')).toHaveLength(2));
    expect(note.value).toBe('Déposées en boîte');
    // The service accepts writes again, so whether the second attempt carries the right stamp is
    // judged only by the comparison below.
    scripted.refuse = null;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Noter' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The refused call is stamped from the lines as listed, the accepted one from the lines as
    // read after the refusal. Only A-2 differs between them, and that is enough to change the
    // stamp.
    expect(service.calls.filter((call) => call.method !== 'GET').map((call) => call.recordStamp)).toEqual([
      handOverStamp([seenFirst!, seenSecond!]),
      handOverStamp([theirs['1']!, theirs['2']!]),
    ]);
  });

  // Unlike the 412 above, this refusal is not about a newer version; the dialog must still stay
  // open with its alert and the typed note.
  it('keeps the dialog and what was typed when the service refuses the hand-over', async () => {
    scripted.refuse = apiFailure(404, 'NOT_FOUND', { message: 'Introuvable.' });
    renderPart(<InvitationsPart tabKey="record:assembly:30" assembly={assembly} view={undefined} paneOpen />);
    await pick('A-2');
    fireEvent.click(screen.getAllByRole('button', { name: 'Noter la remise' })[0]!);
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Note', { exact: false }), { target: { value: 'Remise au gardien' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Noter' }));
    expect(await within(dialog).findByRole('alert')).toBeTruthy();
    expect((within(dialog).getByLabelText('Note', { exact: false }) as HTMLInputElement).value).toBe('Remise au gardien');
  });

  it('asks before removing a line, naming the hand-over it holds', async () => {
    renderPart(<InvitationsPart tabKey="record:assembly:30" assembly={assembly} view={undefined} paneOpen />);
    await pick('A-1');
    fireEvent.click(screen.getByRole('button', { name: 'Retirer de l’assemblée' }));
    const dialog = await screen.findByRole('dialog');
    // The hand-over's date is matched loosely, so the test does not depend on how it is formatted.
    expect(within(dialog).getByText(/Sa remise \(Par la poste · .*\) sera perdue/)).toBeTruthy();
    // Opening the question sends nothing; the delete goes out only after the button inside the
    // dialog is pressed, which has the same name as the one in the bar.
    expect(writes()).toHaveLength(0);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Retirer de l’assemblée' }));
    await waitFor(() => expect(writes()).toEqual([expect.objectContaining({ method: 'delete', path: '/assemblies/{assembly_id}/units/{line_id}/' })]));
  });

  it('drops the ticks when a filter changes, so that no hand-over is noted for a line out of sight', async () => {
    renderPart(<InvitationsPart tabKey="record:assembly:30" assembly={assembly} view={undefined} paneOpen />);
    await pick('A-1');
    await pick('A-2', { ctrlKey: true });
    // A function, so the button is looked up again at each check and not held from an earlier
    // render.
    const note = () => screen.getAllByRole('button', { name: 'Noter la remise' })[0]!;
    expect(note()).toHaveProperty('disabled', false);
    const search = screen.getByRole('searchbox', { name: 'Chercher un lot' });
    fireEvent.change(search, { target: { value: 'A-1' } });
    fireEvent.keyDown(search, { key: 'Enter' });
    // Both lines are still in the service's answer, so the button is disabled because the ticks
    // were dropped, not because the rows went missing.
    await waitFor(() => expect(note()).toHaveProperty('disabled', true));
  });

  it('clears a hand-over with its own message and no file being prepared', async () => {
    // Collects the job text at every status change, so that even one shown briefly would be
    // caught, not just the final state.
    const jobs: (string | null)[] = [];
    const stop = subscribeStatusTexts(() => jobs.push(statusTexts().job));
    renderPart(<InvitationsPart tabKey="record:assembly:30" assembly={assembly} view={undefined} paneOpen />);
    await pick('A-1');
    fireEvent.click(screen.getByRole('button', { name: 'Effacer la remise' }));
    await waitFor(() => expect(statusTexts().message).toBe('Remise effacée'));
    // Unsubscribes before the check, so later status changes do not add to the list or reach the
    // next test.
    stop();
    expect(jobs.filter((job) => job !== null)).toEqual([]);
  });

  it.each([
    ['closed', false],
    ['open', true],
  ])('with the pane %s, keeps every command in the part bar', async (_, paneOpen) => {
    const { container } = renderPart(<InvitationsPart tabKey="record:assembly:30" assembly={assembly} view={undefined} paneOpen={paneOpen} />);
    await pick('A-1');
    const bar = container.querySelector<HTMLElement>('.da-part-bar')!;
    for (const name of ['Noter la remise', 'Effacer la remise', 'Ajouter un lot', 'Retirer de l’assemblée']) {
      // Counted over the whole screen: an open pane must not repeat a command, and the next line
      // makes sure the single button is the one in the bar.
      expect(screen.getAllByRole('button', { name })).toHaveLength(1);
      expect(within(bar).getByRole('button', { name })).toBeTruthy();
    }
    fireEvent.click(within(bar).getByRole('button', { name: 'Effacer la remise' }));
    // Clearing sends null for both the way and the date, through the same kind of patch that notes
    // a hand-over.
    await waitFor(() => expect(writes()).toEqual([expect.objectContaining({ method: 'patch', body: { given_how: null, given_on: null } })]));
  });
});
