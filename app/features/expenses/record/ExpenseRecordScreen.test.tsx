/*
 * Renders the expense record against a scripted service and checks what a user sees, which
 * commands the tab registers and what was posted. The service's answers read `current` and
 * `scripted` when they are called, so a test sets them before rendering and may change them midway
 * to act out a change made elsewhere. `beforeEach` puts back the shared expense, rights, answers
 * and file doubles, which the tests alter freely. `posts` reduces the recorded calls to path, body
 * and idempotency key, which is how the tests tell a repeated request from a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { expensesEndpoints, type Expense } from '../../../../common/contract/expenses';
import { filesEndpoints } from '../../../../common/contract/files';
import { apiFailure, service } from '../../../../test/support/service-double';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { tabCommandsOf } from '../../../workspace';
import { ExpenseRecordScreen } from './ExpenseRecordScreen';
import { retryFailedRead } from '../../../../test/support/read-state';

/**
 * Switches for the answers below: `attachFailures` is how many ties are still to be refused, and
 * `read` is thrown in place of the expense when it is set.
 */
const scripted = { attachFailures: 0, read: null as unknown };
/**
 * Made with `vi.hoisted` because `vi.mock` is moved above the imports, and its factory needs these
 * doubles to exist by then.
 */
const files = vi.hoisted(() => ({ openFile: vi.fn(), saveFile: vi.fn() }));
function answerTheService() {
  service.answer(expensesEndpoints.one, () => {
    // Checked at each read, so a test can fail the first read, clear `read`, and have the retry
    // succeed.
    if (scripted.read) throw scripted.read;
    return current;
  });
  // The answer is ready at once, so no scan has to be waited for. Its id comes from the file's
  // name: `facture.pdf` gives `file-facture.pdf`, the id the tie test expects to see posted.
  service.answer(filesEndpoints.upload, ({ body }) => {
    const file = body!.get('file') as File;
    return {
      id: `file-${file.name}`,
      purpose: 'EXPENSE_PROOF',
      status: 'READY',
      file_name: file.name,
      content_type: file.type,
      size: 4,
      created_at: '2026-03-02T10:00:00Z',
    };
  });
  service.answer(expensesEndpoints.attach, () => {
    // With `attachFailures` at 1, the first tie lowers it to 0 and is refused, and the second
    // returns the expense.
    if (scripted.attachFailures > 0) {
      scripted.attachFailures -= 1;
      throw apiFailure(409, 'EXPENSE_CANCELLED', { message: 'Cette dépense est annulée.' });
    }
    return current;
  });
  // The same paper comes back whatever the language, so the tests tell requests apart by their
  // body and key and not by the id opened.
  service.answer(expensesEndpoints.cashPaper, {
    id: 'paper-1',
    purpose: 'PAPER',
    status: 'READY',
    file_name: 'Bon.pdf',
    content_type: 'application/pdf',
    size: 9,
    created_at: '2026-03-02T10:00:00Z',
  });
  // Reads with no answer of their own get an empty list, and other calls get the current expense,
  // so the parts around the tested one can load.
  service.answerOthers((call) => (call.method === 'GET' ? { count: 0, results: [] } : current));
}
// What the page sent, an upload by the name of its file.
const posts = () =>
  service.calls
    .filter((call) => call.method === 'POST')
    .map((call) => ({ path: call.path, body: call.body instanceof FormData ? (call.body.get('file') as File).name : call.body, key: call.idempotencyKey }));
// Opening and saving are replaced, so a test only checks which file id they were given.
vi.mock('../../../foundation/files/file-delivery', () => files);

/**
 * A recorded cash expense with a payee and no papers, which the cases vary by spreading it. The
 * support-session test relies on `recorded_by` being null while `in_support_session` is true.
 */
