import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { ApiError } from '../../../foundation/api/api-error';
import { setLocale } from '../../../foundation/prefs/preferences';
import { AddOwnerDialog } from './AddOwnerDialog';

const service = vi.hoisted(() => ({ writes: [] as { path: string; body?: unknown; key?: string }[], ties: [] as unknown[] }));
vi.mock('../../../foundation/api/api', async () => {
  const { fakeApi } = await import('../../../../test/support/fake-api');
  return {
    api: fakeApi({
      get: () => ({ people: [], count: 0, results: [] }),
      post: (path: string, call: { body?: unknown; idempotencyKey?: string }) => {
        service.writes.push({ path, body: call.body, key: call.idempotencyKey });
        if (path === '/owners/') return { id: '41', name: 'Yasmina', kind: 'PERSON', phone: null };
        const tie = service.ties.shift();
        if (tie) throw tie;
        return { id: '41', name: 'Yasmina', kind: 'PERSON', phone: '', email: '', is_main_contact: true };
      },
    }),
  };
});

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
  service.writes = [];
  service.ties = [];
});
afterEach(cleanup);

describe('adding a new owner to a unit', () => {
  it('keeps the owner made when the tie fails, and the next press only ties it', async () => {
    service.ties = [new ApiError({ status: 500, code: 'INTERNAL_ERROR', message: 'Erreur du service', requestId: null })];
    const closed = vi.fn();
    renderAsAccount(<AddOwnerDialog unit={{ id: '12', reference: 'B-3' }} owners={[]} onClose={closed} />, account, testQueryCache());
    fireEvent.change(screen.getByPlaceholderText('Nom et prénom ou raison sociale'), { target: { value: 'Yasmina' } });
    const create = () =>
      act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Créer et ajouter' }));
      });
    await create();
    expect(await screen.findByText('Erreur du service')).toBeTruthy();
    await create();
    expect(service.writes.map((write) => write.path)).toEqual(['/owners/', '/units/{unit_id}/owners/', '/units/{unit_id}/owners/']);
    expect(service.writes[2]!.body).toEqual({ owner_id: '41', is_main_contact: true });
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
  });
});
