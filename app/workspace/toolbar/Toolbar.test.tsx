/*
 * Checks the toolbar through what a user would find on the page: button labels, disabled marks,
 * icons, focus and the step to which the row has given way. Tests open one tab in the shared
 * workspace, register commands under that tab's key and read the drawn buttons back, with rights
 * and mode passed in through a small command context. The tab store, tab commands, shown bars and
 * find-box state live outside the components, so they are reset around each test. The width tests
 * also replace DOM measurements on a shared prototype and must put them back themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { permits } from '../../foundation/account/rights';
import { setLocale } from '../../foundation/prefs/preferences';
import type { CommandContext } from '../commands/command-context';
import { removeTabCommands, setTabCommands } from '../commands/tab-commands';
import { setBar } from '../dialogs/shell-state';
import { workspace } from '../tabs/tab-store';
import { hideFindOnly, revealFindBox } from './find-reveal';
import { nextGiving, Toolbar, ToolbarArea } from './Toolbar';
import { Ban, CheckCheck, Trash2 } from 'lucide-react';

/**
 * The permissions go through the real `permits`, so a test names rights and lets the toolbar work
 * out which first buttons they allow. `simple` picks the set of commands, and `support` marks the
 * session as a support one.
 */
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

/**
 * Buttons are read in document order, so a comparison checks position as well as presence. The
 * state comes from `aria-disabled` because a button without a handler stays focusable and is not
 * natively disabled. A button drawn by its icon alone reads as an empty string here.
 */
const labels = () => screen.getAllByRole('button').map((button) => [button.textContent, button.getAttribute('aria-disabled') === 'true' ? 'off' : 'on']);

