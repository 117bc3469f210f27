// Deleting an owner from its record: once the service has removed it, its tab closes, and a window
// left without tabs shows home again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { ownersEndpoints, type Owner } from '../../../../common/contract/owners';
import { service } from '../../../../test/support/service-double';
import { accountWith, renderInFrench } from '../../../../test/support/signed-in-render';
import { setLocale } from '../../../foundation/prefs/preferences';
import { workspace } from '../../../workspace';
import { DeleteOwnerDialog } from './DeleteOwnerDialog';

/**
 * Holds just the fields the dialog reads: the id to delete, the name in the title and the units
 * that choose the text.
 */
const owner = { id: '7', name: 'Nadia Alaoui', units: [] } as unknown as Owner;

// The workspace is shared by the whole module, so tabs from one case would leak into the next
// without clearing. Other requests get an empty list, and French is set because the button is
// found by its label.
beforeEach(() => {
  setLocale('fr');
  service.answer(ownersEndpoints.remove, {});
  service.answerOthers(() => ({ count: 0, results: [] }));
  workspace.clear();
});
afterEach(cleanup);

describe('DeleteOwnerDialog', () => {
  it.each([
    ['with other tabs open, the one in front is kept', ['home', 'list:owners', 'record:owner:7'], ['home', 'list:owners']],
    ['as the last tab open, home takes its place', ['record:owner:7'], ['home']],
  ])('%s', async (_case, open, left) => {
    // Only the keys matter to the assertions; kind and title just make a tab that can be opened.
    for (const key of open) workspace.open({ key, kind: key === 'home' ? 'HOME' : 'LIST', title: { key: 'desktop.tabs.home' } });
    renderInFrench(<DeleteOwnerDialog owner={owner} tabKey="record:owner:7" onClose={() => undefined} />, accountWith(['owners.see', 'owners.delete']));
    fireEvent.click(await screen.findByRole('button', { name: 'Supprimer' }));
    // The tab closes after the deletion and the refresh have both settled, hence the wait.
    await waitFor(() => expect(workspace.tabs.map((tab) => tab.key)).toEqual(left));
    expect(workspace.snapshot().active).toBe(left.at(-1));
  });
});
