/*
 * Renders the document record screen against canned service answers and checks what shows outside
 * it as well as in it: the tab's title, the commands it publishes for its tab, and where the focus
 * lands. Each test sets its answers before rendering, because the screen reads the document as
 * soon as it mounts. The tab is opened in the workspace under the same key the screen receives,
 * and closed at the end, since the workspace outlives the React tree that cleanup unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderAsAccount, testQueryCache } from '../../../../../test/support/signed-in-render';
import { documentsEndpoints } from '../../../../../common/contract/documents';
import { aDocument } from '../document.fixture';
import { apiFailure, service } from '../../../../../test/support/service-double';
import type { CurrentAccount } from '../../../../foundation/account/current-account';
import { setLocale } from '../../../../foundation/prefs/preferences';
import { tabCommandsOf, workspace } from '../../../../workspace';
import { DocumentRecordScreen } from './DocumentRecordScreen';

/**
 * The title differs from the 'PV AG 2025' that the openers below give, so a test can tell the
 * title read from the one passed in.
 */
const stored = aDocument({ title: 'PV AG 2025 signé' });
/**
 * Has to match what keys.document builds for the id given to the screen: 'record:document:'
 * followed by '7'.
 */
const tabKey = 'record:document:7';
/**
 * Holds no 'documents.delete'; the tests that trash or restore add it to a copy.
 */
const account = {
  id: '4',
  display_name: 'Nadia',
  permissions: ['documents.see', 'documents.change'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as unknown as CurrentAccount;

afterEach(cleanup);

describe('the document record’s tab', () => {
  it('is titled by the title as read, which an edit changes, whatever the opener said', async () => {
    service.answer(documentsEndpoints.one, stored);
    workspace.open({ key: tabKey, kind: 'RECORD', title: { key: 'desktop.tabs.document', values: { title: 'PV AG 2025' } } });
    renderAsAccount(<DocumentRecordScreen tabKey={tabKey} id="7" />, account, testQueryCache());
    // The tab starts as 'PV AG 2025', so this passes only once the title read has replaced it.
    await waitFor(() => expect(workspace.find(tabKey)?.title).toEqual({ key: 'desktop.tabs.document', values: { title: 'PV AG 2025 signé' } }));
    workspace.close(tabKey, { force: true });
  });

  it('reads the document again when a colleague put it in the trash meanwhile, the refusal kept in view', async () => {
    setLocale('fr');
    // The first read finds the document in place and later ones find it trashed, which stands for
    // the colleague's move in between.
    let reads = 0;
    service.answer(documentsEndpoints.one, () => {
      reads += 1;
      return reads === 1
        ? stored
        : { ...stored, status: 'REMOVED', removed_at: '2026-06-01T10:00:00Z', removed_by: { name: 'Omar' }, purge_after: '2026-07-01T10:00:00Z' };
    });
    service.answer(documentsEndpoints.remove, apiFailure(409, 'DOCUMENT_IN_TRASH', { message: 'Ce document est à la corbeille : restaurez-le d’abord.' }));
    workspace.open({ key: tabKey, kind: 'RECORD', title: { key: 'desktop.tabs.document', values: { title: 'PV AG 2025' } } });
    renderAsAccount(
      <DocumentRecordScreen tabKey={tabKey} id="7" />,
      { ...account, permissions: ['documents.see', 'documents.change', 'documents.delete'] } as CurrentAccount,
      testQueryCache(),
    );
    // The command's run is waited for, not just its entry, since the next line calls it directly.
    await waitFor(() => expect(tabCommandsOf(tabKey)?.actions?.find((action) => action.id === 'remove')?.run).toBeTypeOf('function'));
    tabCommandsOf(tabKey)!.actions!.find((action) => action.id === 'remove')!.run!();
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Mettre à la corbeille' }));
    expect(await within(dialog).findByText('Ce document est à la corbeille : restaurez-le d’abord.')).toBeTruthy();
    // A string matcher compares the whole text and its case, so the refusal, which also contains
    // 'à la corbeille', cannot satisfy this. Only the second read can.
    expect(await screen.findByText('À la corbeille')).toBeTruthy();
    // The tab's commands follow the second read too: restoring is now on offer.
    expect(tabCommandsOf(tabKey)!.actions!.some((action) => action.id === 'restore')).toBe(true);
    workspace.close(tabKey, { force: true });
  });

  // Restored from its banner's button, which goes with the banner: the focus goes to the tab, not to the page.
  it('gives the focus to its tab once restored from the banner, the button gone with it', async () => {
    setLocale('fr');
    const removed = { ...stored, status: 'REMOVED', removed_at: '2026-06-01T10:00:00Z', removed_by: { name: 'Omar' }, purge_after: '2026-07-01T10:00:00Z' };
    let restored = false;
    // A function, so that each read looks at the flag again: trashed until the restore is
    // answered, in place afterwards.
    service.answer(documentsEndpoints.one, () => (restored ? stored : removed));
    service.answer(documentsEndpoints.restore, () => {
      restored = true;
      return undefined;
    });
    workspace.open({ key: tabKey, kind: 'RECORD', title: { key: 'desktop.tabs.document', values: { title: 'PV AG 2025' } } });
    renderAsAccount(
      <div role="tabpanel">
        <DocumentRecordScreen tabKey={tabKey} id="7" />
      </div>,
      { ...account, permissions: ['documents.see', 'documents.change', 'documents.delete'] } as CurrentAccount,
      testQueryCache(),
    );
    const button = await within(await screen.findByRole('note')).findByRole('button', { name: 'Restaurer' });
    // fireEvent.click dispatches the event without moving the focus as a real click does. Without
    // this line the focus would never have been on the button that disappears.
    button.focus();
    fireEvent.click(button);
    await waitFor(() => expect(screen.queryByRole('note')).toBeNull());
    // Waited for separately, as the focus may move after the banner has gone.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { level: 1 })));
    workspace.close(tabKey, { force: true });
  });
});
