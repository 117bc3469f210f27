/*
 * Draws the dialog against a service double and a fake bridge, first for accounts that may not add
 * a residence, then through a whole creation. Every test starts signed in, in French, with the
 * dialog marked open in the shell state. The account comes from a context value, so each test
 * decides the rights it runs with. The long test follows one residence from the typed form to the
 * service's answer, the switch of session and the closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { meEndpoints } from '../../common/contract/me';
import { service } from '../../test/support/service-double';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AccountContext, type CurrentAccount } from '../foundation/account/current-account';
import { setLocale } from '../foundation/prefs/preferences';
import { pageSession } from '../foundation/session/session';
import { currentShellStateNow, openDialog } from '../workspace/dialogs/shell-state';
import { AddResidenceDialog } from './AddResidenceDialog';
import { fakeBridge, okResult, pageWrapper, type FakeBridge } from '../foundation/bridge-client/fake-bridge';

let shell: FakeBridge;
beforeEach(() => {
  setLocale('fr');
  shell = fakeBridge();
  shell.install();
  // This token is the one the switch is later expected to hand to the bridge.
  pageSession.applySignInPage({ step: 'DONE', access_token: 'tok', credential_saved: true });
  // Opened in the shell state as well, so that the closing at the end shows as a change to null.
  openDialog('add-residence');
});
afterEach(() => {
  cleanup();
  shell.remove();
});

/**
 * No administrator flag among the defaults: a test that needs the form has to set it.
 */
const account = (fields: Partial<CurrentAccount>) =>
  ({ id: 'u1', language: 'fr', permissions: [], syndic: { id: 's-1', display_name: 'Les Jardins' }, ...fields }) as CurrentAccount;

function renderFor(holder: CurrentAccount) {
  const wrapper = ({ children }: { children: ReactNode }) =>
    pageWrapper({ children: <AccountContext.Provider value={holder}>{children}</AccountContext.Provider> });
  return render(<AddResidenceDialog />, { wrapper });
}

describe('AddResidenceDialog', () => {
  // The second row shows that the administrator flag is not enough: a support session takes the
  // right away again.
  it.each([
    ['a staff member', { is_syndic_admin: false }],
    ['an administrator in a support session', { is_syndic_admin: true, is_support_session: true }],
  ])('draws nothing for %s', (_name, fields) => {
    renderFor(account(fields));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('creates the residence with the form body and key, then opens it and closes', async () => {
    const user = userEvent.setup();
    service.answer(meEndpoints.addResidence, {
      syndic_id: 's-9',
      name: 'Les Orangers',
      city: 'Agadir',
      logo_url: null,
      placeholder_logo: null,
      can_enter: true,
    });
    shell.answer('authSwitchResidence', () => okResult({ step: 'DONE', access_token: 'tok-2', credential_saved: true }));
    renderFor(account({ is_syndic_admin: true }));
    // The spaces around the name are typed on purpose; the body expected below has them trimmed.
    await user.type(screen.getByLabelText(/Nom de la résidence/), ' Les Orangers ');
    await user.type(screen.getByLabelText(/Ville/), 'Agadir');
    await user.click(screen.getByRole('button', { name: 'Créer la résidence' }));

    // The untouched Arabic name goes out as an empty string rather than being left out. The key
    // differs from run to run, so only its shape is checked: 36 hex digits and dashes.
    expect(service.callsTo(meEndpoints.addResidence)).toEqual([
      expect.objectContaining({
        body: { name: 'Les Orangers', name_ar: '', city: 'Agadir' },
        idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
      }),
    ]);
    expect(await screen.findByText('Les Orangers est prête. Ouvrez-la maintenant, ou plus tard depuis Fichier › Changer de résidence.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Ouvrir Les Orangers' }));
    // The call carries the token held before the switch, the id from the creation's answer and the
    // interface language.
    expect(shell.callsOf('authSwitchResidence')).toEqual([['tok', 's-9', 'fr']]);
    // The dialog closes only after the switch's promise resolves, hence the wait.
    await vi.waitFor(() => expect(currentShellStateNow().dialog).toBeNull());
  });
});
