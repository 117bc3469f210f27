// The tab of one assembly paper: its buttons say what they print and save, in both languages.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { renderAsAccount } from '../../../test/support/signed-in-render';
import { assembliesEndpoints } from '../../../common/contract/assemblies';
import { assemblyPapersEndpoints, type AssemblyPaper } from '../../../common/contract/assembly-papers';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { service } from '../../../test/support/service-double';
import { setLocale } from '../../foundation/prefs/preferences';
import { AssemblyPaperScreen } from './papers/AssemblyPaperScreen';
import { anAssembly } from './assembly.fixture';

/**
 * A current paper (replaced is false), so the screen shows no replaced notice. Its null year_shown
 * leaves the year out of the facts.
 */
const paper: AssemblyPaper = {
  id: '40',
  kind: 'INVITATIONS',
  language: 'fr',
  produced_at: '2026-03-15T09:00:00.000Z',
  produced_by: { name: 'Samira' },
  year_shown: null,
  as_of: '2026-03-15',
  file: { id: 'f1', file_name: 'Convocations.pdf', size_bytes: 2048, content_type: 'application/pdf' },
  replaced: false,
  replaced_at: null,
};
const account = {
  id: '4',
  display_name: 'Samira',
  permissions: ['assemblies.see'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R', residence_started: true },
} as CurrentAccount;

beforeEach(() => {
  service.answer(assemblyPapersEndpoints.paper, paper);
  // The screen also reads the assembly itself, for the title in its header and for the way back.
  service.answer(assembliesEndpoints.one, anAssembly());
  // The list of current papers holds this same paper, so the screen's search for a newer version
  // finds nothing to link to.
  service.answer(assemblyPapersEndpoints.papers, { count: 1, results: [paper] });
});
afterEach(() => cleanup());

describe('the assembly paper tab', () => {
  // The third value is the save button's label. It is null for Arabic, where the case checks the
  // print button only.
  it.each([
    ['fr', 'Imprimer la pièce', 'Enregistrer le PDF…'],
    ['ar', 'طباعة الوثيقة', null],
  ] as const)('names its print button in %s', async (locale, print, save) => {
    // Set before rendering, since the screen picks its labels from the locale as it draws.
    setLocale(locale);
    renderAsAccount(<AssemblyPaperScreen tabKey="paper:assembly-paper:30:40" id="30" secondId="40" />, account);
    // The buttons are drawn only once the paper has been read, so this first lookup waits. The
    // save button comes in the same render and can be looked up at once.
    expect(await screen.findByRole('button', { name: print })).toBeTruthy();
    if (save) expect(screen.getByRole('button', { name: save })).toBeTruthy();
  });
});
