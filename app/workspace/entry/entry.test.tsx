import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { meEndpoints } from '../../../common/contract/me';
import { apiFailure, service } from '../../../test/support/service-double';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { queryCache } from '../../foundation/api/query-cache';
import { preferences, setLocale } from '../../foundation/prefs/preferences';
import { pageSession } from '../../foundation/session/session';
import { failedResult, fakeBridge, okResult, type FakeBridge } from '../../foundation/bridge-client/fake-bridge';
import { setPollPeriods, setShellShowsNativeMenu } from '../../foundation/bridge-client/page-config';
import { defaultPollPeriods } from '../../../common/poll-periods';
import { AppRoot, Providers } from './AppRoot';
import { closeDialog, setUpdateReady } from '../dialogs/shell-state';
import { workspace } from '../tabs/tab-store';
import { preloadWindowRoot } from './window-roots';

let shell: FakeBridge;
// As the page entry does: the window's root is loaded before the page draws.
beforeAll(() => Promise.all([preloadWindowRoot({ kind: 'main' }), preloadWindowRoot({ kind: 'sign-in', reason: 'signed-out' })]));
beforeEach(() => {
  setLocale('fr');
  queryCache.clear();
  shell = fakeBridge();
  shell.install();
});
afterEach(() => {
  cleanup();
  shell.remove();
});

const signInRole = { kind: 'sign-in', reason: 'signed-out' } as const;

describe('PolicyGate', () => {
  it.each([
    ['without a minimum shows 0.4.0', { supported: false, minimum_version: null }, '0.4.0'],
    ['with its minimum shows it', { supported: false, minimum_version: '1.2.0' }, '1.2.0'],
  ])('an unsupported answer %s, and the update button opens the download page', async (_name, answer, version) => {
    shell.answer('policyCheck', () => okResult(answer));
    pageSession.startSignInWindow('signed-out');
    render(<AppRoot role={signInRole} />);
    const text = await screen.findByText(/Installez la version/);
    expect(text.textContent).toBe(`Installez la version \u2066${version}\u2069 ou plus récente pour continuer.`);
    expect(screen.queryByLabelText('Adresse e-mail')).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Mettre à jour maintenant' }));
    expect(shell.callsOf('openExternal')).toEqual([['https://www.dalvo.ma/fr/download']]);
    expect(shell.callsOf('policyCheck')).toHaveLength(1);
  });

  it.each([
    ['a supported answer', () => okResult({ supported: true, minimum_version: '0.1.0' })],
    ['a failed check', () => failedResult({ status: 0, code: 'UNEXPECTED' })],
  ])('%s leaves the window as it is', async (_name, answer) => {
    shell.answer('policyCheck', answer);
    pageSession.startSignInWindow('signed-out');
    render(<AppRoot role={signInRole} />);
    await waitFor(() => expect(shell.callsOf('policyCheck')).toHaveLength(1));
    expect(screen.getByLabelText('Adresse e-mail')).toBeTruthy();
  });

  it('asks nothing outside the program, where the main window shows the sign-in steps itself', async () => {
    shell.remove();
    act(() => pageSession.endSessionExpired());
    render(<AppRoot role={{ kind: 'main' }} />);
    // The sign-in steps come in a script of their own.
    expect(await screen.findByText('Votre session a expiré. Reconnectez-vous.')).toBeTruthy();
    expect(shell.calls).toEqual([]);
  });
});

