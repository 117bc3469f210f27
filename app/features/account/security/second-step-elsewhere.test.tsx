// The second step turned on or off from another computer while one of this screen's dialogs is open:
// the service's refusal is shown in the dialog, and the account is read again so that the security
// part, the header's tag and the toolbar show the step as it now is.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { accountEndpoints } from '../../../../common/contract/account';
import { apiFailure, service } from '../../../../test/support/service-double';
import { testQueryCache } from '../../../../test/support/signed-in-render';
import { meQueryKey } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { NewRecoveryCodesDialog } from './NewRecoveryCodesDialog';
import { SecondStepOffDialog } from './SecondStepOffDialog';
import { SecondStepOnDialog } from './SecondStepOnDialog';

let cache: QueryClient;
beforeEach(() => {
  setLocale('fr');
  cache = testQueryCache();
  cache.setQueryData(meQueryKey, { second_step_on: false });
});
afterEach(cleanup);

const show = (dialog: ReactElement) => render(<QueryClientProvider client={cache}>{dialog}</QueryClientProvider>);
const type = (label: RegExp, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const refused = (code: string) => () => {
  throw apiFailure(409, code, { message: `Refus ${code}.` });
};

it.each([
  [
    'turning on, once it was turned on elsewhere',
    () => {
      service.answer(accountEndpoints.secondStepSetup, refused('SECOND_STEP_ALREADY_ON'));
      show(<SecondStepOnDialog onClose={() => {}} />);
      type(/Mot de passe actuel/, 'Mot de passe');
      fireEvent.click(screen.getByRole('button', { name: 'Continuer' }));
    },
    'SECOND_STEP_ALREADY_ON',
  ],
  [
    'turning off, once it was turned off elsewhere',
    () => {
      service.answer(accountEndpoints.secondStepDisable, refused('SECOND_STEP_ALREADY_OFF'));
      show(<SecondStepOffDialog onClose={() => {}} />);
      type(/Mot de passe actuel/, 'Mot de passe');
      fireEvent.change(screen.getByRole('textbox', { name: /^Code à six chiffres/ }), { target: { value: '123456' } });
      fireEvent.click(screen.getByRole('button', { name: 'Désactiver' }));
    },
    'SECOND_STEP_ALREADY_OFF',
  ],
  [
    'new recovery codes, once it was turned off elsewhere',
    () => {
      service.answer(accountEndpoints.renewRecoveryCodes, refused('SECOND_STEP_ALREADY_OFF'));
      show(<NewRecoveryCodesDialog onClose={() => {}} />);
      type(/Mot de passe/, 'Mot de passe');
      type(/Code de l’application/, '123456');
      fireEvent.click(screen.getByRole('button', { name: 'Générer les codes' }));
    },
    'SECOND_STEP_ALREADY_OFF',
  ],
] as const)('%s: says so and reads the account again', async (_case, act, code) => {
  act();
  await screen.findByText(`Refus ${code}.`);
  await waitFor(() => expect(cache.getQueryState(meQueryKey)?.isInvalidated).toBe(true));
});
