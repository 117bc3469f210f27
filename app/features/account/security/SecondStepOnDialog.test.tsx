/*
 * Walks the dialog that turns the second sign-in step on, from the password view to the scan view
 * and on to the outcome of the confirmation. The service is doubled and the session module is
 * mocked, so the tests can see which access token the window took. Most cases reach the scan view
 * through one shared helper, which relies on the set-up answer prepared before each test. The last
 * case prepares another answer and walks the password view itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { accountEndpoints } from '../../../../common/contract/account';
import { apiFailure, service } from '../../../../test/support/service-double';
import { testQueryCache } from '../../../../test/support/signed-in-render';
import { setLocale } from '../../../foundation/prefs/preferences';
import { SecondStepOnDialog } from './SecondStepOnDialog';

/**
 * Vitest lifts the mock below above the imports, so the list it writes to has to be created by
 * vi.hoisted to exist in time.
 */
const session = vi.hoisted(() => ({ tokens: [] as (string | null)[] }));
vi.mock('../../../foundation/session/session', () => ({ setAccessToken: (token: string | null) => void session.tokens.push(token) }));

const refusal = (code: string, fields: Record<string, { code: string; message: string }[]> = {}) =>
  apiFailure(400, code, { message: `refus ${code}`, errors: fields });

beforeEach(() => {
  setLocale('fr');
  // The mock lives as long as the file, so without this reset a token from one test would show up
  // in the next.
  session.tokens = [];
  service.answer(accountEndpoints.secondStepSetup, { secret: 'JBSWY3DPEHPK3PXP', qr_svg: 'data:image/svg+xml;base64,PHN2Zy8+', expires_in_seconds: 600 });
});
afterEach(cleanup);

/**
 * Renders the dialog, passes the password view and returns the code box. Waiting for the key's
 * text matters because the scan view appears only after the set-up answer has arrived.
 */
async function reachScan() {
  render(
    <QueryClientProvider client={testQueryCache()}>
      <SecondStepOnDialog onClose={() => undefined} />
    </QueryClientProvider>,
  );
  fireEvent.change(screen.getByLabelText(/Mot de passe actuel/), { target: { value: 'Mot de passe' } });
  fireEvent.click(screen.getByRole('button', { name: 'Continuer' }));
  await screen.findByText('JBSWY3DPEHPK3PXP');
  // The numbered lines carry the set-up's own texts.
  expect(screen.getByText('1. Scannez le code QR ou saisissez la clé')).toBeDefined();
  return screen.getByRole('textbox', { name: /^2\. Code de confirmation à 6 chiffres/ });
}

describe('SecondStepOnDialog', () => {
  // Six digits with a space between them are accepted; five digits, or six characters with a
  // letter among them, are not.
  it.each([
    ['12345', true],
    ['123 456', false],
    ['12a456', true],
  ])('the confirm button with %j typed is disabled: %s', async (typed, disabled) => {
    const input = await reachScan();
    fireEvent.change(input, { target: { value: typed } });
    expect((screen.getByRole('button', { name: 'Activer la validation en deux étapes' }) as HTMLButtonElement).disabled).toBe(disabled);
  });

  it.each([
    [
      'a wrong code keeps the scan view, emptied, with the service’s message',
      () => {
        throw refusal('INVALID_SECOND_STEP_CODE', { code: [{ code: 'INVALID_SECOND_STEP_CODE', message: 'Code incorrect.' }] });
      },
      'Code incorrect.',
    ],
    [
      'an expired set-up goes back to the password view',
      () => {
        throw refusal('SECOND_STEP_SETUP_EXPIRED');
      },
      'La configuration a expiré. Recommencez.',
    ],
    [
      'a confirmation shows the codes and the window takes the new token',
      () => ({ access_token: 'dat_nouveau', expires_in_seconds: 900, recovery_codes: ['AAAAA-22222', 'BBBBB-33333'] }),
      'AAAAA-22222',
    ],
  ])('%s', async (name, answer, shown) => {
    // The confirmation answer only has to be in place before the button is clicked, because
    // reaching the scan view does not call that endpoint.
    service.answer(accountEndpoints.secondStepConfirm, answer);
    const input = await reachScan();
    fireEvent.change(input, { target: { value: '123 456' } });
    fireEvent.click(screen.getByRole('button', { name: 'Activer la validation en deux étapes' }));
    await screen.findByText(shown);
    // The scan view has a single text box, so no name is needed to find it. After an expired
    // set-up this view is gone, hence the check for the wrong code alone.
    if (name.startsWith('a wrong')) expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('');
    // Only a successful confirmation may hand over a token; both refusals must leave the list
    // empty.
    expect(session.tokens).toEqual(name.startsWith('a confirmation') ? ['dat_nouveau'] : []);
  });

  it('shows no picture for a set-up whose picture is not an SVG data address, but still the key', async () => {
    // This replaces the prepared set-up with raw SVG markup in place of a data address, which the
    // dialog must not use as an image source.
    service.answer(accountEndpoints.secondStepSetup, { secret: 'KEYKEYKEY', qr_svg: '<svg onload="x()"/>', expires_in_seconds: 600 });
    render(
      <QueryClientProvider client={testQueryCache()}>
        <SecondStepOnDialog onClose={() => undefined} />
      </QueryClientProvider>,
    );
    fireEvent.change(screen.getByLabelText(/Mot de passe actuel/), { target: { value: 'Mot de passe' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continuer' }));
    // The key has to be on screen first, otherwise the missing picture would prove nothing: the
    // password view has none either.
    await screen.findByText('KEYKEYKEY');
    await waitFor(() => expect(screen.queryByRole('img')).toBeNull());
    expect(screen.getByRole('button', { name: 'Copier la clé' })).toBeDefined();
  });
});
