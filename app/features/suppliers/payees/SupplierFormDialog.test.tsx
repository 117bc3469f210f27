import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryCache } from '../../../../test/support/signed-in-render';
import { setLocale } from '../../../foundation/prefs/preferences';
import { apiFailure, service } from '../../../../test/support/service-double';
import { payeeFieldsStamp } from '../../../../common/contract/payees';
import { SupplierFormDialog } from './SupplierFormDialog';

const scripted = vi.hoisted(() => ({
  /** What the writes answer next, in order; a failure is thrown. */
  writes: [] as unknown[],
  read: null as unknown,
  events: [] as unknown[],
}));

vi.mock('../../../foundation/kit/status-message', async (original) => ({
  ...(await original<typeof import('../../../foundation/kit/status-message')>()),
  showMessage: (text: string) => scripted.events.push(['message', text]),
}));
vi.mock('../../expenses/shared', async (original) => ({
  ...(await original<typeof import('../../expenses/shared')>()),
  refreshExpenses: async () => scripted.events.push(['refreshed']),
}));
vi.mock('../../../workspace', async (original) => ({
  ...(await original<typeof import('../../../workspace')>()),
  closeDialog: () => scripted.events.push(['closed']),
}));
vi.mock('../openers', async (original) => ({
  ...(await original<typeof import('../openers')>()),
  openSupplier: (...args: unknown[]) => scripted.events.push(['opened', ...args]),
}));

const payee = {
  id: '7',
  name: 'Atlas Nettoyage',
  kind: 'COMPANY',
  is_employer: false,
  is_active: true,
  contact_name: 'Karim',
  phone: '0522 45 12 30',
  phone_secondary: null,
  email: '',
  address: '',
  city: 'Casablanca',
  ice: '001234567000089',
  rc: '',
  tax_id: '',
  bank_name: '',
  rib: null,
  note: '',
  possible_duplicates: [],
  contracts_count: 0,
};
const writes = () => service.calls.filter((call) => call.method !== 'GET');
const next = () => {
  const answer = scripted.writes.shift() ?? { ...payee, id: '8', name: 'Jardins Verts', warnings: [] };
  if (answer instanceof Error) throw answer;
  return answer;
};
const refusal = (code: string, extra: Record<string, unknown>, errors: Record<string, { message: string }[]>) =>
  apiFailure(409, code, { message: 'Le service refuse.', extra, errors });

function open(props: { payeeId?: string; employer?: boolean } = {}) {
  const cache = testQueryCache();
  render(
    <QueryClientProvider client={cache}>
      <SupplierFormDialog props={props} />
    </QueryClientProvider>,
  );
  return cache;
}
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

