/*
 * Renders the sign-in window's root against a fake shell and checks what the user sees together
 * with the calls the shell receives. A test either puts a finished sign-in straight into the
 * shared session store or types through the form, and the root then moves between form,
 * choose-password screen and loading text. The fake shell's scripted answers decide whether the
 * end of the sign-in succeeds. Since the store is shared by the whole module, the setup before
 * each test has to come before any render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../foundation/api/api-error';
import { setLocale } from '../foundation/prefs/preferences';
import { pageSession } from '../foundation/session/session';
import { SignInWindowRoot } from './SignInWindowRoot';
import { chooseNewPassword } from './auth-calls';
import { buildSignInMenuModel } from './sign-in-menu';
import { failedResult, fakeBridge, okResult, pageWrapper, type FakeBridge } from '../foundation/bridge-client/fake-bridge';
import { signedOutSignInWindow } from '../../test/support/signed-out-window';
import { translatorFor } from '../foundation/i18n/translate';

vi.mock('./auth-calls', () => ({ chooseNewPassword: vi.fn(), requestPasswordReset: vi.fn() }));

let shell: FakeBridge;
beforeEach(() => {
  shell = signedOutSignInWindow();
  // Drops recorded calls and any unused one-time results, which would otherwise answer the next
  // test's first call.
  vi.mocked(chooseNewPassword).mockReset();
});
afterEach(cleanup);

/**
 * Skips the form by applying the final page directly. The given fields are spread last, so they
 * override the defaults. The void makes the callback return undefined, which keeps act
 * synchronous: the new screen is rendered when this returns.
 */
const signedIn = (fields = {}) => act(() => void pageSession.applySignInPage({ step: 'DONE', access_token: 'tok', credential_saved: true, ...fields }));

