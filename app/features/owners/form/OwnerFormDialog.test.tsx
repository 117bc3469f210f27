import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { ownerFieldsStamp, ownersEndpoints, type Owner, type OwnerChangeField } from '../../../../common/contract/owners';
import { unitsEndpoints } from '../../../../common/contract/units';
import { apiFailure, service } from '../../../../test/support/service-double';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { OwnerFormDialog } from './OwnerFormDialog';

const scripted = vi.hoisted(() => ({ writes: [] as unknown[], ties: [] as unknown[], opened: [] as unknown[], found: [] as unknown[] }));
// What the form sent: its reads of the people's roles are left out.
const sent = () => service.calls.filter((call) => call.method !== 'GET');

const made = (values: Partial<Owner> = {}): Owner => ({
  id: '30',
  kind: 'PERSON',
  name: 'Nadia Alaoui',
  contact_person: '',
  phone: null,
  second_phone: null,
  email: null,
  id_card: null,
  ice: null,
  rc_number: null,
  address: null,
  lives_abroad: null,
  note: '',
  units: [],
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
});

function answerTheService() {
  service.answer(ownersEndpoints.lookup, () => ({ count: scripted.found.length, results: scripted.found, matches: [] }));
  service.answer(unitsEndpoints.addOwner, () => next(scripted.ties));
  service.answerOthers((call) => (call.method === 'GET' ? { people: [] } : next(scripted.writes)));
}
function next(answers: unknown[]) {
  const answer = answers.shift() ?? made();
  if (answer instanceof Error) throw answer;
  return answer;
}
vi.mock('../openers', async (original) => ({
  ...(await original<typeof import('../openers')>()),
  openOwner: (...args: unknown[]) => scripted.opened.push(args),
}));

