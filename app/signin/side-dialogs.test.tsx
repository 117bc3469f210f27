/*
 * Runs the sign-in window's side screens as a user would: the forgotten-password dialog, the step
 * that adds a residence, and the notice about a sign-in that was not kept. Password resets go
 * through a mocked auth-calls module, while the residence calls go through the fake bridge, whose
 * scripted answers and recorded calls the tests read. Screens follow the shared pageSession, so a
 * test reaches a later step by applying a sign-in page to it instead of signing in. A bridge
 * answer must be scripted before the click that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pageSession } from '../foundation/session/session';
import { ApiError } from '../foundation/api/api-error';
import { requestPasswordReset } from './auth-calls';
import { ForgotPasswordDialog } from './ForgotPasswordDialog';
import { SignInForm } from './SignInForm';
import { CredentialNotSavedNotice } from './CredentialNotSavedNotice';
import { failedResult, okResult, pageWrapper, type FakeBridge } from '../foundation/bridge-client/fake-bridge';
import { signedOutSignInWindow } from '../../test/support/signed-out-window';

// Vitest lifts this call above the imports, so the dialog and the form get the mocks too. The
// factory stands for the whole module, so a function that a screen imports from it has to be
// listed here even when no test calls it.
vi.mock('./auth-calls', () => ({ chooseNewPassword: vi.fn(), requestPasswordReset: vi.fn() }));

let shell: FakeBridge;
beforeEach(() => {
  shell = signedOutSignInWindow();
  // Clears recorded calls as well as the answer. Several tests expect the same address, so a call
  // left from an earlier one could satisfy a later check.
  vi.mocked(requestPasswordReset).mockReset();
});
afterEach(cleanup);
/**
 * getByRole throws when no button or more than one matches, so each use also checks that the name
 * is unique on the screen.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('ForgotPasswordDialog', () => {
  it.each([
    ['answers', () => Promise.resolve({})],
    ['fails', () => Promise.reject(new ApiError({ status: 0, code: 'NETWORK_ERROR', message: '', requestId: null }))],
  ])('says the same thing whether the service %s', async (_name, answer) => {
    const user = userEvent.setup();
    // The answer is a function, so the rejected promise is created only when the dialog calls and
    // is there to handle it.
    vi.mocked(requestPasswordReset).mockImplementation(answer);
    const onClose = vi.fn();
    render(<ForgotPasswordDialog onClose={onClose} />, { wrapper: pageWrapper });
    expect(button('Envoyer le lien').disabled).toBe(true);
    await user.type(screen.getByLabelText('Adresse e-mail'), '   ');
    expect(button('Envoyer le lien').disabled).toBe(true);
    // Typed after the three spaces already in the field, yet the call below expects the bare
    // address.
    await user.type(screen.getByLabelText('Adresse e-mail'), 'qui@exemple.ma');
    await user.click(button('Envoyer le lien'));
    expect(requestPasswordReset).toHaveBeenCalledWith('qui@exemple.ma');
    // Both rows expect this one sentence, so a network failure looks the same to the user as an
    // accepted request.
    expect((await screen.findByRole('status')).textContent).toBe('Si cette adresse correspond à un compte, un lien vient d’être envoyé.');
    expect(screen.queryByLabelText('Adresse e-mail')).toBeNull();
    await user.click(button('Retour'));
    expect(onClose).toHaveBeenCalled();
  });

  it('opens from the password step and asks the window for the dialog size', async () => {
    const user = userEvent.setup();
    render(<SignInForm fill />, { wrapper: pageWrapper });
    await user.click(button('Mot de passe oublié ?'));
    expect(screen.getByRole('heading', { name: 'Mot de passe oublié' })).toBeTruthy();
    // Only the latest request counts, as the form may have asked for other sizes before the dialog
    // opened.
    expect(shell.callsOf('fitSignIn').at(-1)).toEqual([440, 420]);
    await user.click(button('Fermer'));
    expect(screen.queryByRole('heading', { name: 'Mot de passe oublié' })).toBeNull();
  });

  it('takes the address already typed in the sign-in form, ready to send', async () => {
    const user = userEvent.setup();
    vi.mocked(requestPasswordReset).mockResolvedValue({});
    render(<SignInForm fill />, { wrapper: pageWrapper });
    await user.type(screen.getByLabelText('Adresse e-mail'), ' qui@exemple.ma ');
    await user.click(button('Mot de passe oublié ?'));
    const dialog = screen.getByRole('dialog');
    // The lookup is limited to the dialog, so the form's field of the same label cannot satisfy
    // it. The spaces typed around the address are gone, and the send button works without further
    // typing.
    expect((within(dialog).getByLabelText('Adresse e-mail') as HTMLInputElement).value).toBe('qui@exemple.ma');
    await user.click(button('Envoyer le lien'));
    expect(requestPasswordReset).toHaveBeenCalledWith('qui@exemple.ma');
  });
});

describe('SignInAddResidence', () => {
  // Brings the form to the add step without a password: the session is given a choice page with no
  // residences but with the right to add one, then the add button is clicked. The size check
  // confirms that the step is really open before a test types into it.
  async function openAddStep(user: ReturnType<typeof userEvent.setup>) {
    render(<SignInForm fill />, { wrapper: pageWrapper });
    // The void makes the callback return undefined, so act stays synchronous whatever
    // applySignInPage returns.
    act(() => void pageSession.applySignInPage({ step: 'CHOOSE_RESIDENCE', residences: [], can_add_residence: true }));
    await user.click(button(/Ajouter une résidence/));
    expect(shell.callsOf('fitSignIn').at(-1)).toEqual([640, 600]);
  }

  it('checks the required fields, then sends trimmed texts and repeats the key for an unchanged body', async () => {
    const user = userEvent.setup();
    shell.answer('authAddResidence', () => failedResult({ status: 503, code: 'INTERNAL_ERROR', message: 'Le service a rencontré une erreur. Réessayez.' }));
    await openAddStep(user);
    await user.click(button('Créer la résidence'));
    // Two messages for three fields: the name and the city are required, the Arabic name is not.
    // Nothing was sent either.
    expect(screen.getAllByText('Ce champ est obligatoire')).toHaveLength(2);
    expect(shell.callsOf('authAddResidence')).toEqual([]);

    await user.type(screen.getByLabelText(/Nom de la résidence/), '  Les Orangers ');
    await user.type(screen.getByLabelText(/Nom en arabe/), '   ');
    expect(screen.getAllByText('Ce champ est obligatoire')).toHaveLength(1);
    await user.type(screen.getByLabelText(/Ville/), 'Agadir');
    await user.click(button('Créer la résidence'));
    expect((await screen.findByRole('alert')).textContent).toBe('Le service a rencontré une erreur. Réessayez.');
    // Changes the field but not the trimmed body, so the second attempt must count as the same
    // request.
    await user.type(screen.getByLabelText(/Nom de la résidence/), ' ');
    await user.click(button('Créer la résidence'));

    const [first, second] = shell.callsOf('authAddResidence');
    expect(first?.[0]).toEqual({ name: 'Les Orangers', name_ar: '', city: 'Agadir' });
    expect(first?.[2]).toBe('fr');
    // Arguments are the body, the key and the language. An equal key lets a repeat after the 503
    // be recognised as the same creation.
    expect(second?.[1]).toBe(first?.[1]);
    expect(first?.[1]).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('shows field errors beside their fields and no form line', async () => {
    const user = userEvent.setup();
    shell.answer('authAddResidence', () =>
      failedResult({
        code: 'VALIDATION_ERROR',
        message: 'Certaines valeurs sont à corriger.',
        errors: { city: [{ code: 'TOO_LONG', message: '80 caractères au plus.' }] },
      }),
    );
    await openAddStep(user);
    await user.type(screen.getByLabelText(/Nom de la résidence/), 'A');
    await user.type(screen.getByLabelText(/Ville/), 'B');
    await user.click(button('Créer la résidence'));
    // findByRole fails on several alerts, so this also proves that the general message is not
    // shown as a second one.
    expect((await screen.findByRole('alert')).textContent).toBe('80 caractères au plus.');
  });

  it('offers only a new sign-in when the challenge is spent', async () => {
    const user = userEvent.setup();
    shell.answer('authAddResidence', () => failedResult({ status: 401, code: 'CHALLENGE_EXPIRED', message: 'La connexion a expiré.' }));
    await openAddStep(user);
    await user.type(screen.getByLabelText(/Nom de la résidence/), 'A');
    await user.type(screen.getByLabelText(/Ville/), 'B');
    await user.click(button('Créer la résidence'));
    // The heading is the window's own, while the line checked next is the service's message.
    expect(await screen.findByText('La sélection a expiré')).toBeTruthy();
    expect(screen.getByText('La connexion a expiré.')).toBeTruthy();
    await user.click(button('Se reconnecter'));
    // The shared session itself must have gone back, not just the drawn screen.
    expect(pageSession.state().step).toBe('PASSWORD');
    expect(screen.getByLabelText('Adresse e-mail')).toBeTruthy();
  });

  it.each([
    ['names the added residence', 's-new', false],
    ['names none', undefined, true],
  ])('after creation the open button is enabled only when the answer %s', async (_name, added, disabled) => {
    const user = userEvent.setup();
    const created = { syndic_id: 's-new', name: 'Les Orangers', city: 'Agadir', can_enter: true };
    // Both rows list the same enterable residence and differ only in added_syndic_id, so the
    // button's state can come from that field alone.
    shell.answer('authAddResidence', () => okResult({ step: 'CHOOSE_RESIDENCE', residences: [created], can_add_residence: true, added_syndic_id: added }));
    shell.answer('authChooseResidence', () => okResult({ step: 'SECOND_STEP' }));
    await openAddStep(user);
    await user.type(screen.getByLabelText(/Nom de la résidence/), 'Les Orangers');
    await user.type(screen.getByLabelText(/Ville/), 'Agadir');
    await user.click(button('Créer la résidence'));
    expect(await screen.findByText('Les Orangers est prête. Vous en êtes l’administrateur.')).toBeTruthy();
    expect(button('Ouvrir la résidence').disabled).toBe(disabled);
    // Without an id the new residence is still reachable, through the list that cancelling returns
    // to. With one, the button sends 's-new' and the language.
    if (disabled) {
      await user.click(button('Annuler'));
      expect(button(/Les Orangers/)).toBeTruthy();
    } else {
      await user.click(button('Ouvrir la résidence'));
      expect(shell.callsOf('authChooseResidence')).toEqual([['s-new', 'fr']]);
    }
  });
});

describe('CredentialNotSavedNotice', () => {
  it('shows after a sign-in that could not be kept, until dismissed, and again after the next one', async () => {
    const user = userEvent.setup();
    render(<CredentialNotSavedNotice />, { wrapper: pageWrapper });
    expect(screen.queryByText('Connexion non gardée sur ce poste')).toBeNull();
    act(() => void pageSession.applySignInPage({ step: 'DONE', access_token: 't', credential_saved: false }));
    expect(screen.getByText(/Dalvo n’a pas pu enregistrer votre connexion/)).toBeTruthy();
    await user.click(button('Compris'));
    expect(screen.queryByText('Connexion non gardée sur ce poste')).toBeNull();
    // The same page applied a second time must bring the notice back, so a dismissal holds for one
    // sign-in only.
    act(() => void pageSession.applySignInPage({ step: 'DONE', access_token: 't', credential_saved: false }));
    expect(screen.getByText('Connexion non gardée sur ce poste')).toBeTruthy();
  });
});