describe('SignInWindowRoot', () => {
  it('names the window after the product and renames it with the language', async () => {
    render(<SignInWindowRoot />, { wrapper: pageWrapper });
    expect(document.title).toBe('Dalvo');
    act(() => setLocale('ar'));
    expect(document.title).toBe('دالفو');
    // One call for each distinct name: the effect that sets the title depends on the product name,
    // not on each render.
    expect(shell.callsOf('setTitle')).toEqual([['Dalvo'], ['دالفو']]);
    expect(shell.callsOf('setMenu')).toEqual([]);
  });

  it('tells the shell once that the sign-in is done and shows the loading text', async () => {
    render(<SignInWindowRoot />, { wrapper: pageWrapper });
    signedIn();
    expect(screen.getByRole('status').textContent).toBe('Ouverture de « Dalvo »…');
    await waitFor(() => expect(shell.callsOf('signedIn')).toHaveLength(1));
  });

  it('returns to the password step when the shell refuses the end of the sign-in', async () => {
    // The refusal rejects the finishing call, and the root's catch then goes back to the password
    // step.
    shell.answer('signedIn', () => failedResult({ status: 0, code: 'INVALID_ARGUMENT' }));
    render(<SignInWindowRoot />, { wrapper: pageWrapper });
    signedIn();
    expect(await screen.findByLabelText('Adresse e-mail')).toBeTruthy();
    expect(pageSession.state()).toMatchObject({ phase: 'signed-out', step: 'PASSWORD' });
  });

  it('asks for a new password first, then finishes the sign-in', async () => {
    const user = userEvent.setup();
    // The results are used in order: the first submission is refused with a field error, the
    // second is accepted.
    vi.mocked(chooseNewPassword)
      .mockRejectedValueOnce(
        new ApiError({
          status: 400,
          code: 'VALIDATION_ERROR',
          message: 'Certaines valeurs sont à corriger.',
          requestId: null,
          errors: { new_password: [{ message: 'Mot de passe trop courant.' }] },
        }),
      )
      .mockResolvedValueOnce({});
    render(<SignInWindowRoot />, { wrapper: pageWrapper });
    signedIn({ must_choose_password: true });
    const field = screen.getByLabelText('Nouveau mot de passe');
    expect(document.activeElement).toBe(field);
    const submit = screen.getByRole('button', { name: 'Enregistrer le mot de passe' }) as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    await user.type(field, 'azerty{Enter}');
    expect((await screen.findByRole('alert')).textContent).toBe('Mot de passe trop courant.');
    expect((field as HTMLInputElement).value).toBe('azerty');
    // A refused password leaves the must-choose flag set, so the root does not yet count the
    // sign-in as done.
    expect(shell.callsOf('signedIn')).toEqual([]);
    // The refused text stays in the field, so typing without clearing would append to "azerty".
    await user.clear(field);
    await user.type(field, 'Une phrase bien longue 42');
    await user.click(submit);
    expect(chooseNewPassword).toHaveBeenLastCalledWith('Une phrase bien longue 42');
    await waitFor(() => expect(shell.callsOf('signedIn')).toHaveLength(1));
  });

  // Both ways unmount the form before showing it again. With false, the sign-in is done at once
  // and the refused finish brings the form back; with true, the choose-password screen comes first
  // and its sign-out button leads back.
  it.each([
    ['the shell refuses the end of the sign-in', false, async () => {}],
    [
      'the user signs out from the choose-password screen',
      true,
      async () => userEvent.setup().click(await screen.findByRole('button', { name: 'Se déconnecter' })),
    ],
  ])('keeps the typed e-mail and password when %s', async (_name, mustChoose, leave) => {
    const user = userEvent.setup();
    shell.answer('authSignIn', () => okResult({ step: 'DONE', access_token: 'tok', credential_saved: true, must_choose_password: mustChoose }));
    shell.answer('signedIn', () => failedResult({ status: 0, code: 'INVALID_ARGUMENT' }));
    render(<SignInWindowRoot />, { wrapper: pageWrapper });
    await user.type(screen.getByLabelText('Adresse e-mail'), 'nadia@exemple.ma');
    await user.type(screen.getByLabelText('Mot de passe'), 'Un secret{Enter}');
    // Waits until the form has been sent; otherwise the lookup below could find the first form,
    // still on screen, before any sign-in took place.
    await waitFor(() => expect(shell.callsOf('authSignIn')).toHaveLength(1));
    await leave();
    const email = (await screen.findByLabelText('Adresse e-mail')) as HTMLInputElement;
    // The values survive because the root holds them in a ref and the form, mounted anew, takes
    // its defaults from there.
    expect([email.value, (screen.getByLabelText('Mot de passe') as HTMLInputElement).value]).toEqual(['nadia@exemple.ma', 'Un secret']);
  });

  it('signs out from the choose-password screen back to the sign-in form', async () => {
    render(<SignInWindowRoot />, { wrapper: pageWrapper });
    signedIn({ must_choose_password: true });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByLabelText('Adresse e-mail')).toBeTruthy();
    expect(shell.callsOf('authSignOut')).toHaveLength(1);
  });
});

describe('the sign-in menu of macOS', () => {
  it('holds the application menu and the four edit commands, and is sent on macOS only', () => {
    const model = buildSignInMenuModel(translatorFor('fr'));
    expect(model.app).toEqual({ title: 'Dalvo', about: 'À propos de Dalvo', preferences: 'Préférences…', hide: 'Masquer Dalvo', quit: 'Quitter Dalvo' });
    expect(model.menus).toEqual([
      {
        label: 'Édition',
        items: [
          { kind: 'command', id: 'edit.undo', label: 'Annuler la frappe', role: 'undo' },
          { kind: 'command', id: 'edit.cut', label: 'Couper', role: 'cut' },
          { kind: 'command', id: 'edit.copy', label: 'Copier', role: 'copy' },
          { kind: 'command', id: 'edit.paste', label: 'Coller', role: 'paste' },
        ],
      },
    ]);
    // The shell is swapped before rendering, and the variable reassigned, so the root meets the
    // macOS one and the calls are read from it. The expected value is a list of calls, each a list
    // of arguments: one call with the model.
    shell.remove();
    shell = fakeBridge('darwin');
    shell.install();
    render(<SignInWindowRoot />, { wrapper: pageWrapper });
    expect(shell.callsOf('setMenu')).toEqual([[model]]);
  });
});
