/*
 * Drives the add-owner dialog through its new-owner form against a doubled service, and checks the
 * requests it sends. One test makes the tie fail after the owner is created, to prove that a
 * second press does not create the owner twice. The other checks that Arabic digits in a phone are
 * converted before sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { ownersEndpoints } from '../../../../common/contract/owners';
import { unitsEndpoints } from '../../../../common/contract/units';
import { apiFailure, service } from '../../../../test/support/service-double';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { AddOwnerDialog } from './AddOwnerDialog';

/**
 * Errors waiting to be thrown by the tie request, first in, first out. An empty queue means that
 * the tie succeeds.
 */
const ties: unknown[] = [];
/**
 * Keeps only the POST calls, so that reads made while rendering do not disturb the order checked.
 */
const writes = () => service.calls.filter((call) => call.method === 'POST');

/**
 * Without `owners.see` the dialog opens straight on the new-owner form and leaves out the picker
 * of existing people.
 */
const account = {
  id: '4',
  display_name: 'Samira',
  permissions: ['units.see', 'owners.create'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as unknown as CurrentAccount;

beforeEach(() => {
  setLocale('fr');
  // Empties the queue so that an unused error cannot leak into the next test.
  ties.length = 0;
  service.answer(ownersEndpoints.create, { id: '41', name: 'Yasmina', kind: 'PERSON', phone: null });
  service.answer(unitsEndpoints.addOwner, () => {
    // Each call takes one error off the queue, so a single queued failure breaks the first tie and
    // lets the second through.
    const tie = ties.shift();
    if (tie) throw tie;
    return { id: '41', name: 'Yasmina', kind: 'PERSON', phone: '', email: '', is_main_contact: true };
  });
  service.answerOthers(() => ({ people: [], count: 0, results: [] }));
});
afterEach(cleanup);

describe('adding a new owner to a unit', () => {
  it('keeps the owner made when the tie fails, and the next press only ties it', async () => {
    ties.push(apiFailure(500, 'INTERNAL_ERROR', { message: 'Erreur du service' }));
    const closed = vi.fn();
    renderAsAccount(<AddOwnerDialog unit={{ id: '12', reference: 'B-3' }} owners={[]} onClose={closed} />, account, testQueryCache());
    fireEvent.change(screen.getByPlaceholderText('Nom et prénom ou raison sociale'), { target: { value: 'Yasmina' } });
    const create = () =>
      act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Créer et ajouter' }));
      });
    // The first press creates owner 41, then meets the queued 500 error, which must show in the
    // dialog.
    await create();
    expect(await screen.findByText('Erreur du service')).toBeTruthy();
    await create();
    // One creation and two ties: the second press skipped `/owners/`.
    expect(writes().map((write) => write.path)).toEqual(['/owners/', '/units/{unit_id}/owners/', '/units/{unit_id}/owners/']);
    // The unit has no owners in this test, so the main-contact box starts ticked.
    expect(writes()[2]!.body).toEqual({ owner_id: '41', is_main_contact: true });
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
  });

  it('sends a phone typed on an Arabic keyboard in the digits 0-9, as the owner form does', async () => {
    renderAsAccount(<AddOwnerDialog unit={{ id: '12', reference: 'B-3' }} owners={[]} onClose={() => undefined} />, account, testQueryCache());
    fireEvent.change(screen.getByPlaceholderText('Nom et prénom ou raison sociale'), { target: { value: 'Yasmina' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Téléphone' }), { target: { value: '٠٦١٢ ٣٤ ٥٦ ٧٨' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Créer et ajouter' }));
    });
    await vi.waitFor(() => expect(writes()[0]?.body).toMatchObject({ name: 'Yasmina', phone: '0612 34 56 78' }));
  });
});
