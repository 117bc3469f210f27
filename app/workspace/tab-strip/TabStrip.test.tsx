import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setLocale } from '../../foundation/prefs/preferences';
import { closeDialog, currentShellStateNow } from '../dialogs/shell-state';
import { workspace, type TabDescriptor } from '../tabs/tab-store';
import { TabPanels } from '../router/TabPanels';
import { referenceEnd, TabStrip } from './TabStrip';
import { tabDragType } from './tab-strip-layout';

const list = (name: string): TabDescriptor => ({ key: `list:${name}`, kind: 'LIST', title: { key: `desktop.menu.residence.${name}` } });

beforeEach(() => {
  setLocale('fr');
  workspace.clear();
  for (const name of ['units', 'owners', 'board']) workspace.open(list(name));
});
afterEach(() => {
  cleanup();
  closeDialog();
});

const keys = () => workspace.tabs.map((tab) => tab.key);
const tabNamed = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });

/** A drag-and-drop data carrier as the web view gives it. */
function carrier(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    setData: (type: string, value: string) => void data.set(type, value),
    getData: (type: string) => data.get(type) ?? '',
    get types() {
      return [...data.keys()];
    },
    effectAllowed: 'all',
    dropEffect: 'none',
  };
}

describe('TabStrip', () => {
  it('shows the tabs in order, the active one alone reachable by Tab', () => {
    render(<TabStrip />);
    expect(screen.getByRole('tablist', { name: 'Onglets ouverts' })).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Lots', 'Copropriétaires', 'Conseil']);
    expect(tabs.map((tab) => tab.getAttribute('tabindex'))).toEqual(['-1', '-1', '0']);
  });

  it.each([
    // In French the next tab stands on the right; in Arabic, which reads right to left, on the left.
    ['fr', 'ArrowRight', 'ArrowLeft'],
    ['ar', 'ArrowLeft', 'ArrowRight'],
  ] as const)('in %s, %s brings the next tab forward and %s the previous one, the focus staying on the strip', (locale, forward, backward) => {
    setLocale(locale);
    render(<TabStrip />);
    const tabOf = (key: string) => document.querySelector<HTMLElement>(`[data-tab-key="${key}"] [role="tab"]`)!;
    tabOf('list:board').focus();
    const steps: [string, string][] = [
      [forward, 'list:units'],
      [forward, 'list:owners'],
      [backward, 'list:units'],
      [backward, 'list:board'],
      ['Home', 'list:units'],
      ['End', 'list:board'],
    ];
    for (const [key, expected] of steps) {
      fireEvent.keyDown(document.activeElement!, { key });
      expect([workspace.active?.key, document.activeElement === tabOf(expected), tabOf(expected).tabIndex], key).toEqual([expected, true, 0]);
    }
    // With a modifier the keys are left to the window (Ctrl+Tab and the rest).
    expect(fireEvent.keyDown(document.activeElement!, { key: forward, ctrlKey: true })).toBe(true);
    expect(workspace.active?.key).toBe('list:board');
  });

  it('reorders by dragging one tab onto another and ignores a drop without a tab key', () => {
    render(<TabStrip />);
    const transfer = carrier();
    fireEvent.dragStart(tabNamed('Conseil'), { dataTransfer: transfer });
    expect(transfer.getData(tabDragType)).toBe('list:board');
    fireEvent.drop(tabNamed('Lots'), { dataTransfer: transfer });
    expect(keys()).toEqual(['list:board', 'list:units', 'list:owners']);
    fireEvent.drop(tabNamed('Copropriétaires'), { dataTransfer: carrier() });
    expect(keys()).toEqual(['list:board', 'list:units', 'list:owners']);
  });

  it('activates on the main button, closes on the middle one and by the close button', () => {
    render(<TabStrip />);
    fireEvent.mouseDown(tabNamed('Lots'), { button: 0 });
    expect(workspace.snapshot().active).toBe('list:units');
    fireEvent.mouseDown(tabNamed('Copropriétaires'), { button: 1 });
    expect(keys()).toEqual(['list:units', 'list:board']);
    fireEvent.click(screen.getAllByTitle('Fermer')[0]!);
    expect(keys()).toEqual(['list:board']);
  });

  it('marks a dirty tab with the dot and no close button; the middle button asks to discard', () => {
    workspace.setDirty('list:owners', true);
    render(<TabStrip />);
    const dirty = tabNamed('Copropriétaires');
    expect(dirty.querySelector('[aria-label="Modifications non enregistrées"]')).toBeTruthy();
    expect(dirty.querySelector('.dw-tab__close')).toBeNull();
    fireEvent.mouseDown(dirty, { button: 1 });
    expect(currentShellStateNow()).toMatchObject({ dialog: 'discard', discardKeys: ['list:owners'] });
    expect(keys()).toContain('list:owners');
  });

  it('shows six of eight tabs in 800 px with the active one among them, and lists them all by title in the overflow menu', async () => {
    const user = userEvent.setup();
    for (const name of ['repairs', 'announcements', 'equipment', 'documents', 'trash']) workspace.open(list(name));
    render(<TabStrip />);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Lots',
      'Copropriétaires',
      'Conseil',
      'Problèmes et interventions',
      'Annonces aux copropriétaires',
      'Corbeille des documents',
    ]);
    await user.click(screen.getByRole('button', { name: 'Tous les onglets' }));
    const entries = await screen.findAllByRole('menuitem');
    expect(entries.map((entry) => entry.textContent)).toEqual([
      'Annonces aux copropriétaires',
      'Conseil',
      'Copropriétaires',
      'Corbeille des documents',
      'Documents',
      'Équipements communs',
      'Lots',
      'Problèmes et interventions',
    ]);
    await user.click(entries[4]!);
    expect(workspace.snapshot().active).toBe('list:documents');
  });
});

