// The dialogs that write, met the way a slow or failing service meets a syndic: while the write runs
// the dialog cannot be closed (Cancel, Escape, its close control) nor sent twice; once the write
// fails, what was typed is still there, the failure is said, and the dialog can save or close again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Setting } from '../common/contract/me';
import { apiFailure, service } from '../test/support/service-double';
import { accountWith, renderAsAccount } from '../test/support/signed-in-render';
import { setLocale } from './foundation/prefs/preferences';
import { EditAssemblyDialog } from './features/assemblies/EditAssemblyDialog';
import { AgendaPointDialog } from './features/assemblies/AgendaPointDialog';
import { DecisionDialog } from './features/assemblies/decisions/DecisionDialog';
import { HandOverDialog } from './features/assemblies/invitations/HandOverDialog';
import { BuildingDialog } from './features/units/structure/BuildingDialog';
import { CategoryDialog } from './features/expenses/categories/CategoryDialog';
import { ChangeSettingDialog } from './features/team/settings/ChangeSettingDialog';
import { SaveRoleDialog } from './features/team/access/RoleDialogs';
import { WithdrawalDialog } from './features/expenses/small-cash/WithdrawalDialog';
import { OwnerFormDialog } from './features/owners/form/OwnerFormDialog';
import { IdentityDialog } from './features/account/IdentityDialog';
import { featureAreas } from './features';
import { installAreas } from './workspace/areas/registry';
import { closeDialog, currentShellStateNow, openDialog } from './workspace/dialogs/shell-state';
import { ShellDialogHost } from './workspace/dialogs/ShellDialogHost';
import { anAssembly } from './features/assemblies/assembly.fixture';

// Runs once as the module loads, before any case: the last case opens its dialog by name through
// the shell's host, so the areas that declare such dialogs have to be registered by then.
installAreas(featureAreas);

/**
 * One account with these rights serves all three suites, so a dialog under test is not held back
 * by a right that only another case needs.
 */
const everyRight = [
  'owners.see',
  'owners.create',
  'repairs.see',
  'repairs.create',
  'expenses.see',
  'expenses.record',
  'payments.record',
  'units.see',
  'units.change',
];

const assembly = anAssembly({
  agenda: [{ id: '1', position: 1, text: 'Comptes' }],
  counts: { count: 1, given: 0, not_given: 1, present: 0, represented: 0, absent: 0 },
});

/**
 * The value starts at 5 and the case types 12: a real change, and inside the 1 to 31 range, so a
 * check on either would still let the write go out.
 */
const setting: Setting = {
  key: 'reminders.day',
  group: 'LATER',
  label: 'Jour des relances',
  help: '',
  type: 'INTEGER',
  value: 5,
  default: 5,
  min: 1,
  max: 31,
  choices: [],
  is_default: true,
  updated_at: null,
  updated_by: null,
};

/** The field the test types into, by its label. */
const field = (label: string) => screen.getByLabelText(new RegExp(`^${label}\\s*\\*?$`)) as HTMLInputElement | HTMLTextAreaElement;

/**
 * One row of the table that the suites share. The refused label is also one of the typed labels in
 * every row, so the last suite can check both the error and the kept text on the same field.
 */
interface Case {
  name: string;
  /** The dialog, told how it closes; or the name of a dialog the shell opens over the window. */
  dialog: ((onClose: () => void) => ReactElement) | string;
  /** The fields typed into, by label, and what is typed. */
  typed: [label: string, text: string][];
  /** Whether its write makes a record: tried again, it must not make a second one. */
  creates?: true;
  /** A field the service may refuse, by its name in the service's answer and its label. */
  refused: [field: string, label: string];
}

/**
 * Each row runs in the first and last suites, and also in the retry suite when it is marked as
 * creating. What is typed must be enough to pass the dialog's own checks: without a write, the
 * wait for one call would time out.
 */
