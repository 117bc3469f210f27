/*
 * Renders the menu bar on the real tab store, shell state and preferences, then drives it with
 * keys and clicks to check what opens, what runs and where the focus lands. Raw events sent to the
 * window exercise the Alt and F10 watcher; user-event sequences walk the menus as a user would.
 * Focus tests place a text field beside the bar, because the bar remembers the last element
 * focused outside it and must return there. State shared between tests is set up before and put
 * back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { permits } from '../../foundation/account/rights';
import { preferences, setLocale, stepZoom } from '../../foundation/prefs/preferences';
import type { CommandContext } from '../commands/command-context';
import { closeDialog, currentShellStateNow, setBar } from '../dialogs/shell-state';
import { workspace } from '../tabs/tab-store';
import { MenuBar } from './MenuBar';

/**
 * Builds a context whose rights come from the given permission list, so an empty list hides
 * entries that need a permission. The extra fields are spread last and override the defaults.
 */
function context(permissions: string[], extra: Partial<CommandContext> = {}): CommandContext {
  return {
    signedIn: true,
    can: (condition) => permits({ permissions, all_buildings: true }, condition),
    label: (key) => key,
    updateMessages: { upToDate: '', failed: '' },
    simple: false,
    changeMode: () => {},
    setupMark: false,
    ...extra,
  };
}

// Entries are looked up by their French names, hence the locale. The open home tab gives the bar a
// tab key to compare when a menu closes.
beforeEach(() => {
  setLocale('fr');
  workspace.clear();
  workspace.open({ key: 'home', kind: 'HOME', title: { key: 'desktop.menu.residence.home' } });
});
// Unmounting also removes the bar's window and document listeners; left in place, they would
// answer the next test's keys a second time.
afterEach(() => {
  cleanup();
  closeDialog();
  setBar('toolbar', true);
  stepZoom(0);
});

const firstTrigger = () => screen.getByRole('menuitem', { name: 'Fichier' });

