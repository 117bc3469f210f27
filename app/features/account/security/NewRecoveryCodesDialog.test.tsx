import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { accountEndpoints } from '../../../../common/contract/account';
import { apiFailure, service } from '../../../../test/support/service-double';
import { testQueryCache } from '../../../../test/support/signed-in-render';
import { setLocale } from '../../../foundation/prefs/preferences';
import { NewRecoveryCodesDialog } from './NewRecoveryCodesDialog';

const codes = ['AAAAA-22222', 'BBBBB-33333', 'CCCCC-44444'];
let closed: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  setLocale('fr');
  service.answer(accountEndpoints.renewRecoveryCodes, { recovery_codes: codes });
  closed = vi.fn<() => void>();
  render(
    <QueryClientProvider client={testQueryCache()}>
      <NewRecoveryCodesDialog onClose={closed} />
    </QueryClientProvider>,
  );
});
afterEach(cleanup);

const submit = () => screen.getByRole('button', { name: 'Générer les codes' }) as HTMLButtonElement;
const fill = (password: string, code: string) => {
  fireEvent.change(screen.getByLabelText(/Mot de passe actuel/), { target: { value: password } });
  fireEvent.change(screen.getByLabelText(/Code de l’application/), { target: { value: code } });
};

describe('NewRecoveryCodesDialog', () => {
  it.each([
    ['no password', '', '123456', true],
    ['five digits', 'Mot de passe', '12345', true],
    ['a letter among six characters', 'Mot de passe', '12a456', true],
    ['six digits', 'Mot de passe', '123456', false],
    ['six digits in two groups', 'Mot de passe', '123 456', false],
  ])('with %s, the button is disabled: %s', (_case, password, code, disabled) => {
    fill(password, code);
    expect(submit().disabled).toBe(disabled);
  });

  it('sends the password and the six digits, then shows the new codes once, and closes', async () => {
    fill('Mot de passe', '123 456');
    fireEvent.click(submit());
    await screen.findByRole('heading', { name: 'Vos nouveaux codes de secours' });
    expect(service.callsTo(accountEndpoints.renewRecoveryCodes).map((call) => call.body)).toEqual([{ password: 'Mot de passe', code: '123456' }]);
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(codes);
    fireEvent.click(screen.getByRole('button', { name: 'J’ai noté mes codes' }));
    expect(closed).toHaveBeenCalledOnce();
  });

  it('shows a refused code under its field and keeps both fields', async () => {
    service.answer(accountEndpoints.renewRecoveryCodes, () => {
      throw apiFailure(400, 'INVALID_SECOND_STEP_CODE', {
        message: 'Refusé.',
        errors: { code: [{ code: 'INVALID_SECOND_STEP_CODE', message: 'Code incorrect.' }] },
      });
    });
    fill('Mot de passe', '123456');
    fireEvent.click(submit());
    const alert = await screen.findByText('Code incorrect.');
    expect(screen.getByLabelText(/Code de l’application/).getAttribute('aria-describedby')).toBe(alert.id);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect([
      (screen.getByLabelText(/Mot de passe actuel/) as HTMLInputElement).value,
      (screen.getByLabelText(/Code de l’application/) as HTMLInputElement).value,
    ]).toEqual(['Mot de passe', '123456']);
    expect(screen.queryByRole('listitem')).toBeNull();
  });
});
