// A colleague asked for or withdrew the residence's deletion while this card was open: the refusal is
// shown in the confirmation, and the card and the banner read the request again, so that they show it
// as it now is.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { accountEndpoints } from '../../../common/contract/account';
import { apiFailure, service } from '../../../test/support/service-double';
import { accountWith, renderAsAccount } from '../../../test/support/signed-in-render';
import { setLocale } from '../../foundation/prefs/preferences';
import { DeletionBanner } from './DeletionBanner';
import { ResidenceDeletionSection } from './ResidenceDeletionCard';

const none = { request: null, can_request: true };
const pending = {
  request: { status: 'PENDING', requested_at: '2026-12-30T10:00:00Z', requested_by_name: 'Karim', reason: 'Fusion', decided_at: null, decision_note: '' },
  can_request: false,
};
const withdrawn = { ...pending, request: { ...pending.request, status: 'WITHDRAWN', decided_at: '2026-12-31T10:00:00Z' }, can_request: true };
const admin = accountWith([], { is_syndic_admin: true });

beforeEach(() => {
  setLocale('fr');
  service.reset();
});
afterEach(cleanup);

it.each([
  [
    'asked meanwhile by a colleague',
    none,
    pending,
    accountEndpoints.askDeletion,
    'DELETION_ALREADY_REQUESTED',
    'Demander la suppression…',
    'Demander la suppression',
  ],
  [
    'withdrawn meanwhile by a colleague',
    pending,
    withdrawn,
    accountEndpoints.withdrawDeletion,
    'NO_DELETION_REQUEST',
    'Annuler la demande…',
    'Annuler la demande',
  ],
] as const)('%s: the refusal shows and the card reads the request again', async (_case, before, after, endpoint, code, open, confirm) => {
  let state: unknown = before;
  service.answer(accountEndpoints.deletionRequest, () => state);
  service.answer(endpoint, () => {
    state = after;
    throw apiFailure(409, code, { message: `Refus ${code}.` });
  });
  renderAsAccount(
    <>
      <DeletionBanner account={admin} />
      <ResidenceDeletionSection account={admin} />
    </>,
    admin,
  );
  fireEvent.click((await screen.findAllByRole('button', { name: open })).at(-1)!);
  const dialog = await screen.findByRole('dialog');
  fireEvent.click(within(dialog).getByRole('button', { name: confirm }));
  await screen.findByText(`Refus ${code}.`);
  await waitFor(() => expect(service.callsTo(accountEndpoints.deletionRequest).length).toBeGreaterThan(1));
  if (after === pending) await screen.findByText(/Karim/);
  else await waitFor(() => expect(screen.queryByTestId('deletion-banner')).toBeNull());
});

it('withdrawn meanwhile, from the banner: the banner goes, its confirmation stays with the refusal until closed', async () => {
  let state: unknown = pending;
  service.answer(accountEndpoints.deletionRequest, () => state);
  service.answer(accountEndpoints.withdrawDeletion, () => {
    state = withdrawn;
    throw apiFailure(409, 'NO_DELETION_REQUEST', { message: 'Refus NO_DELETION_REQUEST.' });
  });
  renderAsAccount(<DeletionBanner account={admin} />, admin);
  fireEvent.click(await screen.findByRole('button', { name: 'Annuler la demande…' }));
  fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Annuler la demande' }));
  await screen.findByText('Refus NO_DELETION_REQUEST.');
  await waitFor(() => expect(screen.queryByTestId('deletion-banner')).toBeNull());
  expect(screen.getByRole('dialog').textContent).toContain('Refus NO_DELETION_REQUEST.');
});
