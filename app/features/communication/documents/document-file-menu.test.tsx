/*
 * Opens a document file's row menu as a user would and checks that each entry calls its own
 * handler with the file's id, while the other stays uncalled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ContextMenuArea } from '../../../foundation/kit';
import { setLocale } from '../../../foundation/prefs/preferences';
import { DocumentFileMenuItems } from './document-pieces';

// The entries are found by their French labels, so the locale must be set before each render.
beforeEach(() => setLocale('fr'));
afterEach(cleanup);

describe('a document file in a row menu', () => {
  it.each([
    ['Ouvrir le fichier', 'open'],
    ['Enregistrer sous…', 'save'],
  ] as const)('%s runs the file’s %s on its own file', async (label, action) => {
    const files = { open: vi.fn(async () => {}), save: vi.fn(async () => {}) };
    render(
      <ContextMenuArea menu={<DocumentFileMenuItems files={files} fileId="f7" />}>
        <div>Devis toiture</div>
      </ContextMenuArea>,
    );
    fireEvent.contextMenu(screen.getByText('Devis toiture'));
    // Only the start of the entry's name is matched, so text after the label does not matter.
    await userEvent.click(await screen.findByRole('menuitem', { name: new RegExp(`^${label}`) }));
    await waitFor(() => expect(files[action]).toHaveBeenCalledWith('f7'));
    expect(files[action === 'open' ? 'save' : 'open']).not.toHaveBeenCalled();
  });
});
