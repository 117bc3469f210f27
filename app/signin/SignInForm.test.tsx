/*
 * Drives the sign-in form through its steps against a fake shell, checking what the user sees,
 * where the focus is and which calls reach the shell. Each test first registers the shell's
 * answers, then renders the form and acts as a user would. A step is reached either by typing
 * through the password step or by moving the shared pageSession directly: startSignInWindow is
 * called before the render, applySignInPage after it and inside act, because the mounted form must
 * update. Texts are expected in French until a test turns the page to Arabic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pageSession } from '../foundation/session/session';
import { SignInForm } from './SignInForm';
import { failedResult, okResult, pageWrapper, type FakeBridge } from '../foundation/bridge-client/fake-bridge';
import { signedOutSignInWindow } from '../../test/support/signed-out-window';

/**
 * Assigned again before each test. Many tests compare the complete list of recorded calls, so
 * calls left over from an earlier test would break them.
 */
let shell: FakeBridge;
beforeEach(() => {
  shell = signedOutSignInWindow();
});
// Unmounts the form between tests; a leftover copy would make the single-match queries find two of
// the same field.
afterEach(cleanup);

/**
 * One open and one closed residence, in that order. The focus tests rely on it: s-1 is the first
 * that can be entered, and taking only the second entry gives a list where none can.
 */
const residences = [
  { syndic_id: 's-1', name: 'Les Jardins', city: 'Rabat', logo_url: null, placeholder_logo: null, can_enter: true },
  { syndic_id: 's-2', name: 'Résidence Atlas', city: 'Fès', logo_url: null, placeholder_logo: null, can_enter: false },
];
/**
 * getByRole throws on no match and on several, so the lookup is an assertion in itself. Residence
 * rows are found by pattern because their accessible name also holds the city and any closed note.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Submits with Enter from the password field, so it also covers sending by keyboard. user-event
 * reads { and [ as key descriptors, so test values containing them would need escaping.
 */
async function signInAs(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  await user.type(screen.getByLabelText('Adresse e-mail'), email);
  await user.type(screen.getByLabelText('Mot de passe'), password);
  await user.keyboard('{Enter}');
}

