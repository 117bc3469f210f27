// The board dialogs against a fake service: what the member dialog sends (nothing while something is
// missing or unconfirmed, only the changes), how it shows the service's refusals, and the position
// dialog's name checks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { boardEndpoints, boardMemberEndStamp, boardMemberFieldsStamp, boardPositionNamesStamp } from '../../../../common/contract/board';
import { apiFailure, service } from '../../../../test/support/service-double';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { AccountContext, type CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import type { BoardCandidate, BoardMember, BoardPosition } from './board-model';
import { BoardMemberDialog } from './BoardMemberDialog';
import { BoardPositionDialog } from './BoardPositionDialog';
import { EndMandateDialog } from './EndMandateDialog';

const position = (id: string, name_fr: string, is_active = true): BoardPosition => ({
  id,
  name_fr,
  name_ar: '',
  is_active,
  starting_key: null,
  current_members: 0,
  members_count: 0,
  sort_order: Number(id),
});
const candidate = (over: Partial<BoardCandidate>): BoardCandidate => ({
  id: '1',
  name: 'Nadia Tazi',
  kind: 'OWNER',
  units: [],
  detail: '',
  match_id: null,
  match_name: null,
  seated: false,
  ...over,
});

const scripted = vi.hoisted(() => ({
  refuse: null as unknown,
  owners: [] as unknown[],
  staff: [] as unknown[],
  positions: [] as unknown[],
}));
const writes = () =>
  service.calls.filter((call) => call.method !== 'GET').map((call) => ({ method: call.method.toLowerCase(), path: call.path, body: call.body }));

const account = {
  id: '4',
  display_name: 'Samira',
  permissions: ['board.see', 'board.change'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R', residence_started: true },
} as unknown as CurrentAccount;

function renderWith(node: ReactNode) {
  const cache = testQueryCache();
  return renderAsAccount(<>{node}</>, account, cache);
}
const settle = (ms = 300) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const button = (name: string) => screen.getByRole('button', { name });
const positionList = () => screen.getByLabelText('Poste', { exact: false, selector: 'select' }) as HTMLSelectElement;
const today = '2026-03-10';

async function pickPerson(name: string) {
  fireEvent.focus(screen.getByPlaceholderText('Rechercher un copropriétaire ou un membre de l’équipe…'));
  await settle();
  await settle(20);
  fireEvent.mouseDown(screen.getByRole('option', { name: new RegExp(name) }));
  await settle(0);
}

function memberDialog(props: Partial<Parameters<typeof BoardMemberDialog>[0]> = {}) {
  const calls = { close: vi.fn(), open: vi.fn(), saved: vi.fn() };
  renderWith(<BoardMemberDialog member={null} today={today} onClose={calls.close} onOpenMember={calls.open} onSaved={calls.saved} {...props} />);
  return calls;
}

beforeEach(() => {
  setLocale('fr');
  vi.useFakeTimers();
  scripted.refuse = null;
  service.answer(boardEndpoints.ownerCandidates, () => ({ results: scripted.owners }));
  service.answer(boardEndpoints.staffCandidates, () => ({ results: scripted.staff }));
  service.answer(boardEndpoints.positions, () => ({ count: scripted.positions.length, results: scripted.positions }));
  service.answerOthers((call) => {
    if (scripted.refuse) throw scripted.refuse;
    return { ...(call.body as object), id: '99', name: 'Nadia Tazi' };
  });
  scripted.owners = [
    candidate({ id: '1', name: 'Nadia Tazi', match_id: '20', match_name: 'Nadia T.' }),
    candidate({ id: '2', name: 'Omar Fassi', units: ['A-12'] }),
  ];
  scripted.staff = [
    candidate({ id: '20', name: 'Nadia T.', kind: 'STAFF', match_id: '1', match_name: 'Nadia Tazi' }),
    candidate({ id: '21', name: 'Karim Alami', kind: 'STAFF', seated: true }),
  ];
  scripted.positions = [position('3', 'Président'), position('4', 'Secrétaire', false), position('5', 'Membre')];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('member dialog', () => {
  it('starts on today with the first position offered, and sends nothing without a person', async () => {
    memberDialog();
    await settle(0);
    expect((screen.getByLabelText('Premier jour', { exact: false }) as HTMLInputElement).value).toBe(today);
    expect(positionList().value).toBe('3');
    expect([...positionList().options].map((option) => option.textContent)).toEqual(['Président', 'Membre']);
    fireEvent.click(button('Ajouter au conseil'));
    await settle(0);
    expect(screen.getByText('Choisissez la personne.')).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  it('links a matched owner and staff member without asking, and sends both', async () => {
    const calls = memberDialog();
    await pickPerson('Nadia Tazi');
    expect(screen.getByText('Nadia Tazi est relié à sa fiche dans l’équipe (Nadia T.).', { exact: false })).toBeTruthy();
    expect(screen.getByText(/Dalvo les relie comme une seule personne/)).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.click(button('Ajouter au conseil'));
    await settle(0);
    expect(writes()).toEqual([
      { method: 'post', path: '/board/members/', body: { position_id: '3', owner_id: '1', staff_id: '20', started_on: today, ended_on: null, note: '' } },
    ]);
    expect([calls.saved.mock.calls, calls.close.mock.calls.length]).toEqual([[[false]], 1]);
  });

  it('asks the confirmation for a staff member linked by hand, sends nothing until ticked, and drops it on unlink', async () => {
    memberDialog();
    await pickPerson('Omar Fassi');
    fireEvent.click(button('Relier sa fiche dans l’équipe'));
    fireEvent.focus(screen.getByPlaceholderText('Rechercher un membre de l’équipe…'));
    await settle();
    await settle(20);
    fireEvent.mouseDown(screen.getByRole('option', { name: /Karim Alami/ }));
    await settle(0);
    fireEvent.click(button('Ajouter au conseil'));
    await settle(0);
    expect(screen.getByText('Confirmez qu’il s’agit de la même personne, ou ne gardez qu’un des deux.')).toBeTruthy();
    expect(writes()).toEqual([]);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Je confirme qu’il s’agit de la même personne' }));
    fireEvent.click(button('Ajouter au conseil'));
    await settle(0);
    expect(writes().map((one) => one.body)).toEqual([
      { position_id: '3', owner_id: '2', staff_id: '21', started_on: today, ended_on: null, note: '', same_person_confirmed: true },
    ]);
  });

  it('unlinks the staff member and forgets the confirmation', async () => {
    memberDialog();
    await pickPerson('Nadia Tazi');
    fireEvent.click(button('Ne garder que le copropriétaire'));
    fireEvent.click(button('Ajouter au conseil'));
    await settle(0);
    expect(writes().map((one) => one.body)).toEqual([{ position_id: '3', owner_id: '1', started_on: today, ended_on: null, note: '' }]);
  });

  const seated: BoardMember = {
    id: '7',
    name: 'Salma Alami',
    owner: { id: '2', name: 'Salma Alami' },
    staff: null,
    position: { id: '4', name_fr: 'Secrétaire', name_ar: '', name: 'Secrétaire' },
    started_on: '2025-06-01',
    ended_on: '2026-01-31',
    note: 'Élue',
    same_person_confirmed: false,
    is_current: false,
  };

  it('keeps a switched-off position it holds, says when nothing changed, and sends only a cleared end day', async () => {
    memberDialog({ member: seated });
    await settle(0);
    expect(positionList().value).toBe('4');
    fireEvent.click(button('Enregistrer'));
    await settle(0);
    expect(screen.getByText('Rien n’a changé.')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Dernier jour', { exact: false }), { target: { value: '' } });
    expect(screen.queryByText('Rien n’a changé.')).toBeNull();
    fireEvent.click(button('Enregistrer'));
    await settle(0);
    expect(writes()).toEqual([{ method: 'patch', path: '/board/members/{member_id}/', body: { ended_on: null } }]);
  });

  it('keeps what was typed when the mandate was deleted meanwhile, says so and reads the board again', async () => {
    memberDialog({ member: seated });
    await settle(0);
    scripted.refuse = apiFailure(404, 'NOT_FOUND', { message: 'Ce mandat n’existe plus.' });
    const reads = () => service.calls.filter((call) => call.method === 'GET' && call.path === boardEndpoints.positions.path).length;
    const before = reads();
    fireEvent.change(screen.getByLabelText('Note', { exact: false, selector: 'textarea' }), { target: { value: 'Coopté' } });
    fireEvent.click(button('Enregistrer'));
    await settle(0);
    expect(screen.getByRole('alert').textContent).toContain('Ce mandat n’existe plus.');
    expect((screen.getByLabelText('Note', { exact: false, selector: 'textarea' }) as HTMLTextAreaElement).value).toBe('Coopté');
    expect(reads()).toBeGreaterThan(before);
  });

  it('names the fields it sends as it read them; refused for a colleague’s change, goes on from his values', async () => {
    // A colleague changed the note, seated the owner's spouse and reopened the mandate while the dialog stood open.
    const now: BoardMember = { ...seated, owner: { id: '3', name: 'Karim Alami' }, note: 'Élue en AG', ended_on: null, is_current: true };
    service.answer(boardEndpoints.member, () => now);
    const answers: unknown[] = [apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Modifié depuis un autre poste.' }), now];
    service.answer(boardEndpoints.changeMember, () => {
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    });
    memberDialog({ member: seated });
    await settle(0);
    const note = () => screen.getByLabelText('Note', { exact: false, selector: 'textarea' }) as HTMLTextAreaElement;
    fireEvent.change(note(), { target: { value: 'Cooptée' } });
    fireEvent.click(button('Enregistrer'));
    await settle(0);
    expect(screen.getByRole('alert').textContent).toContain('Modifié depuis un autre poste.');
    // What was typed stays; the person and the end day left alone are the colleague's.
    expect(note().value).toBe('Cooptée');
    expect((screen.getByLabelText('Dernier jour', { exact: false }) as HTMLInputElement).value).toBe('');
    fireEvent.click(button('Enregistrer'));
    await settle(0);
    const patches = service.calls.filter((call) => call.method === 'PATCH');
    expect(patches.map((call) => [call.body, call.recordStamp])).toEqual([
      [{ note: 'Cooptée' }, boardMemberFieldsStamp(seated, ['note'])],
      [{ note: 'Cooptée' }, boardMemberFieldsStamp(now, ['note'])],
    ]);
  });

  it('shows a refusal for a person already seated with the link to that mandate, keeping what was typed', async () => {
    scripted.refuse = apiFailure(409, 'BOARD_PERSON_ALREADY_SEATED', {
      message: 'Cette personne a déjà un mandat en cours au conseil.',
      extra: { member_id: '12' },
    });
    const calls = memberDialog();
    await pickPerson('Omar Fassi');
    fireEvent.change(screen.getByLabelText('Note', { exact: false, selector: 'textarea' }), { target: { value: 'Coopté' } });
    fireEvent.click(button('Ajouter au conseil'));
    await settle(0);
    expect(screen.getByRole('alert').textContent).toContain('Cette personne a déjà un mandat en cours au conseil.');
    expect((screen.getByLabelText('Note', { exact: false, selector: 'textarea' }) as HTMLTextAreaElement).value).toBe('Coopté');
    fireEvent.click(button('Voir son mandat en cours'));
    expect(calls.open).toHaveBeenCalledWith('12');
    expect(calls.close).not.toHaveBeenCalled();
  });

  it('keeps asking the confirmation the service asked for a matched pair once the box is ticked', async () => {
    scripted.refuse = apiFailure(409, 'BOARD_SAME_PERSON_NOT_CONFIRMED', { message: 'Confirmez.' });
    memberDialog();
    await pickPerson('Nadia Tazi');
    fireEvent.click(button('Ajouter au conseil'));
    await settle(0);
    expect(screen.queryAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Confirmez qu’il s’agit de la même personne, ou ne gardez qu’un des deux.',
    ]);
    scripted.refuse = null;
    fireEvent.click(screen.getByRole('checkbox', { name: 'Je confirme qu’il s’agit de la même personne' }));
    fireEvent.click(button('Ajouter au conseil'));
    await settle(0);
    expect(writes().map((one) => (one.body as { same_person_confirmed?: boolean }).same_person_confirmed)).toEqual([undefined, true]);
  });

  it.each([
    ['a switched-off position', apiFailure(409, 'BOARD_POSITION_INACTIVE', { message: 'Ce poste n’est plus proposé.' }), 'Ce poste n’est plus proposé.'],
    ['no connection', apiFailure(0, 'NETWORK_ERROR'), null],
  ])('shows %s where it belongs', async (_, failure, underPosition) => {
    scripted.refuse = failure;
    memberDialog();
    await pickPerson('Omar Fassi');
    fireEvent.click(button('Ajouter au conseil'));
    await settle(0);
    const alerts = screen.getAllByRole('alert').map((alert) => alert.textContent);
    expect(alerts).toHaveLength(1);
    if (underPosition) expect(alerts[0]).toBe(underPosition);
    else expect(alerts[0]).not.toBe('');
  });
});

describe('position dialog', () => {
  it('refuses a French name of spaces on the client, and shows a name taken under the Arabic name alone', async () => {
    const close = vi.fn();
    renderWith(<BoardPositionDialog position={position('3', 'Président')} onClose={close} />);
    const french = screen.getByLabelText('Nom en français', { exact: false });
    fireEvent.change(french, { target: { value: '   ' } });
    fireEvent.click(button('Enregistrer'));
    await settle(0);
    expect(screen.getByText('Donnez un nom en français.')).toBeTruthy();
    expect(writes()).toEqual([]);
    scripted.refuse = apiFailure(409, 'BOARD_POSITION_NAME_TAKEN', {
      message: 'Un autre poste du conseil porte déjà ce nom.',
      extra: { field: 'name_ar' },
    });
    fireEvent.change(french, { target: { value: ' Présidente ' } });
    fireEvent.change(screen.getByLabelText('Nom en arabe', { exact: false }), { target: { value: 'عضو' } });
    fireEvent.keyDown(french, { key: 'Enter' });
    await settle(0);
    expect(writes().map((one) => one.body)).toEqual([{ name_fr: 'Présidente', name_ar: 'عضو' }]);
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual(['Un autre poste du conseil porte déjà ce nom.']);
    expect(close).not.toHaveBeenCalled();
  });

  it('names the names as it opened, and a refusal for a colleague’s rename keeps what was typed while the board is read again', async () => {
    const cache = testQueryCache();
    const invalidate = vi.spyOn(cache, 'invalidateQueries');
    const close = vi.fn();
    const opened = position('3', 'Président');
    const dialog = (shown: BoardPosition) => (
      <QueryClientProvider client={cache}>
        <AccountContext.Provider value={account}>
          <BoardPositionDialog position={shown} onClose={close} />
        </AccountContext.Provider>
      </QueryClientProvider>
    );
    const { rerender } = render(dialog(opened));
    // The board behind the dialog is read again with a colleague's new French name.
    rerender(dialog({ ...opened, name_fr: 'Présidente' }));
    scripted.refuse = apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Cet élément a été modifié depuis un autre poste.' });
    const arabic = screen.getByLabelText('Nom en arabe', { exact: false }) as HTMLInputElement;
    fireEvent.change(arabic, { target: { value: 'الرئيس' } });
    fireEvent.click(button('Enregistrer'));
    await settle(0);
    expect(service.calls.filter((call) => call.method === 'PATCH').map((call) => call.recordStamp)).toEqual([
      boardPositionNamesStamp({ name_fr: 'Président', name_ar: '' }),
    ]);
    expect(screen.getByText('Cet élément a été modifié depuis un autre poste.')).toBeTruthy();
    expect(arabic.value).toBe('الرئيس');
    expect(close).not.toHaveBeenCalled();
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey?.[0])).toEqual(['board']);
  });
});

describe('position dialog refused for a colleague’s rename', () => {
  it('goes on from his names: his French name fills the field left alone, the typed Arabic stays, and saving again goes through', async () => {
    let refusals = 1;
    service.answer(boardEndpoints.changePosition, () => {
      if (refusals-- > 0) {
        scripted.positions = [position('3', 'Présidente')];
        throw apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Cet élément a été modifié depuis un autre poste.' });
      }
      return position('3', 'Présidente');
    });
    const close = vi.fn();
    renderWith(<BoardPositionDialog position={position('3', 'Président')} onClose={close} />);
    const french = screen.getByLabelText('Nom en français', { exact: false }) as HTMLInputElement;
    const arabic = screen.getByLabelText('Nom en arabe', { exact: false }) as HTMLInputElement;
    fireEvent.change(arabic, { target: { value: 'الرئيس' } });
    fireEvent.click(button('Enregistrer'));
    await settle(0);
    expect(screen.getByText('Cet élément a été modifié depuis un autre poste.')).toBeTruthy();
    expect([french.value, arabic.value]).toEqual(['Présidente', 'الرئيس']);
    fireEvent.click(button('Enregistrer'));
    await settle(0);
    expect(close).toHaveBeenCalled();
    expect(service.calls.filter((call) => call.method === 'PATCH').map((call) => [call.body, call.recordStamp])).toEqual([
      [{ name_fr: 'Président', name_ar: 'الرئيس' }, boardPositionNamesStamp({ name_fr: 'Président', name_ar: '' })],
      [{ name_fr: 'Présidente', name_ar: 'الرئيس' }, boardPositionNamesStamp({ name_fr: 'Présidente', name_ar: '' })],
    ]);
  });
});

describe('end dialog', () => {
  const running: BoardMember = {
    id: '8',
    name: 'Omar Fassi',
    owner: { id: '2', name: 'Omar Fassi' },
    staff: null,
    position: { id: '3', name_fr: 'Président', name_ar: '', name: 'Président' },
    started_on: '2025-06-01',
    ended_on: null,
    note: '',
    same_person_confirmed: false,
    is_current: true,
  };

  it.each([
    ['a day picked stays', '2026-02-28', '2026-02-28'],
    ['the day left alone takes his', null, '2026-03-01'],
  ])('goes on from a colleague’s end: %s, and ending again goes through', async (_case, picked, shown) => {
    let refusals = 1;
    service.answer(boardEndpoints.member, { ...running, ended_on: '2026-03-01', is_current: false });
    service.answer(boardEndpoints.endMember, () => {
      if (refusals-- > 0) throw apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Cet élément a été modifié depuis un autre poste.' });
      return running;
    });
    const close = vi.fn();
    renderWith(<EndMandateDialog member={running} today={today} onClose={close} />);
    const day = screen.getByLabelText('Dernier jour', { exact: false }) as HTMLInputElement;
    if (picked) fireEvent.change(day, { target: { value: picked } });
    fireEvent.click(button('Terminer le mandat'));
    await settle(0);
    expect(screen.getByText('Cet élément a été modifié depuis un autre poste.')).toBeTruthy();
    expect(day.value).toBe(shown);
    fireEvent.click(button('Terminer le mandat'));
    await settle(0);
    expect(close).toHaveBeenCalled();
    expect(service.calls.filter((call) => call.method === 'POST').map((call) => [call.body, call.recordStamp])).toEqual([
      [{ ended_on: picked ?? today }, boardMemberEndStamp(null)],
      [{ ended_on: shown }, boardMemberEndStamp('2026-03-01')],
    ]);
  });

  it('names the last day as it opened, and a refusal for a colleague’s end keeps the day while the board is read again', async () => {
    scripted.refuse = apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Cet élément a été modifié depuis un autre poste.' });
    const cache = testQueryCache();
    const invalidate = vi.spyOn(cache, 'invalidateQueries');
    const close = vi.fn();
    renderAsAccount(<EndMandateDialog member={running} today={today} onClose={close} />, account, cache);
    const day = screen.getByLabelText('Dernier jour', { exact: false }) as HTMLInputElement;
    fireEvent.change(day, { target: { value: '2026-02-28' } });
    fireEvent.click(button('Terminer le mandat'));
    await settle(0);
    expect(service.calls.filter((call) => call.method === 'POST').map((call) => [call.body, call.recordStamp])).toEqual([
      [{ ended_on: '2026-02-28' }, boardMemberEndStamp(null)],
    ]);
    expect(screen.getByText('Cet élément a été modifié depuis un autre poste.')).toBeTruthy();
    expect(day.value).toBe('2026-02-28');
    expect(close).not.toHaveBeenCalled();
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey?.[0])).toEqual(['board']);
  });
});