describe('MenuBar', () => {
  it('shows one trigger per menu of the mode, the residence one marked while setup is unfinished', () => {
    render(<MenuBar context={context([], { simple: true, setupMark: true })} />);
    const bar = screen.getByRole('menubar', { name: 'Barre de menus' });
    expect([...bar.querySelectorAll('[data-menu-trigger]')].map((trigger) => trigger.textContent)).toEqual([
      'Fichier',
      'Édition',
      'Affichage',
      'Résidence',
      'Fenêtre',
      'Aide',
    ]);
    expect(screen.getByRole('img', { name: 'Configuration à terminer' })).toBeTruthy();
  });

  // The last value says whether the bar takes the focus. With Alt then F, the F key-down clears
  // the Alt-alone flag, so releasing Alt does nothing; Control held during the Alt key-down keeps
  // the flag from being set at all.
  it.each([
    [
      'Alt alone',
      [
        { type: 'keyDown', key: 'Alt' },
        { type: 'keyUp', key: 'Alt' },
      ],
      true,
    ],
    [
      'Alt with F',
      [
        { type: 'keyDown', key: 'Alt' },
        { type: 'keyDown', key: 'f', altKey: true },
        { type: 'keyUp', key: 'f', altKey: true },
        { type: 'keyUp', key: 'Alt' },
      ],
      false,
    ],
    [
      'Control then Alt',
      [
        { type: 'keyDown', key: 'Alt', ctrlKey: true },
        { type: 'keyUp', key: 'Alt' },
      ],
      false,
    ],
    ['F10', [{ type: 'keyDown', key: 'F10' }], true],
    ['Shift+F10', [{ type: 'keyDown', key: 'F10', shiftKey: true }], false],
  ] as const)('%s focuses the bar: %s', (_name, keys, focused) => {
    render(<MenuBar context={context([])} />);
    for (const { type, ...init } of keys) fireEvent[type](window, init);
    expect(document.activeElement === firstTrigger()).toBe(focused);
  });

  it('opens a menu by keyboard, hides what the rights refuse and runs the chosen command', async () => {
    const user = userEvent.setup();
    render(<MenuBar context={context([])} />);
    fireEvent.keyDown(window, { key: 'F10' });
    // F10 lands on the first trigger, so four right arrows reach the fifth, and Enter opens it.
    // With no permissions its popup still opens, but holds no entries.
    await user.keyboard('{ArrowRight}{ArrowRight}{ArrowRight}{ArrowRight}{Enter}');
    const moneyIn = await screen.findByRole('menu');
    expect(moneyIn.querySelectorAll('[role^="menuitem"]')).toHaveLength(0);
    await user.keyboard('{Escape}');
    // Escape has put the focus back on the trigger, so End can jump along the bar to the last
    // menu.
    await user.keyboard('{End}{Enter}');
    const help = await screen.findByRole('menu');
    expect(help.textContent).toContain('Raccourcis clavier');
    await user.click(screen.getByRole('menuitem', { name: /Raccourcis clavier/ }));
    expect(currentShellStateNow().dialog).toBe('keyboard');
  });

  it.each(['Couper', 'Copier', 'Coller', 'Annuler la frappe'])('runs Édition › %s on the field the user was in, which keeps the focus', async (entry) => {
    const user = userEvent.setup();
    // Records the focused element at the moment the command runs. Checking the focus only
    // afterwards would miss a command that ran while the menu still had it.
    const inFocus: (Element | null)[] = [];
    const execCommand = vi.fn(() => {
      inFocus.push(document.activeElement);
      return true;
    });
    // jsdom has no execCommand, so one is defined; configurable lets each case of the table define
    // it again.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    render(
      <>
        <MenuBar context={context([])} />
        <input aria-label="Référence" />
      </>,
    );
    const field = screen.getByRole('textbox', { name: 'Référence' });
    await user.click(field);
    await user.keyboard('A-12');
    await user.click(screen.getByRole('menuitem', { name: 'Édition' }));
    await user.click((await screen.findByText(entry)).closest('[role="menuitem"]')!);
    expect(execCommand).toHaveBeenCalledTimes(1);
    expect(inFocus).toEqual([field]);
    // Closing the menu runs its own focus handling, so the field is checked again after the popup
    // is gone.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(document.activeElement).toBe(field);
  });

  describe('leaves the bar where the user was before it', () => {
    // The field is focused after rendering, once the bar's focusin listener is attached; focused
    // earlier, it would not be remembered as the place to return to.
    function withField() {
      render(
        <>
          <MenuBar context={context([])} />
          <input aria-label="Référence" />
        </>,
      );
      const field = screen.getByRole('textbox', { name: 'Référence' });
      field.focus();
      return field;
    }

    // Moving between triggers keeps the remembered field, since focus inside the menubar is not
    // recorded. A second F10 leaves because a trigger already holds the focus.
    it.each([
      ['F10, then Escape', ['F10', 'Escape']],
      ['F10, then F10 again', ['F10', 'F10']],
      ['F10, an arrow along the bar, then Escape', ['F10', 'ArrowRight', 'Escape']],
    ])('%s', async (_name, keys) => {
      const user = userEvent.setup();
      const field = withField();
      for (const key of keys) await user.keyboard(`{${key}}`);
      expect(document.activeElement).toBe(field);
    });

    it('Alt alone takes the bar and Alt alone again leaves it', () => {
      const field = withField();
      fireEvent.keyDown(window, { key: 'Alt' });
      fireEvent.keyUp(window, { key: 'Alt' });
      expect(document.activeElement).toBe(firstTrigger());
      fireEvent.keyDown(firstTrigger(), { key: 'Alt' });
      fireEvent.keyUp(firstTrigger(), { key: 'Alt' });
      expect(document.activeElement).toBe(field);
    });

    // No entry was chosen and the tab is unchanged, so the close handler does not prevent the
    // default and the focus returns to the trigger.
    it('Escape in an open menu closes it and keeps the focus on its trigger, to go on along the bar', async () => {
      const user = userEvent.setup();
      withField();
      await user.keyboard('{F10}{ArrowDown}');
      await screen.findByRole('menu');
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
      await waitFor(() => expect(document.activeElement).toBe(firstTrigger()));
    });

    it.each([
      ['a check entry', ['ArrowRight', 'ArrowRight', 'ArrowDown'], 'Barre d’outils', () => expect(currentShellStateNow().toolbar).toBe(false)],
      ['an entry of a submenu', ['ArrowRight', 'ArrowRight', 'ArrowDown'], 'Agrandir', () => expect(preferences().zoom).toBe(1.1)],
    ] as const)('an entry that acts in place, %s chosen with Enter, gives the focus back', async (_name, path, entry, done) => {
      const user = userEvent.setup();
      const field = withField();
      await user.keyboard('{F10}');
      for (const key of path) await user.keyboard(`{${key}}`);
      await screen.findByRole('menu');
      // Down the menu, into a submenu where needed, to the entry.
      for (let step = 0; step < 30 && !document.activeElement?.textContent?.startsWith(entry); step++) {
        // The zoom entry sits one level down: a right arrow on the submenu's trigger enters it,
        // and down arrows then continue inside.
        if (document.activeElement?.textContent?.startsWith('Zoom') && entry === 'Agrandir') await user.keyboard('{ArrowRight}');
        else await user.keyboard('{ArrowDown}');
      }
      // The walk stops after 30 steps even if the entry is not found, so this check fails there
      // instead of letting Enter choose something else.
      expect(document.activeElement?.textContent).toMatch(new RegExp(`^${entry}`));
      await user.keyboard('{Enter}');
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
      done();
      // The chosen entry neither opened a dialog, changed the tab nor moved the focus elsewhere,
      // so the bar hands it back to the remembered field.
      await waitFor(() => expect(document.activeElement).toBe(field));
    });
  });
});
