// The owner access dialogs against a fake service: the slip language sent, the password shown once and
// held nowhere but the dialog (not the query cache), the slip printed from the answer's bytes, a new key
// per press, the fix-e-mail way out of OWNER_HAS_NO_EMAIL, the switch-off reason, the record's access
// commands by state, right and support session, and the owner read again when a write of the record is
// refused because someone else changed him meanwhile.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { QueryClient } from '@tanstack/react-query';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { ownerAccessEndpoints } from '../../../../common/contract/owner-access';
import { ownersEndpoints, type Owner } from '../../../../common/contract/owners';
import { apiFailure, service } from '../../../../test/support/service-double';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { tabCommandsOf } from '../../../workspace';
import { OwnerAccessDialog } from './OwnerAccessDialog';
import { OwnerRecordScreen } from './OwnerRecordScreen';
import { SwitchOffAccessDialog } from './SwitchOffAccessDialog';

const owner = vi.hoisted(
  () =>
    (values: Record<string, unknown> = {}) =>
      ({
        id: '7',
        kind: 'PERSON',
        name: 'Nadia Alaoui',
        contact_person: '',
        phone: null,
        second_phone: null,
        email: 'nadia@example.ma',
        id_card: null,
        ice: null,
        rc_number: null,
        address: null,
        lives_abroad: null,
        note: '',
        units: [
          { id: '3', reference: 'A-1', is_main_contact: true },
          { id: '4', reference: 'B-2', is_main_contact: false },
        ],
        access_state: 'NONE',
        balance: null,
        last_signed_in_at: null,
        created_at: '2026-01-01T00:00:00.000Z',
        updated_by_owner_at: null,
        email_change: null,
        name_change: null,
        has_pending_email_change: false,
        has_pending_name_change: false,
        ...values,
      }) as Owner,
);
const scripted = vi.hoisted(() => ({
  answer: null as unknown,
  owner: {} as Record<string, unknown>,
}));
const files = vi.hoisted(() => ({
  openPdfBytes: vi.fn(async () => undefined),
  savePdfBytes: vi.fn(async () => null),
  bytesFromBase64: (text: string) => new TextEncoder().encode(atob(text)),
}));

function answerTheService() {
  service.answer(ownersEndpoints.one, () => owner(scripted.owner));
  service.answer(ownerAccessEndpoints.one, null);
  service.answer(ownersEndpoints.roles, { owners: [], staff: [], board: [], workers: [] });
  service.answerOthers((call) => {
    if (call.method === 'GET') return { count: 0, results: [] };
    if (scripted.answer instanceof Error) throw scripted.answer;
    return scripted.answer;
  });
}
const posts = () => service.calls.filter((call) => call.method === 'POST').map((call) => ({ path: call.path, body: call.body, key: call.idempotencyKey }));
vi.mock('../../../foundation/files/file-delivery', () => files);

const issued = (slip: string | null = btoa('%PDF-slip')) => ({
  temporary_password: 'abcd-EFGH-2345-jkmn',
  expires_at: '2026-03-24T09:00:00.000Z',
  access: { email: 'nadia@example.ma' },
  slip_pdf: slip,
});
const account = (permissions: string[], support = false) =>
  ({
    id: '4',
    display_name: 'Samira',
    permissions,
    is_syndic_admin: false,
    is_support_session: support,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R' },
  }) as unknown as CurrentAccount;

let cache: QueryClient;
function renderWith(node: React.ReactNode, permissions = ['owners.see', 'owners.create', 'owners.change'], support = false) {
  return renderAsAccount(<>{node}</>, account(permissions, support), cache);
}
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

beforeEach(() => {
  setLocale('fr');
  cache = testQueryCache();
  scripted.answer = issued();
  scripted.owner = {};
  answerTheService();
  files.openPdfBytes.mockClear();
});
afterEach(cleanup);

