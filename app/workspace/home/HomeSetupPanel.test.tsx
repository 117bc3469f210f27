/*
 * Draws the setup panel together with the shell's dialog host over a scripted setup answer, and
 * checks the checklist and when the welcome dialog opens. The panel remembers the residences
 * already welcomed in a set that outlives a render and is not emptied between tests. Each test
 * therefore uses residence ids of its own, and a repeated id stands for a second visit. The
 * shell's dialog and the workspace's tabs outlive a render too, so they are put back before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { homeEndpoints } from '../../../common/contract/home';
import { service } from '../../../test/support/service-double';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryCache } from '../../../test/support/signed-in-render';
import { AccountContext, type CurrentAccount } from '../../foundation/account/current-account';
import { DialogFrame } from '../../foundation/kit';
import { setLocale } from '../../foundation/prefs/preferences';
import { closeDialog, currentShellStateNow, openDialog } from '../dialogs/shell-state';
import { ShellDialogHost } from '../dialogs/ShellDialogHost';
import { homeTab } from '../tabs/tab-keys';
import { workspace } from '../tabs/tab-store';
import { HomeSetupPanel } from './HomeSetupPanel';

/**
 * The fields in extra replace whole top-level fields: giving syndic there would drop the residence
 * id passed as the first argument.
 */
const me = (residence: string, extra: Partial<CurrentAccount> = {}) =>
  ({
    id: '1',
    display_name: 'Samira',
    permissions: ['residence.change'],
    is_syndic_admin: true,
    is_support_session: false,
    all_buildings: true,
    syndic: { id: residence, display_name: `Résidence ${residence}`, setup_complete: false, residence_started: false },
    ...extra,
  }) as CurrentAccount;

/**
 * A new query cache each time means the setup is read again on every render, as after a fresh
 * start, while the set of welcomed residences stays.
 */
function renderPanel(account: CurrentAccount, before: ReactNode = null) {
  const cache = testQueryCache();
  return render(
    <QueryClientProvider client={cache}>
      <AccountContext.Provider value={account}>
        {before}
        <HomeSetupPanel account={account} />
        <ShellDialogHost />
      </AccountContext.Provider>
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  setLocale('fr');
  // The progress text comes from done_count and total, not from the length of steps: three steps
  // are listed here and the panel still says 0 of 6.
  service.answer(homeEndpoints.setup, {
    complete: false,
    done_count: 0,
    total: 6,
    steps: [
      { key: 'details', done: false, screen: 'residence_details', missing: ['name', 'fax'], count: null },
      { key: 'owners', done: false, screen: 'owners', missing: [], count: 0 },
      { key: 'start', done: false, screen: 'residence_start', missing: [], count: null },
    ],
  });
  closeDialog();
  workspace.restore(null, homeTab);
});
afterEach(cleanup);

describe('home setup panel', () => {
  it('shows the checklist with its badges and opens the welcome once per residence', async () => {
    renderPanel(me('1'));
    expect(await screen.findByText('Manque : nom · fax')).toBeTruthy();
    expect(screen.getByText('Chaque lot a son copropriétaire')).toBeTruthy();
    expect(screen.getByText('0 étape terminée sur 6')).toBeTruthy();
    expect(await screen.findByText('Bienvenue chez Dalvo')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Commencer' }));
    expect(currentShellStateNow().dialog).toBeNull();
    // The welcome's button both closes the dialog and brings the settings tab to the front.
    expect(workspace.active?.key).toBe('record:settings');
    cleanup();
    renderPanel(me('1'));
    // Waiting for the checklist first gives the next check its meaning: the setup has been
    // answered, so the welcome had its chance to open.
    await screen.findByText('Manque : nom · fax');
    expect(currentShellStateNow().dialog).toBeNull();
    cleanup();
    // Another residence in the same run gets its own welcome.
    renderPanel(me('2'));
    expect(await screen.findByText('Bienvenue chez Dalvo')).toBeTruthy();
  });

  it('never opens the welcome in a support session or over another dialog', async () => {
    renderPanel(me('3', { is_support_session: true }));
    await screen.findByText('Manque : nom · fax');
    expect(currentShellStateNow().dialog).toBeNull();
    cleanup();
    // Opened before the render, so the panel finds the dialog already there the first time it
    // could open the welcome.
    openDialog('about');
    renderPanel(me('4'));
    await screen.findByText('Manque : nom · fax');
    expect(currentShellStateNow().dialog).toBe('about');
  });

  // A dialog a tab opened (here by a key, before the welcome could show) as much as a shell one.
  function TabDialog() {
    // Open from the first draw and held in the component's own state, so the shell's state knows
    // nothing of it; the panel has to notice it by other means.
    const [open, setOpen] = useState(true);
    return (
      <DialogFrame
        open={open}
        onOpenChange={setOpen}
        title="Encaisser un paiement"
        buttons={[
          <button key="close" type="button" onClick={() => setOpen(false)}>
            Annuler
          </button>,
        ]}
      />
    );
  }
  // before runs just ahead of the render. The second case opens the shell's dialog there and
  // returns null through the comma, as it has nothing to draw. Its close needs act because it
  // changes the shell's state outside any event.
  it.each([
    { over: "a tab's dialog", residence: '5', before: () => <TabDialog />, close: () => fireEvent.click(screen.getByRole('button', { name: 'Annuler' })) },
    { over: 'a shell dialog', residence: '6', before: () => (openDialog('about'), null), close: () => act(() => closeDialog()) },
  ])('waits until $over has closed, then opens the welcome alone', async ({ residence, before, close }) => {
    renderPanel(me(residence), before());
    await screen.findByText('Manque : nom · fax');
    expect(screen.queryByText('Bienvenue chez Dalvo')).toBeNull();
    // The shell's dialog is null in the first case and about in the second, so the check only
    // rules out the welcome.
    expect(currentShellStateNow().dialog).not.toBe('welcome');
    close();
    expect(await screen.findByText('Bienvenue chez Dalvo')).toBeTruthy();
    // Exactly one open dialog: the earlier one is gone and the welcome did not open twice.
    expect(document.querySelectorAll('dialog[open]')).toHaveLength(1);
  });
});
