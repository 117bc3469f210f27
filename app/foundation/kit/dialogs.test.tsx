/*
 * Drives the confirm dialog, the frame and the form dialog through their rendered DOM, and checks
 * when each one closes, stays open or calls its action back. Some tests let a small stateful
 * parent follow the open state, so closing really removes the content. Others hold the dialog open
 * and record the callbacks in mocks, which shows every request to close without the dialog going
 * away. Escape is played as a cancel event on the dialog element, and a backdrop click as a click
 * whose target is that element itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ConfirmDialog, type ConfirmDialogProps } from './confirm-dialog';
import { DialogFrame } from './dialog-frame';
import { PanelShownContext } from './panel-shown';
import { FormDialog } from './form-dialog';
import { Button } from './button';
import { ApiError } from '../api/api-error';
import { fakeBridge } from '../bridge-client/fake-bridge';
import { setLocale } from '../prefs/preferences';

// The tests find controls such as "Annuler" and "Fermer" by French texts that many of them never
// pass in, so the locale must be set before anything renders.
beforeEach(() => setLocale('fr'));
afterEach(() => {
  // Unmounts the previous tree; a dialog left over would make the single-match queries of the next
  // test find two.
  cleanup();
});

/**
 * Plays the parent that owns the open state, so a close asked by the dialog takes effect and the
 * outer button can open it again. The props are spread last, so a test can override the title or
 * the label.
 */
function Harness(props: Partial<ConfirmDialogProps> & { onConfirm: ConfirmDialogProps['onConfirm'] }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button onClick={() => setOpen(true)}>reopen</button>
      <ConfirmDialog open={open} onOpenChange={setOpen} title="Annuler le paiement" confirmLabel="Confirmer" {...props}>
        Le paiement sera annulé.
      </ConfirmDialog>
    </>
  );
}

/**
 * A function rather than a stored element: each call queries the current DOM, and it throws when
 * the button is gone, so using it also proves that the dialog is still open.
 */
const confirmButton = () => screen.getByRole('button', { name: 'Confirmer' });