const account = {
  id: '4',
  display_name: 'Samira',
  permissions: ['owners.see', 'owners.create', 'owners.change'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as CurrentAccount;

function renderForm(props: Parameters<typeof OwnerFormDialog>[0]) {
  renderAsAccount(<OwnerFormDialog {...props} />, account, testQueryCache());
}

const field = (label: string) => screen.getByLabelText(new RegExp(`^${label}`), { selector: 'input, textarea' }) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};
const writes = () => sent().filter((call) => call.path !== '/owners/lookup/');
const duplicate = () =>
  apiFailure(409, 'POSSIBLE_DUPLICATE_OWNER', {
    message: 'Doublon',
    extra: {
      matches: [
        { id: '4', name: 'Nadia Alaoui', kind: 'PERSON', phone: '0661', units: [{ id: '7', reference: 'A-12' }] },
        { id: '5', name: 'Nadia A.', kind: 'PERSON', phone: '0661', units: [] },
      ],
    },
  });

beforeEach(() => {
  setLocale('fr');
  Object.assign(scripted, { writes: [], ties: [], opened: [], found: [] });
  answerTheService();
});
afterEach(cleanup);

describe('the owner form', () => {
  it('shows the owners holding a typed phone once it has nine digits and settled for 600 ms', async () => {
    vi.useFakeTimers();
    try {
      scripted.found = [made({ id: '4', name: 'Karim Tazi' })];
      renderForm({ onClose: () => {} });
      type('Téléphone', '+212 6 61 22');
      await act(async () => vi.advanceTimersByTimeAsync(700));
      expect(sent()).toEqual([]);
      type('Téléphone', '+212 6 61 22 3');
      await act(async () => vi.advanceTimersByTimeAsync(599));
      expect(sent()).toEqual([]);
      await act(async () => vi.advanceTimersByTimeAsync(10));
      expect(sent()).toEqual([expect.objectContaining({ path: '/owners/lookup/', body: { phone: '+212 6 61 22 3' }, query: { page_size: 5 } })]);
      await act(async () => vi.advanceTimersByTimeAsync(10));
      expect(screen.getByText(/Un copropriétaire avec ce téléphone existe déjà/)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Karim Tazi' })).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses a company with a wrong ICE, sending nothing, and saves a person with the same value left over', async () => {
    const closed = vi.fn();
    renderForm({ onClose: closed });
    fireEvent.click(screen.getByLabelText('Société'));
    type('Raison sociale', 'Atlas SARL');
    type('ICE', '12345');
    expect(screen.getAllByText('L’ICE compte exactement 15 chiffres.').length).toBeGreaterThan(0);
    await press('Ajouter le copropriétaire');
    expect(writes()).toEqual([]);
    fireEvent.click(screen.getByLabelText('Personne'));
    await press('Ajouter le copropriétaire');
    expect(writes()).toEqual([expect.objectContaining({ method: 'POST', path: '/owners/', body: { kind: 'PERSON', name: 'Atlas SARL' } })]);
    expect(closed).toHaveBeenCalled();
  });

  it('lists the matches of a possible duplicate; another person is the confirmed body, whose key a second press repeats', async () => {
    scripted.writes = [duplicate(), apiFailure(0, 'TIMEOUT'), duplicate()];
    renderForm({ onClose: () => {} });
    type('Nom complet', 'Nadia Alaoui');
    await press('Ajouter le copropriétaire');
    expect(screen.getByText('Ce copropriétaire existe peut-être déjà')).toBeTruthy();
    expect(screen.getByText('Nadia A.')).toBeTruthy();
    await press('Non, c’est une autre personne');
    // The confirmed creation's answer was lost: the form is kept, and the next press sends the same key.
    expect(field('Nom complet').value).toBe('Nadia Alaoui');
    await press('Ajouter le copropriétaire');
    await press('Non, c’est une autre personne');
    const creations = writes().filter((call) => call.path === '/owners/');
    expect(creations.map((call) => call.body)).toEqual([
      { kind: 'PERSON', name: 'Nadia Alaoui' },
      { kind: 'PERSON', name: 'Nadia Alaoui', confirm_duplicate: true },
      { kind: 'PERSON', name: 'Nadia Alaoui' },
      { kind: 'PERSON', name: 'Nadia Alaoui', confirm_duplicate: true },
    ]);
    expect(creations[1]!.idempotencyKey).not.toBe(creations[0]!.idempotencyKey);
    expect(creations[2]!.idempotencyKey).toBe(creations[0]!.idempotencyKey);
    expect(creations[3]!.idempotencyKey).toBe(creations[1]!.idempotencyKey);
  });

  it('keeps the owner made when its tie to the unit fails, and only ties it at the next save', async () => {
    scripted.writes = [made({ name: 'Omar Fassi', phone: '0611', email: 'omar@x.ma' })];
    scripted.ties = [apiFailure(500, 'INTERNAL_ERROR', { message: 'Erreur du service' })];
    const closed = vi.fn();
    renderForm({ onClose: closed, unit: { id: '12', reference: 'B-3' }, seed: { name: 'Omar Fassi', phone: '0611', secondPhone: '', email: 'omar@x.ma' } });
    expect(screen.getByText('Nom, téléphone et e-mail repris de la fiche de Omar Fassi. Complétez le reste.')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('En faire le contact principal'));
    await press('Ajouter le copropriétaire');
    expect(screen.getByText('Erreur du service')).toBeTruthy();
    await press('Ajouter le copropriétaire');
    expect(writes().map((call) => [call.path, call.body])).toEqual([
      ['/owners/', { kind: 'PERSON', name: 'Omar Fassi', phone: '0611', email: 'omar@x.ma' }],
      ['/units/{unit_id}/owners/', { owner_id: '30', is_main_contact: true }],
      ['/units/{unit_id}/owners/', { owner_id: '30', is_main_contact: true }],
    ]);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(scripted.opened).toEqual([[{ id: '30', name: 'Omar Fassi' }]]);
  });

  it('records what was corrected after a failed tie on the owner made, before tying him', async () => {
    scripted.writes = [
      made({ name: 'Omar Fassi', phone: '0611', email: 'omar@x.ma' }),
      made({ name: 'Omar Fassi', phone: '0611 22 33 44', email: 'omar@x.ma' }),
    ];
    scripted.ties = [apiFailure(500, 'INTERNAL_ERROR', { message: 'Erreur du service' })];
    renderForm({
      onClose: () => undefined,
      unit: { id: '12', reference: 'B-3' },
      seed: { name: 'Omar Fassi', phone: '0611', secondPhone: '', email: 'omar@x.ma' },
    });
    await press('Ajouter le copropriétaire');
    expect(screen.getByText('Erreur du service')).toBeTruthy();
    // The phone was short: the user completes it before trying again.
    type('Téléphone', '0611 22 33 44');
    await press('Ajouter le copropriétaire');
    expect(writes().map((call) => [call.method, call.path, call.body])).toEqual([
      ['POST', '/owners/', { kind: 'PERSON', name: 'Omar Fassi', phone: '0611', email: 'omar@x.ma' }],
      ['POST', '/units/{unit_id}/owners/', { owner_id: '30', is_main_contact: false }],
      ['PATCH', '/owners/{owner_id}/', { phone: '0611 22 33 44' }],
      ['POST', '/units/{unit_id}/owners/', { owner_id: '30', is_main_contact: false }],
    ]);
  });

  it('reads the unit again after tying a new owner to it, with the owners’ reads', async () => {
    const cache = testQueryCache();
    const shown = [
      ['unit', '12', 'detail'],
      ['unit', '12', 'owners'],
      ['units', '9', 'list', {}],
      ['owners', '9', 'list', {}],
      ['owner-access-batches', '9', 'preview', 'ALL', true],
      ['owner-changes', 'figures'],
    ];
    for (const key of shown) cache.setQueryData(key, 1);
    const closed = vi.fn();
    renderAsAccount(<OwnerFormDialog unit={{ id: '12', reference: 'B-3' }} onClose={closed} />, account, cache);
    type('Nom complet', 'Omar Fassi');
    await press('Ajouter le copropriétaire');
    expect(closed).toHaveBeenCalledTimes(1);
    expect(shown.filter((key) => !cache.getQueryState(key)?.isInvalidated)).toEqual([]);
  });

  it('sends only what changed in an edit, and nothing when nothing did', async () => {
    const owner = made({ id: '8', phone: '0661000000', note: 'Le soir' });
    scripted.writes = [owner];
    const closed = vi.fn();
    renderAsAccount(<OwnerFormEdit owner={owner} onClose={closed} />, account, testQueryCache());
    type('Nom complet', 'Nadia Alaoui  ');
    await press('Enregistrer');
    expect(screen.getByText('Aucune modification à enregistrer.')).toBeTruthy();
    expect(writes()).toEqual([]);
    type('Téléphone', '');
    await press('Enregistrer');
    expect(writes()).toEqual([expect.objectContaining({ method: 'PATCH', body: { phone: null } })]);
  });

  it('sends only what the user changed when the owner is read again under the open form', async () => {
    const owner = made({ id: '8', email: 'nadia@example.ma' });
    let stored = owner;
    service.answer(ownersEndpoints.one, () => stored);
    const cache = testQueryCache();
    cache.setQueryData(['owners', 'detail', owner.id], owner);
    renderAsAccount(<OwnerFormDialog ownerId={owner.id} onClose={() => {}} />, account, cache);
    // The owner's name and e-mail changes were confirmed from the change requests while the form stood open.
    stored = { ...owner, name: 'Nadia El Alaoui', email: 'n.alaoui@example.ma' };
    await act(async () => cache.invalidateQueries({ queryKey: ['owners'] }));
    await screen.findByRole('heading', { name: 'Modifier Nadia El Alaoui' });
    type('Téléphone', '0661 22 33 44');
    await press('Enregistrer');
    expect(writes().map((call) => call.body)).toEqual([{ phone: '0661 22 33 44' }]);
  });

  it('starts from the owner as the service has him now, not as an earlier read left him', async () => {
    const owner = made({ id: '8', phone: '0522 11 22 33' });
    // A colleague changed the phone since the owner's record tab last read him.
    service.answer(ownersEndpoints.one, () => ({ ...owner, phone: '0661 99 88 77' }));
    const cache = testQueryCache();
    cache.setQueryData(['owners', 'detail', owner.id], owner, { updatedAt: Date.now() - 60_000 });
    renderAsAccount(<OwnerFormDialog ownerId={owner.id} onClose={() => {}} />, account, cache);
    await screen.findByRole('heading', { name: 'Modifier Nadia Alaoui' });
    expect(field('Téléphone').value).toBe('0661 99 88 77');
    type('Nom complet', 'Nadia El Alaoui');
    await press('Enregistrer');
    expect(writes().map((call) => call.body)).toEqual([{ name: 'Nadia El Alaoui' }]);
  });

  it('names the fields it sends as it read them; refused for a colleague’s change, goes on from his values', async () => {
    const owner = made({ id: '8', name: 'Nadia Alaoui', phone: '0522 11 22 33' });
    // A colleague confirmed her name change and saved a second phone while the form stood open.
    const now = { ...owner, name: 'Nadia El Alaoui', second_phone: '0661 00 00 00' };
    service.answer(ownersEndpoints.one, () => now);
    scripted.writes = [apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Modifié depuis un autre poste.' }), now];
    const cache = testQueryCache();
    cache.setQueryData(['owners', 'detail', owner.id], owner);
    renderAsAccount(<OwnerFormDialog ownerId={owner.id} onClose={() => {}} />, account, cache);
    type('Nom complet', 'Nadia Alaoui Tazi');
    type('Téléphone', '0661 22 33 44');
    await press('Enregistrer');
    expect(await screen.findByText('Modifié depuis un autre poste.')).toBeTruthy();
    // What was typed stays; the field left alone shows the colleague's value.
    await vi.waitFor(() => expect(field('Second téléphone').value).toBe('0661 00 00 00'));
    expect([field('Nom complet').value, field('Téléphone').value]).toEqual(['Nadia Alaoui Tazi', '0661 22 33 44']);
    await press('Enregistrer');
    const stampOf = (record: Owner, fields: OwnerChangeField[]) => ownerFieldsStamp(record, fields);
    expect(writes().map((call) => [call.body, call.recordStamp])).toEqual([
      [{ name: 'Nadia Alaoui Tazi', phone: '0661 22 33 44' }, stampOf(owner, ['name', 'phone'])],
      [{ name: 'Nadia Alaoui Tazi', phone: '0661 22 33 44' }, stampOf(now, ['name', 'phone'])],
    ]);
  });

  it('keeps what was typed when the owner was deleted meanwhile, says so and reads him again', async () => {
    const owner = made({ id: '8' });
    service.answer(ownersEndpoints.one, () => owner);
    scripted.writes = [apiFailure(404, 'NOT_FOUND', { message: 'Ce copropriétaire n’existe plus.' })];
    const cache = testQueryCache();
    cache.setQueryData(['owners', 'detail', owner.id], owner);
    renderAsAccount(<OwnerFormDialog ownerId={owner.id} onClose={() => {}} />, account, cache);
    const reads = () => service.calls.filter((call) => call.method === 'GET' && call.path === ownersEndpoints.one.path).length;
    const before = reads();
    type('Téléphone', '0661 22 33 44');
    await press('Enregistrer');
    expect(await screen.findByText('Ce copropriétaire n’existe plus.')).toBeTruthy();
    expect(field('Téléphone').value).toBe('0661 22 33 44');
    await vi.waitFor(() => expect(reads()).toBeGreaterThan(before));
  });
});

function OwnerFormEdit({ owner, onClose }: { owner: Owner; onClose: () => void }) {
  const cache = testQueryCache();
  cache.setQueryData(['owners', 'detail', owner.id], owner);
  return (
    <QueryClientProvider client={cache}>
      <OwnerFormDialog ownerId={owner.id} onClose={onClose} />
    </QueryClientProvider>
  );
}
