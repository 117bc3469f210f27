import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setLocale } from '../../foundation/prefs/preferences';
import { closeDialog, currentShellStateNow, openDialog } from '../dialogs/shell-state';
import { AboutDialog } from './AboutDialog';
import { KeyboardDialog } from './KeyboardDialog';

beforeEach(() => openDialog('keyboard'));
afterEach(() => {
  cleanup();
  closeDialog();
});

describe('KeyboardDialog', () => {
  it.each([
    ['fr', 'Ctrl+Maj+Tab', 'Onglet suivant · précédent · n-ième'],
    ['ar', 'Ctrl+Shift+Tab', 'علامة التبويب التالية · السابقة · رقم n'],
  ] as const)('lists the fourteen rows in %s with the platform notation', (locale, shift, description) => {
    setLocale(locale);
    render(<KeyboardDialog />);
    const rows = screen.getAllByRole('row');
    expect(rows).toHaveLength(14);
    expect(rows[6]?.textContent).toBe(`Ctrl+Tab · ${shift} · Ctrl+1…9${description}`);
    // The shortcut reads left to right; its cell keeps the dialog's direction, so that in Arabic the
    // column stands on the start side.
    expect(rows[6]?.querySelector('td [dir="ltr"]')?.textContent).toBe(`Ctrl+Tab · ${shift} · Ctrl+1…9`);
    expect(rows[6]?.querySelector('td')?.hasAttribute('dir')).toBe(false);
  });

  it('closes with its button', () => {
    setLocale('fr');
    render(<KeyboardDialog />);
    fireEvent.click(screen.getAllByRole('button', { name: 'Fermer' }).at(-1)!);
    expect(currentShellStateNow().dialog).toBeNull();
  });
});

describe('AboutDialog', () => {
  it('says what the program is and its version, left to right', () => {
    setLocale('fr');
    render(<AboutDialog />);
    expect(screen.getByText('Le programme Dalvo pour les syndics, sur Windows, macOS et Linux.')).toBeTruthy();
    expect(screen.getByText(/^Version /).getAttribute('dir')).toBe('ltr');
  });
});
