/*
 * Draws the statement form against a service double and checks both what appears on the screen and
 * what was asked of the service. The setup gives the account, the lines and a default for other
 * requests, so a test replaces just the answers it needs, before the step that asks for them. Form
 * requests land in service.calls, which reads and posts filter, while the reports to be made wait
 * in a queue that the POST requests consume. Opening a file goes to a mock, so a finished report
 * is seen as a call carrying its file id. Tests about time move a fake clock and put the real one
 * back in a finally block.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { unitAccountEndpoints } from '../../../../common/contract/unit-account';
import { service } from '../../../../test/support/service-double';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { paperLanguage } from '../../../foundation/prefs/paper-language';
import { setLocale } from '../../../foundation/prefs/preferences';
import { UnitStatementScreen } from './UnitStatementScreen';
import { sizeGridBody } from '../../../../test/support/grid-body-size';
import { inShownTab } from '../../../../test/support/shown-in-tab';

/**
 * A queue: the default POST answer takes one report from the front, so a test pushes its report
 * before clicking. With the queue empty, shift gives undefined. The array sits in an object
 * because the setup replaces it, and the answer must find the new one.
 */
const scripted = vi.hoisted(() => ({ reports: [] as unknown[] }));
/**
 * Filtered afresh on each call, so a list taken after a step includes the requests that step
 * caused.
 */
const reads = () => service.calls.filter((call) => call.method === 'GET').map((call) => ({ path: call.path, query: call.query }));
/**
 * Keeps the idempotency key beside the body: two requests with equal bodies can then still be told
 * apart.
 */
const posts = () => service.calls.filter((call) => call.method === 'POST').map((call) => ({ body: call.body, idempotencyKey: call.idempotencyKey }));
/**
 * Vitest lifts vi.mock above the imports, and an ordinary const would not be initialised yet when
 * the factory reads it. vi.hoisted creates the mocks early enough.
 */
const files = vi.hoisted(() => ({ openFile: vi.fn(), saveFile: vi.fn() }));

vi.mock('../../../foundation/files/file-delivery', () => files);

/**
 * No unpaid year, but a starting value with 450.00 left: this pair makes the figures show 'Avant
 * Dalvo' as the oldest debt. Several tests wait for that text as the sign that the account has
 * been read and drawn.
 */
const account = {
  unit: { id: '12', reference: 'A-12', is_active: true, unit_type: { name: 'Appartement' }, building: null, floor: '' },
  balance: '-450.00',
  as_of: '2026-06-10',
  oldest_unpaid_year: null,
  amount_this_year: { amount: null, source: 'TYPE' },
  main_contact: null,
  open_items: [{ kind: 'STARTING_VALUE', year: null, date: '2025-12-31', label: '', owed: '450.00', paid: '0.00', left: '450.00' }],
};
/**
 * An amount of zero with a reason typed: one row serves to check that both amount columns stay
 * blank and that the reason stays off the preview.
 */
const line = {
  id: '7',
  date: '2026-01-01',
  kind: 'YEAR',
  year: 2026,
  method: null,
  receipt_number: '',
  reason: 'Erreur de saisie du 3',
  amount: '0.00',
  balance_after: '-450.00',
  is_corrected: false,
  corrects_line_id: null,
  source_id: null,
  created_by: null,
  created_at: '2026-01-01T08:00:00Z',
};
/**
 * The changes are spread last, so they win over the defaults. report({}) is a finished PDF with
 * file f1; a failed one must also clear file_id and give an error_code.
 */