describe('the overflow menu by keyboard', () => {
  const later = (name: string): TabDescriptor => ({ key: `later:${name}`, kind: 'LIST', title: { key: 'desktop.tabs.home' } });
  beforeEach(() => {
    workspace.clear();
    for (const name of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']) workspace.open(later(name));
  });
  const panel = (key: string) => document.querySelector<HTMLElement>(`[role="tabpanel"][data-tab-key="${key}"]`)!;

  it.each([
    ['a tab it brings forward', 'later:a'],
    ['the tab already in front', 'later:h'],
  ])('choosing %s with Enter puts the keys in that tab, not back on the button', async (_case, key) => {
    const user = userEvent.setup();
    render(
      <>
        <TabStrip />
        <TabPanels />
      </>,
    );
    const more = screen.getByRole('button', { name: 'Tous les onglets' });
    more.focus();
    await user.keyboard('{Enter}');
    await screen.findByRole('menu');
    const index = workspace.tabs.findIndex((tab) => tab.key === key);
    for (let step = 0; document.activeElement?.closest('[role="menuitem"]') !== screen.getAllByRole('menuitem')[index] && step < 10; step++)
      await user.keyboard('{ArrowDown}');
    await user.keyboard('{Enter}');
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(workspace.snapshot().active).toBe(key);
    await waitFor(() => expect(panel(key).contains(document.activeElement)).toBe(true));
  });

  it('Escape closes it and gives the keys back to the button', async () => {
    const user = userEvent.setup();
    render(<TabStrip />);
    const more = screen.getByRole('button', { name: 'Tous les onglets' });
    more.focus();
    await user.keyboard('{Enter}');
    await screen.findByRole('menu');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    await waitFor(() => expect(document.activeElement).toBe(more));
  });
});

describe('referenceEnd', () => {
  it.each([
    ['RES-ORANGERS-BAT-B-ET4-028', { head: 'RES-ORANGERS-BAT-B-ET4', end: '-028' }],
    ['A/12', { head: 'A', end: '/12' }],
    ['REC 2027.00451', { head: 'REC 2027', end: '.00451' }],
    ['B_7', { head: 'B', end: '_7' }],
    ['A-000012345678', undefined], // a last piece too long to keep whole
    ['RESORANGERS', undefined],
    ['-12', undefined],
    ['A-', undefined],
  ] as const)('%s keeps its last piece whole: %o', (reference, split) => {
    expect(referenceEnd(reference)).toEqual(split);
  });
});