describe('the owner access dialog', () => {
  it('sends the chosen slip language, shows the password once and prints the slip', async () => {
    const onClose = vi.fn();
    const view = renderWith(<OwnerAccessDialog owner={owner()} command="give" onClose={onClose} />);
    expect(screen.getByText('A-1')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('العربية'));
    await press('Créer l’accès');
    expect(posts()).toEqual([{ path: '/owners/{owner_id}/access/', body: { slip_language: 'ar' }, key: expect.any(String) }]);
    expect(await screen.findByText('abcd-EFGH-2345-jkmn')).toBeTruthy();
    expect(
      JSON.stringify(
        cache
          .getQueryCache()
          .getAll()
          .map((query) => query.state.data),
      ),
    ).not.toContain('abcd-EFGH');
    await press('Imprimer le bulletin');
    expect(files.openPdfBytes).toHaveBeenCalledWith(new TextEncoder().encode('%PDF-slip'), 'bulletin-acces-dalvo.pdf');
    await press('Terminé');
    expect(onClose).toHaveBeenCalledOnce();
    // Opened anew, it starts over in the interface language, the password gone.
    view.unmount();
    renderWith(<OwnerAccessDialog owner={owner()} command="give" onClose={onClose} />);
    expect(screen.queryByText('abcd-EFGH-2345-jkmn')).toBeNull();
    expect((screen.getByLabelText('Français') as HTMLInputElement).checked).toBe(true);
  });

  it('offers no slip buttons for an answer without a slip', async () => {
    scripted.answer = issued(null);
    renderWith(<OwnerAccessDialog owner={owner({ access_state: 'ACTIVE' })} command="temporary-password" onClose={() => undefined} />);
    await press('Créer le mot de passe');
    await screen.findByText('abcd-EFGH-2345-jkmn');
    expect(screen.queryByRole('button', { name: 'Imprimer le bulletin' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Enregistrer le bulletin' })).toBeNull();
  });

  it('opens the owner form from a missing e-mail, and sends a new key on the next press', async () => {
    scripted.answer = apiFailure(409, 'OWNER_HAS_NO_EMAIL', { message: 'Pas d’e-mail.' });
    const onFixEmail = vi.fn();
    renderWith(<OwnerAccessDialog owner={owner({ email: null })} command="give" onClose={() => undefined} onFixEmail={onFixEmail} />);
    expect(screen.queryByText('A-1, B-2')).toBeNull();
    await press('Créer l’accès');
    await press('Créer l’accès');
    expect(posts()).toHaveLength(2);
    expect(posts()[0]!.key).not.toBe(posts()[1]!.key);
    await press('Ajouter l’e-mail');
    expect(onFixEmail).toHaveBeenCalledOnce();
  });

  it('switches off only with a reason, sent trimmed', async () => {
    scripted.answer = { email: 'nadia@example.ma', created_at: '2026-01-01T00:00:00.000Z', temporary_password_expires_at: '', switched_off: null };
    renderWith(<SwitchOffAccessDialog owner={owner({ access_state: 'ACTIVE' })} onClose={() => undefined} />);
    const submit = screen.getByRole('button', { name: 'Désactiver' }) as HTMLButtonElement;
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '   ' } });
    expect(submit.disabled).toBe(true);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '  Lot vendu ' } });
    await press('Désactiver');
    expect(posts()).toEqual([{ path: '/owners/{owner_id}/access/switch-off/', body: { reason: 'Lot vendu' }, key: expect.any(String) }]);
  });
});

