/*
 * Draws the residence dialog with a doubled service for the list of residences and a fake bridge
 * for the switch itself, then checks which failure is told and when. The session store outlives
 * each drawing and keeps its last failure, while the dialog's own memory of a try ends with it;
 * the first test rests on that difference. Answers are set before the drawing or click that asks
 * for them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { meEndpoints } from '../../../common/contract/me';
import { apiFailure, service } from '../../../test/support/service-double';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AccountContext, type CurrentAccount } from '../../foundation/account/current-account';
import { setLocale } from '../../foundation/prefs/preferences';
import { pageSession } from '../../foundation/session/session';
import { fakeBridge, failedResult, pageWrapper, type FakeBridge } from '../../foundation/bridge-client/fake-bridge';
import { SwitchResidenceDialog } from './SwitchResidenceDialog';

let shell: FakeBridge;
beforeEach(() => {
  setLocale('fr');
  shell = fakeBridge();
  shell.install();
  pageSession.applySignInPage({ step: 'DONE', access_token: 'tok', credential_saved: true });
});
// The tree goes before the bridge, so nothing still drawn can call a bridge already removed.
afterEach(() => {
  cleanup();
  shell.remove();
});

/**
 * Works in s-1, the residence the lists below mark as current.
 */
const account = { id: 'u1', language: 'fr', permissions: [], syndic: { id: 's-1', display_name: 'Les Jardins' } } as unknown as CurrentAccount;
/**
 * is_current decides whether a row gets its open button, and can_enter keeps that button enabled.
 * With s-1 current and s-2 not, exactly one 'Ouvrir' is drawn, which findByRole needs since it
 * throws on several.
 */
const residence = (syndic_id: string, name: string, is_current: boolean) => ({
  syndic_id,
  name,
  city: 'Agadir',
  logo_url: null,
  placeholder_logo: null,
  can_enter: true,
  is_current,
});

function renderDialog() {
  const wrapper = ({ children }: { children: ReactNode }) =>
    pageWrapper({ children: <AccountContext.Provider value={account}>{children}</AccountContext.Provider> });
  return render(<SwitchResidenceDialog />, { wrapper });
}

describe('SwitchResidenceDialog', () => {
  it('shows a failed switch, and only in the dialog where it was tried', async () => {
    const user = userEvent.setup();
    service.answer(meEndpoints.residences, { count: 2, results: [residence('s-1', 'Les Jardins', true), residence('s-2', 'Al Amal', false)] });
    shell.answer('authSwitchResidence', () => failedResult({ status: 403, code: 'FORBIDDEN', message: 'Cette résidence vous est fermée.' }));
    renderDialog();
    // The click marks the dialog as tried and starts the switch; its rejection is swallowed there,
    // so the dialog stays open and the alert comes from the session's error.
    await user.click(await screen.findByRole('button', { name: 'Ouvrir' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Cette résidence vous est fermée.');
    cleanup();

    // Opened again later: nothing has been tried in it yet.
    renderDialog();
    // Waits until the list is drawn, so that the missing alert is not merely one that has yet to
    // appear.
    await screen.findByRole('button', { name: 'Ouvrir' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The first failure has a text for its own case, the second gets the general one.
  it.each([
    [
      'no answer from the service',
      { status: 0, code: 'NETWORK_UNAVAILABLE', message: '' },
      'Pas de connexion. Ce que vous avez saisi est gardé : réessayez quand la connexion revient.',
    ],
    ['a refusal without a text of its own', { status: 503, code: 'SERVICE_UNAVAILABLE', message: '' }, 'Une erreur inattendue est survenue. Réessayez.'],
  ])('says why a switch failed with %s, in the interface language', async (_name, failure, said) => {
    const user = userEvent.setup();
    service.answer(meEndpoints.residences, { count: 2, results: [residence('s-1', 'Les Jardins', true), residence('s-2', 'Al Amal', false)] });
    shell.answer('authSwitchResidence', () => failedResult(failure));
    renderDialog();
    await user.click(await screen.findByRole('button', { name: 'Ouvrir' }));
    expect((await screen.findByRole('alert')).textContent).toBe(said);
  });

  it('says why the residences could not be read, and reads them again on retry', async () => {
    const user = userEvent.setup();
    // A function as the answer lets the call itself fail, which puts the query, not the session,
    // in error.
    service.answer(meEndpoints.residences, () => {
      throw apiFailure(503, 'SERVICE_UNAVAILABLE', { message: 'Le service est indisponible pour le moment.' });
    });
    renderDialog();
    expect((await screen.findByRole('alert')).textContent).toContain('Le service est indisponible pour le moment.');
    // Replaced before the click, because the retry asks the service again at once. Success clears
    // the query's error, and the alert goes with it.
    service.answer(meEndpoints.residences, { count: 2, results: [residence('s-1', 'Les Jardins', true), residence('s-2', 'Al Amal', false)] });
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('button', { name: 'Ouvrir' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