describe('SignInForm steps', () => {
  // Walks the longest path: password, CHOOSE_RESIDENCE, SECOND_STEP, then DONE, which must leave
  // the session signed in.
  it('goes from the password to the residence choice and the second step, by keyboard', async () => {
    const user = userEvent.setup();
    shell.answer('authSignIn', () => okResult({ step: 'CHOOSE_RESIDENCE', residences, can_add_residence: false }));
    shell.answer('authChooseResidence', () => okResult({ step: 'SECOND_STEP' }));
    shell.answer('authSecondStep', () => okResult({ step: 'DONE', access_token: 'tok', credential_saved: true }));
    render(<SignInForm fill />, { wrapper: pageWrapper });

    expect(document.activeElement).toBe(screen.getByLabelText('Adresse e-mail'));
    // The outer spaces tell the two fields apart: the e-mail is sent trimmed, while ' secret '
    // goes out exactly as typed, since spaces may belong to a password.
    await signInAs(user, '  syndic@exemple.ma ', ' secret ');
    expect(shell.callsOf('authSignIn')).toEqual([['syndic@exemple.ma', ' secret ', 'fr']]);

    expect(await screen.findByRole('heading', { name: 'Choisissez une résidence' })).toBeTruthy();
    const closed = button(/Résidence Atlas/) as HTMLButtonElement;
    expect(closed.disabled).toBe(true);
    expect(closed.textContent).toContain('Fès · Fermée');
    // The password step's submit button must be gone here, since choosing a row is what moves this
    // step on.
    expect(screen.queryByRole('button', { name: 'Se connecter' })).toBeNull();
    await user.click(button(/Les Jardins/));
    expect(shell.callsOf('authChooseResidence')).toEqual([['s-1', 'fr']]);

    const codeField = await screen.findByLabelText('Code à 6 chiffres');
    expect(document.activeElement).toBe(codeField);
    expect(codeField.getAttribute('inputmode')).toBe('numeric');
    // Only the outer spaces are removed: ' 123 456 ' reaches the shell as '123 456', with the
    // inner one kept.
    await user.type(codeField, ' 123 456 {Enter}');
    expect(shell.callsOf('authSecondStep')).toEqual([[{ code: '123 456' }, 'fr']]);
    expect(pageSession.state().phase).toBe('signed-in');
  });

  // Starts directly on the second step, with no password typed in this window, and refuses the
  // recovery code to see what survives a refusal.
  it('empties the code when switching to a recovery code, and sends recoveryCode', async () => {
    const user = userEvent.setup();
    shell.answer('authSecondStep', () => failedResult({ status: 401, code: 'INVALID_CODE', message: 'Code incorrect.' }));
    pageSession.startSignInWindow('second-step');
    render(<SignInForm fill />, { wrapper: pageWrapper });
    expect(screen.queryByLabelText('Adresse e-mail')).toBeNull();
    await user.type(screen.getByLabelText('Code à 6 chiffres'), '999');
    await user.click(button('Utiliser un code de récupération'));
    const recovery = screen.getByLabelText('Code de récupération') as HTMLInputElement;
    // The '999' typed as an app code must not carry over, or it would be sent as part of the
    // recovery code.
    expect(recovery.value).toBe('');
    await user.type(recovery, 'abcd-efgh');
    await user.click(button('Valider'));
    // The property name changes with the mode: recoveryCode here, code in the walk through all
    // steps.
    expect(shell.callsOf('authSecondStep')).toEqual([[{ recoveryCode: 'abcd-efgh' }, 'fr']]);
    expect((await screen.findByRole('alert')).textContent).toBe('Code incorrect.');
    // A refusal keeps both the recovery mode and the typed text, so the user can correct it
    // instead of starting over.
    expect((screen.getByLabelText('Code de récupération') as HTMLInputElement).value).toBe('abcd-efgh');
  });

  // Going back from the second step keeps the password, unlike going back from the pending-account
  // panel, which empties it.
  it('keeps the typed texts when going back from the second step', async () => {
    const user = userEvent.setup();
    shell.answer('authSignIn', () => okResult({ step: 'SECOND_STEP' }));
    render(<SignInForm fill />, { wrapper: pageWrapper });
    await signInAs(user, 'a@b.ma', 'pw');
    await user.click(await screen.findByRole('button', { name: 'Retour' }));
    expect((screen.getByLabelText('Adresse e-mail') as HTMLInputElement).value).toBe('a@b.ma');
    expect((screen.getByLabelText('Mot de passe') as HTMLInputElement).value).toBe('pw');
  });

  it('shows none-left texts for an empty list and still offers to add a residence', async () => {
    render(<SignInForm fill />, { wrapper: pageWrapper });
    // The void makes the callback return undefined, so act runs it synchronously and the next line
    // can query the new step at once.
    act(() => void pageSession.applySignInPage({ step: 'CHOOSE_RESIDENCE', residences: [], can_add_residence: true }));
    expect(screen.getByRole('heading', { name: "Vous n'avez plus de résidence" })).toBeTruthy();
    expect(button(/Ajouter une résidence/)).toBeTruthy();
  });

  // The answer is held back to freeze the form in its busy state, then released to see that the
  // next step is usable.
  it('disables submit, residence rows and the add row while busy, but not back', async () => {
    const user = userEvent.setup();
    // A do-nothing start value lets TypeScript accept the later call; the real resolver is stored
    // once the shell is asked.
    let settle: (value: unknown) => void = () => {};
    shell.answer('authChooseResidence', () => new Promise((resolve) => (settle = resolve)));
    render(<SignInForm fill />, { wrapper: pageWrapper });
    act(() => void pageSession.applySignInPage({ step: 'CHOOSE_RESIDENCE', residences, can_add_residence: true }));
    await user.click(button(/Les Jardins/));
    for (const name of [/Les Jardins/, /Ajouter une résidence/]) expect((button(name) as HTMLButtonElement).disabled).toBe(true);
    // Back stays enabled so that the user can leave while an answer is slow to come.
    expect((button('Retour') as HTMLButtonElement).disabled).toBe(false);
    // Settling inside an awaited act lets the promise callbacks and the resulting render finish
    // before the check that follows.
    await act(async () => settle(okResult({ step: 'SECOND_STEP' })));
    expect((button('Valider') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('SignInForm error line', () => {
  // The rows fix the order of choice for the error text: a non-empty service message is shown as
  // it is; with an empty one the code decides, as for NETWORK_UNAVAILABLE and INVALID_ARGUMENT; a
  // code without its own text, such as INTERNAL_ERROR, gives the general sentence.
  it.each([
    [
      'the service message',
      { status: 401, code: 'INVALID_CREDENTIALS', message: 'Adresse e-mail ou mot de passe incorrect.' },
      'Adresse e-mail ou mot de passe incorrect.',
    ],
    [
      'the wait of a throttled sign-in',
      { status: 429, code: 'TOO_MANY_ATTEMPTS', message: 'Trop d’essais manqués. Réessayez dans 5 min.' },
      'Trop d’essais manqués. Réessayez dans 5 min.',
    ],
    [
      'the unexpected text, never the code, for an empty message',
      { status: 500, code: 'INTERNAL_ERROR', message: '' },
      'Une erreur inattendue est survenue. Réessayez.',
    ],
    [
      'the network text when the shell could not answer',
      { status: 0, code: 'NETWORK_UNAVAILABLE', message: '' },
      'Pas de connexion. Ce que vous avez saisi est gardé : réessayez quand la connexion revient.',
    ],
    [
      'the sign-in text of a code it knows',
      { status: 0, code: 'INVALID_ARGUMENT', message: '' },
      'Ce que vous avez saisi n’a pas pu être envoyé. Vérifiez-le et réessayez.',
    ],
  ])('shows %s', async (_name, failure, text) => {
    const user = userEvent.setup();
    shell.answer('authSignIn', () => failedResult(failure));
    render(<SignInForm fill />, { wrapper: pageWrapper });
    await signInAs(user, 'a@b.ma', 'wrong');
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    // Whatever the failure, the password stays in its field and the button is enabled again, so a
    // retry needs no retyping.
    expect((screen.getByLabelText('Mot de passe') as HTMLInputElement).value).toBe('wrong');
    expect((button('Se connecter') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('SignInForm panels', () => {
  // An unconfirmed e-mail address, sent as email_confirmed false, must bring both the
  // confirm-first text and the resend button.
  it('shows the pending account with the confirm-first text, the resend link and trimmed contact lines', async () => {
    const user = userEvent.setup();
    shell.answer('authSignIn', () =>
      failedResult({
        status: 403,
        code: 'ACCOUNT_PENDING_APPROVAL',
        message: 'En attente',
        extra: { email_confirmed: false, contact: { phone: ' +212 5 22 00 00 00 ', email: ' ', hours: '' } },
      }),
    );
    render(<SignInForm fill />, { wrapper: pageWrapper });
    await signInAs(user, 'a@b.ma', 'pw');
    // The alert is the panel's heading, not the form's error line. findByRole accepts one match
    // only, so this also shows that the two do not appear together.
    expect((await screen.findByRole('alert')).textContent).toBe('Votre compte est en attente de validation par Dalvo');
    expect(screen.getByText(/Confirmez d’abord votre adresse e-mail/)).toBeTruthy();
    expect(screen.getByText('+212 5 22 00 00 00')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Se connecter' })).toBeNull();
    await user.click(button('Renvoyer l’e-mail'));
    expect(shell.callsOf('openExternal')).toEqual([['https://www.dalvo.ma/fr/sign-up#resend']]);
    await user.click(button('Retour'));
    // Leaving the panel empties the password but keeps the e-mail.
    expect((screen.getByLabelText('Mot de passe') as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText('Adresse e-mail') as HTMLInputElement).value).toBe('a@b.ma');
  });

  // Neither failure carries an extra part, so the readers must cope with its absence: a missing
  // e-mail flag means confirmed, hence no resend button, and missing contacts mean no contact
  // heading.
  it.each([
    ['a pending account without the e-mail flag counts as confirmed', 'ACCOUNT_PENDING_APPROVAL', /Dalvo examine votre demande/],
    ['an account without residences shows its own panel', 'NO_RESIDENCE_LEFT', /Toutes les résidences de votre compte ont été supprimées/],
  ])('%s, with no contact lines', async (_name, code, text) => {
    render(<SignInForm fill />, { wrapper: pageWrapper });
    // The refusal arrives at the residence choice here, which shows that the panels can replace
    // that step and not only the password one.
    act(() => void pageSession.applySignInPage({ step: 'CHOOSE_RESIDENCE', residences }));
    shell.answer('authChooseResidence', () => failedResult({ status: 403, code, message: 'x' }));
    await userEvent.setup().click(button(/Les Jardins/));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Contacter Dalvo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Renvoyer l’e-mail' })).toBeNull();
  });
});

describe('SignInForm header and links', () => {
  // Finding the e-mail field by its Arabic label with the old value shows that the texts change
  // without the typed text being lost.
  it('turns the page to Arabic at once and keeps what was typed', async () => {
    const user = userEvent.setup();
    render(<SignInForm fill />, { wrapper: pageWrapper });
    await user.type(screen.getByLabelText('Adresse e-mail'), 'a@b.ma');
    const languages = screen.getByRole('group', { name: 'Langue' });
    expect(within(languages).getByRole('button', { name: 'Français' }).getAttribute('aria-pressed')).toBe('true');
    await user.click(within(languages).getByRole('button', { name: 'العربية' }));
    expect(document.documentElement.dir).toBe('rtl');
    expect((screen.getByLabelText('البريد الإلكتروني') as HTMLInputElement).value).toBe('a@b.ma');
    await user.click(button('إنشاء حساب'));
    expect(shell.callsOf('openExternal')).toEqual([['https://www.dalvo.ma/ar/sign-up']]);
    // Turning the page and opening the sign-up link must not submit the form.
    expect(shell.callsOf('authSignIn')).toEqual([]);
  });

  // The expired notice comes from the state the window starts in, so it has to be set before the
  // render. The password step stays usable below it.
  it('shows the expired strip for a window opened after an expired session', () => {
    pageSession.startSignInWindow('expired');
    render(<SignInForm fill />, { wrapper: pageWrapper });
    expect(screen.getByText('Votre session a expiré. Reconnectez-vous.')).toBeTruthy();
    expect(screen.getByLabelText('Adresse e-mail')).toBeTruthy();
  });

  it('asks the window for the size of its content', () => {
    render(<SignInForm fill />, { wrapper: pageWrapper });
    // Optional chaining turns a missing call into undefined, which fails the comparison with 440
    // instead of throwing.
    expect(shell.callsOf('fitSignIn')[0]?.[0]).toBe(440);
  });
});

describe('SignInForm on the form layer', () => {
  // Follows aria-describedby from the field to its error text, so a message that is visible but
  // not tied to its field does not count. Null means the field has no error.
  const fieldError = (label: string) => {
    const id = screen.getByLabelText(label).getAttribute('aria-describedby');
    return id ? (document.getElementById(id)?.textContent ?? null) : null;
  };

  // Only the e-mail is blank. Enter is pressed in the password field, so the focus has to move
  // back to the e-mail, and the shell must not be called.
  it('sends nothing with a blank field: each says so, and the first takes the focus', async () => {
    const user = userEvent.setup();
    render(<SignInForm fill />, { wrapper: pageWrapper });
    await user.type(screen.getByLabelText('Mot de passe'), 'pw');
    await user.keyboard('{Enter}');
    // The check of the form is asynchronous, so the error has to be waited for; the assertions
    // after it can then read the page directly.
    await vi.waitFor(() => expect(fieldError('Adresse e-mail')).toBe('Ce champ est obligatoire'));
    expect(fieldError('Mot de passe')).toBeNull();
    expect(document.activeElement).toBe(screen.getByLabelText('Adresse e-mail'));
    expect(shell.callsOf('authSignIn')).toEqual([]);
  });

  // The answer lists password before email on purpose for the focus check: the first field is the
  // first on the page, not the first in the answer.
  it('puts the service’s field errors under their fields with the focus on the first, keeping what was typed', async () => {
    const user = userEvent.setup();
    shell.answer('authSignIn', () =>
      failedResult({
        status: 400,
        code: 'VALIDATION_ERROR',
        message: 'Certaines valeurs sont à corriger.',
        errors: { password: [{ code: 'TOO_LONG', message: '1024 caractères au plus.' }], email: [{ code: 'TOO_LONG', message: '254 caractères au plus.' }] },
      }),
    );
    render(<SignInForm fill />, { wrapper: pageWrapper });
    await signInAs(user, 'a@b.ma', 'pw');
    await vi.waitFor(() => expect(fieldError('Adresse e-mail')).toBe('254 caractères au plus.'));
    expect(fieldError('Mot de passe')).toBe('1024 caractères au plus.');
    expect(document.activeElement).toBe(screen.getByLabelText('Adresse e-mail'));
    // Once the errors stand under their fields, the general message of the same answer is not
    // repeated.
    expect(screen.queryByText('Certaines valeurs sont à corriger.')).toBeNull();
    expect((screen.getByLabelText('Mot de passe') as HTMLInputElement).value).toBe('pw');
  });

  // The unanswered promise keeps the first sign-in in flight while Enter is pressed twice, then a
  // third time.
  it('sends one sign-in for a double Enter while the first is in flight', async () => {
    const user = userEvent.setup();
    let settle: (value: unknown) => void = () => {};
    shell.answer('authSignIn', () => new Promise((resolve) => (settle = resolve)));
    render(<SignInForm fill />, { wrapper: pageWrapper });
    await user.type(screen.getByLabelText('Adresse e-mail'), 'a@b.ma');
    await user.type(screen.getByLabelText('Mot de passe'), 'pw');
    await user.keyboard('{Enter}{Enter}');
    await vi.waitFor(() => expect(shell.callsOf('authSignIn')).toHaveLength(1));
    await user.keyboard('{Enter}');
    await act(async () => settle(okResult({ step: 'SECOND_STEP' })));
    // Counted again after the answer, because a press that had been queued rather than dropped
    // would send its call only now.
    expect(shell.callsOf('authSignIn')).toHaveLength(1);
  });
});

describe('SignInForm keyboard focus', () => {
  // The panels replace the fields, so the focused input disappears. The focus must land on the
  // back button, or Enter would do nothing for a keyboard user; pressing it returns to the e-mail
  // field.
  it.each([
    ['pending account', 'ACCOUNT_PENDING_APPROVAL'],
    ['no residence left', 'NO_RESIDENCE_LEFT'],
  ])('gives the focus to the back button of the %s panel, which Enter then presses', async (_name, code) => {
    const user = userEvent.setup();
    shell.answer('authSignIn', () => failedResult({ status: 403, code, message: 'x' }));
    render(<SignInForm fill />, { wrapper: pageWrapper });
    await signInAs(user, 'a@b.ma', 'pw');
    await vi.waitFor(() => expect(document.activeElement).toBe(button('Retour')));
    await user.keyboard('{Enter}');
    expect(document.activeElement).toBe(screen.getByLabelText('Adresse e-mail'));
  });

  // With only the closed s-2 in the list, the focus falls to the next usable control: the add row
  // when it is offered, otherwise the back button.
  it.each([
    ['the add row', true, /Ajouter une résidence/],
    ['back, without an add row', false, 'Retour'],
  ])('starts on %s when no residence can be entered', (_name, canAdd, target) => {
    render(<SignInForm fill />, { wrapper: pageWrapper });
    act(() => void pageSession.applySignInPage({ step: 'CHOOSE_RESIDENCE', residences: [residences[1]!], can_add_residence: canAdd }));
    expect(document.activeElement).toBe(button(target));
  });

  // The row is disabled while its choice is running and a disabled button cannot take the focus,
  // so the form has to give it back once the refusal arrives.
  it('gives the focus back to the residence row whose choice failed', async () => {
    const user = userEvent.setup();
    shell.answer('authChooseResidence', () => failedResult({ status: 403, code: 'RESIDENCE_CLOSED', message: 'Accès fermé.' }));
    render(<SignInForm fill />, { wrapper: pageWrapper });
    act(() => void pageSession.applySignInPage({ step: 'CHOOSE_RESIDENCE', residences, can_add_residence: true }));
    expect(document.activeElement).toBe(button(/Les Jardins/));
    await user.keyboard('{Enter}');
    expect((await screen.findByRole('alert')).textContent).toBe('Accès fermé.');
    expect(document.activeElement).toBe(button(/Les Jardins/));
  });
});

describe('SignInForm add-residence step', () => {
  // Whether the add step is open must not outlive the residence list it was opened from. The
  // session moves to the second step, back to the password and to a new list, which must then show
  // its rows with the focus on the first open one.
  it('does not come back by itself after the sign-in moved on and started again', async () => {
    const user = userEvent.setup();
    render(<SignInForm fill />, { wrapper: pageWrapper });
    act(() => void pageSession.applySignInPage({ step: 'CHOOSE_RESIDENCE', residences, can_add_residence: true }));
    await user.click(button(/Ajouter une résidence/));
    expect(screen.getByLabelText(/Nom de la résidence/)).toBeTruthy();
    // The residence just added was opened: its second step, then back and a new sign-in.
    act(() => void pageSession.applySignInPage({ step: 'SECOND_STEP' }));
    // backToPassword is called on the session itself, not through a button, so the form has to
    // notice the change without a click of its own.
    act(() => pageSession.backToPassword());
    act(() => void pageSession.applySignInPage({ step: 'CHOOSE_RESIDENCE', residences, can_add_residence: true }));
    expect(screen.queryByLabelText(/Nom de la résidence/)).toBeNull();
    expect(document.activeElement).toBe(button(/Les Jardins/));
  });
});

describe('SignInForm refusals after a change of language', () => {
  // The group's own label changes with the language, so it is matched in both. The buttons inside
  // keep their names, each written in its own language.
  const languageButton = (name: string) => within(screen.getByRole('group', { name: /Langue|اللغة/ })).getByRole('button', { name });

  // The service wrote its message in French only. After the switch the page uses its own Arabic
  // text for INVALID_CREDENTIALS; turning back must bring the service's full message again, second
  // sentence included, so the original has to be kept and not overwritten.
  it('reads the error line in the language chosen since, and again in the first when turned back', async () => {
    const user = userEvent.setup();
    shell.answer('authSignIn', () =>
      failedResult({
        status: 401,
        code: 'INVALID_CREDENTIALS',
        message: 'Adresse e-mail ou mot de passe incorrect. Pour votre sécurité, les essais répétés sont ralentis.',
      }),
    );
    render(<SignInForm fill />, { wrapper: pageWrapper });
    await signInAs(user, 'a@b.ma', 'wrong');
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Adresse e-mail ou mot de passe incorrect. Pour votre sécurité, les essais répétés sont ralentis.',
    );
    await user.click(languageButton('العربية'));
    expect(screen.getByRole('alert').textContent).toBe('البريد الإلكتروني أو كلمة المرور غير صحيحة.');
    await user.click(languageButton('Français'));
    expect(screen.getByRole('alert').textContent).toBe('Adresse e-mail ou mot de passe incorrect. Pour votre sécurité, les essais répétés sont ralentis.');
  });

  // Two kinds of field error behave differently: one from the service is read again by its code
  // when the language changes, while one from the page's own check is shown as that check words
  // it.
  it('reads a wrong code beside its field in the language chosen since, but a check of the page as it is', async () => {
    const user = userEvent.setup();
    shell.answer('authSecondStep', () =>
      failedResult({
        status: 400,
        code: 'INVALID_SECOND_STEP_CODE',
        message: 'Code incorrect. Vérifiez-le et réessayez.',
        errors: { code: [{ code: 'INVALID_SECOND_STEP_CODE', message: 'Code incorrect.' }] },
      }),
    );
    pageSession.startSignInWindow('second-step');
    render(<SignInForm fill />, { wrapper: pageWrapper });
    await user.type(screen.getByLabelText('Code à 6 chiffres'), '000000{Enter}');
    const describedText = (label: string) => document.getElementById(screen.getByLabelText(label).getAttribute('aria-describedby') ?? '')?.textContent;
    await vi.waitFor(() => expect(describedText('Code à 6 chiffres')).toBe('Code incorrect.'));
    await user.click(languageButton('العربية'));
    expect(describedText('رمز من 6 أرقام')).toBe('الرمز غير صحيح. تحققوا منه وأعيدوا المحاولة.');
    // Emptying the field makes the next Enter fail the page's own check, so the required-field
    // text replaces the service's refusal.
    await user.clear(screen.getByLabelText('رمز من 6 أرقام'));
    await user.keyboard('{Enter}');
    await vi.waitFor(() => expect(describedText('رمز من 6 أرقام')).toBe('هذا الحقل إلزامي'));
  });

  // The outer code says the code is wrong, the field's own entry says it was already used. The
  // more precise SECOND_STEP_CODE_USED must win, also in the Arabic text, and the typed 123456
  // stays in the field.
  it('says beside the field that a code was used already, keeping it, in the language chosen since', async () => {
    const user = userEvent.setup();
    shell.answer('authSecondStep', () =>
      failedResult({
        status: 400,
        code: 'INVALID_SECOND_STEP_CODE',
        message: 'Code incorrect. Vérifiez-le et réessayez.',
        errors: { code: [{ code: 'SECOND_STEP_CODE_USED', message: 'Ce code a déjà servi. Attendez le code suivant de l’application.' }] },
      }),
    );
    pageSession.startSignInWindow('second-step');
    render(<SignInForm fill />, { wrapper: pageWrapper });
    await user.type(screen.getByLabelText('Code à 6 chiffres'), '123456{Enter}');
    const describedText = (label: string) => document.getElementById(screen.getByLabelText(label).getAttribute('aria-describedby') ?? '')?.textContent;
    await vi.waitFor(() => expect(describedText('Code à 6 chiffres')).toBe('Ce code a déjà servi. Attendez le code suivant de l’application.'));
    await user.click(languageButton('العربية'));
    expect(describedText('رمز من 6 أرقام')).toBe('سبق استعمال هذا الرمز. انتظروا الرمز التالي في التطبيق.');
    expect(screen.getByLabelText<HTMLInputElement>('رمز من 6 أرقام').value).toBe('123456');
  });
});