describe('the owner record’s e-mail change', () => {
  it('shows the pending e-mail and rejects it with a trimmed reason', async () => {
    scripted.owner = { email_change: { id: '31', new_email: 'n.alaoui@example.ma', requested_at: '2026-03-01T10:00:00.000Z' } };
    scripted.answer = {};
    renderWith(<OwnerRecordScreen tabKey="record:owner:7" view={{}} id="7" />);
    expect(await screen.findByText('n.alaoui@example.ma')).toBeTruthy();
    expect(tabCommandsOf('record:owner:7').actions?.map((action) => action.id)).toEqual(['access', 'confirm-email', 'reject-email']);
    act(() => tabCommandsOf('record:owner:7').actions!.find((action) => action.id === 'reject-email')!.run!());
    const submit = screen.getByRole('button', { name: 'Rejeter la demande' }) as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: ' Adresse non vérifiée ' } });
    await press('Rejeter la demande');
    expect(posts()).toEqual([{ path: '/owner-email-changes/{change_id}/reject/', body: { reason: 'Adresse non vérifiée' }, key: expect.any(String) }]);
  });

  it.each([
    ['decided meanwhile', 409, 'CHANGE_ALREADY_DECIDED', 'Cette demande a déjà été traitée.'],
    ['replaced by a newer request', 404, 'NOT_FOUND', 'Cet élément est introuvable.'],
  ])('reads the owner again when the change was %s, and no longer offers to decide it', async (_case, status, code, message) => {
    scripted.owner = { email_change: { id: '31', new_email: 'n.alaoui@example.ma', requested_at: '2026-03-01T10:00:00.000Z' } };
    scripted.answer = apiFailure(status, code, { message });
    renderWith(<OwnerRecordScreen tabKey="record:owner:7" view={{}} id="7" />);
    expect(await screen.findByText('n.alaoui@example.ma')).toBeTruthy();
    act(() => tabCommandsOf('record:owner:7').actions!.find((action) => action.id === 'confirm-email')!.run!());
    // Confirmed on another computer since the record was read.
    scripted.owner = { email: 'n.alaoui@example.ma' };
    await press('Confirmer le changement');
    await waitFor(() => expect(tabCommandsOf('record:owner:7').actions?.map((action) => action.id)).toEqual(['access']));
    expect(screen.queryByText(/a demandé le/)).toBeNull();
    // The refusal stays in its dialog until the user closes it.
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('offers no decision in a support session', async () => {
    scripted.owner = { email_change: { id: '31', new_email: 'n.alaoui@example.ma', requested_at: '2026-03-01T10:00:00.000Z' } };
    renderWith(<OwnerRecordScreen tabKey="record:owner:7" view={{}} id="7" />, ['owners.see', 'owners.change'], true);
    await screen.findByText('n.alaoui@example.ma');
    expect(tabCommandsOf('record:owner:7').actions).toEqual([]);
  });
});

