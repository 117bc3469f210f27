import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { accountEndpoints } from '../../../../common/contract/account';
import { service } from '../../../../test/support/service-double';
import { testQueryCache } from '../../../../test/support/signed-in-render';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { ChangePasswordDialog } from './ChangePasswordDialog';

const account = (extra: Partial<CurrentAccount>) => ({ id: '4', name: 'Samira', email: null, second_step_on: false, ...extra }) as CurrentAccount;

beforeEach(() => {
  setLocale('fr');
  service.answer(accountEndpoints.passwordPolicy, { rules: ['MIN_LENGTH'], min_length: 12, max_length: 128 });
  service.answer(accountEndpoints.checkPassword, { acceptable: true, rules: [{ rule: 'MIN_LENGTH', met: true }] });
  service.answer(accountEndpoints.changePassword, undefined);
});
afterEach(cleanup);

describe('ChangePasswordDialog, once the password is changed', () => {
  it.each([
    ['an account with an e-mail and the second step on', { email: 'samira@example.ma', second_step_on: true }, true, '\u2066samira@example.ma\u2069'],
    ['an account without an e-mail, the second step off', { email: null, second_step_on: false }, false, null],
  ] as const)('for %s, lists what was applied', async (_case, extra, secondStepLine, notified) => {
    render(
      <QueryClientProvider client={testQueryCache()}>
        <ChangePasswordDialog account={account(extra)} onClose={() => undefined} />
      </QueryClientProvider>,
    );
    fireEvent.change(screen.getByLabelText(/Mot de passe actuel/), { target: { value: 'Ancien secret' } });
    fireEvent.change(screen.getByLabelText(/^Nouveau mot de passe/), { target: { value: 'Trois oliviers sous la pluie' } });
    fireEvent.change(screen.getByLabelText(/^Confirmez le mot de passe/), { target: { value: 'Trois oliviers sous la pluie' } });
    fireEvent.click(screen.getByRole('button', { name: 'Mettre à jour le mot de passe' }));
    await screen.findByRole('heading', { name: 'Mot de passe modifié' });
    expect(service.callsTo(accountEndpoints.changePassword).map((call) => call.body)).toEqual([
      { current_password: 'Ancien secret', new_password: 'Trois oliviers sous la pluie' },
    ]);
    expect(screen.getAllByRole('listitem').map((line) => line.textContent)).toEqual([
      '✓ Vos autres sessions ont été fermées sur tous les appareils',
      ...(secondStepLine ? ['✓ La validation en deux étapes reste active'] : []),
      ...(notified ? [`✓ Un avis de sécurité a été envoyé à ${notified}`] : []),
    ]);
  });
});
