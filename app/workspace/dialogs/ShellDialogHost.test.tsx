/*
 * Draws the dialog host over the real tab store and shell state, opens dialogs through openDialog
 * and checks what is drawn and what a click leaves behind. The discard tests read the result back
 * from the tab store, the area tests install their own areas first. Tabs, shell state and
 * installed areas live outside the rendered tree, so what a test needs from them is set before its
 * dialog opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { translatorFor } from '../../foundation/i18n/translate';
import { setLocale } from '../../foundation/prefs/preferences';
import { declareDialog, fixedTab, type Area } from '../areas/area';
import { installAreas } from '../areas/registry';
import { screens } from '../router/screens';
import { dialogKind } from './dialog-kind';
import { homeTab } from '../tabs/tab-keys';
import { workspace } from '../tabs/tab-store';
import { closeDialog, currentShellStateNow, openDialog } from './shell-state';
import { ShellDialogHost } from './ShellDialogHost';

// Leaves three tabs before each test: the home tab, and list:a and list:b with unsaved changes.
// The French locale matters because buttons and texts are found by their French wording, and
// closeDialog clears a dialog an earlier test left open.
beforeEach(() => {
  setLocale('fr');
  workspace.restore(null, homeTab);
  for (const name of ['a', 'b']) workspace.open({ key: `list:${name}`, kind: 'LIST', title: { key: 't' } });
  workspace.setDirty('list:a', true);
  workspace.setDirty('list:b', true);
  closeDialog();
});
afterEach(cleanup);

describe('ShellDialogHost', () => {
  it.each([
    [['list:a'], 'Ce qui a été saisi dans cet onglet sera perdu.'],
    [['list:a', 'list:b'], 'Ce qui a été saisi dans 2 onglets sera perdu.'],
  ])('the discard dialog of %j gives up exactly those tabs, then does what waited', async (keys, text) => {
    const after = vi.fn();
    render(<ShellDialogHost />);
    // The state changes outside React's own events, so act is needed for the host to redraw before
    // getByText, which does not wait.
    act(() => openDialog('discard', keys, {}, after));
    expect(screen.getByText(text)).toBeTruthy();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Abandonner' }));
    expect(keys.every((key) => workspace.find(key) === undefined)).toBe(true);
    // Giving up one key leaves 3 - 1 = 2 tabs, giving up both leaves 3 - 2 = 1.
    expect(workspace.tabs.length).toBe(3 - keys.length);
    // The callback still runs although the dialog is closed before it: the component took it as a
    // prop when it was drawn.
    expect(after).toHaveBeenCalledTimes(1);
    expect(currentShellStateNow().dialog).toBeNull();
  });

  it('cancelling the discard dialog keeps every tab and does nothing more', async () => {
    const after = vi.fn();
    render(<ShellDialogHost />);
    act(() => openDialog('discard', ['list:a'], {}, after));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Annuler' }));
    expect(workspace.tabs).toHaveLength(3);
    expect(after).not.toHaveBeenCalled();
  });

  it('the all-dirty dialog only says so, with a single button', () => {
    render(<ShellDialogHost />);
    act(() => openDialog('discard', []));
    const text = 'Vingt onglets ont des modifications non enregistrées. Fermez-en un pour en ouvrir un autre.';
    expect(screen.getByText(text)).toBeTruthy();
    // The empty text is the frame's own close control, which comes before the row of buttons; a
    // discard button would add a third entry.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['', 'Annuler']);
    // The text is the catalogs' desktop.discard.allDirty, in both languages.
    expect(translatorFor('fr')('desktop.discard.allDirty')).toBe(text);
    expect(translatorFor('ar')('desktop.discard.allDirty')).toBe('عشرون علامة تبويب بها تعديلات غير محفوظة. أغلقوا واحدة منها لفتح أخرى.');
  });

  it('a dialog its area declares without a component is a placeholder that says it is not available yet and only closes', async () => {
    // Declared without a loader, so areaDialog falls back to notAvailableDialog. Installing also
    // empties its map of components made earlier.
    installAreas([{ name: 'later', tabs: [], dialogs: [declareDialog(dialogKind('later-dialog'))] }]);
    render(<ShellDialogHost />);
    // The kind names no ids, so the host's check accepts these props as they are.
    act(() => openDialog('later-dialog', [], { kind: 'PAYMENTS' }));
    expect(screen.getByText('Cette fenêtre n’est pas encore disponible dans cette version du programme Dalvo.')).toBeTruthy();
    const buttons = screen.getAllByRole('button', { name: 'Fermer' });
    expect(buttons).toHaveLength(2); // the frame's close control and the one button of the row
    await userEvent.setup().click(buttons.at(-1)!);
    expect(currentShellStateNow().dialog).toBeNull();
  });
});

describe('an area dialog', () => {
  const gadgetDialog = dialogKind('gadget-dialog');
  // Stands for the one script of an area: its screen and its dialog are both picked from the
  // module it resolves to.
  const load = vi.fn(async () => ({
    screen: () => <p>gadgets drawn</p>,
    dialog: () => <p>gadget dialog drawn</p>,
  }));
  const gadgetsArea: Area = {
    name: 'gadgets',
    tabs: [fixedTab('GadgetsScreen', 'list:gadgets', 'gadgets.tab', false, () => load().then((module) => module.screen))],
    dialogs: [declareDialog(gadgetDialog, () => load().then((module) => module.dialog))],
  };

  it('draws at its first opening once a screen of its area has come', async () => {
    installAreas([gadgetsArea]);
    await (screens.GadgetsScreen as unknown as { preload: () => Promise<unknown> }).preload();
    await act(async () => {}); // the area's dialogs are asked for as its screen comes
    render(<ShellDialogHost />);
    act(() => openDialog('gadget-dialog'));
    // A lookup that does not wait: were the dialog still loading, the suspense fallback would draw
    // nothing and this would throw.
    expect(screen.getByText('gadget dialog drawn')).toBeTruthy();
    closeDialog();
  });
});