const cases: Case[] = [
  {
    name: 'assembly facts',
    refused: ['place', 'Lieu'],
    dialog: (onClose) => <EditAssemblyDialog assembly={assembly} onClose={onClose} />,
    typed: [['Lieu', 'Salle B']],
  },
  {
    name: 'decision',
    refused: ['text', 'Texte'],
    creates: true,
    dialog: (onClose) => <DecisionDialog assembly={assembly} decision={null} onClose={onClose} />,
    typed: [['Texte', 'Budget adopté']],
  },
  {
    name: 'agenda point',
    refused: ['text', 'Nouveau point'],
    creates: true,
    dialog: (onClose) => <AgendaPointDialog assembly={assembly} point={null} onClose={onClose} />,
    typed: [['Nouveau point', 'Travaux']],
  },
  {
    name: 'invitations handed over',
    refused: ['given_note', 'Note'],
    dialog: (onClose) => <HandOverDialog assemblyId="30" lineIds={['3', '4']} single={null} onClose={onClose} />,
    typed: [['Note', 'Sous la porte']],
  },
  {
    name: 'building',
    refused: ['name', 'Nom'],
    creates: true,
    dialog: (onClose) => <BuildingDialog building={null} onClose={onClose} />,
    typed: [['Nom', 'Bloc C']],
  },
  {
    name: 'expense category',
    refused: ['name_fr', 'Nom en français'],
    creates: true,
    dialog: (onClose) => <CategoryDialog category={null} onClose={onClose} />,
    typed: [['Nom en français', 'Jardin']],
  },
  {
    name: 'residence setting',
    refused: ['value', 'Valeur'],
    dialog: (onClose) => <ChangeSettingDialog setting={setting} onClose={onClose} />,
    typed: [['Valeur', '12']],
  },
  {
    name: 'saved role',
    refused: ['name', 'Nom en français'],
    creates: true,
    dialog: (onClose) => <SaveRoleDialog codes={new Set(['units.see'])} onClose={onClose} />,
    typed: [['Nom en français', 'Gardien']],
  },
  {
    name: 'owner',
    creates: true,
    refused: ['name', 'Nom complet'],
    dialog: (onClose) => <OwnerFormDialog onClose={onClose} />,
    typed: [['Nom complet', 'Karim Alaoui']],
  },
  {
    name: 'account identity',
    refused: ['name', 'Nom'],
    // The typed name differs from the account's. This dialog sends the changed fields alone, so
    // typing the same name would send nothing and the case would wait in vain for its write.
    dialog: (onClose) => <IdentityDialog account={accountWith([], { name: 'Samira', name_ar: '', email: 'samira@example.ma', phone: '' })} onClose={onClose} />,
    typed: [['Nom', 'Samira Idrissi']],
  },
  {
    name: 'small-cash withdrawal',
    refused: ['description', 'Note'],
    creates: true,
    // The amount is typed as well although the note is the refused field, so the last suite also
    // sees that a field without an error keeps its value.
    dialog: (onClose) => <WithdrawalDialog onClose={onClose} />,
    typed: [
      ['Montant', '150'],
      ['Note', 'Ampoules'],
    ],
  },
  {
    name: 'problem reported (shell dialog)',
    refused: ['title', 'Ce qui est cassé'],
    creates: true,
    dialog: 'report-problem',
    typed: [
      ['Ce qui est cassé', 'Fuite'],
      ['Endroit précis', 'Cave'],
    ],
  },
];

/** Every write waits until the test settles it. */
let settle: { fail: (failure: unknown) => void } | null = null;

// Reads get an empty list at once, so dialogs can draw, while any other call hangs on a promise.
// Clearing the handle first means a case that never wrote fails on null instead of rejecting an
// earlier case's promise.
beforeEach(() => {
  setLocale('fr');
  settle = null;
  service.answerOthers((call) =>
    call.method === 'GET'
      ? { count: 0, results: [] }
      : new Promise((_, reject) => {
          // Just the reject side is kept, as no case here lets a write succeed. A second write
          // replaces the handle of the first, so a test must settle the first before it sends
          // again.
          settle = { fail: reject };
        }),
  );
});
// The shell's open dialog lives outside the rendered tree, so unmounting would not clear it and
// the next case would start with it open. It is closed inside act because the host is still
// mounted and redraws.
afterEach(() => {
  act(() => closeDialog());
  cleanup();
});

/**
 * Filters the calls afresh each time, so it can be polled inside waitFor. Reads are left out
 * because a dialog may load lists as it opens.
 */
const writes = () => service.calls.filter((call) => call.method !== 'GET');
/**
 * Focuses a throwaway button and removes it, which leaves the focus on the document's body. The
 * later check that the confirm button has the focus then proves that the dialog put it back.
 */
function loseFocus() {
  const elsewhere = document.createElement('button');
  document.body.append(elsewhere);
  elsewhere.focus();
  elsewhere.remove();
}
/**
 * Looked up on every use, so a redraw cannot leave a test holding an old element. Staying inside
 * the button row keeps the close control and buttons in the body out of the search.
 */
const row = () => within(screen.getByRole('dialog').querySelector<HTMLElement>('.dk-dialog__buttons')!);
/**
 * Found by position, since its label may change while sending, as the identity dialog's does. A
 * dialog tested here must therefore list its confirming button first.
 */
const confirming = () => row().getAllByRole('button')[0] as HTMLButtonElement;
const cancel = () => row().getByRole('button', { name: 'Annuler' }) as HTMLButtonElement;