describe('the owner record’s access commands', () => {
  // The record reads the owner again once access is given: a user who may give access but not change it
  // then has no access command any more, yet the password stays shown under the title it was given with.
  it.each([[['owners.see', 'owners.create']], [['owners.see', 'owners.create', 'owners.change']]])(
    'keeps the issued password shown with %j once the owner is read again',
    async (permissions) => {
      renderWith(<OwnerRecordScreen tabKey="record:owner:7" view={{}} id="7" />, permissions);
      await screen.findByRole('heading', { name: /Nadia Alaoui/ });
      act(() => tabCommandsOf('record:owner:7').actions!.find((action) => action.id === 'access')!.run!());
      scripted.owner = { access_state: 'WAITING_FIRST_SIGN_IN' };
      await press('Créer l’accès');
      await waitFor(() => expect(screen.getAllByText('En attente de 1re connexion').length).toBeGreaterThan(0));
      expect(screen.getByText('abcd-EFGH-2345-jkmn')).toBeTruthy();
      expect(screen.getByRole('heading', { name: 'Donner l’accès à Nadia Alaoui' })).toBeTruthy();
    },
  );

  // Another staff member changed the access since the record was read: the refusal stays shown, and the
  // record is read again so that it offers the command of the access as it now stands.
  it.each([
    ['given meanwhile', 'NONE', 'access', 'Créer l’accès', 409, 'OWNER_ACCESS_EXISTS', { access_state: 'WAITING_FIRST_SIGN_IN' }, ['access', 'switch-off']],
    ['switched off meanwhile', 'ACTIVE', 'access', 'Créer le mot de passe', 409, 'OWNER_ACCESS_NOT_ON', { access_state: 'SWITCHED_OFF' }, ['access']],
    [
      'switched on meanwhile',
      'SWITCHED_OFF',
      'access',
      'Réactiver',
      409,
      'OWNER_ACCESS_NOT_SWITCHED_OFF',
      { access_state: 'ACTIVE' },
      ['access', 'switch-off'],
    ],
  ] as const)('reads the owner again when access was %s', async (_case, state, action, submit, status, code, now, actions) => {
    scripted.owner = { access_state: state };
    renderWith(<OwnerRecordScreen tabKey="record:owner:7" view={{}} id="7" />);
    await screen.findByRole('heading', { name: /Nadia Alaoui/ });
    act(() => tabCommandsOf('record:owner:7').actions!.find((one) => one.id === action)!.run!());
    scripted.owner = now;
    scripted.answer = apiFailure(status, code, { message: 'Refusé : l’accès a changé.' });
    await press(submit);
    await waitFor(() => expect(tabCommandsOf('record:owner:7').actions?.map((one) => one.id)).toEqual(actions));
    expect(screen.getByText('Refusé : l’accès a changé.')).toBeTruthy();
  });

  it('reads the owner again when his e-mail was changed while the slip was made, to show the new one', async () => {
    scripted.owner = { access_state: 'NONE' };
    renderWith(<OwnerRecordScreen tabKey="record:owner:7" view={{}} id="7" />);
    await screen.findByRole('heading', { name: /Nadia Alaoui/ });
    act(() => tabCommandsOf('record:owner:7').actions!.find((one) => one.id === 'access')!.run!());
    scripted.owner = { access_state: 'NONE', email: 'nadia.pro@example.ma' };
    scripted.answer = apiFailure(409, 'CHANGED_ELSEWHERE', { message: 'Modifié depuis un autre poste.' });
    await press('Créer l’accès');
    expect(await screen.findByText('Modifié depuis un autre poste.')).toBeTruthy();
    const dialog = within(screen.getByRole('dialog'));
    await waitFor(() => expect(dialog.getByText('nadia.pro@example.ma')).toBeTruthy());
  });

  it('reads the owner again when the access to switch off was switched off meanwhile', async () => {
    scripted.owner = { access_state: 'ACTIVE' };
    renderWith(<OwnerRecordScreen tabKey="record:owner:7" view={{}} id="7" />);
    await screen.findByRole('heading', { name: /Nadia Alaoui/ });
    act(() => tabCommandsOf('record:owner:7').actions!.find((one) => one.id === 'switch-off')!.run!());
    scripted.owner = { access_state: 'SWITCHED_OFF' };
    scripted.answer = apiFailure(409, 'OWNER_ACCESS_NOT_ON', { message: 'L’accès est déjà désactivé.' });
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Lot vendu' } });
    await press('Désactiver');
    await waitFor(() => expect(tabCommandsOf('record:owner:7').actions?.map((one) => one.id)).toEqual(['access']));
    expect(screen.getByText('L’accès est déjà désactivé.')).toBeTruthy();
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('Lot vendu');
  });

  it('reads the owner again when the service refuses to delete him as tied to a unit meanwhile', async () => {
    scripted.owner = { units: [] };
    renderWith(<OwnerRecordScreen tabKey="record:owner:7" view={{}} id="7" />, ['owners.see', 'owners.delete']);
    await screen.findByRole('heading', { name: /Nadia Alaoui/ });
    act(() => tabCommandsOf('record:owner:7').actions!.find((one) => one.id === 'delete')!.run!());
    scripted.owner = { units: [{ id: '3', reference: 'A-1', is_main_contact: true }] };
    scripted.answer = apiFailure(409, 'OWNER_HAS_UNITS', { message: 'Ce copropriétaire est rattaché à un lot.' });
    await press('Supprimer');
    expect(await screen.findByText('Ce copropriétaire est rattaché à un lot.')).toBeTruthy();
    // The record now shows the unit, and the dialog says why the owner stays.
    await waitFor(() => expect(screen.getAllByText(/A-1/).length).toBeGreaterThan(0));
    expect(screen.getByText(/Retirez-le d’abord de chaque lot/)).toBeTruthy();
  });

  it.each([
    ['NONE', ['owners.see', 'owners.create'], false, ['access']],
    ['ACTIVE', ['owners.see', 'owners.change'], false, ['access', 'switch-off']],
    ['SWITCHED_OFF', ['owners.see', 'owners.change'], false, ['access']],
    ['ACTIVE', ['owners.see', 'owners.create', 'owners.change'], true, []],
  ] as const)('%s with %j, support %s: %j', async (state, permissions, support, actions) => {
    scripted.owner = { access_state: state };
    renderWith(<OwnerRecordScreen tabKey="record:owner:7" view={{}} id="7" />, [...permissions], support);
    await screen.findByRole('heading', { name: /Nadia Alaoui/ });
    expect(tabCommandsOf('record:owner:7').actions?.map((action) => action.id)).toEqual(actions);
  });
});