beforeEach(() => {
  vi.useFakeTimers();
  setLocale('fr');
  scripted.writes = [];
  scripted.events = [];
  scripted.read = payee;
  service.answerOthers((call) => {
    if (call.method !== 'GET') return next();
    if (scripted.read instanceof Error) throw scripted.read;
    return scripted.read;
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('adding a supplier', () => {
  it('shows the problems only once saving was tried, then sends the body, refreshes before the message and opens the new record', async () => {
    open();
    await settle();
    type('Raison sociale', '  Jardins Verts ');
    type('ICE', '001 234 567 000 08');
    expect(screen.getByText('14 / 15 chiffres')).toBeTruthy();
    expect(screen.queryByText('Un ICE a 15 chiffres.')).toBeNull();
    click('Enregistrer le fournisseur');
    await settle();
    expect(screen.getByText('Un ICE a 15 chiffres.')).toBeTruthy();
    expect(writes()).toEqual([]);
    type('ICE', '001 234 567 000 089');
    type('RIB', '011 780 0000123456789012 34');
    expect(screen.getByText('011 780 0000123456789012 34 · 24 / 24 chiffres')).toBeTruthy();
    click('Enregistrer le fournisseur');
    await settle();
    expect(writes()).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: {
          kind: 'COMPANY',
          name: 'Jardins Verts',
          contact_name: '',
          phone: null,
          phone_secondary: null,
          email: '',
          address: '',
          city: '',
          bank_name: '',
          rib: '011780000012345678901234',
          note: '',
          ice: '001234567000089',
          rc: '',
          tax_id: '',
        },
      }),
    ]);
    expect(scripted.events).toEqual([['refreshed'], ['message', 'Fournisseur ajouté'], ['closed'], ['opened', { id: '8', name: 'Jardins Verts' }]]);
  });

  it('keeps every typed value and the key after a network failure, and sends the same request again', async () => {
    scripted.writes = [apiFailure(0, 'NETWORK_ERROR')];
    open();
    await settle();
    type('Raison sociale', 'Jardins Verts');
    type('Ville', 'Rabat');
    click('Enregistrer le fournisseur');
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('Pas de connexion');
    expect(field('Ville').value).toBe('Rabat');
    click('Enregistrer le fournisseur');
    await settle();
    const [first, second] = writes();
    expect(second!.idempotencyKey).toBe(first!.idempotencyKey);
    expect(second!.body).toEqual(first!.body);
  });

  it.each([
    ['names the other supplier', { payee_id: '3' }, true],
    ['names none', {}, false],
  ])('shows a taken ICE under its field, with the button to open the other supplier when the refusal %s', async (_, extra, button) => {
    scripted.writes = [refusal('PAYEE_ICE_TAKEN', extra, { ice: [{ message: 'Cet ICE est déjà celui d’un autre fournisseur de la résidence.' }] })];
    open();
    await settle();
    type('Raison sociale', 'Jardins Verts');
    type('ICE', '001234567000089');
    click('Enregistrer le fournisseur');
    await settle();
    expect(screen.getByText('Cet ICE est déjà celui d’un autre fournisseur de la résidence.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ouvrir ce fournisseur' }) !== null).toBe(button);
    if (button) {
      click('Ouvrir ce fournisseur');
      expect(scripted.events).toEqual([['opened', { id: '3', name: { key: 'desktop.suppliers.other' } }, { background: true }]]);
    }
    expect(field('Raison sociale').value).toBe('Jardins Verts');
    // Typing clears the refusal.
    type('ICE', '001234567000090');
    expect(screen.queryByText('Cet ICE est déjà celui d’un autre fournisseur de la résidence.')).toBeNull();
  });

  it('adds an employer without opening a record tab, under the employer texts', async () => {
    open({ employer: true });
    await settle();
    expect(screen.getByText('Ajouter un employeur')).toBeTruthy();
    type('Raison sociale', 'Gardiennage Sûr');
    click('Enregistrer le fournisseur');
    await settle();
    expect(writes()[0]!.body).toMatchObject({ name: 'Gardiennage Sûr', is_employer: true });
    expect(scripted.events).toEqual([['refreshed'], ['message', 'Fournisseur ajouté'], ['closed']]);
  });
});