const base: Expense = {
  id: '12',
  status: 'RECORDED',
  paid_on: '2026-03-02',
  amount: '150.00',
  refunded: '0.00',
  method: 'CASH',
  reference: '',
  invoice_reference: '',
  description: '',
  category: { id: '3', name: 'Entretien' },
  building: null,
  collection: null,
  payee: { id: '5', name: 'Lumière' },
  worker: null,
  attachment_count: 0,
  attachments: [],
  refunds: [],
  recorded_by: null,
  in_support_session: true,
  created_at: '2026-03-02T10:00:00Z',
  cancelled_at: null,
  cancelled_by: null,
  cancellation_reason: null,
  replaces: null,
  replaced_by: null,
};
/**
 * The expense the service holds at this moment. Replacing it changes nothing on screen until the
 * page reads again.
 */
let current: Expense = base;
/**
 * One object shared by the tests, whose `permissions` are replaced before rendering. It holds only
 * some of an account's fields, hence the cast.
 */
const account = {
  id: '4',
  display_name: 'S',
  permissions: [] as string[],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as unknown as CurrentAccount;
const tabKey = 'record:expense:12';

/**
 * Takes a fresh query cache for each rendering, so an expense read by one test is not found by the
 * next.
 */
function renderScreen(view: Record<string, unknown> = {}) {
  const cache = testQueryCache();
  return renderAsAccount(<ExpenseRecordScreen tabKey={tabKey} id="12" view={view} />, account, cache);
}
/**
 * The test DOM does no layout and reports zero sizes, which would leave the grid no room for rows
 * or columns. The getter is configurable so that `afterEach` can delete it.
 */
const size = (name: 'clientWidth' | 'clientHeight', value: number) =>
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
const drop = (files: File[]) => fireEvent.drop(screen.getByTestId('expense-papers'), { dataTransfer: { files } });

beforeEach(() => {
  setLocale('fr');
  size('clientWidth', 1400);
  size('clientHeight', 600);
  Object.assign(scripted, { attachFailures: 0, read: null });
  // Set again before each test because one of them replaces the attach and cash paper answers with
  // its own.
  answerTheService();
  files.openFile.mockReset().mockResolvedValue(undefined);
  files.saveFile.mockReset().mockResolvedValue('/home/s/Bon.pdf');
  current = base;
  account.permissions = ['expenses.see', 'expenses.record', 'expenses.correct'];
});
afterEach(() => {
  cleanup();
  // Deleting the override uncovers the inherited property again.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

describe('the expense record', () => {
  // Each case gives an expense, the rights held, the action ids expected in toolbar order, and
  // whether a cash paper can be printed. Printing needs no more than the right to see, while a
  // transfer or a cancelled expense has no paper to print.
  it.each([
    ['a cash expense with both rights', base, ['expenses.see', 'expenses.record', 'expenses.correct'], ['add-paper', 'refund', 'cancel'], true],
    ['a cash expense seen only', base, ['expenses.see'], [], true],
    [
      'a salary: no refund',
      { ...base, payee: null, worker: { id: '2', name: 'Lumière' } },
      ['expenses.see', 'expenses.record', 'expenses.correct'],
      ['add-paper', 'cancel'],
      true,
    ],
    [
      'a cancelled cash expense',
      { ...base, status: 'CANCELLED' as const, cancelled_at: '2026-03-03T09:00:00Z' },
      ['expenses.see', 'expenses.record', 'expenses.correct'],
      ['again'],
      false,
    ],
    ['a replaced one', { ...base, status: 'CANCELLED' as const, replaced_by: '13' }, ['expenses.see', 'expenses.record', 'expenses.correct'], [], false],
    ['a transfer', { ...base, method: 'TRANSFER' }, ['expenses.see'], [], false],
  ])('offers on %s what its state and rights allow', async (_case, expense, rights, actions, paper) => {
    current = expense;
    account.permissions = rights;
    renderScreen();
    await screen.findByRole('heading', { name: 'Lumière' });
    // Waited for because the actions are registered only once the expense is read. The comparison
    // is exact, so an extra action or another order fails too.
    await waitFor(() => expect(tabCommandsOf(tabKey).actions?.map((action) => action.id)).toEqual(actions));
    expect(tabCommandsOf(tabKey).print !== undefined).toBe(paper);
    // The toolbar's print names the cash paper only where there is one to print.
    expect(tabCommandsOf(tabKey).printLabel).toBe(paper ? 'Imprimer le bon de paiement' : undefined);
    // The cash paper's block in the details must agree with the toolbar: both are there or neither
    // is.
    expect(screen.queryByText('Bon de paiement en espèces') !== null).toBe(paper);
  });

  it('reads "Support Dalvo" for an expense recorded in a support session, and "Annulée par le support Dalvo." for one it cancelled', async () => {
    // `cancelled_at` and `cancelled_by` are both null here, so the cancelling is credited to
    // support and its date reads as a dash.
    current = { ...base, status: 'CANCELLED', cancelled_at: null, cancellation_reason: 'Doublon' };
    renderScreen();
    expect(await screen.findByText(/Support Dalvo/)).toBeTruthy();
    expect(screen.getByText('Annulée par le support Dalvo.')).toBeTruthy();
    expect(screen.getByText('Dépense annulée le —')).toBeTruthy();
  });

  // An empty invoice reference sends a view asking for the invoice part back to the details, as
  // does an unknown part; with `F-1` the invoice part opens.
  it.each([
    ['invoice', '', 'details'],
    ['invoice', 'F-1', 'invoice'],
    ['papers', '', 'papers'],
    ['nothing', '', 'details'],
  ])('shows the part asked (%s) only where it applies', async (part, invoice, shown) => {
    current = { ...base, invoice_reference: invoice };
    renderScreen({ part });
    await screen.findByRole('heading', { name: 'Lumière' });
    // The papers label is matched by its beginning because that tab also carries a count.
    const labels = { details: 'Détail', invoice: 'Même facture', papers: /^Pièces/ } as const;
    expect(screen.getByRole('tab', { selected: true }).textContent).toMatch(labels[shown as keyof typeof labels]);
  });

  // Three requests are made: print in French, save in French, print in Arabic. The first two must
  // share a key and the third must have its own.
  it('keeps the cash paper’s key per language: printing again or saving asks for the same paper', async () => {
    renderScreen();
    await screen.findByText('Bon de paiement en espèces');
    // Chosen outright because the starting language comes from a remembered preference.
    await userEvent.click(screen.getByRole('radio', { name: 'Français' }));
    await userEvent.click(screen.getByRole('button', { name: 'Imprimer' }));
    await waitFor(() => expect(files.openFile).toHaveBeenCalledWith('paper-1'));
    // Saves through the registered tab command, not a button, which shows that toolbar and page
    // share the same keys.
    act(() => tabCommandsOf(tabKey).savePdf!());
    await waitFor(() => expect(files.saveFile).toHaveBeenCalledWith('paper-1'));
    await userEvent.click(screen.getByRole('radio', { name: 'العربية' }));
    await userEvent.click(screen.getByRole('button', { name: 'Imprimer' }));
    await waitFor(() => expect(posts()).toHaveLength(3));
    const [first, second, third] = posts();
    expect([first!.body, second!.body, third!.body]).toEqual([{ language: 'fr' }, { language: 'fr' }, { language: 'ar' }]);
    expect(second!.key).toBe(first!.key);
    expect(third!.key).not.toBe(first!.key);
  });

  // The drop holds a PDF and a text file, and only the PDF may be uploaded. Its first tie is
  // refused and the retry must post the same file id under the same key.
  it('adds only the PDF of a drop, and keeps a failed tie listed as refused with a retry under the same key', async () => {
    scripted.attachFailures = 1;
    renderScreen({ part: 'papers' });
    await screen.findByText('Ajoutez la photo du bon de paiement signé.');
    drop([new File(['%PDF'], 'facture.pdf', { type: 'application/pdf' }), new File(['x'], 'notes.txt', { type: 'text/plain' })]);
    await waitFor(() => expect(posts().filter((post) => post.path === '/expenses/{expense_id}/attachments/')).toHaveLength(1));
    expect(
      posts()
        .filter((post) => post.path === '/files/')
        .map((post) => post.body),
    ).toEqual(['facture.pdf']);
    // The same message also reaches the error strip, so the selector narrows the search to the
    // paper's own row.
    expect(await screen.findByText('Cette dépense est annulée.', { selector: '.de-failure' })).toBeTruthy();
    expect(screen.getByText('facture.pdf')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // The service's expense still has no attachments, so once the tie succeeds the name leaves the
    // list and appears nowhere else.
    await waitFor(() => expect(screen.queryByText('facture.pdf')).toBeNull());
    const ties = posts().filter((post) => post.path === '/expenses/{expense_id}/attachments/');
    expect(ties.map((tie) => tie.body)).toEqual([{ file_id: 'file-facture.pdf' }, { file_id: 'file-facture.pdf' }]);
    expect(ties[1]!.key).toBe(ties[0]!.key);
  });

  // Both ways of being refused must end in a fresh read: tying a paper and making the cash paper.
  it.each([
    ['tying a paper', { part: 'papers' }, () => drop([new File(['%PDF'], 'facture.pdf', { type: 'application/pdf' })])],
    ['making its cash paper', {}, () => userEvent.click(screen.getByRole('button', { name: 'Imprimer' }))],
  ])('reads the expense again when %s is refused for its cancelling by someone else', async (_case, view, act) => {
    const refuse = () => {
      // The expense changes before the refusal is thrown, so the read that follows finds it
      // cancelled.
      current = { ...base, status: 'CANCELLED', cancelled_at: '2026-03-03T09:00:00Z', cancelled_by: { name: 'Karim' } };
      throw apiFailure(409, 'EXPENSE_CANCELLED', { message: 'Cette dépense est annulée.' });
    };
    service.answer(expensesEndpoints.attach, refuse);
    service.answer(expensesEndpoints.cashPaper, refuse);
    renderScreen(view);
    await screen.findByText('Ajoutez la photo du bon de paiement signé.');
    // `act` here is the case's own action, not the testing library's function of that name.
    await act();
    // The message may stand both in the paper's row and in the error strip, so several matches are
    // accepted.
    expect((await screen.findAllByText('Cette dépense est annulée.')).length).toBeGreaterThan(0);
    // `again` alone is offered on a cancelled expense, so this list proves that the expense was
    // read again and not just the message shown.
    await waitFor(() => expect(tabCommandsOf(tabKey).actions?.map((action) => action.id)).toEqual(['again']));
  });

  it('ignores a drop when adding papers is not offered, and reads "Aucune pièce." for a cancelled cash expense', async () => {
    current = { ...base, status: 'CANCELLED' };
    renderScreen({ part: 'papers' });
    expect(await screen.findByText('Aucune pièce.')).toBeTruthy();
    drop([new File(['%PDF'], 'facture.pdf', { type: 'application/pdf' })]);
    // Gives any upload the drop might have started a chance to be recorded before checking that
    // nothing was posted.
    await act(async () => undefined);
    expect(posts()).toEqual([]);
  });

  it('says the expense is gone on a 404, with nothing to retry, and shows the service’s message on a refusal with a retry that reads it again', async () => {
    scripted.read = apiFailure(404, 'NOT_FOUND', { message: 'Introuvable' });
    renderScreen();
    expect(await screen.findByText('Cette dépense n’existe plus.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    // Unmounts the first rendering, so the second is not searched together with it.
    cleanup();
    scripted.read = apiFailure(403, 'PERMISSION_DENIED', { message: 'Vous n’avez pas accès aux dépenses.' });
    renderScreen();
    // The retry clears the scripted failure, so the next read returns the expense and the alert
    // goes.
    await retryFailedRead('Vous n’avez pas accès aux dépenses.', () => (scripted.read = null));
    expect(await screen.findByRole('heading', { name: 'Lumière' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
