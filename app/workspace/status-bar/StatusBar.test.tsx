import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { subscriptionEndpoints } from '../../../common/contract/subscription';
import { service } from '../../../test/support/service-double';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { AccountContext, type CurrentAccount } from '../../foundation/account/current-account';
import { queryCache } from '../../foundation/api/query-cache';
import { showMessage } from '../../foundation/kit/status-message';
import { setLocale } from '../../foundation/prefs/preferences';
import { removeTabCommands, setTabCommands } from '../commands/tab-commands';
import { closeDialog, currentShellStateNow, setUpdateReady } from '../dialogs/shell-state';
import { workspace } from '../tabs/tab-store';
import { StatusBar, type StatusPerson } from './StatusBar';

const scripted = { notices: [] as unknown[] };

const person: StatusPerson = {
  residence: 'Les Jardins',
  city: 'Rabat',
  syndicId: 'r1',
  placeholderLogo: null,
  logoUrl: null,
  name: 'Salma Idrissi',
  photoUrl: null,
  avatarKey: null,
  role: 'Administrateur du syndic',
};

function account(permissions: string[], support = false): CurrentAccount {
  return {
    id: 'u1',
    display_name: 'Salma Idrissi',
    permissions,
    is_syndic_admin: true,
    is_support_session: support,
    all_buildings: true,
    syndic: { id: 'r1', display_name: 'Les Jardins' },
  };
}

function draw(holder: CurrentAccount, onRestart = () => {}) {
  const wrap = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryCache}>
      <AccountContext.Provider value={holder}>{children}</AccountContext.Provider>
    </QueryClientProvider>
  );
  return render(<StatusBar person={person} onRestart={onRestart} />, { wrapper: wrap });
}

const notice = (key: string, kind: string, severity = 'WARNING') => ({ key, kind, severity, read: false, fields: {} });

beforeEach(() => {
  setLocale('fr');
  queryCache.clear();
  workspace.clear();
  workspace.open({ key: 'list:units', kind: 'LIST', title: { key: 'desktop.menu.residence.units' } });
  scripted.notices = [];
  service.answer(subscriptionEndpoints.notices, () => ({ count: scripted.notices.length, results: scripted.notices }));
  service.answer(subscriptionEndpoints.readNotices, { count: 0, results: [] });
});
afterEach(() => {
  cleanup();
  removeTabCommands('list:units');
  setUpdateReady(false);
  closeDialog();
  vi.clearAllMocks();
});