const report = (change: Record<string, unknown>) => ({
  id: 'r1',
  kind: 'UNIT_STATEMENT',
  status: 'READY',
  format: 'PDF',
  language: 'fr',
  parameters: {},
  unit: { id: '12' },
  job_id: null,
  file_id: 'f1',
  error_code: null,
  row_count: 2,
  requested_at: '2026-06-10T09:00:00Z',
  requested_by: { name: 'S' },
  expires_at: null,
  ...change,
});
const me = {
  id: '4',
  display_name: 'S',
  permissions: ['charges.see'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as CurrentAccount;

/** Draws the form on a view; answers how to give it another view, as the tab opened again on another unit does. */
function open(view: Record<string, unknown>) {
  // Made once per opening and outside Tab, so the answers already read survive a change of view.
  const cache = testQueryCache();
  let setView: (next: Record<string, unknown>) => void = () => undefined;
  // The view is held in state so that a new one reaches the same mounted form. Drawing a second
  // form would start with empty state, and could not show that a PDF made for the former unit
  // stops being offered.
  function Tab() {
    const [current, set] = useState(view);
    // Hands the setter out of the component during render, so the returned function works once the
    // form has been drawn.
    setView = set;
    return <UnitStatementScreen tabKey="form:unit-statement" view={current} />;
  }
  renderAsAccount(<Tab />, me, cache);
  return (next: Record<string, unknown>) => act(() => setView(next));
}
const settle = () =>
  act(async () => {
    // A zero timeout runs after the promise callbacks already queued, so answers that are ready
    // get through to state, and act applies the resulting renders before the test goes on.
    await new Promise((done) => setTimeout(done, 0));
  });

// The locale, the storage, the queue and the file mock are shared by the tests, so they are put
// back here rather than at the end of a test that might fail halfway.
beforeEach(() => {
  setLocale('fr');
  scripted.reports = [];
  localStorage.clear();
  service.answer(unitAccountEndpoints.account, account);
  service.answer(unitAccountEndpoints.lines, { count: 1, results: [line] });
  // Reads without an answer of their own get an empty page. A test that calls answerOthers again
  // replaces this rule as a whole, POST included.
  service.answerOthers((call) => (call.method === 'POST' ? scripted.reports.shift() : { count: 0, results: [] }));
  // The reset drops the calls and behaviour left by an earlier test; the resolved promise then
  // lets code awaiting the opening carry on as after a success.
  files.openFile.mockReset().mockResolvedValue(undefined);
  sizeGridBody('clientWidth', 900);
  sizeGridBody('clientHeight', 300);
});
// The sizes set on HTMLElement.prototype hide the DOM's own properties on Element.prototype, so
// deleting them uncovers the originals. The casts make them optional, as TypeScript requires for
// delete.
afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

describe('the unit statement form', () => {
  it('finds a unit switched off during the year in its picker, its account still to hand over', async () => {
    service.answerOthers((call) =>
      call.path === '/units/' ? { count: 1, results: [{ id: '12', reference: 'A-12', building: null, floor: '' }] } : { count: 0, results: [] },
    );
    open({});
    fireEvent.change(screen.getByPlaceholderText('Choisir un lot'), { target: { value: 'A-12' } });
    // The option appears once the search is answered, so the request is certain to be recorded
    // before it is looked up.
    await screen.findByRole('option');
    expect(reads().find((read) => read.path === '/units/')?.query).toMatchObject({ search: 'A-12', page_size: 20, is_active: 'all' });
  });

  it('left open over the year’s turn, reads the account and its lines again', async () => {
    // The fake clock also moves along with real time; otherwise the waiting of the findBy queries,
    // which rests on timers, would stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      open({ unitId: '12', unitReference: 'A-12' });
      await screen.findByText('Avant Dalvo');
      // The new year's charge follows from the account above: -450.00 less 1200.00 leaves
      // -1650.00.
      const charged = { ...line, id: '8', date: '2027-01-01', year: 2027, amount: '-1200.00', balance_after: '-1650.00' };
      service.answer(unitAccountEndpoints.account, { ...account, balance: '-1650.00', as_of: '2027-01-01' });
      service.answer(unitAccountEndpoints.lines, { count: 2, results: [line, charged] });
      // Two minutes take the clock from 22:59 to 23:01 UTC, that is from 23:59 to 00:01 in
      // Casablanca, so midnight passes while the form stays mounted. The new answers are in place
      // before this.
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      await screen.findByText("Jusqu'au 01/01/2027");
      expect((await screen.findAllByText((text) => /1.650,00/.test(text))).length).toBeGreaterThan(0);
      expect(await screen.findByText('Année 2027')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('coming forward after 30 s, reads the unit’s figures and the period’s lines again', async () => {
    // Only Date is faked: the age of the figures can jump at once, while real timers keep the
    // findBy queries running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-05T09:00:00Z'));
    try {
      const tab = inShownTab(<UnitStatementScreen tabKey="form:unit-statement" view={{ unitId: '12', unitReference: 'A-12' }} />);
      renderAsAccount(tab.element, me, testQueryCache());
      await screen.findByText('Avant Dalvo');
      tab.setShown(false);
      // Just past the 30 s limit, and set while the tab is hidden, so that coming forward is what
      // finds the figures stale.
      vi.setSystemTime(Date.now() + 31_000);
      // Meanwhile a colleague recorded a payment of the whole debt.
      const paid = { ...line, id: '9', date: '2027-01-05', kind: 'PAYMENT', year: null, method: 'CASH', amount: '450.00', balance_after: '0.00' };
      service.answer(unitAccountEndpoints.account, {
        ...account,
        balance: '0.00',
        as_of: '2027-01-05',
        open_items: [{ ...account.open_items[0], paid: '450.00', left: '0.00' }],
      });
      service.answer(unitAccountEndpoints.lines, { count: 2, results: [line, paid] });
      tab.setShown(true);
      expect(await screen.findByText('Paiement · espèces')).toBeTruthy();
      expect(await screen.findByText("Jusqu'au 05/01/2027")).toBeTruthy();
      // With nothing left on the starting value and no unpaid year, the oldest debt becomes a
      // dash. The two awaited texts come first, so this does not look at the old figures.
      expect(screen.queryByText('Avant Dalvo')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('without a unit asks nothing and offers neither file', () => {
    open({});
    expect(screen.getByText('Cherchez-le par sa référence, son étage ou son titre foncier.')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Faire le relevé (PDF)' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Excel' }) as HTMLButtonElement).disabled).toBe(true);
    // Without a unit the account query and the preview must both stay idle, so not one GET is
    // expected.
    expect(reads()).toEqual([]);
  });

  it('previews up to a day with its figures, and asks the lines of the period oldest first', async () => {
    open({ unitId: '12', unitReference: 'A-12' });
    await settle();
    expect(await screen.findByText('Avant Dalvo')).toBeTruthy();
    // Found by its attribute, as the wording is what is being checked. Both days are empty, so the
    // day shown is the account's as_of, 2026-06-10.
    expect(screen.getByText((_text, element) => element?.getAttribute('data-preview') === 'period').textContent).toBe("Jusqu'au 10/06/2026");
    fireEvent.change(screen.getByLabelText(/^Au/), { target: { value: '2026-03-31' } });
    await settle();
    // The last read of the lines is the one that counts: earlier ones were made before the end day
    // was typed.
    expect(
      reads()
        .filter((read) => read.path === '/units/{unit_id}/account/lines/')
        .at(-1)?.query,
    ).toMatchObject({
      ordering: 'date',
      date_before: '2026-03-31',
    });
    expect(screen.getByText((_text, element) => element?.getAttribute('data-preview') === 'period').textContent).toBe('Du … au 31/03/2026');
    // A line of zero is neither a debit nor a credit, and the reason typed is not shown.
    const cells = [...screen.getAllByRole('row').at(-1)!.querySelectorAll('[role="gridcell"]')].map((cell) => cell.textContent);
    // The first two cells are skipped; the two amounts and the balance after the line remain.
    expect(cells.slice(2)).toEqual(['', '', '-450,00']);
    expect(screen.queryByText(/Erreur de saisie/)).toBeNull();
  });

  it('names its parts with their own words: the picker, the language, the preview and the figures', async () => {
    open({ unitId: '12', unitReference: 'A-12' });
    await settle();
    expect(await screen.findByText('Chiffres du lot')).toBeTruthy();
    for (const words of ["Solde aujourd'hui", 'Aucun propriétaire enregistré', 'Voir le compte du lot', 'Langue du relevé', 'Opération']) {
      expect(screen.getAllByText(words).length, words).toBeGreaterThan(0);
    }
    // The reference has an element of its own, so no single text node holds the whole title.
    // Comparing an element's full text, spaces collapsed, finds it, and a wrapper with the same
    // text may match too, hence a count above zero.
    expect(screen.getAllByText((_text, element) => element?.textContent?.replace(/\s+/g, ' ').trim() === 'Relevé de compte — lot A-12').length).toBeGreaterThan(
      0,
    );
    expect(screen.getByRole('grid', { name: 'Aperçu du relevé' })).toBeTruthy();
    // Unmounts the first form, so the picker found next belongs to the form without a unit.
    cleanup();
    open({});
    expect(screen.getByPlaceholderText('Choisir un lot')).toBeTruthy();
  });

  it("shows a report's own failure text, and asks a new report after each one that ended", async () => {
    open({ unitId: '12', unitReference: 'A-12' });
    await settle();
    scripted.reports.push(report({ status: 'FAILED', file_id: null, error_code: 'TOO_LARGE' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Faire le relevé (PDF)' }));
    });
    await settle();
    expect(screen.getByText('Le rapport est trop long : choisissez une période plus courte ou Excel.')).toBeTruthy();
    scripted.reports.push(report({}));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Faire le relevé (PDF)' }));
    });
    await settle();
    scripted.reports.push(report({}));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Faire le relevé (PDF)' }));
    });
    await settle();
    // The bodies are equal and hold no days, as both were left empty. A fresh key therefore has to
    // come from the count of ended reports, which goes up after the failure as well as after a
    // success.
    expect(posts().map((post) => post.body)).toEqual([
      { unit_id: '12', format: 'PDF', language: 'fr' },
      { unit_id: '12', format: 'PDF', language: 'fr' },
      { unit_id: '12', format: 'PDF', language: 'fr' },
    ]);
    // The same key would only give the failed report again, or the one made before.
    expect(new Set(posts().map((post) => post.idempotencyKey)).size).toBe(3);
    expect(files.openFile).toHaveBeenCalledWith('f1');
    // The escapes are the left-to-right isolate and its closing mark, put around the reference so
    // that it keeps its direction inside Arabic text.
    expect(screen.getByText('Le relevé du lot \u2066A-12\u2069 est prêt.')).toBeTruthy();
  });

  it('offers the PDF made only while the tab stays on its unit, and keeps the language chosen for the next papers', async () => {
    const reopen = open({ unitId: '12', unitReference: 'A-12' });
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: 'العربية' }));
    // 'fr' is the fallback passed in, so getting 'ar' back proves that the choice was remembered.
    expect(paperLanguage('fr')).toBe('ar');
    scripted.reports.push(report({}));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Faire le relevé (PDF)' }));
    });
    await settle();
    expect(screen.getByText('Le relevé du lot \u2066A-12\u2069 est prêt.')).toBeTruthy();
    // The form still holds the PDF made for unit 12, but its stored choices no longer equal those
    // built for unit 13, so the note goes.
    await reopen({ unitId: '13', unitReference: 'B-13' });
    expect(screen.queryByText(/Le relevé du lot/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ouvrir le PDF' })).toBeNull();
  });

  // Each change is a function because the table is built before any form is drawn; the test calls
  // it while the report is pending.
  it.each([
    ['its last day', () => fireEvent.change(screen.getByLabelText(/^Au/), { target: { value: '2026-03-31' } })],
    ['its first day', () => fireEvent.change(screen.getByLabelText(/^Du/), { target: { value: '2026-01-01' } })],
    ['its language', () => fireEvent.click(screen.getByRole('radio', { name: 'العربية' }))],
  ])('does not offer as ready a PDF whose choices changed while it was made: %s', async (_change, change) => {
    open({ unitId: '12', unitReference: 'A-12' });
    await settle();
    let answer: (report: unknown) => void = () => undefined;
    // Keeps the POST pending: the promise hands its resolver to answer, which does nothing until
    // the request has been made.
    service.answerOthers((call) => (call.method === 'POST' ? new Promise((done) => (answer = done)) : { count: 0, results: [] }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Faire le relevé (PDF)' }));
    });
    // The order matters: the request has left with the old choices, and its answer arrives after
    // the change. The form forgets the last PDF on a change, but this one is stored later, so
    // comparing the choices is what keeps it from being offered.
    change();
    await act(async () => {
      answer(report({}));
    });
    await settle();
    // The paper asked for is opened, but it is not the statement of the choices now on the form.
    expect(files.openFile).toHaveBeenCalledWith('f1');
    expect(screen.queryByText(/Le relevé du lot/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ouvrir le PDF' })).toBeNull();
  });
});
