// Every dialog the window opens by name, the workspace's own and the areas' declared ones, starts
// the keyboard inside it, never on its close control, and gives the focus back to the control that opened it: after Escape, after its close control, and, for
// the dialogs whose main button closes without asking the service, after that button. The service
// never answers here, so each dialog is drawn as it first shows.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { unitsEndpoints } from '../common/contract/units';
import { service } from '../test/support/service-double';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { accountWith, renderAsAccount } from '../test/support/signed-in-render';
import { setLocale } from './foundation/prefs/preferences';
import { featureAreas } from './features';
import { areaRegistry, installAreas } from './workspace/areas/registry';
import { closeDialog, currentShellStateNow, openDialog } from './workspace/dialogs/shell-state';
import { ShellDialogHost } from './workspace/dialogs/ShellDialogHost';
import { homeTab } from './workspace/tabs/tab-keys';
import { workspace } from './workspace/tabs/tab-store';

installAreas(featureAreas);

/** Props that every dialog accepts: ids of their kind, a unit's reference, a report's kind. */
const props = {
  unitId: '12',
  unitReference: 'A-1',
  lineId: '3',
  refundId: '4',
  amount: '100.00',
  kind: 'PAYMENTS',
  ownerId: '5',
  payeeId: '6',
  equipmentId: '7',
  workerId: '8',
};

const ownDialogs = ['switch-residence', 'discard', 'about', 'keyboard', 'forget-device', 'add-residence', 'welcome'];

/** Each declared dialog by name; the unit record's slot once per dialog it draws. */
const unitDialogs = ['switch-off', 'switch-on', 'delete', 'link', 'own-amount'];
const declared = [...areaRegistry().dialogs.keys()].flatMap((name) => (name === 'unit-dialog' ? unitDialogs.map((dialog) => `unit-dialog ${dialog}`) : [name]));

/** The workspace's dialogs whose main button closes them on the spot, with that button's name. */
const closingMainButton: [string, string][] = [
  ['discard', 'Annuler'],
  ['about', 'Fermer'],
  ['keyboard', 'Fermer'],
  ['forget-device', 'Annuler'],
];

const admin = accountWith(
  [
    'payments.record',
    'expenses.record',
    'repairs.record',
    'reports.see',
    'charges.see',
    'charges.correct',
    'units.see',
    'units.change',
    'units.delete',
    'amounts.change',
  ],
  { is_syndic_admin: true },
);

beforeEach(() => {
  setLocale('fr');
  workspace.restore(null, homeTab);
  closeDialog();
  // Only the unit's read answers (the unit dialogs draw once they have it); every other call waits.
  service.answer(unitsEndpoints.one, {
    id: '12',
    reference: 'A-1',
    is_active: true,
    switched_off_reason: '',
    attached_to: null,
    attached_units: [],
    attached_unit_count: 0,
  });
  service.answerOthers(() => new Promise(() => undefined));
});
afterEach(() => {
  act(() => closeDialog());
  cleanup();
});

async function openedFromButton(name: string) {
  renderAsAccount(
    <>
      <button>ouvrir</button>
      <ShellDialogHost />
    </>,
    admin,
  );
  const opener = screen.getByRole('button', { name: 'ouvrir' });
  opener.focus();
  const [dialogName, unitDialog] = name.split(' ');
  act(() => openDialog(dialogName!, name === 'discard' ? ['list:a'] : [], unitDialog ? { ...props, dialog: unitDialog } : props));
  // The first dialog of an area loads the area's screens, which takes a while on a busy machine.
  const dialog = await screen.findByRole('dialog', {}, { timeout: 20_000 });
  return { opener, dialog };
}

describe('where the keyboard starts in every dialog', () => {
  it.each([...ownDialogs, ...declared])(
    '%s: inside it, on its close control only while it holds nothing else',
    async (name) => {
      const { dialog } = await openedFromButton(name);
      const close = within(dialog).getAllByRole('button', { name: 'Fermer' })[0]!;
      await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
      const others = [...dialog.querySelectorAll<HTMLElement>('input, select, textarea, button')].filter(
        (control) => control !== close && !control.hidden && !(control as HTMLButtonElement).disabled,
      );
      if (others.length > 0) expect(document.activeElement).not.toBe(close);
    },
    30_000,
  );
});

describe('focus back on the opener of every dialog', () => {
  it.each([...ownDialogs, ...declared])(
    '%s: after Escape',
    async (name) => {
      const { opener, dialog } = await openedFromButton(name);
      fireEvent(dialog, new Event('cancel', { cancelable: true }));
      await waitFor(() => expect(currentShellStateNow().dialog).toBeNull());
      await waitFor(() => expect(document.activeElement).toBe(opener));
    },
    30_000,
  );

  it.each([...ownDialogs, ...declared])('%s: after its close control', async (name) => {
    const { opener, dialog } = await openedFromButton(name);
    fireEvent.click(within(dialog).getAllByRole('button', { name: 'Fermer' })[0]!);
    await waitFor(() => expect(currentShellStateNow().dialog).toBeNull());
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it.each(closingMainButton)('%s: after its main button "%s"', async (name, button) => {
    const { opener, dialog } = await openedFromButton(name);
    const row = dialog.querySelector<HTMLElement>('.dk-dialog__buttons')!;
    fireEvent.click(within(row).getByRole('button', { name: button }));
    await waitFor(() => expect(currentShellStateNow().dialog).toBeNull());
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });
});