describe('ConfirmDialog', () => {
  it('keeps confirm disabled for a blank required reason and passes the trimmed reason', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn(async () => {});
    render(<Harness onConfirm={onConfirm} reason={{ label: 'Motif', required: true }} />);
    const reason = screen.getByLabelText(/Motif/);
    // Three spaces are text to the field but trim to nothing, so a required reason still counts as
    // missing.
    await user.type(reason, '   ');
    expect((confirmButton() as HTMLButtonElement).disabled).toBe(true);
    await user.clear(reason);
    await user.type(reason, '  chèque refusé  ');
    expect((confirmButton() as HTMLButtonElement).disabled).toBe(false);
    await user.click(confirmButton());
    // The blanks at both ends are dropped and the one between the two words is kept.
    expect(onConfirm).toHaveBeenCalledWith('chèque refusé');
    // The body text is gone because the action resolved and the dialog then asked its parent to
    // close.
    expect(screen.queryByText('Le paiement sera annulé.')).toBeNull();
  });

  it('gives the focus to its reason when it asks one, so the reason is typed at once', async () => {
    render(<Harness onConfirm={async () => {}} reason={{ label: 'Motif', required: true }} />);
    // Nothing is clicked or tabbed to first: the focus must already be there after the render.
    expect(document.activeElement).toBe(screen.getByLabelText(/Motif/));
  });

  it('lays its reason out in the direction of what is typed, whatever the window’s language', () => {
    // A French reason in an Arabic window (or an Arabic one in a French window) reads in its own order.
    render(<Harness onConfirm={async () => {}} reason={{ label: 'Motif' }} />);
    expect(screen.getByLabelText(/Motif/).getAttribute('dir')).toBe('auto');
  });

  it('shows a reason field error under the field, no form error, and reopens empty', async () => {
    const user = userEvent.setup();
    // The failure carries both a general message and an error keyed to the reason field, so the
    // test can tell which of the two is shown and where.
    const failure = new ApiError({ status: 400, code: 'INVALID', message: 'Invalide', requestId: null, errors: { reason: [{ message: 'Motif trop court' }] } });
    render(<Harness onConfirm={() => Promise.reject(failure)} reason={{ label: 'Motif' }} />);
    await user.type(screen.getByLabelText(/Motif/), 'x');
    await user.click(confirmButton());
    expect(await screen.findByText('Motif trop court')).toBeTruthy();
    expect(screen.getByLabelText(/Motif/).getAttribute('aria-invalid')).toBe('true');
    // An error placed under its field replaces the general message, so the same refusal is not
    // told twice.
    expect(screen.queryByText('Invalide')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Annuler' }));
    // The harness stays mounted across the close, so an empty field here shows that the dialog
    // drops its typed text and its error between two openings.
    await user.click(screen.getByRole('button', { name: 'reopen' }));
    expect((screen.getByLabelText(/Motif/) as HTMLTextAreaElement).value).toBe('');
    expect(screen.queryByText('Motif trop court')).toBeNull();
  });

  // Each row gives a name for the title, the rejection and the text expected. The first two carry
  // an empty message, so their text must be picked by code; the refusal shows its own message as
  // it stands; the plain Error has its "boom" replaced by a general sentence.
  it.each([
    [
      'no answer',
      new ApiError({ status: 0, code: 'NETWORK_ERROR', message: '', requestId: null }),
      'Pas de connexion. Ce que vous avez saisi est gardé : réessayez quand la connexion revient.',
    ],
    ['a time-out', new ApiError({ status: 0, code: 'TIMEOUT', message: '', requestId: null }), 'Le serveur met trop de temps à répondre. Réessayez.'],
    ['a service refusal', new ApiError({ status: 409, code: 'ALREADY_CANCELLED', message: 'Déjà annulé.', requestId: null }), 'Déjà annulé.'],
    ['a bug', new Error('boom'), 'Une erreur inattendue est survenue. Réessayez.'],
  ])('stays open on %s with the failure text', async (_, failure, text) => {
    const user = userEvent.setup();
    // No reason is asked for here, so the confirm button can be clicked straight away.
    render(<Harness onConfirm={() => Promise.reject(failure)} />);
    await user.click(confirmButton());
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    // Once the action has failed the button works again, which lets the user retry without
    // reopening.
    expect((confirmButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it('takes the service’s complaint about the reason away once another reason is typed', async () => {
    const user = userEvent.setup();
    const failure = new ApiError({ status: 400, code: 'INVALID', message: 'Invalide', requestId: null, errors: { reason: [{ message: 'Motif trop court' }] } });
    render(<Harness onConfirm={() => Promise.reject(failure)} reason={{ label: 'Motif' }} />);
    await user.type(screen.getByLabelText(/Motif/), 'x');
    await user.click(confirmButton());
    expect(await screen.findByText('Motif trop court')).toBeTruthy();
    await user.type(screen.getByLabelText(/Motif/), 'yz');
    expect(screen.queryByText('Motif trop court')).toBeNull();
    // The failed attempt kept the "x", and the new letters were added to it: "x" then "yz" gives
    // "xyz".
    expect((screen.getByLabelText(/Motif/) as HTMLTextAreaElement).value).toBe('xyz');
  });

  it('refuses a reason its own check finds wrong, without calling the action, until the reason is put right', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn(async () => {});
    // The typed " ab " is four characters long but "ab" is two, so a refusal below proves that the
    // check receives the trimmed reason.
    const check = (reason: string) => (reason.length < 3 ? 'Trois lettres au moins.' : null);
    render(<Harness onConfirm={onConfirm} reason={{ label: 'Motif', required: true, check }} />);
    await user.type(screen.getByLabelText(/Motif/), ' ab ');
    // The complaint waits for a click on confirm; typing alone does not bring it up.
    expect(screen.queryByText('Trois lettres au moins.')).toBeNull();
    await user.click(confirmButton());
    expect(screen.getByText('Trois lettres au moins.')).toBeTruthy();
    expect(onConfirm).not.toHaveBeenCalled();
    // The field now holds " ab c", trimmed to "ab c": four characters, which passes the check. The
    // old complaint goes as soon as the text changes, before the next click.
    await user.type(screen.getByLabelText(/Motif/), 'c');
    expect(screen.queryByText('Trois lettres au moins.')).toBeNull();
    await user.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledWith('ab c');
  });

  it('cannot be closed while its action runs', async () => {
    const user = userEvent.setup();
    // Starts as a no-op so it has a value before the click; the promise's executor swaps in the
    // real resolve when the action is called, and the test then decides when the action ends.
    let finish: () => void = () => {};
    const onConfirm = () => new Promise<void>((resolve) => (finish = resolve));
    const onOpenChange = vi.fn();
    render(
      <ConfirmDialog open onOpenChange={onOpenChange} title="T" confirmLabel="Confirmer" onConfirm={onConfirm}>
        corps
      </ConfirmDialog>,
    );
    await user.click(confirmButton());
    expect((confirmButton() as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Annuler' }) as HTMLButtonElement).disabled).toBe(true);
    // Browsers send this event to a modal dialog on Escape. It is cancelable, as the real one is,
    // so that a handler can hold the closing back.
    fireEvent(screen.getByRole('dialog'), new Event('cancel', { cancelable: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    // The click lands on the dialog element itself rather than on its content, which is how a
    // click on the backdrop arrives.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onOpenChange).not.toHaveBeenCalled();
    // The async act lets the promise's continuation and the state updates it causes finish before
    // the next assertion.
    await act(async () => finish());
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });
});

describe('DialogFrame', () => {
  it('shows no button row without buttons and closes through onOpenChange', () => {
    const onOpenChange = vi.fn();
    render(
      <DialogFrame open onOpenChange={onOpenChange} title="Titre">
        corps
      </DialogFrame>,
    );
    // The row itself must be missing, not merely empty.
    expect(document.querySelector('.dk-dialog__buttons')).toBeNull();
    fireEvent(screen.getByRole('dialog'), new Event('cancel', { cancelable: true }));
    fireEvent.click(screen.getByRole('dialog'));
    // Comparing the whole call list checks the count as well as the arguments: one false for
    // Escape, one for the backdrop.
    expect(onOpenChange.mock.calls).toEqual([[false], [false]]);
  });

  // The caller lists the buttons in the same order, Save first, in both rows; on darwin the drawn
  // order is reversed, which puts Save last.
  it.each([
    ['linux', ['Enregistrer', 'Annuler']],
    ['darwin', ['Annuler', 'Enregistrer']],
  ])('on %s draws [Save, Cancel] as %j', (platform, order) => {
    // The platform has to be in place before the render, since the order of the buttons depends on
    // it.
    fakeBridge(platform as 'linux' | 'darwin').install();
    render(
      <DialogFrame open onOpenChange={() => {}} title="T" buttons={[<Button key="s">Enregistrer</Button>, <Button key="c">Annuler</Button>]}>
        corps
      </DialogFrame>,
    );
    // The search is limited to the row because the frame also draws its own close button, which
    // would otherwise join the list.
    const row = document.querySelector('.dk-dialog__buttons')!;
    // This reads the order in the document, so the reversal has to be in the markup and not just
    // in the styling.
    expect([...row.querySelectorAll('button')].map((button) => button.textContent)).toEqual(order);
  });

  it('keeps open on a backdrop click when told, closing still on Escape and its close button', () => {
    const onOpenChange = vi.fn();
    render(
      <DialogFrame open onOpenChange={onOpenChange} title="Titre" closeOnBackdrop={false}>
        corps
      </DialogFrame>,
    );
    fireEvent.click(screen.getByRole('dialog'));
    expect(onOpenChange).not.toHaveBeenCalled();
    fireEvent(screen.getByRole('dialog'), new Event('cancel', { cancelable: true }));
    // No name is needed as the close button is the sole button here; the query would throw if the
    // frame drew another.
    fireEvent.click(screen.getByRole('button'));
    expect(onOpenChange.mock.calls).toEqual([[false], [false]]);
  });

  it('holds back Escape, its close button and the backdrop while busy, and closes again once not', () => {
    const onOpenChange = vi.fn();
    // Builds the same tree for both values, so the rerender updates the mounted dialog instead of
    // replacing it.
    const frame = (busy: boolean) => (
      <DialogFrame open onOpenChange={onOpenChange} title="Titre" busy={busy}>
        corps
      </DialogFrame>
    );
    const { rerender } = render(frame(true));
    // Tries the three ways out in one go, so the busy and the idle state face exactly the same
    // events.
    const closings = () => {
      fireEvent(screen.getByRole('dialog'), new Event('cancel', { cancelable: true }));
      fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
      fireEvent.click(screen.getByRole('dialog'));
    };
    expect(screen.getByRole('dialog').getAttribute('aria-busy')).toBe('true');
    expect((screen.getByRole('button', { name: 'Fermer' }) as HTMLButtonElement).disabled).toBe(true);
    closings();
    expect(onOpenChange).not.toHaveBeenCalled();
    rerender(frame(false));
    // Null means that the attribute is absent once idle, not set to "false".
    expect(screen.getByRole('dialog').getAttribute('aria-busy')).toBeNull();
    closings();
    expect(onOpenChange.mock.calls).toEqual([[false], [false], [false]]);
  });

  // Each row changes a different kind of input, by value or by tick. The inputs have no handlers
  // of their own, so the frame must notice the change by itself.
  it.each([
    ['typed', (dialog: HTMLElement) => fireEvent.change(within(dialog).getByLabelText('Motif'), { target: { value: 'x' } })],
    ['ticked', (dialog: HTMLElement) => fireEvent.click(within(dialog).getByLabelText('Urgent'))],
  ])('once something was %s in it, keeps open on a backdrop click, closing still on Escape', (_, change) => {
    const onOpenChange = vi.fn();
    render(
      <DialogFrame open onOpenChange={onOpenChange} title="Titre">
        <label>
          Motif <input />
        </label>
        <label>
          Urgent <input type="checkbox" />
        </label>
      </DialogFrame>,
    );
    const dialog = screen.getByRole('dialog');
    change(dialog);
    // closeOnBackdrop is not given, so it is the earlier change that makes this click harmless to
    // the typed content.
    fireEvent.click(dialog);
    expect(onOpenChange).not.toHaveBeenCalled();
    fireEvent(dialog, new Event('cancel', { cancelable: true }));
    expect(onOpenChange.mock.calls).toEqual([[false]]);
  });

  it('draws nothing while closed', () => {
    render(
      <DialogFrame open={false} onOpenChange={() => {}} title="T">
        corps
      </DialogFrame>,
    );
    expect(screen.queryByText('corps')).toBeNull();
  });

  it('steps out of the window while its tab is behind another, keeping what was typed, and comes back with its tab', () => {
    // The dialog's open prop stays true in both renders; what varies is the context value telling
    // whether the panel around it is shown.
    const shownIn = (shown: boolean) => (
      <PanelShownContext.Provider value={shown}>
        <DialogFrame open onOpenChange={() => {}} title="Titre">
          <input aria-label="Motif" />
        </DialogFrame>
      </PanelShownContext.Provider>
    );
    const { rerender } = render(shownIn(true));
    // The node is held from the first render because a role query would not find a closed dialog,
    // and so that the same element is checked all along.
    const dialog = document.querySelector('dialog')!;
    expect(dialog.open).toBe(true);
    // The input is uncontrolled, so its text lives in the DOM node: it survives the hidden phase
    // only if the content is not unmounted.
    fireEvent.change(screen.getByLabelText('Motif'), { target: { value: 'saisi en double' } });
    rerender(shownIn(false));
    expect(dialog.open).toBe(false);
    rerender(shownIn(true));
    expect(dialog.open).toBe(true);
    expect((screen.getByLabelText('Motif') as HTMLInputElement).value).toBe('saisi en double');
  });

  it('opened in a tab behind another, waits for its tab before it takes the window', () => {
    render(
      <PanelShownContext.Provider value={false}>
        <DialogFrame open onOpenChange={() => {}} title="Titre">
          corps
        </DialogFrame>
      </PanelShownContext.Provider>,
    );
    // The element is there although its open prop is true and its open state false: it is
    // rendered, but not yet shown.
    expect(document.querySelector('dialog')!.open).toBe(false);
  });
});

describe('FormDialog', () => {
  function Form({
    sending,
    submitDisabled,
    onSubmit,
    onClose,
  }: {
    sending: boolean;
    submitDisabled?: boolean;
    onSubmit: () => void;
    /**
     * Accepts any arguments, so a test can see whether the dialog passes something along when it
     * closes.
     */
    onClose: (...given: unknown[]) => void;
  }) {
    return (
      <FormDialog
        title="Fournisseur"
        name="supplier"
        submitLabel="Enregistrer"
        sending={sending}
        submitDisabled={submitDisabled}
        onSubmit={onSubmit}
        onClose={onClose}
      >
        <label>
          Nom <input />
        </label>
      </FormDialog>
    );
  }

  it('submits from its button and from Enter in a field, and closes with nothing passed', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    const onClose = vi.fn();
    render(<Form sending={false} onSubmit={onSubmit} onClose={onClose} />);
    expect(document.querySelector('form[data-dialog="supplier"]')).toBeTruthy();
    // Enter in the field submits once and the click on the button once more, which makes the two
    // calls counted below; the mock leaves the dialog open between them.
    await user.type(screen.getByLabelText('Nom'), 'Atlas{Enter}');
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(onSubmit).toHaveBeenCalledTimes(2);
    await user.click(screen.getByRole('button', { name: 'Annuler' }));
    // One call with an empty argument list: a click event or a false passed through would show up
    // here.
    expect(onClose.mock.calls).toEqual([[]]);
  });

  it('is not submitted by Enter in a field while its confirming button is disabled, and is once it is not', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    const { rerender } = render(<Form sending={false} submitDisabled onSubmit={onSubmit} onClose={() => {}} />);
    // Browsers do not submit a form on Enter while its default submit button is disabled, and
    // user-event follows that rule.
    await user.type(screen.getByLabelText('Nom'), 'Atlas{Enter}');
    expect(onSubmit).not.toHaveBeenCalled();
    rerender(<Form sending={false} onSubmit={onSubmit} onClose={() => {}} />);
    // The rerender kept the same form, so enabling the button is all that changed; the single call
    // comes from this Enter.
    await user.type(screen.getByLabelText('Nom'), '{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('reads "saving" and cannot be closed or submitted again while its write runs', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    const onClose = vi.fn();
    render(<Form sending onSubmit={onSubmit} onClose={onClose} />);
    // Found by the text shown while sending, which takes the place of the "Enregistrer" given as
    // submitLabel.
    const submit = screen.getByRole('button', { name: 'Enregistrement…' }) as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Annuler' }) as HTMLButtonElement).disabled).toBe(true);
    // Tries a second submission from the keyboard, then the three ways of closing; the mocks must
    // stay untouched by all four.
    await user.type(screen.getByLabelText('Nom'), '{Enter}');
    fireEvent(screen.getByRole('dialog'), new Event('cancel', { cancelable: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    fireEvent.click(screen.getByRole('dialog'));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});