describe('editing a supplier', () => {
  it('reads the supplier under a loading dialog, says nothing changed without sending, and sends the note alone', async () => {
    open({ payeeId: '7' });
    expect(screen.getByText('Chargement…')).toBeTruthy();
    await settle();
    expect(screen.getByText('Modifier — \u2068Atlas Nettoyage\u2069')).toBeTruthy();
    click('Enregistrer les changements');
    await settle();
    expect(screen.getByText('Rien n’a changé.')).toBeTruthy();
    expect(writes()).toEqual([]);
    fireEvent.change(screen.getByRole('textbox', { name: 'Note interne' }), { target: { value: ' Appeler le matin ' } });
    expect(screen.queryByText('Rien n’a changé.')).toBeNull();
    click('Enregistrer les changements');
    await settle();
    expect(writes()).toEqual([expect.objectContaining({ method: 'PATCH', params: { payee_id: '7' }, body: { note: 'Appeler le matin' } })]);
    expect(scripted.events).toEqual([['refreshed'], ['message', 'Fournisseur modifié'], ['closed']]);
  });

  it('sends only what the user changed when the supplier is read again under the open form', async () => {
    const cache = open({ payeeId: '7' });
    await settle();
    // Another staff member changed the phone; this window reads the supplier again while the form is open.
    act(() => cache.setQueryData(['payee', '7'], { ...payee, phone: '0661 00 00 00' }));
    await settle();
    fireEvent.change(screen.getByRole('textbox', { name: 'Note interne' }), { target: { value: 'Appeler le matin' } });
    click('Enregistrer les changements');
    await settle();
    expect(writes().map((call) => call.body)).toEqual([{ note: 'Appeler le matin' }]);
  });

  it('keeps what was typed when the supplier was deleted meanwhile, says so and reads it again', async () => {
    scripted.writes = [apiFailure(404, 'NOT_FOUND', { message: 'Ce fournisseur n’existe plus.' })];
    open({ payeeId: '7' });
    await settle();
    fireEvent.change(screen.getByRole('textbox', { name: 'Note interne' }), { target: { value: 'Appeler le matin' } });
    click('Enregistrer les changements');
    await settle();
    expect(screen.getByText('Ce fournisseur n’existe plus.')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Note interne' }) as HTMLTextAreaElement).value).toBe('Appeler le matin');
    expect(scripted.events).toEqual([['refreshed']]);
  });

  it('names the fields it sends as opened, and after a colleague’s change goes on from his values with what was typed', async () => {
    scripted.writes = [apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Un autre membre de l’équipe a modifié ce fournisseur.' })];
    open({ payeeId: '7' });
    await settle();
    type('Téléphone', '0661 11 22 33');
    // Meanwhile a colleague changed the phone and the city; the form reads the supplier again on the refusal.
    scripted.read = { ...payee, phone: '0522 99 88 77', city: 'Rabat' };
    click('Enregistrer les changements');
    await settle();
    expect(screen.getByText('Un autre membre de l’équipe a modifié ce fournisseur.')).toBeTruthy();
    expect(field('Téléphone').value).toBe('0661 11 22 33');
    expect(field('Ville').value).toBe('Rabat');
    click('Enregistrer les changements');
    await settle();
    const sent = writes();
    expect(sent.map((call) => [call.body, call.recordStamp])).toEqual([
      [{ phone: '0661 11 22 33' }, payeeFieldsStamp(payee, ['phone'])],
      [{ phone: '0661 11 22 33' }, payeeFieldsStamp({ ...payee, phone: '0522 99 88 77' }, ['phone'])],
    ]);
    expect(scripted.events).toEqual([['refreshed'], ['refreshed'], ['message', 'Fournisseur modifié'], ['closed']]);
  });

  it('reads again, once renamed, the contracts, equipment and repairs that show the supplier’s name', async () => {
    const cache = open({ payeeId: '7' });
    await settle();
    const named = [
      ['contracts', 'r1', { ordering: 'last_day_to_act' }],
      ['contracts', 'payee', '7', 'last_day_to_act'],
      ['contract', '3'],
      ['equipment', 'r1', {}],
      ['equipment-one', '4'],
      ['repairs', 'r1', {}],
      ['repair', '5'],
    ];
    for (const key of named) cache.setQueryData(key, 1);
    type('Raison sociale', 'Atlas Nettoyage Services');
    click('Enregistrer les changements');
    await settle();
    expect(writes().map((call) => call.body)).toEqual([{ name: 'Atlas Nettoyage Services' }]);
    expect(named.filter((key) => !cache.getQueryState(key)?.isInvalidated)).toEqual([]);
    expect(scripted.events).toEqual([['refreshed'], ['message', 'Fournisseur modifié'], ['closed']]);
  });

  it('warns that a company becoming a person loses its identifiers, and hides them', async () => {
    open({ payeeId: '7' });
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: 'Personne' }));
    expect(screen.getByText('L’ICE, le RC, l’IF et le contact seront effacés.')).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'ICE' })).toBeNull();
    expect(field('Nom complet')).toBeTruthy();
    click('Enregistrer les changements');
    await settle();
    expect(writes()[0]!.body).toEqual({ kind: 'PERSON', contact_name: '' });
  });

  it('shows a failed read with only a close button', async () => {
    scripted.read = apiFailure(403, 'PERMISSION_DENIED', { message: 'Vous n’avez pas ce droit.' });
    open({ payeeId: '7' });
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Vous n’avez pas ce droit.');
    // The frame's close cross and the dialog's own button both close.
    fireEvent.click(screen.getAllByRole('button', { name: 'Fermer' }).at(-1)!);
    expect(scripted.events).toEqual([['closed']]);
  });
});
