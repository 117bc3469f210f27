/*
 * Checks how cancelling behaves when the service refuses, and how the expense's sentence reads
 * with an Arabic payee. The first test gives the dialog a cancel function that rejects, then looks
 * in the query cache to learn whether the area's data was marked stale. The second compares the
 * whole sentence, direction marks included.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiFailure } from '../../../test/support/service-double';
import { accountWith, renderAsAccount, testQueryCache } from '../../../test/support/signed-in-render';
import { setLocale } from '../../foundation/prefs/preferences';
import { CancelExpenseDialog, CancelWithReasonDialog } from './CancelExpenseDialog';

beforeEach(() => setLocale('fr'));
afterEach(() => cleanup());

describe('cancelling a money movement with its reason', () => {
  // The last column says whether the cached data should be invalidated: yes for the 409, where the
  // withdrawal had changed meanwhile, no for the 503.
  it.each([
    ['changed meanwhile', 409, 'WITHDRAWAL_ALREADY_CANCELLED', 'Ce retrait est déjà annulé.', true],
    ['any other failure', 503, 'UNAVAILABLE', 'Le service est indisponible.', false],
  ])('refused as %s, keeps the dialog with the message, reading the area again only then', async (_case, status, code, message, readAgain) => {
    const cache = testQueryCache();
    const key = ['small-cash', '9', 'state'];
    // Seeded so there is a query to mark. No component observes it, so invalidating does not
    // refetch it and the mark stays readable at the end.
    cache.setQueryData(key, { left: '0.00' });
    renderAsAccount(
      <CancelWithReasonDialog
        id="4"
        title="Annuler le retrait"
        reasonLabel="Raison"
        confirmLabel="Annuler le retrait"
        doneMessage="Retrait annulé"
        cancel={() => Promise.reject(apiFailure(status, code, { message }))}
        onClose={() => undefined}
      >
        Retrait de 200,00 DH.
      </CancelWithReasonDialog>,
      accountWith(['expenses.see', 'expenses.correct']),
      cache,
    );
    const user = userEvent.setup();
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByRole('textbox'), 'Saisi deux fois');
    await user.click(within(dialog).getByRole('button', { name: 'Annuler le retrait' }));
    expect(await within(dialog).findByText(message)).toBeTruthy();
    expect(cache.getQueryState(key)?.isInvalidated).toBe(readAgain);
  });

  it('holds the payee’s name apart, so an Arabic name leaves the amount beside its currency in French', async () => {
    const expense = { id: '8', paid_on: '2027-01-03', amount: '1234.50', payee: { id: '3', name: 'شركة الأطلس للصيانة' }, worker: null };
    renderAsAccount(<CancelExpenseDialog expense={expense} onClose={() => undefined} />, accountWith(['expenses.see', 'expenses.correct']));
    const dialog = await screen.findByRole('dialog');
    const sentence = within(dialog).getByText(/La dépense ne compte plus/).textContent ?? '';
    // French formatting may group digits with no-break spaces, so they are turned into plain ones
    // first: '1234.50' then reads '1 234,50'. The name must sit between U+2068 and U+2069, which
    // isolate its direction; otherwise the right-to-left letters could reorder the amount that
    // follows.
    expect(sentence.replace(/[\u202f\u00a0]/g, ' ')).toBe(
      '\u2068شركة الأطلس للصيانة\u2069 — 1 234,50 DH. La dépense ne compte plus mais reste visible, barrée ; on peut la ressaisir.',
    );
  });
});
