// Closing the window while a feature's form dialog holds typing: every form dialog asks through its
// frame, whichever area it belongs to, and one left untouched lets the window go.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { accountWith, renderAsAccount } from '../../test/support/signed-in-render';
import { service } from '../../test/support/service-double';
import { setLocale } from '../foundation/prefs/preferences';
import { OwnerFormDialog } from './owners/form/OwnerFormDialog';
import { SupplierFormDialog } from './suppliers/payees/SupplierFormDialog';
import { ExpenseFormDialog } from './expenses/RecordExpenseDialog';
import { newExpenseForm } from './expenses/expense-form';
import { closeDialog } from '../workspace/dialogs/shell-state';
import { askBeforeWindowCloses } from '../workspace/commands/leaving';

const account = accountWith(['owners.see', 'owners.create', 'payees.see', 'payees.create', 'expenses.see', 'expenses.record']);

/**
 * Each entry holds a function, so the element is created inside the test, after the locale and the
 * service answers are set. The last text is what gets typed into the dialog's first field.
 */
const dialogs: [string, () => ReactElement, string][] = [
  ['a new owner', () => <OwnerFormDialog onClose={() => undefined} />, 'Nadia Alaoui'],
  ['a new supplier', () => <SupplierFormDialog props={{}} />, 'Jardins Verts'],
  [
    'a new expense',
    () => <ExpenseFormDialog props={{}} initial={newExpenseForm('2026-06-15')} cancelled={null} onClose={() => undefined} />,
    'Réparation de la porte',
  ],
];

/** As the window's close button does: true when the page kept itself to ask. */
function closeTheWindow(): boolean {
  // The listener is removed again below, so each call stands alone and none is left for the next
  // test.
  const stop = askBeforeWindowCloses(window);
  // Only a cancelable event records `preventDefault`; otherwise `defaultPrevented` would stay
  // false even when the page asks.
  const closing = new Event('beforeunload', { cancelable: true });
  // Dispatched inside `act` so that the question is already in the document when the function
  // returns.
  act(() => void window.dispatchEvent(closing));
  stop();
  return closing.defaultPrevented;
}

/**
 * The first in document order. `getAllByRole` throws when nothing matches, so the index always
 * finds an element.
 */
const firstTextField = () => screen.getAllByRole<HTMLInputElement>('textbox')[0]!;

beforeEach(() => {
  setLocale('fr');
  // One catch-all answer with empty lists under several names, enough for whatever the different
  // dialogs load.
  service.answerOthers(() => ({ count: 0, results: [], people: [] }));
});
afterEach(() => {
  cleanup();
  // Unmounting does not reset the shell's dialog state, which lives outside the rendered tree.
  closeDialog();
});

describe('closing the window over a form dialog', () => {
  it.each(dialogs)('%s with typing asks, and staying gives the typing back with the keyboard', async (_, dialog, typed) => {
    renderAsAccount(dialog(), account);
    const field = firstTextField();
    // `fireEvent.change` does not move the focus, so it is set by hand; the last assertion needs a
    // place for it to return to.
    act(() => field.focus());
    fireEvent.change(field, { target: { value: typed } });

    expect(closeTheWindow()).toBe(true);
    const question = screen.getByRole('dialog', { name: 'Abandonner les modifications ?' });
    expect(question.textContent).toContain('Ce qui a été saisi dans cette fenêtre sera perdu.');

    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('dialog', { name: 'Abandonner les modifications ?' })).toBeNull();
    // Gives false if the field was taken out of the document, so the one assertion covers both the
    // same element surviving and its text being kept.
    expect(field.isConnected && field.value).toBe(typed);
    // Waited for, because the focus may come back a little after the click.
    await waitFor(() => expect(document.activeElement).toBe(field));
  });

  it.each(dialogs)('%s left untouched lets the window close', (_, dialog) => {
    renderAsAccount(dialog(), account);
    // Rendering alone must not count as typing, including for the expense form, which starts with
    // a day already filled in.
    expect(closeTheWindow()).toBe(false);
    expect(screen.queryByRole('dialog', { name: 'Abandonner les modifications ?' })).toBeNull();
  });

  it('asks in Arabic in an Arabic interface, and giving up closes the dialog', () => {
    // Replaces the French set before each test, and has to come before the render.
    setLocale('ar');
    const closed: string[] = [];
    renderAsAccount(<OwnerFormDialog onClose={() => closed.push('closed')} />, account);
    fireEvent.change(firstTextField(), { target: { value: 'نادية العلوي' } });
    expect(closeTheWindow()).toBe(true);
    expect(screen.getByRole('dialog', { name: 'التخلي عن التعديلات؟' }).textContent).toContain('ستضيع البيانات المُدخَلة في هذه النافذة.');
    fireEvent.click(screen.getByRole('button', { name: 'تخلٍّ' }));
    // The exact list shows that `onClose` ran once, not merely that it ran.
    expect(closed).toEqual(['closed']);
  });
});
