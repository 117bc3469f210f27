import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { permits } from '../../foundation/account/rights';
import { setLocale } from '../../foundation/prefs/preferences';
import type { CommandContext } from '../commands/command-context';
import { removeTabCommands, setTabCommands } from '../commands/tab-commands';
import { setBar } from '../dialogs/shell-state';
import { workspace } from '../tabs/tab-store';
import { hideFindOnly, revealFindBox } from './find-reveal';
import { Toolbar, ToolbarArea } from './Toolbar';

function context(permissions: string[], simple = false, support = false): CommandContext {
  return {
    signedIn: true,
    can: (condition) => permits({ permissions, is_support_session: support, all_buildings: true }, condition),
    label: (key) => key,
    updateMessages: { upToDate: '', failed: '' },
    simple,
    changeMode: () => {},
    setupMark: false,
  };
}

const labels = () => screen.getAllByRole('button').map((button) => [button.textContent, button.getAttribute('aria-disabled') === 'true' ? 'off' : 'on']);

beforeEach(() => {
  setLocale('fr');
  workspace.clear();
  workspace.open({ key: 'list:units', kind: 'LIST', title: { key: 'desktop.menu.residence.units' } });
});
afterEach(() => {
  cleanup();
  removeTabCommands('list:units');
  setBar('toolbar', true);
  hideFindOnly();
});

describe('Toolbar', () => {
  it('disables every tab button when the tab registered nothing', () => {
    render(<Toolbar context={context(['payments.record', 'expenses.record'])} />);
    expect(labels()).toEqual([
      ['Nouveau paiement', 'on'], ['Nouvelle dépense', 'on'],
      ['Ouvrir', 'off'], ['Modifier', 'off'], ['Imprimer', 'off'], ['Exporter', 'off'], ['Actualiser', 'off'],
    ]);
  });

  it('offers simple mode home, pay and expense to a user without reminders', () => {
    render(<Toolbar context={context(['payments.record', 'expenses.record'], true)} />);
    expect(labels().slice(0, 3).map(([label]) => label)).toEqual(['Accueil', 'Encaisser…', 'Nouvelle dépense']);
    expect(labels().map(([label]) => label)).not.toContain('Qui n’a pas payé');
  });

  it('draws what the tab registered: its print label, its own actions, or mark cashed and cancel', () => {
    const { rerender } = render(<Toolbar context={context([])} />);
    act(() => setTabCommands('list:units', { print: () => {}, printLabel: 'Imprimer le reçu', selectionHint: 'Choisissez une ligne' }));
    rerender(<Toolbar context={context([])} />);
    expect(labels()).toEqual([
      ['Ouvrir', 'off'], ['Modifier', 'off'], ['Imprimer le reçu', 'on'], ['Exporter', 'off'], ['Actualiser', 'off'],
      ['Marquer encaissé', 'off'], ['Annuler…', 'off'],
    ]);
    act(() => setTabCommands('list:units', { actions: [] }));
    expect(labels().map(([label]) => label)).not.toContain('Marquer encaissé');
    act(() => setTabCommands('list:units', { actions: [{ id: 'a', label: 'Relancer', run: () => {} }] }));
    expect(labels().at(-1)).toEqual(['Relancer', 'on']);
  });

  it('keeps the bell for staff only', () => {
    const bell = <span data-testid="bell" />;
    render(<Toolbar context={context([], false, true)} bell={bell} />);
    expect(screen.queryByTestId('bell')).toBeNull();
  });
});

describe('ToolbarArea and the find box', () => {
  const findBox = <input id="dalvo-find" aria-label="Trouver" />;

  it('shows the find box alone, focused, when asked while the toolbar is hidden', () => {
    setBar('toolbar', false);
    render(<ToolbarArea context={context([])} findBox={findBox} />);
    expect(screen.queryByRole('textbox')).toBeNull();
    act(() => revealFindBox());
    expect(document.activeElement?.id).toBe('dalvo-find');
    expect(screen.queryByRole('toolbar')).toBeNull();
    act(() => hideFindOnly());
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('focuses the toolbar find box when the toolbar is shown', () => {
    render(<ToolbarArea context={context([])} findBox={findBox} />);
    act(() => revealFindBox());
    expect(document.activeElement?.id).toBe('dalvo-find');
    expect(screen.getByRole('toolbar', { name: 'Barre d’outils' })).toBeTruthy();
  });
});
