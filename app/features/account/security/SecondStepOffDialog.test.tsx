/*
 * Drives the dialog that turns the second sign-in step off through its visible labels, in French,
 * against a doubled service. Every test starts from a freshly rendered dialog and a service that
 * accepts the request; the refusal tests replace that answer before they submit. The cases cover
 * when the button is enabled, what body is sent for each kind of proof, the clearing of the proof
 * when the choice changes, and where a refusal is shown. Texts are matched literally, so a changed
 * French wording breaks these tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { accountEndpoints } from '../../../../common/contract/account';
import { apiFailure, service } from '../../../../test/support/service-double';
import { testQueryCache } from '../../../../test/support/signed-in-render';
import { statusTexts } from '../../../foundation/kit/status-message';
import { setLocale } from '../../../foundation/prefs/preferences';
import { SecondStepOffDialog } from './SecondStepOffDialog';

/**
 * The message carries the code, so a test can recognise the form line by its text:
 * TOO_MANY_ATTEMPTS gives 'Refus TOO_MANY_ATTEMPTS.'.
 */
const refusal = (status: number, code: string, fields: Record<string, { code: string; message: string }[]> = {}) =>
  apiFailure(status, code, { message: `Refus ${code}.`, errors: fields });

let closed: ReturnType<typeof vi.fn<() => void>>;
// The locale is set before rendering because the queries below look for French labels. The
// accepting answer can still be replaced inside a test, since the dialog calls the service only on
// submit.
beforeEach(() => {
  setLocale('fr');
  service.answer(accountEndpoints.secondStepDisable, {});
  closed = vi.fn<() => void>();
  render(
    <QueryClientProvider client={testQueryCache()}>
      <SecondStepOffDialog onClose={closed} />
    </QueryClientProvider>,
  );
});
afterEach(cleanup);

const submit = () => screen.getByRole('button', { name: 'Désactiver' }) as HTMLButtonElement;
const passwordBox = () => screen.getByLabelText(/Mot de passe actuel/) as HTMLInputElement;
// The proof's text box by its label, apart from the radio choice that may carry the same words.
const proofBox = (label: RegExp) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * A change event replaces the whole value at once; it does not append to what the box held.
 */
const type = (box: HTMLInputElement, value: string) => fireEvent.change(box, { target: { value } });
// The choice is found by the name of its group, the label of its row.
const choose = (name: string) => fireEvent.click(within(screen.getByRole('radiogroup', { name: 'Confirmer avec' })).getByRole('radio', { name }));
const chooseRecovery = () => choose('Code de secours');

describe('SecondStepOffDialog', () => {
  // The button needs a non-empty password and a proof that is not blank, nothing more. So '12a'
  // leaves it enabled, while three spaces keep it disabled.
  it.each([
    ['nothing typed', '', 'code', '', true],
    ['a password and no code', 'Mot de passe', 'code', '', true],
    ['a password and a blank code', 'Mot de passe', 'code', '   ', true],
    ['a code and no password', '', 'code', '123456', true],
    ['a password and a code that is not six digits (the service judges it)', 'Mot de passe', 'code', '12a', false],
    ['a password and a recovery code', 'Mot de passe', 'recovery', 'ABCDE-23456', false],
    ['a password and a blank recovery code', 'Mot de passe', 'recovery', '  ', true],
  ] as const)('with %s, the button is disabled: %s', (_case, password, by, typed, disabled) => {
    type(passwordBox(), password);
    // The choice comes before the typing: the recovery box does not exist until it is chosen, and
    // choosing empties both proofs.
    if (by === 'recovery') chooseRecovery();
    type(proofBox(by === 'code' ? /^Code à six chiffres/ : /^Code de secours/), typed);
    expect(submit().disabled).toBe(disabled);
  });

  it.each([
    ['an application code, without its spaces', 'code', ' 123 456 ', { password: 'Mot de passe', code: '123456' }],
    ['a recovery code, trimmed, and no application code', 'recovery', '  ABCDE-23456 ', { password: 'Mot de passe', recovery_code: 'ABCDE-23456' }],
  ] as const)('sends %s, then says so and closes', async (_case, by, typed, body) => {
    type(passwordBox(), 'Mot de passe');
    if (by === 'recovery') chooseRecovery();
    type(proofBox(by === 'code' ? /^Code à six chiffres/ : /^Code de secours/), typed);
    fireEvent.click(submit());
    // Closing is the dialog's last step after a success, so once it is seen the request and the
    // status message can be checked without further waiting.
    await waitFor(() => expect(closed).toHaveBeenCalledOnce());
    // The whole list of bodies is compared, so a second request fails the test, and so does a body
    // that also carries the other kind of proof.
    expect(service.callsTo(accountEndpoints.secondStepDisable).map((call) => call.body)).toEqual([body]);
    expect(statusTexts().message).toBe('La validation en deux étapes est désactivée.');
  });

  it('empties the typed code when the choice changes', () => {
    type(proofBox(/^Code à six chiffres/), '123456');
    chooseRecovery();
    expect(proofBox(/^Code de secours/).value).toBe('');
    // Going back to the application code shows that the hidden field was emptied too, not just the
    // one that came into view.
    choose('Code de l’application');
    expect(proofBox(/^Code à six chiffres/).value).toBe('');
  });

  it.each([
    [
      'a refused recovery code under its field, no form line',
      { recovery_code: [{ code: 'INVALID_SECOND_STEP_CODE', message: 'Code incorrect.' }] },
      400,
      () => proofBox(/^Code de secours/),
      'Code incorrect.',
    ],
    [
      'a wrong password under its field, no form line',
      { password: [{ code: 'WRONG_PASSWORD', message: 'Mot de passe incorrect.' }] },
      400,
      passwordBox,
      'Mot de passe incorrect.',
    ],
    ['a pause of the sign-in as the form line', {}, 429, null, 'Refus TOO_MANY_ATTEMPTS.'],
  ] as [string, Record<string, { code: string; message: string }[]>, number, (() => HTMLInputElement) | null, string][])(
    'shows %s and keeps what was typed',
    async (_case, fields, status, field, shown) => {
      // The answer is a function that throws, so the refusal happens when the dialog makes its
      // call. A 429 comes without field errors and so has no box to check below.
      service.answer(accountEndpoints.secondStepDisable, () => {
        throw refusal(status, status === 429 ? 'TOO_MANY_ATTEMPTS' : 'REFUSED', fields);
      });
      type(passwordBox(), 'Mot de passe');
      chooseRecovery();
      type(proofBox(/^Code de secours/), 'ABCDE-23456');
      fireEvent.click(submit());
      const alert = await screen.findByText(shown);
      // The box must point to the message by its id, which ties the error to the right field and
      // not merely to the page.
      if (field) expect(field().getAttribute('aria-describedby')).toBe(alert.id);
      // Exactly one alert proves that a field's error is not repeated as the form line.
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      expect([passwordBox().value, proofBox(/^Code de secours/).value]).toEqual(['Mot de passe', 'ABCDE-23456']);
      expect(closed).not.toHaveBeenCalled();
    },
  );
});