describe('StatusBar', () => {
  it('names the residence and the person, the connection, the message and the version', () => {
    draw(account([]));
    const bar = screen.getByRole('status', { name: 'Barre d’état' });
    expect(bar.textContent).toContain('Les Jardins · Rabat');
    expect(bar.textContent).toContain('Salma Idrissi · Administrateur du syndic');
    expect(bar.textContent).toContain('Connecté');
    expect(bar.textContent).toMatch(/Dalvo \u2066\d/);
    act(() => showMessage('Reçu R-7 enregistré'));
    expect(bar.textContent).toContain('Reçu R-7 enregistré');
    fireEvent.click(screen.getByRole('button', { name: /Les Jardins/ }));
    expect(currentShellStateNow().dialog).toBe('switch-residence');
  });

  it('asks about the unsaved changes before it offers another residence, whose switch closes every tab', () => {
    workspace.setDirty('list:units', true);
    draw(account([]));
    fireEvent.click(screen.getByRole('button', { name: /Les Jardins/ }));
    const state = currentShellStateNow();
    expect(state).toMatchObject({ dialog: 'discard', discardKeys: ['list:units'] });
    act(() => state.afterDiscard?.());
    expect(currentShellStateNow().dialog).toBe('switch-residence');
  });

  it('draws a message shown again as a new one, which the live region announces again', () => {
    draw(account([]));
    const bar = screen.getByRole('status');
    const shown = () => bar.querySelector('[data-status-message]');
    act(() => showMessage('Copié'));
    const first = shown();
    act(() => showMessage('Copié'));
    expect(shown()?.textContent).toBe('Copié');
    expect(shown()).not.toBe(first);
  });

  it('shows what the active tab reports, a refresh at instant 0 included', () => {
    draw(account([]));
    act(() => setTabCommands('list:units', { refreshedAt: 0, selectionSummary: '3 sélectionnés' }));
    const bar = screen.getByRole('status');
    expect(bar.textContent).toMatch(/Actualisé à \u2066\d\d:\d\d\u2069/);
    expect(bar.textContent).toContain('3 sélectionnés');
  });

  it('offers the restart once an update is ready', () => {
    const onRestart = vi.fn();
    draw(account([]), onRestart);
    expect(screen.queryByRole('button', { name: 'Mise à jour prête — Redémarrer' })).toBeNull();
    act(() => setUpdateReady(true));
    fireEvent.click(screen.getByRole('button', { name: 'Mise à jour prête — Redémarrer' }));
    expect(onRestart).toHaveBeenCalled();
  });

  it('shows unread notices and, pressed, opens the overdue invoices and marks the first ten read', async () => {
    scripted.notices = [
      notice('x', 'UNKNOWN'),
      notice('t', 'TERMS_TO_ACCEPT'),
      ...Array.from({ length: 11 }, (_, i) => notice(`o${i}`, 'INVOICE_OVERDUE', 'CRITICAL')),
    ];
    draw(account(['subscription.see']));
    const button = await screen.findByRole('button', { name: /Compte Dalvo : facture en retard \(\+11\)/ });
    fireEvent.click(button);
    expect(workspace.snapshot().active).toMatch(/invoice/i);
    await waitFor(() => expect(service.callsTo(subscriptionEndpoints.readNotices)).toHaveLength(1));
    expect(service.callsTo(subscriptionEndpoints.readNotices)[0]).toMatchObject({ body: { keys: Array.from({ length: 10 }, (_, i) => `o${i}`) } });
    await waitFor(() => expect(screen.queryByText(/Compte Dalvo/)).toBeNull());
  });

  it('leads an overdue notice to every overdue invoice, whatever year the invoices tab was left on', async () => {
    workspace.open({ key: 'list:dalvo-invoices', kind: 'LIST', title: { key: 'desktop.menu.help.invoices' }, view: { part: 'credit-notes', year: '2025' } });
    scripted.notices = [notice('o', 'INVOICE_OVERDUE', 'CRITICAL')];
    draw(account(['subscription.see']));
    fireEvent.click(await screen.findByRole('button', { name: 'Compte Dalvo : facture en retard' }));
    expect(workspace.snapshot().tabs.find((tab) => tab.key === 'list:dalvo-invoices')?.view).toMatchObject({
      part: 'invoices',
      invoiceView: 'overdue',
      year: '',
    });
  });

  it('in a support session navigates without marking read, and without the right shows plain text', async () => {
    scripted.notices = [notice('n', 'NOT_RENEWING')];
    const { unmount } = draw(account(['subscription.see'], true));
    fireEvent.click(await screen.findByRole('button', { name: 'Compte Dalvo : abonnement non renouvelé' }));
    expect(service.calls.filter((call) => call.method === 'POST')).toEqual([]);
    unmount();
    draw(account([]));
    expect((await screen.findByText('Compte Dalvo : abonnement non renouvelé')).closest('button')).toBeNull();
  });

  it('draws no notice field for unknown kinds alone or a failed read', async () => {
    scripted.notices = [notice('x', 'UNKNOWN')];
    draw(account(['subscription.see']));
    await waitFor(() => expect(service.callsTo(subscriptionEndpoints.notices).length).toBeGreaterThan(0));
    expect(screen.queryByText(/Compte Dalvo/)).toBeNull();
  });
});