describe('MainWindowRoot', () => {
  it('shows the loading text while the shell brings the sign-in window for an expired session', async () => {
    act(() => void pageSession.applySignInPage({ step: 'DONE', access_token: 't', credential_saved: true }));
    render(<AppRoot role={{ kind: 'main' }} />);
    act(() => pageSession.endSessionExpired());
    expect(screen.getByRole('status').textContent).toBe('Ouverture de « Dalvo »…');
    await waitFor(() => expect(shell.callsOf('showSignIn')).toEqual([['expired']]));
  });

  it('reads the account, names the window after the residence and takes the account language', async () => {
    service.answer(meEndpoints.me, { id: 'u1', display_name: 'Samira', language: 'ar', syndic: { id: 's-1', display_name: 'Les Jardins' } });
    act(() => void pageSession.applySignInPage({ step: 'DONE', access_token: 't', credential_saved: true }));
    render(<AppRoot role={{ kind: 'main' }} />);
    expect(await screen.findByRole('tab', { name: 'الرئيسية' })).toBeTruthy();
    expect(service.callsTo(meEndpoints.me).length).toBeGreaterThan(0);
    expect(preferences().locale).toBe('ar');
    expect(document.title).toBe('دالفو — Les Jardins');
    expect(shell.callsOf('setTitle').at(-1)).toEqual(['دالفو — Les Jardins']);
  });

  it.each([
    ['shows the menus as the system’s', false, true],
    ['shows no application menu', true, false],
  ])('on macOS, when the shell %s, draws its own menu bar: %s', async (_case, drawn, native) => {
    shell.remove();
    shell = fakeBridge('darwin');
    shell.install();
    setShellShowsNativeMenu(native);
    try {
      service.answer(meEndpoints.me, { id: 'u1', display_name: 'Samira', language: 'fr', syndic: { id: 's-1', display_name: 'Les Jardins' } });
      act(() => void pageSession.applySignInPage({ step: 'DONE', access_token: 't', credential_saved: true }));
      render(<AppRoot role={{ kind: 'main' }} />);
      expect(await screen.findByRole('tab', { name: 'Accueil' })).toBeTruthy();
      expect(screen.queryByRole('menubar', { name: 'Barre de menus' }) !== null).toBe(drawn);
      expect(shell.callsOf('setMenu').length > 0).toBe(!drawn);
    } finally {
      setShellShowsNativeMenu(true);
    }
  });

  it.each([503, 404, 0])('shows a failure %i of the account read in place of the window, with a retry that reads again', async (status) => {
    service.answer(meEndpoints.me, apiFailure(status, 'INTERNAL_ERROR', { message: 'Le service a rencontré une erreur.' }));
    act(() => void pageSession.applySignInPage({ step: 'DONE', access_token: 't', credential_saved: true }));
    render(<AppRoot role={{ kind: 'main' }} />);
    const retry = await screen.findByRole('button', { name: 'Réessayer' }, { timeout: 4000 });
    expect(screen.getByRole('alert').textContent).not.toBe('');
    service.answer(meEndpoints.me, { id: 'u1', display_name: 'Samira', language: 'fr', syndic: { id: 's-1', display_name: 'Les Jardins' } });
    await userEvent.setup().click(retry);
    expect(await screen.findByRole('tab', { name: 'Accueil' })).toBeTruthy();
  });

  it('opens by itself once the service answers again after an account read that found none', async () => {
    setPollPeriods({ ...defaultPollPeriods, connectivityProbeMs: 100 });
    try {
      service.answer(meEndpoints.me, apiFailure(0, 'NETWORK_ERROR'));
      act(() => void pageSession.applySignInPage({ step: 'DONE', access_token: 't', credential_saved: true }));
      render(<AppRoot role={{ kind: 'main' }} />);
      expect(await screen.findByRole('button', { name: 'Réessayer' }, { timeout: 4000 })).toBeTruthy();
      expect(screen.getByRole('alert').textContent).toContain('Pas de connexion');
      // The connection comes back: no one presses the retry button.
      service.answer(meEndpoints.me, { id: 'u1', display_name: 'Samira', language: 'fr', syndic: { id: 's-1', display_name: 'Les Jardins' } });
      expect(await screen.findByRole('tab', { name: 'Accueil' }, { timeout: 4000 })).toBeTruthy();
    } finally {
      setPollPeriods(defaultPollPeriods);
    }
  });

  it('restarts into a ready update only once the unsaved changes of a tab are given up', async () => {
    service.answer(meEndpoints.me, { id: 'u1', display_name: 'Samira', language: 'fr', syndic: { id: 's-1', display_name: 'Les Jardins' } });
    act(() => void pageSession.applySignInPage({ step: 'DONE', access_token: 't', credential_saved: true }));
    render(<AppRoot role={{ kind: 'main' }} />);
    expect(await screen.findByRole('tab', { name: 'Accueil' })).toBeTruthy();
    try {
      act(() => {
        setUpdateReady(true);
        workspace.setDirty('home', true);
      });
      await userEvent.setup().click(screen.getByRole('button', { name: 'Mise à jour prête — Redémarrer' }));
      expect(await screen.findByText('Abandonner les modifications ?')).toBeTruthy();
      expect(shell.callsOf('updateRestart')).toEqual([]);
      act(() => {
        closeDialog();
        workspace.setDirty('home', false);
      });
      await userEvent.setup().click(screen.getByRole('button', { name: 'Mise à jour prête — Redémarrer' }));
      expect(shell.callsOf('updateRestart')).toEqual([[]]);
    } finally {
      act(() => {
        setUpdateReady(false);
        workspace.setDirty('home', false);
      });
    }
  });
});

describe('Providers', () => {
  it('reads every cached answer again after a change of language, except pictures', async () => {
    queryCache.setQueryData(['me'], { id: 'u1' });
    queryCache.setQueryData(['picture', 'logo'], 'data:');
    render(<Providers>x</Providers>);
    act(() => setLocale('ar'));
    await waitFor(() => expect(queryCache.getQueryState(['me'])?.isInvalidated).toBe(true));
    expect(queryCache.getQueryState(['picture', 'logo'])?.isInvalidated).toBe(false);
  });
});
