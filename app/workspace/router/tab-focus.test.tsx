// A tab that comes forward takes the focus: its grid, first field or heading the first time, where
// the focus was when the user left it afterwards; never while a dialog is open or while the user
// moves along the tab strip.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { setLocale } from '../../foundation/prefs/preferences';
import { homeTab } from '../tabs/tab-keys';
import { workspace } from '../tabs/tab-store';
import { TabPanels } from './TabPanels';
import { screens } from './screens';

const home = screens.HomeScreen;
beforeEach(() => {
  setLocale('fr');
  workspace.restore(null, homeTab);
  // The home tab shows a heading over two fields; the other tabs are the placeholder screen, a heading alone.
  screens.HomeScreen = () => (
    <>
      <h1>Accueil</h1>
      <input aria-label="premier" />
      <input aria-label="second" />
    </>
  );
});
afterEach(() => {
  cleanup();
  screens.HomeScreen = home;
});

const panel = (key: string) => document.querySelector<HTMLElement>(`[role="tabpanel"][data-tab-key="${key}"]`)!;
const openLater = () => act(() => workspace.open({ key: 'later:elsewhere', kind: 'LIST', title: { key: 'desktop.tabs.home' } }));

describe('focus of a tab that comes forward', () => {
  it('takes its first field, and gets back the field it had when the user returns', async () => {
    render(<TabPanels />);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'premier' })));
    screen.getByRole('textbox', { name: 'second' }).focus();
    openLater();
    await waitFor(() => expect(panel('later:elsewhere').contains(document.activeElement)).toBe(true));
    act(() => workspace.activate(homeTab.key));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'second' })));
  });

  it.each([
    [
      'a dialog is open',
      () => {
        const dialog = document.body.appendChild(document.createElement('dialog'));
        dialog.setAttribute('open', '');
        const field = dialog.appendChild(document.createElement('input'));
        field.focus();
        return field;
      },
    ],
    [
      'the user is on the tab strip',
      () => {
        const strip = document.body.appendChild(document.createElement('div'));
        strip.setAttribute('role', 'tablist');
        const tab = strip.appendChild(document.createElement('button'));
        tab.setAttribute('role', 'tab');
        tab.focus();
        return tab;
      },
    ],
  ])('leaves the focus alone while %s', async (_when, place) => {
    render(<TabPanels />);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'premier' })));
    const kept = place();
    openLater();
    await act(async () => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    expect(document.activeElement).toBe(kept);
    kept.closest('dialog, [role="tablist"]')!.remove();
  });

  it('takes the focus from the parts of the tab left behind, which are no tab strip', async () => {
    screens.HomeScreen = () => (
      <div role="tablist" aria-label="Parties">
        <button type="button" role="tab" aria-selected>
          Fiche
        </button>
      </div>
    );
    render(<TabPanels />);
    const part = screen.getByRole('tab', { name: 'Fiche' });
    part.focus();
    openLater();
    await waitFor(() => expect(panel('later:elsewhere').contains(document.activeElement)).toBe(true));
  });

  // A control outside the panels: the toolbar's button that opened the tab, or the find box that a
  // shortcut typed straight after focuses before the tab's first frame (or that was typed in again).
  it.each([
    ['had the focus as the tab came forward, the tab takes it', 'before', true],
    ['took the focus after the tab came forward, before its first frame, it keeps it', 'after', false],
    ["had the focus and was typed in before the tab's first frame, it keeps it", 'typed', false],
  ] as const)('when a control outside the panels %s', async (_when, moved, taken) => {
    render(<TabPanels />);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'premier' })));
    const outside = document.body.appendChild(document.createElement('input'));
    if (moved !== 'after') outside.focus();
    openLater();
    if (moved === 'after') outside.focus();
    if (moved === 'typed') outside.dispatchEvent(new KeyboardEvent('keydown', { key: 'k', ctrlKey: true, bubbles: true }));
    await act(async () => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    expect(document.activeElement === outside).toBe(!taken);
    if (taken) expect(panel('later:elsewhere').contains(document.activeElement)).toBe(true);
    outside.remove();
  });
});
