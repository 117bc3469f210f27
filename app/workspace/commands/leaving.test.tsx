import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { DialogFrame, useLeaveQuestion } from '../../foundation/kit';
import { setLocale } from '../../foundation/prefs/preferences';
import userEvent from '@testing-library/user-event';
import { fakeBridge } from '../../foundation/bridge-client/fake-bridge';
import { closeDialog, currentShellStateNow, openDialog } from '../dialogs/shell-state';
import { ShellDialogHost } from '../dialogs/ShellDialogHost';
import { homeTab } from '../tabs/tab-keys';
import { workspace } from '../tabs/tab-store';
import { askBeforeWindowCloses, guardUnsaved } from './leaving';

const leaveText = 'Quitter sans enregistrer ? Ce que vous avez saisi sera perdu.';

function AmountDialog({ onClose }: { onClose: () => void }) {
  const [amount, setAmount] = useState('');
  const leave = useLeaveQuestion({ dirty: amount !== '', onClose, title: 'Nouveau paiement', text: leaveText, leaveLabel: 'Quitter sans enregistrer' });
  return (
    <>
      <DialogFrame open {...leave.frame} onOpenChange={(open) => !open && leave.requestClose()} title="Nouveau paiement">
        <input aria-label="Montant" value={amount} onChange={(event) => setAmount(event.target.value)} />
      </DialogFrame>
      {leave.question}
    </>
  );
}

beforeEach(() => setLocale('fr'));
afterEach(() => {
  cleanup();
  closeDialog();
});

describe('leaving while a dialog holds typed input', () => {
  const leavings: [string, () => boolean][] = [
    [
      'closing the window',
      () => {
        const stop = askBeforeWindowCloses(window);
        const closing = new Event('beforeunload', { cancelable: true });
        window.dispatchEvent(closing);
        stop();
        return closing.defaultPrevented;
      },
    ],
    [
      'quitting or switching residence',
      () => {
        const action = vi.fn();
        guardUnsaved(action);
        return action.mock.calls.length === 0;
      },
    ],
  ];

  it.each(leavings)('%s asks the dialog first and keeps what was typed', (_, leave) => {
    const onClose = vi.fn();
    render(<AmountDialog onClose={onClose} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Montant' }), { target: { value: '1 250,00' } });
    let asked = false;
    act(() => {
      asked = leave();
    });
    expect(asked).toBe(true);
    expect(screen.getByText(leaveText)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(currentShellStateNow().dialog).toBeNull();
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Montant', hidden: true }).value).toBe('1 250,00');
  });

  it.each(leavings)('%s goes on at once when nothing was typed', (_, leave) => {
    render(<AmountDialog onClose={() => undefined} />);
    expect(leave()).toBe(false);
    expect(screen.queryByText(leaveText)).toBeNull();
  });
});

describe('closing the window while a tab holds unsaved changes', () => {
  const closeTheWindow = () => {
    const stop = askBeforeWindowCloses(window);
    const closing = new Event('beforeunload', { cancelable: true });
    act(() => void window.dispatchEvent(closing));
    stop();
    return closing.defaultPrevented;
  };

  beforeEach(() => {
    workspace.restore(null, homeTab);
    workspace.open({ key: 'form:unit:new', kind: 'FORM', title: { key: 't' } });
    workspace.setDirty('form:unit:new', true);
  });

  it.each([
    ['giving the changes up closes the window as asked', 'Abandonner', 1, undefined],
    ['cancelling keeps the window and the tab', 'Annuler', 0, 'form:unit:new'],
  ])('%s', async (_name, button, closings, kept) => {
    const shell = fakeBridge().install();
    render(<ShellDialogHost />);
    expect(closeTheWindow()).toBe(true);
    expect(shell.callsOf('close')).toHaveLength(0);
    await userEvent.setup().click(screen.getByRole('button', { name: button }));
    expect(shell.callsOf('close')).toHaveLength(closings);
    expect(workspace.find('form:unit:new')?.key).toBe(kept);
    expect(currentShellStateNow().dialog).toBeNull();
  });

  it.each([
    ['the About dialog', () => openDialog('about')],
    ['the question for closing one tab', () => openDialog('discard', ['form:unit:new'])],
  ])('asks in place of %s, and giving up closes the window', async (_name, openFirst) => {
    const shell = fakeBridge().install();
    render(<ShellDialogHost />);
    act(openFirst);
    expect(closeTheWindow()).toBe(true);
    expect(currentShellStateNow()).toMatchObject({ dialog: 'discard', discardKeys: ['form:unit:new'] });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Abandonner' }));
    expect(shell.callsOf('close')).toHaveLength(1);
  });
});