beforeEach(() => {
  setLocale('fr');
  workspace.clear();
  // The opened tab's key must be the one passed to `setTabCommands`, since the toolbar shows what
  // is registered under the active tab's key.
  workspace.open({ key: 'list:units', kind: 'LIST', title: { key: 'desktop.menu.residence.units' } });
});
// Unmounting comes first, so the resets after it no longer redraw a mounted toolbar outside `act`.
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
      ['Nouveau paiement', 'on'],
      ['Nouvelle dépense', 'on'],
      ['Ouvrir', 'off'],
      ['Modifier', 'off'],
      ['Imprimer', 'off'],
      ['Exporter', 'off'],
      ['Actualiser', 'off'],
    ]);
  });

  it('offers simple mode home, pay and expense to a user without reminders', () => {
    render(<Toolbar context={context(['payments.record', 'expenses.record'], true)} />);
    expect(
      labels()
        .slice(0, 3)
        .map(([label]) => label),
    ).toEqual(['Accueil', 'Encaisser…', 'Nouvelle dépense']);
    // The rights given here lack `reminders.see`, so that command is filtered out before the row
    // is drawn. The slice above stops at three because the tab's own buttons follow.
    expect(labels().map(([label]) => label)).not.toContain('Qui n’a pas payé');
  });

  it('draws what the tab registered: its print label and its own actions, nothing more', () => {
    const { rerender } = render(<Toolbar context={context([])} />);
    // Only print has a handler, so it alone turns on. The selection hint changes no label: it is
    // the tooltip text of buttons left without a handler.
    act(() => setTabCommands('list:units', { print: () => {}, printLabel: 'Imprimer le reçu', selectionHint: 'Choisissez une ligne' }));
    rerender(<Toolbar context={context([])} />);
    expect(labels()).toEqual([
      ['Ouvrir', 'off'],
      ['Modifier', 'off'],
      ['Imprimer le reçu', 'on'],
      ['Exporter', 'off'],
      ['Actualiser', 'off'],
    ]);
    // Action `b` has no `run`, which is what disables it; its reason only feeds the tooltip. Both
    // actions come after the five fixed tab buttons, hence the last two labels below.
    act(() =>
      setTabCommands('list:units', {
        actions: [
          { id: 'a', label: 'Relancer', run: () => {} },
          { id: 'b', label: 'Supprimer', disabledReason: 'Choisissez' },
        ],
      }),
    );
    expect(labels().slice(-2)).toEqual([
      ['Relancer', 'on'],
      ['Supprimer', 'off'],
    ]);
  });

  // Repeats are matched by label, not by action id. With the payment right in simple mode, the
  // first button reads “Encaisser…”, yet the action “Nouveau paiement” is still dropped, because
  // the same command carries that label in full mode. Without the right there is no first button
  // to repeat, so the action stays in its registered place, after “Marquer encaissé”.
  it.each([
    ['with the right, once among the first buttons', ['payments.record'], false, ['Nouveau paiement', 'Marquer encaissé']],
    ['without the first button, among the tab’s actions', [], false, ['Marquer encaissé', 'Nouveau paiement']],
    ['in simple mode, once as its “Encaisser…”', ['payments.record'], true, ['Encaisser…', 'Marquer encaissé']],
  ] as const)('shows a tab action that repeats a first button once: %s', (_case, rights, simple, shown) => {
    render(<Toolbar context={context([...rights], simple)} />);
    act(() =>
      setTabCommands('list:units', {
        actions: [
          { id: 'cash', label: 'Marquer encaissé', run: () => {} },
          { id: 'new-payment', label: 'Nouveau paiement', run: () => {} },
        ],
      }),
    );
    expect(
      labels()
        .map(([label]) => label)
        .filter((label) => ['Nouveau paiement', 'Encaisser…', 'Marquer encaissé'].includes(label!)),
    ).toEqual(shown);
  });

  it('runs what the tab registered last, for its buttons and its own actions', () => {
    const ran: string[] = [];
    render(<Toolbar context={context([])} />);
    act(() =>
      setTabCommands('list:units', { print: () => ran.push('first print'), actions: [{ id: 'a', label: 'Relancer', run: () => ran.push('first a') }] }),
    );
    // The buttons keep the same click handlers across registrations, and those look up the tab's
    // commands when clicked. Nothing from the first registration may therefore run.
    act(() =>
      setTabCommands('list:units', { print: () => ran.push('second print'), actions: [{ id: 'a', label: 'Relancer', run: () => ran.push('second a') }] }),
    );
    act(() => screen.getByRole('button', { name: 'Imprimer' }).click());
    act(() => screen.getByRole('button', { name: 'Relancer' }).click());
    // This registration drops print and leaves the action without a `run`. Both buttons are still
    // there to click, but the clicks must add nothing to `ran`.
    act(() => setTabCommands('list:units', { actions: [{ id: 'a', label: 'Relancer' }] }));
    act(() => screen.getByRole('button', { name: 'Imprimer' }).click());
    act(() => screen.getByRole('button', { name: 'Relancer' }).click());
    expect(ran).toEqual(['second print', 'second a']);
  });

  // A document restored from the toolbar: its tab's restore stands disabled when no row is chosen any
  // more, and a record's restore is gone once the document is back. The focus stays on the button, or
  // goes to the shown tab, never to the page.
  it('keeps the focus on an action the tab disables, and gives the tab the focus of one it takes away', async () => {
    render(
      <>
        <Toolbar context={context([])} />
        <div role="tabpanel">
          <div role="grid" tabIndex={0} aria-label="Lignes" />
        </div>
      </>,
    );
    act(() => setTabCommands('list:units', { actions: [{ id: 'restore', label: 'Restaurer', run: () => {} }] }));
    const restore = screen.getByRole('button', { name: 'Restaurer' });
    act(() => restore.focus());
    // The action keeps its id, so React keeps the same button element while its handler goes. That
    // is why the focus survives both this change and the one that enables it again.
    act(() => setTabCommands('list:units', { actions: [{ id: 'restore', label: 'Restaurer', disabledReason: 'Sélectionnez un document' }] }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Restaurer' }));
    act(() => setTabCommands('list:units', { actions: [{ id: 'restore', label: 'Restaurer', run: () => {} }] }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Restaurer' }));
    act(() => setTabCommands('list:units', { actions: [] }));
    // The button is unmounted while focused, and its layout effect cleanup hands the focus back.
    // The short wait leaves time for a focus move that lands after the redraw.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(document.activeElement).toBe(screen.getByRole('grid'));
  });

  it('draws each command and action with its own icon, and an action without one by its label alone', () => {
    render(<Toolbar context={context(['payments.record', 'expenses.record'])} />);
    act(() =>
      setTabCommands('list:units', {
        actions: [
          { id: 'a', icon: Trash2, label: 'Supprimer', run: () => {} },
          { id: 'b', label: 'Relancer', run: () => {} },
        ],
      }),
    );
    const icons = screen.getAllByRole('button').map((button) => [button.textContent, button.querySelector('svg')?.getAttribute('class') ?? null]);
    expect(icons.map(([label]) => label)).toEqual([
      'Nouveau paiement',
      'Nouvelle dépense',
      'Ouvrir',
      'Modifier',
      'Imprimer',
      'Exporter',
      'Actualiser',
      'Supprimer',
      'Relancer',
    ]);
    expect(icons.at(-2)?.[1]).toContain('lucide-trash-2');
    expect(icons.at(-1)?.[1]).toBeNull();
    // The last button has no icon and is left out. The other eight must give eight different class
    // strings, so two commands sharing an icon would fail here.
    const drawn = icons.slice(0, -1).map(([, icon]) => icon);
    expect(new Set(drawn).size).toBe(drawn.length);
  });

  it('sets the tab’s buttons apart from the new-record buttons only when there are some', () => {
    const separators = () => document.querySelectorAll('.dw-toolbar [role="separator"]').length;
    render(<Toolbar context={context(['payments.record'])} />);
    expect(separators()).toBe(1);
    // Without this the first toolbar would stay in the document and its separator would be counted
    // with the second one's. No tab action is registered, so the separator before the actions
    // never appears in either count.
    cleanup();
    render(<Toolbar context={context([])} />);
    expect(labels()[0]).toEqual(['Ouvrir', 'off']);
    expect(separators()).toBe(0);
  });

  it('keeps the bell for staff only', () => {
    const bell = <span data-testid="bell" />;
    render(<Toolbar context={context([], false, true)} bell={bell} />);
    expect(screen.queryByTestId('bell')).toBeNull();
  });
});

describe('a toolbar short of room', () => {
  // The columns are the current step, the room, the width drawn now, the widths needed at the
  // earlier steps, and the expected step. With room 1460 at step 2 and needs of 1520 and 1450,
  // step 1 fits again but step 0 does not, so the answer is 1.
  it.each([
    ['all fits', 0, 1400, 1200, [], 0],
    ['the row is wider than its room: the actions give way', 0, 1400, 1520, [], 1],
    ['still too wide: every tab button gives way', 1, 1400, 1450, [1520], 2],
    ['still too wide: the mode’s commands give way too', 2, 900, 1100, [1520, 1450], 3],
    ['at the last step it stays, however narrow', 3, 700, 900, [1520, 1450, 1100], 3],
    ['room again for the step before: it comes back', 2, 1460, 1300, [1520, 1450], 1],
    ['room for every label again', 1, 1600, 1300, [1520], 0],
    ['not yet room for the step before', 1, 1500, 1300, [1520], 1],
  ] as const)('%s', (_case, giving, room, drawn, needs, next) => {
    expect(nextGiving(giving, room, drawn, needs)).toBe(next);
  });

  it('draws the tab’s actions by their icons, named by their labels, never a cut label', () => {
    // The row is measured as needing more room than it has until its actions have given way, as it
    // draws (with no observer of its room, the row measures itself in each drawing).
    vi.stubGlobal('ResizeObserver', undefined);
    const toolbarOf = (element: Element) => element.getAttribute('role') === 'toolbar';
    // `configurable` is what allows the `delete` in the `finally` block. Elements other than the
    // toolbar report 0.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
      configurable: true,
      get(this: Element) {
        return toolbarOf(this) ? 1000 : 0;
      },
    });
    Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
      configurable: true,
      get(this: Element) {
        // With 1000 of room, 1180 overflows and 990 fits, so the row stops as soon as one button
        // is drawn by its icon. The first drawing has no actions and must go to step 2 for that;
        // once the actions are registered the row is measured anew from step 0, and step 1 is
        // enough.
        return toolbarOf(this) ? (this.querySelector('.dw-toolbar__button--icon') ? 990 : 1180) : 0;
      },
    });
    try {
      render(<Toolbar context={context([])} />);
      act(() =>
        setTabCommands('list:units', {
          actions: [
            { id: 'settle', icon: CheckCheck, label: 'Marquer réglée', run: () => {} },
            { id: 'cancel', icon: Ban, label: 'Annuler la dépense…', disabledReason: 'Déjà annulée' },
            { id: 'plain', label: 'Relancer', run: () => {} },
          ],
        }),
      );
      const toolbar = screen.getByRole('toolbar');
      expect(toolbar.getAttribute('data-giving')).toBe('1');
      // The visible label is gone, so the button is found by its `aria-label`.
      expect(screen.getByRole('button', { name: 'Marquer réglée' }).textContent).toBe('');
      expect(screen.getByRole('button', { name: 'Annuler la dépense…' }).getAttribute('aria-disabled')).toBe('true');
      // An action with no icon keeps its label; the tab's first buttons keep theirs.
      expect(screen.getByRole('button', { name: 'Relancer' }).textContent).toBe('Relancer');
      expect(screen.getByRole('button', { name: 'Imprimer' }).textContent).toBe('Imprimer');
    } finally {
      vi.unstubAllGlobals();
      // The standard getter sits on `Element.prototype`, so deleting the replacement uncovers it
      // again. In `finally`, this happens even when an expectation fails, and later tests do not
      // inherit the false widths.
      delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
      delete (HTMLElement.prototype as { scrollWidth?: number }).scrollWidth;
    }
  });
  it('gives way anew when simple mode brings its own first buttons to the same tab', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const toolbarOf = (element: Element) => element.getAttribute('role') === 'toolbar';
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
      configurable: true,
      get(this: Element) {
        return toolbarOf(this) ? 1000 : 0;
      },
    });
    // Simple mode's four first buttons overflow the row until it gives way; the full mode's two fit.
    Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
      configurable: true,
      get(this: HTMLElement) {
        if (!toolbarOf(this)) return 0;
        // Five tab buttons join the first ones: seven in full mode, nine in simple mode, so only
        // simple mode passes 8. The width depends on `data-giving` rather than on an icon button
        // because no tab action is registered, and step 1 therefore changes no button.
        return this.querySelectorAll('button').length > 8 && this.dataset['giving'] === '0' ? 1100 : 990;
      },
    });
    try {
      const rights = ['payments.record', 'expenses.record', 'reminders.see'];
      const { rerender } = render(<Toolbar context={context(rights)} />);
      expect(screen.getByRole('toolbar').getAttribute('data-giving')).toBe('0');
      // The tab stays the same, so the new first labels alone must cause the fresh measurement.
      rerender(<Toolbar context={context(rights, true)} />);
      expect(screen.getByRole('button', { name: 'Qui n’a pas payé' })).toBeTruthy();
      expect(screen.getByRole('toolbar').getAttribute('data-giving')).toBe('1');
    } finally {
      vi.unstubAllGlobals();
      delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
      delete (HTMLElement.prototype as { scrollWidth?: number }).scrollWidth;
    }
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
    // The find-only row is a plain `div` without the toolbar role, which tells the two layouts
    // apart.
    expect(screen.queryByRole('toolbar')).toBeNull();
    act(() => hideFindOnly());
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('focuses the toolbar find box when the toolbar is shown', () => {
    render(<ToolbarArea context={context([])} findBox={findBox} />);
    // The same request leaves the full toolbar in place, since a shown toolbar takes precedence
    // over the find-only row.
    act(() => revealFindBox());
    expect(document.activeElement?.id).toBe('dalvo-find');
    expect(screen.getByRole('toolbar', { name: 'Barre d’outils' })).toBeTruthy();
  });
});