describe('a dialog whose write runs, then fails', () => {
  it.each(cases)('$name', async ({ dialog, typed }) => {
    const onClose = vi.fn();
    // A shell dialog has closed when the shell's state holds none; a dialog rendered directly has
    // closed once it called onClose. That mock does not unmount it, so the dialog can still be
    // queried afterwards.
    const closed = typeof dialog === 'string' ? () => currentShellStateNow().dialog === null : () => onClose.mock.calls.length > 0;
    renderAsAccount(typeof dialog === 'string' ? <ShellDialogHost /> : dialog(onClose), accountWith(everyRight));
    if (typeof dialog === 'string') act(() => openDialog(dialog));
    await screen.findByRole('dialog', {}, { timeout: 20_000 });
    for (const [label, text] of typed) fireEvent.change(field(label), { target: { value: text } });
    // A fired click does not move the focus as a real one does, so the button is focused by hand
    // first.
    confirming().focus();
    fireEvent.click(confirming());
    // Submitting goes through asynchronous steps before the call is made, so the write is waited
    // for. From here on the settle handle is set too.
    await waitFor(() => expect(writes()).toHaveLength(1));
    // The web view drops the focus of a button disabled meanwhile (the test's DOM keeps it there).
    loseFocus();

    // Meanwhile: nothing closes it, nothing sends it again.
    expect(cancel().disabled).toBe(true);
    fireEvent.click(cancel());
    // Browsers turn Escape on a modal dialog into a cancel event, so the event is sent directly
    // instead of a key press.
    fireEvent(screen.getByRole('dialog'), new Event('cancel', { cancelable: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    fireEvent.click(confirming());
    // A submit event on the form goes past the disabled button, so this checks that the sending
    // itself is guarded. A dialog without a form gets the event on its own element.
    fireEvent.submit(screen.getByRole('dialog').querySelector('form') ?? screen.getByRole('dialog'));
    expect(closed()).toBe(false);
    expect(writes()).toHaveLength(1);

    // The async act lets the rejection and the redraws it causes finish before the checks that
    // follow.
    await act(async () => settle!.fail(apiFailure(0, 'NETWORK_ERROR')));
    expect(await screen.findByText('Pas de connexion. Ce que vous avez saisi est gardé : réessayez quand la connexion revient.')).toBeTruthy();
    expect(typed.map(([label]) => field(label).value)).toEqual(typed.map(([, text]) => text));
    expect(confirming().disabled).toBe(false);
    // The focus was on the body since loseFocus, so it can be here only because the dialog
    // returned it after the failure.
    expect(document.activeElement).toBe(confirming());
    fireEvent.click(cancel());
    expect(closed()).toBe(true);
  });
});

describe('a record made again after its first try got no answer', () => {
  it.each(cases.filter((one) => one.creates))('$name: both tries carry one key, so the service makes it once', async ({ dialog, typed }) => {
    renderAsAccount(typeof dialog === 'string' ? <ShellDialogHost /> : dialog(() => undefined), accountWith(everyRight));
    if (typeof dialog === 'string') act(() => openDialog(dialog));
    await screen.findByRole('dialog', {}, { timeout: 20_000 });
    for (const [label, text] of typed) fireEvent.change(field(label), { target: { value: text } });
    fireEvent.click(confirming());
    await waitFor(() => expect(writes()).toHaveLength(1));
    // A timeout leaves open whether the service wrote the record, which is the case where a second
    // try could make a duplicate.
    await act(async () => settle!.fail(apiFailure(0, 'TIMEOUT')));
    // A click on a button that is still disabled is dropped, and the second write would then never
    // come.
    await waitFor(() => expect(confirming().disabled).toBe(false));
    fireEvent.click(confirming());
    await waitFor(() => expect(writes()).toHaveLength(2));
    const [first, second] = writes().map((call) => call.idempotencyKey);
    // Checked before the comparison: two missing keys would both be undefined and pass as equal.
    expect(first).toEqual(expect.any(String));
    expect(second).toBe(first);
  });
});

describe('a dialog whose write the service refuses for one field', () => {
  it.each(cases)('$name: the text under that field, which takes the focus, and what was typed kept', async ({ dialog, typed, refused: [name, label] }) => {
    // Replaces the hanging answer from beforeEach: here a write is refused at once, with the error
    // listed under the row's service field name, so settle is not used.
    service.answerOthers((call) => {
      if (call.method === 'GET') return { count: 0, results: [] };
      throw apiFailure(400, 'VALIDATION_ERROR', {
        message: 'Vérifiez les champs signalés.',
        errors: { [name]: [{ code: 'INVALID', message: 'Refusé par le service.' }] },
      });
    });
    renderAsAccount(typeof dialog === 'string' ? <ShellDialogHost /> : dialog(() => undefined), accountWith(everyRight));
    if (typeof dialog === 'string') act(() => openDialog(dialog));
    await screen.findByRole('dialog', {}, { timeout: 20_000 });
    for (const [label, text] of typed) fireEvent.change(field(label), { target: { value: text } });
    confirming().focus();
    fireEvent.click(confirming());
    expect(await screen.findByText('Refusé par le service.')).toBeTruthy();
    // The general message must stay away when the field's own text already says what is wrong.
    expect(screen.queryByText('Vérifiez les champs signalés.')).toBeNull();
    expect(field(label).getAttribute('aria-invalid')).toBe('true');
    // The confirm button had the focus before the click, so this shows that the refusal moved it
    // to the field.
    expect(document.activeElement).toBe(field(label));
    expect(typed.map(([label]) => field(label).value)).toEqual(typed.map(([, text]) => text));
  });
});
